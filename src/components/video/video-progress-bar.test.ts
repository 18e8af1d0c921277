/*
 * Checks how a touch on a 400 px bar becomes a progress fraction. Each touch runs start, move and
 * end, with end returning the value to emit, while the host may set its own progress before or
 * during it.
 */
import { describe, expect, it } from 'vitest'
import { createProgressTouch } from './video-progress-bar'

describe('progress bar touches (bar 400 px)', () => {
  it.each([
    { name: 'a drag to 200 and a release there emits 0.5', moves: [120, 200], release: 200, emitted: 0.5 },
    { name: 'a drag to 390 is accepted', moves: [390], release: 390, emitted: 0.975 },
    { name: 'a move to 398 is ignored; a release at 380 keeps the last accepted move', moves: [390, 398], release: 380, emitted: 0.975 },
    { name: 'a release at 0 emits 0', moves: [100], release: 0, emitted: 0 },
    { name: 'a tap without a move emits the tapped position', moves: [], release: 100, emitted: 0.25 },
    { name: 'a move left of the bar is ignored', moves: [80, -5], release: -5, emitted: 0.2 },
  ])('$name', ({ moves, release, emitted }) => {
    const bar = createProgressTouch(400)
    bar.setProgress(0.1)
    // A tap has no moves, so it starts where it is released: 100 of 400 gives 0.25.
    bar.start(moves[0] ?? release)
    for (const x of moves) bar.move(x)
    expect(bar.end(release)).toBeCloseTo(emitted)
  })

  it('a release in the last 30 px emits the host’s newer value when it came after the move', () => {
    const bar = createProgressTouch(400)
    bar.start(300)
    bar.move(300)
    // Set after the move, this value replaces the dragged 300 / 400 = 0.75, and the release at 385
    // does not count as a position.
    bar.setProgress(0.6)
    expect(bar.end(385)).toBe(0.6)
  })

  it('the thumb stays under a resting finger while the host’s value moves on', () => {
    const bar = createProgressTouch(400)
    bar.start(50)
    bar.setProgress(0.9)
    expect(bar.thumbLeft()).toBe(50)
    bar.end(50)
    bar.setProgress(0.9)
    // With the touch over, the thumb follows the host again: 0.9 of 400 is 360.
    expect(bar.thumbLeft()).toBe(360)
  })

  it('before any value the thumb stands at the left end', () => {
    expect(createProgressTouch(400).thumbLeft()).toBe(0)
  })
})
