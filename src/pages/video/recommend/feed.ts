// What the recommend tab's two feeds share: the pager they drive in feed mode, how a drama record
// becomes one of its cells, when the next page is due, and the similar drama that opens the player.
import { seriesTitleOf, type PlayItem } from '@/components/video/play-item'
import type { Drama, Id } from '@/repositories/types'

/** Both feeds ask for their dramas ten at a time. */
export const FEED_PAGE_SIZE = 10

/** The operations of `video-swiper` a feed calls. */
export interface FeedPager {
  updateRecommendList(list: PlayItem[], autoplay?: boolean): void
  updataItem(index: number, cell: PlayItem): void
  removeVideo(cell: PlayItem): void
  show(): void
  hide(): void
}

/** What every feed offers its tab page. */
export interface Feed {
  show(): void
  hide(): void
}

const isRecord = (v: unknown): v is Drama => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A drama id the pager can name a cell by and ask the server with: a number or a non-empty text. */
export function dramaIdOf(value: unknown): Id | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string') return value.trim() !== '' ? value : null
  return null
}

/**
 * The cells of a page of dramas: each record itself, with the fields of a feed cell added (the pager
 * fills in the followed and liked flags from the play information). A record without a usable id
 * could neither be played nor be told from the others, and is left out.
 */
export function feedCells(records: unknown, t: (key: string) => string, extra: (record: Drama) => Partial<PlayItem>): PlayItem[] {
  if (!Array.isArray(records)) return []
  return records
    .filter((r): r is Drama => isRecord(r) && dramaIdOf(r.id) !== null)
    .map((record) =>
      Object.assign(record, {
        seriesId: record.id,
        seriesName: record.name,
        state: 'play',
        title: '1',
        initTime: 0,
        seriesTitle: seriesTitleOf(record, t),
        star: false,
        starCount: 0,
        binge: false,
        ...extra(record),
      }) as PlayItem,
    )
}

/** A full last page (the count a multiple of the page size) may have more behind it. */
export function nextPageDue(count: number): boolean {
  return count % FEED_PAGE_SIZE === 0
}

/**
 * The "play-recommend" handler of a feed: the similar drama chosen in a series popup opens the
 * series player at its first episode, but only from the feed on screen; a hidden feed ignores it.
 */
export function openChosenWhileShown(isShown: () => boolean, openPlayer: (dramaId: Id) => void): (drama: unknown) => void {
  return (drama) => {
    if (!isShown()) return
    const id = isRecord(drama) ? dramaIdOf(drama.id) : null
    if (id !== null) openPlayer(id)
  }
}
