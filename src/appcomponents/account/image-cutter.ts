// The image cutter's behaviour: where the image and the crop frame stand, what a gesture does to
// them, when the frame is fitted back into the middle (the trim), and the export on confirm.
// Drawing, measuring, the loading indicator and the timers come in as deps, so tests run it all
// with fake timers and no browser.
import { fitFrame, isHandle, outputSize, placeOnLoad, resizeFrame, sourceRegion, type Rect, type Size } from '@/platform/crop/geometry'
import { gestureOf, imageAfter, type TouchPoint } from '@/platform/crop/touches'

/** What a gesture acts on: the body outside the frame, the inside of the frame, or a handle. */
export type CutTarget = 'plank' | 'frame' | 'left' | 'right' | 'top' | 'bottom' | 'left-top' | 'left-bottom' | 'right-top' | 'right-bottom'

export interface CutterOptions {
  fixed: boolean
  width: number
  height: number
  maxWidth: number
  maxHeight: number
}

export const CUTTER_DEFAULTS: CutterOptions = { fixed: false, width: 200, height: 200, maxWidth: 1024, maxHeight: 1024 }

export const LOAD_TRIM_MS = 100
export const PREVIEW_MS = 100
export const GESTURE_TRIM_MS = 800
export const EXPORT_MS = 100
export const EXPORT_QUALITY = 0.1
/** Share of the body that the frame is fitted into, in its limiting direction. */
export const FIT_SHARE = 0.8

export interface CutterState {
  /** The dimming layer and the preview are shown. */
  mask: boolean
  frame: Rect
  image: Rect
  /** The image's natural size. */
  real: Size
  /** The output surface's size. */
  target: Size
  type: CutTarget | ''
  /** The image has loaded and been placed. */
  loaded: boolean
  /** The image could not be read. */
  failed: boolean
}

export interface CutterDeps {
  /** The body's size, answered asynchronously; null while it has none. */
  measureBody(): Promise<Size | null>
  /** Draws `region` (image pixels) onto the preview surface, sized `frame`. */
  drawPreview(region: Rect, frame: Size): void
  /** Draws `region` onto the output surface, sized `size`, and exports it; answers the file path. */
  exportRegion(region: Rect, size: Size, quality: number): Promise<string>
  showLoading(title: string): void
  hideLoading(): void
  t(key: string): string
  ok(result: { path: string }): void
  cancel(): void
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(id: number): void
  log(...args: unknown[]): void
}

export function initialCutterState(options: CutterOptions = CUTTER_DEFAULTS): CutterState {
  return {
    mask: false,
    frame: { left: 50, top: 50, width: options.width, height: options.height },
    image: { left: 20, top: 20, width: 300, height: 400 },
    real: { width: 100, height: 100 },
    target: { width: options.width, height: options.height },
    type: '',
    loaded: false,
    failed: false,
  }
}

/** The target a touch landed on, read from the `data-cut` mark of the part it hit. */
export function cutTargetOf(mark: string | null | undefined): CutTarget {
  if (mark === 'frame' || isHandle(mark)) return mark
  return 'plank'
}

export interface Cutter {
  /** The image's natural size is known. */
  imageLoad(width: number, height: number): void
  imageError(): void
  trim(): void
  touchStart(target: CutTarget, point: TouchPoint): void
  touchMove(current: TouchPoint[]): void
  touchEnd(): void
  confirm(): void
  cancel(): void
  /** Stops every pending timer (the component goes away). */
  dispose(): void
}

