/*
 * Checks the arithmetic behind finger and keyboard paging with plain numbers, so no layout, DOM or
 * real clock is involved. The cases follow a drag in order: its direction, its speed at release,
 * the page it goes to, and the timing and curve that bring it there. Distances and velocities
 * share one sign, positive towards the next page, while the tracker measures finger position, so
 * an upward flick reads negative there. Limits come from the module's own constants where a case
 * sits on a boundary, so retuning them moves those cases too. Each tracker test builds its own
 * tracker, and no state passes between tests.
 */
import { describe, expect, it } from 'vitest'
import {
  AXIS_SLOP_PX,
  FLICK_MIN_DISTANCE_PX,
  FLICK_VELOCITY,
  FLICK_SETTLE_MAX_MS,
  FLICK_SETTLE_MIN_MS,
  SETTLE_MAX_MS,
  SETTLE_MIN_MS,
  axisOf,
  createVelocityTracker,
  easeOut,
  keyStep,
  releaseTarget,
  settleCurve,
  settlePlan,
  MAX_START_RATIO,
} from './paging-gesture'

/**
 * Page height in px for the release and settle cases; half a page, where a slow drag starts to
 * page, is 422.
 */
const H = 844
/**
 * One frame at 60 Hz, rounded up to whole milliseconds.
 */
const FRAME_MS = 17

// Speed is judged before distance. At 600 px and -2 px/ms the flick branch is taken, the signs
// disagree and the step stays 0, so the half-page rule is never consulted.
describe('releaseTarget', () => {
  // index and count of the pages; distance: how far the list is past the page's start (+ towards
  // the next page); velocity in px/ms.
  it.each([
    ['the quick flick on (380 px at about 4 px/ms)', 3, 10, 380, 4, 4],
    ['the quick flick back', 3, 10, -380, -4, 2],
    ['a short quick flick on', 3, 10, 60, 1.2, 4],
    ['a short quick flick back', 3, 10, -60, -1.2, 2],
    ['just fast enough', 3, 10, 100, FLICK_VELOCITY, 4],
    ['just too slow, short: stays', 3, 10, 100, FLICK_VELOCITY - 0.01, 3],
    ['fast but hardly moved: stays', 3, 10, FLICK_MIN_DISTANCE_PX - 1, 3, 3],
    ['fast, moved just far enough', 3, 10, FLICK_MIN_DISTANCE_PX, 3, 4],
    ['a slow short drag on: stays', 3, 10, 150, 0.25, 3],
    ['a slow short drag back: stays', 3, 10, -150, -0.25, 3],
    ['a slow drag past half a page on', 3, 10, H / 2, 0.1, 4],
    ['a slow drag past half a page back', 3, 10, -H / 2 - 1, -0.1, 2],
    ['a slow drag just short of half: stays', 3, 10, H / 2 - 1, 0.2, 3],
    ['held still past half a page', 3, 10, 600, 0, 4],
    ['dragged past half, then flicked back: stays', 3, 10, 600, -2, 3],
    ['dragged back past half, then flicked on: stays', 3, 10, -600, 2, 3],
    ['a flick never goes more than one page', 3, 10, 2.4 * H, 9, 4],
    ['first page, flicked back: stays', 0, 10, 0, -4, 0],
    ['first page, dragged back past half (clamped list): stays', 0, 10, -600, -0.1, 0],
    ['first page, flicked on', 0, 10, 380, 4, 1],
    ['last page, flicked on: stays', 9, 10, 0, 4, 9],
    ['last page, dragged on past half: stays', 9, 10, 600, 0.1, 9],
    ['last page, flicked back', 9, 10, -380, -4, 8],
    ['a one-page list stays', 0, 1, 380, 4, 0],
  ])('%s', (_name, index, count, distance, velocity, expected) => {
    expect(releaseTarget({ index, count, pageHeight: H, distance, velocity })).toBe(expected)
  })

  // Non-finite fields count as 0, so an infinite velocity is no flick. With a page height of 0,
  // half a page is 0 too, and without its guard any slow drag would page.
  it.each([
    ['an empty list', { index: 2, count: 0, pageHeight: H, distance: 400, velocity: 4 }, 0],
    ['an index past the end', { index: 14, count: 10, pageHeight: H, distance: 0, velocity: 0 }, 9],
    ['no page height: only a flick pages', { index: 2, count: 10, pageHeight: 0, distance: 600, velocity: 0 }, 2],
    ['numbers that are not numbers', { index: NaN, count: 10, pageHeight: H, distance: NaN, velocity: Infinity }, 0],
  ])('%s', (_name, release, expected) => {
    expect(releaseTarget(release)).toBe(expected)
  })
})

