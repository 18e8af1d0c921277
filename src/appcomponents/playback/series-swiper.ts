// The web series player (`series-swpiper`): one drama's episodes over the shared web player. A locked
// episode stops the player and offers the unlock popup (signed in) or the sign-in page (guest); the
// popups' bus events act only on the player whose popup raised them. Back from a sign-in the list's
// lock states are reloaded and the episode on screen plays on.
import { reactive } from 'vue'
import { presentParams as params, type AnalyticsParams } from '@/common/event'
import { fill } from '@/common/i18n'
import { usableDramaId } from '@/common/outside-id'
import { countText, flagOf, wholeOf } from '@/common/values'
import { createOwnListLocks, SIGN_IN_EVENTS } from '@/components/video/lock-states'
import { createOwnPopups } from '@/components/video/own-popups'
import { $off, $on } from '@/common/bus'
import { takePlayInfo } from '@/components/video/play-info'
import { episodeTitleOf, hasAddress, isLocked, playsFromAddress, type PlayItem } from '@/components/video/play-item'
import type { Drama, Episode, Id, PlayInfo } from '@/repositories/types'
import { statusOfList, type PlayerStatus } from './player-empty'
import { createWebPager, type WebPlayerHandle } from './web-pager'

export interface SeriesSwiperDeps {
  player(): WebPlayerHandle | null
  drama(): Drama | null
  /** The start cell of the first series this player loads. */
  startIndex(): number
  video: {
    getSeriesList(dramaId?: Id): Promise<Episode[]>
    getPlayVideo(dramaId?: Id, dramaNumber?: number | string): Promise<PlayInfo>
    event(id: Id, type: 'WATCH_TIME' | 'WATCH_END'): Promise<unknown>
  }
  threshold(): number
  signedIn(): boolean
  /** Who is signed in now (`viewerOf` the stored sign-in record): the lock states are that viewer's. */
  viewer(): string
  openLogin(): void
  report(name: string, params: AnalyticsParams): void
  hideLoading(): void
  t(key: string): string
  overPop(seriesCount: unknown, updateSeriesCount: unknown, categoryId: unknown): void
}

/** The player's cells: each episode with the drama's id and name, its title, position and cover. */
export function seriesCells(episodes: unknown, drama: Drama, t: (key: string) => string): PlayItem[] {
  const list = Array.isArray(episodes) ? episodes.filter((e): e is Episode => typeof e === 'object' && e !== null) : []
  return list.map((episode, index) => ({
    ...(episode as PlayItem),
    seriesId: drama.id,
    seriesName: drama.name,
    name: drama.name,
    state: 'pause',
    title: episodeTitleOf(episode, index, t),
    index,
    coverImageUrl: episode.coverImageUrl || drama.coverImageUrl,
  }))
}

