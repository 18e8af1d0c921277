/*
 * Follows a purchase from placing the order through paying it to what it credits, for Google Play,
 * Apple and the web payment page. An order is placed first to get its payNo, which the simulated
 * purchase token, the receipt or the page address must then repeat. The central rule tested is
 * that one order credits once, whether calls are repeated, sent together or resent from a form.
 * The refusal tests look at the code and, mostly, at the balance or order status too. Each test
 * has a new server, where user 10001 starts with 500 coins.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { APP_CODES } from '../http/refusals.ts'
import type { GoodsRecord } from '../domain/types.ts'
import { testServer, type TestServer } from '../test-support/test-server.ts'

let t: TestServer
beforeEach(async () => {
  t = await testServer()
})
afterEach(() => t.app.close())

/**
 * Read from state and not over the API, so a check of the balance cannot itself change anything.
 */
const balance = (id: number) => t.app.runtime.state.users.get(id)!.balance
type Call = ReturnType<TestServer['signIn']>

/**
 * For orders that should succeed, since it insists on code 0; the tests of refused orders post the
 * request themselves. In these tests payTypeId 1 goes with Apple, 2 with Google Play and 3 with
 * the web page.
 */
async function placeOrder(as: Call, goodsId: number, payTypeId: number) {
  const res = await as({ method: 'POST', path: 'recharge/unifiedOrder', body: { goodsId: String(goodsId), payTypeId } })
  expect(res.wire.code).toBe(0)
  return res.data as { payNo: string; payUrl?: string }
}

/**
 * Asks as the given user, since an order is shown to its owner alone. Status 1 is an order waiting
 * for payment and 3 one that has been paid.
 */
async function status(as: Call, payNo: string) {
  return (await as({ path: 'payment/getPayPaymentOrder', query: { payNo } })).data as { status: number; realPayAmount: number; id: number }
}

/** Opens the web payment page and reads the form's nonce, as a browser would. */
async function openPage(payUrl: string) {
  // The injected request needs no host, so just the path of the absolute payUrl is kept.
  const path = new URL(payUrl).pathname
  const pageRes = await t.app.inject({ method: 'GET', url: path })
  expect(pageRes.statusCode).toBe(200)
  // Without a nonce in the page the match is undefined and the next check stops the test, so this
  // helper works for unpaid web orders and not for a page already paid.
  const nonce = /name="nonce" value="([0-9a-f]+)"/.exec(pageRes.body)?.[1]
  expect(nonce).toBeDefined()
  return {
    path,
    body: pageRes.body,
    // Sends the nonce read when the page was opened. Calling it again resends the same form, which
    // is how the tests repeat a payment.
    press: () =>
      t.app.inject({
        method: 'POST',
        url: `${path}/confirm`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `nonce=${nonce}`,
      }),
  }
}

describe('placing an order', () => {
  it('gives a unique payNo, and a payUrl on our own payment page for the web channel only', async () => {
    const as = t.signIn(10001)
    const google = await placeOrder(as, 2, 2)
    const web = await placeOrder(as, 2, 3)
    // Same user and same product, so nothing but the order itself can make the two numbers differ.
    expect(google.payNo).not.toBe(web.payNo)
    expect(google).not.toHaveProperty('payUrl')
    // The port is optional in the pattern, while the payNo at the end must be that of this very
    // order.
    expect(web.payUrl).toMatch(new RegExp(`^http://localhost(:\\d+)?/pay/${web.payNo}$`))
    // The web method's discount factor 0.95 applies to the Thai price 99.
    expect(await status(as, web.payNo)).toMatchObject({ status: 1, realPayAmount: 94.05 })
  })

  it.each([
    ['an unknown product', { goodsId: 999, payTypeId: 2 }, APP_CODES.notFound],
    ['an unknown pay type', { goodsId: 2, payTypeId: 9 }, APP_CODES.badInput],
    ['a product id that is not a number', { goodsId: 'two', payTypeId: 2 }, APP_CODES.badInput],
  ])('refuses %s', async (_name, body, code) => {
    // Posted directly, because placeOrder would already fail on the refusal this test wants to
    // see.
    const res = await t.signIn(10001)({ method: 'POST', path: 'recharge/unifiedOrder', body })
    expect(res.wire.code).toBe(code)
    // A refused request must not leave a half-made order behind.
    expect(t.app.runtime.state.orders.size).toBe(0)
  })

  it("shows an order's status only to its owner", async () => {
    const { payNo } = await placeOrder(t.signIn(10001), 2, 2)
    const res = await t.signIn(10002)({ path: 'payment/getPayPaymentOrder', query: { payNo } })
    // The other user gets the same answer as for a missing order, without data, so the reply does
    // not reveal that the payNo exists.
    expect(res.wire.code).toBe(APP_CODES.notFound)
    expect(res.data).toBeUndefined()
  })
})

