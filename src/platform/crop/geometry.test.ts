/*
 * Checks the arithmetic of a cropping view, where a frame lies over an image and the image must
 * cover it. Most of it works on plain rectangles: moving and pinching the image, resizing the
 * frame, placing both in a body, and turning the framed part into image pixels and an output size.
 * The last group starts from touch points, which gestureOf turns into a drag or a pinch and
 * imageAfter applies to the image. Where rounding may creep in, results are compared loosely.
 */
import { describe, expect, it } from 'vitest'
import {
  clampToFrame,
  fitFrame,
  isUsableRect,
  MIN_FRAME_SIDE,
  moveImage,
  outputSize,
  pinchImage,
  placeOnLoad,
  placeSquare,
  resizeFrame,
  sourceRegion,
  type Handle,
  type Rect,
} from './geometry'
import { gestureOf, imageAfter, type TouchPoint } from './touches'

/**
 * The frame spans 100 to 300 across and 100 to 200 down, the image 50 to 450 and 50 to 350. The
 * image therefore overhangs by 50 at the left and top and by 150 at the right and bottom, which
 * sets the limits in the move and resize cases.
 */
const frame: Rect = { left: 100, top: 100, width: 200, height: 100 }
const image: Rect = { left: 50, top: 50, width: 400, height: 300 }

/** The image covers the frame on every side. */
function covers(img: Rect, f: Rect): boolean {
  // Scaled edges may miss the frame's by a rounding error; without this allowance an exact fit
  // could count as uncovered.
  const eps = 1e-9
  return (
    img.left <= f.left + eps &&
    img.top <= f.top + eps &&
    img.left + img.width >= f.left + f.width - eps &&
    img.top + img.height >= f.top + f.height - eps
  )
}

describe('moving the image', () => {
  // To keep the frame covered, the image's left may run from 300 - 400 = -100 to 100, and its top
  // from 200 - 300 = -100 to 100. A drag beyond stops at those ends. When one part of the
  // displacement is not a number, the other part is dropped too, so the 5 down has no effect.
  it.each([
    ['a small drag', { x: 10, y: -20 }, { left: 60, top: 30 }],
    ['far right: stops at the frame left', { x: 500, y: 0 }, { left: 100, top: 50 }],
    ['far left: its right edge stops at the frame right', { x: -500, y: 0 }, { left: -100, top: 50 }],
    ['far down: stops at the frame top', { x: 0, y: 900 }, { left: 50, top: 100 }],
    ['far up: its bottom stops at the frame bottom', { x: 0, y: -900 }, { left: 50, top: -100 }],
    ['a displacement that is not a number moves nothing', { x: Number.NaN, y: 5 }, { left: 50, top: 50 }],
  ])('%s', (_name, delta, expected) => {
    const moved = moveImage(image, delta, frame)
    expect({ left: moved.left, top: moved.top }).toEqual(expected)
    expect(moved.width).toBe(400)
    expect(covers(moved, frame)).toBe(true)
  })

  it('clamps in the given order: left edge first, then the right edge', () => {
    expect(clampToFrame({ left: 120, top: 100, width: 200, height: 100 }, frame)).toEqual({ left: 100, top: 100, width: 200, height: 100 })
  })
})

