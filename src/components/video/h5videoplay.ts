// The web player element's behaviour (`h5videoplayer`): the same operations as the native element
// over the page's HLS web player object, with its own timings (300 ms start of an existing player,
// 1000 ms after the first play event, 500 ms to match the play flag).
import type { HlsPlayer, HlsPlayerEvent, HlsPlayerListener, HlsPlayerSettings } from '@/platform/media/hls-player'
import type { TimerApi } from '@/platform/media/paging-list'
import { HLS_SOURCE_TYPE, isHlsUrl } from '@/platform/media/source'
import { createFollowGate } from './follow-gate'

/**
 * Wait before `start` plays an existing player; a pause, another start or `destroy` within it
 * cancels the play.
 */
export const H5_START_PLAY_MS = 300
export const H5_FIRST_PLAY_SETTLE_MS = 1000
/**
 * Each `match` restarts this wait, so quick flag changes end in a single play or pause.
 */
export const H5_MATCH_MS = 500

/** Autoplay and preload on, inline, no controls: the skin holds only the loading indicator. */
export const H5_PLAYER_SETTINGS: HlsPlayerSettings = { autoplay: true, preload: 'auto', controls: false, muted: false, loop: false }

export interface H5VideoplayDeps {
  timers: TimerApi
  /** Creates the web player in the element's box and calls back once it is created. */
  createPlayer(settings: HlsPlayerSettings, onReady: (player: HlsPlayer) => void): HlsPlayer
  item(): { videoUrl?: unknown; coverImageUrl?: unknown }
  /**
   * Read when the match timer fires, so the latest value counts, not the one that started the
   * wait.
   */
  playFlag(): boolean
  isRecommend: boolean
  /** Pages in the navigation stack. */
  pageCount(): number
  emitChange(fraction: number): void
  emitCurrent(seconds: number): void
  emitEnded(): void
  emitPause(): void
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * Wraps one web player at a time. `init` creates it and subscribes to its events, which are passed
 * on to the host through the emit callbacks. The first play event starts the gate's wait; once the
 * gate is open, `match` brings the player in line with the host's play flag. Pending timers and
 * the ready callback check `destroyed` before acting.
 */
export function createH5Videoplay(deps: H5VideoplayDeps) {
  const { timers } = deps
  let player: HlsPlayer | null = null
  let timer: unknown = null
  let startTimer: unknown = null
  let offs: Array<() => void> = []
  let destroyed = false

  const clear = (t: unknown): null => {
    if (t !== null) timers.clearTimeout(t)
    return null
  }
  // Catches both a synchronous throw and a rejected promise, since `play` may fail either way; the
  // failure is logged and goes no further.
  const guard = (what: string, run: () => unknown) => {
    try {
      const out = run()
      if (out && typeof (out as Promise<unknown>).catch === 'function')
        (out as Promise<unknown>).catch((err: unknown) => console.log(`[h5videoplay] ${what} failed`, String(err)))
    } catch (err) {
      console.log(`[h5videoplay] ${what} failed`, err instanceof Error ? err.message : String(err))
    }
  }

  function match(): void {
    timer = clear(timer)
    timer = timers.setTimeout(() => {
      timer = null
      if (destroyed || !player) return
      const p = player
      if (deps.playFlag()) guard('play', () => p.play())
      else guard('pause', () => p.pause())
    }, H5_MATCH_MS)
  }

  function subscribe(p: HlsPlayer): void {
    const on = <E extends HlsPlayerEvent>(event: E, cb: HlsPlayerListener<E>) => offs.push(p.on(event, cb))
    on('ended', () => deps.emitEnded())
    on('timeupdate', (info) => {
      deps.emitChange(api.getPercent())
      deps.emitCurrent(info?.currentTime ?? api.getCurrentTime())
    })
    on('error', (info) => {
      console.log('[h5videoplay] player error', info?.code, info?.message)
      deps.emitPause()
    })
    on('play', () => gate.played())
    // A recommend cell matches the flag as soon as the player is ready, without waiting for the
    // gate.
    on('ready', () => {
      if (deps.isRecommend) match()
    })
    on('pause', () => deps.emitPause())
  }

  function unsubscribe(): void {
    for (const off of offs) off()
    offs = []
  }

  const gate = createFollowGate(timers, H5_FIRST_PLAY_SETTLE_MS, () => match())

  const api = {
    get load() {
      return gate.open
    },
    get player() {
      return player
    },
    created(): void {
      const url = text(deps.item().videoUrl)
      if (url && !player) api.init(url, text(deps.item().coverImageUrl))
    },
    init(url: string, cover: string): void {
      let created: HlsPlayer
      try {
        // Uses the player passed in, because `player` is assigned only after `createPlayer`
        // returns. Outside recommend, a page alone in the stack reports a pause instead of
        // playing.
        created = deps.createPlayer(H5_PLAYER_SETTINGS, (p) => {
          if (destroyed) return
          if (deps.isRecommend) guard('play', () => p.play())
          else if (deps.pageCount() <= 1) deps.emitPause()
          else guard('play', () => p.play())
        })
      } catch (err) {
        console.log('[h5videoplay] no web player', err instanceof Error ? err.message : String(err))
        return
      }
      player = created
      unsubscribe()
      created.src({ src: url, type: isHlsUrl(url) ? HLS_SOURCE_TYPE : 'video/mp4' })
      created.load()
      created.poster(cover)
      subscribe(created)
    },
    start(): void {
      if (!player) {
        api.init(text(deps.item().videoUrl), text(deps.item().coverImageUrl))
        return
      }
      startTimer = clear(startTimer)
      const p = player
      startTimer = timers.setTimeout(() => {
        startTimer = null
        // The player captured above may have been disposed by `stopPlay` during the wait, which
        // leaves this timer running.
        if (!destroyed && !p.isDisposed()) guard('play', () => p.play())
      }, H5_START_PLAY_MS)
    },
    pause(): void {
      startTimer = clear(startTimer)
      if (player) {
        const p = player
        guard('pause', () => p.pause())
      }
    },
    seek(fraction: number): void {
      if (!player || !Number.isFinite(fraction)) return
      // Lands on a whole second: 0.5 of a 91 s video seeks to 46.
      player.currentTime(Math.round(fraction * player.duration()))
    },
    /** Disposes the player and forgets it: the next start creates a new one. */
    stopPlay(): void {
      // Must run before the reference is dropped, as `dispose` works on `player`.
      api.dispose()
      unsubscribe()
      player = null
    },
    /** Disposes the player and keeps the reference. */
    dispose(): void {
      if (player && !player.isDisposed()) player.dispose()
    },
    getCurrentTime: (): number => (player ? player.currentTime() : 0),
    getDuration: (): number => (player ? player.duration() : 0),
    getPercent(): number {
      const duration = api.getDuration()
      // An unknown or zero duration gives 0 rather than a division by zero.
      return duration > 0 ? api.getCurrentTime() / duration : 0
    },
    isPlay: (): boolean => !!player && !player.isDisposed() && !player.paused(),
    playFlagChanged(): void {
      // A change before the gate opens is not lost: opening runs `match`, which reads the flag
      // afresh.
      if (gate.open) match()
    },
    destroy(): void {
      // Set first so that late callbacks do nothing. Listeners are removed before the player is
      // disposed, so events it raises while closing do not reach the host.
      destroyed = true
      timer = clear(timer)
      startTimer = clear(startTimer)
      gate.dispose()
      gate.close()
      unsubscribe()
      api.dispose()
    },
  }
  return api
}

export type H5Videoplay = ReturnType<typeof createH5Videoplay>
