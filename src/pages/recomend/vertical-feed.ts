// The older vertical feed page's work: the followed and the recommended dramas, one list per tab, in
// a vertical swiper on the swiper kind of the older engine; each drama plays its first episode.
import { reactive } from 'vue'
import { FEED_PAGE_SIZE } from '@/common/feed-pages'
import { createCellActions, onCurrentCell } from '@/components/video/cell-actions'
import { createOlderPlayer, type OlderCell, type OlderPlayerDeps } from '@/components/video/older/older-player'
import { createOwnPopups } from '@/components/video/own-popups'
import { takePlayInfo } from '@/components/video/play-info'
import { hasAddress } from '@/components/video/play-item'
import type { PlayerServices } from '@/components/video/player-services'
import type { Drama } from '@/repositories/types'

export const SETTLING_MS = 50
export const TAB_RETURN_MS = 500
export const FEED_PLAN = { playMs: 500, sound: 0 }

export interface VerticalFeedDeps extends Pick<OlderPlayerDeps, 'timers' | 'video' | 'screenWidth' | 'soundAllowed' | 'onNextGesture'> {
  services: PlayerServices
  openPlayer(record: Record<string, unknown>, current: number): void
}

const records = (list: unknown): OlderCell[] => (Array.isArray(list) ? list.filter((r): r is OlderCell => typeof r === 'object' && r !== null).map((r) => ({ ...r, isplay: true })) : [])

