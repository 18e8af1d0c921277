/*
 * Drives the paging motion with scripted touches, wheel turns and key presses, and checks the
 * offsets it writes and the pages it reports as rested. The harness holds the offset, the page
 * count and the clock in closures which the motion reads through its deps, so a test can change
 * them in mid-motion. Drags write the offset at once, but a settling motion advances only when
 * `run` moves the clock, so tests run the frames before they look at where the list rested. The
 * finger's speed comes from the times passed with the touches, so these have to agree with the
 * moves.
 */
import { describe, expect, it } from 'vitest'
import { SETTLE_MAX_MS } from './paging-gesture'
import { WHEEL_GESTURE_GAP_MS, createPagingMotion } from './paging-motion'

const H = 844
const FRAME_MS = 16

/** A list of `count` pages over a plain offset, with a frame clock the test moves by hand. */
function setup(count = 8, start = 0) {
  let offset = start * H
  let now = 0
  // Holds the callbacks asked for but not yet run, so its length tells whether the motion still
  // wants to move.
  let frames: Array<{ id: number; cb: () => void }> = []
  let nextId = 1
  // Logs writes, not just positions: an empty log proves the list was never touched, even to set
  // the same offset again.
  const offsets: number[] = []
  const rested: Array<{ index: number; at: number }> = []
  let pageCount = count
  const motion = createPagingMotion({
    offset: () => offset,
    setOffset(y) {
      offset = y
      offsets.push(y)
    },
    pageHeight: () => H,
    count: () => pageCount,
    frames: {
      now: () => now,
      request(cb) {
        const id = nextId++
        frames.push({ id, cb })
        return id
      },
      cancel(id) {
        frames = frames.filter((f) => f.id !== id)
      },
    },
    rested: (index) => rested.push({ index, at: now }),
  })
  /** Runs the frames due over `ms`, one every 16 ms. */
  const run = (ms: number) => {
    const end = now + ms
    while (now < end) {
      // The last tick is cut short to end exactly on `end`: a run of 100 ms makes six ticks of 16
      // and one of 4.
      now = Math.min(now + FRAME_MS, end)
      const due = frames
      // Emptied before the callbacks run, because a settling step asks for its next frame from
      // inside its own. That request must wait for the next tick, or the whole motion would run at
      // a single time.
      frames = []
      for (const f of due) f.cb()
    }
  }
  /** A finger from y0 through `moves` to the last of them, one move every `stepMs`, then lifted. */
  const drag = (y0: number, moves: number[], stepMs: number, x = 195, lift = true) => {
    motion.touchStart(1, x, y0, now)
    for (const y of moves) {
      // The clock moves before each move, so the finger's speed is the distance between moves over
      // `stepMs`. The lift then comes at the same time as the last move.
      run(stepMs)
      motion.touchMove(1, x, y, now)
    }
    if (lift) motion.touchEnd(1, now)
  }
  // Leaves out `from`, which is the touch start, and ends exactly on `to`: 600 to 220 in 6 gives
  // moves of about 63.3 px.
  const steps = (from: number, to: number, n: number) => Array.from({ length: n }, (_, i) => from + ((to - from) * (i + 1)) / n)
  return {
    motion,
    run,
    drag,
    steps,
    rested,
    offsets,
    offset: () => offset,
    now: () => now,
    pending: () => frames.length,
    setCount: (n: number) => (pageCount = n),
  }
}

