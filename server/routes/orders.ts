// Orders: placing one, the store verifications that pay it, and its status.
import { randomBytes } from 'node:crypto'
import { requireUser } from '../http/auth.ts'
import type { ApiContext } from '../http/context.ts'
import { reply } from '../http/envelope.ts'
import { defineRoutes } from '../http/route-table.ts'
import type { OrderRecord } from '../domain/state.ts'
import type { OfferGoodsRecord } from '../domain/types.ts'
import { findGoods } from '../domain/state.ts'
import { hasBoughtFirstRecharge, payOrder, storeIdsOf } from '../domain/wallet.ts'
import { APP_CODES, fail, NOT_FOUND } from '../http/refusals.ts'
import { needInt, text } from '../http/input.ts'

/**
 * Compared with an order's payChannelId, which is copied from the chosen payment method. A method
 * with any other channel value is paid on the web and gets a payUrl.
 */
export const CHANNEL_APPLE = 1
export const CHANNEL_GOOGLE = 2

/** Purchase tokens of the simulated Google Play billing module: "sim-gp-<payNo>-<nonce>". */
export const SIM_GOOGLE_TOKEN = /^sim-gp-([A-Za-z0-9]{1,40})-([A-Za-z0-9]{1,64})$/
/** Receipts of the simulated Apple channel: "sim-apple-<payNo>-<productId>-<nonce>". */
export const SIM_APPLE_RECEIPT = /^sim-apple-([A-Za-z0-9]{1,40})-([A-Za-z0-9._]{1,100})-([A-Za-z0-9]{1,64})$/

const MSG_BAD_PURCHASE = { th: 'ตรวจสอบการชำระเงินไม่ผ่าน', zh: '支付驗證失敗' }
const MSG_WRONG_CHANNEL = { th: 'คำสั่งซื้อนี้ใช้ช่องทางชำระเงินอื่น', zh: '此訂單使用其他支付方式' }

/**
 * The id is padded to at least four digits and never cut: now 1700000000000 with seq 7 gives
 * KV17000000000000007, and seq 12345 keeps its five digits. The result has only letters and
 * digits, so the hyphens around it in the store tokens stay unambiguous.
 */
export function newPayNo(now: number, seq: number): string {
  return `KV${now}${String(seq).padStart(4, '0')}`
}

/** Price times the method's discount factor, to the cent. */
export function discounted(amount: number, discount: string): number {
  // A discount that is not a number, or is zero or negative, counts as 1, the full price. For
  // example 99 with "0.85" gives 84.15.
  const f = Number(discount)
  return Math.round(amount * (Number.isFinite(f) && f > 0 ? f : 1) * 100) / 100
}

/** The caller's own order, or the refusal. */
export function ownOrder(ctx: ApiContext, payNo: unknown): OrderRecord {
  const user = requireUser(ctx)
  // A payNo of any other type looks up nothing and ends in the same refusal as an unknown one.
  const order = typeof payNo === 'string' || typeof payNo === 'number' ? ctx.state.orders.get(String(payNo).trim()) : undefined
  // Someone else's order reads as no order at all.
  if (!order || order.userId !== user.id) fail(ctx, APP_CODES.notFound, NOT_FOUND.order)
  return order
}

/** Pays the order with a store token, once; the same token can never pay another order. */
function settleStorePurchase(ctx: ApiContext, order: OrderRecord, token: string, via: string) {
  const usedFor = ctx.state.storePurchases.get(token)
  // A token already recorded for this same order passes, so a client may repeat its request.
  if (usedFor !== undefined && usedFor !== order.payNo) fail(ctx, APP_CODES.alreadyDone, MSG_BAD_PURCHASE)
  // Nothing is awaited between the lookup and this write, so two requests with one token cannot
  // both find it unused.
  ctx.state.storePurchases.set(token, order.payNo)
  payOrder(ctx.state, order, via, ctx.now)
  return reply(true)
}

/**
 * Checks the purchase without changing any state and returns its token, so that verify and confirm
 * can share it.
 */
function googlePurchase(ctx: ApiContext, order: OrderRecord) {
  if (order.payChannelId !== CHANNEL_GOOGLE) fail(ctx, APP_CODES.badInput, MSG_WRONG_CHANNEL)
  const token = text(ctx.body.purchaseToken)
  const m = SIM_GOOGLE_TOKEN.exec(token)
  const goods = findGoods(ctx.state, order.goodsId)
  // The token must carry this order's payNo, and the productId in the body must be the Google id
  // of the goods ordered. The goods are tested before storeIdsOf needs them.
  if (!m || m[1] !== order.payNo || !goods || text(ctx.body.productId) !== storeIdsOf(ctx.state, goods).google)
    fail(ctx, APP_CODES.badInput, MSG_BAD_PURCHASE)
  return token
}

