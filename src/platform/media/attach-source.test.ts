// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { attachSource, hlsStreamOpener } from './attach-source'
import { createFakeVideoAdapter } from '@/test-support/platform/media/fake-video'
import { HLS_EVENT_ERROR, type HlsErrorData, type HlsModule } from './hls-loader'

/** A stand-in engine that records what it was asked and lets the test raise its errors. */
function fakeHls(supported = true) {
  // Holds one entry per engine built, in order, so an empty list means that no opener has run yet.
  const instances: Array<{
    calls: string[]
    fire: (data: HlsErrorData) => void
  }> = []
  class FakeHls {
    /**
     * Static, because attachSource asks the class itself before any engine is built.
     */
    static isSupported = () => supported
    calls: string[] = []
    private handlers: Array<(e: string, d: HlsErrorData) => void> = []
    constructor() {
      // The entry shares the calls array with the engine, so calls made later show up in it. The
      // handlers are read only when fire runs, which lets it reach listeners added after
      // construction.
      instances.push({ calls: this.calls, fire: (d) => this.handlers.forEach((h) => h(HLS_EVENT_ERROR, d)) })
    }
    on(event: string, cb: (e: string, d: HlsErrorData) => void) {
      if (event === HLS_EVENT_ERROR) this.handlers.push(cb)
    }
    loadSource(url: string) {
      this.calls.push(`loadSource ${url}`)
    }
    attachMedia() {
      this.calls.push('attachMedia')
    }
    destroy() {
      this.calls.push('destroy')
    }
    recoverMediaError() {
      this.calls.push('recoverMediaError')
    }
    startLoad() {
      this.calls.push('startLoad')
    }
  }
  return { Hls: FakeHls as unknown as HlsModule, instances }
}

const HLS_URL = '/media/hls/clip1/index.m3u8'

