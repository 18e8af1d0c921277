// A video element stand-in for unit tests: same interface, records every call, and lets the test
// fire the element's events and decide how the browser answers play().
import {
  createVideoListeners,
  finiteSeconds,
  type PlayResult,
  type StreamOpener,
  type VideoAdapter,
  type VideoEventName,
  type VideoEventPayloads,
} from '@/platform/media/video'

export interface FakeVideoCall {
  name: string
  args: unknown[]
}

/** How the fake "browser" answers one play attempt. */
export type FakePlayAnswer = 'ok' | 'not-allowed' | 'abort' | 'fail'

export interface FakeVideoAdapter extends VideoAdapter {
  readonly calls: FakeVideoCall[]
  readonly poster: string
  /** The stream opener handed over by setStream, if any. */
  readonly stream: StreamOpener | null
  /** Names of the calls so far, in order. */
  callNames(): string[]
  /**
   * Decides the answer to each play attempt; by default every attempt plays. The default policy
   * of a browser without a user gesture is `(muted) => (muted ? 'ok' : 'not-allowed')`.
   */
  playPolicy: (muted: boolean) => FakePlayAnswer
  /** The preload last set ('metadata' at first). */
  readonly preload: string
  /** canPlayType answers, by type. */
  nativeTypes: Record<string, string>
  /** The element shows a frame of its source (true) or none any more (false), with the 'frame' event. */
  paint(flag: boolean): void
  /**
   * Fires an event as the element would. timeupdate/loadedmetadata take a partial time record and
   * update currentTime/duration first; play/pause/ended update `paused`.
   */
  emit<E extends VideoEventName>(event: E, payload?: Partial<VideoEventPayloads[E] & object>): void
}

export function createFakeVideoAdapter(options: { muted?: boolean } = {}): FakeVideoAdapter {
  const listeners = createVideoListeners()
  const calls: FakeVideoCall[] = []
  let muted = Boolean(options.muted)
  let poster = ''
  let src = ''
  let stream: StreamOpener | null = null
  let currentTime = 0
  let duration = 0
  let paused = true
  let destroyed = false
  let revision = 0
  let dropped = false
  let preload = 'metadata'
  let painted = false
  let failed = false
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args })

  const attempt = (fake: FakeVideoAdapter): 'ok' | 'not-allowed' | 'abort' | 'fail' => {
    const answer = fake.playPolicy(muted)
    if (answer === 'ok') paused = false
    return answer
  }

  const fake: FakeVideoAdapter = {
    calls,
    playPolicy: () => 'ok',
    nativeTypes: {},
    callNames: () => calls.map((c) => c.name),
    get poster() {
      return poster
    },
    get preload() {
      return preload
    },
    get stream() {
      return stream
    },
    async play(): Promise<PlayResult> {
      record('play')
      if (destroyed) return 'failed'
      if (dropped || failed) {
        dropped = false
        failed = false
        record('reload')
      }
      const first = attempt(fake)
      if (first === 'ok') return 'played'
      if (first === 'abort') return 'interrupted'
      if (first === 'fail') return 'failed'
      if (muted) return 'refused'
      muted = true
      if (attempt(fake) === 'ok') return 'played-muted'
      muted = false
      return 'refused'
    },
    pause() {
      record('pause')
      if (!destroyed) paused = true
    },
    seek(seconds) {
      record('seek', seconds)
      if (destroyed || typeof seconds !== 'number' || !Number.isFinite(seconds)) return
      currentTime = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds)
    },
    stop() {
      record('stop')
      if (destroyed) return
      paused = true
      currentTime = 0
      if (src || stream) dropped = true
      revision++
      fake.paint(false)
    },
    load() {
      record('load')
      if (destroyed || (!dropped && !failed)) return
      dropped = false
      failed = false
      record('reload')
    },
    setPreload(value) {
      record('setPreload', value)
      if (!destroyed) preload = value
    },
    setMuted(value) {
      record('setMuted', value)
      if (!destroyed) muted = Boolean(value)
    },
    get muted() {
      return muted
    },
    setPoster(url) {
      record('setPoster', url)
      if (!destroyed) poster = url
    },
    setSrc(url) {
      record('setSrc', url)
      if (destroyed) return
      revision++
      fake.paint(false)
      stream = null
      dropped = false
      failed = false
      src = typeof url === 'string' ? url : ''
      currentTime = 0
      duration = 0
    },
    setStream(open) {
      record('setStream')
      if (destroyed) return
      revision++
      fake.paint(false)
      src = ''
      dropped = false
      failed = false
      stream = open
    },
    get src() {
      return src
    },
    get hasSource() {
      return Boolean(src || stream)
    },
    get painted() {
      return painted
    },
    paint(flag) {
      if (destroyed || painted === flag) return
      painted = flag
      listeners.emit('frame', flag)
    },
    get currentTime() {
      return currentTime
    },
    get duration() {
      return duration
    },
    get paused() {
      return paused
    },
    get sourceRevision() {
      return revision
    },
    get destroyed() {
      return destroyed
    },
    canPlayType(type) {
      return fake.nativeTypes[type] ?? ''
    },
    on: listeners.on,
    reportError(info) {
      record('reportError', info)
      if (destroyed) return
      failed = true
      fake.paint(false)
      listeners.emit('error', info)
    },
    destroy() {
      record('destroy')
      if (destroyed) return
      destroyed = true
      revision++
      listeners.clear()
      paused = true
      stream = null
      src = ''
    },
    emit(event, payload) {
      if (destroyed) return
      const p = (payload ?? {}) as Partial<{ currentTime: number; duration: number; code: number; message: string }>
      switch (event) {
        case 'timeupdate':
        case 'loadedmetadata':
          if (p.currentTime !== undefined) currentTime = finiteSeconds(p.currentTime)
          if (p.duration !== undefined) duration = finiteSeconds(p.duration)
          listeners.emit(event as 'timeupdate', { currentTime, duration })
          return
        case 'error':
          failed = true
          fake.paint(false)
          listeners.emit('error', { code: p.code ?? 0, message: p.message ?? 'media error' })
          return
        case 'frame':
          fake.paint(true)
          return
        case 'play':
          paused = false
          break
        case 'pause':
        case 'ended':
          paused = true
          break
      }
      listeners.emit(event, undefined as VideoEventPayloads[typeof event])
    },
  }
  return fake
}
