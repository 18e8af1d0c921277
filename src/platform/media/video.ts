// The video element as the players see it: a few operations and events over one HTMLVideoElement.
// Players talk to this interface only, so a test can drive them with the fake beside it.

export type VideoEventName = 'play' | 'pause' | 'timeupdate' | 'ended' | 'error' | 'waiting' | 'loadedmetadata' | 'frame'

export interface VideoTimeInfo {
  currentTime: number
  duration: number
}

export interface VideoErrorInfo {
  /** MediaError code (1 aborted, 2 network, 3 decode, 4 source not supported), or 0 for our own errors. */
  code: number
  message: string
}

export interface VideoEventPayloads {
  play: undefined
  pause: undefined
  timeupdate: VideoTimeInfo
  ended: undefined
  error: VideoErrorInfo
  waiting: undefined
  loadedmetadata: VideoTimeInfo
  /** True once a frame of the current source is on screen; false when it is gone (a new source, a stop). */
  frame: boolean
}

export type VideoListener<E extends VideoEventName> = (payload: VideoEventPayloads[E]) => void

/**
 * What a play request came to. Autoplay rules may refuse sound: then the element is retried
 * muted once ("played-muted"); "refused" means even that was not allowed.
 */
export type PlayResult = 'played' | 'played-muted' | 'refused' | 'interrupted' | 'failed'

/** Opens a stream on the element (the HLS engine) and returns how to close it again. */
export type StreamOpener = (el: HTMLVideoElement, reportError: (info: VideoErrorInfo) => void) => () => void

export interface VideoAdapter {
  play(): Promise<PlayResult>
  pause(): void
  seek(seconds: number): void
  /** Pauses, goes back to 0 and drops the loading source; the next play() or load() loads it again. */
  stop(): void
  /** Loads a source that stop() dropped, or one that failed (a stream is opened afresh), so it is ready when play() comes. */
  load(): void
  /** How much the element loads before it plays: 'auto' for one about to play. */
  setPreload(preload: VideoPreload): void
  setMuted(muted: boolean): void
  readonly muted: boolean
  setPoster(url: string): void
  /** Sets the address directly on the element; '' clears it. */
  setSrc(url: string): void
  /** Hands the element to a stream engine instead of an address. */
  setStream(open: StreamOpener): void
  readonly src: string
  /** A source (address or stream) is set, even if stop() dropped its loading. */
  readonly hasSource: boolean
  /** A frame of the current source is on screen. */
  readonly painted: boolean
  readonly currentTime: number
  readonly duration: number
  readonly paused: boolean
  /** Bumped whenever the source changes, so a late async attach can see it was overtaken. */
  readonly sourceRevision: number
  readonly destroyed: boolean
  canPlayType(type: string): string
  on<E extends VideoEventName>(event: E, cb: VideoListener<E>): () => void
  /** Reports an error through the adapter's own 'error' event (used by source attachment). */
  reportError(info: VideoErrorInfo): void
  destroy(): void
}

export type VideoPreload = 'none' | 'metadata' | 'auto'

export interface VideoAdapterOptions {
  muted?: boolean
  preload?: VideoPreload
}

/** Listener bookkeeping shared by the real adapter and the fake. */
export function createVideoListeners() {
  const map = new Map<VideoEventName, Set<(payload: unknown) => void>>()
  return {
    on<E extends VideoEventName>(event: E, cb: VideoListener<E>): () => void {
      let set = map.get(event)
      if (!set) map.set(event, (set = new Set()))
      const fn = cb as (payload: unknown) => void
      set.add(fn)
      return () => {
        set.delete(fn)
      }
    },
    emit<E extends VideoEventName>(event: E, payload: VideoEventPayloads[E]): void {
      for (const cb of [...(map.get(event) ?? [])]) {
        try {
          cb(payload)
        } catch (err) {
          // One faulty listener must not keep the others from hearing the event.
          console.error('video listener failed', err)
        }
      }
    },
    clear(): void {
      map.clear()
    },
  }
}

/** A finite, non-negative number of seconds; NaN/Infinity (no metadata yet, live) count as 0. */
export function finiteSeconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0
}

type FrameVideo = HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number }

const MEDIA_ERROR_TEXT: Record<number, string> = {
  1: 'aborted',
  2: 'network error',
  3: 'decode error',
  4: 'source not supported',
}

