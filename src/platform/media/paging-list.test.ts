import { describe, expect, it, vi } from 'vitest'
import { createFakePagingList } from '@/test-support/platform/media/fake-paging-list'
import { createLoadMoreGate, createSettleDetector, inWindow, indexFromOffset, nearEnd, offsetForIndex } from './paging-list'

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
    expect(nearEnd(offset, H, content, H)).toBe(near)
  })

  it('an empty list or a list without layout is never near its end', () => {
    expect(nearEnd(0, H, 0, H)).toBe(false)
    expect(nearEnd(0, 0, 10 * H, H)).toBe(false)
  })
})

describe('createLoadMoreGate', () => {
  it('fires once per approach, re-arms when the view leaves the zone and comes back', () => {
    const gate = createLoadMoreGate()
    const content = 10 * H
    const seq = [7 * H, 8 * H, 8 * H + 10, 9 * H, 7 * H, 8 * H]
    expect(seq.map((y) => gate.update(y, H, content))).toEqual([false, true, false, false, false, true])
  })

  it('re-arms when the list grows, even if the view is still in the zone', () => {
    const gate = createLoadMoreGate()
    expect(gate.update(9 * H, H, 10 * H)).toBe(true)
    expect(gate.update(9 * H, H, 10 * H)).toBe(false)
    // One more item arrived: the last page is still within a screen of the new end.
    expect(gate.update(9 * H, H, 11 * H)).toBe(true)
    // A shrink does not re-arm.
    expect(gate.update(8 * H, H, 10 * H)).toBe(false)
  })

  it('reset arms it again', () => {
    const gate = createLoadMoreGate()
    expect(gate.update(9 * H, H, 10 * H)).toBe(true)
    gate.reset()
    expect(gate.update(9 * H, H, 10 * H)).toBe(true)
  })

  it('a custom threshold moves the zone', () => {
    const gate = createLoadMoreGate()
    expect(gate.update(8 * H, H, 10 * H, 0)).toBe(false)
    expect(gate.update(9 * H, H, 10 * H, 0)).toBe(true)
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
    expect(inWindow(index, centre, radius)).toBe(live)
  })
})

describe('createSettleDetector', () => {
  it('without scrollend: settles 120 ms after the last scroll event, once', () => {
    vi.useFakeTimers()
    const onSettle = vi.fn()
    const d = createSettleDetector(onSettle, { useScrollEnd: false })
    d.scroll()
    vi.advanceTimersByTime(100)
    d.scroll()
    vi.advanceTimersByTime(119)
    expect(onSettle).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onSettle).toHaveBeenCalledTimes(1)
    d.scrollEnd()
    vi.advanceTimersByTime(500)
    expect(onSettle).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('with scrollend: only scrollend settles, scroll events start no timer', () => {
    vi.useFakeTimers()
    const onSettle = vi.fn()
    const d = createSettleDetector(onSettle, { useScrollEnd: true })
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
    expect(list.scrollToElementCalls.map((c) => c.animated)).toEqual([false, false, false])
  })
})