describe('axisOf', () => {
  // A tie such as 30, 30 goes to the vertical axis. NaN fails the slop comparison, so it gives
  // null rather than a direction.
  it.each([
    [0, 0, null],
    [AXIS_SLOP_PX - 1, AXIS_SLOP_PX - 1, null],
    [0, AXIS_SLOP_PX, 'y'],
    [0, -40, 'y'],
    [AXIS_SLOP_PX, 0, 'x'],
    [-40, 12, 'x'],
    [30, 30, 'y'],
    [NaN, NaN, null],
  ])('dx %d, dy %d → %s', (dx, dy, axis) => {
    expect(axisOf(dx, dy)).toBe(axis)
  })
})

describe('createVelocityTracker', () => {
  it('the quick flick: 380 px upwards in 6 moves 16 ms apart is about 4 px/ms', () => {
    const v = createVelocityTracker()
    // Seven samples span 96 ms, so all of them fit in the 100 ms window and the first still
    // counts.
    for (let i = 0; i <= 6; i++) v.add(i * 16, 600 - (380 * i) / 6)
    expect(v.velocity(96)).toBeCloseTo(-380 / 96, 1)
  })

  it('counts only the last 100 ms: a drag that sped up at the end is fast', () => {
    const v = createVelocityTracker()
    // These slow moves end at 800 ms. Averaged over the whole drag the speed would be only about
    // -0.23 px/ms, too slow for a flick.
    for (let i = 0; i <= 20; i++) v.add(i * 40, 600 - i * 4)
    v.add(840, 500)
    v.add(860, 400)
    // From 760 ms (y 524) to 860 ms (y 400).
    expect(v.velocity(860)).toBeCloseTo(-124 / 100, 2)
  })

  it('a finger that rested before it was lifted has no speed', () => {
    const v = createVelocityTracker()
    v.add(0, 600)
    v.add(16, 500)
    // The rest is measured from the last sample at 16 ms, so 101 ms later is just outside the
    // window.
    expect(v.velocity(16 + 101)).toBe(0)
  })

  it('one sample, moves at one instant, a reset or bad numbers give no speed', () => {
    const v = createVelocityTracker()
    v.add(10, 600)
    expect(v.velocity(10)).toBe(0)
    v.add(10, 300)
    expect(v.velocity(10)).toBe(0)
    v.add(NaN, 100)
    v.add(20, Infinity)
    expect(v.velocity(20)).toBe(0)
    // With the sample at 10 ms this would give (280 - 600) / 10 = -32 px/ms, so the 0 below comes
    // from the reset alone.
    v.add(20, 280)
    v.reset()
    expect(v.velocity(20)).toBe(0)
  })
})

