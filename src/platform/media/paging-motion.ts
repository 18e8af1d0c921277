// The paging list's own motion: the list follows a vertical finger, and on release it settles on
// the page the release decides (one page on or back at most), or it is moved there by its host.
// It moves only for a finger, a wheel, a key or a host's request. Plain code over an offset and a frame
// clock, so a drag, a flick and their timing can be tested without a browser.
import { axisOf, createVelocityTracker, releaseTarget, settleCurve, settlePlan, type Axis } from './paging-gesture'
import { indexFromOffset, offsetForIndex } from './paging-list'

/** Wheel events closer together than this are one gesture: it moves one page at most. */
export const WHEEL_GESTURE_GAP_MS = 200
/** A wheel gesture pages once it has turned this far. */
export const WHEEL_STEP_PX = 40

export interface FrameApi {
  now(): number
  request(cb: () => void): unknown
  cancel(id: unknown): void
}

/** The browser's frame clock. */
export const realFrames: FrameApi = {
  now: () => globalThis.performance.now(),
  request: (cb) => globalThis.requestAnimationFrame(() => cb()),
  cancel: (id) => globalThis.cancelAnimationFrame(id as number),
}

export interface PagingMotionDeps {
  /** The list's scroll offset and its setter. */
  offset(): number
  setOffset(y: number): void
  /** One page: the list's own height. */
  pageHeight(): number
  count(): number
  frames: FrameApi
  /** The list has come to rest on this page. */
  rested(index: number): void
}

interface Touch {
  id: number
  x0: number
  y0: number
  /** The offset that goes with the finger at y0 (set once the drag begins). */
  origin: number
  /** The page the drag started from. */
  base: number
  axis: Axis | null
  /** The list was settling when the finger came down: the drag begins where the list is then. */
  caught: boolean
}

