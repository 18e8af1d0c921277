// An HLS web player stand-in for unit tests of the web-page players: records calls, keeps the state
// the queries answer, and lets the test fire the player's events and its ready callback.
import {
  createPlayerListeners,
  type HlsPlayer,
  type HlsPlayerEvent,
  type HlsPlayerEventPayloads,
  type HlsPlayerFactory,
  type HlsPlayerSettings,
  type HlsPlayerSource,
} from '@/platform/media/hls-player'
import type { PlayResult } from '@/platform/media/video'

export interface FakeHlsPlayer extends HlsPlayer {
  readonly calls: Array<{ name: string; args: unknown[] }>
  readonly settings: HlsPlayerSettings
  readonly state: { poster: string; source: HlsPlayerSource | null; paused: boolean; muted: boolean; currentTime: number; duration: number }
  callNames(): string[]
  /** What play() answers; 'played' by default. */
  playResult: PlayResult
  /** Calls the ready callback (once) and fires 'ready'. */
  fireReady(): void
  /** Fires a player event; timeupdate takes a partial time record and updates the state first. */
  emit<E extends HlsPlayerEvent>(event: E, payload?: Partial<HlsPlayerEventPayloads[E] & object>): void
}

export function createFakeHlsPlayer(id = 'video', settings: HlsPlayerSettings = {}, onReady?: (player: HlsPlayer) => void): FakeHlsPlayer {
  const listeners = createPlayerListeners()
  const calls: FakeHlsPlayer['calls'] = []
  const state: FakeHlsPlayer['state'] = {
    poster: '',
    source: null,
    paused: true,
    muted: Boolean(settings.muted),
    currentTime: 0,
    duration: 0,
  }
  let disposed = false
  let readyFired = false
  const record = (name: string, ...args: unknown[]) => calls.push({ name, args })

  const fake: FakeHlsPlayer = {
    id,
    calls,
    settings,
    state,
    playResult: 'played',
    callNames: () => calls.map((c) => c.name),
    poster(url) {
      record('poster', url)
      if (!disposed) state.poster = url
    },
    src(source) {
      record('src', source)
      if (!disposed) state.source = typeof source === 'string' ? { src: source } : source
    },
    load() {
      record('load')
    },
    async play() {
      record('play')
      if (disposed) return 'failed'
      if (fake.playResult === 'played' || fake.playResult === 'played-muted') state.paused = false
      if (fake.playResult === 'played-muted') state.muted = true
      return fake.playResult
    },
    pause() {
      record('pause')
      if (!disposed) state.paused = true
    },
    paused: () => (disposed ? true : state.paused),
    muted(value) {
      record('muted', value)
      if (disposed) return false
      if (typeof value === 'boolean') state.muted = value
      return state.muted
    },
    currentTime(seconds) {
      record('currentTime', seconds)
      if (disposed) return 0
      if (typeof seconds === 'number' && Number.isFinite(seconds)) {
        state.currentTime = Math.max(0, state.duration > 0 ? Math.min(seconds, state.duration) : seconds)
      }
      return state.currentTime
    },
    duration: () => (disposed ? 0 : state.duration),
    dispose() {
      record('dispose')
      if (disposed) return
      disposed = true
      listeners.clear()
    },
    isDisposed: () => disposed,
    on: (event, cb) => listeners.on(event, cb),
    off: (event, cb) => listeners.off(event, cb),
    fireReady() {
      if (disposed || readyFired) return
      readyFired = true
      onReady?.(fake)
      listeners.emit('ready', undefined)
    },
    emit(event, payload) {
      if (disposed) return
      const p = (payload ?? {}) as Partial<{ currentTime: number; duration: number; code: number; message: string }>
      switch (event) {
        case 'timeupdate':
          if (p.currentTime !== undefined) state.currentTime = p.currentTime
          if (p.duration !== undefined) state.duration = p.duration
          listeners.emit('timeupdate', { currentTime: state.currentTime, duration: state.duration })
          return
        case 'error':
          listeners.emit('error', { code: p.code ?? 0, message: p.message ?? 'media error' })
          return
        case 'frame':
          // A frame on screen unless the test passes false.
          listeners.emit('frame', (payload as unknown) !== false)
          return
        case 'play':
          state.paused = false
          break
        case 'pause':
        case 'ended':
          state.paused = true
          break
      }
      listeners.emit(event, undefined as HlsPlayerEventPayloads[typeof event])
    },
  }
  return fake
}

/**
 * A drop-in for createHlsPlayer that hands out fakes and keeps them, newest last. With autoReady the
 * ready callback runs in a microtask, as the real player's does once its engine has loaded.
 */
export function createFakeHlsPlayerFactory(options: { autoReady?: boolean } = {}) {
  const players: FakeHlsPlayer[] = []
  const create: HlsPlayerFactory = (target, settings, onReady) => {
    const id = typeof target === 'string' ? target : target.id
    const player = createFakeHlsPlayer(id, settings, onReady)
    players.push(player)
    if (options.autoReady !== false) queueMicrotask(() => player.fireReady())
    return player
  }
  return { create, players, latest: (): FakeHlsPlayer | undefined => players[players.length - 1] }
}
