// The first-recharge offer with its daily awards, and the VIP renewal offer.
import { currentUser, requireUser } from '../auth.ts'
import type { ApiContext } from '../context.ts'
import { reply } from '../envelope.ts'
import { FIRST_RECHARGE_AWARDS } from '../fixtures/offers.ts'
import { defineRoutes } from '../router.ts'
import { perUser } from '../state.ts'
import type { UserRecord } from '../types.ts'
import { credit, hasBoughtFirstRecharge } from '../wallet.ts'
import { goodsFor } from './_goods.ts'
import { APP_CODES, dayOf, fail, needInt } from './_shared.ts'

/** 2 claimable, 1 claimed, 0 not yet: day n opens n - 1 days after the purchase. */
function awardsOf(ctx: ApiContext, user: UserRecord, paidAt: number) {
  const claimed = ctx.state.firstRechargeClaims.get(user.id)
  const since = dayOf(ctx, ctx.now) - dayOf(ctx, paidAt)
  return FIRST_RECHARGE_AWARDS.map((award, i) => ({ id: i + 1, award, status: claimed?.has(i + 1) ? 1 : i <= since ? 2 : 0 }))
}

export default defineRoutes((api) => {
  api.get('recharge/first/show', (ctx) => {
    const user = currentUser(ctx)
    const bought = user ? hasBoughtFirstRecharge(ctx.state, user.id) : undefined
    if (user && bought) return reply({ awards: awardsOf(ctx, user, bought.payTime!) })
    const goods = ctx.state.offerGoods.find((g) => g.offer === 'first')!
    return reply({ rechargeGoodsInfo: goodsFor(ctx, user, goods), days: FIRST_RECHARGE_AWARDS.map((award, i) => ({ day: i + 1, award })) })
  })

  api.post('recharge/first/receive', (ctx) => {
    const user = requireUser(ctx)
    const id = needInt(ctx, ctx.body.awardId, 'awardId', { min: 1, max: FIRST_RECHARGE_AWARDS.length })
    const bought = hasBoughtFirstRecharge(ctx.state, user.id)
    const award = bought ? awardsOf(ctx, user, bought.payTime!)[id - 1] : undefined
    if (!award || award.status !== 2) fail(ctx, APP_CODES.alreadyDone, { th: 'ยังรับรางวัลนี้ไม่ได้', zh: '此獎勵目前無法領取' })
    perUser(ctx.state.firstRechargeClaims, user.id, () => new Set()).add(id)
    credit(ctx.state, user, award.award, {
      image: 'pay/web.png',
      businessName: { th: `รางวัลเติมเงินครั้งแรก วันที่ ${id}`, zh: `首充獎勵 第${id}天` },
      dramaNumber: null,
      createTime: ctx.now,
    })
    return reply({ ...award, status: 1 })
  })

  api.get('recharge/renewal', (ctx) => {
    const user = requireUser(ctx)
    return reply(goodsFor(ctx, user, ctx.state.offerGoods.find((g) => g.offer === 'renewal')!))
  })
})
