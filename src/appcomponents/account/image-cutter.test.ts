/*
 * Drives the picture cutter through loading, gestures and confirming without a browser: the body
 * size, the drawing, the export and the timers all come in as fakes. `setup` wires a cutter to a
 * state object and to lists that record what it asked for, and `loaded` carries it on to the first
 * preview. Fake timers stand in for the clock, so each test steps to the exact millisecond at
 * which a trim, preview or export is due. The usual path is picture load, body measurement, trim,
 * preview, then touches or a confirm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCutter, CUTTER_DEFAULTS, cutTargetOf, initialCutterState, type CutterDeps, type CutterOptions } from './image-cutter'
import type { Rect, Size } from '@/platform/crop/geometry'

/**
 * Eighty percent of this body is 320 by 640, the limits behind the expected frame sizes: a square
 * picture is framed 320 by 320, with its left edge at (400 - 320) / 2 = 40.
 */
const BODY: Size = { width: 400, height: 800 }
const PAGE_BOUNDS: CutterOptions = { fixed: false, width: 200, height: 200, maxWidth: 500, maxHeight: 500 }

/**
 * The cutter changes the returned state in place, so a test reads the current values from it at
 * any time. Entries in `over` are spread last and replace the fakes of the same name; a replaced
 * exportRegion therefore no longer fills `exports`.
 */
function setup(options: CutterOptions = PAGE_BOUNDS, over: Partial<CutterDeps> = {}) {
  const state = initialCutterState(options)
  const calls: string[] = []
  const previews: Rect[] = []
  const exports: { region: Rect; size: Size; quality: number }[] = []
  const oks: string[] = []
  const deps: CutterDeps = {
    measureBody: () => Promise.resolve(BODY),
    drawPreview: (region) => previews.push(region),
    // Resolves without a timer, so the result arrives within the same advance of the clock that
    // started the export.
    exportRegion: (region, size, quality) => {
      exports.push({ region, size, quality })
      return Promise.resolve('localfile://crop')
    },
    showLoading: (title) => calls.push(`loading:${title}`),
    hideLoading: () => calls.push('hide'),
    t: (key) => `T(${key})`,
    ok: (r) => oks.push(r.path),
    cancel: () => calls.push('cancel'),
    // Calls the global timer at the moment of use, which is the faked one. Node returns a timer
    // object, and Number turns it into the numeric id that clearTimeout also accepts.
    setTimeout: (fn, ms) => Number(setTimeout(fn, ms)),
    clearTimeout: (id) => clearTimeout(id),
    log: () => undefined,
    ...over,
  }
  const cutter = createCutter(state, () => options, deps)
  return { state, cutter, calls, previews, exports, oks }
}

const touch = (identifier: number, clientX: number, clientY: number) => ({ identifier, clientX, clientY })

async function loaded(options?: CutterOptions, natural: Size = { width: 1000, height: 1000 }) {
  const s = setup(options)
  s.cutter.imageLoad(natural.width, natural.height)
  // Advancing by zero lets the promise of measureBody settle, so the trim's timer exists before
  // the clock moves on.
  await vi.advanceTimersByTimeAsync(0)
  // the load's trim and its preview
  await vi.advanceTimersByTimeAsync(200)
  return s
}

/** A free frame starts as the whole picture: pull its left edge in so the picture can move. */
function narrowFrame(cutter: ReturnType<typeof setup>['cutter']): void {
  // Only the distance counts: the left edge goes from 40 to 140 and the frame from 320 to 220
  // wide. Finger 9 is used by no test, and the trim that this lift schedules is cancelled by the
  // test's next touch.
  cutter.touchStart('left', touch(9, 40, 400))
  cutter.touchMove([touch(9, 140, 400)])
  cutter.touchEnd()
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading and trimming', () => {
  it('places the picture, trims it 100 ms later and draws the preview 100 ms after that', async () => {
    const { state, cutter, previews } = setup()
    cutter.imageLoad(1000, 500)
    expect(state.mask).toBe(true)
    expect(state.real).toEqual({ width: 1000, height: 500 })
    // The mask and the real size are set at once, but `loaded` has to wait for the body
    // measurement.
    await vi.advanceTimersByTimeAsync(0)
    expect(state.loaded).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    // the trim fitted the frame into 80% of the body: 320 wide, centred
    expect(state.frame.width).toBeCloseTo(320)
    expect(state.frame.left).toBeCloseTo(40)
    expect(previews).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(previews).toHaveLength(1)
    // the whole picture is framed: frame and image are the same
    expect(previews[0].left).toBeCloseTo(0)
    // The preview region is measured in the picture's own pixels: a frame 320 wide on screen
    // covers all 1000 of them.
    expect(previews[0].width).toBeCloseTo(1000)
    expect(previews[0].height).toBeCloseTo(500)
  })

  it('a fixed cutter starts with the ratio of its width and height', async () => {
    const { state } = await loaded({ ...CUTTER_DEFAULTS, fixed: true, width: 300, height: 100 })
    expect(state.frame.width / state.frame.height).toBeCloseTo(3)
  })

  it('a picture that cannot be read leaves the cutter failed and confirm inert', async () => {
    const { state, cutter, exports, calls } = setup()
    cutter.imageError()
    expect(state.failed).toBe(true)
    cutter.confirm()
    cutter.touchStart('plank', touch(1, 0, 0))
    // Longer than the delays of a trim, a preview and an export together, so anything wrongly
    // scheduled would have shown up.
    await vi.advanceTimersByTimeAsync(1000)
    expect(exports).toHaveLength(0)
    expect(calls).toEqual([])
    cutter.cancel()
    expect(calls).toEqual(['cancel'])
  })

  it('a picture without pixels is not placed', async () => {
    const { state, cutter } = setup()
    cutter.imageLoad(0, 0)
    await vi.advanceTimersByTimeAsync(300)
    expect(state.loaded).toBe(false)
    expect(state.failed).toBe(true)
  })
})

