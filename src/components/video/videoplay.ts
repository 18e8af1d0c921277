// The native video element's behaviour (`videoplay`): a start plays 500 ms later; after its first
// play event the element follows the host's play flag; on iOS a cell that is not playing stops at its
// first time update. Plain timers over a "context" (the platform's video handle), so the order of
// events can be tested without a browser.
import type { TimerApi } from '@/platform/media/paging-list'
import type { PlayResult } from '@/platform/media/video'
import { wholeSeconds } from './episode-cell'
import { createFollowGate } from './follow-gate'

export const START_PLAY_MS = 500
export const FIRST_PLAY_SETTLE_MS = 500

/** The platform's video handle as the element uses it. */
export interface VideoContext {
  play(): Promise<PlayResult>
  /** Loads the media ahead of the play (again, after a release dropped it). */
  load(): void
  pause(): void
  seek(seconds: number): void
  stop(): void
  getCurrentTime(): number
}

export interface VideoplayDeps {
  timers: TimerApi
  /** The platform's name in lower case ("ios" on iOS). */
  platform: string
  /** Looks the context up (null while the element is not there). */
  context(): VideoContext | null
  /** The item's address and cover. */
  item(): { videoUrl?: unknown; coverImageUrl?: unknown }
  /** The host wants the video to play. */
  playFlag(): boolean
  /** Puts the source and poster on the element. */
  setSource(url: string, poster: string): void
  emitChange(fraction: number): void
  emitEnded(): void
  /** The browser played, but only muted although sound was wanted. */
  soundRefused(): void
  /** The video could not be loaded or played: the host shows the cover instead. */
  failed(flag: boolean): void
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function createVideoplay(deps: VideoplayDeps) {
  const { timers } = deps
  let context: VideoContext | null = null
  let startTimer: unknown = null
  let matchTimer: unknown = null
  let timeNumber = 0
  let resumeAt = 0
  let destroyed = false

  const clear = (t: unknown): null => {
    if (t !== null) timers.clearTimeout(t)
    return null
  }

  function lookUp(): VideoContext | null {
    try {
      context = deps.context()
    } catch (err) {
      console.log('[videoplay] no video context', err instanceof Error ? err.message : String(err))
      context = null
    }
    return context
  }

  function askToPlay(): void {
    const ctx = context
    if (!ctx) return
    ctx.play().then(
      (result) => {
        if (!destroyed && result === 'played-muted' && deps.playFlag()) deps.soundRefused()
      },
      (err: unknown) => console.log('[videoplay] play failed', err instanceof Error ? err.message : String(err)),
    )
  }

  function askToPause(): void {
    try {
      context?.pause()
    } catch (err) {
      console.log('[videoplay] pause failed', err instanceof Error ? err.message : String(err))
    }
  }

  /** Plays or pauses to match the host's flag, at the next turn of the script thread. */
  function match(): void {
    matchTimer = clear(matchTimer)
    matchTimer = timers.setTimeout(() => {
      matchTimer = null
      if (destroyed) return
      if (deps.playFlag()) askToPlay()
      else askToPause()
    }, 0)
  }

  const gate = createFollowGate(timers, FIRST_PLAY_SETTLE_MS, () => match())

  const api = {
    get load() {
      return gate.open
    },
    /** On creation: a cell that is to play and has its address starts without a call. */
    created(): void {
      lookUp()
      if (text(deps.item().videoUrl) && deps.playFlag()) api.start()
    },
    start(): void {
      const item = deps.item()
      deps.failed(false)
      deps.setSource(text(item.videoUrl), text(item.coverImageUrl))
      startTimer = clear(startTimer)
      // The media loads during the wait, so its first frame is there when the play comes.
      lookUp()?.load()
      startTimer = timers.setTimeout(() => {
        startTimer = null
        if (!destroyed) askToPlay()
      }, START_PLAY_MS)
    },
    /** A pending start is dropped first, so a pause within 500 ms of a start keeps it from playing. */
    pause(): void {
      startTimer = clear(startTimer)
      askToPause()
    },
    stopPlay(): void {
      try {
        context?.stop()
      } catch (err) {
        console.log('[videoplay] stop failed', err instanceof Error ? err.message : String(err))
      }
    },
    /** Drops the loaded media and keeps the position for the next start. */
    release(): void {
      if (!context) return
      startTimer = clear(startTimer)
      const at = context.getCurrentTime()
      if (at > 0) resumeAt = at
      api.stopPlay()
    },
    seek(fraction: number): void {
      if (!Number.isFinite(fraction)) return
      context?.seek(timeNumber * fraction)
    },
    getDuration: (): number => timeNumber,
    preLoad(url: string): void {
      // The next episode is not loaded ahead: only the current one and the one just left hold media.
      console.log('[videoplay] next episode', url ? 'known' : 'none')
    },
    /** The play flag changed. */
    playFlagChanged(): void {
      if (gate.open) match()
    },
    onPlay(): void {
      gate.played()
    },
    onLoadedMetadata(): void {
      if (resumeAt > 0) {
        context?.seek(resumeAt)
        resumeAt = 0
      }
    },
    onTimeUpdate(info: { currentTime: number; duration: number }): void {
      if (deps.platform === 'ios' && !deps.playFlag()) {
        gate.force()
        askToPause()
        return
      }
      timeNumber = wholeSeconds(info.duration)
      if (timeNumber > 0) deps.emitChange(info.currentTime / timeNumber)
    },
    onError(info: { code: number; message: string }): void {
      console.log('[videoplay] video error', info.code, info.message)
      api.stopPlay()
      lookUp()
      deps.failed(true)
    },
    onEnded(): void {
      deps.emitEnded()
    },
    dispose(): void {
      destroyed = true
      startTimer = clear(startTimer)
      matchTimer = clear(matchTimer)
      gate.dispose()
    },
  }
  return api
}

export type Videoplay = ReturnType<typeof createVideoplay>
