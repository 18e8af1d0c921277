// A pager controller over fakes, for unit tests: every request waits until the test answers it,
// every popup and episode-cell call is recorded in one ordered log.
import { RepositoryError } from '@/repositories/conventions'
import type { PlayInfo } from '@/repositories/types'
import type { PlayItem } from '@/components/video/play-item'
import { createVideoController, type EpisodeCellHandle, type PagerState } from '@/components/video/video-controller'

/**
 * One call that has not been answered yet: its arguments, and the two functions that settle the
 * promise its caller holds.
 */
interface Pending<T> {
  args: unknown[]
  resolve(value: T): void
  reject(error: unknown): void
}

/**
 * Each await lets queued promise callbacks run one step further; six turns cover short chains of
 * awaits. Timers do not advance here, so code waiting on setTimeout needs the test to move the
 * clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}

/**
 * The promise executor runs at once, so a call is listed in `calls` as soon as `fn` returns, in
 * calling order.
 */
function queue<T>() {
  const calls: Pending<T>[] = []
  const fn = (...args: unknown[]) =>
    new Promise<T>((resolve, reject) => {
      calls.push({ args, resolve, reject })
    })
  return { calls, fn }
}

/** A refusal as the repositories fail with it. */
export function refusal(code: number, msg = ''): RepositoryError {
  return new RepositoryError('refused', { code, msg })
}

/**
 * The remainder recovers the episode number from the id scheme of seriesCells: 1001 gives 1.
 * `extra` is spread last and so overrides any default.
 */
export function playInfo(id: number, extra: Partial<PlayInfo> = {}): PlayInfo {
  return {
    id,
    dramaNumber: id % 1000,
    videoUrl: `/media/video/clip${id}.mp4`,
    binge: false,
    star: false,
    starCount: 3,
    shareCount: 1,
    ...extra,
  }
}

/**
 * Ids are dramaId * 1000 plus the one-based episode number, while `index` counts from 0. With
 * lockedFrom 4, episodes 1 to 3 get lockStatus 0 and those from 4 on get 1; without it nothing is
 * locked.
 */
export function seriesCells(count: number, opts: { dramaId?: number; lockedFrom?: number } = {}): PlayItem[] {
  const dramaId = opts.dramaId ?? 1
  return Array.from({ length: count }, (_, i) => ({
    id: dramaId * 1000 + i + 1,
    dramaNumber: i + 1,
    lockStatus: opts.lockedFrom !== undefined && i + 1 >= opts.lockedFrom ? 1 : 0,
    seriesId: dramaId,
    seriesName: `drama ${dramaId}`,
    state: 'pause',
    title: `ep ${i + 1}`,
    index: i,
    initTime: 0,
    seriesTitle: '',
  }))
}

export interface PagerHarnessOptions {
  isRecommend?: boolean
  ios?: boolean
  signedIn?: boolean
  autoUnlock?: unknown
  member?: boolean
  lineTip?: boolean
  isShow?: boolean
  /** Episode cells exist for these indexes; by default for every cell within the window. */
  cellsExist?: (index: number) => boolean
}

/**
 * Wires a real controller to recorders. The controller and the harness share the same `state`
 * object, so a test sees each change and can prepare positions by writing to it. Calls to cells,
 * popups and navigation go to `log` in one order, while watch events and reports have lists of
 * their own.
 */