export function createPagingMotion(deps: PagingMotionDeps) {
  const { frames } = deps
  const tracker = createVelocityTracker()
  let touch: Touch | null = null
  let frame: unknown = null
  /** The page the list is settling on while it moves by itself. */
  let target = -1
  let wheelAt = -Infinity
  let wheelTurn = 0
  let wheelUsed = false

  const height = () => Math.max(deps.pageHeight(), 0)
  const maxOffset = () => offsetForIndex(deps.count() - 1, height(), deps.count())
  const clampOffset = (y: number) => Math.min(Math.max(y, 0), maxOffset())
  const nearest = () => indexFromOffset(deps.offset(), height(), deps.count())

  function stopSettling(): void {
    if (frame !== null) frames.cancel(frame)
    frame = null
    target = -1
  }

  /** Moves the list to page `index`, starting at `velocity` (px per ms) and easing out to rest. */
  function settle(index: number, velocity: number): void {
    stopSettling()
    const count = deps.count()
    if (count <= 0) return
    const to = Math.min(Math.max(index, 0), count - 1)
    const from = deps.offset()
    const end = () => offsetForIndex(to, height(), deps.count())
    const { duration, startRatio } = settlePlan(end() - from, velocity, height())
    if (duration <= 0) {
      deps.setOffset(end())
      deps.rested(to)
      return
    }
    target = to
    const started = frames.now()
    const step = () => {
      frame = null
      const p = Math.min((frames.now() - started) / duration, 1)
      // The page's offset is read at every frame, so a list resized meanwhile still lands on it.
      deps.setOffset(from + (end() - from) * settleCurve(startRatio, p))
      if (p < 1) {
        frame = frames.request(step)
        return
      }
      target = -1
      deps.rested(to)
    }
    frame = frames.request(step)
  }

  /** One page on or back from where the list is going, as the wheel and the keys move it. */
  function step(direction: number): void {
    const from = target >= 0 ? target : nearest()
    settle(from + direction, 0)
  }

  function release(at: number, withSpeed: boolean): void {
    const t = touch
    touch = null
    if (!t || t.axis !== 'y') return
    const velocity = withSpeed ? -tracker.velocity(at) : 0
    const h = height()
    const index = releaseTarget({ index: t.base, count: deps.count(), pageHeight: h, distance: deps.offset() - t.base * h, velocity })
    settle(index, velocity)
  }

  return {
    /** A finger moves the list or an animation settles it. */
    get busy(): boolean {
      return frame !== null || touch?.axis === 'y'
    },
    /** The page the list is settling on, or -1 while it is not settling. */
    get target(): number {
      return target
    },

    /**
     * A finger came down; `fingers` is how many are on the screen now. A finger followed before that
     * is not among them any more (its end went to content removed under it): the list lets go of it.
     */
    touchStart(id: number, x: number, y: number, at: number, fingers = 1): void {
      if (touch && fingers <= 1) release(at, false)
      if (touch || deps.count() <= 0) return
      tracker.reset()
      tracker.add(at, y)
      const caught = frame !== null
      touch = { id, x0: x, y0: y, origin: deps.offset(), base: nearest(), axis: null, caught }
    },

    /** Answers whether the list follows this move (the page then keeps it from the browser). */
    touchMove(id: number, x: number, y: number, at: number): boolean {
      const t = touch
      if (!t || t.id !== id || t.axis === 'x') return false
      if (t.axis === null) {
        const axis = axisOf(x - t.x0, y - t.y0)
        if (axis === null) return false
        t.axis = axis
        if (axis === 'x') return false
        // A finger that catches the settling list holds it where it is now, not where it came down.
        if (t.caught || frame !== null) {
          stopSettling()
          t.y0 = y
          t.origin = deps.offset()
          t.base = nearest()
        }
      }
      tracker.add(at, y)
      deps.setOffset(clampOffset(t.origin - (y - t.y0)))
      return true
    },

    touchEnd(id: number, at: number): void {
      if (touch?.id === id) release(at, true)
    },

    /** The browser took the touch away: the list settles by where it is, without the finger's speed. */
    touchCancel(at: number): void {
      release(at, false)
    },

    /**
     * A wheel turn (px; positive downwards). Answers whether it is the list's: a mostly vertical turn
     * is, a sideways one goes on to a pager around it.
     */
    wheel(dx: number, dy: number, at: number): boolean {
      if (!(Math.abs(dy) > Math.abs(dx)) || deps.count() <= 0) return false
      if (touch?.axis === 'y') return true
      if (at - wheelAt > WHEEL_GESTURE_GAP_MS) {
        wheelTurn = 0
        wheelUsed = false
      }
      wheelAt = at
      if (wheelUsed) return true
      wheelTurn += dy
      if (Math.abs(wheelTurn) < WHEEL_STEP_PX) return true
      wheelUsed = true
      step(Math.sign(wheelTurn))
      return true
    },

    /**
     * A key press: one page on (+1) or back (-1) from the page the list is on or settling on,
     * through the settling motion. Answers whether the list took it (not while a finger drags it).
     */
    key(direction: number): boolean {
      if (deps.count() <= 0 || touch?.axis === 'y' || (direction !== 1 && direction !== -1)) return false
      step(direction)
      return true
    },

    /** A host's move: a jump at once, or the settling motion. A finger on the list lets go of it. */
    moveTo(index: number, animated: boolean): void {
      touch = null
      const count = deps.count()
      if (count <= 0) return
      const to = Math.min(Math.max(index, 0), count - 1)
      if (animated) {
        settle(to, 0)
        return
      }
      stopSettling()
      deps.setOffset(offsetForIndex(to, height(), count))
      deps.rested(to)
    },

    /** Brings a list at rest back onto its page (its size or its items changed). */
    realign(index: number): void {
      if (frame !== null || touch?.axis === 'y') return
      const count = deps.count()
      if (count <= 0) return
      const at = offsetForIndex(index, height(), count)
      if (Math.abs(deps.offset() - at) >= 0.5) deps.setOffset(at)
    },

    dispose(): void {
      stopSettling()
      touch = null
    },
  }
}

export type PagingMotion = ReturnType<typeof createPagingMotion>
