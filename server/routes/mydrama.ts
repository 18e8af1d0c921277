// What a user keeps: followed dramas, liked episodes, watch history; shares and watch events.
import { currentUser, requireUser } from '../http/auth.ts'
import { dramaView, splitEpisodeId } from '../domain/catalog.ts'
import type { ApiContext } from '../http/context.ts'
import { reply } from '../http/envelope.ts'
import { needInt, page } from '../http/input.ts'
import { defineRoutes } from '../http/route-table.ts'
import { findDrama, perUser } from '../domain/state.ts'
import type { DramaRecord } from '../domain/types.ts'
import { APP_CODES, badInput, fail, NOT_FOUND } from '../http/refusals.ts'
import { accessOf } from '../domain/access.ts'

/**
 * Upper bound on the watch events held in state; the event route drops the oldest ones beyond it.
 */
export const MAX_WATCH_EVENTS = 5000
/**
 * The as const keeps the literal types, so the type found in the event route is one of these two
 * strings and not just any string.
 */
const EVENT_TYPES = ['WATCH_TIME', 'WATCH_END'] as const

/**
 * Reads the drama id from the request body, where it must be an integer of at least 1. The
 * returned type holds because fail does not come back to the caller.
 */
function needDrama(ctx: ApiContext): DramaRecord {
  const drama = findDrama(ctx.state, needInt(ctx, ctx.body.id, 'id', { min: 1 }))
  if (!drama) fail(ctx, APP_CODES.notFound, NOT_FOUND.drama)
  return drama
}

/** A released episode's id, its drama and number. */
function needEpisode(ctx: ApiContext, value: unknown, field: string) {
  const id = needInt(ctx, value, field, { min: 1 })
  const ep = splitEpisodeId(id)
  const drama = ep ? findDrama(ctx.state, ep.dramaId) : undefined
  // Refuses an id that does not split, one whose drama is unknown, and an episode beyond
  // updateSeriesCount. With 10 episodes released, number 11 is refused even if the drama is
  // planned to have more.
  if (!ep || !drama || ep.dramaNumber > drama.updateSeriesCount) fail(ctx, APP_CODES.notFound, NOT_FOUND.episode)
  return { id, drama, dramaNumber: ep.dramaNumber }
}

/** Newest first. */
function byTimeDesc<K>(m: Map<K, number> | undefined): K[] {
  // The spread makes a new array, so sorting leaves the stored Map in its own order. A user with
  // no map yet gets an empty list.
  return m ? [...m].sort((a, b) => b[1] - a[1]).map(([k]) => k) : []
}