export function createVideoAdapter(el: HTMLVideoElement, options: VideoAdapterOptions = {}): VideoAdapter {
  const listeners = createVideoListeners()
  let destroyed = false
  let revision = 0
  let src = ''
  let opener: StreamOpener | null = null
  let closeStream: (() => void) | null = null
  // After stop() the source is dropped; the next play() loads it again.
  let dropped = false
  // After an error the source is loaded afresh by the next play() or load() (a stream is rebuilt).
  let failed = false
  let painted = false

  function setPainted(flag: boolean): void {
    if (painted === flag) return
    painted = flag
    if (!destroyed) listeners.emit('frame', flag)
  }

  /** The element plays: its first frame is on screen once the browser presents it. */
  function onPlaying(): void {
    if (painted) return
    const rev = revision
    const video = el as FrameVideo
    if (typeof video.requestVideoFrameCallback !== 'function') {
      setPainted(true)
      return
    }
    video.requestVideoFrameCallback(() => {
      if (rev === revision) setPainted(true)
    })
  }

  el.playsInline = true
  el.setAttribute('playsinline', '')
  el.setAttribute('webkit-playsinline', '')
  el.setAttribute('x5-video-player-type', 'h5')
  el.preload = options.preload ?? 'metadata'
  el.controls = false
  el.loop = false
  if (options.muted) {
    el.muted = true
    el.defaultMuted = true
  }

  const times = (): VideoTimeInfo => ({ currentTime: finiteSeconds(el.currentTime), duration: finiteSeconds(el.duration) })
  const domHandlers: Record<Exclude<VideoEventName, 'frame'> | 'playing', () => void> = {
    play: () => listeners.emit('play', undefined),
    pause: () => listeners.emit('pause', undefined),
    timeupdate: () => {
      // A position past 0 has been shown, even where no frame callback came.
      if (!painted && !el.paused && el.currentTime > 0 && (src || opener)) setPainted(true)
      listeners.emit('timeupdate', times())
    },
    playing: () => onPlaying(),
    ended: () => listeners.emit('ended', undefined),
    waiting: () => listeners.emit('waiting', undefined),
    loadedmetadata: () => listeners.emit('loadedmetadata', times()),
    error: () => {
      // An element without a source reports an error when we clear it on purpose; that is not one.
      if (!src && !opener) return
      const code = el.error?.code ?? 0
      fail({ code, message: el.error?.message || MEDIA_ERROR_TEXT[code] || 'media error' })
    },
  }
  for (const [name, handler] of Object.entries(domHandlers)) el.addEventListener(name, handler)

  function closeCurrentStream(): void {
    const close = closeStream
    closeStream = null
    if (close) {
      try {
        close()
      } catch (err) {
        console.error('closing stream failed', err)
      }
    }
  }

  function clearElementSource(): void {
    el.removeAttribute('src')
    try {
      el.load()
    } catch {
      /* some engines throw on load() without a source; nothing is loading then anyway */
    }
  }

  /** The source failed (the element, its stream or the page said so): no frame shows, and whoever listens is told. */
  function fail(info: VideoErrorInfo): void {
    failed = true
    setPainted(false)
    listeners.emit('error', info)
  }

  function openStream(): void {
    if (!opener) return
    try {
      closeStream = opener(el, fail)
    } catch (err) {
      closeStream = null
      fail({ code: 0, message: err instanceof Error ? err.message : 'stream failed to open' })
    }
  }

  /** A source that stop() dropped, or one that failed, is loaded again: a failed stream is rebuilt. */
  function reloadDropped(): void {
    if (!dropped && !failed) return
    const wasFailed = failed && !dropped
    dropped = false
    failed = false
    if (wasFailed) {
      revision++
      closeCurrentStream()
    }
    if (opener) openStream()
    else if (src) el.src = src
  }

  async function tryPlay(): Promise<void> {
    // Old engines return undefined instead of a promise.
    await el.play()
  }

  return {
    async play() {
      if (destroyed) return 'failed'
      reloadDropped()
      try {
        await tryPlay()
        return 'played'
      } catch (err) {
        const name = (err as { name?: string } | null)?.name
        if (name === 'AbortError') return 'interrupted'
        if (name !== 'NotAllowedError') return 'failed'
        if (el.muted || destroyed) return 'refused'
        el.muted = true
        try {
          await tryPlay()
          return 'played-muted'
        } catch {
          el.muted = false
          return 'refused'
        }
      }
    },
    pause() {
      if (destroyed) return
      el.pause()
    },
    seek(seconds) {
      if (destroyed || typeof seconds !== 'number' || !Number.isFinite(seconds)) return
      const duration = finiteSeconds(el.duration)
      const target = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds)
      el.currentTime = target
    },
    stop() {
      if (destroyed) return
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        /* no metadata yet: nothing to rewind */
      }
      if (src || opener) {
        closeCurrentStream()
        clearElementSource()
        dropped = true
      }
      revision++
      setPainted(false)
    },
    load() {
      if (!destroyed) reloadDropped()
    },
    setPreload(preload) {
      if (!destroyed && el.preload !== preload) el.preload = preload
    },
    setMuted(muted) {
      if (destroyed) return
      el.muted = Boolean(muted)
    },
    get muted() {
      return el.muted
    },
    setPoster(url) {
      if (destroyed) return
      if (url) el.setAttribute('poster', url)
      else el.removeAttribute('poster')
    },
    setSrc(url) {
      if (destroyed) return
      revision++
      setPainted(false)
      closeCurrentStream()
      opener = null
      dropped = false
      failed = false
      src = typeof url === 'string' ? url : ''
      if (src) el.src = src
      else clearElementSource()
    },
    setStream(open) {
      if (destroyed) return
      revision++
      setPainted(false)
      closeCurrentStream()
      src = ''
      el.removeAttribute('src')
      opener = open
      dropped = false
      failed = false
      openStream()
    },
    get src() {
      return src
    },
    get hasSource() {
      return Boolean(src || opener)
    },
    get painted() {
      return painted
    },
    get currentTime() {
      return finiteSeconds(el.currentTime)
    },
    get duration() {
      return finiteSeconds(el.duration)
    },
    get paused() {
      return el.paused
    },
    get sourceRevision() {
      return revision
    },
    get destroyed() {
      return destroyed
    },
    canPlayType(type) {
      try {
        return el.canPlayType(type)
      } catch {
        return ''
      }
    },
    on: listeners.on,
    reportError(info) {
      if (destroyed) return
      fail(info)
    },
    destroy() {
      if (destroyed) return
      destroyed = true
      revision++
      for (const [name, handler] of Object.entries(domHandlers)) el.removeEventListener(name, handler)
      listeners.clear()
      try {
        el.pause()
      } catch {
        /* already gone */
      }
      closeCurrentStream()
      opener = null
      src = ''
      clearElementSource()
    },
  }
}
