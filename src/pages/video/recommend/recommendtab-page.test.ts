// @vitest-environment happy-dom
// The recommend tab with its two real feeds and their real pagers, over a fake video repository.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, toRaw } from 'vue'
import { createPageServices, providePageServices } from '@/app/page-services'
import { installPopupLoaders, type PopupName } from '@/components/popup-host/popup-loaders'
import VideoSwiper from '@/components/video/video-swiper.vue'
import { $emit } from '@/common/bus'
import { setNativePageSetup } from '@/platform/router/context'
import { installRouter } from '@/platform/router/installed'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import type { VideoRepository } from '@/repositories/video/video-respository'
import { dramas } from '@/test-support/pages/video/recommend/feed-harness'
import { mountTestShell, testRoute } from '@/test-support/platform/router/test-routes'
import RecommendTabPage from './recommendtab.vue'

const Blank = defineComponent({ setup: () => () => h('i') })
const TAB = 'pages/video/recommend/recommendtab'

/**
 * Only page 1 of the recommendations has dramas; the follow list holds dramas 3 and 4. The play
 * information carries an id made from drama and episode, so drama 1, episode 1 gives 1001.
 */
function fakeVideo() {
  return {
    getRecommedList: vi.fn(async (current?: number) => (current === 1 ? dramas(10) : [])),
    bingeList: vi.fn(async () => dramas(2, 3)),
    getPlayVideo: vi.fn(async (dramaId?: unknown, n?: unknown) => ({
      id: Number(dramaId) * 1000 + Number(n),
      dramaNumber: Number(n),
      videoUrl: `/media/video/clip${String(dramaId)}.mp4`,
      binge: false,
      star: false,
      starCount: 0,
      shareCount: 0,
    })),
    bingeDrama: vi.fn(async () => true),
    event: vi.fn(async () => true),
  }
}

/**
 * The fake repository and the native page setup must be in place before the shell mounts, since
 * the page takes its services while it is set up. The router is installed before the switch to the
 * tab, and `settle` then lets the first page of recommendations reach its pager.
 */
async function openTab() {
  const video = fakeVideo()
  const services = { ...createPageServices(), videoRepository: video as unknown as VideoRepository }
  setNativePageSetup(() => providePageServices(services))
  const { router, wrapper } = await mountTestShell([
    testRoute('pages/index/index', Blank, { tab: true, quit: true }),
    testRoute(TAB, RecommendTabPage, { tab: true, quit: true, native: true }),
    testRoute('pages/me/me', Blank, { tab: true, quit: true }),
    testRoute('pages/video/video', Blank, { native: true }),
  ])
  installRouter(router)
  mounted.push(wrapper)
  await router.switchTab({ url: `/${TAB}` })
  await settle()
  const feeds = wrapper.findAllComponents(VideoSwiper)
  // The pagers are found in document order, the follow feed first and the recommendations second,
  // as in the tab numbers 0 and 1.
  const pagerState = (i: number) =>
    (feeds[i].vm as unknown as { state: { dataList: object[]; isShow: boolean; currentIndex: number } }).state
  const top = () => router.getCurrentPages().at(-1)
  return { router, wrapper, video, pagerState, top, follow: () => pagerState(0), recommend: () => pagerState(1) }
}

/** Lets the requests answer and the pagers' 500 ms list delays run. */
async function settle() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1100)
  await flushPromises()
  await nextTick()
}

const mounted: Array<{ unmount(): void }> = []
/**
 * The popups are replaced by a blank component, so no real popup is loaded while a pager runs.
 */
const POPUPS: PopupName[] = [
  'series-pop',
  'unlock-pop',
  'unlock-sucess',
  'report-pop',
  'over-pop',
  'task-pop',
  'charge-product-pop',
  'member-pop',
]

// The fake clock has to run before a tab is opened, or the pagers' delays would be real and
// `settle` could not advance them.
beforeEach(() => {
  vi.useFakeTimers()
  installPopupLoaders(Object.fromEntries(POPUPS.map((name) => [name, async () => ({ default: Blank })])))
})
afterEach(() => {
  // Unmounted, the feeds leave the bus.
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
  installPopupLoaders({})
  setNativePageSetup(null)
  installRouter(null)
  clearStorageSync()
  document.body.innerHTML = ''
})

