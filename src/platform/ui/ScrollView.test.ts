// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ScrollView from './ScrollView.vue'

/**
 * The test DOM does no layout, so the sizes are faked. The getters read metrics on each access, so
 * changing that object later moves the element.
 */
function scrollable(el: HTMLElement, metrics: { scrollTop: number; scrollHeight: number }) {
  Object.defineProperty(el, 'clientHeight', { get: () => 800, configurable: true })
  Object.defineProperty(el, 'scrollHeight', { get: () => metrics.scrollHeight, configurable: true })
  Object.defineProperty(el, 'scrollTop', { get: () => metrics.scrollTop, configurable: true })
}

describe('ScrollView', () => {
  it('tells once per approach when its end comes within its lower threshold', async () => {
    const wrapper = mount(ScrollView, { props: { lowerThreshold: 150 }, slots: { default: '<p>cards</p>' } })
    const metrics = { scrollTop: 0, scrollHeight: 2000 }
    scrollable(wrapper.element as HTMLElement, metrics)
    // The distance to the end is 2000 - 800 - top: 700, 151, 150, 50, 300, 100. It enters the
    // threshold at 1050, stays in at 1150, leaves at 900 and enters again at 1100, hence two
    // events.
    for (const top of [500, 1049, 1050, 1150, 900, 1100]) {
      metrics.scrollTop = top
      await wrapper.trigger('scroll')
    }
    expect(wrapper.emitted('scrolltolower')).toHaveLength(2)
    expect(wrapper.text()).toBe('cards')
  })
})
