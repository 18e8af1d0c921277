// What a finger on the paging list means, in plain numbers: which way it goes, how fast it moved
// when it was lifted, which page the list goes to then, and how long the list takes to get there.

/** A finger must move this far before its direction counts. */
export const AXIS_SLOP_PX = 10
/** A finger lifted at this speed or more (px per ms) flicks the list on ... */
export const FLICK_VELOCITY = 0.4
/** ... once it has moved the list at least this far the same way. */
export const FLICK_MIN_DISTANCE_PX = 20
/** Only the finger's last moves count for its speed. */
export const VELOCITY_WINDOW_MS = 100
/** The list comes to rest at most this long after the release, and at least this long. */
export const SETTLE_MAX_MS = 240
export const SETTLE_MIN_MS = 120

export type Axis = 'x' | 'y'

/** The way a finger goes once it has left the slop around its start; null while it has not. */
export function axisOf(dx: number, dy: number, slop = AXIS_SLOP_PX): Axis | null {
  const ax = Math.abs(dx)
  const ay = Math.abs(dy)
  if (!(Math.max(ax, ay) >= slop)) return null
  return ay >= ax ? 'y' : 'x'
}

/** The finger's recent positions, and its speed from them (px per ms, positive downwards). */
export function createVelocityTracker(windowMs = VELOCITY_WINDOW_MS) {
  let samples: Array<{ t: number; y: number }> = []
  return {
    add(t: number, y: number): void {
      if (!Number.isFinite(t) || !Number.isFinite(y)) return
      samples.push({ t, y })
      samples = samples.filter((s) => t - s.t <= windowMs)
    },
    /** The speed at time `at`: 0 when the finger has rested longer than the window. */
    velocity(at: number): number {
      const last = samples[samples.length - 1]
      const first = samples[0]
      if (!last || last === first || at - last.t > windowMs) return 0
      const dt = last.t - first.t
      return dt > 0 ? (last.y - first.y) / dt : 0
    },
    reset(): void {
      samples = []
    },
  }
}

export interface Release {
  /** The page the drag started from. */
  index: number
  count: number
  pageHeight: number
  /** How far the list is past that page's start, in px: positive towards the next page. */
  distance: number
  /** The list's speed at the release, in px per ms: positive towards the next page. */
  velocity: number
}

const finite = (v: number): number => (Number.isFinite(v) ? v : 0)

/**
 * The page a released list goes to: one page on, one page back, or the same page. A flick (fast
 * enough and moved far enough the same way) pages in its direction; a flick against the drag
 * goes back to the page; a slower release pages once the list is past half a page. Never beyond
 * the first or the last page.
 */
export function releaseTarget(r: Release): number {
  const count = Math.floor(finite(r.count))
  if (count <= 0) return 0
  const index = Math.min(Math.max(Math.round(finite(r.index)), 0), count - 1)
  const distance = finite(r.distance)
  const velocity = finite(r.velocity)
  const half = Math.max(finite(r.pageHeight), 0) / 2
  let step = 0
  if (Math.abs(velocity) >= FLICK_VELOCITY) {
    const way = Math.sign(velocity)
    if (Math.sign(distance) === way && Math.abs(distance) >= FLICK_MIN_DISTANCE_PX) step = way
  } else if (half > 0 && Math.abs(distance) >= half) step = Math.sign(distance)
  return Math.min(Math.max(index + step, 0), count - 1)
}

/**
 * How long the list takes to cover `distance` px to its page. A list already moving that way at
 * `velocity` keeps about that speed as it starts (the ease-out curve starts at three times its
 * mean speed); otherwise the time grows with the share of a page left to go. Within the bounds.
 */
export function settleDuration(distance: number, velocity: number, pageHeight: number): number {
  const d = Math.abs(finite(distance))
  const v = finite(velocity)
  if (d < 0.5) return 0
  let ms: number
  if (v !== 0 && Math.sign(v) === Math.sign(finite(distance))) ms = (3 * d) / Math.abs(v)
  else ms = SETTLE_MAX_MS * Math.sqrt(Math.min(d / Math.max(finite(pageHeight), 1), 1))
  return Math.min(Math.max(ms, SETTLE_MIN_MS), SETTLE_MAX_MS)
}

/** The ease-out curve of a settling list: fast at first, slowing to rest. */
export function easeOut(p: number): number {
  const x = Math.min(Math.max(finite(p), 0), 1)
  return 1 - (1 - x) ** 3
}
