// What the recommend tab's two feeds share: the pager they drive in feed mode, how a drama record
// becomes one of its cells, when the next page is due, and the similar drama that opens the player.
import { createFeedRequests, holdsWholePages, recordCounts, type PageOutcome } from '@/common/feed-pages'
import { seriesTitleOf, type PlayItem } from '@/components/video/play-item'
import { hearAll, type BusListeners } from '@/common/bus'
import type { Drama, Id } from '@/repositories/types'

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

/** What a feed's view shows over its pager: nothing, the empty-feed panel, or that it failed. */
export type FeedPanel = 'none' | 'empty' | 'failed'

export interface FeedState {
  /** The cells, in server order; the pager is handed this very list. */
  dataList: PlayItem[]
  /** The 1-based number of the page asked for last. */
  page: number
  /** The empty-feed panel shows. */
  noVideo: boolean
  /** The feed is the visible one. */
  isShow: boolean
  /** The page asked for last was not answered: it is asked for again. */
  failed: boolean
}

/** A feed without cells whose page failed says so; one that has cells shows them. */
export function feedPanel(state: Pick<FeedState, 'dataList' | 'noVideo' | 'failed'>): FeedPanel {
  if (state.dataList.length > 0) return 'none'
  if (state.failed) return 'failed'
  return state.noVideo ? 'empty' : 'none'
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
    .map(
      (record) =>
        Object.assign(record, {
          seriesId: record.id,
          seriesName: record.name,
          state: 'play',
          title: '1',
          initTime: 0,
          seriesTitle: seriesTitleOf(record, t),
          star: false,
          ...recordCounts(record),
          binge: false,
          ...extra(record),
        }) as PlayItem,
    )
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

export interface FeedBaseOptions {
  state: FeedState
  pager(): FeedPager | null
  /** Asks for page `state.page` and applies the answer. */
  loadPage(): Promise<PageOutcome>
  openPlayer(dramaId: Id): void
  /** The feed's own bus listeners besides "play-recommend". */
  listeners: Omit<BusListeners, 'play-recommend'>
}

/**
 * What both feeds do alike: they are shown and hidden with their pager, ask for one page at a time
 * (the next when the pager nears its end after a full page, a failed one again), open the player for
 * a chosen similar drama only while shown, and hear their bus events from creation until they are
 * destroyed.
 */
export function createFeedBase(options: FeedBaseOptions) {
  const { state } = options
  const stopHearing = hearAll({ ...options.listeners, 'play-recommend': openChosenWhileShown(() => state.isShow, options.openPlayer) })
  let disposed = false
  const requests = createFeedRequests(state)
  return {
    requests,
    get disposed(): boolean {
      return disposed
    },
    show(): void {
      state.isShow = true
      options.pager()?.show()
    },
    hide(): void {
      state.isShow = false
      options.pager()?.hide()
    },
    /** Page `state.page` (again), unless a page is out. */
    loadAgain(): Promise<void> {
      return requests.run(options.loadPage)
    },
    /**
     * The pager came within a screen of its end (once per approach: a swipe back and forth comes
     * again): the next page, or the one that failed.
     */
    loadMore(): Promise<void> {
      if (requests.asking || !holdsWholePages(state.dataList.length)) return Promise.resolve()
      if (state.failed) return requests.run(options.loadPage)
      return requests.run(() => {
        state.page += 1
        return options.loadPage()
      })
    },
    /** Removes exactly this feed's listeners. */
    dispose(): void {
      disposed = true
      stopHearing()
    },
  }
}
