// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { util } from '@/common/util'
import { config } from '@/config/config'
import { setStorageSync, clearStorageSync } from '@/platform/storage'
import { userRepository } from '@/repositories/user/user-resository'
import type { VideoRepository } from '@/repositories/video/video-respository'
import { $off, $on } from '@/common/bus'
import { PAGE_SERVICES } from '@/components/context-services'
import type { PlayItem } from './play-item'
import VideoPlayItem from './video-play-item.vue'

// Cells are mounted into the body and the follow test stores a sign-in record, so both are emptied
// here; otherwise one test's record would still be in storage for the next.
afterEach(() => {
  clearStorageSync()
  document.body.innerHTML = ''
})

/**
 * Mounts one episode cell with its page services provided, where the video repository is a set of
 * mocks that resolve to true. The caller's props are spread last, so they can override the default
 * item and size. It returns the mocks too, so a test can check which requests the cell made.
 */
function mountCell(item: PlayItem, props: Record<string, unknown> = {}) {
  const video = {
    bingeDrama: vi.fn(async () => true),
    unBingeDrama: vi.fn(async () => true),
    like: vi.fn(async () => true),
    cancelLike: vi.fn(async () => true),
    share: vi.fn(async () => true),
    event: vi.fn(async () => true),
  }
  // The test and the cell share this reactive proxy: a later write such as videoUrl re-renders the
  // cell, and the state the cell writes can be read back from it.
  const cell = reactive(item)
  const w = mount(VideoPlayItem, {
    props: { item: cell, width: 390, height: 844, ...props },
    global: {
      provide: { [PAGE_SERVICES as symbol]: { config, util, userRepository, videoRepository: video as unknown as VideoRepository } },
    },
    attachTo: document.body,
  })
  return { w, cell, video }
}

describe('episode cell', () => {
  it('has no tap area before the address is known; then a tap toggles play and pause', async () => {
    const { w, cell } = mountCell({ id: 1001, state: 'pause', title: 'ep 1' })
    expect(w.find('[data-testid="video-tap"]').exists()).toBe(false)
    cell.videoUrl = '/media/video/clip1.mp4'
    // Vue renders in a later microtask, so the tap area can be looked up only after this wait.
    await flushPromises()
    const tap = w.find('[data-testid="video-tap"]')
    expect(tap.find('img').exists()).toBe(true)
    await tap.trigger('click')
    expect(cell.state).toBe('play')
    expect(w.find('[data-testid="video-tap"] img').exists()).toBe(false)
    await w.find('[data-testid="video-tap"]').trigger('click')
    expect(cell.state).toBe('pause')
  })

  it('shows the title bar only with showTitle, and reports taps on the report text and the series bar', async () => {
    const { w } = mountCell({ id: 1001, title: 'ep 1', seriesTitle: 'up to 12' })
    expect(w.find('.play-item__title').text()).toBe('ep 1')
    await w.find('[data-testid="report"]').trigger('click')
    await w.find('[data-testid="drama-series"]').trigger('click')
    expect(w.emitted('report')).toHaveLength(1)
    expect(w.emitted('seriesclick')).toHaveLength(1)
    expect(w.find('[data-testid="drama-series"]').text()).toContain('up to 12')
    const bare = mountCell({ id: 1002 }, { showTitle: false })
    expect(bare.w.find('.play-item__title').exists()).toBe(false)
  })

  it('a follow by a signed-in user tells the pager and the bus and shows the followed text', async () => {
    setStorageSync('userinfo', { userId: 1, token: 't' })
    const heard: unknown[][] = []
    const onBinge = (...args: unknown[]) => heard.push(args)
    $on('onbinge', onBinge)
    const { w, video } = mountCell({ id: 1001, seriesId: 7 })
    // The label is kept from before the tap and compared afterwards, so the check does not depend
    // on the wording.
    const before = w.find('.play-item__follow .play-item__label').text()
    await w.find('[data-testid="follow"]').trigger('click')
    // The follow request is asynchronous; its events and the new icon are checked once it has
    // settled.
    await flushPromises()
    expect(video.bingeDrama).toHaveBeenCalledWith(7)
    expect(w.emitted('onbinge')).toEqual([[true]])
    // The bus listener gets the series id along with the flag, while the component's own event
    // carries the flag alone.
    expect(heard).toEqual([[7, true]])
    expect(w.find('[data-testid="follow"]').attributes('src')).toBe('/static/video/icon_yizhui.png')
    expect(w.find('.play-item__follow .play-item__label').text()).not.toBe(before)
    // Removal needs the same function reference that was registered.
    $off('onbinge', onBinge)
  })

  it('sends the watch event once at the threshold second of the time updates', async () => {
    const { w, video, cell } = mountCell({ id: 1001, episodeId: 9001, videoUrl: '/v.mp4', state: 'play' })
    const el = w.find('video').element as HTMLVideoElement
    // An own property on the element shadows the inherited duration, since no real media is loaded
    // here.
    Object.defineProperty(el, 'duration', { value: 26, configurable: true })
    // The times run from second 14 into second 15 of a 26-second video, and the four updates
    // together must give a single request.
    for (const t of [14.2, 14.6, 14.9, 15.3]) {
      Object.defineProperty(el, 'currentTime', { value: t, configurable: true, writable: true })
      el.dispatchEvent(new Event('timeupdate'))
    }
    await flushPromises()
    expect(video.event).toHaveBeenCalledTimes(1)
    // The request carries episodeId (9001), not the item's id (1001).
    expect(video.event).toHaveBeenCalledWith(9001, 'WATCH_TIME')
    expect(cell.state).toBe('play')
  })
})
