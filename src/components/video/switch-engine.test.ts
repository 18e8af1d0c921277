/*
 * Runs the switch engine against a scripted list of scrolls, jumps, flushes and cancels, and
 * compares the switches and scrolls it asks for, each with its time. Every case goes through one
 * runner, which moves fake time to each step, feeds it to the engine and lets the remaining timers
 * run out. The engine's callbacks write to a single log, so the order between scroll and switch is
 * checked as well as the delays. The current page is held by the runner and follows each switch,
 * as the engine keeps none itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSwitchEngine } from './switch-engine'

/**
 * Page height for steps that give none. Half a page is then 400, so offsets 399 and 400 fall on
 * either side of the boundary.
 */
const H = 800

/**
 * The key a step carries decides which engine method it calls. A jump without `scrollOnly` passes
 * undefined, so the engine's default applies and it only scrolls.
 */
type Step =
  | { at: number; scroll: number; height?: number }
  | { at: number; jump: number; animated?: boolean; scrollOnly?: boolean }
  | { at: number; cancel: true }
  | { at: number; flush: true }

interface Case {
  name: string
  ios?: boolean
  start?: number
  /**
   * Cells in the list, 20 when left out. With 4 cells an offset 99 pages down is held at index 3.
   */
  count?: number
  steps: Step[]
  /** [time, what, index] in the order they happen. */
  expected: Array<[number, 'change' | 'scroll', number]>
}

function run(c: Case) {
  let current = c.start ?? 0
  const seen: Array<[number, 'change' | 'scroll', number]> = []
  const t0 = Date.now()
  const engine = createSwitchEngine({
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>) },
    isIos: () => Boolean(c.ios),
    currentIndex: () => current,
    count: () => c.count ?? 20,
    // The current page must move here, or later scroll events would be compared with the page
    // already left.
    change: (t) => {
      seen.push([Date.now() - t0, 'change', t])
      current = t
    },
    scrollTo: (i) => seen.push([Date.now() - t0, 'scroll', i]),
  })
  // Sorts a copy, so the case table stays as written. Timers due exactly at a step's time fire
  // before that step is applied.
  for (const step of [...c.steps].sort((a, b) => a.at - b.at)) {
    vi.advanceTimersByTime(step.at - (Date.now() - t0))
    // The key is tested and not its value, so a scroll to offset 0 still counts as a scroll.
    if ('scroll' in step) engine.onScroll(step.scroll, step.height ?? H)
    else if ('jump' in step) engine.jump(step.jump, { animated: step.animated, scrollOnly: step.scrollOnly })
    else if ('flush' in step) engine.flushSettle()
    else engine.cancelAll()
  }
  // Longer than the 300 + 200 ms of a full jump, so an empty `expected` means that nothing was
  // left waiting.
  vi.advanceTimersByTime(2000)
  return seen
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const cases: Case[] = [
  {
    name: 'off iOS a run of scroll events switches once, 80 ms after the last event with a new page',
    steps: [
      { at: 0, scroll: 500 },
      { at: 30, scroll: 700 },
      { at: 60, scroll: 1300 },
    ],
    expected: [[140, 'change', 2]],
  },
  {
    name: 'on iOS every new page switches at once',
    ios: true,
    steps: [
      { at: 0, scroll: 500 },
      { at: 30, scroll: 700 },
      { at: 60, scroll: 1300 },
    ],
    expected: [
      [0, 'change', 1],
      [60, 'change', 2],
    ],
  },
  {
    name: 'a drag that snaps back to the current page drops the pending switch',
    steps: [
      { at: 0, scroll: 420 },
      { at: 40, scroll: 380 },
      { at: 70, scroll: 0 },
    ],
    expected: [],
  },
  {
    name: 'the page comes from the page height: exactly half way counts as the next page',
    steps: [{ at: 0, scroll: 400 }],
    expected: [[80, 'change', 1]],
  },
  {
    name: 'just under half way stays on the current page',
    steps: [{ at: 0, scroll: 399 }],
    expected: [],
  },
  {
    name: 'deep in a long list the page is still exact (offset / (height + 1) would say 400)',
    count: 500,
    steps: [{ at: 0, scroll: 401 * H }],
    expected: [[80, 'change', 401]],
  },
  {
    name: 'a taller real page than the window gives its own index',
    steps: [{ at: 0, scroll: 3 * 844, height: 844 }],
    expected: [[80, 'change', 3]],
  },
  {
    name: 'an offset past the end stays on the last page',
    count: 4,
    steps: [{ at: 0, scroll: 99 * H }],
    expected: [[80, 'change', 3]],
  },
  {
    name: 'a jump from the list scrolls after 300 ms and switches 200 ms after the scroll',
    steps: [{ at: 0, jump: 12, scrollOnly: false }],
    expected: [
      [300, 'scroll', 12],
      [500, 'change', 12],
    ],
  },
  {
    name: 'a later jump drops the earlier one’s pending scroll',
    steps: [
      { at: 0, jump: 3, scrollOnly: false },
      { at: 100, jump: 5, scrollOnly: false },
    ],
    expected: [
      [400, 'scroll', 5],
      [600, 'change', 5],
    ],
  },
  {
    name: 'a programmatic scroll only scrolls; the list’s scroll events then switch',
    steps: [
      { at: 0, jump: 1, animated: true },
      { at: 350, scroll: 300 },
      { at: 400, scroll: 650 },
      { at: 450, scroll: 800 },
    ],
    expected: [
      [300, 'scroll', 1],
      [530, 'change', 1],
    ],
  },
  {
    name: 'cancelling drops the pending scroll switch, jump and jump switch',
    steps: [
      { at: 0, jump: 4, scrollOnly: false },
      { at: 350, scroll: 900 },
      { at: 360, cancel: true },
    ],
    expected: [[300, 'scroll', 4]],
  },
  {
    name: 'flushing runs a pending scroll switch at once, and only once; without one it does nothing',
    steps: [
      { at: 0, flush: true },
      { at: 10, scroll: 800 },
      { at: 30, flush: true },
      { at: 40, flush: true },
    ],
    expected: [[30, 'change', 1]],
  },
]

describe('switch engine', () => {
  it.each(cases)('$name', (c) => {
    expect(run(c)).toEqual(c.expected)
  })
})
