// Crop geometry: where an image and a crop frame stand in a view, how drags, pinches and frame
// resizes move them, and which part of the image a frame holds. Plain numbers only, so the
// croppers draw nothing during a gesture. Every result has finite, positive sizes: a value that
// would come out zero, negative or not a number leaves the rectangle as it was.

export interface Size {
  width: number
  height: number
}

export interface Rect extends Size {
  left: number
  top: number
}

export interface Point {
  x: number
  y: number
}

/** The frame handles: four edges and four corners. */
export type Handle = 'left' | 'right' | 'top' | 'bottom' | 'left-top' | 'left-bottom' | 'right-top' | 'right-bottom'

export const HANDLES: readonly Handle[] = ['left', 'right', 'top', 'bottom', 'left-top', 'left-bottom', 'right-top', 'right-bottom']

/** The smallest frame side in layout px: a frame below it could no longer be grabbed. */
export const MIN_FRAME_SIDE = 40

export function isHandle(value: unknown): value is Handle {
  return typeof value === 'string' && (HANDLES as readonly string[]).includes(value)
}

const finite = (n: number) => typeof n === 'number' && Number.isFinite(n)

/** Width and height both finite and above zero. */
export function isUsableSize(size: Size | null | undefined): size is Size {
  return !!size && finite(size.width) && finite(size.height) && size.width > 0 && size.height > 0
}

export function isUsableRect(rect: Rect | null | undefined): rect is Rect {
  return isUsableSize(rect) && finite(rect.left) && finite(rect.top)
}

const right = (r: Rect) => r.left + r.width
const bottom = (r: Rect) => r.top + r.height

/** A size of `size` centred in `area` (positions relative to the area's top-left corner). */
export function centreIn(size: Size, area: Size): Rect {
  return { left: (area.width - size.width) / 2, top: (area.height - size.height) / 2, width: size.width, height: size.height }
}

function scaled(size: Size, s: number): Size {
  return { width: size.width * s, height: size.height * s }
}

/** The factor that makes `size` cover `target` (the larger of the two ratios). */
export function coverFactor(size: Size, target: Size): number {
  return Math.max(target.width / size.width, target.height / size.height)
}

/** The factor that makes `size` fit inside `target` (the smaller of the two ratios). */
export function fitFactor(size: Size, target: Size): number {
  return Math.min(target.width / size.width, target.height / size.height)
}

/** An image of `imageSize` scaled to cover the frame, centred on it. */
export function coverFrame(imageSize: Size, frame: Rect): Rect {
  const size = scaled(imageSize, coverFactor(imageSize, frame))
  return {
    left: frame.left + (frame.width - size.width) / 2,
    top: frame.top + (frame.height - size.height) / 2,
    width: size.width,
    height: size.height,
  }
}

export interface Placement {
  frame: Rect
  image: Rect
}

/**
 * First placement after an image has loaded: the frame is scaled until one side reaches `share`
 * of the view's side, and the image until it covers the frame, both centred in the view.
 * Null when a size is unusable (an image without pixels, a view not laid out yet).
 */
export function placeOnLoad(imageSize: Size, frameSize: Size, view: Size, share = 0.8): Placement | null {
  if (!isUsableSize(imageSize) || !isUsableSize(frameSize) || !isUsableSize(view)) return null
  const target = scaled(view, share)
  const frame = centreIn(scaled(frameSize, coverFactor(frameSize, target)), view)
  const image = coverFrame(imageSize, frame)
  return isUsableRect(frame) && isUsableRect(image) ? { frame, image } : null
}

/** A square frame with its side `share` of the view's shorter side, centred, and the image covering it. */
export function placeSquare(imageSize: Size, view: Size, share = 0.8): Placement | null {
  if (!isUsableSize(imageSize) || !isUsableSize(view)) return null
  const side = Math.min(view.width, view.height) * share
  const frame = centreIn({ width: side, height: side }, view)
  const image = coverFrame(imageSize, frame)
  return isUsableRect(frame) && isUsableRect(image) ? { frame, image } : null
}

/**
 * The frame fitted into `share` of the view (one side reaching it) and centred; the image zooms
 * by the same factor around the frame, so the same part of it stays framed.
 */
export function fitFrame(frame: Rect, image: Rect, view: Size, share = 0.8): Placement | null {
  if (!isUsableRect(frame) || !isUsableRect(image) || !isUsableSize(view)) return null
  const s = fitFactor(frame, scaled(view, share))
  if (!finite(s) || s <= 0) return null
  const next = centreIn(scaled(frame, s), view)
  const img: Rect = {
    left: next.left + (image.left - frame.left) * s,
    top: next.top + (image.top - frame.top) * s,
    width: image.width * s,
    height: image.height * s,
  }
  return isUsableRect(next) && isUsableRect(img) ? { frame: next, image: img } : null
}