describe('pinching the image', () => {
  const p = (x: number, y: number) => ({ x, y })
  // The first row goes from a distance of 100 to 200, factor 2. The second goes from 200 to 10,
  // which would leave the image 20 by 15; the 200 by 200 frame holds it at height 200, and the 4:3
  // shape then gives width 266.7. Start points on one spot have distance 0, from which no factor
  // can be formed, so the size stays.
  it.each([
    ['spread to twice the distance doubles it', [p(150, 150), p(250, 150)], [p(100, 150), p(300, 150)], 800, 600],
    ['squeezed hard: never narrower than the frame', [p(100, 150), p(300, 150)], [p(195, 150), p(205, 150)], 267, 200],
    ['squeezed on a wide image: never lower than the frame', [p(100, 150), p(300, 150)], [p(199, 150), p(201, 150)], 267, 200],
    ['two start points on one spot: no zoom', [p(200, 150), p(200, 150)], [p(150, 150), p(250, 150)], 400, 300],
  ])('%s', (_name, from, to, width, height) => {
    const start: Rect = { left: 50, top: 50, width: 400, height: 300 }
    const f: Rect = { left: 100, top: 100, width: 200, height: 200 }
    const next = pinchImage(start, from as [(typeof from)[0], (typeof from)[0]], to as [(typeof to)[0], (typeof to)[0]], f)
    // Zero digits allow a difference below 0.5, so 266.67 passes for the table's 267.
    expect(next.width).toBeCloseTo(width, 0)
    expect(next.height).toBeCloseTo(height, 0)
    expect(isUsableRect(next)).toBe(true)
    expect(covers(next, f)).toBe(true)
  })

  it('zooms around the first midpoint and follows its travel', () => {
    const start: Rect = { left: 0, top: 0, width: 400, height: 400 }
    const f: Rect = { left: 100, top: 100, width: 100, height: 100 }
    // The enlarged image spans -90 to 710 and -190 to 610, well around the frame, so no clamping
    // hides the zoom arithmetic.
    const next = pinchImage(
      start,
      [
        { x: 100, y: 200 },
        { x: 300, y: 200 },
      ],
      [
        { x: 110, y: 210 },
        { x: 510, y: 210 },
      ],
      f,
    )
    // factor 2 around (200, 200), then the midpoint moved by (110, 10)
    expect(next).toEqual({ left: 110 - 200, top: 10 - 200, width: 800, height: 800 })
  })
})

describe('resizing the frame', () => {
  const start: Rect = { left: 100, top: 100, width: 200, height: 100 }
  // An edge handle ignores the other axis, as the 99 in the first row shows. Outward, an edge
  // stops at the image: the right one at 450, giving width 350. Inward, the opposite edge stays
  // put, so a left edge dragged too far ends MIN_FRAME_SIDE short of 300.
  it.each<[string, Handle, { x: number; y: number }, Rect]>([
    ['left edge in', 'left', { x: 30, y: 99 }, { left: 130, top: 100, width: 170, height: 100 }],
    ['right edge out beyond the image stops at its edge', 'right', { x: 999, y: 0 }, { left: 100, top: 100, width: 350, height: 100 }],
    ['top edge up beyond the image stops at its edge', 'top', { x: 0, y: -999 }, { left: 100, top: 50, width: 200, height: 150 }],
    ['bottom edge down', 'bottom', { x: 50, y: 40 }, { left: 100, top: 100, width: 200, height: 140 }],
    ['a corner moves two edges', 'right-bottom', { x: -20, y: 30 }, { left: 100, top: 100, width: 180, height: 130 }],
    ['left-top corner', 'left-top', { x: -10, y: -10 }, { left: 90, top: 90, width: 210, height: 110 }],
    [
      'the left edge dragged past the right edge leaves the least width',
      'left',
      { x: 500, y: 0 },
      { left: 300 - MIN_FRAME_SIDE, top: 100, width: MIN_FRAME_SIDE, height: 100 },
    ],
    [
      'the bottom edge dragged past the top leaves the least height',
      'bottom',
      { x: 0, y: -500 },
      { left: 100, top: 100, width: 200, height: MIN_FRAME_SIDE },
    ],
    [
      'the right edge dragged past the left leaves the least width',
      'right-top',
      { x: -999, y: 0 },
      { left: 100, top: 100, width: MIN_FRAME_SIDE, height: 100 },
    ],
    ['a displacement that is not a number changes nothing', 'left', { x: Number.NaN, y: Number.POSITIVE_INFINITY }, start],
  ])('%s', (_name, handle, delta, expected) => {
    expect(resizeFrame(start, handle, delta, image)).toEqual(expected)
  })

  it('on an image smaller than the least side, the frame may not exceed the image', () => {
    const tiny: Rect = { left: 0, top: 0, width: 20, height: 30 }
    // The left edge is pulled 50 inward on a frame 20 wide. The least side gives way to the
    // image's own 20, since a wider frame would leave the image.
    const r = resizeFrame({ left: 0, top: 0, width: 20, height: 30 }, 'left', { x: 50, y: 0 }, tiny)
    expect(r.width).toBe(20)
  })
})

