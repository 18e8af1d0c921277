// The paged drama lists of the rank, pool and category pages: what each asks for, in pages of 15,
// and when each ends. A page of fewer than 10 cards is the last one (so a page of 10 to 14 asks
// for one more, which normally comes back short).
import type { Query } from '@/platform/router/url'
import type { VideoRepository } from '@/repositories/video/video-respository'
import type { Drama } from '@/repositories/types'
import type { AnalyticsParams } from '@/common/event'
import { outsideId } from '@/common/outside-id'
import { createPagedList, fromPageResult, fromRecords, refusedUnsent, type EndRule, type PagedList } from '@/common/paged-list'

export const DRAMA_PAGE_SIZE = 15

export const DRAMA_LIST_END = {
  /** A refused page leaves the footer as it was. */
  rank: { shortBelow: 10, onRefused: 'keep' },
  pool: { shortBelow: 10, onRefused: 'end' },
  category: { shortBelow: 10, onRefused: 'end' },
} as const satisfies Record<string, EndRule>

/** How near its end, in px, each list asks for its next page. */
export const DRAMA_LIST_TRIGGER = { rank: 100, pool: 100, category: 150 } as const

type Repo<K extends keyof VideoRepository> = Pick<VideoRepository, K>

export function rankList(repo: Repo<'getRankList'>): PagedList<Drama> {
  return createPagedList<Drama>({
    name: 'rank',
    end: DRAMA_LIST_END.rank,
    fetch: (page) => repo.getRankList(page, DRAMA_PAGE_SIZE).then((r) => fromPageResult<Drama>(r)),
  })
}

/** A list named by an outside id: one that is not digits asks for nothing and ends the list. */
function listOf(name: 'pool' | 'category', value: unknown, fetch: (id: string, page: number) => Promise<unknown>): PagedList<Drama> {
  const id = outsideId(value)
  if (id === null) console.log(`[drama-list-page] ${name} id is not a number: nothing asked for`)
  return createPagedList<Drama>({
    name,
    end: DRAMA_LIST_END[name],
    fetch: (page) => (id === null ? refusedUnsent<Drama>() : fetch(id, page).then((r) => fromRecords<Drama>(r))),
  })
}

/** The dramas of one pool. */
export function poolList(repo: Repo<'getDramas'>, poolId: unknown): PagedList<Drama> {
  return listOf('pool', poolId, (id, page) => repo.getDramas(DRAMA_PAGE_SIZE, page, id))
}

/** The dramas of one category. */
export function categoryList(repo: Repo<'getVideoListByCategory'>, categoryId: unknown): PagedList<Drama> {
  return listOf('category', categoryId, (id, page) => repo.getVideoListByCategory(id, page, DRAMA_PAGE_SIZE))
}

// ---- the pages ----

export type DramaListKind = 'rank' | 'pool' | 'category'

export interface DramaListEvent {
  name: string
  params: AnalyticsParams
  bare: boolean
  /** Reported once when the page loads, or on every show. */
  on: 'load' | 'show'
}

export interface DramaListPage {
  title: string
  list: PagedList<Drama>
  lowerThreshold: number
  showRank: boolean
  event: DramaListEvent | null
}

export interface DramaListDeps {
  videoRepository: Repo<'getRankList' | 'getDramas' | 'getVideoListByCategory'>
  t: (key: string) => string
}

/** What the page of a list shows and reports, from the query it was opened with. */
export function dramaListPage(kind: DramaListKind, query: Query, deps: DramaListDeps): DramaListPage {
  const repo = deps.videoRepository
  switch (kind) {
    case 'rank':
      return {
        title: deps.t('index.rank'),
        list: rankList(repo),
        lowerThreshold: DRAMA_LIST_TRIGGER.rank,
        showRank: true,
        event: { name: 'enter_rank', params: {}, bare: false, on: 'show' },
      }
    case 'pool':
      return {
        title: query.title ?? '',
        list: poolList(repo, query.poolId),
        lowerThreshold: DRAMA_LIST_TRIGGER.pool,
        showRank: false,
        event: { name: 'enter_dramas', params: { id: query.poolId ?? '' }, bare: true, on: 'load' },
      }
    case 'category':
      return {
        title: query.name ?? '',
        list: categoryList(repo, query.id),
        lowerThreshold: DRAMA_LIST_TRIGGER.category,
        showRank: false,
        event: null,
      }
  }
}
