// What a finger on the paging list means, in plain numbers: which way it goes, how fast it moved
// when it was lifted, which page the list goes to then, and how the list gets there; and which
// keys page it.

/** A finger must move this far before its direction counts. */
export const AXIS_SLOP_PX = 10
/** A finger lifted at this speed or more (px per ms) flicks the list on ... */
export const FLICK_VELOCITY = 0.4
/** ... once it has moved the list at least this far the same way. */
export const FLICK_MIN_DISTANCE_PX = 20
/** Only the finger's last moves count for its speed. */
export const VELOCITY_WINDOW_MS = 100
/** A list without speed towards its page comes to rest within this long, and takes at least this long. */
export const SETTLE_MAX_MS = 240
export const SETTLE_MIN_MS = 120
/** A list released moving towards its page keeps up with the finger: it rests within this long, and
 * takes at least this long unless a very fast finger gets it there sooner. */
export const FLICK_SETTLE_MAX_MS = 150
export const FLICK_SETTLE_MIN_MS = 80

export type Axis = 'x' | 'y'

/** Keys that page the list on a desktop: one page on or back. */
const KEY_STEPS: Record<string, number> = { ArrowDown: 1, PageDown: 1, ArrowUp: -1, PageUp: -1 }

/** The pages a key moves the list by: +1, -1, or 0 for any other key or one held with a modifier. */
export function keyStep(e: { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean; shiftKey?: boolean }): number {
  if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return 0
  return KEY_STEPS[e.key] ?? 0
}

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

/** A released list starts at this many times its mean speed over the settle: it carries on at the
 * finger's speed and eases out to rest (below 1.5 it gathers some speed first, as a slower finger's
 * list does to rest in time). */
export const SETTLE_START_RATIO = 1.35
/** The most a settle can start at over its mean speed without passing its page. */
export const MAX_START_RATIO = 3

export interface SettlePlan {
  /** How long the list takes to its page, in ms (0: it is there). */
  duration: number
  /** Its starting speed over its mean speed: the curve's slope at the start (settleCurve). */
  startRatio: number
}

/**
 * How the list covers `distance` px to its page. A list already moving that way at `velocity`
 * (px per ms) starts at that speed and comes to rest about 1.35 times as long as the speed would
 * take it there, within the flick's bounds (a slower finger's list gathers speed to rest in time; a
 * very fast finger near its page arrives sooner still); otherwise it starts on the ease-out curve
 * and its time grows with the share of a page left to go.
 */
export function settlePlan(distance: number, velocity: number, pageHeight: number): SettlePlan {
  const d = Math.abs(finite(distance))
  const v = finite(velocity)
  if (d < 0.5) return { duration: 0, startRatio: MAX_START_RATIO }
  const clamp = (ms: number, min: number, max: number) => Math.min(Math.max(ms, min), max)
  if (v !== 0 && Math.sign(v) === Math.sign(finite(distance))) {
    const speed = Math.abs(v)
    const duration = clamp((SETTLE_START_RATIO * d) / speed, FLICK_SETTLE_MIN_MS, FLICK_SETTLE_MAX_MS)
    const startRatio = (speed * duration) / d
    return startRatio > MAX_START_RATIO
      ? { duration: (MAX_START_RATIO * d) / speed, startRatio: MAX_START_RATIO }
      : { duration, startRatio }
  }
  const share = Math.min(d / Math.max(finite(pageHeight), 1), 1)
  return { duration: clamp(SETTLE_MAX_MS * Math.sqrt(share), SETTLE_MIN_MS, SETTLE_MAX_MS), startRatio: MAX_START_RATIO }
}

/**
 * The share of the way covered at `p` (0 to 1) of a settle that starts at `startRatio` times its
 * mean speed and ends at rest: the cubic with those two slopes, which never passes its end for a
 * ratio from 0 to 3. At 3 it is the plain ease-out curve.
 */
export function settleCurve(startRatio: number, p: number): number {
  const x = Math.min(Math.max(finite(p), 0), 1)
  const s = Math.min(Math.max(finite(startRatio), 0), MAX_START_RATIO)
  return s * x + (3 - 2 * s) * x * x + (s - 2) * x * x * x
}

/** The ease-out curve of a list moved by its host: fast at first, slowing to rest. */
export function easeOut(p: number): number {
  return settleCurve(MAX_START_RATIO, p)
}
