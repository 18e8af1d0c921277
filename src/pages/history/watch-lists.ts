// The watch-history and likes lists: pages of 10 records, the player opened at the right
// episode, and the history rows' follow toggle with its announcements.
import { createPagedList, fromPageResult, type PagedList } from '@/common/paged-list'
import { countOf, flagOf, idText } from '@/common/values'
import { seriesTitleOf } from '@/components/video/play-item'
import { isTransportFailure } from '@/repositories/conventions'
import type { Id, LikeItem, WatchHistoryItem } from '@/repositories/types'
import type { BusEmit } from '@/common/bus'

export const WATCH_PAGE_SIZE = 10
export const HISTORY_LOWER_THRESHOLD = 100
export const PLAYER_ROUTE = '/pages/video/video'

/**
 * Pages of 10 from a repository operation that completes with a `PageResult`, or with the empty
 * list when refused; a refused page leaves the list as it was and is asked for again.
 */
export function watchList<T>(name: string, fetch: (page: number, size: number) => Promise<unknown>): PagedList<T> {
  return createPagedList<T>({
    name,
    end: { shortBelow: WATCH_PAGE_SIZE, onRefused: 'keep' },
    fetch: async (page) => fromPageResult<T>(await fetch(page, WATCH_PAGE_SIZE)),
  })
}

/** The player at a 1-based episode number (index 0 for a number that is missing or below 1). */
export function playerAt(dramaId: Id | undefined, episode: unknown): string {
  const current = Math.max(0, countOf(episode) - 1)
  return `${PLAYER_ROUTE}?id=${encodeURIComponent(idText(dramaId))}&current=${current}`
}

export const historyPlayerUrl = (item: WatchHistoryItem) => playerAt(item.dramaId, item.watchNumber)
export const likePlayerUrl = (item: LikeItem) => playerAt(item.dramaId, item.dramaNumber)

/** "video.over" once every episode is out, else "app.updateto" with the released count. */
export const seriesLine = (item: WatchHistoryItem, t: (key: string) => string): string => seriesTitleOf(item, t)

/** Followed only by true, 1, "1" or "true". */
export const isFollowed = (item: WatchHistoryItem): boolean => flagOf(item.binge)

export interface FollowDeps {
  bingeDrama(id: Id | undefined): Promise<unknown>
  unBingeDrama(id: Id | undefined): Promise<unknown>
  emit: BusEmit<'refreshrecommend' | 'refresh' | 'onbinge'>
  /** Says a tap got no answer. */
  sendFailed(): void
  log(...args: unknown[]): void
}

/** Follows or unfollows the row's drama; once the server agreed, the row and the feeds are told. */
export async function toggleFollow(row: WatchHistoryItem, deps: FollowDeps): Promise<void> {
  const following = !isFollowed(row)
  let result: unknown
  try {
    result = await (following ? deps.bingeDrama(row.dramaId) : deps.unBingeDrama(row.dramaId))
  } catch (err) {
    deps.log('[history] follow not sent', err instanceof Error ? err.message : err)
    if (isTransportFailure(err)) deps.sendFailed()
    return
  }
  if (!result) return
  row.binge = following
  deps.emit('refreshrecommend', row.dramaId, following)
  deps.emit('refresh')
  deps.emit('onbinge', row.dramaId, following)
}
