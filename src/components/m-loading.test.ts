// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createLoadingStore, mainStore, provideLoadingStore, type LoadingStore } from '@/common/loading'
import { createUtil } from '@/common/util'
import { globalData } from '@/platform/global-data'
import { resetGlobalData } from '@/test-support/platform/global-data'
import MLoading from './m-loading.vue'

// A page context that provides its own loading container.
function inContext(store: LoadingStore) {
  // The store is provided in the setup of a wrapping component, so that MLoading is drawn beneath
  // it and picks up this store instead of the main one.
  return defineComponent({
    setup() {
      provideLoadingStore(store)
      return () => h(MLoading)
    },
  })
}

afterEach(() => {
  // `mainStore` is one object shared by the whole module, and several tests leave its flag set.
  // Without this reset the overlay would start out shown in the next test.
  mainStore.commit('showLoading', false)
  resetGlobalData()
})

describe('m-loading', () => {
  it('is shown exactly while the flag of its container is set', async () => {
    const store = createLoadingStore()
    const util = createUtil(store)
    const wrapper = mount(inContext(store), { attachTo: document.body })
    const layer = () => wrapper.find('.m-loading')
    expect(layer().isVisible()).toBe(false)
    util.showLoading()
    // Vue redraws asynchronously, so the layer changes only after the next tick.
    await nextTick()
    expect(layer().isVisible()).toBe(true)
    // By now there are two shows against one hide, and the layer still goes away: the calls set a
    // flag and are not counted.
    util.showLoading()
    util.hideLoading()
    await nextTick()
    expect(layer().isVisible()).toBe(false)
    wrapper.unmount()
  })

  it('follows only its own context: a page container does not show the main overlays', async () => {
    const page = createLoadingStore()
    const main = mount(MLoading, { attachTo: document.body })
    const own = mount(inContext(page), { attachTo: document.body })
    createUtil(page).showLoading()
    await nextTick()
    expect(own.find('.m-loading').isVisible()).toBe(true)
    expect(main.find('.m-loading').isVisible()).toBe(false)
    // Both flags flip within one tick, so the redraw must show each overlay following its own
    // store, in the opposite direction to the other.
    createUtil(mainStore).showLoading()
    createUtil(page).hideLoading()
    await nextTick()
    expect(own.find('.m-loading').isVisible()).toBe(false)
    expect(main.find('.m-loading').isVisible()).toBe(true)
    main.unmount()
    own.unmount()
  })

  it('shows the loading picture and the "beloading" caption', async () => {
    // Other keys come back unchanged, so a caption looked up under another key would fail the
    // comparison below.
    globalData.$t = (key) => (key === 'beloading' ? 'กำลังโหลด...' : key)
    mainStore.commit('showLoading', true)
    const wrapper = mount(MLoading)
    await nextTick()
    expect(wrapper.find('img').attributes('src')).toBe('/static/image/loading.png')
    expect(wrapper.find('.m-loading__title').text()).toBe('กำลังโหลด...')
  })

  it('has an empty caption while no translation is published', () => {
    const wrapper = mount(MLoading)
    expect(wrapper.find('.m-loading__title').text()).toBe('')
  })

  it('a tap calls dismiss, which leaves the overlay to the flag', async () => {
    mainStore.commit('showLoading', true)
    const wrapper = mount(MLoading, { attachTo: document.body })
    await nextTick()
    // Awaiting the trigger also waits for the redraw, so the visibility check below would notice a
    // layer hidden by the tap.
    await wrapper.find('.m-loading').trigger('click')
    expect(mainStore.state.showLoading).toBe(true)
    expect(wrapper.find('.m-loading').isVisible()).toBe(true)
    expect(typeof (wrapper.vm as unknown as { dismiss: unknown }).dismiss).toBe('function')
    wrapper.unmount()
  })
})
