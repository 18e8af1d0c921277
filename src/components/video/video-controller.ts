// The behaviour of the episode pager: switches between cells, play information, locked episodes,
// the end of an episode, show and hide, the popups' bus events and the hosts' operations. The pager
// component holds the state (reactive) and the view; everything it does goes through here.
import { sameId, wholeOf } from '@/common/values'
import { presentParams as params, type AnalyticsParams } from '@/common/event'
import type { TimerApi } from '@/platform/media/paging-list'
import type { Drama, Id, PlayInfo } from '@/repositories/types'
import type { TaskPrompt } from '@/components/popup-host/popup-handles'
import { decideArrival, decideUnlock, playRefusal, purchaseOutcome, type Settled } from './decision'
import { episodeNumberOf, flagOf, hasAddress, isLocked, type PlayItem } from './play-item'
import { createOwnPopups } from './own-popups'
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
  const fetching = new Map<PlayItem, Promise<PlayItem | null>>()
  const buying = new Set<string>()
  /** The cell the sign-in prompt was opened for, until it is closed or the pager moves on. */
  let promptedFor: PlayItem | null = null
  /** Bumped by every new list, so an answer about an earlier one acts on nothing. */
  let generation = 0
  /** The viewer the list's lock states were handed for. */
  let listViewer: string | null = null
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
  /** The popups' reports this pager acts on: those of its own unlock and success popups. */
  const own = createOwnPopups(state, current)
  const isCurrent = (cell: PlayItem) => state.dataList[state.currentIndex] === cell
  const vipDrama = () => deps.vip.isVipVisible(state.seriseData)
  /**
   * Another viewer signed in since the list came (back from a sign-in): its lock states are stale
   * until the host hands the list again, so a locked episode is neither offered nor bought meanwhile.
   */
  const locksStale = () => !isRecommend && listViewer !== null && listViewer !== deps.viewer()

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

  function playIndexOf(cell: PlayItem, index: number): number {
    return isRecommend ? episodeNumberOf(cell) - 1 : index
  }

  function reportEnterDrama(dramaNumber: unknown, id: unknown): void {
    deps.report('enter_drama', params({ drama_number: dramaNumber, id, series_id: state.seriseData?.id }))
  }

  /** Keeps loaded media only in the current cell and the one just left. */
  function releaseOthers(keep: PlayItem[]): void {
    const keepHandles = new Set(keep.map((c) => deps.cellOf(c)).filter(Boolean))
    for (const [, handle] of deps.liveCells()) if (!keepHandles.has(handle)) handle.release()
  }

  /** Something is already under way for this cell, so a second switch to it must not repeat it. */
  function pendingFor(cell: PlayItem): boolean {
    return fetching.has(cell) || buying.has(String(cell.id)) || state.showUnlock || promptedFor === cell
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
    if (left !== target) promptedFor = null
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
        if (locksStale()) return
        if (arrival === 'buy') buySeries()
        else if (arrival === 'autoUnlock') autoUnlock()
        else openSignInPrompt(target)
    }
  }

  function openSignInPrompt(cell: PlayItem): void {
    if (!state.isShow) return
    promptedFor = cell
    deps.popups.taskPop({ taskTip: deps.t('video.logintasktip'), actionText: deps.t('video.taskactiontext'), status: 1 })
  }

  function startLoadIndex(index: number, animated = false, scrollOnly = true): void {
    const options: JumpOptions = { animated, scrollOnly }
    engine.jump(index, options)
  }

  // ---- play information ----

  /**
   * Asks for a cell's play information. The answer is stored on the cell it was asked for; it
   * starts that cell only while it is still the current one (and the pager is shown).
   */
  function getVideoInfo(i: number): Promise<PlayItem | null> {
    const cell = state.dataList[i]
    if (!cell) return Promise.resolve(null)
    const gen = generation
    const dramaId = state.seriseData?.id ?? cell.seriesId
    const number = episodeNumberOf(cell)
    const job = (async (): Promise<PlayItem | null> => {
      let info: PlayInfo
      try {
        info = await deps.video.getPlayVideo(dramaId, number)
      } catch (err) {
        if (disposed) return null
        cell.playInfoFailed = !hasAddress(cell)
        if (gen === generation && isCurrent(cell) && state.isShow && playRefusal(err) === 'member') deps.popups.memberShow()
        return null
      }
      if (disposed) return null
      if (!info || typeof info !== 'object') {
        cell.playInfoFailed = !hasAddress(cell)
        return null
      }
      cell.binge = info.binge
      cell.star = info.star
      cell.starCount = info.starCount
      cell.videoUrl = info.videoUrl
      cell.shareCount = info.shareCount
      cell.episodeId = info.id
      cell.playInfoFailed = !hasAddress(cell)
      // A feed hands the same cells again: its current cell is the one asked for, new list or not.
      if ((gen !== generation && !isRecommend) || !isCurrent(cell)) return cell
      state.isBinge = flagOf(info.binge)
      state.currentPlayIndex = isRecommend ? number - 1 : state.currentIndex
      if (state.isShow) {
        startCell(cell)
        reportEnterDrama(info.dramaNumber, info.id)
      }
      const next = state.dataList[state.currentIndex + 1]
      if (info.nextVideoUrl && next) deps.cellOf(next)?.preLoad(info.nextVideoUrl)
      if (vipDrama() && info.videoUrl && isLocked(cell)) deps.toast(deps.t('video.autolocktips'))
      return cell
    })()
    fetching.set(cell, job)
    void job.finally(() => {
      if (fetching.get(cell) === job) fetching.delete(cell)
    })
    return job
  }

  // ---- locked episodes ----

  /** Buys the current cell; one purchase per episode at a time, and its answer acts on that episode. */
  function buySeries(): void {
    const cell = current()
    if (!cell) return
    const key = String(cell.id)
    if (buying.has(key)) return
    buying.add(key)
    const gen = generation
    deps.video.buySeries(cell.id).then(
      (value) => settle({ ok: true, value }),
      (error) => settle({ ok: false, error }),
    )
    function settle(result: Settled<unknown>): void {
      buying.delete(key)
      if (disposed || gen !== generation) return
      const outcome = purchaseOutcome(result)
      const here = isCurrent(cell!) && state.isShow
      if (outcome === 'unlocked') {
        const drama = state.seriseData
        deps.report('unlock_success', params({ coinper_video: drama?.coinPerVideo, id: cell!.id, drama_number: cell!.dramaNumber, series_id: drama?.id }), true)
        if (vipDrama() && isLocked(cell!)) deps.toast(deps.t('video.autolocktips'))
        cell!.lockStatus = 0
        const index = state.dataList.indexOf(cell!)
        if (index >= 0) void getVideoInfo(index)
      } else if (outcome === 'chargeProduct' && here) deps.popups.chargeProductShow()
      else if (outcome === 'member' && here) deps.popups.memberShow()
    }
  }

  function autoUnlock(): void {
    if (decideUnlock(deps.autoUnlockFlag()) === 'buy') buySeries()
    else if (state.isShow) state.showUnlock = true
  }

  function taskTipLine(): void {
    deps.lineTip().then(
      (show) => {
        if (show && !disposed && state.isShow) {
          deps.popups.taskPop({ taskTip: deps.t('video.linetasktip'), actionText: deps.t('video.linetaskactiontext'), status: 0 })
        }
      },
      (err: unknown) => console.log('[video-controller] line tip failed', err instanceof Error ? err.message : String(err)),
    )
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
      deps.report('enter_title', params({ drama_number: cell.dramaNumber, tag_name: state.seriseData?.tagName, id: cell.id, series_id: state.seriseData?.id }))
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
      promptedFor = null
    }
    state.seriseData = record
    state.dataList = Array.isArray(list) ? list : []
    listViewer = deps.viewer()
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
    if (!isCurrent(cell) || (hasAddress(cell) && !cell.mediaFailed) || isLocked(cell) || fetching.has(cell)) return
    void getVideoInfo(state.currentIndex)
  }

  function rebackPlay(): boolean {
    const cell = current()
    if (!cell || !isLocked(cell)) return false
    // Its lock state may be another viewer's: the fresh list decides.
    if (locksStale()) return true
    if (!deps.signedIn()) {
      if (state.currentIndex < 1) return false
      startLoadIndex(state.currentIndex - 1, true, false)
      return true
    }
    autoUnlock()
    return true
  }

  function show(): void {
    state.isShow = true
    promptedFor = null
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

  /** Steps back from a cell that is still locked (not from the first). */
  function stepBackIfLocked(): void {
    const cell = current()
    if (cell && isLocked(cell) && state.currentIndex >= 1) startLoadIndex(state.currentIndex - 1, true, false)
  }

  // ---- end of an episode ----

  /** Only the current cell's end counts; the next cell then becomes current as after a swipe. */
  function ended(from?: PlayItem): void {
    const cell = current()
    if (!cell || (from && from !== cell)) return
    const drama = state.seriseData
    if (!isRecommend && drama) {
      const free = wholeOf(drama.freeSeriesCountUnlogin)
      if (free !== null && free !== 0 && wholeOf(cell.dramaNumber) === free + 1 && deps.signedIn()) taskTipLine()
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

  // ---- the popups' bus events (acted on only by the pager whose popup raised them) ----

  function playIndex(index: unknown): void {
    if (!state.isShow) return
    const i = wholeOf(index)
    state.showSeries = false
    if (isRecommend) {
      const cell = current()
      if (cell) deps.navigateTo(`/pages/video/video?data=${JSON.stringify(cell)}&current=${i ?? 0}`)
      return
    }
    if (i === null || i < 0 || i >= state.dataList.length) return
    const target = state.dataList[i]
    if (isLocked(target)) target.lockStatus = 0
    state.maxLimit = 1
    // The episode already here: a switch to it would do nothing, so it must not be paused either.
    if (i === state.currentIndex && hasAddress(target)) {
      startCell(target)
      return
    }
    pause()
    startLoadIndex(i, false, false)
  }

  function showsuccess(shown: unknown): void {
    const cell = own.success(shown)
    if (!cell) return
    state.showSeries = false
    const index = state.dataList.indexOf(cell)
    if (index >= 0) void getVideoInfo(index)
  }

  function buysuccesspage(): void {
    if (own.bought()) state.showUnlockSuccess = true
  }

  function openCharge(): void {
    if (!state.isShow || !(state.showUnlock || state.showSeries)) return
    deps.popups.chargeProductShow()
    state.showUnlock = false
  }

  function closeUnlock(): void {
    state.showUnlock = false
    stepBackIfLocked()
  }

  function closeProduct(): void {
    stepBackIfLocked()
  }

  function taskPopClose(status: unknown): void {
    promptedFor = null
    if (wholeOf(status) === 1) deps.navigateBack()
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
    buySeries,
    autoUnlock,
    taskTipLine,
    onBinge(flag: boolean) {
      state.isBinge = Boolean(flag)
    },
    ended,
    updateDataList,
    updateRecommendList,
    playVideoInfo,
    playRecommendVideo,
    playIndex,
    showsuccess,
    buysuccesspage,
    openCharge,
    closeUnlock,
    closeProduct,
    taskPopClose,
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
