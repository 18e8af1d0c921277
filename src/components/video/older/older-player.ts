// The older players' engine: one video element per cell near the current one, each started and
// stopped by the page itself. Two kinds share it: the list players (a native paging list that settles
// on a cell; the cell left stops 500 ms later; the sound comes 500 ms after the element plays; the
// last whole second ends the episode) and the swiper players (a swiper that reports its position; the
// cell left rewinds at once; the sound comes with the play; taps wait for the first play notice).
// Hosts give what differs: which play information a cell asks for, what a locked cell leads to, what
// the end of a series does. Only the current cell ever plays with sound. A cell whose play information
// or video failed shows its cover; a tap on it, or the next arrival, asks once more ('retry').
import { reactive } from 'vue'
import { presentParams as params, type AnalyticsParams } from '@/common/event'
import type { TimerApi } from '@/platform/media/paging-list'
import type { PlayResult } from '@/platform/media/video'
import { wholeSeconds } from '@/components/video/episode-cell'
import { createOlderBar } from './older-progress'
import { hasAddress, isLocked, needsRetry, playsFromAddress, type PlayItem } from '@/components/video/play-item'
import { createSwitchEngine } from '@/components/video/switch-engine'

export type OlderKind = 'list' | 'swiper'

/** A cell of an older player: `state` also takes "continue" (resumed by a tap) and "stop" (left). */
export interface OlderCell extends PlayItem {
  /** The element is muted. */
  isplay?: boolean
  /** The episode has started: its poster is hidden. */
  playIng?: boolean
  isShowimage?: boolean
  isShowProgressBarTime?: boolean
}

/** The element of a cell, as the engine drives it. */
export interface OlderVideo {
  play(): Promise<PlayResult>
  pause(): void
  stop(): void
  seek(seconds: number): void
  isPaused(): boolean
}

/** Why a cell starts: the page's first episode, a switch onto it, or once more after a failure. */
export type StartKind = 'first' | 'switch' | 'retry'

/** How a start goes on once the cell can play. */
export interface StartPlan {
  /** From the start to the element's play. */
  playMs: number
  /** 'later': the sound 500 ms after the element plays, the poster on a timer of its own; a number: ms after the play, with the poster. */
  sound: 'later' | number
}

export const LIST_PLAN: StartPlan = { playMs: 500, sound: 'later' }
/** The list players' sound and poster come this long after the play. */
export const LIST_SOUND_MS = 500
export const LIST_STOP_MS = 500
export const LIST_TAP_MS = 200
/** The list player moves on this long after the last whole second. */
export const LIST_END_MS = 500

export interface OlderPlayerDeps {
  kind: OlderKind
  timers: TimerApi
  isIos(): boolean
  /** The host is shown (the list players play only then). */
  visible(): boolean
  cells(): OlderCell[]
  /** The element of cell i, while it exists. */
  video(i: number): OlderVideo | null
  screenWidth(): number
  signedIn(): boolean
  /** A switch onto a locked cell (the swiper kind on a page without its own lock handling: never). */
  locked?(i: number, signedIn: boolean): void
  /**
   * Readies cell i to start: asks its play information when it needs it (always for a 'retry') and
   * fills the cell (the answer goes to the cell it was asked for). True when the cell has its address
   * and may start.
   */
  prepare(cell: OlderCell, i: number, kind: StartKind): Promise<boolean>
  plan(kind: StartKind): StartPlan
  /** The swiper kind rewinds and also stops the element it leaves. */
  stopOnLeave?: boolean
  /** The list kind: the watch-time threshold, and how the last whole second ends the episode. */
  threshold?(): number
  end?: { reportFirst: boolean; onSeriesEnd?(): void }
  scrollTo?(index: number, animated: boolean): void
  event?(id: unknown, type: 'WATCH_TIME' | 'WATCH_END'): void
  report?(name: string, params: AnalyticsParams): void
  soundAllowed(): boolean
  /** Runs `cb` once at the next touch; a `cb` answering true spent that touch on the sound. */
  onNextGesture(cb: () => boolean): () => void
}

