// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import HorizontalPager from './HorizontalPager.vue'

const W = 390
const originalScrollTo = HTMLElement.prototype.scrollTo
let left = 0
/**
 * Even a smooth move arrives at once and fires no scroll event, so a case has to announce each
 * rest itself through swipeTo.
 */
const scrollTo = vi.fn((opts: ScrollToOptions) => {
  left = opts.left ?? left
})

// The browser's geometry: one page is W wide, and the offset is what the last scroll left.
beforeEach(() => {
  vi.useFakeTimers()
  left = 0
  scrollTo.mockClear()
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(W)
  vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'get').mockImplementation(() => left)
  // Assigned directly instead of spied on, so restoreAllMocks does not undo it and afterEach puts
  // the original back by hand.
  HTMLElement.prototype.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
})
afterEach(() => {
  vi.restoreAllMocks()
  HTMLElement.prototype.scrollTo = originalScrollTo
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function mountPager(current = 0) {
  const w = mount(HorizontalPager, {
    props: { current },
    slots: { default: () => [h('section', 'a'), h('section', 'b'), h('section', 'c')] },
    attachTo: document.body,
  })
  /** A finger swipe that comes to rest at this offset. */
  const swipeTo = async (offset: number) => {
    // The offset must be in place before the events, since a handler reads it through the
    // scrollLeft getter. The 200 ms of fake time then let timers that wait for the scroll to
    // settle run out.
    left = offset
    w.element.dispatchEvent(new Event('scroll'))
    w.element.dispatchEvent(new Event('scrollend'))
    await vi.advanceTimersByTimeAsync(200)
  }
  return { w, swipeTo }
}

describe('HorizontalPager', () => {
  it('opens on its current page without animation', () => {
    mountPager(1)
    expect(scrollTo).toHaveBeenCalledWith({ left: W, behavior: 'instant' })
  })

  it('reports a swipe that settles on another page, once; one that snaps back reports nothing', async () => {
    const { w, swipeTo } = mountPager(0)
    // 0.4 of 390 is 156, still nearer to page 0. Later 393 is nearest to page 1, which has already
    // been reported, so it adds nothing.
    await swipeTo(W * 0.4)
    expect(w.emitted('change')).toBeUndefined()
    await swipeTo(W)
    await swipeTo(W + 3)
    expect(w.emitted('change')).toEqual([[1]])
    // The current prop is still 0 here, yet the return to page 0 is reported, so a rest cannot be
    // judged against the prop alone.
    await swipeTo(0)
    expect(w.emitted('change')).toEqual([[1], [0]])
  })

  it('moves smoothly to a page the host sets, and does not report that move back', async () => {
    const { w, swipeTo } = mountPager(0)
    await w.setProps({ current: 2 })
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 2 * W, behavior: 'smooth' })
    await swipeTo(2 * W)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('a rest on the way of a move the host asked for is no swipe: nothing is reported and the move goes on', async () => {
    const { w, swipeTo } = mountPager(1)
    await w.setProps({ current: 0 })
    // The host asks for page 1 again while the smooth move to 0 is under way; it comes to rest near 0.
    await w.setProps({ current: 1 })
    scrollTo.mockClear()
    // 117 is nearest to page 0, but the host last asked for page 1, so the pager scrolls on to 390
    // instead of reporting 0.
    await swipeTo(W * 0.3)
    expect(w.emitted('change')).toBeUndefined()
    expect(scrollTo).toHaveBeenLastCalledWith({ left: W, behavior: 'smooth' })
    // Reaching the requested page ends the host's move; without this rest the next one would still
    // count as a stop on the way.
    await swipeTo(W)
    scrollTo.mockClear()
    // Arrived: a later rest elsewhere is a swipe again.
    await swipeTo(0)
    expect(w.emitted('change')).toEqual([[0]])
    expect(scrollTo).not.toHaveBeenCalled()
  })

  it('a finger during a move the host asked for takes over: where it comes to rest is reported', async () => {
    const { w, swipeTo } = mountPager(1)
    await w.setProps({ current: 0 })
    // The touch is what marks the coming rest as the user's. Without it, stopping at 780 while
    // page 0 is requested would count as an interrupted move, as in the case above.
    w.element.dispatchEvent(new Event('touchstart'))
    await swipeTo(2 * W)
    expect(w.emitted('change')).toEqual([[2]])
  })
})
