// The first-recharge offer with its daily awards, and the VIP renewal offer.
import { currentUser, requireUser } from '../http/auth.ts'
import type { ApiContext } from '../http/context.ts'
import { reply } from '../http/envelope.ts'
import { defineRoutes } from '../http/route-table.ts'
import { perUser } from '../domain/state.ts'
import type { UserRecord } from '../domain/types.ts'
import { credit, hasBoughtFirstRecharge } from '../domain/wallet.ts'
import { goodsFor } from '../domain/goods.ts'
import { APP_CODES, fail } from '../http/refusals.ts'
import { dayOf } from '../domain/lang.ts'
import { needInt } from '../http/input.ts'

/** 2 claimable, 1 claimed, 0 not yet: day n opens n - 1 days after the purchase. */
function awardsOf(ctx: ApiContext, user: UserRecord, paidAt: number) {
  // Undefined until the user claims a first award, which the optional call below reads as nothing
  // claimed.
  const claimed = ctx.state.firstRechargeClaims.get(user.id)
  // A difference between day numbers, not elapsed hours: a purchase late in one day opens the
  // second award as soon as the next day begins.
  const since = dayOf(ctx.lang, ctx.now) - dayOf(ctx.lang, paidAt)
  return ctx.state.rewards.firstRechargeAwards.map((award, i) => ({
    id: i + 1,
    award,
    status: claimed?.has(i + 1) ? 1 : i <= since ? 2 : 0,
  }))
}

export default defineRoutes((api) => {
  api.get('recharge/first/show', (ctx) => {
    const user = currentUser(ctx)
    const bought = user ? hasBoughtFirstRecharge(ctx.state, user.id) : undefined
    // Buyers see their awards. Guests and users who have not bought fall through to the product
    // and the preview of days.
    if (user && bought) return reply({ awards: awardsOf(ctx, user, bought.payTime!) })
    const goods = ctx.state.offerGoods.find((g) => g.offer === 'first')!
    return reply({
      rechargeGoodsInfo: goodsFor(ctx.state, ctx, user, goods),
      days: ctx.state.rewards.firstRechargeAwards.map((award, i) => ({ day: i + 1, award })),
    })
  })

  api.post('recharge/first/receive', (ctx) => {
    const user = requireUser(ctx)
    // The upper bound is the number of awards, so id - 1 is a valid index below.
    const id = needInt(ctx, ctx.body.awardId, 'awardId', { min: 1, max: ctx.state.rewards.firstRechargeAwards.length })
    const bought = hasBoughtFirstRecharge(ctx.state, user.id)
    const award = bought ? awardsOf(ctx, user, bought.payTime!)[id - 1] : undefined
    // Not bought, not open yet and already claimed all end here with one answer. The status comes
    // from the same function that fills the show route, so list and claim agree.
    if (!award || award.status !== 2) fail(ctx, APP_CODES.alreadyDone, { th: 'ยังรับรางวัลนี้ไม่ได้', zh: '此獎勵目前無法領取' })
    // The claim is noted with no await since the status check, so a second request cannot find the
    // same award still open.
    perUser(ctx.state.firstRechargeClaims, user.id, () => new Set()).add(id)
    credit(ctx.state, user, award.award, {
      image: 'pay/web.png',
      businessName: { th: `รางวัลเติมเงินครั้งแรก วันที่ ${id}`, zh: `首充獎勵 第${id}天` },
      dramaNumber: null,
      createTime: ctx.now,
    })
    // The award was worked out before the claim was noted and still says 2, so the status is set
    // to 1 by hand.
    return reply({ ...award, status: 1 })
  })

  // Needs a signed-in user, unlike the first-recharge offer, which a guest may look at.
  api.get('recharge/renewal', (ctx) => {
    const user = requireUser(ctx)
    return reply(
      goodsFor(
        ctx.state,
        ctx,
        user,
        ctx.state.offerGoods.find((g) => g.offer === 'renewal')!,
      ),
    )
  })
})
