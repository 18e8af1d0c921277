// The HLS web player object of the web-page build: created on a video element (by id or itself) with a
// settings record and a ready callback. The engine is loaded when the first player is created; until it
// is ready, source, load and play requests wait and are then carried out in order.
import { attachSource, type AttachResult } from './attach-source'
import { loadHls as defaultLoadHls, type HlsLoader, type HlsModule } from './hls-loader'
import type { SourceEnv } from './source'
import { createVideoAdapter, type PlayResult, type VideoAdapter, type VideoErrorInfo, type VideoPreload, type VideoTimeInfo } from './video'

export interface HlsPlayerSettings {
  muted?: boolean
  autoplay?: boolean
  loop?: boolean
  controls?: boolean
  preload?: VideoPreload
  playbackRates?: number[]
  /** Leave the video element in the page on dispose (by default it is removed with the player). */
  keepElementOnDispose?: boolean
  /** Layout and skin options of the host's record that have no meaning here are accepted and ignored. */
  [option: string]: unknown
}

export interface HlsPlayerSource {
  src: string
  type?: string
}

export interface HlsPlayerEventPayloads {
  ready: undefined
  play: undefined
  pause: undefined
  waiting: undefined
  timeupdate: VideoTimeInfo
  ended: undefined
  error: VideoErrorInfo
  /** A frame of the source is on screen (true), or none any more (false). */
  frame: boolean
}
export type HlsPlayerEvent = keyof HlsPlayerEventPayloads
export type HlsPlayerListener<E extends HlsPlayerEvent> = (payload: HlsPlayerEventPayloads[E]) => void

export interface HlsPlayer {
  readonly id: string
  poster(url: string): void
  src(source: HlsPlayerSource | string): void
  load(): void
  play(): Promise<PlayResult>
  pause(): void
  paused(): boolean
  /** Sets the mute when given a flag; answers the current mute. */
  muted(value?: boolean): boolean
  currentTime(seconds?: number): number
  duration(): number
  dispose(): void
  isDisposed(): boolean
  on<E extends HlsPlayerEvent>(event: E, cb: HlsPlayerListener<E>): () => void
  off<E extends HlsPlayerEvent>(event: E, cb: HlsPlayerListener<E>): void
}

export interface HlsPlayerDeps {
  loadHls?: HlsLoader
  env?: Partial<SourceEnv>
  document?: Document
}

export type HlsPlayerFactory = (
  target: string | HTMLVideoElement,
  settings?: HlsPlayerSettings,
  onReady?: (player: HlsPlayer) => void,
) => HlsPlayer

export class HlsPlayerError extends Error {
  override name = 'HlsPlayerError'
}

/** Listener bookkeeping for player events; shared with the fake. */
export function createPlayerListeners() {
  const map = new Map<HlsPlayerEvent, Set<(payload: unknown) => void>>()
  function off<E extends HlsPlayerEvent>(event: E, cb: HlsPlayerListener<E>): void {
    map.get(event)?.delete(cb as (payload: unknown) => void)
  }
  return {
    on<E extends HlsPlayerEvent>(event: E, cb: HlsPlayerListener<E>): () => void {
      let set = map.get(event)
      if (!set) map.set(event, (set = new Set()))
      set.add(cb as (payload: unknown) => void)
      return () => off(event, cb)
    },
    off,
    emit<E extends HlsPlayerEvent>(event: E, payload: HlsPlayerEventPayloads[E]): void {
      for (const cb of [...(map.get(event) ?? [])]) {
        try {
          cb(payload)
        } catch (err) {
          console.error('player listener failed', err)
        }
      }
    },
    clear(): void {
      map.clear()
    },
  }
}

function resolveElement(target: string | HTMLVideoElement, doc: Document | undefined): HTMLVideoElement {
  if (typeof target !== 'string') {
    if (target && target.tagName === 'VIDEO') return target
    throw new HlsPlayerError('target is not a video element')
  }
  const el = doc?.getElementById(target)
  if (!el) throw new HlsPlayerError(`no element with id "${target}"`)
  if (el.tagName !== 'VIDEO') throw new HlsPlayerError(`element "${target}" is not a video element`)
  return el as HTMLVideoElement
}