describe('attachSource', () => {
  // nativeHls holds an answer of canPlayType, where the empty string means the type cannot be
  // played. Giving both fields keeps the detection out of these tests.
  const iosEnv = { appleLike: true, nativeHls: 'maybe' }
  const chromiumEnv = { appleLike: false, nativeHls: '' }

  it.each([
    ['mp4 in Chromium', '/media/video/clip1.mp4', chromiumEnv, 'direct', 'setSrc'],
    ['mp4 on iOS', '/media/video/clip1.mp4', iosEnv, 'direct', 'setSrc'],
    ['m3u8 on iOS', HLS_URL, iosEnv, 'native-hls', 'setSrc'],
    ['m3u8 in Chromium', HLS_URL, chromiumEnv, 'hls', 'setStream'],
  ] as const)('%s → %s', async (_name, url, env, result, call) => {
    const adapter = createFakeVideoAdapter()
    const load = vi.fn(async () => fakeHls().Hls)
    expect(await attachSource(adapter, url, { env, loadHls: load })).toBe(result)
    expect(adapter.callNames()).toContain(call)
    // The engine is only loaded when it is used.
    expect(load).toHaveBeenCalledTimes(result === 'hls' ? 1 : 0)
    // The engine row hands the adapter an opener instead of an address, so there is no src to
    // compare.
    if (call === 'setSrc') expect(adapter.src).toBe(url)
  })

  it('the engine opener attaches the element and loads the playlist; closing destroys the engine', async () => {
    const adapter = createFakeVideoAdapter()
    const { Hls, instances } = fakeHls()
    await attachSource(adapter, HLS_URL, { env: chromiumEnv, loadHls: async () => Hls })
    // The engine is built inside the opener, so instances stays empty until the opener is run with
    // an element.
    const close = adapter.stream!(document.createElement('video'), () => {})
    expect(instances[0].calls).toEqual(['attachMedia', `loadSource ${HLS_URL}`])
    close()
    expect(instances[0].calls).toContain('destroy')
  })

  it('prefer engine: m3u8 on iOS uses the engine when it runs there', async () => {
    const adapter = createFakeVideoAdapter()
    const { Hls } = fakeHls(true)
    // These settings would give 'native-hls' at once; the preference skips that early return and
    // goes on to load the engine.
    expect(await attachSource(adapter, HLS_URL, { env: iosEnv, prefer: 'engine', loadHls: async () => Hls })).toBe('hls')
  })

  it('engine unsupported: an Apple browser falls back to its own HLS', async () => {
    const adapter = createFakeVideoAdapter()
    const { Hls } = fakeHls(false)
    // The engine is loaded first and says it cannot run. Only then do appleLike and the answer
    // 'maybe' lead to the element's own player.
    expect(await attachSource(adapter, HLS_URL, { env: iosEnv, prefer: 'engine', loadHls: async () => Hls })).toBe('native-hls')
    expect(adapter.src).toBe(HLS_URL)
  })

  // Both rows end in the same last branch: one gets a module whose isSupported is false, the other
  // a rejected load that is caught and leaves no module.
  it.each([
    ['engine unsupported', async () => fakeHls(false).Hls],
    ['engine failed to load', async () => Promise.reject(new Error('chunk load failed'))],
  ])('%s and no native HLS: an error is reported and nothing is left attached', async (_name, loadHls) => {
    const adapter = createFakeVideoAdapter()
    // Starts with a source in place, so the check at the end proves that it was taken off and not
    // just never set.
    adapter.setSrc('/old.mp4')
    const errors: unknown[] = []
    adapter.on('error', (e) => errors.push(e))
    expect(await attachSource(adapter, HLS_URL, { env: chromiumEnv, loadHls })).toBe('unsupported')
    expect(errors).toHaveLength(1)
    expect(adapter.hasSource).toBe(false)
  })

  it('a source set while the engine loads wins over the late engine', async () => {
    const adapter = createFakeVideoAdapter()
    const { Hls } = fakeHls()
    let release!: (m: HlsModule) => void
    // The promise runs its callback at once, so release is set before anything uses it.
    const slow = new Promise<HlsModule>((r) => (release = r))
    // This call runs up to its await and has noted the source revision by the time it returns. The
    // MP4 call then sets its source without waiting, so once the engine is released the revisions
    // differ and the first call gives up.
    const first = attachSource(adapter, HLS_URL, { env: chromiumEnv, loadHls: () => slow })
    const second = attachSource(adapter, '/media/video/clip2.mp4', { env: chromiumEnv })
    release(Hls)
    expect(await second).toBe('direct')
    expect(await first).toBe('superseded')
    expect(adapter.src).toBe('/media/video/clip2.mp4')
    expect(adapter.stream).toBeNull()
  })

  it.each([
    ['stop', (a: ReturnType<typeof createFakeVideoAdapter>) => a.stop()],
    ['destroy', (a: ReturnType<typeof createFakeVideoAdapter>) => a.destroy()],
  ])('%s while the engine loads: nothing is attached afterwards', async (_name, act) => {
    const adapter = createFakeVideoAdapter()
    const { Hls } = fakeHls()
    let release!: (m: HlsModule) => void
    // attachSource calls the loader before its first await, so release is already assigned when
    // act runs. With an await before that call, releasing would fail.
    const job = attachSource(adapter, HLS_URL, { env: chromiumEnv, loadHls: () => new Promise((r) => (release = r)) })
    act(adapter)
    release(Hls)
    // After the wait, attachSource checks both the destroyed flag and the source revision, and
    // either one is enough to give up.
    expect(await job).toBe('superseded')
    expect(adapter.callNames()).not.toContain('setStream')
  })

  // The address parameter is unknown, so the rows hold a number and an object besides strings. All
  // must be turned down before trim is called, which the number and the object do not have.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], [42], [{ src: '/a.mp4' }]])(
    'a hostile or malformed address %j is rejected with an error',
    async (url) => {
      const adapter = createFakeVideoAdapter()
      const errors: unknown[] = []
      adapter.on('error', (e) => errors.push(e))
      expect(await attachSource(adapter, url, { env: chromiumEnv })).toBe('rejected')
      expect(adapter.hasSource).toBe(false)
      expect(errors).toHaveLength(1)
    },
  )

  it('an empty address clears the source without an error', async () => {
    const adapter = createFakeVideoAdapter()
    adapter.setSrc('/a.mp4')
    const onError = vi.fn()
    adapter.on('error', onError)
    // An empty address returns before the environment is read, so empty options are enough here.
    expect(await attachSource(adapter, '', {})).toBe('cleared')
    expect(adapter.hasSource).toBe(false)
    expect(onError).not.toHaveBeenCalled()
  })

  it('reads the environment from the adapter and the system when not given', async () => {
    const adapter = createFakeVideoAdapter()
    // The adapter reports native HLS here, which shows that this answer alone does not keep the
    // engine from being chosen.
    adapter.nativeTypes['application/vnd.apple.mpegurl'] = 'maybe'
    // happy-dom's user agent is not Apple-like and no iOS phone is simulated: the engine is used.
    const { Hls } = fakeHls()
    expect(await attachSource(adapter, HLS_URL, { loadHls: async () => Hls })).toBe('hls')
  })
})

