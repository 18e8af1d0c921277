// Pages outside the API: the stand-in web payment page and the uploaded avatars.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { timingSafeEqual } from 'node:crypto'
import { currencyFor } from '../domain/lang.ts'
import type { ServerRuntime } from '../runtime.ts'
import type { OrderRecord } from '../domain/state.ts'
import { findGoods } from '../domain/state.ts'
import { creditOf, payOrder, type Credit } from '../domain/wallet.ts'
import type { LocalText } from '../domain/types.ts'

/**
 * Order numbers are tested against this before the lookup, so anything but 1 to 40 ASCII letters
 * and digits counts as not found.
 */
const PAY_NO = /^[A-Za-z0-9]{1,40}$/
/**
 * Exactly 24 lower-case hex digits and one of four extensions; slashes and further dots cannot
 * match.
 */
const UPLOAD_NAME = /^[0-9a-f]{24}\.(?:png|jpg|gif|webp)$/
/** Where the app's own waiting page sits in its web build. */
export const RETURN_PAGE = '/pages/payment-notarize/payment-notarize'

/**
 * All five characters are replaced in one pass, so the ampersand of a new entity is not escaped
 * again: <a&b> becomes &lt;a&amp;b&gt;. Quotes are included because results also go into attribute
 * values.
 */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape the text they
 * put into it. The content policy permits inline styles and forms posting to the same origin, so a
 * script or an image added to a page would not load.
 */
export function page(res: FastifyReply, status: number, title: string, body: string) {
  return res
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'").send(`<!doctype html>
<html lang="th"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;background:#f6f6f8;color:#222}main{max-width:420px;margin:0 auto;background:#fff;border-radius:12px;padding:24px;text-align:center}
.price{font-size:32px;font-weight:bold;margin:12px 0}.muted{color:#777;font-size:14px}button,a.button{display:block;width:100%;box-sizing:border-box;margin-top:20px;padding:14px;border:0;border-radius:24px;background:#ff4d4f;color:#fff;font-size:18px;text-decoration:none}</style>
</head><body><main>${body}</main></body></html>`)
}

/**
 * Malformed numbers, unknown orders and orders of the phone stores all get this same answer.
 */
function notFound(res: FastifyReply) {
  return page(res, 404, 'ไม่พบคำสั่งซื้อ / 找不到訂單', '<h1>ไม่พบคำสั่งซื้อ</h1><p>找不到訂單</p>')
}

function paidPage(res: FastifyReply) {
  return page(
    res,
    200,
    'ชำระเงินแล้ว / 已付款',
    `<h1>ชำระเงินเรียบร้อย</h1><p>已付款成功</p><p class="muted">กลับไปที่แอปเพื่อรับเหรียญ / 請返回 App 查看到帳</p><a class="button" href="${RETURN_PAGE}">กลับไปที่แอป / 返回 App</a>`,
  )
}

/** A web-channel order the page may show. */
function webOrder(rt: ServerRuntime, payNo: string): OrderRecord | undefined {
  if (!PAY_NO.test(payNo)) return undefined
  const order = rt.state.orders.get(payNo)
  // Channels 1 and 2 are the stores of iOS and Android; their orders cannot be seen or paid here.
  return order && order.payChannelId !== 1 && order.payChannelId !== 2 ? order : undefined
}

/** What the payment brings, as the chooser said it before the page opened. */
export function creditText(credit: Credit): LocalText {
  // Credit is a union told apart by the presence of vipMonths: { vipMonths: 3 } gives 'VIP會員 3
  // 個月', and anything else is read as kcoin.
  if ('vipMonths' in credit) return { th: `สมาชิก VIP ${credit.vipMonths} เดือน`, zh: `VIP會員 ${credit.vipMonths} 個月` }
  return { th: `${credit.kcoin} เหรียญ K`, zh: `${credit.kcoin} K幣` }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first, in
  // bytes rather than characters.
  return x.length === y.length && timingSafeEqual(x, y)
}

export function registerWebPages(app: FastifyInstance, rt: ServerRuntime): void {
  app.get<{ Params: { payNo: string } }>('/pay/:payNo', async (req, res) => {
    const order = webOrder(rt, req.params.payNo)
    if (!order) return notFound(res)
    // Status 3 means paid, so a reopened link shows the result instead of a second form.
    if (order.status === 3) return paidPage(res)
    const goods = findGoods(rt.state, order.goodsId)
    // When the product can no longer be found, the page leaves out what the payment brings but
    // still shows the price, which comes from the order.
    const brings = goods ? creditText(creditOf(rt.state, order.userId, goods)) : null
    const name = brings ? `<span data-credit>${escapeHtml(brings.th)}<br>${escapeHtml(brings.zh)}</span>` : ''
    return page(
      res,
      200,
      'ชำระเงิน / 支付',
      `<h1>ชำระเงิน / 支付</h1><p>${name}</p><p class="price">${escapeHtml(currencyFor(order.lang))} ${order.realPayAmount.toFixed(2)}</p>
<p class="muted">คำสั่งซื้อ / 訂單 ${escapeHtml(order.payNo)}</p>
<form method="post" action="/pay/${escapeHtml(order.payNo)}/confirm"><input type="hidden" name="nonce" value="${order.pageNonce}"><button type="submit">ชำระเงิน / 確認支付</button></form>`,
    )
  })

  // Paying takes the form's POST with the order's own nonce; opening the page never pays.
  app.post<{ Params: { payNo: string } }>('/pay/:payNo/confirm', async (req, res) => {
    const order = webOrder(rt, req.params.payNo)
    if (!order) return notFound(res)
    const nonce = (req.body as Record<string, unknown> | undefined)?.nonce
    // An order already paid skips both the nonce check and payOrder, so a form submitted again
    // gets the paid page without a second payment.
    if (order.status !== 3) {
      // The body's type is only a cast, so the nonce may be absent or not text; the typeof test
      // must come before sameText, which needs a string.
      if (typeof nonce !== 'string' || !sameText(nonce, order.pageNonce)) {
        return page(res, 400, 'ชำระเงินไม่สำเร็จ / 支付失敗', '<h1>ชำระเงินไม่สำเร็จ</h1><p>支付失敗，請重新開啟付款頁</p>')
      }
      payOrder(rt.state, order, 'web', rt.now())
    }
    return paidPage(res)
  })

  app.get<{ Params: { name: string } }>('/uploads/:name', async (req, res) => {
    const file = UPLOAD_NAME.test(req.params.name) ? rt.state.uploads.get(req.params.name) : undefined
    if (!file) return res.code(404).type('text/plain; charset=utf-8').send('Not found')
    // The content type comes from the stored record, not the extension, and nosniff holds the
    // browser to it.
    return res.type(file.type).header('X-Content-Type-Options', 'nosniff').send(file.bytes)
  })
}
