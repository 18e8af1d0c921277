// What the web players (the feeds and the series player of the web-page build) share: a pager of
// overlays over one web player, the play icon, play and pause by tap and by the host, the progress,
// the watch-time event from the player's position, and play information that starts its own cell only.
// Each overlay shows its cover until a frame of its own cell's video is on screen under it; a cell
// whose play information or video failed keeps it, and a tap there asks once more.
import { reactive } from 'vue'
import { wholeSeconds } from '@/components/video/episode-cell'
import { hasAddress, needsRetry, type PlayItem } from '@/components/video/play-item'
import type { Id, PlayInfo } from '@/repositories/types'

/** What the pager asks of the shared `video-player`. */
export interface WebPlayerHandle {
  init(url: string, poster: string): void
  playUrl(url: string, poster: string): void
  play(): void
  pause(): void
  seek(fraction: number): void
  isPlay(): boolean
  dispose(): void
}

export interface WebPagerDeps {
  player(): WebPlayerHandle | null
  current(): PlayItem | undefined
  /** The watch-time threshold in seconds; null: this player sends no watch events. */
  threshold(): number | null
  /** The overlays show the big play icon after a tap that paused. */
  playIcon: boolean
  event(id: Id, type: 'WATCH_TIME' | 'WATCH_END'): Promise<unknown>
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

type PlayInfoOptions = {
  autoplay: boolean
  ask(): Promise<PlayInfo>
  fill(info: PlayInfo): boolean
  poster(info: PlayInfo): string
  started?(info: PlayInfo): void
}

export function createWebPager(deps: WebPagerDeps) {
  const state = reactive({ isShow: false, progress: 0, playTempTime: 0 })
  /** How each cell's play information was asked for, to ask once more when it or its video failed. */
  const asks = new WeakMap<PlayItem, PlayInfoOptions>()
  const asking = new WeakSet<PlayItem>()
  /** The cell whose address the player was handed last, and the one whose frame is on screen. */
  let loading: PlayItem | null = null
  let shown: PlayItem | null = null

  /** The cell shows its cover until the address comes; the player stops showing another episode under it. */
  function failed(cell: PlayItem): false {
    cell.playInfoFailed = true
    if (deps.current() === cell) deps.player()?.pause()
    return false
  }

  /** A failed cell asks once more: its play information again, and then its video afresh. */
  function retry(cell: PlayItem): void {
    if (asking.has(cell)) return
    const options = asks.get(cell)
    if (options) void pager.playInfo(cell, { ...options, autoplay: true })
    else if (hasAddress(cell)) deps.player()?.playUrl(cell.videoUrl, String(cell.coverImageUrl ?? ''))
  }

  function send(cell: PlayItem | undefined, type: 'WATCH_TIME' | 'WATCH_END'): void {
    const id = cell?.id
    if (id === undefined || id === null || id === '') return
    deps.event(id, type).catch(() => undefined)
  }

  const pager = {
    state,
    /** The player started playing. */
    onPlay(): void {
      state.isShow = false
      const cell = deps.current()
      if (cell) cell.state = 'play'
    },
    onChange(fraction: number): void {
      state.progress = Number.isFinite(fraction) ? fraction : 0
    },
    /** The position in seconds: the watch-time event once each time playback enters the threshold second. */
    onCurrent(seconds: number): void {
      const threshold = deps.threshold()
      if (threshold === null || !Number.isFinite(seconds)) return
      const at = wholeSeconds(seconds)
      if (at === threshold && state.playTempTime !== at) send(deps.current(), 'WATCH_TIME')
      state.playTempTime = at
    },
    watchEnd(cell: PlayItem | undefined): void {
      send(cell, 'WATCH_END')
    },
    /** The player is handed the current cell's address (the view calls this before every init and playUrl). */
    handover(): void {
      if (shown) shown.framePainted = false
      shown = null
      const cell = deps.current() ?? null
      loading = cell
      if (cell) {
        cell.framePainted = false
        cell.mediaFailed = false
      }
    },
    /** The player was disposed: no frame is on screen. */
    dropped(): void {
      if (shown) shown.framePainted = false
      shown = null
      loading = null
    },
    /** The player shows a frame of the address handed over last (true), or none any more. */
    onFrame(painted: boolean): void {
      if (painted && loading) {
        loading.framePainted = true
        shown = loading
      } else if (!painted && shown) {
        shown.framePainted = false
        shown = null
      }
    },
    /** The address handed over last could not be loaded or played: its cell shows its cover. */
    onMediaError(): void {
      const cell = loading
      if (!cell) return
      cell.mediaFailed = true
      cell.framePainted = false
      if (shown === cell) shown = null
    },
    tap(cellState: unknown): void {
      const failedCell = deps.current()
      if (failedCell && needsRetry(failedCell)) {
        retry(failedCell)
        return
      }
      if (deps.playIcon) state.isShow = cellState === 'play'
      const cell = deps.current()
      const player = deps.player()
      if (!cell || !player) return
      if (player.isPlay()) {
        cell.state = 'pause'
        player.pause()
      } else {
        cell.state = 'play'
        player.play()
      }
    },
    start(): void {
      const cell = deps.current()
      if (!cell) return
      cell.state = 'play'
      deps.player()?.play()
    },
    pause(): void {
      const cell = deps.current()
      if (!cell) return
      state.isShow = false
      cell.state = 'pause'
      deps.player()?.pause()
    },
    seek(fraction: number): void {
      deps.player()?.seek(fraction)
    },
    /**
     * Asks for a cell's play information and fills that cell with the answer. Only while the cell is
     * still the current one does its video start (`playUrl` with autoplay, else a fresh `init`).
     * Answers whether it started.
     */
    async playInfo(cell: PlayItem, options: PlayInfoOptions): Promise<boolean> {
      let info: PlayInfo
      asks.set(cell, options)
      asking.add(cell)
      try {
        info = await options.ask()
      } catch {
        // Refused (the repository has shown its message where it does) or not answered: nothing plays.
        return failed(cell)
      } finally {
        asking.delete(cell)
      }
      if (!info || typeof info !== 'object' || !options.fill(info)) return hasAddress(cell) ? false : failed(cell)
      cell.playInfoFailed = false
      if (deps.current() !== cell) return false
      options.started?.(info)
      state.playTempTime = 0
      const player = deps.player()
      const url = text(cell.videoUrl)
      const poster = options.poster(info)
      if (options.autoplay) player?.playUrl(url, poster)
      else player?.init(url, poster)
      return true
    },
  }
  return pager
}

export type WebPager = ReturnType<typeof createWebPager>