export function createVerticalFeed(deps: VerticalFeedDeps) {
  const { services, timers } = deps
  const video = services.videoRepository
  const state = reactive({
    currentTab: 1 as 0 | 1,
    bingeList: [] as OlderCell[],
    recommendList: [] as OlderCell[],
    bingePlayIndex: 0,
    recommendPlayIndex: 0,
    page: 1,
    /** The recommendations' page last asked for. */
    recommendPage: 1,
    /** The position the page sets on the swiper. */
    current: 0,
    isChange: true,
    showSeries: false,
  })
  let tabTimer: unknown = null
  let unloaded = false

  const list = (): OlderCell[] => (state.currentTab === 0 ? state.bingeList : state.recommendList)

  const player = createOlderPlayer({
    ...deps,
    kind: 'swiper',
    isIos: () => false,
    visible: () => true,
    cells: list,
    signedIn: () => false,
    stopOnLeave: true,
    async prepare(cell, _i, how) {
      if (hasAddress(cell) && how !== 'retry') return true
      const info = await video.getPlayVideo(cell.id, 1)
      if (unloaded || !info || typeof info !== 'object') return false
      takePlayInfo(cell, info, ['videoUrl', 'lockStatus', 'needCoin', 'title', 'shareCount', 'starCount', 'star', 'binge'])
      // The playing episode's id; the drama's own id stays in `id`.
      cell.seriesId = info.id
      cell.seriesName = cell.name
      return hasAddress(cell)
    },
    plan: () => FEED_PLAN,
  })
  const current = () => player.current()
  const own = createOwnPopups(state, current)

  function setPlayIndex(n: number): void {
    if (state.currentTab === 0) state.bingePlayIndex = n
    else state.recommendPlayIndex = n
  }

  async function loadRecommend(first: boolean): Promise<void> {
    if (first) {
      player.state.isShow = false
      state.current = 0
      player.state.k = 0
      timers.setTimeout(() => (state.isChange = false), SETTLING_MS)
    }
    let answer: Drama[]
    try {
      answer = await video.getRecommedList(state.recommendPage, FEED_PAGE_SIZE)
    } catch {
      return
    }
    if (unloaded) return
    const cells = records(answer)
    state.recommendList.push(...cells)
    if (first && cells.length > 0 && state.currentTab === 1) void player.start(player.state.k, 'first')
  }

  async function loadFollow(): Promise<void> {
    const page = state.page
    let answer: Drama[]
    try {
      answer = await video.bingeList(page, FEED_PAGE_SIZE)
    } catch {
      return
    }
    if (unloaded) return
    if (page === 1) state.bingeList = []
    state.bingeList.push(...records(answer))
    if (state.bingeList.length === 0) return
    if (!state.bingeList[state.bingePlayIndex]) state.bingePlayIndex = 0
    if (state.currentTab !== 0) return
    // The follow list's own cell becomes the current one, then starts.
    state.current = state.bingePlayIndex
    player.state.k = state.bingePlayIndex
    void player.start(player.state.k, 'first')
  }

  /** The cell left by a tab switch: muted, paused and stopped, before the other list takes the swiper. */
  function stopTabCell(tab: 0 | 1): void {
    const i = tab === 0 ? state.bingePlayIndex : state.recommendPlayIndex
    const cell = (tab === 0 ? state.bingeList : state.recommendList)[i]
    if (!cell) return
    cell.isplay = true
    cell.state = 'pause'
    const v = state.currentTab === tab ? deps.video(i) : null
    if (!v) return
    for (const step of [() => v.seek(0), () => v.pause(), () => v.stop()]) {
      try {
        step()
      } catch {
        /* an element that is not there has nothing to stop */
      }
    }
  }

  /** The returning cell becomes current again (and starts, also when its index did not change). */
  function returnTo(index: number): void {
    if (index !== player.state.k) player.setIndex(index)
    else void player.start(index, 'switch')
  }

  const actions = createCellActions(services, {
    ...onCurrentCell(current),
    // The like goes to the playing episode, the follow to the drama.
    item: () => {
      const cell = current()
      return cell ? likeView(cell) : {}
    },
    announceBinge: () => undefined,
  })

  /** The cell as the toggles see it: its episode id to like, its drama id to follow. */
  function likeView(cell: OlderCell) {
    return {
      get id() {
        return cell.seriesId
      },
      get seriesId() {
        return cell.id
      },
      get star() {
        return cell.star
      },
      set star(v) {
        cell.star = v
      },
      get starCount() {
        return cell.starCount
      },
      set starCount(v) {
        cell.starCount = v
      },
    }
  }

  return {
    state,
    player,
    list,
    current,
    load(): void {
      void loadRecommend(true)
    },
    /** The swiper reports its position. */
    change(n: number): void {
      if (n === player.state.k) return
      setPlayIndex(n)
      player.setIndex(n)
    },
    /** A swipe came to rest: on the last cell of a full page the list asks for more. */
    animationFinished(n: number): void {
      const cells = list()
      if (n !== cells.length - 1 || cells.length < FEED_PAGE_SIZE) return
      if (state.currentTab === 1) {
        state.recommendPage += 1
        void loadRecommend(false)
      } else {
        state.page += 1
        void loadFollow()
      }
    },
    changeTab(tab: 0 | 1): void {
      if (tabTimer !== null) timers.clearTimeout(tabTimer)
      tabTimer = null
      stopTabCell(tab === 1 ? 0 : 1)
      state.currentTab = tab
      state.isChange = false
      if (tab === 1) {
        state.current = state.recommendPlayIndex
        tabTimer = timers.setTimeout(() => {
          tabTimer = null
          returnTo(state.recommendPlayIndex)
        }, TAB_RETURN_MS)
        return
      }
      if (state.bingeList.length === 0) {
        void loadFollow()
        return
      }
      state.current = state.bingePlayIndex
      returnTo(state.bingePlayIndex)
    },
    show(): void {
      if (list().length > 0) player.play()
    },
    hide(): void {
      if (list().length > 0) player.pause()
    },
    async like(): Promise<void> {
      const cell = current()
      if (!cell) return
      const before = cell.star
      await actions.like()
      // On the follow tab a changed like reloads the list from its first page, which brings the server's marks.
      if (state.currentTab === 0 && cell.star !== before) {
        state.page = 1
        void loadFollow()
      }
    },
    follow(): void {
      void actions.follow()
    },
    /** The record the episode list is about: the drama, not the episode playing. */
    seriesData(): Drama | null {
      const cell = current()
      return cell ? ({ ...cell, seriesId: cell.id } as Drama) : null
    },
    /** "play" from this page's own episode list: the swiper player opens at that episode. */
    playIndex(index: unknown): void {
      const i = own.chosen(index)
      const cell = current()
      if (i !== null && cell) deps.openPlayer({ ...cell }, i)
    },
    unload(): void {
      unloaded = true
      if (tabTimer !== null) timers.clearTimeout(tabTimer)
      player.dispose()
    },
  }
}

export type VerticalFeed = ReturnType<typeof createVerticalFeed>
