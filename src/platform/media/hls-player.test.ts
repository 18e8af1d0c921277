// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeHlsPlayer, createFakeHlsPlayerFactory } from '@/test-support/platform/media/fake-hls-player'
import type { HlsModule } from './hls-loader'
import { createHlsPlayer, createWebPlayerIn, HlsPlayerError, type HlsPlayer } from './hls-player'

const HLS_URL = '/media/hls/clip1/index.m3u8'
/**
 * With no native HLS and no Apple browser, a playlist can only play through the engine.
 */
const chromium = { appleLike: false, nativeHls: '' }

/**
 * The engines of one call share a log and a counter, so an entry such as destroy#1 tells which
 * engine did it and the order across engines can be compared.
 */
function engine(supported = true) {
  const log: string[] = []
  let made = 0
  class FakeHls {
    static isSupported = () => supported
    /**
     * Runs once for each engine built, so the first is 1; a new call of engine starts the numbers
     * again.
     */
    readonly n = ++made
    /**
     * The listener is dropped, so this fake never raises an engine fault. Errors in these tests
     * come from an engine that is unsupported.
     */
    on() {}
    attachMedia() {
      log.push(`attach#${this.n}`)
    }
    loadSource(url: string) {
      log.push(`load#${this.n} ${url}`)
    }
    destroy() {
      log.push(`destroy#${this.n}`)
    }
    recoverMediaError() {}
    startLoad() {}
  }
  return { Hls: FakeHls as unknown as HlsModule, log }
}

function videoEl(id = 'video1') {
  const el = document.createElement('video')
  el.id = id
  // The element must be in the document, or a player created by id could not find it.
  document.body.appendChild(el)
  return el
}

