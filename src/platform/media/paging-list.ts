// The math and timing of the full-screen vertical paging list, kept apart from the view so it can be
// tested without layout: which page an offset shows, when to ask for more, when scrolling has settled.

export interface ScrollOptions {
  animated?: boolean
}

/** What a host can ask of a paging list (the component exposes it; the fake imitates it). */
export interface PagingListHandle {
  scrollToIndex(index: number, options?: ScrollOptions): void
  /** Scrolls to the page holding the element; false when the element is not in the list. */
  scrollToElement(el: Element | null | undefined, options?: ScrollOptions): boolean
  readonly currentIndex: number
}

export interface PagingScrollEvent {
  offsetY: number
  /** The list's own height, which is the height of one page. */
  pageHeight: number
  /** A finger is on the list; the notice after it is lifted says false. */
  dragging: boolean
}

export interface PagingListEvents {
  scroll: PagingScrollEvent
  settle: number
  loadmore: undefined
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** The page an offset shows: the nearest page start, kept within the list. */
export function indexFromOffset(offsetY: number, pageHeight: number, count: number): number {
  const h = num(pageHeight)
  const n = Math.floor(num(count))
  if (h <= 0 || n <= 0) return 0
  const i = Math.round(num(offsetY) / h)
  return Math.min(Math.max(i, 0), n - 1)
}

/** Offset of a page's start; an index outside the list is brought inside it. */
export function offsetForIndex(index: number, pageHeight: number, count: number): number {
  const n = Math.floor(num(count))
  if (n <= 0) return 0
  const i = Math.min(Math.max(Math.round(num(index)), 0), n - 1)
  return i * Math.max(num(pageHeight), 0)
}

/** True when the visible bottom is within `threshold` px of the content's end. */
export function nearEnd(offsetY: number, viewportHeight: number, contentHeight: number, threshold: number): boolean {
  const content = num(contentHeight)
  const viewport = num(viewportHeight)
  if (content <= 0 || viewport <= 0) return false
  return content - (num(offsetY) + viewport) <= Math.max(num(threshold), 0)
}

/** Items that get their real content: those within `radius` of the centre page. */
export function inWindow(index: number, centre: number, radius: number): boolean {
  return Math.abs(index - centre) <= Math.max(0, Math.floor(num(radius)))
}

/**
 * Load-more, once per approach to the end: the view coming within `threshold` px of the end fires
 * once. Staying in that zone fires nothing more, even while content grows under the view; only
 * leaving the zone and coming back fires again. A list emptied and filled again (a refill) puts the
 * view where it is without that counting as an approach, and an empty list is neither in nor out.
 */
export function createLoadMoreGate() {
  let inZone = false
  let hadItems = false
  let refilled = false
  return {
    /** The list's number of items changed. */
    items(count: number): void {
      if (num(count) > 0) hadItems = true
      else if (hadItems) refilled = true
    },
    /** Returns true when 'loadmore' should be emitted for this scroll position. */
    update(offsetY: number, pageHeight: number, count: number, threshold = pageHeight): boolean {
      const n = Math.floor(num(count))
      if (n <= 0 || num(pageHeight) <= 0) return false
      const near = nearEnd(offsetY, pageHeight, n * num(pageHeight), threshold)
      const entering = near && !inZone
      inZone = near
      if (refilled) {
        refilled = false
        return false
      }
      return entering
    },
  }
}

export interface TimerApi {
  setTimeout: (fn: () => void, ms: number) => unknown
  clearTimeout: (id: unknown) => void
}

/** The page's own timers. */
export const realTimers: TimerApi = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
}

export const SETTLE_QUIET_MS = 120

/**
 * Reports when scrolling has stopped. Where the browser has 'scrollend' it is used alone; elsewhere
 * a quiet period after the last scroll event stands in for it.
 */
export function createSettleDetector(onSettle: () => void, options: { useScrollEnd: boolean; quietMs?: number; timers?: TimerApi }) {
  const timers: TimerApi = options.timers ?? realTimers
  const quiet = options.quietMs ?? SETTLE_QUIET_MS
  let timer: unknown = null
  const cancel = () => {
    if (timer !== null) timers.clearTimeout(timer)
    timer = null
  }
  return {
    scroll(): void {
      if (options.useScrollEnd) return
      cancel()
      timer = timers.setTimeout(() => {
        timer = null
        onSettle()
      }, quiet)
    },
    scrollEnd(): void {
      if (!options.useScrollEnd) return
      onSettle()
    },
    dispose: cancel,
  }
}
