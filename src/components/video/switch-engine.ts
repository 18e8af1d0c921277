// Turns the paging list's scroll positions and the pager's jump requests into switches from one
// cell to another. Plain timers, so the order of scroll, settle and switch can be tested without
// a browser.
import { indexFromOffset, type TimerApi } from '@/platform/media/paging-list'

/** Quiet time after the last scroll event with a new page before the switch (not on iOS). */
export const SCROLL_SETTLE_MS = 80
/** A jump scrolls this long after it is asked for ... */
export const JUMP_SCROLL_MS = 300
/** ... and, when it also switches, switches this long after the scroll. */
export const JUMP_SWITCH_MS = 200

export interface SwitchEngineDeps {
  timers: TimerApi
  isIos(): boolean
  currentIndex(): number
  count(): number
  change(target: number): void
  scrollTo(index: number, animated: boolean): void
}

export interface JumpOptions {
  animated?: boolean
  /** Only scroll (the default): any switch then comes from the scroll events. */
  scrollOnly?: boolean
}

export function createSwitchEngine(deps: SwitchEngineDeps) {
  const { timers } = deps
  let settleTimer: unknown = null
  /** The page the pending settle switch goes to. */
  let settleTarget = -1
  let jumpTimer: unknown = null
  const switchTimers = new Set<unknown>()

  function cancelSettle(): void {
    if (settleTimer !== null) timers.clearTimeout(settleTimer)
    settleTimer = null
  }

  return {
    /**
     * A scroll event of the list. The page comes from the list's own page height (its real
     * geometry). Back on the current page (a drag that snapped back) the pending switch is dropped.
     */
    onScroll(offsetY: number, pageHeight: number): void {
      const target = indexFromOffset(offsetY, pageHeight, deps.count())
      if (target === deps.currentIndex()) {
        cancelSettle()
        return
      }
      if (deps.isIos()) {
        deps.change(target)
        return
      }
      cancelSettle()
      settleTarget = target
      settleTimer = timers.setTimeout(() => {
        settleTimer = null
        deps.change(target)
      }, SCROLL_SETTLE_MS)
    },

    /** Runs a pending settle switch now (the list is about to change under it). */
    flushSettle(): void {
      if (settleTimer === null) return
      cancelSettle()
      deps.change(settleTarget)
    },

    /** Brings the list to a cell; a later jump drops an earlier one's pending scroll. */
    jump(index: number, options: JumpOptions = {}): void {
      const animated = Boolean(options.animated)
      const scrollOnly = options.scrollOnly ?? true
      if (jumpTimer !== null) timers.clearTimeout(jumpTimer)
      jumpTimer = timers.setTimeout(() => {
        jumpTimer = null
        deps.scrollTo(index, animated)
        if (scrollOnly) return
        const t = timers.setTimeout(() => {
          switchTimers.delete(t)
          deps.change(index)
        }, JUMP_SWITCH_MS)
        switchTimers.add(t)
      }, JUMP_SCROLL_MS)
    },

    /** Drops every pending scroll and switch (another drama's list came, or the pager went). */
    cancelAll(): void {
      cancelSettle()
      if (jumpTimer !== null) timers.clearTimeout(jumpTimer)
      jumpTimer = null
      for (const t of switchTimers) timers.clearTimeout(t)
      switchTimers.clear()
    },
  }
}

export type SwitchEngine = ReturnType<typeof createSwitchEngine>