describe('placing and fitting', () => {
  it('on load, scales the frame to reach 80% of the body in one direction and the image to cover it', () => {
    // 80% of the body is 320 by 640. Taking the larger factor, 1.28, lets the frame run past the
    // body's sides: centring gives left (400 - 1280) / 2 = -440.
    const placed = placeOnLoad({ width: 1000, height: 500 }, { width: 1000, height: 500 }, { width: 400, height: 800 })!
    // the larger of 320/1000 and 640/500: the frame is 1280 x 640, centred
    expect(placed.frame).toEqual({ left: -440, top: 80, width: 1280, height: 640 })
    expect(placed.image).toEqual(placed.frame)
  })

  it('trimming fits the frame into 80% of the body and keeps the same region framed', () => {
    const body = { width: 400, height: 800 }
    const img: Rect = { left: -100, top: 0, width: 600, height: 600 }
    const small: Rect = { left: 150, top: 200, width: 50, height: 100 }
    const before = sourceRegion(small, img, { width: 1200, height: 1200 })!
    const fitted = fitFrame(small, img, body)!
    // min(320/50, 640/100) = 6.4
    expect(fitted.frame).toEqual({ left: 40, top: 80, width: 320, height: 640 })
    expect(covers(fitted.image, fitted.frame)).toBe(true)
    // Frame and image must grow by the same 6.4 about the same point. Before, 1200 pixels over 600
    // px give 2 pixels per px, so the region starts at (150 + 100) * 2 = 500 and is 100 wide.
    // After, the image is 3840 px wide, and 320 px of it are again 100 pixels.
    const after = sourceRegion(fitted.frame, fitted.image, { width: 1200, height: 1200 })!
    expect(after.left).toBeCloseTo(before.left)
    expect(after.top).toBeCloseTo(before.top)
    expect(after.width).toBeCloseTo(before.width)
    expect(after.height).toBeCloseTo(before.height)
  })

  // Each row would lead to a zero or non-number scale, and the caller gets null instead of a
  // rectangle it cannot draw.
  it.each([
    ['an image without pixels', { width: 0, height: 10 }, { width: 400, height: 800 }],
    ['a body not laid out', { width: 100, height: 100 }, { width: 0, height: 0 }],
    ['a size that is not a number', { width: Number.NaN, height: 100 }, { width: 400, height: 800 }],
  ])('gives nothing for %s', (_name, img, body) => {
    expect(placeOnLoad(img, img, body)).toBeNull()
    expect(placeSquare(img, body)).toBeNull()
    expect(fitFrame({ left: 0, top: 0, ...img }, { left: 0, top: 0, ...img }, body)).toBeNull()
  })

  it('the square frame takes 80% of the shorter side and the image covers it', () => {
    const placed = placeSquare({ width: 300, height: 600 }, { width: 400, height: 700 })!
    // The shorter side is 400, so the square is 320, centred at (400 - 320) / 2 = 40 and (700 -
    // 320) / 2 = 190. The 300 wide image is scaled to that width, and its 640 of height overhangs.
    expect(placed.frame).toEqual({ left: 40, top: 190, width: 320, height: 320 })
    expect(placed.image.width).toBe(320)
    expect(placed.image.height).toBe(640)
    expect(covers(placed.image, placed.frame)).toBe(true)
  })
})

