// What a cell takes from its episode's play information, and the pager's requests for it: one at a
// time per cell, each answer stored on the cell it was asked for.
import type { Id, PlayInfo } from '@/repositories/types'
import { playRefusal } from './decision'
import { episodeNumberOf, flagOf, hasAddress, isLocked, type PlayItem } from './play-item'

/** The marks and the address: followed, liked, like and share counts, video. */
export const PLAY_FIELDS = ['binge', 'star', 'starCount', 'videoUrl', 'shareCount'] as const

export type PlayField = (typeof PLAY_FIELDS)[number] | 'lockStatus' | 'needCoin' | 'title'

export function takePlayInfo(cell: PlayItem, info: PlayInfo, fields: readonly PlayField[] = PLAY_FIELDS): void {
  const target = cell as Record<string, unknown>
  for (const field of fields) target[field] = info[field]
}

/** The pager as its play-information requests read and set it. */
export interface PlayInfoPager {
  readonly dataList: PlayItem[]
  readonly currentIndex: number
  readonly seriseData: { id?: Id } | null
  readonly isShow: boolean
  isBinge: boolean
  currentPlayIndex: number
}

export interface PlayInfoRequestsDeps {
  state: PlayInfoPager
  /** A feed: each cell is its own drama, and the play index is the episode's number. */
  isRecommend: boolean
  getPlayVideo(dramaId?: Id, dramaNumber?: number | string): Promise<PlayInfo>
  /** The list's turn, bumped by every new list. */
  generation(): number
  disposed(): boolean
  isCurrent(cell: PlayItem): boolean
  startCell(cell: PlayItem): void
  reportEnterDrama(dramaNumber: unknown, id: unknown): void
  /** Hands the next episode's address to that cell's element. */
  preLoad(cell: PlayItem, url: string): void
  vipDrama(): boolean
  /** The toast of an episode a VIP member has unlocked on the way. */
  autoLockTip(): void
  memberShow(): void
}

export function createPlayInfoRequests(deps: PlayInfoRequestsDeps) {
  const { state, isRecommend } = deps
  const fetching = new Map<PlayItem, Promise<PlayItem | null>>()

  /**
   * Asks for a cell's play information. The answer is stored on the cell it was asked for; it
   * starts that cell only while it is still the current one (and the pager is shown).
   */
  function request(i: number): Promise<PlayItem | null> {
    const cell = state.dataList[i]
    if (!cell) return Promise.resolve(null)
    const gen = deps.generation()
    const dramaId = state.seriseData?.id ?? cell.seriesId
    const number = episodeNumberOf(cell)
    const job = (async (): Promise<PlayItem | null> => {
      let info: PlayInfo
      try {
        info = await deps.getPlayVideo(dramaId, number)
      } catch (err) {
        if (deps.disposed()) return null
        cell.playInfoFailed = !hasAddress(cell)
        if (gen === deps.generation() && deps.isCurrent(cell) && state.isShow && playRefusal(err) === 'member') deps.memberShow()
        return null
      }
      if (deps.disposed()) return null
      if (!info || typeof info !== 'object') {
        cell.playInfoFailed = !hasAddress(cell)
        return null
      }
      takePlayInfo(cell, info)
      cell.episodeId = info.id
      cell.playInfoFailed = !hasAddress(cell)
      // A feed hands the same cells again: its current cell is the one asked for, new list or not.
      if ((gen !== deps.generation() && !isRecommend) || !deps.isCurrent(cell)) return cell
      state.isBinge = flagOf(info.binge)
      state.currentPlayIndex = isRecommend ? number - 1 : state.currentIndex
      if (state.isShow) {
        deps.startCell(cell)
        deps.reportEnterDrama(info.dramaNumber, info.id)
      }
      const next = state.dataList[state.currentIndex + 1]
      if (info.nextVideoUrl && next) deps.preLoad(next, info.nextVideoUrl)
      if (deps.vipDrama() && info.videoUrl && isLocked(cell)) deps.autoLockTip()
      return cell
    })()
    fetching.set(cell, job)
    void job.finally(() => {
      if (fetching.get(cell) === job) fetching.delete(cell)
    })
    return job
  }

  return {
    request,
    /** A request for this cell is out. */
    pending: (cell: PlayItem): boolean => fetching.has(cell),
  }
}

export type PlayInfoRequests = ReturnType<typeof createPlayInfoRequests>
