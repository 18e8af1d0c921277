// @vitest-environment happy-dom
// One behaviour table, run against the real adapter (over a stubbed <video>) and the fake, so the
// fake that players are tested with cannot drift from what the element does.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeVideoAdapter, type FakePlayAnswer } from '@/test-support/platform/media/fake-video'
import { createVideoAdapter, type VideoAdapter, type VideoEventName } from './video'

/**
 * The handle both subjects offer, so each test body is written once and never knows which adapter
 * it drives.
 */
interface Subject {
  adapter: VideoAdapter
  /** Fires an element event; timeupdate/loadedmetadata first move the clock. */
  fire(event: VideoEventName, state?: { currentTime?: number; duration?: number; code?: number }): void
  /** How the browser answers play attempts (true = muted at the time). */
  setPolicy(policy: (muted: boolean) => FakePlayAnswer): void
  /**
   * Counts every attempt, an automatic muted retry included, which is how the tests tell one try
   * from two.
   */
  playAttempts(): number
}

/**
 * Wraps a DOM video element whose `play`, `duration` and `error` are replaced on the instance, so
 * a test decides what the browser would answer and report.
 */
function realSubject(options: { muted?: boolean } = {}): Subject {
  const el = document.createElement('video')
  document.body.appendChild(el)
  let policy: (muted: boolean) => FakePlayAnswer = () => 'ok'
  let attempts = 0
  // Taken before `play` is replaced; otherwise the stub would call itself. It also lets
  // `fire('play')` start the element without asking the policy or counting an attempt.
  const nativePlay = el.play.bind(el)
  el.play = () => {
    attempts++
    // The muted state is read at each call, so a retry made after muting can get a different
    // answer from the first try.
    const answer = policy(el.muted)
    if (answer === 'ok') return nativePlay()
    // An answer of `fail` drops through to `NotSupportedError`, standing for a refusal that has
    // nothing to do with autoplay.
    const name = answer === 'not-allowed' ? 'NotAllowedError' : answer === 'abort' ? 'AbortError' : 'NotSupportedError'
    return Promise.reject(new DOMException('refused', name))
  }
  // NaN is what a media element reports before its metadata is known. The getter reads this
  // variable, so a later `fire` changes what the adapter sees.
  let duration = NaN
  Object.defineProperty(el, 'duration', { get: () => duration, configurable: true })
  let error: { code: number; message: string } | null = null
  Object.defineProperty(el, 'error', { get: () => error, configurable: true })
  return {
    adapter: createVideoAdapter(el, options),
    fire(event, state = {}) {
      // The state is written before the event goes out, because a listener may read the element
      // while handling it. Fields left out keep their earlier values.
      if (state.currentTime !== undefined) el.currentTime = state.currentTime
      if (state.duration !== undefined) duration = state.duration
      if (event === 'error') error = { code: state.code ?? 0, message: '' }
      // Dispatching these by hand as well would make listeners hear them twice, and the play and
      // pause test expects exactly one of each.
      if (event === 'play' || event === 'pause') {
        if (event === 'play') void nativePlay()
        else el.pause()
        return // the element itself fires these
      }
      el.dispatchEvent(new Event(event))
    },
    setPolicy: (p) => (policy = p),
    playAttempts: () => attempts,
  }
}

function fakeSubject(options: { muted?: boolean } = {}): Subject {
  const fake = createFakeVideoAdapter(options)
  let attempts = 0
  let policy: (muted: boolean) => FakePlayAnswer = () => 'ok'
  // The fake consults this policy for a play attempt, so counting here matches the counting in the
  // real element's stubbed `play`.
  fake.playPolicy = (muted) => {
    attempts++
    return policy(muted)
  }
  return {
    adapter: fake,
    fire(event, state = {}) {
      fake.emit(event, state as never)
    },
    setPolicy: (p) => (policy = p),
    playAttempts: () => attempts,
  }
}

/**
 * Models the usual autoplay rule: sound is refused, muted playback is allowed.
 */
