// The behaviour of the episode pager: switches between cells, the start of a list, show and hide,
// the end of an episode and the hosts' operations, composed with the play-information requests
// (play-info.ts), the locked episodes (locked-episodes.ts) and the popups' bus events
// (pager-popup-events.ts). The pager component holds the state (reactive) and the view; everything
// it does goes through here.
import { sameId, wholeOf } from '@/common/values'
import { presentParams as params, type AnalyticsParams } from '@/common/event'
import type { TimerApi } from '@/platform/media/paging-list'
import type { Drama, Id, PlayInfo } from '@/repositories/types'
import type { TaskPrompt } from '@/components/popup-host/popup-handles'
import { decideArrival } from './decision'
import { createLockedEpisodes } from './locked-episodes'
import { createPagerPopupEvents } from './pager-popup-events'
import { createPlayInfoRequests } from './play-info'
import { episodeNumberOf, flagOf, hasAddress, isLocked, playsFromAddress, type PlayItem } from './play-item'
import { createSwitchEngine, type JumpOptions } from './switch-engine'

/** The element's start waits this long after a switch to a cell whose address is known. */
export const START_DELAY_MS = 500
/** Play current and a feed's new list wait this long before they move. */
export const LIST_DELAY_MS = 500

/** What the pager can ask of an episode cell (`video-play-item`). */
export interface EpisodeCellHandle {
  start(): void
  pause(): void
  swipeChange(): void
  backpress(): void
  preLoad(url: string): void
  stopPlay(): void
  /** Drops the loaded video, keeping the position; the next start loads it again. */
  release(): void
}

export interface PagerState {
  dataList: PlayItem[]
  currentIndex: number
  currentPlayIndex: number
  seriseData: (Drama & PlayItem) | null
  isShow: boolean
  maxLimit: number
  isBinge: boolean
  showUnlock: boolean
  showSeries: boolean
  showUnlockSuccess: boolean
}

export interface PagerPopups {
  taskPop(prompt: TaskPrompt): void
  overPop(seriesCount: unknown, updateSeriesCount: unknown, categoryId: unknown, dramaId: unknown): void
  reportPop(): void
  chargeProductShow(): void
  chargeProductResume(): void
  /** The product popup is there (loaded) to be resumed. */
  chargeProductExists(): boolean
  memberShow(): void
}

export interface ControllerDeps {
  isRecommend: boolean
  timers: TimerApi
  isIos(): boolean
  /** Brings the list to a cell's page (offset 0), with or without animation. */
  scrollTo(index: number, animated: boolean): void
  /** The episode cell of a cell (the first that carries its id), or null outside the window. */
  cellOf(cell: PlayItem): EpisodeCellHandle | null
  /** Every episode cell that exists, with the id it carries. */
  liveCells(): Iterable<[unknown, EpisodeCellHandle]>
  video: {
    getPlayVideo(dramaId?: Id, dramaNumber?: number | string): Promise<PlayInfo>
    buySeries(id?: Id): Promise<unknown>
    event(eventId: Id, eventType: 'WATCH_TIME' | 'WATCH_END'): Promise<unknown>
  }
  /** The add-LINE-friend tip check: true when the prompt should show. */
  lineTip(): Promise<boolean>
  /** A stored sign-in record with a token. */
  signedIn(): boolean
  /** Who is signed in now (`viewerOf` the stored sign-in record): a list's lock states are that viewer's. */
  viewer(): string
  autoUnlockFlag(): unknown
  vip: { isVipVisible(record: unknown): boolean; isVipUser(): Promise<boolean> }
  popups: PagerPopups
  t(key: string): string
  toast(text: string): void
  hideLoading(): void
  report(name: string, params: AnalyticsParams, bare?: boolean): void
  navigateTo(url: string): void
  navigateBack(): void
  emitLoadMore(): void
}