/** The image moved back where needed so that it covers the frame on every side. */
export function clampToFrame(image: Rect, frame: Rect): Rect {
  let { left, top } = image
  if (left > frame.left) left = frame.left
  if (top > frame.top) top = frame.top
  if (left + image.width < right(frame)) left = right(frame) - image.width
  if (top + image.height < bottom(frame)) top = bottom(frame) - image.height
  return { left, top, width: image.width, height: image.height }
}

/** The image at its gesture-start place moved by the finger's displacement, then clamped. */
export function moveImage(start: Rect, delta: Point, frame: Rect): Rect {
  if (!finite(delta.x) || !finite(delta.y)) return clampToFrame(start, frame)
  return clampToFrame({ ...start, left: start.left + delta.x, top: start.top + delta.y }, frame)
}

const distance = (a: Point, b: Point) => Math.hypot(b.x - a.x, b.y - a.y)
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 })

/**
 * A pinch from the two points `from` (at gesture start) to `to` (now): the image zooms by the
 * ratio of their distances around the first midpoint and follows the midpoint's travel. It never
 * gets smaller than the frame in either direction; there is no upper bound. Two start points on
 * top of each other give no ratio, so the image then only follows the midpoint.
 */
export function pinchImage(start: Rect, from: readonly [Point, Point], to: readonly [Point, Point], frame: Rect): Rect {
  const d0 = distance(from[0], from[1])
  const d1 = distance(to[0], to[1])
  let b = d0 > 0 && finite(d1) ? d1 / d0 : 1
  if (!finite(b) || b <= 0) b = 1
  if (start.width * b < frame.width) b = frame.width / start.width
  if (start.height * b < frame.height) b = frame.height / start.height
  if (start.width * b < frame.width) b = frame.width / start.width
  const m0 = midpoint(from[0], from[1])
  const m1 = midpoint(to[0], to[1])
  const next: Rect = {
    left: start.left + (m1.x - m0.x) - (m0.x - start.left) * (b - 1),
    top: start.top + (m1.y - m0.y) - (m0.y - start.top) * (b - 1),
    width: start.width * b,
    height: start.height * b,
  }
  return isUsableRect(next) ? clampToFrame(next, frame) : clampToFrame(start, frame)
}

function clamp(n: number, low: number, high: number): number {
  return Math.min(Math.max(n, low), high)
}

/**
 * The frame at its gesture-start place with the edges that `handle` names moved by the finger's
 * displacement. Edges stop at the image's edges, and no side gets shorter than `minSide` (or the
 * image's own side, when that is shorter), so the frame always stays on the image and usable.
 */
export function resizeFrame(start: Rect, handle: Handle, delta: Point, image: Rect, minSide = MIN_FRAME_SIDE): Rect {
  const dx = finite(delta.x) ? delta.x : 0
  const dy = finite(delta.y) ? delta.y : 0
  const minW = Math.min(minSide, image.width)
  const minH = Math.min(minSide, image.height)
  let l = start.left
  let t = start.top
  let r = right(start)
  let b = bottom(start)
  if (handle.startsWith('left')) l = clamp(l + dx, image.left, r - minW)
  if (handle.startsWith('right')) r = clamp(r + dx, l + minW, right(image))
  if (handle === 'top' || handle.endsWith('-top')) t = clamp(t + dy, image.top, b - minH)
  if (handle === 'bottom' || handle.endsWith('-bottom')) b = clamp(b + dy, t + minH, bottom(image))
  const next: Rect = { left: l, top: t, width: r - l, height: b - t }
  return isUsableRect(next) ? next : { ...start }
}

/** The part of the image inside the frame, in the image's own pixels; null without a usable scale. */
export function sourceRegion(frame: Rect, image: Rect, natural: Size): Rect | null {
  if (!isUsableRect(frame) || !isUsableRect(image) || !isUsableSize(natural)) return null
  const k = image.width / natural.width
  if (!finite(k) || k <= 0) return null
  const region: Rect = {
    left: (frame.left - image.left) / k,
    top: (frame.top - image.top) / k,
    width: frame.width / k,
    height: frame.height / k,
  }
  return isUsableRect(region) ? region : null
}

export interface OutputBounds {
  /** A fixed output of exactly `fixedSize` whatever the region. */
  fixed: boolean
  fixedSize: Size
  /** Outside fixed mode the output keeps the region's ratio and stays within this box. */
  max: Size
}

/** The output surface's size for a region: never enlarged, bounded first by width then by height. */
export function outputSize(region: Size, bounds: OutputBounds): Size {
  if (bounds.fixed) return { ...bounds.fixedSize }
  let { width, height } = region
  if (width > bounds.max.width) {
    const s = bounds.max.width / width
    width *= s
    height *= s
  }
  if (height > bounds.max.height) {
    const s = bounds.max.height / height
    width *= s
    height *= s
  }
  return { width, height }
}
