// Everything that moves kcoin or VIP time, and the one place an order becomes paid.
import type { LedgerRecord, OrderRecord, ServerState } from './state.ts'
import { findGoods, perUser } from './state.ts'
import type { GoodsRecord, OfferGoodsRecord, UserRecord } from './types.ts'

export const DAY_MS = 24 * 3600 * 1000
/** A VIP month, as the membership products count it. */
export const VIP_MONTH_MS = 30 * DAY_MS
export const MAX_LEDGER_LINES = 1000

export function isVipMember(user: UserRecord | null, now: number): boolean {
  return !!user && user.vipEndTime !== null && user.vipEndTime > now
}

function addLedger(state: ServerState, userId: number, line: LedgerRecord): void {
  const lines = perUser(state.ledger, userId, () => [])
  lines.unshift(line)
  if (lines.length > MAX_LEDGER_LINES) lines.length = MAX_LEDGER_LINES
}

export function credit(
  state: ServerState,
  user: UserRecord,
  amount: number,
  line: Omit<LedgerRecord, 'operateType' | 'changeValue'>,
): void {
  if (!(amount > 0)) return
  user.balance += amount
  addLedger(state, user.id, { ...line, operateType: 1, changeValue: amount })
}

/** Takes the amount if the balance holds it; false leaves the balance untouched. */
export function spend(
  state: ServerState,
  user: UserRecord,
  amount: number,
  line: Omit<LedgerRecord, 'operateType' | 'changeValue'>,
): boolean {
  if (user.balance < amount) return false
  user.balance -= amount
  addLedger(state, user.id, { ...line, operateType: 2, changeValue: amount })
  return true
}

export function extendVip(user: UserRecord, months: number, now: number): void {
  const from = user.vipEndTime !== null && user.vipEndTime > now ? user.vipEndTime : now
  user.vipEndTime = from + months * VIP_MONTH_MS
}

/** Paid orders of this user for this product (the order given aside). */
function paidBefore(state: ServerState, userId: number, goodsId: number, except?: string): boolean {
  for (const o of state.orders.values())
    if (o.userId === userId && o.goodsId === goodsId && o.status === 3 && o.payNo !== except) return true
  return false
}

/** The first-purchase bonus applies until the user has paid for that product once. */
export function firstBonusOpen(state: ServerState, userId: number | null, goods: GoodsRecord): boolean {
  return goods.firstSendNum > 0 && (userId === null || !paidBefore(state, userId, goods.id))
}

export function hasBoughtFirstRecharge(state: ServerState, userId: number): OrderRecord | undefined {
  for (const o of state.orders.values()) {
    if (o.userId !== userId || o.status !== 3) continue
    const g = findGoods(state, o.goodsId) as OfferGoodsRecord | undefined
    if (g?.offer === 'first') return o
  }
  return undefined
}

/** The store product ids an order may be paid with: the goods' own, else those of the product it renews. */
export function storeIdsOf(state: ServerState, goods: GoodsRecord | OfferGoodsRecord): { apple: string; google: string } {
  const base = 'baseGoodsId' in goods && goods.baseGoodsId !== undefined ? findGoods(state, goods.baseGoodsId) : undefined
  return { apple: goods.appleProductId || base?.appleProductId || '', google: goods.googleProductId || base?.googleProductId || '' }
}

/** What paying for a product brings a user now: VIP months, or kcoin. */
export type Credit = { vipMonths: number } | { kcoin: number }

/** The first-purchase gift, while open, wins over the usual gift; the two are never added (as the chooser counts). */
export function creditOf(state: ServerState, userId: number, goods: GoodsRecord): Credit {
  if (goods.goodsType === 4) return { vipMonths: goods.months ?? goods.arrivalNum }
  if (firstBonusOpen(state, userId, goods)) return { kcoin: goods.arrivalNum + goods.firstSendNum }
  return { kcoin: goods.arrivalNum + goods.sendNum }
}

/**
 * Marks the order paid and credits it, once: an order already paid changes nothing.
 * Returns true when this call paid it.
 */
export function payOrder(state: ServerState, order: OrderRecord, via: string, now: number): boolean {
  if (order.status === 3) return false
  const user = state.users.get(order.userId)
  const goods = findGoods(state, order.goodsId)
  if (!user || !goods) return false
  const brings = creditOf(state, user.id, goods)
  order.status = 3
  order.payTime = now
  order.paidVia = via
  const image = state.payMethods.find((p) => p.id === order.payTypeId)?.image ?? 'pay/web.png'
  const line = { image, businessName: goods.describes, dramaNumber: null, createTime: now }
  order.credited = 'vipMonths' in brings ? brings.vipMonths : brings.kcoin
  if ('vipMonths' in brings) extendVip(user, brings.vipMonths, now)
  else credit(state, user, brings.kcoin, line)
  return true
}
