// The older vertical feed page's work: the followed and the recommended dramas, one list per tab, in
// a vertical swiper on the swiper kind of the older engine; each drama plays its first episode.
import { reactive } from 'vue'
import { createFeedRequests, FEED_PAGE_SIZE, type PageOutcome } from '@/common/feed-pages'
import { createCellActions, onCurrentCell } from '@/components/video/cell-actions'
import { createOlderPlayer, type OlderCell, type OlderPlayerDeps } from '@/components/video/older/older-player'
import { createOwnPopups } from '@/components/video/own-popups'
import { takePlayInfo } from '@/components/video/play-info'
import { hasAddress } from '@/components/video/play-item'
import type { PageServices } from '@/app/page-services'
import type { Drama } from '@/repositories/types'

export const SETTLING_MS = 50
export const TAB_RETURN_MS = 500
export const FEED_PLAN = { playMs: 500, sound: 0 }

export interface VerticalFeedDeps extends Pick<OlderPlayerDeps, 'timers' | 'video' | 'screenWidth' | 'soundAllowed' | 'onNextGesture'> {
  services: PageServices
  openPlayer(record: Record<string, unknown>, current: number): void
}

const records = (list: unknown): OlderCell[] =>
  Array.isArray(list) ? list.filter((r): r is OlderCell => typeof r === 'object' && r !== null).map((r) => ({ ...r, isplay: true })) : []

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
    /** Per tab (0 follow, 1 recommended): the page asked for last was not answered. */
    loads: [{ failed: false }, { failed: false }],
  })
  let tabTimer: unknown = null
  let unloaded = false
  // One page request at a time per list.
  const requests = [createFeedRequests(state.loads[0]), createFeedRequests(state.loads[1])] as const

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

  async function loadRecommend(first: boolean): Promise<PageOutcome> {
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
      return unloaded ? 'dropped' : 'failed'
    }
    if (unloaded) return 'dropped'
    const cells = records(answer)
    state.recommendList.push(...cells)
    if (first && cells.length > 0 && state.currentTab === 1) void player.start(player.state.k, 'first')
    return 'answered'
  }

  /** The follow list's page `state.page`, one request at a time; a list starting over asks at once. */
  function followPage(restart = false): Promise<void> {
    return restart ? requests[0].restart(loadFollow) : requests[0].run(loadFollow)
  }

  // Bumped when the follow list starts over from its first page: an older answer is dropped.
  let followGeneration = 0

  async function loadFollow(): Promise<PageOutcome> {
    const page = state.page
    const gen = followGeneration
    let answer: Drama[]
    try {
      answer = await video.bingeList(page, FEED_PAGE_SIZE)
    } catch {
      return unloaded || gen !== followGeneration ? 'dropped' : 'failed'
    }
    if (unloaded || gen !== followGeneration) return 'dropped'
    if (page === 1) state.bingeList = []
    state.bingeList.push(...records(answer))
    if (state.bingeList.length === 0) return 'answered'
    if (!state.bingeList[state.bingePlayIndex]) state.bingePlayIndex = 0
    if (state.currentTab !== 0) return 'answered'
    // The follow list's own cell becomes the current one, then starts.
    state.current = state.bingePlayIndex
    player.state.k = state.bingePlayIndex
    void player.start(player.state.k, 'first')
    return 'answered'
  }

  /** The current tab's list has no cells because its page failed. */
  const failedEmpty = (): boolean => state.loads[state.currentTab].failed && list().length === 0

  /** A list without cells whose page failed is asked for again (a show, a tap on the panel). */
  function retry(): void {
    if (!failedEmpty()) return
    if (state.currentTab === 1) void requests[1].run(() => loadRecommend(true))
    else void followPage()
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
      void requests[1].run(() => loadRecommend(true))
    },
    failedEmpty,
    retry,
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
      const tab = state.currentTab
      if (requests[tab].asking) return
      // A page that failed is asked for again, not the one after it.
      const again = state.loads[tab].failed
      if (tab === 1) {
        if (!again) state.recommendPage += 1
        void requests[1].run(() => loadRecommend(false))
      } else {
        if (!again) state.page += 1
        void followPage()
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
        void followPage()
        return
      }
      state.current = state.bingePlayIndex
      returnTo(state.bingePlayIndex)
    },
    show(): void {
      if (list().length > 0) player.play()
      else retry()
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
        followGeneration++
        void followPage(true)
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
