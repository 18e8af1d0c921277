// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { SETTLE_MAX_MS } from './paging-gesture'
import PagingList from './PagingList.vue'

/**
 * Expected offsets are multiples of this height: page 3 starts at 3 * 800 = 2400 and the last of
 * ten pages at 7200.
 */
const H = 800

/** Gives the list a page height and a scroll offset of its own (happy-dom lays nothing out). */
function layout(el: HTMLElement) {
  // One variable backs both sides: what the component writes to scrollTop comes back through
  // top(), and scrolled() changes it as a browser would. The setter fires no event, so a test has
  // to send scroll events itself.
  let top = 0
  Object.defineProperty(el, 'clientHeight', { get: () => H, configurable: true })
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v), configurable: true })
  return {
    top: () => top,
    /** The list scrolled there, as the browser tells it. */
    scrolled(to: number) {
      // The offset changes before the event goes out, because a handler that reads scrollTop
      // during the dispatch must already see the new position.
      top = to
      el.dispatchEvent(new Event('scroll'))
    },
  }
}

function mountList(props: Record<string, unknown>, count = 10) {
  return mount(PagingList, {
    props: { items: Array.from({ length: count }, (_, i) => ({ id: `d${i}` })), ...props },
    slots: {
      // The id goes into data-id and the index into the text, so a test can check either which
      // item was drawn or at which position.
      default: ({ item, index }: { item: unknown; index: number }) =>
        h('div', { class: 'cell', 'data-id': (item as { id: string }).id }, `cell ${index}`),
    },
    attachTo: document.body,
  })
}

type Api = {
  scrollToIndex(i: number, o?: { animated?: boolean }): void
  scrollToElement(el: Element | null, o?: { animated?: boolean }): boolean
  currentIndex: number
}

/**
 * The event must be cancelable, or preventDefault would leave defaultPrevented false and the drag
 * test could not see a claimed move. A lifted finger is still in changedTouches but no longer
 * counted in touches.
 */
const touchEvent = (type: string, y: number, lifted = false) =>
  Object.assign(new Event(type, { cancelable: true }), {
    changedTouches: [{ identifier: 1, clientX: 195, clientY: y }],
    touches: { length: lifted ? 0 : 1 },
  })

