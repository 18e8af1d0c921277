// Drama lists from the catalogue: ranks, categories, pools, recommendations and the home square.
import { categoryView, dramaView } from '../domain/catalog.ts'
import type { ApiContext } from '../http/context.ts'
import { reply } from '../http/envelope.ts'
import { needInt, page, toInt } from '../http/input.ts'
import { defineRoutes } from '../http/route-table.ts'
import { findDrama } from '../domain/state.ts'
import type { DramaRecord } from '../domain/types.ts'
import { APP_CODES, fail } from '../http/refusals.ts'

/**
 * homeBlock uses this both to count the pages and to cut the slice, so the two agree on where a
 * page ends.
 */
export const HOME_BLOCK_SIZE = 3
export const RECOMMEND_POOL_ID = 1

function views(ctx: ApiContext, dramas: DramaRecord[]) {
  return dramas.map((d) => dramaView(ctx, d))
}

/**
 * The result follows the order of ids, not of the catalogue. An id with no drama is dropped, so
 * the list can be shorter than ids; a repeated id gives the drama twice.
 */
function byIds(ctx: ApiContext, ids: number[]): DramaRecord[] {
  return ids.map((id) => findDrama(ctx.state, id)).filter((d): d is DramaRecord => !!d)
}

/** The category and, for a top category, its subs. */
function categoryIdsUnder(ctx: ApiContext, id: number): Set<number> {
  // Goes one level down only. The id itself is in the set even when no category carries it.
  return new Set([id, ...ctx.state.categories.filter((c) => c.parentId === id).map((c) => c.id)])
}

function dramasIn(ctx: ApiContext, categoryId: number): DramaRecord[] {
  const ids = categoryIdsUnder(ctx, categoryId)
  return ctx.state.dramas.filter((d) => ids.has(d.categoryId))
}

/** The recommendation pool first, then every other drama. */
function recommended(ctx: ApiContext): DramaRecord[] {
  const pool = ctx.state.pools.find((p) => p.id === RECOMMEND_POOL_ID)
  // A missing pool counts as an empty one, which leaves the plain catalogue order.
  const first = byIds(ctx, pool?.dramaIds ?? [])
  // includes compares object identity, so the tail leaves out a pool drama only because byIds
  // hands back the same record object the catalogue holds.
  return [...first, ...ctx.state.dramas.filter((d) => !first.includes(d))]
}

function homeBlock(ctx: ApiContext, tagId: number, current: unknown) {
  const tag = ctx.state.homeTags.find((t) => t.id === tagId)
  if (!tag) fail(ctx, APP_CODES.notFound, { th: 'ไม่พบหมวดนี้', zh: '找不到該分區' })
  const dramas = byIds(ctx, tag.dramaIds)
  // At least one page, even for an empty tag: the remainder below would be NaN with zero pages.
  const pages = Math.max(1, Math.ceil(dramas.length / HOME_BLOCK_SIZE))
  // The change button asks for the next page; past the last it comes round to the first.
  const c = ((toInt(current, 1, { min: 1 }) - 1) % pages) + 1
  // With 7 dramas there are 3 pages: current 3 gives the slice 6 to 9, which holds one drama, and
  // current 4 becomes ((4 - 1) % 3) + 1 = 1.
  return {
    id: tag.id,
    name: ctx.text(tag.name),
    current: c,
    dramas: views(ctx, dramas.slice((c - 1) * HOME_BLOCK_SIZE, c * HOME_BLOCK_SIZE)),
  }
}

