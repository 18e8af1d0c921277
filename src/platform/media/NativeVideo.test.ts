// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HlsModule } from './hls-loader'
import NativeVideo from './NativeVideo.vue'

/**
 * The methods the component exposes to its host; w.vm is cast to this type before they are called.
 */
interface Exposed {
  play(): Promise<string>
  pause(): void
  seek(t: number): void
  stop(): void
}

/**
 * Builds a fake HLS engine that records attach, load and destroy in call order. It loads no media
 * and fires no events, and each call returns a fresh log, so cases do not see each other's
 * entries.
 */
function engine() {
  const log: string[] = []
  class FakeHls {
    static isSupported = () => true
    on() {}
    attachMedia() {
      log.push('attach')
    }
    loadSource(url: string) {
      log.push(`load ${url}`)
    }
    destroy() {
      log.push('destroy')
    }
    recoverMediaError() {}
    startLoad() {}
  }
  return { Hls: FakeHls as unknown as HlsModule, log }
}

/**
 * Passed as env to say that the browser has no HLS of its own, which sends an m3u8 address to the
 * engine whatever the test DOM would report.
 */
const chromium = { appleLike: false, nativeHls: '' }

afterEach(() => {
  document.body.innerHTML = ''
})

describe('NativeVideo', () => {
  it('sets an MP4 source, poster, fit and mute on the element and follows prop changes', async () => {
    const w = mount(NativeVideo, { props: { src: '/media/video/clip1.mp4', poster: '/p1.jpg', muted: true, objectFit: 'cover' } })
    // The source is attached asynchronously, so src is checked only after pending promises have
    // settled; the same holds after setProps.
    await flushPromises()
    const el = w.element as HTMLVideoElement
    expect(el.getAttribute('src')).toBe('/media/video/clip1.mp4')
    expect(el.getAttribute('poster')).toBe('/p1.jpg')
    expect(el.muted).toBe(true)
    // The prop's fit, unless a host sets --video-fit around the element.
    expect(el.style.objectFit).toBe('var(--video-fit, cover)')
    await w.setProps({ src: '/media/video/clip2.mp4', poster: '/p2.jpg', muted: false })
    await flushPromises()
    expect(el.getAttribute('src')).toBe('/media/video/clip2.mp4')
    expect(el.getAttribute('poster')).toBe('/p2.jpg')
    expect(el.muted).toBe(false)
  })

  it('plays an m3u8 through the engine in a browser without native HLS', async () => {
    const { Hls, log } = engine()
    mount(NativeVideo, { props: { src: '/media/hls/clip1/index.m3u8', attachOptions: { env: chromium, loadHls: async () => Hls } } })
    await flushPromises()
    // Comparing the whole log fixes the order, attach before load, and also rules out a second
    // attach or an early destroy.
    expect(log).toEqual(['attach', 'load /media/hls/clip1/index.m3u8'])
  })

  it('re-emits the element events; timeupdate carries the time record', async () => {
    const w = mount(NativeVideo, { props: { src: '/a.mp4' } })
    const el = w.element as HTMLVideoElement
    // duration has only a getter on the media element's prototype, so a plain assignment would not
    // set it; an own property on this element hides it.
    Object.defineProperty(el, 'duration', { get: () => 26, configurable: true })
    el.currentTime = 4
    for (const name of ['play', 'pause', 'timeupdate', 'ended', 'waiting']) el.dispatchEvent(new Event(name))
    expect(w.emitted('timeupdate')).toEqual([[{ currentTime: 4, duration: 26 }]])
    for (const name of ['play', 'pause', 'ended', 'waiting']) expect(w.emitted(name)).toHaveLength(1)
  })

  it('seeks to initialTime once the metadata is known', async () => {
    const w = mount(NativeVideo, { props: { src: '/a.mp4', initialTime: 12 } })
    await flushPromises()
    const el = w.element as HTMLVideoElement
    el.dispatchEvent(new Event('loadedmetadata'))
    expect(el.currentTime).toBe(12)
    // Stands for playback that has moved on. A second loadedmetadata must leave it at 3, because
    // the jump to initialTime happens once and would otherwise throw the viewer back to 12.
    el.currentTime = 3
    el.dispatchEvent(new Event('loadedmetadata'))
    expect(el.currentTime).toBe(3)
  })

  it('autoplay starts the video once the source is attached', async () => {
    // The spy goes on the prototype before mounting, because the element does not exist yet and
    // autoplay calls play without the test's doing. It is restored in finally so that a failed
    // expectation does not leave it in place for later cases.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play')
    try {
      mount(NativeVideo, { props: { src: '/a.mp4', autoplay: true } })
      await flushPromises()
      expect(play).toHaveBeenCalledTimes(1)
    } finally {
      play.mockRestore()
    }
  })

  it('exposes play, pause, seek and stop; play after stop reloads the source', async () => {
    const w = mount(NativeVideo, { props: { src: '/a.mp4' } })
    await flushPromises()
    const api = w.vm as unknown as Exposed
    const el = w.element as HTMLVideoElement
    expect(await api.play()).toBe('played')
    api.seek(5)
    expect(el.currentTime).toBe(5)
    api.pause()
    expect(el.paused).toBe(true)
    // Stopping removes src as well as rewinding, so the next play has no source to resume and must
    // attach the address from the prop again. That is why src is checked both after stop and after
    // the second play.
    api.stop()
    expect(el.hasAttribute('src')).toBe(false)
    expect(el.currentTime).toBe(0)
    expect(await api.play()).toBe('played')
    expect(el.getAttribute('src')).toBe('/a.mp4')
  })

  it('play while the engine is still loading waits for it instead of attaching twice', async () => {
    const { Hls, log } = engine()
    // The promise executor runs synchronously, so release is already set when it is called below,
    // which the "!" tells the type checker.
    let release!: (m: HlsModule) => void
    const slow = new Promise<HlsModule>((r) => (release = r))
    const w = mount(NativeVideo, { props: { src: '/x/index.m3u8', attachOptions: { env: chromium, loadHls: () => slow } } })
    // Called while the attach begun on mounting still waits for the engine. Play has to join that
    // attach; starting its own would put a second "attach" in the log once the engine is released.
    const played = (w.vm as unknown as Exposed).play()
    release(Hls)
    expect(await played).toBe('played')
    expect(log.filter((l) => l === 'attach')).toHaveLength(1)
  })

  it('a hostile address is refused with an error event and nothing is set', async () => {
    const w = mount(NativeVideo, { props: { src: 'javascript:alert(1)' } })
    await flushPromises()
    expect((w.element as HTMLVideoElement).hasAttribute('src')).toBe(false)
    expect(w.emitted('error')).toHaveLength(1)
  })

  it('unmounting closes the stream and stops listening', async () => {
    const { Hls, log } = engine()
    const w = mount(NativeVideo, { props: { src: '/x/index.m3u8', attachOptions: { env: chromium, loadHls: async () => Hls } } })
    await flushPromises()
    // The element is kept from before the unmount so that an event can still be sent to it
    // afterwards. A listener left behind would show up as an emitted timeupdate.
    const el = w.element as HTMLVideoElement
    w.unmount()
    expect(log).toContain('destroy')
    el.dispatchEvent(new Event('timeupdate'))
    expect(w.emitted('timeupdate')).toBeUndefined()
  })
})