describe('hlsStreamOpener fault handling', () => {
  // Each call makes a new opener run, so the single media recovery is unused at the start of every
  // test.
  function open() {
    const { Hls, instances } = fakeHls()
    const reported: Array<{ code: number; message: string }> = []
    hlsStreamOpener(Hls, HLS_URL)(document.createElement('video'), (e) => reported.push(e))
    return { inst: instances[0], reported }
  }

  it('tries one media recovery; a fatal network fault, past the engine’s own retries, is reported at once', () => {
    const { inst, reported } = open()
    inst.fire({ fatal: true, type: 'mediaError', details: 'bufferStalledError' })
    expect(reported).toEqual([])
    expect(inst.calls).toContain('recoverMediaError')
    // The recovery is spent by now. The network fault gives code 2, and the second media fault is
    // no longer recovered but reported with code 3.
    inst.fire({ fatal: true, type: 'networkError', details: 'manifestLoadError' })
    inst.fire({ fatal: true, type: 'mediaError', details: 'bufferAppendError' })
    expect(inst.calls).not.toContain('startLoad')
    expect(reported).toEqual([
      { code: 2, message: 'hls manifestLoadError' },
      { code: 3, message: 'hls bufferAppendError' },
    ])
  })

  it('ignores non-fatal errors and tolerates a malformed error record', () => {
    const { inst, reported } = open()
    inst.fire({ fatal: false, type: 'networkError' })
    // The handler reads the record with optional chaining, so a missing one counts as not fatal
    // instead of throwing inside the engine's callback.
    inst.fire(undefined as unknown as HlsErrorData)
    expect(reported).toEqual([])
    // Without a type the code is 3, as for everything but a network fault; without details or type
    // the message ends in the plain word 'error'.
    inst.fire({ fatal: true })
    expect(reported).toEqual([{ code: 3, message: 'hls error' }])
  })
})

describe('hlsStreamOpener start', () => {
  /** An element whose media, once its data is in, begins at `start` s; its time as the test sets it. */
  function element(start: number | null, time = 0) {
    const el = document.createElement('video')
    let now = time
    // An own property replaces the element's clock, so the position is exactly what the test or
    // the opener last wrote, with no media loaded.
    Object.defineProperty(el, 'currentTime', { get: () => now, set: (t: number) => (now = t) })
    Object.defineProperty(el, 'buffered', {
      // A null start gives an empty range list, and skipLeadingGap must return before it asks for
      // the start of range 0.
      get: () => (start === null ? { length: 0 } : { length: 1, start: () => start, end: () => start + 20 }),
    })
    return el
  }
  const open = (el: HTMLVideoElement) => hlsStreamOpener(fakeHls().Hls, HLS_URL)(el, () => undefined)

  // With a limit of 0.5 s, 0.083 is moved to and 3 is not. The position 12 is kept because only a
  // clock at exactly 0 is moved.
  it.each([
    ['media from 0.083 s: it starts there', 0.083, 0, 0.083],
    ['media from 0: nothing to skip', 0, 0, 0],
    ['media from 3 s: not a gap to pass over', 3, 0, 0],
    ['a position already taken (a resume): kept', 0.083, 12, 12],
    ['no media yet', null, 0, 0],
  ])('%s', (_name, start, time, expected) => {
    const el = element(start, time)
    open(el)
    el.dispatchEvent(new Event('loadeddata'))
    expect(el.currentTime).toBe(expected)
  })

  it('a closed stream no longer moves its element', () => {
    const el = element(0.083)
    // Opens and closes at once. The closing removes the loadeddata listener; if it stayed, the
    // event below would move the clock to 0.083.
    open(el)()
    el.dispatchEvent(new Event('loadeddata'))
    expect(el.currentTime).toBe(0)
  })
})