describe('payment methods', () => {
  it.each([
    ['an iPhone', 'IOS', ['Apple', 'บัตรเครดิต / QR']],
    ['an Android phone', 'ANDROID', ['Google Play', 'บัตรเครดิต / QR']],
    ['a browser', 'WEB', ['บัตรเครดิต / QR']],
  ] as const)('offers %s its own store and the web payment only', async (_name, osType, names) => {
    const res = await t.signIn(10001)({ path: 'payment/payTypeList', query: { goodsId: 2 }, osType })
    expect(res.wire.code).toBe(0)
    // Compares the complete list in order, so a store of the other platform slipping in would
    // fail, as would the web payment moving ahead of the store.
    expect((res.data as { payTypeName: string }[]).map((m) => m.payTypeName)).toEqual(names)
  })
})

describe('Google Play purchases', () => {
  it('credits once however often the purchase is verified and confirmed', async () => {
    const as = t.signIn(10001)
    const { payNo } = await placeOrder(as, 2, 2) // 300 + 30 bonus
    // The simulated token holds the payNo between its prefix and a free ending, and productId must
    // be the store id of the product ordered.
    const body = { payNo, productId: 'kcoin_300', purchaseToken: `sim-gp-${payNo}-n1` }
    // Verify and confirm run in their usual order and then both again, so a late verify after a
    // confirm is covered too.
    for (const path of [
      'googlePay/google/iap/order/verify',
      'googlePay/google/iap/order/confirm',
      'googlePay/google/iap/order/verify',
      'googlePay/google/iap/order/confirm',
    ]) {
      const res = await as({ method: 'POST', path, body })
      expect(res.wire.code, path).toBe(0)
      expect(res.data).toBe(true)
    }
    // 500 to start with plus 330 a single time; four credits would give 1820.
    expect(balance(10001)).toBe(500 + 330)
    expect((await status(as, payNo)).status).toBe(3)
    // The clock never moves in this test, so the confirm time equals the current one exactly.
    expect(t.app.runtime.state.orders.get(payNo)?.confirmTime).toBe(t.clock.now)
  })

  it('marks the order confirmed only by a confirm', async () => {
    const as = t.signIn(10001)
    const { payNo } = await placeOrder(as, 2, 2)
    await as({
      method: 'POST',
      path: 'googlePay/google/iap/order/verify',
      body: { payNo, productId: 'kcoin_300', purchaseToken: `sim-gp-${payNo}-n1` },
    })
    // Verifying alone pays and credits the order. confirmTime stays null, so it tells a later
    // reader whether the client ever sent the confirm.
    expect(t.app.runtime.state.orders.get(payNo)).toMatchObject({ status: 3, credited: 330, confirmTime: null })
  })

  it('credits once when repeated verify and confirm calls arrive together', async () => {
    const as = t.signIn(10001)
    const { payNo } = await placeOrder(as, 2, 2)
    const body = { payNo, productId: 'kcoin_300', purchaseToken: `sim-gp-${payNo}-n1` }
    // The first verify is awaited on its own, so the calls below all meet an order already paid.
    await as({ method: 'POST', path: 'googlePay/google/iap/order/verify', body })
    const before = balance(10001)
    expect(before).toBe(500 + 330)
    // Even indexes verify and odd ones confirm, three of each, all started before any is awaited.
    const again = await Promise.all(
      Array.from({ length: 6 }, (_, i) => as({ method: 'POST', path: `googlePay/google/iap/order/${i % 2 ? 'confirm' : 'verify'}`, body })),
    )
    // Repeats must succeed and not be refused: a client that lost the first answer has to learn
    // that its purchase went through.
    expect(again.map((r) => r.wire.code)).toEqual(Array(6).fill(0))
    expect(balance(10001)).toBe(before)
  })

  it('credits once when two first verifications are in flight at once', async () => {
    const as = t.signIn(10001)
    const { payNo } = await placeOrder(as, 2, 2)
    const body = { payNo, productId: 'kcoin_300', purchaseToken: `sim-gp-${payNo}-n1` }
    // Unlike the test above, no verify has finished yet, so both calls can find the order unpaid.
    // The credit has to be guarded at the moment it is made and not just when the call comes in.
    const both = await Promise.all([0, 1].map(() => as({ method: 'POST', path: 'googlePay/google/iap/order/verify', body })))
    expect(both.map((r) => r.wire.code)).toEqual([0, 0])
    expect(balance(10001)).toBe(500 + 330)
    // Counts the ledger entries as well, so a second booking would show even if the balance
    // happened to be right.
    expect(t.app.runtime.state.ledger.get(10001)?.filter((l) => l.operateType === 1)).toHaveLength(1)
  })

  // Each body is a function because the payNo exists only once the order is placed. Every case
  // spoils one thing: the order in the token, the form of the token, or the product.
  it.each([
    ['a token of another order', (payNo: string) => ({ payNo, productId: 'kcoin_300', purchaseToken: 'sim-gp-KV1-n1' })],
    ['a token not from the store', (payNo: string) => ({ payNo, productId: 'kcoin_300', purchaseToken: 'forged' })],
    ['another product', (payNo: string) => ({ payNo, productId: 'kcoin_2000', purchaseToken: `sim-gp-${payNo}-n1` })],
  ])('refuses %s and credits nothing', async (_name, body) => {
    const as = t.signIn(10001)
    const { payNo } = await placeOrder(as, 2, 2)
    const res = await as({ method: 'POST', path: 'googlePay/google/iap/order/verify', body: body(payNo) })
    expect(res.wire.code).not.toBe(0)
    expect(balance(10001)).toBe(500)
    // A refused verify leaves the order waiting at status 1.
    expect((await status(as, payNo)).status).toBe(1)
  })

  it('refuses a confirm of a purchase never verified', async () => {
    const as = t.signIn(10001)
    const { payNo } = await placeOrder(as, 2, 2)
    // The body is the one a correct purchase would send. What is missing is the verify before it,
    // and a confirm must not stand in for that.
    const res = await as({
      method: 'POST',
      path: 'googlePay/google/iap/order/confirm',
      body: { payNo, productId: 'kcoin_300', purchaseToken: `sim-gp-${payNo}-n1` },
    })
    expect(res.wire.code).not.toBe(0)
    expect(balance(10001)).toBe(500)
  })

  it('refuses a verify for an order placed for another channel', async () => {
    const as = t.signIn(10001)
    // Placed with payTypeId 1, so the token and product below are right and the channel alone is
    // wrong.
    const { payNo } = await placeOrder(as, 2, 1)
    const res = await as({
      method: 'POST',
      path: 'googlePay/google/iap/order/verify',
      body: { payNo, productId: 'kcoin_300', purchaseToken: `sim-gp-${payNo}-n1` },
    })
    expect(res.wire.code).toBe(APP_CODES.badInput)
    expect(balance(10001)).toBe(500)
  })

  it("refuses someone else's order", async () => {
    const { payNo } = await placeOrder(t.signIn(10001), 2, 2)
    // User 10002 sends a body that would be good for 10001. Neither account may be credited, so
    // both balances are checked.
    const res = await t.signIn(10002)({
      method: 'POST',
      path: 'googlePay/google/iap/order/verify',
      body: { payNo, productId: 'kcoin_300', purchaseToken: `sim-gp-${payNo}-n1` },
    })
    expect(res.wire.code).toBe(APP_CODES.notFound)
    expect(balance(10001)).toBe(500)
    // 20 is what user 10002 starts with in the test data.
    expect(balance(10002)).toBe(20)
  })

  it('gives the first-purchase bonus on the first purchase of a product only', async () => {
    const as = t.signIn(10001)
    // Reads product 1 from the shop list anew each time, since the bonus shown there depends on
    // what this user has bought so far.
    const shop = async () =>
      (
        (await as({ path: 'recharge/newgoodsList', query: { normal: 'true' } })).data as Array<{
          id: number
          firstSendNum: number
          isFirst: number
        }>
      ).find((g) => g.id === 1)!
    expect(await shop()).toMatchObject({ firstSendNum: 100, isFirst: 1 })
    // Two separate orders with different tokens, so the second is a real second purchase and not a
    // repeat of the first.
    for (const nonce of ['a', 'b']) {
      const { payNo } = await placeOrder(as, 1, 2)
      await as({
        method: 'POST',
        path: 'googlePay/google/iap/order/verify',
        body: { payNo, productId: 'kcoin_100', purchaseToken: `sim-gp-${payNo}-${nonce}` },
      })
    }
    // The first purchase gives 100 and a bonus of 100, the second just 100.
    expect(balance(10001)).toBe(500 + 200 + 100)
    expect(await shop()).toMatchObject({ firstSendNum: 0, isFirst: 0 })
  })
})