export function createOlderPlayer(deps: OlderPlayerDeps) {
  const { timers, kind } = deps
  const list = kind === 'list'
  const bar = createOlderBar(deps.screenWidth)
  const state = reactive({
    k: 0,
    /** The last whole second of the current cell's position. */
    tempPlayTime: 0,
    /** The swiper kind's elements exist (cleared at every switch until the new cell starts). */
    isShow: list,
    /** The swiper kind: the current element has reported that it plays (taps count only then). */
    isStart: false,
    isDragging: false,
  })
  /** Pending starts, per cell: a switch away drops the ones of the cell it leaves. */
  const pending = new Map<OlderCell, Set<unknown>>()
  /** Cells whose play information is being asked for: a tap does not ask a second time. */
  const preparing = new Set<OlderCell>()
  let stopTimer: unknown = null
  let waitForGesture: (() => void) | null = null
  let disposed = false

  const cells = () => deps.cells()
  const current = (): OlderCell | undefined => cells()[state.k]
  const isCurrent = (cell: OlderCell) => cells()[state.k] === cell

  function later(cell: OlderCell | null, ms: number, fn: () => void): void {
    const t = timers.setTimeout(() => {
      if (cell) pending.get(cell)?.delete(t)
      if (!disposed) fn()
    }, ms)
    if (!cell) return
    let set = pending.get(cell)
    if (!set) pending.set(cell, (set = new Set()))
    set.add(t)
  }

  function cancelPending(cell: OlderCell | undefined): void {
    if (!cell) return
    for (const t of pending.get(cell) ?? []) timers.clearTimeout(t)
    pending.delete(cell)
  }

  const safely = (what: string, run: () => void) => {
    try {
      run()
    } catch (err) {
      console.log(`[older-player] ${what} failed`, err instanceof Error ? err.message : String(err))
    }
  }

  function playElement(i: number): void {
    const v = deps.video(i)
    if (!v) return
    v.play().catch((err: unknown) => console.log('[older-player] play failed', err instanceof Error ? err.message : String(err)))
  }

  function pauseElement(i: number): void {
    const v = deps.video(i)
    if (v) safely('pause', () => v.pause())
  }

  /** Sound on for the current cell; before the page was first touched the browser allows it only at the next touch. */
  function soundOn(cell: OlderCell): void {
    const audible = () => isCurrent(cell) && (!list || deps.visible())
    if (!audible()) return
    if (deps.soundAllowed()) {
      cell.isplay = false
      return
    }
    waitForGesture?.()
    waitForGesture = deps.onNextGesture(() => {
      waitForGesture = null
      // The touch itself lets the sound play.
      if (!audible()) return false
      cell.isplay = false
      return true
    })
  }

  function restBar(cell: OlderCell): void {
    cell.isShowimage = false
    cell.isShowProgressBarTime = false
    bar.rest()
  }

  /** Starts cell i once it has its address (steps per kind). */
  async function start(i: number, how: StartKind = 'switch'): Promise<void> {
    const cell = cells()[i]
    if (!cell) return
    if (!list) {
      state.isStart = false
      if (how !== 'first') {
        cell.state = 'play'
        cell.isShowProgressBarTime = false
      }
    }
    let ready: boolean
    preparing.add(cell)
    try {
      ready = await deps.prepare(cell, i, how)
    } catch {
      ready = false
    } finally {
      preparing.delete(cell)
    }
    // Without its play information the cell shows its cover, and a tap asks again.
    if (!disposed) cell.playInfoFailed = !hasAddress(cell)
    // An answer for a cell the viewer has left fills it and starts nothing.
    if (!ready || disposed || !isCurrent(cell)) return
    // Its element loads the address afresh at the play.
    cell.mediaFailed = false
    const plan = deps.plan(how)
    const at = () => cells().indexOf(cell)
    if (!list) state.isShow = true
    if (plan.sound === 'later') {
      cell.isplay = true
      later(cell, plan.playMs, () => {
        state.tempPlayTime = 0
        if (!deps.visible()) return
        cell.state = 'play'
        // Already playing (a second start): no play notice will come, so the sound comes from here.
        const playing = deps.video(at())?.isPaused() === false
        playElement(at())
        if (playing) later(cell, LIST_SOUND_MS, () => soundOn(cell))
      })
      later(cell, plan.playMs, () => {
        cell.playIng = true
        if (isCurrent(cell)) restBar(cell)
      })
      return
    }
    later(cell, plan.playMs, () => {
      playElement(at())
      later(cell, plan.sound as number, () => {
        cell.playIng = true
        cell.state = 'play'
        cell.isShowProgressBarTime = false
        soundOn(cell)
      })
    })
  }

  function leave(i: number): void {
    const cell = cells()[i]
    if (!cell) return
    cancelPending(cell)
    cell.playIng = false
    cell.isplay = true
    if (list) {
      cell.state = 'stop'
      if (stopTimer !== null) timers.clearTimeout(stopTimer)
      stopTimer = timers.setTimeout(() => {
        stopTimer = null
        const v = deps.video(cells().indexOf(cell))
        if (!v) return
        safely('pause', () => v.pause())
        safely('stop', () => v.stop())
      }, LIST_STOP_MS)
      return
    }
    state.isShow = false
    cell.state = 'pause'
    const v = deps.video(i)
    if (!v) return
    safely('seek', () => v.seek(0))
    safely('pause', () => v.pause())
    if (deps.stopOnLeave) safely('stop', () => v.stop())
  }

  /** The current index changes from k to n: the old cell is left, the new one entered. */
  function setIndex(n: number): void {
    const old = state.k
    if (!Number.isInteger(n) || n < 0 || n === old) return
    state.k = n
    leave(old)
    const cell = cells()[n]
    if (!cell) return
    if (deps.locked && isLocked(cell)) {
      deps.locked(n, deps.signedIn())
      return
    }
    void start(n, cell.mediaFailed ? 'retry' : 'switch')
  }

  // ---- the list kind: settling, jumps, the end at the last second ----

  const switching = createSwitchEngine({
    timers,
    isIos: deps.isIos,
    currentIndex: () => state.k,
    count: () => cells().length,
    change(t) {
      if (t === state.k || !cells()[t]) return
      const left = current()
      if (left)
        deps.report?.(
          'watch_duration',
          params({ id: left.id, duration: state.tempPlayTime, series_id: left.seriesId, drama_number: left.dramaNumber }),
        )
      setIndex(t)
      const now = current()
      if (now) now.state = 'play'
    },
    scrollTo: (index, animated) => deps.scrollTo?.(index, animated),
  })

  function lastSecond(cell: OlderCell): void {
    const end = deps.end
    if (!end) return
    const next = state.k + 1
    const hasNext = next < cells().length
    if (end.reportFirst) deps.event?.(cell.id, 'WATCH_END')
    later(cell, LIST_END_MS, () => {
      if (hasNext) {
        if (!end.reportFirst) deps.event?.(cell.id, 'WATCH_END')
        deps.scrollTo?.(next, true)
      } else if (!end.reportFirst) end.onSeriesEnd?.()
    })
  }

  return {
    state,
    bar,
    current,
    setIndex,
    start,
    /** A scroll notice of the paging list. */
    onScroll(e: { offsetY: number; pageHeight: number; dragging: boolean }): void {
      state.isDragging = Boolean(e.dragging)
      if (state.isDragging) return
      switching.onScroll(e.offsetY, e.pageHeight)
    },
    /** Brings the list to cell e (a scroll 300 ms later, the switch 200 ms after it). */
    jump(e: number): void {
      switching.jump(e, { animated: false, scrollOnly: false })
    },
    /** The play notice of cell i's element. */
    onPlay(i: number): void {
      const cell = cells()[i]
      if (!cell) return
      if (!list) {
        state.isStart = true
        cell.isShowProgressBarTime = false
        return
      }
      // A stray notice (a hidden host, or an element left behind) pauses that element.
      if (!deps.visible() || i !== state.k) {
        if (i === state.k) cell.state = 'pause'
        pauseElement(i)
        return
      }
      cell.state = 'play'
      cell.isShowimage = false
      cell.isShowProgressBarTime = false
      later(cell, LIST_SOUND_MS, () => soundOn(cell))
    },
    onTimeUpdate(i: number, info: { currentTime: number; duration: number }): void {
      const cell = cells()[i]
      if (!cell) return
      if (!list) {
        if (i === state.k) bar.update(info.currentTime, info.duration)
        return
      }
      if (deps.isIos() && !deps.visible()) {
        const now = current()
        if (now) now.state = 'pause'
        pauseElement(state.k)
        return
      }
      if (i !== state.k) {
        cell.state = 'pause'
        pauseElement(i)
        return
      }
      bar.update(info.currentTime, info.duration)
      const at = wholeSeconds(info.currentTime)
      if (at !== state.tempPlayTime) {
        if (at === bar.state.timeNumber - 1) lastSecond(cell)
        if (at === deps.threshold?.()) deps.event?.(cell.id, 'WATCH_TIME')
      }
      state.tempPlayTime = at
    },
    /** The element of cell i could not load or play its video: the cell shows its cover. */
    onError(i: number): void {
      const cell = cells()[i]
      if (cell) cell.mediaFailed = true
    },
    /** A tap on the current cell's video, with the tapped cell's state; on a cell whose play information or video failed, it is asked for again. */
    tap(tapped: unknown): void {
      const cell = current()
      if (!cell) return
      if (!playsFromAddress(cell)) {
        if (needsRetry(cell) && !isLocked(cell) && !preparing.has(cell)) void start(state.k, 'retry')
        return
      }
      if (!list && !state.isStart) return
      if (list) restBar(cell)
      const next = tapped === 'play' || tapped === 'continue' ? 'pause' : 'continue'
      cell.state = next
      const act = () => (next === 'continue' ? playElement(state.k) : pauseElement(state.k))
      if (list) later(cell, LIST_TAP_MS, act)
      else act()
    },
    scrubStart(withPreview: boolean): void {
      const cell = current()
      if (!cell) return
      cell.isShowimage = withPreview
      cell.isShowProgressBarTime = true
      bar.touchStart()
    },
    scrubMove(x: number): void {
      bar.touchMove(x)
    },
    scrubEnd(): void {
      const cell = current()
      const target = bar.touchEnd()
      if (!cell) return
      cell.isShowimage = false
      cell.isShowProgressBarTime = false
      const v = deps.video(state.k)
      if (target !== null && v) safely('seek', () => v.seek(target))
      if (cell.state === 'pause') {
        cell.state = 'play'
        playElement(state.k)
      }
    },
    /** The host shows or starts: the current cell plays. */
    play(): void {
      const cell = current()
      if (!cell) return
      cell.state = 'play'
      playElement(state.k)
    },
    /** The host hides or pauses: the current cell pauses. */
    pause(): void {
      const cell = current()
      if (!cell) return
      cell.state = 'pause'
      pauseElement(state.k)
    },
    restBar,
    dispose(): void {
      disposed = true
      switching.cancelAll()
      for (const cell of [...pending.keys()]) cancelPending(cell)
      if (stopTimer !== null) timers.clearTimeout(stopTimer)
      waitForGesture?.()
    },
  }
}

export type OlderPlayer = ReturnType<typeof createOlderPlayer>

/** The elements of the drawn cells, by index: each cell view adds its own and takes it away again. */
export function createElementRefs() {
  const byIndex = new Map<number, OlderVideo>()
  return {
    set(i: number, video: OlderVideo): void {
      byIndex.set(i, video)
    },
    /** Only the element that is there now: a newer one at the same index stays. */
    drop(i: number, video: OlderVideo): void {
      if (byIndex.get(i) === video) byIndex.delete(i)
    },
    get: (i: number): OlderVideo | null => byIndex.get(i) ?? null,
  }
}

export type ElementRefs = ReturnType<typeof createElementRefs>