export function createPagerHarness(opts: PagerHarnessOptions = {}) {
  const log: string[] = []
  const state: PagerState = {
    dataList: [],
    currentIndex: 0,
    currentPlayIndex: 0,
    seriseData: null,
    isShow: opts.isShow ?? true,
    maxLimit: 2,
    isBinge: false,
    showUnlock: false,
    showSeries: false,
    showUnlockSuccess: false,
  }
  const play = queue<PlayInfo>()
  const buy = queue<unknown>()
  const events: Array<[unknown, string]> = []
  const reports: Array<[string, Record<string, unknown>, boolean]> = []
  const handles = new Map<unknown, EpisodeCellHandle>()
  // The callbacks read these fields when called, so a test can sign the user in or change
  // membership halfway through by assigning to `env`.
  const env = {
    signedIn: opts.signedIn ?? false,
    autoUnlock: opts.autoUnlock as unknown,
    member: opts.member ?? false,
    lineTip: opts.lineTip ?? true,
    productExists: true,
  }

  // Keeps one handle per cell id, so repeated lookups return the same object, as a mounted cell
  // would.
  function handleFor(cell: PlayItem): EpisodeCellHandle {
    let h = handles.get(cell.id)
    if (!h) {
      const name = String(cell.id)
      h = {
        start: () => {
          // The fake also moves the cell's state, so controller code that reads it afterwards sees
          // the cell as playing.
          cell.state = 'play'
          log.push(`start ${name}`)
        },
        pause: () => {
          cell.state = 'pause'
          log.push(`pause ${name}`)
        },
        swipeChange: () => log.push(`swipeChange ${name}`),
        backpress: () => log.push(`backpress ${name}`),
        preLoad: (url) => log.push(`preLoad ${name} ${url}`),
        stopPlay: () => log.push(`stopPlay ${name}`),
        release: () => log.push(`release ${name}`),
      }
      handles.set(cell.id, h)
    }
    return h
  }

  // Stands in for the cells a pager keeps mounted: at index 5 with maxLimit 2, those from 3 to 7
  // exist.
  const inWindow = (i: number) => Math.abs(i - state.currentIndex) <= state.maxLimit
  const exists = opts.cellsExist ?? inWindow

  const controller = createVideoController(state, {
    isRecommend: opts.isRecommend ?? false,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>) },
    isIos: () => opts.ios ?? false,
    scrollTo: (i, animated) => log.push(`scroll ${i}${animated ? ' animated' : ''}`),
    cellOf: (cell) => {
      // Searches by object identity, so a cell from a replaced list gives null even if its id is
      // the same.
      const i = state.dataList.indexOf(cell)
      return i >= 0 && exists(i) ? handleFor(cell) : null
    },
    liveCells: () => state.dataList.filter((_, i) => exists(i)).map((c) => [c.id, handleFor(c)] as [unknown, EpisodeCellHandle]),
    video: {
      // Logged before the request is queued, so its place in `log` shows when the controller
      // asked, not when the test answered.
      getPlayVideo: (dramaId, n) => {
        log.push(`play ${dramaId}/${n}`)
        return play.fn(dramaId, n)
      },
      buySeries: (id) => {
        log.push(`buy ${id}`)
        return buy.fn(id)
      },
      event: (id, type) => {
        // Kept out of `log`, so assertions on the order of cell and popup calls need not list
        // watch events.
        events.push([id, type])
        return Promise.resolve(true)
      },
    },
    lineTip: async () => env.lineTip,
    signedIn: () => env.signedIn,
    viewer: () => (env.signedIn ? 'user 1' : ''),
    autoUnlockFlag: () => env.autoUnlock,
    vip: {
      // The text comparison accepts both 1 and '1', and a missing record counts as not visible.
      isVipVisible: (r) => !!r && String((r as { vipPrivileges?: unknown }).vipPrivileges) === '1',
      isVipUser: async () => env.member,
    },
    popups: {
      taskPop: (p) => log.push(`taskPop ${p.status} ${p.taskTip}`),
      overPop: (...a) => log.push(`overPop ${a.join(',')}`),
      reportPop: () => log.push('reportPop'),
      chargeProductShow: () => log.push('chargeProduct'),
      chargeProductResume: () => log.push('resume'),
      chargeProductExists: () => env.productExists,
      memberShow: () => log.push('member'),
    },
    // Returns the key itself, so logged toasts contain message keys and do not depend on a
    // language.
    t: (k) => k,
    toast: (text) => log.push(`toast ${text}`),
    hideLoading: () => undefined,
    report: (name, params, bare) => reports.push([name, params, Boolean(bare)]),
    navigateTo: (url) => log.push(`navigateTo ${url}`),
    navigateBack: () => log.push('navigateBack'),
    emitLoadMore: () => log.push('loadmore'),
  })

  return {
    state,
    controller,
    log,
    events,
    reports,
    env,
    /** Answers the oldest open play request. */
    async answerPlay(value: PlayInfo | Error, which = 0) {
      // Removes the request as it answers it, so the later ones move down: after answering 0, the
      // next open one is 0 again. Passing `which` 1 answers the second first, for replies that
      // arrive out of order.
      const call = play.calls.splice(which, 1)[0]
      if (!call) throw new Error('no play request is open')
      // An Error, such as one made by `refusal`, rejects the request; anything else resolves it.
      if (value instanceof Error) call.reject(value)
      else call.resolve(value)
      await settle()
    },
    async answerBuy(value: unknown, which = 0) {
      const call = buy.calls.splice(which, 1)[0]
      if (!call) throw new Error('no purchase is open')
      if (value instanceof Error) call.reject(value)
      else call.resolve(value)
      await settle()
    },
    openPlays: () => play.calls.map((c) => c.args),
    openBuys: () => buy.calls.map((c) => c.args),
    /** Lets pending promise callbacks run. */
    flush: settle,
    reportNames: () => reports.map(([n]) => n),
  }
}

/** A ten-episode drama as a series list hands it, with `extra` fields. */
export const pagerDrama = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'd',
  seriesCount: 10,
  updateSeriesCount: 10,
  categoryId: 7,
  coinPerVideo: 10,
  ...extra,
})

/** A pager on a ten-episode drama whose first episode has played; `lockedFrom` locks the rest. */
export async function pagerAtFirst(opts: PagerHarnessOptions & { lockedFrom?: number; vip?: boolean } = {}) {
  const h = createPagerHarness(opts)
  h.controller.updateDataList(seriesCells(10, { lockedFrom: opts.lockedFrom }), pagerDrama(opts.vip ? { vipPrivileges: 1 } : {}))
  // Lets the controller get as far as asking for the first episode; answerPlay throws if no
  // request is open. The id 1001 is that of the first cell, 1 * 1000 + 1.
  await h.flush()
  await h.answerPlay(playInfo(1001))
  // Emptied in place because the recorders hold these same arrays; a new array would receive
  // nothing. `events` is not cleared, so watch events from the start-up remain in it.
  h.log.length = 0
  h.reports.length = 0
  return h
}