export default defineRoutes((api) => {
  api.get('rank/page', (ctx) => {
    // Sorts a copy, since sort works in place and would reorder the shared catalogue that other
    // routes read. Equal star counts keep their catalogue order.
    const ranked = [...ctx.state.dramas].sort((a, b) => b.starCount - a.starCount)
    return reply(page(views(ctx, ranked), ctx.query.current, ctx.query.size))
  })

  api.get('drama/category/query', (ctx) => {
    const id = needInt(ctx, ctx.query.categoryId, 'categoryId')
    const top = ctx.state.categories.find((c) => c.id === id)
    const subs = ctx.state.categories
      .filter((c) => c.parentId === id)
      .map((c) => ({ ...categoryView(ctx, c), dramas: views(ctx, dramasIn(ctx, c.id)) }))
    // An unknown category is no refusal here: the reply carries the bare id and whatever subs name
    // it as parent.
    return reply({ ...(top ? categoryView(ctx, top) : { id }), subs })
  })

  api.get('drama/category/queryByParentId', (ctx) => {
    const parentId = needInt(ctx, ctx.query.parentId ?? '0', 'parentId')
    return reply(ctx.state.categories.filter((c) => c.parentId === parentId).map((c) => categoryView(ctx, c)))
  })

  api.get('drama/category/page', (ctx) => {
    const id = needInt(ctx, ctx.query.categoryId, 'categoryId')
    return reply(page(views(ctx, dramasIn(ctx, id)), ctx.query.current, ctx.query.size))
  })

  // The list page asks with the app's default category 1003, which stands for every drama.
  api.get('drama/dramaPage', (ctx) => {
    const id = toInt(ctx.query.categoryId, 0)
    // An id that is no category falls back to the whole catalogue, whereas drama/category/page
    // filters by whatever id it gets.
    const known = ctx.state.categories.some((c) => c.id === id)
    return reply(page(views(ctx, known ? dramasIn(ctx, id) : ctx.state.dramas), ctx.query.current, ctx.query.size))
  })

  api.get('recommend/query', (ctx) => reply(page(views(ctx, recommended(ctx)), ctx.query.current, ctx.query.size)))

  // Similar dramas for the end of a series: same category first, then the same top category, then the rest.
  api.get('recommend/over', (ctx) => {
    const size = toInt(ctx.query.size, 3, { min: 1, max: 20 })
    const dramaId = toInt(ctx.query.dramaId, 0)
    // A categoryId in the query goes before the category of the drama; with neither, 0 is used.
    const categoryId = toInt(ctx.query.categoryId, findDrama(ctx.state, dramaId)?.categoryId ?? 0)
    const parentOf = (id: number) => ctx.state.categories.find((c) => c.id === id)?.parentId
    const parent = parentOf(categoryId)
    // The undefined check matters: without it, a category that is not found would share its
    // undefined parent with other unknown ones and rank 1. For category 11 under parent 1, a drama
    // in 11 ranks 0, one in 12 under 1 ranks 1, the others 2.
    const rank = (d: DramaRecord) => (d.categoryId === categoryId ? 0 : parent !== undefined && parentOf(d.categoryId) === parent ? 1 : 2)
    const others = recommended(ctx).filter((d) => d.id !== dramaId)
    // The index breaks ties, so within one rank the recommendation order stands. Cutting to size
    // comes after the sort, or closer matches further down would be lost.
    const sorted = others
      .map((d, i) => ({ d, i }))
      .sort((a, b) => rank(a.d) - rank(b.d) || a.i - b.i)
      .map((x) => x.d)
    return reply(views(ctx, sorted.slice(0, size)))
  })

  api.get('pool/queryPage', (ctx) => {
    const pool = ctx.state.pools.find((p) => p.id === toInt(ctx.query.poolId, -1))
    return reply(page(views(ctx, byIds(ctx, pool?.dramaIds ?? [])), ctx.query.current, ctx.query.size))
  })

  // The ids come from homeTags itself, so the lookup in homeBlock finds each of them; every block
  // starts at page 1.
  api.get('square/query', (ctx) => reply({ tags: ctx.state.homeTags.map((t) => homeBlock(ctx, t.id, 1)) }))

  api.get('square/queryPage', (ctx) => {
    const vipOnly = toInt(ctx.query.vipPrivileges, 0) === 1
    // Filters before paging, so a page is cut from the matching dramas only.
    const list = recommended(ctx).filter((d) => !vipOnly || d.vipPrivileges === 1)
    return reply(page(views(ctx, list), ctx.query.current, ctx.query.size))
  })

  api.get('square/refresh', (ctx) => reply(homeBlock(ctx, needInt(ctx, ctx.query.tagId, 'tagId'), ctx.query.current)))
})