const autoplayPolicy = (muted: boolean): FakePlayAnswer => (muted ? 'ok' : 'not-allowed')
/**
 * Waits for a timer task, so promise callbacks already queued have run before the test looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// The table passes factories, not finished subjects, so each test builds its own adapter and no
// state carries over.
describe.each([
  ['real adapter', realSubject],
  ['fake adapter', fakeSubject],
])('video adapter contract: %s', (_name, make) => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('timeupdate reports current time and duration; unknown duration counts as 0', () => {
    const s = make()
    s.adapter.setSrc('/media/video/clip1.mp4')
    const seen: unknown[] = []
    s.adapter.on('timeupdate', (t) => seen.push(t))
    s.fire('timeupdate', { currentTime: 1.5, duration: NaN })
    s.fire('timeupdate', { currentTime: 3.25, duration: 26.04 })
    expect(seen).toEqual([
      { currentTime: 1.5, duration: 0 },
      { currentTime: 3.25, duration: 26.04 },
    ])
    expect(s.adapter.currentTime).toBe(3.25)
    expect(s.adapter.duration).toBe(26.04)
  })

  it('a permitted play resolves "played" and the element runs', async () => {
    const s = make()
    s.adapter.setSrc('/a.mp4')
    expect(await s.adapter.play()).toBe('played')
    expect(s.adapter.paused).toBe(false)
    expect(s.adapter.muted).toBe(false)
    expect(s.playAttempts()).toBe(1)
  })

  // The first attempt is unmuted and gets `not-allowed`; the second is muted and gets `ok`. That
  // makes two attempts, and the element stays muted so the caller can learn the sound is still
  // owed.
  it('an unmuted play refused by the autoplay policy is retried once muted', async () => {
    const s = make()
    s.adapter.setSrc('/a.mp4')
    s.setPolicy(autoplayPolicy)
    expect(await s.adapter.play()).toBe('played-muted')
    expect(s.adapter.muted).toBe(true)
    expect(s.adapter.paused).toBe(false)
    expect(s.playAttempts()).toBe(2)
  })

  // Muting was only a means to get playback going, so when it does not help the adapter must undo
  // it.
  it('when even the muted retry is refused it reports "refused" and restores the sound setting', async () => {
    const s = make()
    s.adapter.setSrc('/a.mp4')
    s.setPolicy(() => 'not-allowed')
    expect(await s.adapter.play()).toBe('refused')
    expect(s.adapter.muted).toBe(false)
    expect(s.adapter.paused).toBe(true)
    expect(s.playAttempts()).toBe(2)
  })

  // Muting is the only thing a retry would change, so an element already muted gets a single
  // attempt.
  it('a muted element refused once is not retried', async () => {
    const s = make({ muted: true })
    s.adapter.setSrc('/a.mp4')
    s.setPolicy(() => 'not-allowed')
    expect(await s.adapter.play()).toBe('refused')
    expect(s.playAttempts()).toBe(1)
    expect(s.adapter.muted).toBe(true)
  })

  // Only an autoplay refusal leads to the muted retry; an aborted or failed play would not be
  // helped by muting.
  it.each([
    ['abort', 'interrupted'],
    ['fail', 'failed'],
  ] as const)('a play rejected with %s resolves %s without a retry', async (answer, result) => {
    const s = make()
    s.adapter.setSrc('/a.mp4')
    s.setPolicy(() => answer)
    expect(await s.adapter.play()).toBe(result)
    expect(s.playAttempts()).toBe(1)
  })

  // With a duration of 20, seeking to 99 lands on 20 and -4 lands on 0. The position is then set
  // to 7 so that an ignored value can be told from a reset to 0, and the string `'3'` from one
  // converted to a number.
  it('seek clamps to the known duration, never below 0, and ignores non-numbers', () => {
    const s = make()
    s.adapter.setSrc('/a.mp4')
    s.fire('loadedmetadata', { duration: 20 })
    s.adapter.seek(12.5)
    expect(s.adapter.currentTime).toBe(12.5)
    s.adapter.seek(99)
    expect(s.adapter.currentTime).toBe(20)
    s.adapter.seek(-4)
    expect(s.adapter.currentTime).toBe(0)
    s.adapter.seek(7)
    s.adapter.seek(NaN)
    s.adapter.seek('3' as unknown as number)
    expect(s.adapter.currentTime).toBe(7)
  })

  it('stop pauses, rewinds, keeps the source for the next play and bumps the source revision', async () => {
    const s = make()
    s.adapter.setSrc('/a.mp4')
    await s.adapter.play()
    s.fire('timeupdate', { currentTime: 8, duration: 20 })
    // Revisions are compared only by order, so an adapter may raise the number by more than one
    // per change.
    const before = s.adapter.sourceRevision
    s.adapter.stop()
    expect(s.adapter.paused).toBe(true)
    expect(s.adapter.currentTime).toBe(0)
    expect(s.adapter.sourceRevision).toBeGreaterThan(before)
    expect(s.adapter.hasSource).toBe(true)
    expect(s.adapter.src).toBe('/a.mp4')
    expect(await s.adapter.play()).toBe('played')
  })

  it('setSrc bumps the source revision and an empty address clears the source', () => {
    const s = make()
    const r0 = s.adapter.sourceRevision
    s.adapter.setSrc('/a.mp4')
    expect(s.adapter.sourceRevision).toBeGreaterThan(r0)
    expect(s.adapter.hasSource).toBe(true)
    s.adapter.setSrc('')
    expect(s.adapter.hasSource).toBe(false)
    expect(s.adapter.src).toBe('')
  })

  // The throwing listener is registered first, so the others are heard only if its error is
  // contained. The first `ended` gives a and b; after `off` the second gives b alone.
  it('on() gives an unsubscribe; a throwing listener does not silence the others', () => {
    const s = make()
    s.adapter.setSrc('/a.mp4')
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const heard: string[] = []
    s.adapter.on('ended', () => {
      throw new Error('listener bug')
    })
    const off = s.adapter.on('ended', () => heard.push('a'))
    s.adapter.on('ended', () => heard.push('b'))
    s.fire('ended')
    off()
    s.fire('ended')
    expect(heard).toEqual(['a', 'b', 'b'])
    spy.mockRestore()
  })

  it('an element error with a source set reaches the error listeners with its code', () => {
    const s = make()
    s.adapter.setSrc('/missing.mp4')
    const errors: Array<{ code: number }> = []
    s.adapter.on('error', (e) => errors.push(e))
    s.fire('error', { code: 4 })
    expect(errors).toHaveLength(1)
    expect(errors[0].code).toBe(4)
  })

  it('play and pause events follow the element state', async () => {
    const s = make()
    s.adapter.setSrc('/a.mp4')
    const heard: string[] = []
    s.adapter.on('play', () => heard.push('play'))
    s.adapter.on('pause', () => heard.push('pause'))
    s.fire('play')
    // Gives the element's own events time to arrive, should they be sent asynchronously, before
    // the state is checked.
    await flush()
    expect(s.adapter.paused).toBe(false)
    s.fire('pause')
    await flush()
    expect(s.adapter.paused).toBe(true)
    expect(heard).toEqual(['play', 'pause'])
  })

  // Destroying twice must be allowed. Afterwards `play` still resolves, with `failed`, and the
  // attempt count of 0 shows that the element was not even asked; a new address is not taken up
  // either.
  it('after destroy nothing is heard and every operation is a harmless no-op', async () => {
    const s = make()
    s.adapter.setSrc('/a.mp4')
    const heard: string[] = []
    s.adapter.on('timeupdate', () => heard.push('t'))
    s.adapter.destroy()
    s.adapter.destroy()
    s.fire('timeupdate', { currentTime: 2 })
    expect(heard).toEqual([])
    expect(s.adapter.destroyed).toBe(true)
    expect(await s.adapter.play()).toBe('failed')
    expect(s.playAttempts()).toBe(0)
    s.adapter.pause()
    s.adapter.seek(3)
    s.adapter.stop()
    s.adapter.setSrc('/b.mp4')
    expect(s.adapter.hasSource).toBe(false)
  })
})
