// The cell of a player list (`PlayItem`) and the questions every part of the pager asks of it.
import { fill } from '@/common/i18n'
import { numberOr, sameNumber } from '@/common/numbers'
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
  [field: string]: unknown
}

/** Locked while `lockStatus` is 1 (as a number or text); feed cells carry none and never are. */
export function isLocked(cell: PlayItem | null | undefined): boolean {
  return !!cell && sameNumber(cell.lockStatus, 1)
}

/** The play information has come: the episode's address is known. */
export function hasAddress(cell: PlayItem | null | undefined): cell is PlayItem & { videoUrl: string } {
  return !!cell && typeof cell.videoUrl === 'string' && cell.videoUrl !== ''
}

/** The episode a cell plays: `dramaNumber`, else `watchNumber`, else 1. */
export function episodeNumberOf(cell: PlayItem | null | undefined): number {
  if (!cell) return 1
  for (const value of [cell.dramaNumber, cell.watchNumber]) {
    const n = numberOr(value, 0)
    if (n > 0) return n
  }
  return 1
}

/** A truthy flag from the server (true, 1, "1"). */
export function flagOf(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false'
  return Boolean(value)
}

/** A series is finished when all its planned episodes are released (compared as number or text). */
export function isFinishedSeries(drama: { seriesCount?: unknown; updateSeriesCount?: unknown } | null | undefined): boolean {
  if (!drama) return false
  return sameNumber(drama.updateSeriesCount, drama.seriesCount) || (drama.updateSeriesCount !== undefined && drama.updateSeriesCount === drama.seriesCount)
}

/** The series line of a drama: "video.over" once every planned episode is out, else how far it is. */
export function seriesTitleOf(drama: { seriesCount?: unknown; updateSeriesCount?: unknown }, t: (key: string) => string): string {
  return isFinishedSeries(drama) ? t('video.over') : fill(t('app.updateto'), (drama.updateSeriesCount as number | string | undefined) ?? '')
}