describe('gestures', () => {
  it('a touch hides the mask and cancels the pending trim; 800 ms after the lift it trims again', async () => {
    const { state, cutter, previews } = await loaded()
    cutter.touchStart('right', touch(1, 300, 400))
    expect(state.mask).toBe(false)
    // The finger moves 100 to the left, so the right edge follows and 320 becomes 220. It need not
    // start on the edge itself, which lies at 360.
    cutter.touchMove([touch(1, 200, 400)])
    const narrowed = state.frame.width
    expect(narrowed).toBeCloseTo(220)
    cutter.touchEnd()
    await vi.advanceTimersByTimeAsync(799)
    expect(state.mask).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state.mask).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    // grown back to 80% of the body in its limiting direction, the same region kept
    expect(Math.max(state.frame.width / 320, state.frame.height / 640)).toBeCloseTo(1)
    // The kept region is 220 by 320, a ratio of 0.6875. The load's preview of the square picture
    // had ratio 1, so this also shows that a newer one was drawn.
    expect(previews.at(-1)!.width / previews.at(-1)!.height).toBeCloseTo(narrowed / 320)
  })

  it('a new touch before the 800 ms cancels that trim', async () => {
    const { state, cutter } = await loaded()
    cutter.touchStart('plank', touch(1, 0, 0))
    cutter.touchEnd()
    await vi.advanceTimersByTimeAsync(500)
    cutter.touchStart('plank', touch(2, 0, 0))
    // Runs well past the moment when the first lift's trim was due; a surviving timer would have
    // raised the mask again.
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.mask).toBe(false)
  })

  it.each([
    ['the body outside the frame', 'plank' as const, false],
    ['the inside of the frame', 'frame' as const, false],
    ['a handle of a fixed cutter', 'left' as const, true],
  ])('one finger on %s moves the picture, not the frame', async (_name, target, fixed) => {
    const { state, cutter } = await loaded({ ...PAGE_BOUNDS, fixed }, { width: 2000, height: 1000 })
    // A free frame covers the whole picture at first and leaves it no room to move. The fixed
    // square frame on a 2:1 picture already has room sideways, and its handles would not narrow
    // it.
    if (!fixed) narrowFrame(cutter)
    const frameBefore = { ...state.frame }
    const imageBefore = { ...state.image }
    cutter.touchStart(target, touch(1, 100, 100))
    cutter.touchMove([touch(1, 110, 130)])
    expect(state.frame).toEqual(frameBefore)
    // The picture's left edge may not pass the frame's, or part of the frame would be empty. In
    // the free cases it goes from 40 to 50, well short of the frame's 140.
    expect(state.image.left).toBeCloseTo(fixed ? imageBefore.left + 10 : Math.min(imageBefore.left + 10, state.frame.left))
  })

  it('every move is measured from where the gesture began', async () => {
    const { state, cutter } = await loaded({ ...PAGE_BOUNDS }, { width: 2000, height: 1000 })
    narrowFrame(cutter)
    const left = state.image.left
    cutter.touchStart('plank', touch(1, 100, 100))
    cutter.touchMove([touch(1, 110, 100)])
    cutter.touchMove([touch(1, 120, 100)])
    // Adding each move to the one before would give 10 + 20 = 30 instead of 20.
    expect(state.image.left).toBeCloseTo(left + 20)
  })

  it('lifting one finger of a pinch ends the gesture; the other finger does nothing until a new touch', async () => {
    const { state, cutter } = await loaded()
    cutter.touchStart('plank', touch(1, 100, 400))
    // The second finger turns the gesture into a pinch but does not replace the target that the
    // first one set.
    cutter.touchStart('frame', touch(2, 300, 400))
    expect(state.type).toBe('plank')
    cutter.touchMove([touch(1, 50, 400), touch(2, 350, 400)])
    // Copied, because the state object itself could change with the next move and the comparison
    // would then prove nothing.
    const zoomed = { ...state.image }
    expect(zoomed.width).toBeGreaterThan(320)
    cutter.touchEnd()
    cutter.touchMove([touch(1, 0, 0)])
    expect(state.image).toEqual(zoomed)
  })

  it('a pinch inward never leaves the frame uncovered', async () => {
    const { state, cutter } = await loaded()
    cutter.touchStart('plank', touch(1, 100, 400))
    cutter.touchStart('plank', touch(2, 300, 400))
    // The fingers close from 200 apart to 2 and are listed in reverse order, so they have to be
    // matched by identifier and not by position.
    cutter.touchMove([touch(2, 201, 400), touch(1, 199, 400)])
    // The small allowance absorbs floating-point rounding when picture and frame are equally
    // large.
    expect(state.image.width).toBeGreaterThanOrEqual(state.frame.width - 1e-9)
    expect(state.image.height).toBeGreaterThanOrEqual(state.frame.height - 1e-9)
  })

  it('touches before the picture has loaded do nothing', async () => {
    const { state, cutter } = setup()
    // A string snapshot covers the whole state and cannot change along with it.
    const before = JSON.stringify(state)
    cutter.touchStart('plank', touch(1, 0, 0))
    cutter.touchMove([touch(1, 50, 50)])
    cutter.touchEnd()
    await vi.advanceTimersByTimeAsync(1000)
    expect(JSON.stringify(state)).toBe(before)
  })
})

