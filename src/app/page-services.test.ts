// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { RouteEntry } from '@/platform/router/routes'
import { setNativePageSetup } from '@/platform/router/context'
import { flushPromises } from '@vue/test-utils'
import { mountTestShell, testRoute } from '@/test-support/platform/router/test-routes'
import { mainStore, useLoadingStore } from '@/common/loading'
import { createPageServices, mainServices, providePageServices, usePageServices, type PageServices } from './page-services'

/**
 * Filled while the pages mount, keyed by route, so a test can compare what different pages
 * received after all of them were opened.
 */
const seen = new Map<string, { services: PageServices; store: ReturnType<typeof useLoadingStore> }>()

function entry(route: string, extra: Partial<RouteEntry> = {}): RouteEntry {
  const Page = defineComponent({
    setup() {
      // Both lookups run inside setup, where the component instance is current and values provided
      // for the page can be found.
      seen.set(route, { services: usePageServices(), store: useLoadingStore() })
      return () => h('i')
    },
  })
  return testRoute(route, Page, extra)
}

async function openPages() {
  const { router } = await mountTestShell([
    entry('pages/index/index', { tab: true, quit: true }),
    entry('pages/video/video', { native: true }),
    entry('pages/video/other', { native: true }),
    entry('pages/rank/rank'),
  ])
  for (const url of ['/pages/video/video?id=1', '/pages/video/other', '/pages/rank/rank']) {
    // Each navigation is awaited and its promises flushed before the next, so the page's setup has
    // recorded its entry by the time a test reads `seen`.
    await router.navigateTo({ url })
    await flushPromises()
  }
}

describe('page services', () => {
  afterEach(() => {
    // The installed setup outlives a test; left in place, it would give the native pages their own
    // sets in the case that expects the main services.
    setNativePageSetup(null)
    seen.clear()
    document.body.innerHTML = ''
    mainStore.commit('showLoading', false)
  })

  it('gives each native page its own loading flag, utilities and configuration, and other pages the main ones', async () => {
    // Installed before the shell mounts, because a page picks up its services once, in its own
    // setup.
    setNativePageSetup(() => providePageServices(createPageServices()))
    await openPages()
    const video = seen.get('pages/video/video')!
    const other = seen.get('pages/video/other')!
    expect(seen.get('pages/index/index')!.services).toBe(mainServices)
    expect(seen.get('pages/rank/rank')!.services).toBe(mainServices)
    expect(video.services).not.toBe(mainServices)
    expect(video.services).not.toBe(other.services)
    // the overlay of a native page follows its own flag
    expect(video.store).toBe(video.services.$store)

    // The call goes through the utilities, not the store, which proves that the page's `util` was
    // built on the page's own store.
    video.services.util.showLoading()
    expect(video.store.state.showLoading).toBe(true)
    expect(other.store.state.showLoading).toBe(false)
    expect(mainStore.state.showLoading).toBe(false)

    // the launch values reach only the main configuration
    mainServices.config.videoPlayEventTime = 30
    // 15 is what a fresh configuration holds: the 30 written to the main one must not show up
    // here.
    expect(video.services.config.videoPlayEventTime).toBe(15)
    // The main configuration is shared by the whole module, so the value is put back for later
    // tests.
    mainServices.config.videoPlayEventTime = 15
  })

  it('without a setup installed every page shares the main services', async () => {
    await openPages()
    expect(seen.get('pages/video/video')!.services).toBe(mainServices)
    expect(seen.get('pages/video/video')!.store).toBe(mainStore)
  })
})
