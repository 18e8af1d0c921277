/*
 * Checks the list's arithmetic and timing without any layout: offsets are written as multiples of
 * one page height, and indexes, offsets or yes/no answers come back. The load-more gate remembers
 * earlier calls, so its tests feed it whole sequences, telling it the item count before the scroll
 * positions that depend on it. The settle detector runs on vitest's fake clock, which each of
 * those tests installs first and gives back at the end. The last group holds the fake paging list
 * to the behaviour that tests using it can count on.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePagingList } from '@/test-support/platform/media/fake-paging-list'
import { createLoadMoreGate, createSettleDetector, inWindow, indexFromOffset, nearEnd, offsetForIndex } from './paging-list'

/**
 * Page height in px, and in these tests also the height of the view, since one page fills it.
 */
const H = 844

describe('indexFromOffset', () => {
  it.each([
    ['top', 0, H, 10, 0],
    ['exactly page 3', 3 * H, H, 10, 3],
    ['just under half a page past 3 stays on 3', 3 * H + H / 2 - 1, H, 10, 3],
    ['half a page past 3 rounds to 4', 3 * H + H / 2, H, 10, 4],
    ['just short of page 5 (snap not finished)', 5 * H - 2, H, 10, 5],
    ['fractional page height (zoomed phone)', 2 * 843.5, 843.5, 10, 2],
    ['overscroll above the top', -120, H, 10, 0],
    ['past the end', 12 * H, H, 10, 9],
    ['empty list', 500, H, 0, 0],
    ['unknown height', 500, 0, 10, 0],
    ['offset not a number', NaN, H, 10, 0],
  ])('%s', (_name, offset, height, count, index) => {
    // Half a page past page 3 is 2954 / 844 = 3.5, which Math.round takes up to 4; one pixel less
    // stays on 3. An unknown height answers 0 before anything is divided by it.
    expect(indexFromOffset(offset, height, count)).toBe(index)
  })
})

describe('offsetForIndex', () => {
  it.each([
    [0, 10, 0],
    [4, 10, 4 * H],
    [4.6, 10, 5 * H],
    [-1, 10, 0],
    [25, 10, 9 * H],
    [3, 0, 0],
  ])('index %d of %d → %d', (index, count, offset) => {
    // The index is rounded before it is clamped, so 4.6 means page 5 and gives 4220. An empty list
    // has no page to clamp to and answers 0.
    expect(offsetForIndex(index, H, count)).toBe(offset)
  })
})

describe('nearEnd (load-more threshold one screen before the end)', () => {
  const content = 10 * H
  it.each([
    ['on the third-from-last page', 7 * H, false],
    ['a pixel short of the second-to-last page', 8 * H - 1, false],
    ['on the second-to-last page', 8 * H, true],
    ['on the last page', 9 * H, true],
  ])('%s → %s', (_name, offset, near) => {
    // With ten pages the content is 8440 px. At page 8 the visible bottom is at 7596, leaving 844,
    // exactly the threshold, which counts as near; a pixel earlier leaves 845.
    expect(nearEnd(offset, H, content, H)).toBe(near)
  })

  it('an empty list or a list without layout is never near its end', () => {
    // By subtraction alone an empty list would be 844 px past its end and so count as near; the
    // check for missing content has to come first.
    expect(nearEnd(0, H, 0, H)).toBe(false)
    expect(nearEnd(0, 0, 10 * H, H)).toBe(false)
  })
})

describe('createLoadMoreGate (one notice per approach to the end)', () => {
  /** Plays scroll positions (in pages) of a list of `count` pages; `items` changes the count first. */
  function play(steps: Array<number | { items: number }>, count = 10) {
    const gate = createLoadMoreGate()
    // The gate must hear of the first items here; otherwise a later count of 0 would not be taken
    // as the start of a refill.
    gate.items(count)
    let n = count
    const fired: number[] = []
    for (const step of steps) {
      // A change of count only tells the gate and scrolls nothing. Its effect shows at the next
      // position, which is measured against the new count.
      if (typeof step === 'object') {
        n = step.items
        gate.items(n)
      } else if (gate.update(step * H, H, n)) fired.push(step)
    }
    return fired
  }

  it.each([
    ['coming within a screen of the end', [6, 7, 8], [8]],
    ['staying in the zone, on to the last page and back', [7, 8, 8.5, 9, 8], [8]],
    ['leaving the zone and coming back', [8, 9, 7, 8, 9], [8, 8]],
    ['straight onto the last page', [0, 9], [9]],
    ['a list that starts in the zone', [8.5, 9], [8.5]],
  ])('%s', (_name, steps, fired) => {
    // With ten pages the zone starts at page 8. Going to 7 is what makes the gate ready again, so
    // only the sequence that includes it fires twice.
    expect(play(steps)).toEqual(fired)
  })

  // At page 9 of 11, one page is left below the view, just within the threshold, so the gate still
  // counts as inside. With 20 pages the zone starts at 18, and the update at 9 records that the
  // view is outside.
  it('content growing under the view does not arm it again; the view leaving the zone does', () => {
    // At the end, one page arrives: still within a screen of the new end, so no second notice.
    expect(play([8, 9, { items: 11 }, 9, 9.5])).toEqual([8])
    // Ten pages arrive: the view is out of the zone now, and the next approach asks again.
    expect(play([8, 9, { items: 20 }, 9, 10, 17, 18])).toEqual([8, 18])
  })

  // Emptying a list that had items sets a mark, and the first update with items again uses it up:
  // that update records whether the view is in the zone but does not fire. An update while the
  // count is 0 returns early and leaves the mark alone.
  it('a refill (the list emptied and filled again) is not an approach, also when it lands in the zone', () => {
    // The feed's answer to the notice brought nothing new: the same list comes again at its end.
    expect(play([8, 9, { items: 0 }, 0, { items: 10 }, 9, 9])).toEqual([8])
    // A shorter list put the view on its last page.
    expect(play([3, { items: 0 }, { items: 5 }, 4, 4])).toEqual([])
    // After the refill the view leaves the zone and comes back: that is an approach.
    expect(play([8, 9, { items: 0 }, { items: 10 }, 9, 6, 8])).toEqual([8, 8])
  })

  it('an empty list, and one without layout, are neither in nor out of the zone', () => {
    const gate = createLoadMoreGate()
    // A list that starts empty has lost nothing, so this sets no refill mark. If it did, the last
    // expectation of this test would be swallowed as a refill.
    gate.items(0)
    expect(gate.update(0, H, 0)).toBe(false)
    gate.items(10)
    // Without a height the gate returns before it records the zone, so the same position with a
    // height still counts as entering.
    expect(gate.update(8 * H, 0, 10)).toBe(false)
    expect(gate.update(8 * H, H, 10)).toBe(true)
  })

  it('a custom threshold moves the zone', () => {
    const gate = createLoadMoreGate()
    gate.items(10)
    // Threshold 0 asks for the very end: page 8 leaves 844 px below the view, page 9 leaves none.
    // Without the fourth argument the threshold is one page.
    expect(gate.update(8 * H, H, 10, 0)).toBe(false)
    expect(gate.update(9 * H, H, 10, 0)).toBe(true)
  })
})

