// Products as one viewer sees them: the first-purchase bonus only while it is still open to them.
import { goodsView } from '../catalog.ts'
import type { ApiContext } from '../context.ts'
import type { OfferGoodsRecord } from '../fixtures/offers.ts'
import { findGoods } from '../state.ts'
import type { GoodsRecord, UserRecord } from '../types.ts'
import { firstBonusOpen } from '../wallet.ts'

export function goodsFor(ctx: ApiContext, user: UserRecord | null, g: GoodsRecord | OfferGoodsRecord) {
  const view = goodsView(ctx, g)
  const open = firstBonusOpen(ctx.state, user?.id ?? null, g)
  const base = 'baseGoodsId' in g && g.baseGoodsId !== undefined ? findGoods(ctx.state, g.baseGoodsId) : undefined
  return {
    ...view,
    ...(g.firstSendNum > 0 && !open ? { firstSendNum: 0, isFirst: 0 } : {}),
    ...(base ? { rechargeGoodsInfo: goodsView(ctx, base) } : {}),
  }
}
