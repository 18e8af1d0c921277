// What the web players (the feeds and the series player of the web-page build) share: a pager of
// overlays over one web player, the play icon, play and pause by tap and by the host, the progress,
// the watch-time event from the player's position, and play information that starts its own cell only.
import { reactive } from 'vue'
import { wholeSeconds } from '@/components/video/episode-cell'
import { hasAddress, type PlayItem } from '@/components/video/play-item'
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

type PlayInfoOptions = { autoplay: boolean; ask(): Promise<PlayInfo>; fill(info: PlayInfo): boolean; poster(info: PlayInfo): string; started?(info: PlayInfo): void }

export function createWebPager(deps: WebPagerDeps) {
  const state = reactive({ isShow: false, progress: 0, playTempTime: 0 })
  /** How to ask again for a cell whose play information failed (a tap on it does). */
  const retries = new WeakMap<PlayItem, PlayInfoOptions>()
  const asking = new WeakSet<PlayItem>()

  /** The cell shows its cover until the address comes; the player stops showing another episode under it. */
  function failed(cell: PlayItem, options: PlayInfoOptions): false {
    cell.playInfoFailed = true
    retries.set(cell, options)
    if (deps.current() === cell) deps.player()?.pause()
    return false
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
    tap(cellState: unknown): void {
      const failedCell = deps.current()
      if (failedCell && !hasAddress(failedCell) && failedCell.playInfoFailed) {
        const options = retries.get(failedCell)
        if (options && !asking.has(failedCell)) void pager.playInfo(failedCell, { ...options, autoplay: true })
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
      asking.add(cell)
      try {
        info = await options.ask()
      } catch {
        // Refused (the repository has shown its message where it does) or not answered: nothing plays.
        return failed(cell, options)
      } finally {
        asking.delete(cell)
      }
      if (!info || typeof info !== 'object' || !options.fill(info)) return hasAddress(cell) ? false : failed(cell, options)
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
