// Popups, and the payment code behind them, are fetched once the screen's first picture is shown
// (the pager's first episode's first frame, the home square's first cover), so they do not hold it
// up; when none comes (a locked first episode, a hidden feed, cards that failed) they are fetched a
// while later anyway. A popup asked for sooner loads at once.
import type { TimerApi } from '@/platform/media/paging-list'

/** Without a first frame, the popups are fetched this long after the pager appeared. */
export const POPUPS_WITHOUT_FRAME_MS = 3000

export interface PopupWarmupDeps {
  timers: TimerApi
  /** Calls back once after the first frame; answers how to stop listening. */
  firstFrame(cb: () => void): () => void
  load(): void
}

/** Starts waiting; the answer drops what is still pending (the pager went). */
export function warmUpPopupsAfterFirstFrame(deps: PopupWarmupDeps): () => void {
  let done = false
  let timer: unknown = null
  let unlisten: (() => void) | null = null
  const finish = () => {
    done = true
    if (timer !== null) deps.timers.clearTimeout(timer)
    timer = null
    unlisten?.()
    unlisten = null
  }
  const load = () => {
    if (done) return
    finish()
    deps.load()
  }
  unlisten = deps.firstFrame(load)
  if (!done) timer = deps.timers.setTimeout(load, POPUPS_WITHOUT_FRAME_MS)
  return finish
}
