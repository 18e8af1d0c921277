// A drama, its episodes, play information and buying an episode.
import { currentUser, requireUser } from '../http/auth.ts'
import { clipOf, clipUrls, dramaView, episodeId, episodeViews, lockedByDefault, splitEpisodeId, streamUrl } from '../domain/catalog.ts'
import type { ApiContext } from '../http/context.ts'
import { reply } from '../http/envelope.ts'
import { defineRoutes } from '../http/route-table.ts'
import { findDrama, perUser } from '../domain/state.ts'
import type { DramaRecord } from '../domain/types.ts'
import { isVipMember, spend } from '../domain/wallet.ts'
import { accessOf, isBought, unlockedFor } from '../domain/access.ts'
import { APP_CODES, fail, NOT_FOUND } from '../http/refusals.ts'
import { needInt } from '../http/input.ts'

export const MSG_VIP_ONLY = { th: 'ตอนนี้สำหรับสมาชิก VIP', zh: '本集僅限VIP會員觀看' }
export const MSG_LOCKED = { th: 'ตอนนี้ยังไม่ได้ปลดล็อก', zh: '本集尚未解鎖' }
export const MSG_SIGN_IN = { th: 'กรุณาเข้าสู่ระบบเพื่อดูต่อ', zh: '請登入後繼續觀看' }
export const MSG_SHORT = { th: 'เหรียญ K ไม่พอ', zh: 'K幣餘額不足' }

/**
 * Turns an id from a path or query into its drama. A malformed id is refused by needInt, an
 * unknown one as not found, so callers can use the result without a check.
 */
function needDrama(ctx: ApiContext, id: unknown): DramaRecord {
  const drama = findDrama(ctx.state, needInt(ctx, id, 'dramaId', { min: 1 }))
  if (!drama) fail(ctx, APP_CODES.notFound, NOT_FOUND.drama)
  return drama
}

/** Likes of one episode by anyone. */
function likesOf(ctx: ApiContext, id: number): number {
  // Each entry of likes is one user's set of episode ids, so a user adds at most one. The count
  // walks through all these sets on every call.
  let n = 0
  for (const m of ctx.state.likes.values()) if (m.has(id)) n++
  return n
}

export default defineRoutes((api) => {
  api.get('drama/detail/:id', (ctx) => reply(dramaView(ctx, needDrama(ctx, ctx.params.id))))

  api.get('drama/video/list', (ctx) => {
    const drama = needDrama(ctx, ctx.query.dramaId)
    // May be no user at all: the list is open to guests.
    const user = currentUser(ctx)
    // Locked as this viewer sees it: a guest's episodes past the free ones are locked too.
    const views = episodeViews(ctx, drama, unlockedFor(ctx.state, user, drama, ctx.now))
    // Overrides the lockStatus of the view with the answer of accessOf, the same rule play uses,
    // so the list and play cannot disagree.
    return reply(views.map((e) => ({ ...e, lockStatus: accessOf(ctx.state, user, drama, e.dramaNumber, ctx.now) === 'open' ? 0 : 1 })))
  })

  api.get('drama/video/play', (ctx) => {
    const drama = needDrama(ctx, ctx.query.dramaId)
    const n = needInt(ctx, ctx.query.dramaNumber, 'dramaNumber', { min: 1 })
    // Episodes past the released count do not exist for the viewer: with 12 released, 13 is not
    // found, whatever the viewer has paid.
    if (n > drama.updateSeriesCount) fail(ctx, APP_CODES.notFound, NOT_FOUND.episode)
    const user = currentUser(ctx)
    const access = accessOf(ctx.state, user, drama, n, ctx.now)
    if (access === 'vip') fail(ctx, APP_CODES.vipOnly, MSG_VIP_ONLY)
    if (access === 'locked') fail(ctx, APP_CODES.episodeLocked, MSG_LOCKED)
    // Shares its code with a locked episode; only the message tells a guest to sign in.
    if (access === 'signIn') fail(ctx, APP_CODES.episodeLocked, MSG_SIGN_IN)

    // Likes and shares are kept by this episode id, while follows and history go by the drama's
    // id.
    const id = episodeId(drama.id, n)
    const poster = clipUrls(ctx, clipOf(drama, n)).poster
    // The next stream only when this viewer may play it, so nothing locked leaks out.
    const next =
      n < drama.updateSeriesCount && accessOf(ctx.state, user, drama, n + 1, ctx.now) === 'open' ? streamUrl(ctx, drama, n + 1) : undefined
    // Reached only after the access checks, so a refused play leaves no trace. Each drama has one
    // entry per user, overwritten by the latest episode played.
    if (user) perUser(ctx.state.history, user.id, () => new Map()).set(drama.id, { dramaNumber: n, time: ctx.now })
    // Counts are the drama's own base figure plus what was recorded for this episode: a base of
    // 100 and 3 likes give 103.
    return reply({
      id,
      dramaNumber: n,
      videoUrl: streamUrl(ctx, drama, n),
      coverImageUrl: poster,
      ...(next ? { nextVideoUrl: next } : {}),
      binge: !!user && !!ctx.state.follows.get(user.id)?.has(drama.id),
      star: !!user && !!ctx.state.likes.get(user.id)?.has(id),
      starCount: drama.starCount + likesOf(ctx, id),
      shareCount: drama.shareCount + (ctx.state.shares.get(id) ?? 0),
    })
  })

  api.post('drama/video/buy', (ctx) => {
    const user = requireUser(ctx)
    const ep = splitEpisodeId(needInt(ctx, ctx.body.id, 'id', { min: 1 }))
    const drama = ep ? findDrama(ctx.state, ep.dramaId) : undefined
    // An id that cannot be split, an unknown drama and an unreleased episode all get the same
    // answer.
    if (!ep || !drama || ep.dramaNumber > drama.updateSeriesCount) fail(ctx, APP_CODES.notFound, NOT_FOUND.episode)
    const n = ep.dramaNumber
    // Stands before any spending, because coins cannot open a VIP drama's locked episodes for
    // someone who is not a member.
    if (drama.vipPrivileges === 1 && lockedByDefault(drama, n) && !isVipMember(user, ctx.now)) fail(ctx, APP_CODES.vipOnly, MSG_VIP_ONLY)
    // Open already (free, bought, or a member's VIP episode): nothing to pay.
    if (accessOf(ctx.state, user, drama, n, ctx.now) === 'open' || isBought(ctx.state, user, drama, n)) return reply(true)
    const paid = spend(ctx.state, user, drama.coinPerVideo, {
      image: `cover/drama${drama.id}.jpg`,
      businessName: drama.name,
      dramaNumber: n,
      createTime: ctx.now,
    })
    if (!paid) fail(ctx, APP_CODES.shortBalance, MSG_SHORT)
    // Recorded only once the coins are spent. Nothing is awaited between the bought check and this
    // line, so two quick requests for one episode cannot both be charged.
    perUser(ctx.state.purchases, user.id, () => new Set()).add(episodeId(drama.id, n))
    return reply(true)
  })
})
