/*
 * Feeds scroll positions to watchers and checks when they fire; a watcher carries its armed state
 * and last height from one update to the next, so the order of updates within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { createReachBottomWatcher } from './reach-bottom'

const at = (scrollTop: number) => ({ scrollTop, scrollHeight: 2000, clientHeight: 800 })

describe('reach-bottom watcher', () => {
  it('fires once on entering the zone and re-arms after leaving it', () => {
    const w = createReachBottomWatcher(100)
    // The view can scroll as far as 2000 - 800 = 1200, so 1099 leaves 101 and stays outside, while
    // 1100 leaves exactly 100 and fires; 1050 leaves 150, which re-arms the watcher for the next
    // 1100.
    const fired = [0, 1099, 1100, 1150, 1200, 1050, 1100, 1200].map((t) => w.update(at(t)))
    expect(fired).toEqual([false, false, true, false, false, false, true, false])
  })

  it.each([
    [50, 1149, false],
    [50, 1150, true],
    [180, 1020, true],
    [180, 1019, false],
  ])('distance %i at scrollTop %i: %s', (distance, top, expected) => {
    expect(createReachBottomWatcher(distance).update(at(top))).toBe(expected)
  })

  it('fires again in the zone once the content has grown, without leaving it first', () => {
    const w = createReachBottomWatcher(100)
    expect(w.update(at(1200))).toBe(true)
    expect(w.update(at(1200))).toBe(false)
    // a page arrived while the view stood at the old end; the view jumps straight to the new end
    expect(w.update({ scrollTop: 2200, scrollHeight: 3000, clientHeight: 800 })).toBe(true)
    expect(w.update({ scrollTop: 2200, scrollHeight: 3000, clientHeight: 800 })).toBe(false)
  })

  it('a page that does not overflow never fires', () => {
    const w = createReachBottomWatcher(50)
    expect(w.update({ scrollTop: 0, scrollHeight: 800, clientHeight: 800 })).toBe(false)
  })
})