export function createCutter(state: CutterState, options: () => CutterOptions, deps: CutterDeps): Cutter {
  let timeoutId = -1
  let touches: TouchPoint[] = []
  let start: { frame: Rect; image: Rect } = { frame: { ...state.frame }, image: { ...state.image } }
  let exporting = false
  const timers = new Set<number>()

  function later(fn: () => void, ms: number): number {
    const id = deps.setTimeout(() => {
      timers.delete(id)
      fn()
    }, ms)
    timers.add(id)
    return id
  }

  function cancelTrim(): void {
    if (timeoutId !== -1) {
      deps.clearTimeout(timeoutId)
      timers.delete(timeoutId)
      timeoutId = -1
    }
  }

  function drawPreview(): void {
    const region = sourceRegion(state.frame, state.image, state.real)
    if (!region) return
    try {
      deps.drawPreview(region, { width: state.frame.width, height: state.frame.height })
    } catch (err) {
      deps.log('[image-cutter] preview not drawn', err)
    }
  }

  function trim(): void {
    if (!state.loaded) return
    state.mask = true
    deps.measureBody().then(
      (body) => {
        const fitted = body ? fitFrame(state.frame, state.image, body, FIT_SHARE) : null
        if (fitted) {
          state.frame = fitted.frame
          state.image = fitted.image
        }
      },
      (err) => deps.log('[image-cutter] body not measured', err),
    )
    later(drawPreview, PREVIEW_MS)
  }

  return {
    imageLoad(width, height) {
      const opts = options()
      const real = { width, height }
      state.failed = false
      state.mask = true
      state.real = real
      state.image = { ...state.image, width, height }
      const frameSize = opts.fixed ? { width: opts.width, height: opts.height } : real
      state.frame = { ...state.frame, ...frameSize }
      deps.measureBody().then(
        (body) => {
          const placed = body ? placeOnLoad(real, frameSize, body, FIT_SHARE) : null
          if (!placed) {
            // A picture without pixels or a body without a size: nothing can be framed.
            state.failed = true
            deps.log('[image-cutter] image not placed')
            return
          }
          state.frame = placed.frame
          state.image = placed.image
          state.loaded = true
          later(trim, LOAD_TRIM_MS)
        },
        (err) => deps.log('[image-cutter] body not measured', err),
      )
    },
    imageError() {
      state.loaded = false
      state.failed = true
      state.mask = false
    },
    trim,
    touchStart(target, point) {
      if (!state.loaded) return
      cancelTrim()
      state.mask = false
      if (touches.length === 0) {
        state.type = target
        start = { frame: { ...state.frame }, image: { ...state.image } }
      }
      touches.push(point)
    },
    touchMove(current) {
      cancelTrim()
      const gesture = gestureOf(touches, current)
      if (!gesture) return
      const type = state.type
      if (gesture.kind === 'drag' && type !== 'plank' && type !== 'frame' && type !== '' && !options().fixed) {
        state.frame = resizeFrame(start.frame, type, gesture.delta, state.image)
        return
      }
      state.image = imageAfter(gesture, start.image, state.frame)
    },
    touchEnd() {
      state.type = ''
      touches = []
      if (!state.loaded) return
      cancelTrim()
      timeoutId = later(() => {
        timeoutId = -1
        trim()
      }, GESTURE_TRIM_MS)
    },
    confirm() {
      const region = state.loaded ? sourceRegion(state.frame, state.image, state.real) : null
      if (!region || exporting) return
      const opts = options()
      const size = outputSize(
        { width: region.width, height: region.height },
        {
          fixed: opts.fixed,
          fixedSize: { width: opts.width / 2, height: opts.height / 2 },
          max: { width: opts.maxWidth / 2, height: opts.maxHeight / 2 },
        },
      )
      state.target = size
      exporting = true
      deps.showLoading(deps.t('image.cropping'))
      later(() => {
        deps
          .exportRegion(region, size, EXPORT_QUALITY)
          .then(
            (path) => deps.ok({ path }),
            (err) => deps.log('[image-cutter] export failed', err),
          )
          .finally(() => {
            exporting = false
            deps.hideLoading()
          })
      }, EXPORT_MS)
    },
    cancel() {
      deps.cancel()
    },
    dispose() {
      for (const id of timers) deps.clearTimeout(id)
      timers.clear()
      timeoutId = -1
    },
  }
}
