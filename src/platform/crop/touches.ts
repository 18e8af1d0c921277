// Touch start, move and end on a view, with each touch's screen position in px. Built on pointer
// events, so a mouse drives a one-finger gesture on a desktop browser and fingers on a phone.
import { moveImage, pinchImage, type Point, type Rect } from './geometry'

export interface TouchPoint {
  identifier: number
  clientX: number
  clientY: number
}

export interface TouchHandlers {
  /** A finger came down: the new point, and the element it landed on. */
  start(point: TouchPoint, target: EventTarget | null): void
  /** Any finger moved: every touch now on the view. */
  move(current: TouchPoint[]): void
  /** A finger lifted or the touch was taken away. */
  end(cancelled: boolean): void
}

/** Listens on `el` until the returned function is called; the page does not scroll meanwhile. */
export function bindTouches(el: HTMLElement, handlers: TouchHandlers): () => void {
  const active = new Map<number, TouchPoint>()
  const pointOf = (e: PointerEvent): TouchPoint => ({ identifier: e.pointerId, clientX: e.clientX, clientY: e.clientY })

  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return
    e.preventDefault()
    try {
      el.setPointerCapture(e.pointerId)
    } catch {
      /* a synthetic pointer cannot be captured: moves still arrive while over the view */
    }
    const point = pointOf(e)
    active.set(e.pointerId, point)
    handlers.start(point, e.target)
  }
  const move = (e: PointerEvent) => {
    if (!active.has(e.pointerId)) return
    e.preventDefault()
    active.set(e.pointerId, pointOf(e))
    handlers.move([...active.values()])
  }
  const up = (e: PointerEvent) => {
    if (!active.delete(e.pointerId)) return
    handlers.end(e.type === 'pointercancel')
  }
  const prevent = (e: Event) => e.preventDefault()

  const style = el.style
  const before = style.touchAction
  style.touchAction = 'none'
  el.addEventListener('pointerdown', down)
  el.addEventListener('pointermove', move)
  el.addEventListener('pointerup', up)
  el.addEventListener('pointercancel', up)
  el.addEventListener('touchmove', prevent, { passive: false })
  return () => {
    style.touchAction = before
    el.removeEventListener('pointerdown', down)
    el.removeEventListener('pointermove', move)
    el.removeEventListener('pointerup', up)
    el.removeEventListener('pointercancel', up)
    el.removeEventListener('touchmove', prevent)
    active.clear()
  }
}

export type Gesture = { kind: 'drag'; delta: Point } | { kind: 'pinch'; from: [Point, Point]; to: [Point, Point] }

const at = (t: TouchPoint): Point => ({ x: t.clientX, y: t.clientY })

/**
 * What the touches now on the view do, measured against those recorded when the gesture began:
 * one recorded touch drags (by the same finger where it is still down); two recorded and exactly
 * two current touches pinch, paired by identifier; any other count does nothing.
 */
export function gestureOf(recorded: readonly TouchPoint[], current: readonly TouchPoint[]): Gesture | null {
  if (recorded.length === 1 && current.length >= 1) {
    const finger = current.find((t) => t.identifier === recorded[0].identifier) ?? current[0]
    return { kind: 'drag', delta: { x: finger.clientX - recorded[0].clientX, y: finger.clientY - recorded[0].clientY } }
  }
  if (recorded.length === 2 && current.length === 2) {
    const pair = recorded[0].identifier === current[0].identifier ? [current[0], current[1]] : [current[1], current[0]]
    return { kind: 'pinch', from: [at(recorded[0]), at(recorded[1])], to: [at(pair[0]), at(pair[1])] }
  }
  return null
}

/** Where a drag or a pinch puts the image that stood at `start` when the gesture began. */
export function imageAfter(gesture: Gesture, start: Rect, frame: Rect): Rect {
  return gesture.kind === 'drag' ? moveImage(start, gesture.delta, frame) : pinchImage(start, gesture.from, gesture.to, frame)
}
