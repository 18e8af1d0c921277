// The watch-history and likes lists: pages of 10 records, the player opened at the right
// episode, and the history rows' follow toggle with its announcements.
import { fill } from '@/common/i18n'
import { createPagedList, type PagedList, type PagedListState } from '@/common/paged-list'
import { countOf, idText } from '@/common/values'
import { pageRecords } from '@/repositories/conventions'
import type { Id, LikeItem, WatchHistoryItem } from '@/repositories/types'

export const WATCH_PAGE_SIZE = 10
export const HISTORY_LOWER_THRESHOLD = 100
export const PLAYER_ROUTE = '/pages/video/video'

export function watchList<T>(state: PagedListState<T>, fetch: (page: number, size: number) => Promise<unknown>, log?: (...args: unknown[]) => void): PagedList {
  return createPagedList(state, {
    size: WATCH_PAGE_SIZE,
    merge: 'append',
    fetch: async (page, size) => pageRecords<T>(await fetch(page, size)),
    log,
  })
}

/** The player at a 1-based episode number (index 0 for a number that is missing or below 1). */
export function playerAt(dramaId: Id | undefined, episode: unknown): string {
  const current = Math.max(0, Math.floor(countOf(episode)) - 1)
  return `${PLAYER_ROUTE}?id=${encodeURIComponent(idText(dramaId))}&current=${current}`
}

export const historyPlayerUrl = (item: WatchHistoryItem) => playerAt(item.dramaId, item.watchNumber)
export const likePlayerUrl = (item: LikeItem) => playerAt(item.dramaId, item.dramaNumber)

/** "video.over" once every episode is out, else "app.updateto" with the released count. */
export function seriesLine(item: WatchHistoryItem, t: (key: string) => string): string {
  const total = countOf(item.seriesCount)
  const released = countOf(item.updateSeriesCount)
  return total === released ? t('video.over') : fill(t('app.updateto'), released)
}

export function isFollowed(item: WatchHistoryItem): boolean {
  return !!item.binge
}

export interface FollowDeps {
  bingeDrama(id: Id | undefined): Promise<unknown>
  unBingeDrama(id: Id | undefined): Promise<unknown>
  emit(name: string, ...args: unknown[]): void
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
    return
  }
  if (!result) return
  row.binge = following
  deps.emit('refreshrecommend', row.dramaId, following)
  deps.emit('refresh')
  deps.emit('onbinge', row.dramaId, following)
}