describe('the region and the output', () => {
  // The frame starts 50 px inside the image on both axes, and each px stands for 2 pixels, hence
  // 100 and 100.
  it('reads the framed region in image pixels', () => {
    // the image is drawn at half its natural size
    expect(sourceRegion(frame, image, { width: 800, height: 600 })).toEqual({ left: 100, top: 100, width: 400, height: 200 })
  })

  it('gives no region without a usable scale', () => {
    expect(sourceRegion(frame, image, { width: 0, height: 600 })).toBeNull()
    expect(sourceRegion(frame, { ...image, width: 0 }, { width: 800, height: 600 })).toBeNull()
  })

  const bounds = { fixed: false, fixedSize: { width: 100, height: 100 }, max: { width: 250, height: 250 } }
  // Both sides share one factor, set by the side that exceeds its limit most: 250 / 1000 in the
  // second row, 250 / 900 in the third. A region within the limits keeps its size and is not
  // enlarged.
  it.each([
    [
      { width: 100, height: 50 },
      { width: 100, height: 50 },
    ],
    [
      { width: 1000, height: 600 },
      { width: 250, height: 150 },
    ],
    [
      { width: 300, height: 900 },
      { width: 250 / 3, height: 250 },
    ],
  ])('bounds a %o region to %o', (region, expected) => {
    const out = outputSize(region, bounds)
    expect(out.width).toBeCloseTo(expected.width, 5)
    expect(out.height).toBeCloseTo(expected.height, 5)
  })

  // The region's proportions are given up here: 7 by 3000 still yields a square.
  it('in fixed mode the output is the fixed size whatever the region', () => {
    expect(outputSize({ width: 7, height: 3000 }, { ...bounds, fixed: true })).toEqual({ width: 100, height: 100 })
  })
})

describe('gestures from touches', () => {
  const t = (identifier: number, clientX: number, clientY: number): TouchPoint => ({ identifier, clientX, clientY })
  // Touches are matched by identifier, not by place in the list. In the second row finger 2 comes
  // first at (99, 99), yet the drag is finger 1's (12 - 10, 14 - 10). A pinch needs both recorded
  // fingers still down; with one lifted, the other does not turn into a drag.
  it.each([
    ['one finger drags by its own travel', [t(1, 10, 10)], [t(1, 30, 5)], { kind: 'drag', delta: { x: 20, y: -5 } }],
    [
      'the recorded finger is followed when another is down',
      [t(1, 10, 10)],
      [t(2, 99, 99), t(1, 12, 14)],
      { kind: 'drag', delta: { x: 2, y: 4 } },
    ],
    [
      'two fingers pinch, paired in order',
      [t(1, 0, 0), t(2, 10, 0)],
      [t(1, 0, 0), t(2, 20, 0)],
      {
        kind: 'pinch',
        from: [
          { x: 0, y: 0 },
          { x: 10, y: 0 },
        ],
        to: [
          { x: 0, y: 0 },
          { x: 20, y: 0 },
        ],
      },
    ],
    [
      'two fingers listed the other way round are swapped',
      [t(1, 0, 0), t(2, 10, 0)],
      [t(2, 20, 0), t(1, 0, 0)],
      {
        kind: 'pinch',
        from: [
          { x: 0, y: 0 },
          { x: 10, y: 0 },
        ],
        to: [
          { x: 0, y: 0 },
          { x: 20, y: 0 },
        ],
      },
    ],
    ['two recorded with one left: nothing', [t(1, 0, 0), t(2, 10, 0)], [t(1, 5, 0)], null],
    ['nothing recorded (the gesture ended): nothing', [], [t(1, 5, 0)], null],
    ['three fingers: nothing', [t(1, 0, 0), t(2, 1, 0), t(3, 2, 0)], [t(1, 0, 0), t(2, 1, 0), t(3, 2, 0)], null],
  ])('%s', (_name, recorded, current, expected) => {
    expect(gestureOf(recorded, current)).toEqual(expected)
  })

  // Both gestures overshoot on purpose: the drag would put the image's left at 350, right of the
  // frame, and the pinch, from 100 to 1, would shrink 300 to 3 where the frame needs 200.
  it('a drag and a pinch both leave the frame covered', () => {
    const f: Rect = { left: 100, top: 100, width: 200, height: 200 }
    const start: Rect = { left: 50, top: 50, width: 300, height: 300 }
    expect(covers(imageAfter({ kind: 'drag', delta: { x: 300, y: -300 } }, start, f), f)).toBe(true)
    expect(
      covers(
        imageAfter(
          {
            kind: 'pinch',
            from: [
              { x: 0, y: 0 },
              { x: 100, y: 0 },
            ],
            to: [
              { x: 0, y: 0 },
              { x: 1, y: 0 },
            ],
          },
          start,
          f,
        ),
        f,
      ),
    ).toBe(true)
  })
})