export function createHlsPlayer(
  target: string | HTMLVideoElement,
  settings: HlsPlayerSettings = {},
  onReady?: (player: HlsPlayer) => void,
  deps: HlsPlayerDeps = {},
): HlsPlayer {
  const el = resolveElement(target, deps.document ?? globalThis.document)
  const adapter: VideoAdapter = createVideoAdapter(el, { muted: Boolean(settings.muted), preload: settings.preload ?? 'auto' })
  el.controls = Boolean(settings.controls)
  el.loop = Boolean(settings.loop)
  el.autoplay = false
  const listeners = createPlayerListeners()
  adapter.on('play', () => listeners.emit('play', undefined))
  adapter.on('pause', () => listeners.emit('pause', undefined))
  adapter.on('waiting', () => listeners.emit('waiting', undefined))
  adapter.on('timeupdate', (info) => listeners.emit('timeupdate', info))
  adapter.on('ended', () => listeners.emit('ended', undefined))
  adapter.on('error', (info) => listeners.emit('error', info))
  adapter.on('frame', (painted) => listeners.emit('frame', painted))

  // The engine starts loading now; one load serves every attach of this player.
  const engine: Promise<HlsModule> = (deps.loadHls ?? defaultLoadHls)()
  const loadEngine: HlsLoader = () => engine
  let disposed = false
  let ready = false
  let source: HlsPlayerSource | null = null
  let sourceDirty = false
  let loadAsked = false
  let attaching: Promise<AttachResult> | null = null

  function attach(): Promise<AttachResult> {
    sourceDirty = false
    loadAsked = false
    const job = attachSource(adapter, source?.src ?? '', { prefer: 'engine', loadHls: loadEngine, env: deps.env, type: source?.type })
    attaching = job
    void job.finally(() => {
      if (attaching === job) attaching = null
    })
    if (settings.autoplay) {
      void job.then((result) => {
        if (!disposed && attaching === null && (result === 'direct' || result === 'native-hls' || result === 'hls')) void adapter.play()
      })
    }
    return job
  }

  const whenReady: Promise<void> = engine.then(
    () => undefined,
    () => undefined,
  )

  const player: HlsPlayer = {
    id: el.id,
    poster(url) {
      if (disposed) return
      adapter.setPoster(typeof url === 'string' ? url : '')
    },
    src(next) {
      if (disposed) return
      source =
        typeof next === 'string'
          ? { src: next }
          : next && typeof next === 'object'
            ? { src: String(next.src ?? ''), type: next.type }
            : null
      sourceDirty = true
    },
    load() {
      if (disposed) return
      loadAsked = true
      if (ready && sourceDirty) void attach()
    },
    async play() {
      if (disposed) return 'failed'
      await whenReady
      if (disposed) return 'failed'
      if (sourceDirty) await attach()
      else if (attaching) await attaching
      if (disposed) return 'failed'
      return adapter.play()
    },
    pause() {
      if (!disposed) adapter.pause()
    },
    paused: () => (disposed ? true : adapter.paused),
    muted(value) {
      if (disposed) return false
      if (typeof value === 'boolean') adapter.setMuted(value)
      return adapter.muted
    },
    currentTime(seconds) {
      if (disposed) return 0
      if (typeof seconds === 'number') adapter.seek(seconds)
      return adapter.currentTime
    },
    duration: () => (disposed ? 0 : adapter.duration),
    dispose() {
      if (disposed) return
      disposed = true
      adapter.destroy()
      listeners.clear()
      if (!settings.keepElementOnDispose) el.remove()
    },
    isDisposed: () => disposed,
    on: (event, cb) => listeners.on(event, cb),
    off: (event, cb) => listeners.off(event, cb),
  }

  void whenReady.then(() => {
    if (disposed) return
    ready = true
    try {
      onReady?.(player)
    } catch (err) {
      console.error('player ready callback failed', err)
    }
    if (disposed) return
    listeners.emit('ready', undefined)
    if (loadAsked && sourceDirty) void attach()
  })

  return player
}

let elementCount = 0

/**
 * Builds a fresh video element inside `box` (in place of whatever the box held) and a player on it.
 * Each element gets an id of its own, so two made in the same millisecond never share one.
 */
export function createWebPlayerIn(
  box: HTMLElement,
  settings: HlsPlayerSettings = {},
  onReady?: (player: HlsPlayer) => void,
  deps: HlsPlayerDeps = {},
): HlsPlayer {
  const doc = deps.document ?? box.ownerDocument
  const el = doc.createElement('video')
  el.id = `video${++elementCount}`
  el.style.width = '100%'
  el.style.height = '100%'
  // A host may set --video-fit around the box (its fit on a sideways screen).
  el.style.objectFit = 'var(--video-fit, contain)'
  box.replaceChildren(el)
  return createHlsPlayer(el, settings, onReady, { ...deps, document: doc })
}