// Runs after a failed test too, so fake timers and attached lists do not reach the next one.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('PagingList', () => {
  it('renders a page per item and, with windowing, content only within ±2 of the centre', () => {
    const w = mountList({ windowing: true, windowCenter: 5 })
    expect(w.findAll('.paging-list__page')).toHaveLength(10)
    // The pages stay, empty, outside the window; the content runs from 5 - 2 = 3 to 5 + 2 = 7.
    expect(w.findAll('.cell').map((c) => c.attributes('data-id'))).toEqual(['d3', 'd4', 'd5', 'd6', 'd7'])
  })

  it('without windowing every page has its content', () => {
    const w = mountList({})
    expect(w.findAll('.cell')).toHaveLength(10)
  })

  it('the window follows a changed centre and radius', async () => {
    const w = mountList({ windowing: true, windowCenter: 0 })
    // The window is cut at the start of the list: centre 0 would reach from -2 to 2, and 0 to 2
    // remain.
    expect(w.findAll('.cell').map((c) => c.text())).toEqual(['cell 0', 'cell 1', 'cell 2'])
    await w.setProps({ windowCenter: 9, windowRadius: 1 })
    // Centre 9 with radius 1 would reach from 8 to 10, but the last index is 9.
    expect(w.findAll('.cell').map((c) => c.text())).toEqual(['cell 8', 'cell 9'])
  })

  it('a jump lands on the page start at once, kept within the list', () => {
    const w = mountList({})
    const list = layout(w.element as HTMLElement)
    const api = w.vm as unknown as Api
    api.scrollToIndex(3, { animated: false })
    expect(list.top()).toBe(3 * H)
    expect(api.currentIndex).toBe(3)
    // Index 40 is past the end and becomes 9, so the offset is 7200. The call passes no options
    // and the offset is checked with no time gone by, so a move is immediate unless animation is
    // asked for.
    api.scrollToIndex(40)
    expect(list.top()).toBe(9 * H)
    // The event carries the page reached, not the one asked for: 9, not 40.
    expect(w.emitted('settle')).toEqual([[3], [9]])
  })

  it('an animated move goes there over the frames and tells its page once at rest', () => {
    // The frame callbacks and the clock are faked together, so advancing the time runs the frames
    // and moves the time they measure by the same amount.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    const w = mountList({})
    const list = layout(w.element as HTMLElement)
    const api = w.vm as unknown as Api
    api.scrollToIndex(1, { animated: true })
    // Stops in the middle of the move: the offset lies between 0 and 800, while the current index
    // stays 0 and nothing has been told yet.
    vi.advanceTimersByTime(100)
    expect(list.top()).toBeGreaterThan(0)
    expect(list.top()).toBeLessThan(H)
    expect(w.emitted('settle')).toBeUndefined()
    expect(api.currentIndex).toBe(0)
    vi.advanceTimersByTime(SETTLE_MAX_MS)
    expect(list.top()).toBe(H)
    expect(w.emitted('settle')).toEqual([[1]])
    expect(api.currentIndex).toBe(1)
  })

  it('scrollToElement finds the page that holds the element; a foreign element is refused', () => {
    const w = mountList({})
    const list = layout(w.element as HTMLElement)
    const api = w.vm as unknown as Api
    expect(api.scrollToElement(w.find('[data-id="d6"]').element)).toBe(true)
    // The cell lies inside page 6, so the list goes to the start of that page, 6 * 800 = 4800.
    expect(list.top()).toBe(6 * H)
    const outsider = document.createElement('div')
    document.body.appendChild(outsider)
    expect(api.scrollToElement(outsider)).toBe(false)
    expect(api.scrollToElement(null)).toBe(false)
    // A refused element must leave the list where the last accepted one put it.
    expect(list.top()).toBe(6 * H)
  })

  it('a finger drags the list and keeps the moves it follows from the browser; past half a page it pages', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    const w = mountList({})
    const el = w.element as HTMLElement
    const list = layout(el)
    el.dispatchEvent(touchEvent('touchstart', 700))
    // A move of only 4 px is not yet taken as a drag, so the browser keeps its default action.
    const first = touchEvent('touchmove', 696)
    el.dispatchEvent(first)
    expect(first.defaultPrevented).toBe(false)
    const moves = [650, 500, 350, 250].map((y) => touchEvent('touchmove', y))
    for (const move of moves) {
      vi.advanceTimersByTime(200)
      el.dispatchEvent(move)
    }
    expect(moves.every((m) => m.defaultPrevented)).toBe(true)
    // The offset follows the whole way of the finger, 700 - 250 = 450, with the first 4 px
    // included.
    expect(list.top()).toBe(450)
    // The finger rests before it lifts. The 450 px dragged are past half a page, 400, so the list
    // goes on to page 1 instead of back to 0.
    vi.advanceTimersByTime(200)
    el.dispatchEvent(touchEvent('touchend', 250, true))
    vi.advanceTimersByTime(SETTLE_MAX_MS + 20)
    expect(list.top()).toBe(H)
    expect(w.emitted('settle')).toEqual([[1]])
  })

  it('emits every scroll raw with the finger state, tells once more when the finger is lifted, and asks for more once per approach', () => {
    const w = mountList({})
    const el = w.element as HTMLElement
    const list = layout(el)
    el.dispatchEvent(touchEvent('touchstart', 600))
    list.scrolled(300)
    el.dispatchEvent(touchEvent('touchend', 600, true))
    // No finger is down any more, so this second end must not add another scroll record.
    el.dispatchEvent(touchEvent('touchend', 600, true))
    // The list reaches its end, steps back to page 7 and approaches again, which makes the two
    // requests for more.
    for (const top of [6 * H, 8 * H - 10, 8 * H, 9 * H, 7 * H, 8 * H]) list.scrolled(top)
    expect(w.emitted('scroll')?.slice(0, 2)).toEqual([
      [{ offsetY: 300, pageHeight: H, dragging: true }],
      [{ offsetY: 300, pageHeight: H, dragging: false }],
    ])
    // One scroll under the finger, one record for the lift and six offsets from the loop make 8.
    expect(w.emitted('scroll')).toHaveLength(8)
    expect(w.emitted('loadmore')).toHaveLength(2)
  })

  it('a list emptied and filled again at its end asks for nothing more', async () => {
    const w = mountList({})
    const el = w.element as HTMLElement
    const list = layout(el)
    list.scrolled(9 * H)
    expect(w.emitted('loadmore')).toHaveLength(1)
    await w.setProps({ items: [] })
    // The stubbed offset does not shrink with the content, so the test moves it to 0 by hand,
    // where an empty list would stand.
    list.scrolled(0)
    // The list comes back with the same ten ids, no longer than when it first asked, so reaching
    // 7200 again must leave the count at 1.
    await w.setProps({ items: Array.from({ length: 10 }, (_, i) => ({ id: `d${i}` })) })
    await nextTick()
    list.scrolled(9 * H)
    expect(w.emitted('loadmore')).toHaveLength(1)
  })

  it('a vertical wheel turn pages and is kept from the page; a sideways one is not', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    const w = mountList({})
    const el = w.element as HTMLElement
    const list = layout(el)
    const wheel = (deltaX: number, deltaY: number) =>
      Object.assign(new Event('wheel', { cancelable: true }), { deltaX, deltaY, deltaMode: 0 })
    const down = wheel(0, 100)
    el.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
    vi.advanceTimersByTime(SETTLE_MAX_MS + 20)
    expect(list.top()).toBe(H)
    // The turn has a small vertical part, 5 against 100, so the larger direction decides and not
    // merely whether deltaY is 0.
    const across = wheel(100, 5)
    el.dispatchEvent(across)
    expect(across.defaultPrevented).toBe(false)
  })

  it('starts at initialIndex without animation', () => {
    // Layout must exist before mount for the first jump: stub the prototype for this test.
    const proto = HTMLElement.prototype
    // This is undefined when the property is inherited from further up the prototype chain.
    // Deleting the stub then uncovers the inherited one again.
    const saved = Object.getOwnPropertyDescriptor(proto, 'clientHeight')
    Object.defineProperty(proto, 'clientHeight', { get: () => H, configurable: true })
    // The stub sits on the prototype that all elements share, so it has to go even when an
    // expectation fails.
    try {
      const w = mountList({ initialIndex: 4, windowing: true })
      expect((w.element as HTMLElement).scrollTop).toBe(4 * H)
      // No windowCenter is given, yet the window lies around the initial page: 4 - 2 = 2 to 4 + 2
      // = 6.
      expect(w.findAll('.cell').map((c) => c.text())).toEqual(['cell 2', 'cell 3', 'cell 4', 'cell 5', 'cell 6'])
    } finally {
      if (saved) Object.defineProperty(proto, 'clientHeight', saved)
      else delete (proto as { clientHeight?: number }).clientHeight
    }
  })
})
