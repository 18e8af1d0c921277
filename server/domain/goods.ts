// Products as one viewer sees them: the first-purchase bonus only while it is still open to them.
import { goodsView, type Addresses } from './catalog.ts'
import { findGoods, type ServerState } from './state.ts'
import type { GoodsRecord, OfferGoodsRecord, UserRecord } from './types.ts'
import { firstBonusOpen } from './wallet.ts'

export function goodsFor(state: ServerState, a: Addresses, user: UserRecord | null, g: GoodsRecord | OfferGoodsRecord) {
  const view = goodsView(a, g)
  const open = firstBonusOpen(state, user?.id ?? null, g)
  const base = 'baseGoodsId' in g && g.baseGoodsId !== undefined ? findGoods(state, g.baseGoodsId) : undefined
  return {
    ...view,
    ...(g.firstSendNum > 0 && !open ? { firstSendNum: 0, isFirst: 0 } : {}),
    ...(base ? { rechargeGoodsInfo: goodsView(a, base) } : {}),
  }
}