describe('inWindow', () => {
  it.each([
    [5, 5, 2, true],
    [3, 5, 2, true],
    [7, 5, 2, true],
    [2, 5, 2, false],
    [8, 5, 2, false],
    [6, 5, 1, true],
    [7, 5, 1, false],
    [5, 5, 0, true],
    [4, 5, -3, false],
  ])('item %d around %d with radius %d → %s', (index, centre, radius, live) => {
    // Both edges of the window belong to it. A negative radius is raised to 0, so only the centre
    // itself would be live and its neighbour 4 is not.
    expect(inWindow(index, centre, radius)).toBe(live)
  })
})

describe('createSettleDetector', () => {
  it('without scrollend: settles 120 ms after the last scroll event, once', () => {
    // The detector is given no timers of its own here. Its default ones look up the global
    // functions at each call, which is why a clock installed after the import still drives them.
    vi.useFakeTimers()
    const onSettle = vi.fn()
    const d = createSettleDetector(onSettle, { useScrollEnd: false })
    d.scroll()
    vi.advanceTimersByTime(100)
    // This scroll comes at 100 ms and starts the quiet period afresh, so settling is due at 220 ms
    // and not at 120.
    d.scroll()
    vi.advanceTimersByTime(119)
    expect(onSettle).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onSettle).toHaveBeenCalledTimes(1)
    // A scrollend that arrives although the detector was set to use the timer must not report a
    // second settle.
    d.scrollEnd()
    vi.advanceTimersByTime(500)
    expect(onSettle).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('with scrollend: only scrollend settles, scroll events start no timer', () => {
    vi.useFakeTimers()
    const onSettle = vi.fn()
    const d = createSettleDetector(onSettle, { useScrollEnd: true })
    // A long pause between scroll events may not count as rest here, for instance while a finger
    // holds the list still.
    d.scroll()
    vi.advanceTimersByTime(1000)
    expect(onSettle).not.toHaveBeenCalled()
    d.scrollEnd()
    expect(onSettle).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('dispose drops a pending settle', () => {
    vi.useFakeTimers()
    const onSettle = vi.fn()
    const d = createSettleDetector(onSettle, { useScrollEnd: false })
    d.scroll()
    // The timer is still running at this point; left alone it would call back into a view that is
    // gone.
    d.dispose()
    vi.advanceTimersByTime(1000)
    expect(onSettle).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})

describe('createFakePagingList', () => {
  it('records scroll requests with their animation flag', () => {
    const list = createFakePagingList()
    list.scrollToIndex(4, { animated: true })
    // Left-out options are recorded as animated false, so a test can compare whole records.
    list.scrollToIndex(2)
    expect(list.scrollToIndexCalls).toEqual([
      { index: 4, animated: true },
      { index: 2, animated: false },
    ])
  })

  it('plays scroll, settle and loadmore to subscribers; settle moves the current index', () => {
    const list = createFakePagingList(1)
    const heard: unknown[] = []
    list.on('scroll', (e) => heard.push(['scroll', e.offsetY]))
    const off = list.on('settle', (i) => heard.push(['settle', i]))
    list.on('loadmore', () => heard.push(['loadmore']))
    list.emit('scroll', { offsetY: 1200, pageHeight: 800, dragging: false })
    list.emit('settle', 2)
    list.emit('loadmore')
    // Only this one listener goes. The settle after it is no longer heard, yet it still moves the
    // current index to 3.
    off()
    list.emit('settle', 3)
    expect(heard).toEqual([['scroll', 1200], ['settle', 2], ['loadmore']])
    expect(list.currentIndex).toBe(3)
  })

  it('scrollToElement answers whether the element belongs to a page', () => {
    const list = createFakePagingList()
    const page = { getAttribute: (n: string) => (n === 'data-paging-index' ? '3' : null) } as unknown as Element
    const stranger = { getAttribute: () => null } as unknown as Element
    expect(list.scrollToElement(page, { animated: false })).toBe(true)
    expect(list.scrollToElement(stranger)).toBe(false)
    expect(list.scrollToElement(null)).toBe(false)
    // Requests that were answered with false are recorded too, so a test can see that they were
    // made.
    expect(list.scrollToElementCalls.map((c) => c.animated)).toEqual([false, false, false])
  })
})