describe('Apple purchases', () => {
  it('credits VIP months once however often the receipt is verified', async () => {
    const as = t.signIn(10001)
    const { payNo } = await placeOrder(as, 12, 1) // 3 months
    // The receipt names both the order and the store product, here the one for three months.
    const body = { payNo, receiptData: `sim-apple-${payNo}-kelvo.vip.3m-r1` }
    for (let i = 0; i < 3; i++) expect((await as({ method: 'POST', path: 'applePay/iap/receipt/verify', body })).data).toBe(true)
    const end = t.app.runtime.state.users.get(10001)!.vipEndTime!
    // The user had no VIP time before and the clock stands still, so the distance is exactly three
    // months of 30 days. Counting the receipt three times would give nine.
    expect(end - t.clock.now).toBe(3 * 30 * 24 * 3600 * 1000)
    const profile = (await as({ path: 'users/userData/10001' })).data as { vipEndTime: number }
    // The profile must show the same end time as the state, not one worked out separately.
    expect(profile.vipEndTime).toBe(end)
  })

  it('refuses a receipt of another order or product', async () => {
    const as = t.signIn(10001)
    const { payNo } = await placeOrder(as, 12, 1)
    // The right order with the one-month product, the right product with another order, and a text
    // that is not in receipt form.
    for (const receiptData of [`sim-apple-${payNo}-kelvo.vip.1m-r1`, 'sim-apple-KV9-kelvo.vip.3m-r1', 'receipt']) {
      expect((await as({ method: 'POST', path: 'applePay/iap/receipt/verify', body: { payNo, receiptData } })).wire.code).not.toBe(0)
    }
    expect(t.app.runtime.state.users.get(10001)!.vipEndTime).toBeNull()
  })

  it('pays a renewal with the store id of the product it nests', async () => {
    const as = t.signIn(10002)
    // The renewal offer nests the product it renews, and the receipt must name that inner
    // product's store id.
    const offer = (await as({ path: 'recharge/renewal' })).data as {
      id: number
      appleProductId: string
      rechargeGoodsInfo: { appleProductId: string }
    }
    expect(offer.appleProductId).toBe('')
    // Taken before the purchase, because the renewal has to add to it.
    const before = t.app.runtime.state.users.get(10002)!.vipEndTime!
    const { payNo } = await placeOrder(as, offer.id, 1)
    const res = await as({
      method: 'POST',
      path: 'applePay/iap/receipt/verify',
      body: { payNo, receiptData: `sim-apple-${payNo}-${offer.rechargeGoodsInfo.appleProductId}-r` },
    })
    expect(res.wire.code).toBe(0)
    // The 30 days are added to the existing end and not to the current time, so renewing early
    // costs the user none of the days left.
    expect(t.app.runtime.state.users.get(10002)!.vipEndTime).toBe(before + 30 * 24 * 3600 * 1000)
  })
})

