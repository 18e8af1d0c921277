// The kcoin balance and ledger, the shop's products, payment methods and the recharge history.
import { currentUser, requireUser } from '../http/auth.ts'
import { payMethodView } from '../domain/catalog.ts'
import type { ApiContext } from '../http/context.ts'
import { reply } from '../http/envelope.ts'
import { needInt, page, toBool } from '../http/input.ts'
import { defineRoutes } from '../http/route-table.ts'
import { findGoods } from '../domain/state.ts'
import { goodsFor } from '../domain/goods.ts'
import { APP_CODES, fail, NOT_FOUND } from '../http/refusals.ts'

/** The phone's own store only on that phone (Apple on iOS, Google Play on Android); web payment everywhere. */
export function offeredOn(osType: ApiContext['device']['osType'], payChannelId: number): boolean {
  // A WEB client matches neither store, so it is offered only the other channels.
  if (payChannelId === 1) return osType === 'IOS'
  if (payChannelId === 2) return osType === 'ANDROID'
  return true
}

function shop(ctx: ApiContext, normal: boolean) {
  // currentUser instead of requireUser, since goodsFor takes the viewer to decide whether the
  // first-purchase bonus is still open.
  const user = currentUser(ctx)
  return ctx.state.goods.filter((g) => g.normal === normal).map((g) => goodsFor(ctx.state, ctx, user, g))
}

export default defineRoutes((api) => {
  api.get('account/selectAccountByUserId', (ctx) => reply({ diamonds: requireUser(ctx).balance }))

  api.get('account/queryAccountRecord', (ctx) => {
    const user = requireUser(ctx)
    // A user without ledger entries gets an empty page, not an error.
    const lines = (ctx.state.ledger.get(user.id) ?? []).map((l) => ({
      image: ctx.media(l.image),
      businessName: ctx.text(l.businessName),
      dramaNumber: l.dramaNumber,
      createTime: l.createTime,
      operateType: l.operateType,
      changeValue: l.changeValue,
    }))
    return reply(page(lines, ctx.query.current, ctx.query.size))
  })

  // Without a readable normal value the fallback is true, which gives the same list as the older
  // path below.
  api.get('recharge/newgoodsList', (ctx) => reply(shop(ctx, toBool(ctx.query.normal, true))))
  // Older path for the same kcoin products.
  api.get('recharge/goodsList', (ctx) => reply(shop(ctx, true)))

  api.get('recharge/list', (ctx) => {
    const user = requireUser(ctx)
    // The orders of all users share one map, so both the owner and status 3 are filtered. The sort
    // puts the newest payment first and relies on paid orders having a payTime.
    const paid = [...ctx.state.orders.values()]
      .filter((o) => o.userId === user.id && o.status === 3)
      .sort((a, b) => b.payTime! - a.payTime!)
    // Returning an empty array drops an order whose product is gone, and paging comes afterwards,
    // so pages and total count only the rows that remain. A missing payment method merely blanks
    // its name. A credited amount of 0 is kept, as arrivalNum steps in only when credited is null
    // or undefined.
    const records = paid.flatMap((o) => {
      const g = findGoods(ctx.state, o.goodsId)
      const m = ctx.state.payMethods.find((p) => p.id === o.payTypeId)
      if (!g) return []
      // What the purchase credited (a first-purchase gift included), as the ledger and balance say.
      return [
        {
          payTypeName: m ? ctx.text(m.payTypeName) : '',
          payTime: o.payTime,
          goodsType: g.goodsType,
          arrivalNum: o.credited ?? g.arrivalNum,
          productTags: ctx.text(g.productTags),
        },
      ]
    })
    return reply(page(records, ctx.query.current, ctx.query.size))
  })

  api.get('payment/payTypeList', (ctx) => {
    // The product is looked up only to refuse unknown ids; the methods returned depend on the OS
    // alone.
    if (!findGoods(ctx.state, needInt(ctx, ctx.query.goodsId, 'goodsId', { min: 1 }))) fail(ctx, APP_CODES.notFound, NOT_FOUND.goods)
    return reply(ctx.state.payMethods.filter((p) => offeredOn(ctx.device.osType, p.payChannelId)).map((p) => payMethodView(ctx, p)))
  })
})