describe('createPagingMotion', () => {
  it('follows the finger while it drags, within the list', () => {
    const s = setup(8, 2)
    s.drag(600, [590, 500, 300], 16, 195, false)
    // The finger went up from 600 to 300, so the offset grows by 300 from page 2: 1688 + 300 =
    // 1988.
    expect(s.offset()).toBe(2 * H + 300)
    s.motion.touchMove(1, 195, 900, s.now())
    expect(s.offset()).toBe(2 * H - 300)
    expect(s.motion.busy).toBe(true)
  })

  it('the quick flick pages once and rests on the page within the settle time of the release', () => {
    const s = setup(8, 3)
    // 380 px is less than half a page (422), so it is the speed, about 4 px per ms, that turns the
    // page.
    s.drag(600, s.steps(600, 220, 6), 16)
    const released = s.now()
    s.run(1000)
    expect(s.rested).toEqual([{ index: 4, at: expect.any(Number) }])
    // Frames come every 16 ms, so the one that finishes the motion can be up to a frame later than
    // its duration.
    expect(s.rested[0].at - released).toBeLessThanOrEqual(SETTLE_MAX_MS + FRAME_MS)
    expect(s.offset()).toBe(4 * H)
    // On its way the list only ever moves on, never past the page.
    const after = s.offsets.slice(6)
    // Compared with a sorted copy, since sort works in place and would otherwise reorder the very
    // list under test.
    expect(after).toEqual([...after].sort((a, b) => a - b))
    expect(Math.max(...after)).toBe(4 * H)
  })

  it("after the quick flick the list carries on at the finger's speed, eases out and rests within 180 ms", () => {
    const s = setup(8, 3)
    s.drag(600, s.steps(600, 220, 6), 16)
    const released = s.now()
    const n = s.offsets.length
    // The distance of the finger's last 16 ms, about 63.3 px. The settling frames are equally
    // long, so their steps compare with it directly.
    const fingerStep = s.offsets[n - 1] - s.offsets[n - 2]
    s.run(1000)
    // Starts with the last offset the finger wrote, so the first difference is the step across the
    // release itself.
    const settling = [s.offsets[n - 1], ...s.offsets.slice(n)]
    const steps = settling.slice(1).map((y, i) => y - settling[i])
    // No drop in speed at the release and no jump after it; then slower and slower to rest.
    expect(steps[0]).toBeGreaterThanOrEqual(fingerStep * 0.95)
    expect(Math.max(...steps)).toBeLessThanOrEqual(fingerStep * 1.1)
    const half = Math.floor(steps.length / 2)
    // Each step in the second half is held against the one before it. The 0.01 px leaves room for
    // rounding.
    expect(steps.slice(half).every((step, i) => step <= steps[half + i - 1] + 0.01)).toBe(true)
    expect(steps[steps.length - 1]).toBeLessThan(steps[0] / 3)
    expect(s.rested).toEqual([{ index: 4, at: expect.any(Number) }])
    // Rest falls on a frame, a multiple of 16 ms after the release, so the limit allows 176 ms, or
    // 11 frames, at most.
    expect(s.rested[0].at - released).toBeLessThanOrEqual(180)
    expect(s.offset()).toBe(4 * H)
  })

  it('the quick flick down pages back once', () => {
    const s = setup(8, 3)
    s.drag(220, s.steps(220, 600, 6), 16)
    s.run(1000)
    expect(s.rested.map((r) => r.index)).toEqual([2])
    expect(s.offset()).toBe(2 * H)
  })

  it('a slow short drag goes back to its page', () => {
    const s = setup(8, 3)
    // 10 px every 40 ms is 0.25 px per ms, and 150 px is well short of half a page: neither speed
    // nor distance turns the page.
    s.drag(600, s.steps(600, 450, 15), 40)
    s.run(1000)
    expect(s.rested.map((r) => r.index)).toEqual([3])
    expect(s.offset()).toBe(3 * H)
  })

  it('a finger held still past half a page pages; one that flicked back does not', () => {
    const held = setup(8, 3)
    held.drag(700, held.steps(700, 200, 10), 30)
    held.run(200)
    held.motion.touchEnd(1, held.now())
    held.run(1000)
    expect(held.rested.map((r) => r.index)).toEqual([4])

    const back = setup(8, 3)
    back.drag(750, back.steps(750, 50, 20), 30, 195, false)
    // The finger turns round at 50 and comes back 150 px at 50 px per 8 ms, so the speed at
    // release points to the page before.
    for (const y of [100, 150, 200]) {
      back.run(8)
      back.motion.touchMove(1, 195, y, back.now())
    }
    back.motion.touchEnd(1, back.now())
    // Still 550 px on, past the half page of 422, so distance alone would have paged. The backward
    // speed keeps it on page 3.
    expect(back.offset()).toBe(3 * H + 550)
    back.run(1000)
    expect(back.rested.map((r) => r.index)).toEqual([3])
  })

  it('at rest it moves no more: no frame is asked for and nothing changes without input', () => {
    const s = setup(8, 3)
    s.drag(600, s.steps(600, 220, 6), 16)
    s.run(1000)
    const moves = s.offsets.length
    // A finished settling step must not ask for another frame, or the page would keep drawing for
    // nothing.
    expect(s.pending()).toBe(0)
    expect(s.motion.busy).toBe(false)
    s.run(5000)
    expect(s.offsets).toHaveLength(moves)
    expect(s.rested).toHaveLength(1)
  })

  it('a sideways finger and a tap leave the list where it is', () => {
    const s = setup(8, 3)
    // The finger stays within 5 px of its start, so no axis is chosen and the lift has nothing to
    // settle.
    s.drag(400, [395, 398, 402], 16, 195)
    s.motion.touchStart(1, 340, 420, s.now())
    s.motion.touchMove(1, 300, 425, s.now())
    // The axis is chosen once per touch: this finger went sideways first, so its 50 px downwards
    // no longer count.
    expect(s.motion.touchMove(1, 40, 470, s.now())).toBe(false)
    s.motion.touchEnd(1, s.now())
    s.run(1000)
    expect(s.offsets).toEqual([])
    expect(s.rested).toEqual([])
  })

  it('answers which moves it follows', () => {
    const s = setup(8, 3)
    s.motion.touchStart(1, 195, 600, 0)
    expect(s.motion.touchMove(1, 195, 596, 8)).toBe(false)
    expect(s.motion.touchMove(1, 195, 560, 16)).toBe(true)
    // Another finger's id is refused however far it moves.
    expect(s.motion.touchMove(2, 195, 100, 24)).toBe(false)
  })

  it('only the first finger drags it', () => {
    const s = setup(8, 3)
    s.motion.touchStart(1, 195, 600, 0)
    // The finger count of 2 matters here: with the default of 1 the list would take the first
    // finger for gone and release it.
    s.motion.touchStart(2, 100, 300, 0, 2)
    s.motion.touchMove(2, 100, 100, 16)
    expect(s.offsets).toEqual([])
    s.motion.touchEnd(2, 20)
    s.motion.touchMove(1, 195, 500, 24)
    expect(s.offset()).toBe(3 * H + 100)
  })

  it('a finger whose end never came (the content under it went) does not hold the list', () => {
    const s = setup(8, 3)
    s.drag(600, [560, 500], 16, 195, false)
    // The next touch is the only finger on the screen: the one before has gone.
    s.motion.touchStart(7, 195, 600, s.now(), 1)
    // Finger 7 has not moved, so it does not hold the list: the release of the lost finger, only
    // 100 px on, settles back to page 3.
    s.run(1000)
    expect(s.offset()).toBe(3 * H)
    s.drag(600, s.steps(600, 220, 6), 16)
    s.run(1000)
    expect(s.rested.map((r) => r.index)).toEqual([3, 4])
  })

  it('a finger catching the settling list holds it there and pages from the nearest page', () => {
    const s = setup(8, 3)
    s.drag(600, s.steps(600, 220, 6), 16)
    // Three frames, enough to be on the way but short of rest, so there is a motion to catch.
    s.run(48)
    const caught = s.offset()
    expect(caught).toBeGreaterThan(3 * H + 380)
    expect(caught).toBeLessThan(4 * H)
    s.motion.touchStart(1, 195, 500, s.now())
    // A tap does not stop it.
    s.motion.touchEnd(1, s.now())
    s.run(16)
    expect(s.offset()).toBeGreaterThan(caught)
    s.motion.touchStart(1, 195, 500, s.now())
    s.run(16)
    const held = s.offset()
    // This move picks the axis and stops the settling. The drag then counts from y = 480 and the
    // offset of that moment, so the move itself adds nothing.
    s.motion.touchMove(1, 195, 480, s.now())
    // The drag begins where the list was, not with a jump of the moves in the slop.
    expect(s.offset()).toBe(held)
    s.run(100)
    expect(s.offset()).toBe(held)
    // This touch start reports one finger, so the held one is let go and begins to settle on page
    // 4, the nearest. The new finger catches that motion and flicks on from there.
    s.drag(480, s.steps(480, 100, 6), 16)
    s.run(1000)
    // Page 4 is missing because its settling was interrupted each time: a page is reported only
    // when the motion ends.
    expect(s.rested.map((r) => r.index)).toEqual([5])
  })

  it('the browser taking the touch away settles it by where it is', () => {
    const s = setup(8, 3)
    s.drag(700, s.steps(700, 200, 6), 16, 195, false)
    s.motion.touchCancel(s.now())
    s.run(1000)
    expect(s.rested.map((r) => r.index)).toEqual([4])
    const short = setup(8, 3)
    // 100 px per 16 ms is a fast flick, but a cancelled touch drops its speed. The 300 px left are
    // under half a page, so it returns.
    short.drag(600, short.steps(600, 300, 3), 16, 195, false)
    short.motion.touchCancel(short.now())
    short.run(1000)
    expect(short.rested.map((r) => r.index)).toEqual([3])
  })

  it('a host jump lands at once; an animated move settles one page in the settle time', () => {
    const s = setup(8, 0)
    s.motion.moveTo(6, false)
    expect(s.offset()).toBe(6 * H)
    // The report comes within the call, at time 0, before any frame has run.
    expect(s.rested).toEqual([{ index: 6, at: 0 }])
    s.motion.moveTo(7, true)
    expect(s.motion.target).toBe(7)
    s.run(SETTLE_MAX_MS + FRAME_MS)
    expect(s.offset()).toBe(7 * H)
    expect(s.rested.map((r) => r.index)).toEqual([6, 7])
    expect(s.motion.target).toBe(-1)
    s.motion.moveTo(40, false)
    expect(s.offset()).toBe(7 * H)
  })

  it('a host move during a drag takes the list from the finger', () => {
    const s = setup(8, 3)
    s.drag(600, [560, 500], 16, 195, false)
    s.motion.moveTo(5, false)
    // The host's move forgot the finger, so its later move and end are ignored although it is
    // still on the screen.
    s.motion.touchMove(1, 195, 100, s.now())
    s.motion.touchEnd(1, s.now())
    s.run(1000)
    expect(s.offset()).toBe(5 * H)
  })

  it('a wheel gesture moves one page; a sideways one is not its', () => {
    const s = setup(8, 3)
    expect(s.motion.wheel(0, 30, 0)).toBe(true)
    // 30 px alone is under the 40 px step; the second turn makes 60 and pages.
    expect(s.motion.wheel(0, 30, 20)).toBe(true)
    // Its further turns, and the trackpad's after-swing, go to the same page.
    for (let t = 40; t < 600; t += 20) s.motion.wheel(0, 60, t)
    s.run(1000)
    expect(s.rested.map((r) => r.index)).toEqual([4])
    // Sent at 801, which is 221 ms after the last turn and over the 200 ms gap, so a new gesture
    // starts.
    expect(s.motion.wheel(0, -120, 600 + WHEEL_GESTURE_GAP_MS + 1)).toBe(true)
    s.run(1000)
    expect(s.rested.map((r) => r.index)).toEqual([4, 3])
    expect(s.motion.wheel(80, 10, 5000)).toBe(false)
  })

  it('a key pages once per press, on from where the list is going, through the settling motion', () => {
    const s = setup(8, 3)
    expect(s.motion.key(1)).toBe(true)
    s.run(2 * FRAME_MS)
    // On its way, not there at once.
    expect(s.offset()).toBeGreaterThan(3 * H)
    expect(s.offset()).toBeLessThan(4 * H)
    // Counts from page 4, where the list is heading. Counting from the nearest page could give 4
    // again and lose a press.
    expect(s.motion.key(1)).toBe(true)
    s.run(1000)
    expect(s.rested.map((r) => r.index)).toEqual([5])
    s.motion.key(-1)
    s.run(1000)
    expect(s.rested.map((r) => r.index)).toEqual([5, 4])
    expect(s.offset()).toBe(4 * H)
  })

  it("a key is not the list's while a finger drags it, nor anything but one page; at an end it stays", () => {
    const s = setup(3, 2)
    s.drag(600, [590, 500], 16, 195, false)
    expect(s.motion.key(1)).toBe(false)
    s.motion.touchEnd(1, s.now())
    s.run(1000)
    expect(s.motion.key(2)).toBe(false)
    // Taken even at the last page: page 3 is clamped to 2, and the list reports its rest there a
    // second time.
    expect(s.motion.key(1)).toBe(true)
    s.run(1000)
    expect(s.rested.map((r) => r.index)).toEqual([2, 2])
    expect(s.offset()).toBe(2 * H)
  })

  it('realign brings a list at rest back onto its page, and leaves a moving one alone', () => {
    const s = setup(8, 2)
    s.motion.realign(2)
    expect(s.offsets).toEqual([])
    // Written directly, without the settling motion and without a rest report.
    s.motion.realign(5)
    expect(s.offset()).toBe(5 * H)
    s.motion.moveTo(6, true)
    s.motion.realign(1)
    s.run(1000)
    expect(s.offset()).toBe(6 * H)
  })

  it('an empty list takes no finger, no wheel and no move', () => {
    const s = setup(0)
    s.drag(600, s.steps(600, 100, 6), 16)
    s.motion.moveTo(3, true)
    expect(s.motion.wheel(0, 100, 0)).toBe(false)
    s.run(1000)
    expect(s.offsets).toEqual([])
    expect(s.rested).toEqual([])
  })

  it('a list that lost pages while it settled lands on its last page', () => {
    const s = setup(8, 6)
    s.drag(600, s.steps(600, 220, 6), 16)
    // The flick aims at page 7 before the pages go. Every frame works out the end anew from the
    // current count, so the list lands at 2 * 844 = 1688.
    s.setCount(3)
    s.run(1000)
    expect(s.offset()).toBe(2 * H)
  })
})