describe('confirming', () => {
  it('exports the framed region within the bounds, 100 ms after showing the indicator, then emits ok', async () => {
    const { cutter, calls, exports, oks } = await loaded(PAGE_BOUNDS, { width: 1000, height: 600 })
    cutter.confirm()
    expect(calls).toEqual(['loading:T(image.cropping)'])
    await vi.advanceTimersByTimeAsync(99)
    expect(exports).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(exports).toHaveLength(1)
    expect(exports[0].region.width).toBeCloseTo(1000)
    // Fitting 1000 into the maximum of 500 and halving gives 250; the same quarter of 600 gives
    // 150, so the shape is kept.
    expect(exports[0].size.width).toBeCloseTo(250)
    expect(exports[0].size.height).toBeCloseTo(150)
    expect(exports[0].quality).toBe(0.1)
    expect(oks).toEqual(['localfile://crop'])
    expect(calls).toEqual(['loading:T(image.cropping)', 'hide'])
  })

  it('a failed export emits nothing, hides the indicator and can be tried again', async () => {
    let fail = true
    // `fail` is read on each call, so clearing it later lets the second attempt succeed with the
    // same cutter.
    const s = setup(PAGE_BOUNDS, { exportRegion: () => (fail ? Promise.reject(new Error('disk full')) : Promise.resolve('localfile://2')) })
    s.cutter.imageLoad(500, 500)
    await vi.advanceTimersByTimeAsync(300)
    s.cutter.confirm()
    await vi.advanceTimersByTimeAsync(100)
    expect(s.oks).toEqual([])
    expect(s.calls).toEqual(['loading:T(image.cropping)', 'hide'])
    fail = false
    // Works only if the failed attempt also released the guard that blocks a second export.
    s.cutter.confirm()
    await vi.advanceTimersByTimeAsync(100)
    expect(s.oks).toEqual(['localfile://2'])
  })

  it('a second tap while exporting starts no second export', async () => {
    const { cutter, exports } = await loaded()
    cutter.confirm()
    cutter.confirm()
    // Leaves time for a second export to run, had the second tap scheduled one.
    await vi.advanceTimersByTimeAsync(200)
    expect(exports).toHaveLength(1)
  })

  it('a fixed cutter exports half its width and height', async () => {
    const { cutter, exports } = await loaded({ ...CUTTER_DEFAULTS, fixed: true, width: 300, height: 100 })
    cutter.confirm()
    await vi.advanceTimersByTimeAsync(100)
    // The size comes from the options and not from the picture: 300 / 2 and 100 / 2.
    expect(exports[0].size).toEqual({ width: 150, height: 50 })
  })
})

describe('touch targets', () => {
  it.each([
    ['frame', 'frame'],
    ['left-top', 'left-top'],
    ['bottom', 'bottom'],
    [undefined, 'plank'],
    ['somewhere', 'plank'],
  ])('the mark %s is %s', (mark, expected) => {
    // A missing or unknown mark counts as the body outside the frame, so such a touch moves the
    // picture.
    expect(cutTargetOf(mark)).toBe(expected)
  })
})
