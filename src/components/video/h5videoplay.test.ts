/*
 * Checks the web player element's behaviour over a fake HLS player, with fake timers moving the
 * clock. Each test builds the element through one setup function, raises player events by hand and
 * then reads either the calls made on the fake or the list of events sent to the host. The delays
 * are tested on both sides of their limit, such as 299 ms and then 1 ms more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeHlsPlayerFactory } from '@/test-support/platform/media/fake-hls-player'
import { createH5Videoplay } from './h5videoplay'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * With `autoReady` off, the ready callback waits for `fireReady`, so creating a player calls no
 * `play` by itself. `env` is read through functions, which lets a test flip the play flag midway.
 */
function setup(opts: { isRecommend?: boolean; pages?: number; play?: boolean; videoUrl?: string } = {}) {
  const factory = createFakeHlsPlayerFactory({ autoReady: false })
  const env = { play: opts.play ?? true, item: { videoUrl: opts.videoUrl ?? '/media/hls/clip1/index.m3u8', coverImageUrl: '/c.jpg' } }
  const events: string[] = []
  // The timers are wrapped in arrow functions so that the global ones are looked up at each call,
  // when the fakes are in place.
  const v = createH5Videoplay({
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>) },
    createPlayer: (settings, onReady) => factory.create('video1', settings, onReady),
    item: () => env.item,
    playFlag: () => env.play,
    isRecommend: opts.isRecommend ?? false,
    pageCount: () => opts.pages ?? 2,
    emitChange: (f) => events.push(`change ${f}`),
    emitCurrent: (s) => events.push(`current ${s}`),
    emitEnded: () => events.push('ended'),
    emitPause: () => events.push('pause'),
  })
  return { v, factory, env, events }
}

describe('h5videoplayer', () => {
  it('creation with an address makes the player with the HLS source, cover and autoplay', () => {
    const { v, factory } = setup()
    v.created()
    const p = factory.latest()!
    expect(p.settings).toMatchObject({ autoplay: true, preload: 'auto', controls: false })
    expect(p.state.source).toEqual({ src: '/media/hls/clip1/index.m3u8', type: 'application/x-mpegURL' })
    expect(p.state.poster).toBe('/c.jpg')
  })

  // The feed case is decided before the page count: the first two rows both have one page, yet
  // only the one outside a feed reports a pause.
  it.each([
    { name: 'in a feed it plays', isRecommend: true, pages: 1, expected: 'play' },
    { name: 'alone in the page stack it reports a pause', isRecommend: false, pages: 1, expected: 'pause' },
    { name: 'over another page it plays', isRecommend: false, pages: 2, expected: 'play' },
  ])('once created: $name', ({ isRecommend, pages, expected }) => {
    const { v, factory, events } = setup({ isRecommend, pages })
    v.created()
    factory.latest()!.fireReady()
    if (expected === 'play') expect(factory.latest()!.callNames()).toContain('play')
    else expect(events).toEqual(['pause'])
  })

  it('a start of an existing player plays 300 ms later; a pause drops it', () => {
    const { v, factory } = setup()
    v.created()
    const p = factory.latest()!
    v.start()
    vi.advanceTimersByTime(299)
    expect(p.callNames()).not.toContain('play')
    vi.advanceTimersByTime(1)
    expect(p.callNames()).toContain('play')
    // Counted rather than looked up, since `play` is already among the calls; the pause after 100
    // ms must cancel the second start.
    const plays = p.callNames().filter((n) => n === 'play').length
    v.start()
    vi.advanceTimersByTime(100)
    v.pause()
    vi.advanceTimersByTime(1000)
    expect(p.callNames().filter((n) => n === 'play').length).toBe(plays)
  })

  // Opening at 1000 ms already schedules a match, and the flag change at the same moment restarts
  // it, so the pause lands 500 ms after the change.
  it('follows the play flag from 1000 ms after the first play event, each match 500 ms later', () => {
    const { v, factory, env } = setup()
    v.created()
    const p = factory.latest()!
    p.emit('play')
    vi.advanceTimersByTime(999)
    expect(v.load).toBe(false)
    vi.advanceTimersByTime(1)
    expect(v.load).toBe(true)
    env.play = false
    v.playFlagChanged()
    vi.advanceTimersByTime(499)
    expect(p.state.paused).toBe(false)
    vi.advanceTimersByTime(1)
    expect(p.state.paused).toBe(true)
  })

  // 30 of 120 s gives 0.25, sent before the position. The 'pause' at the end of the list comes
  // from the error, which the host sees as a pause.
  it('reports the fraction and position at every time update, and its end, pause and errors', () => {
    const { v, factory, events } = setup()
    v.created()
    const p = factory.latest()!
    p.emit('timeupdate', { currentTime: 30, duration: 120 })
    p.emit('ended')
    p.emit('error', { code: 2 })
    expect(events).toEqual(['change 0.25', 'current 30', 'ended', 'pause'])
  })

  // Half of 59 s is 29.5, which rounds to 30.
  it('seeks to whole seconds of the duration; without a player it answers zeros', () => {
    const { v, factory } = setup()
    expect([v.getCurrentTime(), v.getDuration(), v.getPercent(), v.isPlay()]).toEqual([0, 0, 0, false])
    v.created()
    const p = factory.latest()!
    p.emit('timeupdate', { currentTime: 0, duration: 59 })
    v.seek(0.5)
    expect(p.state.currentTime).toBe(30)
  })

  // The empty event list shows that neither way of taking a player down reported a pause or an end
  // to the host.
  it('stopPlay forgets the player so the next start creates a new one; destroy unsubscribes and disposes', () => {
    const { v, factory, events } = setup()
    v.created()
    const first = factory.latest()!
    v.stopPlay()
    expect(first.isDisposed()).toBe(true)
    v.start()
    expect(factory.players).toHaveLength(2)
    const second = factory.latest()!
    v.destroy()
    expect(second.isDisposed()).toBe(true)
    expect(events).toEqual([])
  })
})