/**
 * A zero timeout fires only after the promise callbacks already in line, and those they add, have
 * run. That is enough for loaders that resolve without a timer of their own.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

// Most tests use the same id, so an element left behind could be found in place of the new one.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('createHlsPlayer', () => {
  it.each([
    ['no such id', () => createHlsPlayer('nope', {}, undefined, { loadHls: async () => engine().Hls })],
    [
      'an id of a non-video element',
      () => {
        // The id is found here but belongs to a div, so finding an element is not enough: it has
        // to be a video.
        const d = document.createElement('div')
        d.id = 'box'
        document.body.appendChild(d)
        return createHlsPlayer('box', {}, undefined, { loadHls: async () => engine().Hls })
      },
    ],
  ])('refuses %s with a clear error', (_name, make) => {
    // The function is passed uncalled, since the error comes straight from the creating call and
    // not through a promise or an error event.
    expect(make).toThrow(HlsPlayerError)
  })

  it('queues poster, source, load and play until ready, then plays the stream through the engine', async () => {
    const el = videoEl()
    const { Hls, log } = engine()
    const loadHls = vi.fn(async () => Hls)
    const order: string[] = []
    // The spy still calls the element's own play, so the result below is that of a real call.
    const play = vi.spyOn(el, 'play')
    const player = createHlsPlayer('video1', { muted: false, preload: 'auto' }, () => order.push('ready'), { loadHls, env: chromium })
    player.on('ready', () => order.push('ready event'))
    player.poster('/media/poster/clip1.jpg')
    player.src({ src: HLS_URL, type: 'application/x-mpegURL' })
    player.load()
    const result = player.play()
    // All four calls have been made, but the engine has not arrived, so none of them may have
    // touched it yet.
    expect(log).toEqual([])
    // The promise of a queued play settles only once that play has been carried out, so everything
    // after this line can be checked without another wait.
    expect(await result).toBe('played')
    // The callback comes before the event of the same name, and both before the promise of play
    // settles.
    expect(order).toEqual(['ready', 'ready event'])
    expect(loadHls).toHaveBeenCalledTimes(1)
    expect(log).toEqual(['attach#1', `load#1 ${HLS_URL}`])
    expect(play).toHaveBeenCalledTimes(1)
    expect(el.getAttribute('poster')).toBe('/media/poster/clip1.jpg')
    expect(el.preload).toBe('auto')
    expect(el.controls).toBe(false)
  })

  it('an MP4 source plays directly on the element without the engine', async () => {
    const el = videoEl()
    const { Hls, log } = engine()
    const player = createHlsPlayer(el, {}, undefined, { loadHls: async () => Hls, env: chromium })
    player.src('/media/video/clip1.mp4')
    player.load()
    await player.play()
    // The attribute gives the address as it was written, where the src property would give it
    // resolved against the page.
    expect(el.getAttribute('src')).toBe('/media/video/clip1.mp4')
    expect(log).toEqual([])
  })

  it('a new source on a live player replaces the stream: the old engine instance is destroyed', async () => {
    const el = videoEl()
    const { Hls, log } = engine()
    const player = createHlsPlayer(el, {}, undefined, { loadHls: async () => Hls, env: chromium })
    player.src({ src: HLS_URL })
    player.load()
    await player.play()
    // The loader returns the same class again, so the numbers go on and the second stream runs on
    // engine 2.
    player.src({ src: '/media/hls/clip2/index.m3u8', type: 'application/x-mpegURL' })
    player.load()
    await player.play()
    // The first engine has to be destroyed before the second attaches, so that two engines never
    // hold one element.
    expect(log).toEqual(['attach#1', `load#1 ${HLS_URL}`, 'destroy#1', 'attach#2', 'load#2 /media/hls/clip2/index.m3u8'])
  })

  it('where neither the engine nor the element plays HLS it reports error to a listener hooked on ready', async () => {
    videoEl()
    const { Hls } = engine(false)
    const errors: unknown[] = []
    // The listener is added only when the player is ready, so an error raised earlier would be
    // lost and the count would stay 0.
    const player = createHlsPlayer('video1', {}, (p) => p.on('error', (e) => errors.push(e)), { loadHls: async () => Hls, env: chromium })
    player.src({ src: HLS_URL, type: 'application/x-mpegURL' })
    player.load()
    await settle()
    expect(errors).toHaveLength(1)
  })

  it('on an Apple browser without the engine it falls back to the element’s own HLS', async () => {
    const el = videoEl()
    const player = createHlsPlayer(el, {}, undefined, {
      // The engine loads but cannot run, while the element answers 'maybe' for HLS, so the
      // playlist address goes onto the element itself.
      loadHls: async () => engine(false).Hls,
      env: { appleLike: true, nativeHls: 'maybe' },
    })
    player.src({ src: HLS_URL })
    player.load()
    await player.play()
    expect(el.getAttribute('src')).toBe(HLS_URL)
  })

  it('forwards the element events with the time record', async () => {
    const el = videoEl()
    // No media is loaded, so the length has to be put on the element by hand.
    Object.defineProperty(el, 'duration', { get: () => 120, configurable: true })
    const player = createHlsPlayer(el, {}, undefined, { loadHls: async () => engine().Hls, env: chromium })
    const heard: unknown[] = []
    player.on('timeupdate', (t) => heard.push(t))
    player.on('ended', () => heard.push('ended'))
    // The position is set before the event, because the record has to hold the time at the moment
    // the event fires.
    el.currentTime = 61.5
    el.dispatchEvent(new Event('timeupdate'))
    el.dispatchEvent(new Event('ended'))
    expect(heard).toEqual([{ currentTime: 61.5, duration: 120 }, 'ended'])
    expect(player.duration()).toBe(120)
  })

  it('position, mute and paused queries read and set the element', async () => {
    const el = videoEl()
    Object.defineProperty(el, 'duration', { get: () => 120, configurable: true })
    const player = createHlsPlayer(el, { muted: true }, undefined, { loadHls: async () => engine().Hls, env: chromium })
    expect(player.muted()).toBe(true)
    // Called with a value, the method sets the element and returns the state after it; called
    // without one, it only reads. currentTime works the same way.
    expect(player.muted(false)).toBe(false)
    expect(el.muted).toBe(false)
    expect(player.currentTime(60)).toBe(60)
    expect(el.currentTime).toBe(60)
    expect(player.currentTime()).toBe(60)
    expect(player.paused()).toBe(true)
  })

  it('dispose cleans up: engine destroyed, element removed, listeners dropped; a second dispose is harmless', async () => {
    const el = videoEl()
    const { Hls, log } = engine()
    const player = createHlsPlayer(el, {}, undefined, { loadHls: async () => Hls, env: chromium })
    const onTime = vi.fn()
    player.on('timeupdate', onTime)
    player.src({ src: HLS_URL })
    player.load()
    await player.play()
    player.dispose()
    expect(log).toContain('destroy#1')
    expect(el.isConnected).toBe(false)
    expect(player.isDisposed()).toBe(true)
    expect(() => player.dispose()).not.toThrow()
    // A removed element still delivers events to its listeners, so silence here proves that the
    // listener was dropped and not just that the element is gone.
    el.dispatchEvent(new Event('timeupdate'))
    expect(onTime).not.toHaveBeenCalled()
    // From here on the player must answer without its element: play resolves to 'failed' instead
    // of rejecting, paused is true, and the times are 0 even when a position of 5 is passed.
    expect(await player.play()).toBe('failed')
    expect(player.paused()).toBe(true)
    expect(player.duration()).toBe(0)
    expect(player.currentTime(5)).toBe(0)
    player.src({ src: HLS_URL })
    player.load()
    player.pause()
    // The one attach is from before the dispose; the source and load calls after it add none.
    expect(log.filter((l) => l.startsWith('attach'))).toHaveLength(1)
  })

  it('disposed before the engine arrives: no ready callback, nothing attached', async () => {
    const el = videoEl()
    const { Hls, log } = engine()
    let release!: (m: HlsModule) => void
    const onReady = vi.fn()
    // The loader stays open until release is called. The player has to have called it by then,
    // since release gets its value only inside it.
    const player = createHlsPlayer(el, {}, onReady, { loadHls: () => new Promise((r) => (release = r)), env: chromium })
    player.src({ src: HLS_URL })
    player.load()
    const played = player.play()
    // The dispose must come before the release, so that the engine arrives at a player that is
    // already gone.
    player.dispose()
    release(Hls)
    // A play still waiting in the queue is answered and not left open, so a caller that awaits it
    // can go on.
    expect(await played).toBe('failed')
    expect(onReady).not.toHaveBeenCalled()
    expect(log).toEqual([])
  })

  it('with autoplay in the settings, a loaded source starts without a play call', async () => {
    const el = videoEl()
    const play = vi.spyOn(el, 'play')
    const player = createHlsPlayer(el, { autoplay: true }, undefined, { loadHls: async () => engine().Hls, env: chromium })
    player.src({ src: HLS_URL })
    player.load()
    // The start follows the loading of the engine and there is no play promise to await, so the
    // test asks again until the call has come.
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(1))
  })

  it('keepElementOnDispose leaves the element in the page', () => {
    const el = videoEl()
    // The same dispose without this setting takes the element out of the page, as the dispose test
    // checks.
    const player = createHlsPlayer(el, { keepElementOnDispose: true }, undefined, { loadHls: async () => engine().Hls })
    player.dispose()
    expect(el.isConnected).toBe(true)
  })

  it('with the real engine in a browser without media source extensions, HLS reports error', async () => {
    videoEl()
    const errors: unknown[] = []
    // No loader is passed, so the real module is imported. The wait below is longer than the usual
    // one because that import takes its own time.
    const player: HlsPlayer = createHlsPlayer('video1', {}, (p) => p.on('error', (e) => errors.push(e)), { env: chromium })
    player.src({ src: HLS_URL, type: 'application/x-mpegURL' })
    player.load()
    await vi.waitFor(() => expect(errors).toHaveLength(1), { timeout: 10000 })
    player.dispose()
  })
})

describe('createWebPlayerIn', () => {
  it('puts a new inline element with an id of its own into the box, in place of the last one', () => {
    const box = document.createElement('div')
    document.body.appendChild(box)
    const first = createWebPlayerIn(box, {}, undefined, { loadHls: async () => engine().Hls })
    // The second player goes into the same box: the first element has to be gone and the new one
    // has to have another id, so that the two players cannot be mixed up.
    const second = createWebPlayerIn(box, {}, undefined, { loadHls: async () => engine().Hls })
    const els = box.querySelectorAll('video')
    expect(els).toHaveLength(1)
    expect(second.id).toBe(els[0].id)
    expect(first.id).not.toBe(second.id)
    expect(els[0].hasAttribute('playsinline')).toBe(true)
    expect(els[0].getAttribute('x5-video-player-type')).toBe('h5')
  })
})

describe('createFakeHlsPlayer', () => {
  it('fires ready once, tracks state from emitted events and survives a double dispose', () => {
    const onReady = vi.fn()
    const fake = createFakeHlsPlayer('video9', {}, onReady)
    fake.fireReady()
    // A repeated ready is ignored, so the callback count stays at 1.
    fake.fireReady()
    expect(onReady).toHaveBeenCalledTimes(1)
    const times: unknown[] = []
    fake.on('timeupdate', (t) => times.push(t))
    // One emit does two things: it calls the listeners and stores the time, which currentTime then
    // returns.
    fake.emit('timeupdate', { currentTime: 14.6, duration: 30 })
    expect(times).toEqual([{ currentTime: 14.6, duration: 30 }])
    expect(fake.currentTime()).toBe(14.6)
    fake.emit('play')
    expect(fake.paused()).toBe(false)
    fake.dispose()
    fake.dispose()
    expect(fake.isDisposed()).toBe(true)
    // After the dispose an event no longer reaches the listener, so the list keeps its single
    // record.
    fake.emit('timeupdate', { currentTime: 20 })
    expect(times).toHaveLength(1)
    // The second dispose changes nothing but is still recorded, so a test can count how often its
    // code called it.
    expect(fake.callNames().filter((n) => n === 'dispose')).toHaveLength(2)
  })

  it('the factory stands in for createHlsPlayer and readies players in a microtask', async () => {
    const factory = createFakeHlsPlayerFactory()
    const onReady = vi.fn()
    const p = factory.create('video123', { muted: false }, onReady)
    // The callback must not run inside create, so that the caller already holds the player when it
    // is told that it is ready.
    expect(onReady).not.toHaveBeenCalled()
    // The factory queued its microtask first, so it has run by the time this await continues.
    await Promise.resolve()
    expect(onReady).toHaveBeenCalledWith(p)
    expect(factory.latest()?.id).toBe('video123')
  })
})
