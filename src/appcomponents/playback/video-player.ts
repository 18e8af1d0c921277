// The web players' one shared player (`video-player`): every `init` makes a new element and player,
// `playUrl` reuses a live one; the host hears play, progress, position and end. Plain TypeScript over
// an injected factory, so the order of calls can be tested without a browser.
import type { HlsPlayer, HlsPlayerSettings } from '@/platform/media/hls-player'
import { HLS_SOURCE_TYPE, isHlsUrl } from '@/platform/media/source'

/** Rates offered (no menu shows them), preload, not muted, no skin, no autoplay, no loop. */
export const WEB_PLAYER_SETTINGS: HlsPlayerSettings = {
  playbackRates: [0.7, 1, 1.5, 2],
  preload: 'auto',
  fluid: true,
  aspectRatio: '16:9',
  muted: false,
  controls: false,
  autoplay: false,
  loop: false,
}

export interface VideoPlayerDeps {
  /** Builds a new element in the component's box and a player on it. */
  createPlayer(settings: HlsPlayerSettings, onReady: (player: HlsPlayer) => void): HlsPlayer
  /** The browser lets sound play (a first touch has happened). */
  soundAllowed(): boolean
  /** Runs once at the next touch (a `cb` answering true spent it on the sound); answers how to stop waiting. */
  onNextGesture(cb: () => boolean): () => void
  emitPlay(): void
  emitChange(fraction: number): void
  emitCurrent(seconds: number): void
  emitEnded(): void
  /** A frame of the address handed over last is on screen (true), or none any more (false). */
  emitFrame(painted: boolean): void
  /** The address handed over last could not be loaded or played. */
  emitError(): void
}

/** The source of an address: HLS is named only for a playlist, an MP4 file plays directly. */
export function sourceOf(url: string): { src: string; type?: string } {
  return isHlsUrl(url) ? { src: url, type: HLS_SOURCE_TYPE } : { src: url }
}

export function createVideoPlayer(deps: VideoPlayerDeps) {
  let player: HlsPlayer | null = null
  let poster = ''
  let waitForGesture: (() => void) | null = null

  const live = (): HlsPlayer | null => (player && !player.isDisposed() ? player : null)

  function log(what: string, err: unknown): void {
    console.log(`[video-player] ${what}`, err instanceof Error ? err.message : String(err))
  }

  function play(p: HlsPlayer): void {
    p.play().catch((err: unknown) => log('play failed', err))
  }

  /** Sound on: at once after a first touch, else at the next one (the browser pauses an unmute before it). */
  function soundOn(p: HlsPlayer): void {
    if (deps.soundAllowed()) {
      p.muted(false)
      return
    }
    waitForGesture?.()
    waitForGesture = deps.onNextGesture(() => {
      waitForGesture = null
      if (p.isDisposed()) return false
      p.muted(false)
      return true
    })
  }

  function hook(p: HlsPlayer): void {
    p.on('play', () => {
      soundOn(p)
      deps.emitPlay()
    })
    p.on('timeupdate', (info) => {
      deps.emitChange(api.getPercent())
      deps.emitCurrent(info?.currentTime ?? p.currentTime())
    })
    p.on('ended', () => deps.emitEnded())
    p.on('frame', (painted) => deps.emitFrame(painted))
    p.on('error', (info) => {
      console.log('[video-player] player error', info?.code, info?.message)
      p.pause()
      deps.emitError()
    })
  }

  function load(p: HlsPlayer, url: string): void {
    p.poster(poster)
    // Without an address the new element shows the poster and waits for one.
    if (!url) return
    p.src(sourceOf(url))
    p.load()
    play(p)
  }

  const api = {
    get player(): HlsPlayer | null {
      return player
    },
    get poster(): string {
      return poster
    },
    init(url: string, cover: string): void {
      api.dispose()
      poster = typeof cover === 'string' ? cover : ''
      try {
        player = deps.createPlayer(WEB_PLAYER_SETTINGS, hook)
        load(player, typeof url === 'string' ? url : '')
      } catch (err) {
        log('no web player', err)
        player = null
      }
    },
    playUrl(url: string, cover: string): void {
      poster = typeof cover === 'string' ? cover : ''
      const p = live()
      if (!p) {
        api.init(url, '')
        return
      }
      load(p, typeof url === 'string' ? url : '')
    },
    switchUrl(url: string): void {
      api.dispose()
      api.init(url, '')
    },
    /** Without a live player there is nothing to play: no address is kept to start again from. */
    play(): void {
      const p = live()
      if (p) play(p)
    },
    pause(): void {
      live()?.pause()
    },
    seek(fraction: number): void {
      const p = live()
      if (!p || !Number.isFinite(fraction)) return
      p.currentTime(fraction * p.duration())
    },
    getCurrentTime: (): number => live()?.currentTime() ?? 0,
    getDuration: (): number => live()?.duration() ?? 0,
    getPercent(): number {
      const duration = api.getDuration()
      return duration > 0 ? api.getCurrentTime() / duration : 0
    },
    isPlay: (): boolean => !!live() && !live()!.paused(),
    dispose(): void {
      waitForGesture?.()
      waitForGesture = null
      const p = live()
      if (!p) return
      try {
        p.dispose()
      } catch (err) {
        log('dispose failed', err)
      }
    },
  }
  return api
}

export type VideoPlayer = ReturnType<typeof createVideoPlayer>