export default defineRoutes((api) => {
  api.post('recharge/unifiedOrder', (ctx) => {
    const user = requireUser(ctx)
    const goods = findGoods(ctx.state, needInt(ctx, ctx.body.goodsId, 'goodsId', { min: 1 }))
    if (!goods) fail(ctx, APP_CODES.notFound, NOT_FOUND.goods)
    const method = ctx.state.payMethods.find((p) => p.id === needInt(ctx, ctx.body.payTypeId, 'payTypeId', { min: 1 }))
    if (!method) fail(ctx, APP_CODES.badInput, { th: 'ไม่มีช่องทางชำระเงินนี้', zh: '沒有此支付方式' })
    // Only goods marked as the first offer are limited; other goods can be ordered again and
    // again.
    if ((goods as OfferGoodsRecord).offer === 'first' && hasBoughtFirstRecharge(ctx.state, user.id)) {
      fail(ctx, APP_CODES.alreadyDone, { th: 'คุณซื้อข้อเสนอนี้แล้ว', zh: '您已購買過此優惠' })
    }
    // Taken after every check, so a refused request uses up no id. The id also ends the payNo,
    // which keeps two orders of the same millisecond apart.
    const id = ctx.state.nextOrderId++
    const order: OrderRecord = {
      id,
      payNo: newPayNo(ctx.now, id),
      userId: user.id,
      goodsId: goods.id,
      payTypeId: method.id,
      payChannelId: method.payChannelId,
      realPayAmount: discounted(goods.amount[ctx.lang], method.discount),
      lang: ctx.lang,
      createTime: ctx.now,
      status: 1,
      payTime: null,
      paidVia: null,
      credited: null,
      confirmTime: null,
      pageNonce: randomBytes(16).toString('hex'),
    }
    ctx.state.orders.set(order.payNo, order)
    // Store channels get the payNo alone and come back through a verify route with a token or
    // receipt.
    const web = method.payChannelId !== CHANNEL_APPLE && method.payChannelId !== CHANNEL_GOOGLE
    return reply({ payNo: order.payNo, ...(web ? { payUrl: ctx.url(`/pay/${order.payNo}`) } : {}) })
  })

  api.post('googlePay/google/iap/order/verify', (ctx) => {
    const order = ownOrder(ctx, ctx.body.payNo)
    // The arguments are evaluated first, so a bad purchase is refused before its token is
    // recorded.
    return settleStorePurchase(ctx, order, googlePurchase(ctx, order), 'google')
  })

  // Confirms a consumed purchase; it must have been verified first.
  api.post('googlePay/google/iap/order/confirm', (ctx) => {
    const order = ownOrder(ctx, ctx.body.payNo)
    const token = googlePurchase(ctx, order)
    // Only a token that verify has recorded for this very order gets through, so confirm cannot be
    // the first step to pay.
    if (ctx.state.storePurchases.get(token) !== order.payNo) fail(ctx, APP_CODES.badInput, MSG_BAD_PURCHASE)
    const answer = settleStorePurchase(ctx, order, token, 'google')
    // A repeated confirm keeps the time of the first one.
    order.confirmTime ??= ctx.now
    return answer
  })

  api.post('applePay/iap/receipt/verify', (ctx) => {
    const order = ownOrder(ctx, ctx.body.payNo)
    if (order.payChannelId !== CHANNEL_APPLE) fail(ctx, APP_CODES.badInput, MSG_WRONG_CHANNEL)
    const receipt = text(ctx.body.receiptData)
    const m = SIM_APPLE_RECEIPT.exec(receipt)
    const goods = findGoods(ctx.state, order.goodsId)
    // Here the product id is read from the receipt itself, not from the body as with Google. It
    // may hold dots and underscores but no hyphen, so the pattern splits in one way only.
    if (!m || m[1] !== order.payNo || !goods || m[2] !== storeIdsOf(ctx.state, goods).apple) fail(ctx, APP_CODES.badInput, MSG_BAD_PURCHASE)
    return settleStorePurchase(ctx, order, receipt, 'apple')
  })

  api.get('payment/getPayPaymentOrder', (ctx) => {
    const order = ownOrder(ctx, ctx.query.payNo)
    return reply({ id: order.id, status: order.status, realPayAmount: order.realPayAmount })
  })
})