export function createVideoController(state: PagerState, deps: ControllerDeps) {
  const { timers, isRecommend } = deps
  let startTimer: unknown = null
  let listTimer: unknown = null
  /** Bumped by every new list, so an answer about an earlier one acts on nothing. */
  let generation = 0
  let disposed = false

  const engine = createSwitchEngine({
    timers,
    isIos: deps.isIos,
    currentIndex: () => state.currentIndex,
    count: () => state.dataList.length,
    change: (t) => change(t),
    scrollTo: deps.scrollTo,
  })

  const current = (): PlayItem | undefined => state.dataList[state.currentIndex]
  const isCurrent = (cell: PlayItem) => state.dataList[state.currentIndex] === cell
  const vipDrama = () => deps.vip.isVipVisible(state.seriseData)
  const autoLockTip = () => deps.toast(deps.t('video.autolocktips'))

  function clear(timer: unknown): null {
    if (timer !== null) timers.clearTimeout(timer)
    return null
  }

  function later(ms: number, fn: () => void): unknown {
    return timers.setTimeout(() => {
      if (!disposed) fn()
    }, ms)
  }

  function startCell(cell: PlayItem): void {
    cell.state = 'play'
    deps.cellOf(cell)?.start()
  }

  /** The item's state goes to "pause" even without an episode cell, so no stale cell plays on creation. */
  function pauseCell(cell: PlayItem | undefined): void {
    if (!cell) return
    cell.state = 'pause'
    deps.cellOf(cell)?.pause()
  }

  function reportEnterDrama(dramaNumber: unknown, id: unknown): void {
    deps.report('enter_drama', params({ drama_number: dramaNumber, id, series_id: state.seriseData?.id }))
  }

  /** What an answer checks before it acts: the list it was asked for is still the pager's, and the pager is not gone. */
  const turn = {
    generation: () => generation,
    disposed: () => disposed,
  }

  const playInfo = createPlayInfoRequests({
    state,
    isRecommend,
    getPlayVideo: (dramaId, dramaNumber) => deps.video.getPlayVideo(dramaId, dramaNumber),
    ...turn,
    isCurrent,
    startCell,
    reportEnterDrama,
    preLoad: (cell, url) => deps.cellOf(cell)?.preLoad(url),
    vipDrama,
    autoLockTip,
    memberShow: () => deps.popups.memberShow(),
  })
  const getVideoInfo = playInfo.request

  const locked = createLockedEpisodes({
    state,
    isRecommend,
    current,
    isCurrent,
    ...turn,
    buySeries: (id) => deps.video.buySeries(id),
    viewer: () => deps.viewer(),
    autoUnlockFlag: () => deps.autoUnlockFlag(),
    lineTip: () => deps.lineTip(),
    vipDrama,
    autoLockTip,
    unlocked: (index) => void getVideoInfo(index),
    popups: deps.popups,
    t: (key) => deps.t(key),
    report: (name, values, bare) => deps.report(name, values, bare),
  })

  const popupEvents = createPagerPopupEvents({
    state,
    isRecommend,
    current,
    startCell,
    pause,
    jump: (index, animated) => startLoadIndex(index, animated, false),
    playInfo: (index) => void getVideoInfo(index),
    promptClosed: () => locked.forgetPrompt(),
    chargeProductShow: () => deps.popups.chargeProductShow(),
    navigateTo: (url) => deps.navigateTo(url),
    navigateBack: () => deps.navigateBack(),
  })

  function playIndexOf(cell: PlayItem, index: number): number {
    return isRecommend ? episodeNumberOf(cell) - 1 : index
  }

  /** Keeps loaded media only in the current cell and the one just left. */
  function releaseOthers(keep: PlayItem[]): void {
    const keepHandles = new Set(keep.map((c) => deps.cellOf(c)).filter(Boolean))
    for (const [, handle] of deps.liveCells()) if (!keepHandles.has(handle)) handle.release()
  }

  /** Something is already under way for this cell, so a second switch to it must not repeat it. */
  function pendingFor(cell: PlayItem): boolean {
    return playInfo.pending(cell) || locked.pending(cell)
  }

  // ---- switching ----

  function change(t: number): void {
    if (!Number.isInteger(t) || t < 0 || t >= state.dataList.length) return
    const target = state.dataList[t]
    if (t === state.currentIndex && (hasAddress(target) || pendingFor(target))) return
    deps.hideLoading()

    const left = current()
    if (left) {
      pauseCell(left)
      deps.cellOf(left)?.swipeChange()
    }
    if (left !== target) locked.forgetPrompt()
    state.currentIndex = t
    if (isRecommend) state.seriseData = target as PagerState['seriseData']
    releaseOthers(left && left !== target ? [target, left] : [target])

    const arrival = decideArrival(target, { vipDrama: vipDrama(), signedIn: deps.signedIn(), feed: isRecommend })
    switch (arrival) {
      case 'enter':
        reportEnterDrama(target.dramaNumber ?? target.watchNumber, target.episodeId)
        startTimer = clear(startTimer)
        startTimer = later(START_DELAY_MS, () => {
          startTimer = null
          const now = current()
          if (state.isShow && now) startCell(now)
        })
        state.currentPlayIndex = playIndexOf(target, t)
        return
      case 'fetch':
        state.currentPlayIndex = state.currentIndex
        void getVideoInfo(state.currentIndex)
        return
      default:
        state.currentPlayIndex = -1
        if (locked.stale()) return
        if (arrival === 'buy') locked.buySeries()
        else if (arrival === 'autoUnlock') locked.autoUnlock()
        else locked.openSignInPrompt(target)
    }
  }

  function startLoadIndex(index: number, animated = false, scrollOnly = true): void {
    const options: JumpOptions = { animated, scrollOnly }
    engine.jump(index, options)
  }

  // ---- starting a list ----

  function cancelPending(): void {
    engine.cancelAll()
    startTimer = clear(startTimer)
    listTimer = clear(listTimer)
  }

  /** Play current: after a delay, jump to the start index (with its lock handling), or fetch cell 0. */
  function playRecommendVideo(): void {
    if (state.currentIndex > 0) {
      const cell = current()
      if (state.showUnlock && cell && !isLocked(cell)) state.showUnlock = false
      listTimer = clear(listTimer)
      listTimer = later(LIST_DELAY_MS, () => {
        listTimer = null
        startLoadIndex(state.currentIndex, false, false)
      })
    } else {
      void getVideoInfo(0)
    }
    const cell = current()
    if (!isRecommend && cell) {
      deps.report(
        'enter_title',
        params({ drama_number: cell.dramaNumber, tag_name: state.seriseData?.tagName, id: cell.id, series_id: state.seriseData?.id }),
      )
    }
  }

  /** Goes on at once for a record that is not VIP; for a VIP one only for a member, else the membership popup. */
  function ifMember(record: unknown, next: () => void): void {
    if (!deps.vip.isVipVisible(record)) {
      next()
      return
    }
    const gen = generation
    void deps.vip.isVipUser().then((member) => {
      if (disposed || gen !== generation) return
      if (member) next()
      else if (state.isShow) deps.popups.memberShow()
    })
  }

  /** Start: a VIP cell is played only for a member. */
  function playVideoInfo(): void {
    if (state.dataList.length === 0) return
    ifMember(current(), playRecommendVideo)
  }

  function updateDataList(list: PlayItem[], drama: Drama | null | undefined): void {
    const record = (drama ?? {}) as PagerState['seriseData']
    const otherDrama = !!state.seriseData && !sameId(state.seriseData.id, record?.id)
    generation++
    if (otherDrama) {
      cancelPending()
      state.currentIndex = 0
      state.currentPlayIndex = 0
      locked.forgetPrompt()
    }
    state.seriseData = record
    state.dataList = Array.isArray(list) ? list : []
    locked.listHanded()
    // A start index past the end of the list starts again from the first cell.
    if (state.currentIndex >= state.dataList.length) state.currentIndex = 0
    if (state.dataList.length > 0) deps.scrollTo(state.currentIndex, false)
    ifMember(state.seriseData, playVideoInfo)
  }

  function updateRecommendList(list: PlayItem[], autoplay = true): void {
    // A swipe that has not switched yet lands first, so the new list starts where the viewer is.
    engine.flushSettle()
    const shown = current()
    if (shown && Array.isArray(list) && list[state.currentIndex] === shown) {
      // The feed handed back its own list, a page longer or unchanged: emptying it would drop the
      // cells, rewind the view and restart the playing one, so the cells stay where they are.
      state.dataList = list
      return
    }
    generation++
    cancelPending()
    state.dataList = []
    listTimer = later(LIST_DELAY_MS, () => {
      listTimer = null
      state.dataList = Array.isArray(list) ? list : []
      // Hidden while the list was empty, the pager paused no cell: a cell that would start on its
      // own when it is created again must not play behind another feed or page.
      if (!state.isShow) for (const cell of state.dataList) if (cell && cell.state === 'play') cell.state = 'pause'
      if (!autoplay || state.dataList.length === 0) return
      if (state.currentIndex >= state.dataList.length) state.currentIndex = 0
      state.seriseData = current() as PagerState['seriseData']
      deps.scrollTo(state.currentIndex, false)
      if (state.currentIndex > 0) {
        listTimer = later(LIST_DELAY_MS, () => {
          listTimer = null
          startLoadIndex(state.currentIndex, false, false)
        })
      } else void getVideoInfo(0)
    })
  }

  // ---- show, hide, play ----

  function play(): void {
    const cell = current()
    if (!cell) return
    if (isRecommend) state.seriseData = cell as PagerState['seriseData']
    if (!hasAddress(cell)) void getVideoInfo(state.currentIndex)
    else startCell(cell)
  }

  /** A tap on a cell whose play information or video failed: its play information is asked for again (once at a time). */
  function retry(cell: PlayItem): void {
    if (!isCurrent(cell) || playsFromAddress(cell) || isLocked(cell) || playInfo.pending(cell)) return
    void getVideoInfo(state.currentIndex)
  }

  function rebackPlay(): boolean {
    const cell = current()
    if (!cell || !isLocked(cell)) return false
    // Its lock state may be another viewer's: the fresh list decides.
    if (locked.stale()) return true
    if (!deps.signedIn()) {
      if (state.currentIndex < 1) return false
      startLoadIndex(state.currentIndex - 1, true, false)
      return true
    }
    locked.autoUnlock()
    return true
  }

  function show(): void {
    state.isShow = true
    locked.forgetPrompt()
    if (deps.popups.chargeProductExists() && deps.signedIn()) deps.popups.chargeProductResume()
    if (!rebackPlay()) play()
  }

  function pause(): void {
    pauseCell(current())
  }

  function hide(): void {
    state.isShow = false
    pause()
  }

  // ---- end of an episode ----

  /** Only the current cell's end counts; the next cell then becomes current as after a swipe. */
  function ended(from?: PlayItem): void {
    const cell = current()
    if (!cell || (from && from !== cell)) return
    const drama = state.seriseData
    if (!isRecommend && drama) {
      const free = wholeOf(drama.freeSeriesCountUnlogin)
      if (free !== null && free !== 0 && wholeOf(cell.dramaNumber) === free + 1 && deps.signedIn()) locked.taskTipLine()
    }
    const eventId = isRecommend ? cell.episodeId : cell.id
    if (eventId !== undefined && eventId !== null) {
      deps.video.event(eventId, 'WATCH_END').catch(() => undefined)
    }
    if (state.currentIndex + 1 < state.dataList.length) {
      startLoadIndex(state.currentIndex + 1, true, false)
    } else if (!isRecommend && state.isShow) {
      deps.popups.overPop(drama?.seriesCount, drama?.updateSeriesCount, drama?.categoryId, drama?.id)
    }
  }

  // ---- hosts' operations ----

  function updataItem(index: number, cell: PlayItem): void {
    const target = state.dataList[index]
    if (target && cell) target.star = cell.star
    if (cell) state.isBinge = flagOf(cell.binge)
  }

  function removeVideo(cell: PlayItem): void {
    if (!cell) return
    try {
      deps.cellOf(cell)?.stopPlay()
    } catch {
      /* a cell outside the window has nothing to stop */
    }
  }

  function backpress(): void {
    const cell = current()
    if (!cell) return
    try {
      deps.cellOf(cell)?.backpress()
    } catch {
      /* no episode cell: nothing to report */
    }
  }

  return {
    scrolls(offsetY: number, pageHeight: number) {
      engine.onScroll(offsetY, pageHeight)
    },
    change,
    getVideoInfo,
    startLoadIndex,
    play,
    start: play,
    retry,
    show,
    hide,
    pause,
    rebackPlay,
    buySeries: locked.buySeries,
    autoUnlock: locked.autoUnlock,
    taskTipLine: locked.taskTipLine,
    onBinge(flag: boolean) {
      state.isBinge = Boolean(flag)
    },
    ended,
    updateDataList,
    updateRecommendList,
    playVideoInfo,
    playRecommendVideo,
    // the popups' bus events (acted on only by the pager whose popup raised them)
    ...popupEvents,
    updataItem,
    removeVideo,
    backpress,
    /** The list came within a screen of its end; an emptied list waiting for its refill has no end to approach. */
    getData() {
      if (state.dataList.length === 0) return
      deps.emitLoadMore()
    },
    dispose() {
      disposed = true
      cancelPending()
    },
  }
}

export type VideoController = ReturnType<typeof createVideoController>
