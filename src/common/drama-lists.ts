// The paged drama lists of the rank, pool and category pages: what each asks for, in pages of 15,
// and when each ends. A page of fewer than 10 cards is the last one (so a page of 10 to 14 asks
// for one more, which normally comes back short).
import type { VideoRepository } from '@/repositories/video/video-respository'
import type { Drama } from '@/repositories/types'
import { outsideId } from './outside-id'
import { createPagedList, fromPageResult, fromRecords, refusedUnsent, type EndRule, type PagedList } from './paged-list'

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

/** The dramas of one pool; a pool id that is not digits asks for nothing and ends the list. */
export function poolList(repo: Repo<'getDramas'>, poolId: unknown): PagedList<Drama> {
  const id = outsideId(poolId)
  if (id === null) console.log('[drama-lists] pool id is not a number: nothing asked for')
  return createPagedList<Drama>({
    name: 'pool',
    end: DRAMA_LIST_END.pool,
    fetch: (page) => (id === null ? refusedUnsent<Drama>() : repo.getDramas(DRAMA_PAGE_SIZE, page, id).then((r) => fromRecords<Drama>(r))),
  })
}

/** The dramas of one category; a category id that is not digits asks for nothing and ends the list. */
export function categoryList(repo: Repo<'getVideoListByCategory'>, categoryId: unknown): PagedList<Drama> {
  const id = outsideId(categoryId)
  if (id === null) console.log('[drama-lists] category id is not a number: nothing asked for')
  return createPagedList<Drama>({
    name: 'category',
    end: DRAMA_LIST_END.category,
    fetch: (page) =>
      id === null ? refusedUnsent<Drama>() : repo.getVideoListByCategory(id, page, DRAMA_PAGE_SIZE).then((r) => fromRecords<Drama>(r)),
  })
}
