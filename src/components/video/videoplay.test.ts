/*
 * Drives createVideoplay with a fake video context under fake timers, so its 500 ms waits can be
 * stepped through by the millisecond. Context calls and host callbacks go into one shared log,
 * which lets a test assert their order across both sides; emitted fractions go to a separate list.
 * The play flag sits in a mutable object read at call time, so a test changes it first and then
 * calls playFlagChanged, as a host would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlayResult } from '@/platform/media/video'
import { createVideoplay } from './videoplay'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function setup(opts: { platform?: string; play?: boolean; videoUrl?: string; playResult?: PlayResult } = {}) {
  const log: string[] = []
  const env = { play: opts.play ?? false, item: { videoUrl: opts.videoUrl ?? '/v1.mp4', coverImageUrl: '/c1.jpg' } }
  let position = 0
  const ctx = {
    play: vi.fn(async () => {
      // Logged before the promise settles, so 'play' shows as soon as the start timer fires, while
      // the result reaches its handler in a later microtask.
      log.push('play')
      return opts.playResult ?? ('played' as PlayResult)
    }),
    load: vi.fn(() => log.push('load')),
    pause: vi.fn(() => log.push('pause')),
    seek: vi.fn((s: number) => log.push(`seek ${s}`)),
    stop: vi.fn(() => log.push('stop')),
    getCurrentTime: () => position,
  }
  const changes: number[] = []
  const v = createVideoplay({
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>) },
    platform: opts.platform ?? 'android',
    context: () => ctx,
    item: () => env.item,
    playFlag: () => env.play,
    setSource: (url, poster) => log.push(`source ${url} ${poster}`),
    emitChange: (f) => changes.push(f),
    emitEnded: () => log.push('ended'),
    soundRefused: () => log.push('sound refused'),
    failed: (f) => log.push(`failed ${f}`),
  })
  return { v, log, env, changes, setPosition: (p: number) => (position = p) }
}

describe('videoplay', () => {
  it('a start sets source and poster, loads the media at once and plays 500 ms later', () => {
    const { v, log } = setup()
    v.start()
    expect(log).toEqual(['failed false', 'source /v1.mp4 /c1.jpg', 'load'])
    vi.advanceTimersByTime(499)
    expect(log).not.toContain('play')
    vi.advanceTimersByTime(1)
    expect(log).toContain('play')
  })

  it('a pause 300 ms after a start keeps the video from starting', () => {
    const { v, log } = setup()
    v.start()
    vi.advanceTimersByTime(300)
    v.pause()
    vi.advanceTimersByTime(1000)
    // The pause itself still reaches the context and is logged, so only the plays are counted.
    expect(log.filter((l) => l === 'play')).toEqual([])
  })

  it('created for a playing cell with an address it plays 500 ms later without a call; paused it shows nothing', () => {
    const playing = setup({ play: true })
    playing.v.created()
    vi.advanceTimersByTime(500)
    expect(playing.log).toEqual(['failed false', 'source /v1.mp4 /c1.jpg', 'load', 'play'])

    const paused = setup({ play: false })
    paused.v.created()
    vi.advanceTimersByTime(1000)
    expect(paused.log).toEqual([])
  })

  it('follows the play flag only from 500 ms after its first play event, at the next turn', () => {
    const { v, log, env } = setup({ play: true })
    v.start()
    vi.advanceTimersByTime(500)
    v.onPlay()
    env.play = false
    v.playFlagChanged()
    // The gate is still closed, so the flag change schedules nothing. After 10 + 490 ms it opens
    // and queues a 0 ms timer, which runs one fake millisecond later: load turns true first, then
    // the pause follows.
    vi.advanceTimersByTime(10)
    expect(log.filter((l) => l === 'pause')).toEqual([])
    vi.advanceTimersByTime(490)
    expect(v.load).toBe(true)
    vi.advanceTimersByTime(1)
    expect(log.at(-1)).toBe('pause')
    env.play = true
    v.playFlagChanged()
    vi.advanceTimersByTime(1)
    expect(log.at(-1)).toBe('play')
  })

  it('reports the fraction against the duration in whole seconds; nothing while the duration is 0', () => {
    const { v, changes } = setup({ play: true })
    v.onTimeUpdate({ currentTime: 30, duration: 59.6 })
    // Read before the second update, which sets the stored duration to 0. 59.6 becomes 60, so 30 s
    // gives 30 / 60 = 0.5.
    expect(v.getDuration()).toBe(60)
    v.onTimeUpdate({ currentTime: 1, duration: 0 })
    expect(changes).toEqual([0.5])
  })

  it('a seek before the first time update goes to 0 s', () => {
    const { v, log } = setup()
    // Looks the context up; without it the seek would reach nothing. The duration is still 0, so
    // the target is 0 × 0.5 = 0.
    v.created()
    v.seek(0.5)
    expect(log).toEqual(['seek 0'])
  })

  it('on iOS a cell that is not playing pauses at its first time update, reports nothing and follows the flag', () => {
    const { v, log, changes, env } = setup({ platform: 'ios', play: false })
    v.created()
    // The iOS branch returns before a duration is stored or a fraction emitted. It also forces the
    // gate open, so the later flag change needs no settle wait.
    v.onTimeUpdate({ currentTime: 0.2, duration: 26 })
    expect(log).toEqual(['pause'])
    expect(changes).toEqual([])
    expect(v.load).toBe(true)
    env.play = true
    v.playFlagChanged()
    vi.advanceTimersByTime(1)
    expect(log.at(-1)).toBe('play')
  })

  it('an error stops the video and shows the cover; the next start plays again after 500 ms', () => {
    const { v, log } = setup()
    v.created()
    v.onError({ code: 4, message: 'source not supported' })
    expect(log).toEqual(['stop', 'failed true'])
    v.start()
    vi.advanceTimersByTime(500)
    expect(log.slice(2)).toEqual(['failed false', 'source /v1.mp4 /c1.jpg', 'load', 'play'])
  })

  it('asks the host for help when the browser plays only muted while sound is wanted', async () => {
    const { v, log } = setup({ play: true, playResult: 'played-muted' })
    v.start()
    vi.advanceTimersByTime(500)
    // Advancing fake timers is synchronous; these awaits let the handler of the play promise run.
    await Promise.resolve()
    await Promise.resolve()
    expect(log).toContain('sound refused')
  })

  it('a released element loads again at its next start, not at the play, and resumes at its position', () => {
    const { v, log, setPosition } = setup()
    v.created()
    setPosition(12.5)
    v.release()
    v.start()
    expect(log.slice(-1)).toEqual(['load'])
    v.onLoadedMetadata()
    // The first event seeks to 12.5 and resets the kept position to 0, so the repeat must not seek
    // again.
    v.onLoadedMetadata()
    expect(log.filter((l) => l.startsWith('seek') || l === 'stop' || l === 'load')).toEqual(['stop', 'load', 'seek 12.5'])
  })

  it('nothing pending runs after it is destroyed', () => {
    const { v, log } = setup({ play: true })
    v.start()
    v.onPlay()
    v.dispose()
    // Long enough for both the pending start and the gate's settle wait to have fired.
    vi.advanceTimersByTime(2000)
    expect(log.filter((l) => l === 'play' || l === 'pause')).toEqual([])
  })
})