export default defineRoutes((api) => {
  api.post('mydrama/binge', (ctx) => {
    const user = requireUser(ctx)
    const drama = needDrama(ctx)
    const follows = perUser(ctx.state.follows, user.id, () => new Map())
    // A repeated follow keeps its first time, so it does not move the drama to the top of the
    // list.
    if (!follows.has(drama.id)) follows.set(drama.id, ctx.now)
    return reply(true)
  })

  api.post('mydrama/unbinge', (ctx) => {
    const user = requireUser(ctx)
    // Deleting a drama that is not followed changes nothing and still answers true, so a client
    // may repeat the call.
    ctx.state.follows.get(user.id)?.delete(needDrama(ctx).id)
    return reply(true)
  })

  api.post('mydrama/love', (ctx) => {
    const user = requireUser(ctx)
    const ep = needEpisode(ctx, ctx.body.id, 'id')
    const likes = perUser(ctx.state.likes, user.id, () => new Map())
    // As with follows, the first like's time stays and a second like neither counts twice nor
    // reorders the list.
    if (!likes.has(ep.id)) likes.set(ep.id, ctx.now)
    return reply(true)
  })

  api.post('mydrama/unlove', (ctx) => {
    const user = requireUser(ctx)
    ctx.state.likes.get(user.id)?.delete(needEpisode(ctx, ctx.body.id, 'id').id)
    return reply(true)
  })

  api.get('mydrama/bingeList', (ctx) => {
    const user = requireUser(ctx)
    const history = ctx.state.history.get(user.id)
    // Ids whose drama can no longer be found are dropped before paging, so total and the page
    // boundaries count just the dramas shown.
    const dramas = byTimeDesc(ctx.state.follows.get(user.id))
      .map((id) => findDrama(ctx.state, id))
      .filter((d): d is DramaRecord => !!d)
      .map((d) => {
        // The record names the episode last watched, and whether it is locked to this viewer now.
        const watched = history?.get(d.id)?.dramaNumber ?? 1
        // dramaView is spread first so that the three fields after it win over fields of the same
        // name. A followed drama without history counts as watched up to episode 1.
        return {
          ...dramaView(ctx, d),
          watchNumber: watched,
          dramaNumber: watched,
          lockStatus: accessOf(ctx.state, user, d, watched, ctx.now) === 'open' ? 0 : 1,
        }
      })
    return reply(page(dramas, ctx.query.current, ctx.query.size))
  })

  api.get('mydrama/history', (ctx) => {
    const user = requireUser(ctx)
    const follows = ctx.state.follows.get(user.id)
    // History is a map from drama id to its last watch, so a drama appears once however many of
    // its episodes were played. The spread also keeps the sort away from the stored map.
    const entries = [...(ctx.state.history.get(user.id) ?? [])].sort((a, b) => b[1].time - a[1].time)
    // flatMap lets an entry vanish by returning an empty array when its drama is gone, while
    // others give one item.
    const items = entries.flatMap(([dramaId, h]) => {
      const d = findDrama(ctx.state, dramaId)
      if (!d) return []
      const v = dramaView(ctx, d)
      return [
        {
          dramaId: d.id,
          dramaName: v.name,
          coverImageUrl: v.coverImageUrl,
          watchNumber: h.dramaNumber,
          seriesCount: d.seriesCount,
          updateSeriesCount: d.updateSeriesCount,
          binge: !!follows?.has(d.id),
        },
      ]
    })
    return reply(page(items, ctx.query.current, ctx.query.size))
  })

  api.get('mydrama/loveList', (ctx) => {
    const user = requireUser(ctx)
    // Likes store just the episode id, so drama and episode number are split out of it again for
    // the answer.
    const items = byTimeDesc(ctx.state.likes.get(user.id)).flatMap((id) => {
      const ep = splitEpisodeId(id)
      const d = ep ? findDrama(ctx.state, ep.dramaId) : undefined
      if (!ep || !d) return []
      const v = dramaView(ctx, d)
      return [{ id, dramaId: d.id, dramaName: v.name, dramaNumber: ep.dramaNumber, coverImageUrl: v.coverImageUrl }]
    })
    return reply(page(items, ctx.query.current, ctx.query.size))
  })

  // Signed out too: a share can come from anyone.
  api.post('mydrama/share', (ctx) => {
    const ep = needEpisode(ctx, ctx.body.id, 'id')
    // Counts calls, not people: the same viewer sharing an episode twice adds two.
    ctx.state.shares.set(ep.id, (ctx.state.shares.get(ep.id) ?? 0) + 1)
    return reply(true)
  })

  api.post('event', (ctx) => {
    const type = EVENT_TYPES.find((t) => t === ctx.body.eventType)
    if (!type) badInput(ctx, 'eventType')
    const ep = needEpisode(ctx, ctx.body.eventId, 'eventId')
    const user = currentUser(ctx)
    const events = ctx.state.watchEvents
    // The prefix keeps user ids and device ids apart in the one viewer field, so a device named
    // 10001 is not taken for user 10001.
    events.push({ viewer: user ? `user:${user.id}` : `device:${ctx.device.deviceId}`, eventId: ep.id, eventType: type, time: ctx.now })
    // Cuts from the front, where the oldest events are. At 5001 entries it removes one, so the
    // array goes back to 5000 after the push.
    if (events.length > MAX_WATCH_EVENTS) events.splice(0, events.length - MAX_WATCH_EVENTS)
    return reply(true)
  })
})
