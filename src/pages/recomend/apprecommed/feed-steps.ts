// The older two-feed page drives its two feed lists in fixed orders: which feed is shown, started,
// paused and hidden, and told its tab, for a show, a hide, a tab tap and a finished swipe.
export type FeedOp = 'show' | 'hide' | 'start' | 'pause' | 'changeTab'
/** A feed (0 follow, 1 recommendation) and what it is asked. */
export type FeedStep = [feed: 0 | 1, op: FeedOp]
export type FeedMoment = 'show' | 'hide' | 'tap' | 'swipe'

const F = 0
const R = 1

export function feedSteps(moment: FeedMoment, tab: 0 | 1): FeedStep[] {
  switch (moment) {
    case 'show':
      return [
        [tab, 'show'],
        [tab, 'start'],
      ]
    case 'hide':
      return [
        [F, 'pause'],
        [R, 'pause'],
        [F, 'hide'],
        [R, 'hide'],
      ]
    case 'tap':
      return tab === 0
        ? [
            [R, 'pause'],
            [F, 'show'],
            [R, 'hide'],
            [F, 'start'],
            [F, 'changeTab'],
          ]
        : [
            [F, 'hide'],
            [R, 'show'],
            [R, 'start'],
            [F, 'pause'],
            [R, 'changeTab'],
          ]
    case 'swipe':
      return tab === 0
        ? [
            [F, 'show'],
            [R, 'hide'],
            [R, 'pause'],
            [F, 'start'],
            [F, 'changeTab'],
          ]
        : feedSteps('tap', 1)
  }
}

export interface FeedHandle {
  show(): void
  hide(): void
  start(): void
  pause(): void
  changeTab(tab: number): void
}

/** Runs the steps on the feeds that exist; after a swipe a failing start or pause is logged and skipped. */
export function runFeedSteps(moment: FeedMoment, tab: 0 | 1, feeds: [FeedHandle | null, FeedHandle | null]): void {
  for (const [which, op] of feedSteps(moment, tab)) {
    const feed = feeds[which]
    if (!feed) continue
    const run = () => (op === 'changeTab' ? feed.changeTab(tab) : feed[op]())
    if (moment !== 'swipe' || (op !== 'start' && op !== 'pause')) {
      run()
      continue
    }
    try {
      run()
    } catch (err) {
      console.log(`[feed-steps] ${op} failed`, err instanceof Error ? err.message : String(err))
    }
  }
}