describe('the recommend tab with its feeds', () => {
  it('the recommendation feed hands its pager the very cells it holds, so a follow change shows on screen', async () => {
    const { wrapper, recommend, video } = await openTab()
    const feed = wrapper.findComponent({ name: 'RecommendTab' }).vm as unknown as { state: { dataList: object[] } }
    expect(recommend().dataList).toHaveLength(10)
    // Feed and pager may each see a cell through a reactive proxy, so the raw objects are
    // compared. A copy would fail here, and a flag set by the feed would then not reach the
    // screen.
    recommend().dataList.forEach((cell, i) => expect(toRaw(cell)).toBe(toRaw(feed.state.dataList[i])))
    expect(video.getPlayVideo).toHaveBeenCalledWith(1, 1)
    // The follow feed loads when it is shown, and the tab starts on the recommendations.
    expect(video.bingeList).not.toHaveBeenCalled()
    // The icon is looked up anew at each call, so the second reading sees the rendered result of
    // the follow change.
    const followIcon = () => wrapper.find('[data-testid="recommend-feed"] [data-cell-id="1"] [data-testid="follow"]').attributes('src')
    expect(followIcon()).toBe('/static/video/icon_add_video.png')
    $emit('onbinge', 1, true)
    await nextTick()
    expect(followIcon()).toBe('/static/video/icon_yizhui.png')
  })

  it('a chosen similar drama opens the player from the visible feed alone; with the tab left, from neither', async () => {
    // The follow feed needs a stored sign-in before it asks for its list.
    setStorageSync('userinfo', { userId: 1, token: 't' })
    const { router, wrapper, top } = await openTab()
    // Counts the players now on the page stack, not the calls made, so each `navigateBack` brings
    // it down again.
    const opened = () => router.getCurrentPages().filter((p) => p.route === 'pages/video/video').length
    $emit('play-recommend', { id: 5 })
    await flushPromises()
    // Both feeds hear the event, but the follow feed is hidden and ignores it. Two handlers acting
    // would put two players on the stack.
    expect(opened()).toBe(1)
    expect(top()?.query).toEqual({ id: '5' })
    await router.navigateBack()
    await settle()
    await wrapper.find('[data-testid="feed-tab-0"]').trigger('click')
    await settle()
    $emit('play-recommend', { id: 6 })
    await flushPromises()
    // One player again, now from the follow feed: the tap on tab 0 swapped which feed is shown.
    expect(opened()).toBe(1)
    expect(top()?.query).toEqual({ id: '6' })
    await router.navigateBack()
    // Leaving the tab hides its current feed. Both feeds stay mounted and still hear the event,
    // but neither is shown.
    await router.switchTab({ url: '/pages/index/index' })
    await settle()
    $emit('play-recommend', { id: 7 })
    await flushPromises()
    expect(opened()).toBe(0)
  })

  it('switching feeds leaves one pager shown; leaving the tab hides it and coming back shows the same feed', async () => {
    setStorageSync('userinfo', { userId: 1, token: 't' })
    const { router, wrapper, follow, recommend, video } = await openTab()
    expect([follow().isShow, recommend().isShow]).toEqual([false, true])
    await wrapper.find('[data-testid="feed-tab-0"]').trigger('click')
    await settle()
    expect([follow().isShow, recommend().isShow]).toEqual([true, false])
    // The tap is the follow feed's first show, so it loads once. The recommendations' pager is
    // hidden in the same step.
    expect(video.bingeList).toHaveBeenCalledTimes(1)
    expect(follow().dataList).toHaveLength(2)
    await router.switchTab({ url: '/pages/me/me' })
    expect([follow().isShow, recommend().isShow]).toEqual([false, false])
    // The page keeps its current tab while it is away, so its next show goes to the follow feed,
    // not to the recommendations it started on.
    await router.switchTab({ url: `/${TAB}` })
    await settle()
    expect([follow().isShow, recommend().isShow]).toEqual([true, false])
    // Each show of the follow feed reloads it from page 1: once for the tap and once for the
    // return to the tab.
    expect(video.bingeList).toHaveBeenCalledTimes(2)
  })
})