export function createSeriesSwiper(deps: SeriesSwiperDeps) {
  const state = reactive({
    dataList: [] as PlayItem[],
    currentIndex: 0,
    currentPlayIndex: 0,
    isBinge: false,
    updateSeriesCount: '',
    showSeries: false,
    showUnlock: false,
    showUnlockSuccess: false,
    /** The bar and empty panel while there are no cells. */
    status: 'loading' as PlayerStatus,
  })
  let loads = 0
  // Bumped by every series: answers about an earlier one act on nothing.
  let generation = 0
  /** The cell whose position `playTempTime` holds: the one a swipe leaves. */
  let shownIndex = 0

  const current = (): PlayItem | undefined => state.dataList[state.currentIndex]
  const own = createOwnPopups(state, current)
  const pager = createWebPager({ player: deps.player, current, threshold: deps.threshold, playIcon: true, event: deps.video.event })

  function watchDuration(cell: PlayItem | undefined): void {
    if (!cell) return
    deps.report(
      'watch_duration',
      params({ id: cell.id, duration: pager.state.playTempTime, series_id: deps.drama()?.id, drama_number: cell.dramaNumber }),
    )
  }

  function cover(info: PlayInfo): string {
    return String(info.coverImageUrl || deps.drama()?.coverImageUrl || '')
  }

  /** The episode at the cell's position; an answer without an address changes nothing. */
  function fetchPlayInfo(cell: PlayItem, autoplay: boolean): void {
    const gen = generation
    const position = state.dataList.indexOf(cell)
    void pager.playInfo(cell, {
      autoplay,
      ask: () => deps.video.getPlayVideo(deps.drama()?.id, position + 1),
      fill(info) {
        if (gen !== generation || !hasAddress(info)) return false
        takePlayInfo(cell, info, ['binge', 'star', 'starCount', 'videoUrl'])
        cell.coverImageUrl = cover(info)
        return true
      },
      poster: cover,
      started(info) {
        state.isBinge = flagOf(info.binge)
        state.currentPlayIndex = wholeOf(cell.index) ?? position
      },
    })
  }

  function stopPlayer(): void {
    try {
      deps.player()?.dispose()
    } catch {
      /* a player that cannot be disposed is replaced by the next init */
    }
  }

  function openUnlockOrSignIn(): void {
    if (deps.signedIn()) state.showUnlock = true
    else deps.openLogin()
  }

  /** The episode on screen plays: from its address when known, else (or when its video failed) from its play information. */
  function playCurrent(cell: PlayItem): void {
    state.currentPlayIndex = state.currentIndex
    if (playsFromAddress(cell)) deps.player()?.playUrl(cell.videoUrl, String(cell.coverImageUrl ?? ''))
    else fetchPlayInfo(cell, true)
  }

  // The same episodes with the lock states of the viewer signed in now; an episode now open plays.
  const locks = createOwnListLocks({
    viewer: deps.viewer,
    fetchEpisodes: () => {
      const id = usableDramaId(deps.drama()?.id)
      return id === null || state.dataList.length === 0 ? null : deps.video.getSeriesList(id)
    },
    cells: () => state.dataList,
    current,
    listToken: () => generation,
    // An episode still locked waits for the viewer to move: back from a sign-in no popup opens by
    // itself. One that plays already plays on.
    shownWasLocked: (cell, stillLocked) => {
      if (!stillLocked) playCurrent(cell)
    },
  })
  const refreshLocks = (): void => void locks.refresh()

  async function getSeriesList(dramaId: Id | undefined): Promise<void> {
    const start = loads++ === 0 ? deps.startIndex() : 0
    const gen = ++generation
    state.currentIndex = start
    shownIndex = start
    state.currentPlayIndex = 0
    state.dataList = []
    state.status = 'loading'
    const id = usableDramaId(dramaId)
    if (id === null) {
      state.status = 'empty'
      return
    }
    const viewer = locks.viewerNow()
    let episodes: Episode[]
    try {
      episodes = await deps.video.getSeriesList(id)
    } catch {
      if (gen === generation) state.status = 'empty'
      return
    }
    if (gen !== generation) return
    locks.loaded(viewer)
    const drama = deps.drama() ?? {}
    state.dataList = seriesCells(episodes, drama, deps.t)
    state.status = statusOfList(state.dataList.length)
    // A start past the end starts from the first episode.
    if (state.currentIndex >= state.dataList.length) state.currentIndex = shownIndex = 0
    const cell = current()
    if (cell) {
      fetchPlayInfo(cell, false)
      const record = { id: cell.id, series_id: drama.id, drama_number: cell.dramaNumber }
      if (drama.tagName) deps.report('enter_title', params({ tag_name: drama.tagName, ...record }))
      deps.report('enter_drama', params(record))
    }
    state.updateSeriesCount = fill(
      deps.t('app.updateto'),
      drama.updateSeriesCount === undefined ? state.dataList.length : countText(drama.updateSeriesCount),
    )
  }

  return {
    state,
    pager,
    current,
    getSeriesList,
    /** Player mount: the drama handed over with the page (by record) loads at once. */
    mount(): void {
      for (const name of SIGN_IN_EVENTS) $on(name, refreshLocks)
      const drama = deps.drama()
      if (!drama) return
      state.updateSeriesCount = fill(deps.t('app.updateto'), countText(drama.updateSeriesCount))
      if (drama.id !== undefined && drama.id !== null && drama.id !== '') void getSeriesList(drama.id)
    },
    unmount(): void {
      for (const name of SIGN_IN_EVENTS) $off(name, refreshLocks)
    },
    /** The pager moved to page n: a swipe, or the player moving itself. */
    swipe(n: number): void {
      if (!Number.isInteger(n) || n < 0 || n >= state.dataList.length) return
      deps.hideLoading()
      watchDuration(state.dataList[shownIndex])
      state.currentIndex = n
      shownIndex = n
      pager.state.playTempTime = 0
      const cell = current()!
      if (!isLocked(cell)) {
        playCurrent(cell)
        return
      }
      state.currentPlayIndex = -1
      stopPlayer()
      // Its lock state may be another viewer's: the fresh states decide.
      if (!locks.stale()) openUnlockOrSignIn()
    },
    ended(): void {
      const i = state.currentIndex
      if (!current()) return
      if (i < state.dataList.length - 1) {
        pager.watchEnd(current())
        state.currentIndex = i + 1
        return
      }
      const drama = deps.drama()
      deps.overPop(drama?.seriesCount, drama?.updateSeriesCount, drama?.categoryId)
    },
    /** The page is shown again: a guest still on a locked episode steps back one. */
    start(): void {
      const cell = current()
      if (!cell) return
      refreshLocks()
      if (isLocked(cell) && locks.stale()) return
      if (!deps.signedIn() && isLocked(cell) && state.currentIndex > 0) {
        state.currentIndex -= 1
        return
      }
      pager.start()
    },
    pause: () => pager.pause(),
    backpress(): void {
      watchDuration(current())
    },
    closeUnlock(): void {
      state.showUnlock = false
      if (isLocked(current()) && state.currentIndex > 1) state.currentIndex -= 1
    },
    /** "play" from this player's own episode list. */
    playIndex(index: unknown): void {
      const chosen = own.chosenEpisode(index, state.dataList)
      if (!chosen) return
      if (chosen.index !== state.currentIndex) state.currentIndex = chosen.index
      else if (chosen.wasLocked) fetchPlayInfo(chosen.cell, true)
    },
    buysuccesspage(): void {
      if (own.bought()) state.showUnlockSuccess = true
    },
    /** On the closing report the bought episode starts. */
    showsuccess(shown: unknown): void {
      const cell = own.success(shown)
      if (cell && !shown && cell === current()) fetchPlayInfo(cell, false)
    },
  }
}

export type SeriesSwiper = ReturnType<typeof createSeriesSwiper>
