// The cell of a player list (`PlayItem`) and the questions every part of the pager asks of it.
import { fill } from '@/common/i18n'
import { countText, flagOf, wholeFromOne, wholeOf } from '@/common/values'
import type { Id } from '@/repositories/types'

export type PlayState = 'play' | 'pause'

export interface PlayItem {
  /** The episode id in series mode, the drama id in feed mode; names the cell's episode cell. */
  id?: Id
  seriesId?: Id
  seriesName?: string
  name?: string
  state?: PlayState | string
  title?: string
  index?: number
  initTime?: number
  seriesTitle?: string
  dramaNumber?: number | string
  watchNumber?: number | string
  lockStatus?: number | string
  coverImageUrl?: string
  vipPrivileges?: number | string
  // Filled in from the play information:
  videoUrl?: string
  binge?: boolean | number
  star?: boolean | number
  starCount?: number | string
  shareCount?: number | string
  episodeId?: Id
  /** The last request for the play information failed: the cell shows its cover, and a tap asks again. */
  playInfoFailed?: boolean
  /** The episode's video could not be loaded or played: the cell shows its cover, and a tap or the next arrival asks again. */
  mediaFailed?: boolean
  /** On the web players' one shared player: a frame of this cell's video is on screen, so its cover is not. */
  framePainted?: boolean
  [field: string]: unknown
}

/** Locked while `lockStatus` is set (1, "1", true or "true"); feed cells carry none and never are. */
export function isLocked(cell: PlayItem | null | undefined): boolean {
  return !!cell && flagOf(cell.lockStatus)
}

/** The play information has come: the episode's address is known. */
export function hasAddress(cell: PlayItem | null | undefined): cell is PlayItem & { videoUrl: string } {
  return !!cell && typeof cell.videoUrl === 'string' && cell.videoUrl !== ''
}

/** The cell plays from the address it holds: it has one and its video has not failed. */
export function playsFromAddress(cell: PlayItem | null | undefined): cell is PlayItem & { videoUrl: string } {
  return hasAddress(cell) && cell.mediaFailed !== true
}

/** Its video failed, or its play information did with no address to play: the cover shows and a tap asks again. */
export function needsRetry(cell: PlayItem): boolean {
  return cell.mediaFailed === true || (cell.playInfoFailed === true && !hasAddress(cell))
}

/** The episode a cell plays: `dramaNumber`, else `watchNumber` (whole numbers from 1), else 1. */
export function episodeNumberOf(cell: PlayItem | null | undefined): number {
  if (!cell) return 1
  return wholeFromOne(cell.dramaNumber) ?? wholeFromOne(cell.watchNumber) ?? 1
}

export { flagOf }

/** A series is finished when all its planned episodes are released (whole numbers, as number or text). */
export function isFinishedSeries(drama: { seriesCount?: unknown; updateSeriesCount?: unknown } | null | undefined): boolean {
  if (!drama) return false
  const released = wholeOf(drama.updateSeriesCount)
  return released !== null && released === wholeOf(drama.seriesCount)
}

/** The series line of a drama: "video.over" once every planned episode is out, else how far it is ("--" when unknown). */
export function seriesTitleOf(drama: { seriesCount?: unknown; updateSeriesCount?: unknown }, t: (key: string) => string): string {
  return isFinishedSeries(drama) ? t('video.over') : fill(t('app.updateto'), countText(drama.updateSeriesCount))
}

/** "Episode n" of a cell: its whole `dramaNumber`, or its 1-based position in the list without one. */
export function episodeTitleOf(episode: { dramaNumber?: unknown }, index: number, t: (key: string) => string): string {
  return fill(t('video.numberto'), wholeFromOne(episode.dramaNumber) ?? index + 1)
}