describe('the web payment page', () => {
  it('shows the product and price, marks the order paid on its button, and credits once however often it is pressed', async () => {
    const as = t.signIn(10001)
    const { payNo, payUrl } = await placeOrder(as, 3, 3) // 500 + 80
    const form = await openPage(payUrl!)
    // The page names the credit in Thai and in Chinese, the gift already included: 500 and 80 make
    // 580.
    expect(form.body).toContain('580 เหรียญ K')
    expect(form.body).toContain('580 K幣')
    expect(form.body).toContain('THB 170.05')
    expect(balance(10001)).toBe(500) // opening the page pays nothing
    expect((await status(as, payNo)).status).toBe(1)

    // The button pressed again (a resent form) pays nothing more.
    for (let i = 0; i < 3; i++) {
      const done = await form.press()
      expect(done.statusCode).toBe(200)
      // Each press, the first and the repeated ones, answers with the page that leads back into
      // the app.
      expect(done.body).toContain('/pages/payment-notarize/payment-notarize')
    }
    // Once the order is paid the page no longer offers the form and shows the way back instead, so
    // a reload cannot start a payment.
    const reopened = await t.app.inject({ method: 'GET', url: form.path })
    expect(reopened.body).not.toContain('name="nonce"')
    expect(reopened.body).toContain('/pages/payment-notarize/payment-notarize')
    expect(balance(10001)).toBe(500 + 580)
    expect(await status(as, payNo)).toMatchObject({ status: 3 })
    const history = (await as({ path: 'recharge/list', query: { current: 1, size: 10 } })).data as { records: unknown[] }
    // What the purchase credited, the gift included.
    expect(history.records).toEqual([expect.objectContaining({ goodsType: 1, arrivalNum: 580, payTime: t.clock.now })])
  })

  it('the recharge history lists what each purchase credited: the first-purchase gift once, VIP months', async () => {
    const as = t.signIn(10001)
    // Product 1 is bought twice to see its gift drop out, then product 12 for VIP months. The
    // clock moves on after each so that the list order is settled.
    for (const goodsId of [1, 1, 12]) {
      const { payUrl } = await placeOrder(as, goodsId, 3)
      await (await openPage(payUrl!)).press()
      t.clock.now += 1000
    }
    const history = (await as({ path: 'recharge/list', query: { current: 1, size: 10 } })).data as {
      records: { goodsType: number; arrivalNum: number }[]
    }
    // Newest first: three VIP months under goodsType 4, then the second purchase of product 1 with
    // 100, then the first with 200. arrivalNum counts months for VIP goods and coins otherwise.
    expect(history.records.map((r) => [r.goodsType, r.arrivalNum])).toEqual([
      [4, 3],
      [1, 100],
      [1, 200],
    ])
    // The VIP purchase adds no coins.
    expect(balance(10001)).toBe(500 + 200 + 100)
  })

  // 10001 has paid for none of the products yet; product 2 is given a first-purchase gift as well.
  it.each<[string, number, string, number, Partial<GoodsRecord>?]>([
    ['the first-purchase gift while it is open', 1, '200 เหรียญ K', 200],
    ['the usual gift', 2, '330 เหรียญ K', 330],
    ['the first-purchase gift alone when a product has both', 2, '350 เหรียญ K', 350, { firstSendNum: 50 }],
    ['VIP months', 12, 'สมาชิก VIP 3 เดือน', 0],
  ])('states what paying credits: %s', async (_name, goodsId, said, credited, change = {}) => {
    // Changes the product in this test's own state before the order is placed, so page and credit
    // both work from the changed product. With firstSendNum 50, product 2 gives 300 + 50 = 350,
    // and its usual gift of 30 is left out.
    Object.assign(
      t.app.runtime.state.goods.find((g) => g.id === goodsId)!,
      change,
    )
    const { payUrl } = await placeOrder(t.signIn(10001), goodsId, 3)
    const form = await openPage(payUrl!)
    // Takes the text up to the first line break, which is the Thai line.
    expect(/<span data-credit>([^<]*)<br>/.exec(form.body)?.[1]).toBe(said)
    await form.press()
    // What the page promised is then paid and compared, so the wording and the credit cannot drift
    // apart. For VIP months the expected change in coins is 0.
    expect(balance(10001)).toBe(500 + credited)
  })

  it('pays nothing for a confirm without the page nonce', async () => {
    const { payNo } = await placeOrder(t.signIn(10001), 3, 3)
    // Skips opening the page and sends a nonce that was never given out for this order.
    const res = await t.app.inject({
      method: 'POST',
      url: `/pay/${payNo}/confirm`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'nonce=00',
    })
    expect(res.statusCode).toBe(400)
    expect(balance(10001)).toBe(500)
  })

  // An unknown number, an encoded script tag and an overlong number get the same 404, and the tag
  // must not come back unescaped in the body.
  it.each(['/pay/NOPE', '/pay/%3Cscript%3E', '/pay/' + 'A'.repeat(60)])('answers %s with not found', async (url) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('<script>')
  })

  it('does not serve store orders', async () => {
    const { payNo } = await placeOrder(t.signIn(10001), 2, 2)
    // This order exists but belongs to the Google Play channel, so its number opens no payment
    // page and it cannot be paid there.
    expect((await t.app.inject({ method: 'GET', url: `/pay/${payNo}` })).statusCode).toBe(404)
  })
})