describe('settlePlan', () => {
  // At 3.96 px/ms, 1.35 × 464 / 3.96 is about 158 ms, which is cut to 150; the start ratio becomes
  // about 1.28, and a frame more makes 167 ms.
  it.each([3.96, 2.5])('a quick flick (%d px/ms, 464 px to go) carries on at its speed and rests within 180 ms', (speed) => {
    const plan = settlePlan(464, speed, H)
    // Its last frame comes at most a frame after the planned end.
    expect(plan.duration + FRAME_MS).toBeLessThanOrEqual(180)
    // Its starting speed is the finger's.
    expect((plan.startRatio * 464) / plan.duration).toBeCloseTo(speed, 6)
  })

  it.each([
    ['a slow finger', 464, 1],
    ['a finger that hardly moved at the end', 300, 0.05],
    ['the quick flick', 464, 3.96],
    ['a fast flick', 464, 8],
    ['a flick lifted near its page', 60, 4],
    ['an absurdly fast finger', 100, 40],
    ['a flick back up', -464, -3.96],
  ])("%s starts at the finger's speed and never passes its page", (_name, distance, velocity) => {
    const plan = settlePlan(distance, velocity, H)
    expect(plan.duration).toBeGreaterThan(0)
    // Only the upper bound is checked, as the shortest time can be undercut: 60 px at 4 px/ms
    // would need a ratio of 5.33 in 80 ms, so the ratio is held at 3 and the time drops to 45 ms.
    expect(plan.duration).toBeLessThanOrEqual(FLICK_SETTLE_MAX_MS)
    expect((plan.startRatio * Math.abs(distance)) / plan.duration).toBeCloseTo(Math.abs(velocity), 6)
    const path = Array.from({ length: 101 }, (_, i) => settleCurve(plan.startRatio, i / 100))
    // Equal to its sorted copy means the path never moves backwards, which an overshoot and return
    // would do.
    expect(path).toEqual([...path].sort((a, b) => a - b))
    expect(Math.max(...path)).toBeCloseTo(1, 9)
  })

  it("keeps within the flick's bounds: a slow finger takes the longest time, a fast one not less than the shortest", () => {
    expect(settlePlan(464, 1, H).duration).toBe(FLICK_SETTLE_MAX_MS)
    // 1.35 × 464 / 12 is about 52 ms, raised to 80; the ratio of about 2.07 stays under 3, so the
    // floor holds.
    expect(settlePlan(464, 12, H).duration).toBe(FLICK_SETTLE_MIN_MS)
  })

  it('without speed that way it starts on the ease-out curve, its time growing with the share of a page left', () => {
    // The time follows the square root of the share: half a page takes about 170 ms, the two
    // smallest shares sit at the 120 ms floor, and 3 pages count as one.
    const times = [0.05, 0.25, 0.5, 1, 3].map((share) => settlePlan(share * H, 0, H).duration)
    expect(times).toEqual([...times].sort((a, b) => a - b))
    expect(Math.min(...times)).toBeGreaterThanOrEqual(SETTLE_MIN_MS)
    expect(times[times.length - 1]).toBe(SETTLE_MAX_MS)
    // A velocity pointing away from the target page is dropped, and only the size of the distance
    // matters.
    expect(settlePlan(-300, 2, H)).toEqual(settlePlan(300, 0, H))
    expect(settlePlan(300, 0, H).startRatio).toBe(MAX_START_RATIO)
  })

  it('nothing to cover takes no time', () => {
    expect(settlePlan(0.2, 3, H).duration).toBe(0)
    expect(settlePlan(NaN, 3, H).duration).toBe(0)
  })
})

describe('settleCurve', () => {
  // 0 and 3 are the ends of the range in which the cubic stays within its end.
  it.each([0, 0.7, 1.4, 2, 3])('at a starting ratio of %d it runs from 0 to 1, starting at that slope and ending at rest', (ratio) => {
    const slope = (p: number) => (settleCurve(ratio, p + 1e-6) - settleCurve(ratio, p)) / 1e-6
    expect(settleCurve(ratio, 0)).toBe(0)
    expect(settleCurve(ratio, 1)).toBeCloseTo(1, 9)
    expect(slope(0)).toBeCloseTo(ratio, 4)
    expect(slope(1 - 1e-6)).toBeCloseTo(0, 4)
  })
})

describe('easeOut', () => {
  // Progress outside 0 to 1 is clamped. Halfway, 3 × 0.5 - 3 × 0.25 + 0.125 = 0.875.
  it.each([
    [-1, 0],
    [0, 0],
    [0.5, 0.875],
    [1, 1],
    [2, 1],
  ])('%d → %d', (p, value) => {
    expect(easeOut(p)).toBeCloseTo(value, 6)
  })
})

describe('keyStep', () => {
  it.each([
    ['ArrowDown', {}, 1],
    ['PageDown', {}, 1],
    ['ArrowUp', {}, -1],
    ['PageUp', {}, -1],
    ['ArrowLeft', {}, 0],
    [' ', {}, 0],
    ['End', {}, 0],
    ['ArrowDown', { altKey: true }, 0],
    ['PageDown', { ctrlKey: true }, 0],
    ['ArrowUp', { metaKey: true }, 0],
    ['PageUp', { shiftKey: true }, 0],
  ])('%s with %o pages by %d', (key, modifiers, step) => {
    expect(keyStep({ key, ...modifiers })).toBe(step)
  })
})
