/*
 * Checks the payment chooser from its pure helpers up to complete purchases. The helper tables pin
 * prices, gifts, list height, channel choice and routes; the chooser tests then open a product,
 * pick a row and pay, with the services replaced by fakes that write to one log. That log is what
 * proves the order of report, storage, emit and hand-over. The last groups cover prices and method
 * records that cannot be used as sent.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PayMethod, RechargeGoods, UnifiedOrder } from '@/repositories/types'
import {
  arrivalOf,
  channelOf,
  createChooser,
  createChooserState,
  listPrice,
  methodIcon,
  methodListHeight,
  NEUTRAL_METHOD_ICON,
  payPrice,
  storeProductId,
  webPayUrl,
} from './paymethod-pop'
import { payCaption, priceOf, priceText } from './goods-view'

describe('chooser arithmetic', () => {
  // The rounding rows guard against binary fractions: 1.005 * 100 is held as 100.49999..., is
  // brought back to 100.5 by twelve-digit precision and rounds to 101 cents. Likewise 19.99 * 0.5
  // is 9.995, or 999.5 cents, which becomes 10.00. A factor that is missing, zero or not a number
  // counts as 1, while a missing amount counts as 0.
  it.each([
    [30, 0.8, '24.00'],
    [30, '0.8', '24.00'],
    [35, 0.95, '33.25'],
    [99, 0.95, '94.05'],
    [1.005, 1, '1.01'],
    [0.125, 1, '0.13'],
    [19.99, 0.5, '10.00'],
    // A method without a discount charges the full price, as the server does.
    [30, undefined, '30.00'],
    [30, null, '30.00'],
    [30, '', '30.00'],
    [30, 0, '30.00'],
    [30, 'abc', '30.00'],
    [undefined, 0.8, '0.00'],
    ['179', 1, '179.00'],
  ])('amount %j with discount %j costs %s', (amount, discount, price) => {
    expect(payPrice(amount, discount)).toBe(price)
  })

  it('the struck list price is the amount with two decimals', () => {
    expect(listPrice(30)).toBe('30.00')
    expect(listPrice(undefined)).toBe('0.00')
  })

  // The gifts never add up: with 50, 20 and 100 the result is 50 + 100 = 150, not 170. The usual
  // gift counts only when the first-purchase gift is zero or missing.
  it.each([
    [{ firstSendNum: 50, sendNum: 20, arrivalNum: 100 }, 150],
    [{ firstSendNum: 0, sendNum: 20, arrivalNum: 100 }, 120],
    [{ arrivalNum: 100 }, 100],
    [{ firstSendNum: '50', arrivalNum: '100' }, 150],
  ])('goods %j bring %i kcoin', (goods, n) => {
    expect(arrivalOf(goods as RechargeGoods)).toBe(n)
  })

  // Rows are 120 rpx high and the count is held between two and five, so no methods still give 240
  // and seven give 600.
  it.each([
    [0, 240],
    [1, 240],
    [2, 240],
    [3, 360],
    [5, 600],
    [7, 600],
  ])('%i methods make a list %i rpx high', (count, height) => {
    expect(methodListHeight(count)).toBe(height)
  })

  // The channel id may arrive as a number or as text; whatever is not 1 or 2, a missing id
  // included, goes to the web page.
  it.each([
    [1, 'apple'],
    ['1', 'apple'],
    [2, 'google'],
    ['2', 'google'],
    [3, 'web'],
    [undefined, 'web'],
  ])('channel id %j goes to %s', (id, channel) => {
    expect(channelOf({ payChannelId: id } as PayMethod)).toBe(channel)
  })

  // An empty string counts as no id, so the nested product is asked next; when both have one, the
  // goods' own id wins.
  it('the store product id comes from the renewed product when the goods have none', () => {
    expect(storeProductId({ googleProductId: '', rechargeGoodsInfo: { googleProductId: 'vip_1m' } }, 'googleProductId')).toBe('vip_1m')
    expect(storeProductId({ appleProductId: 'a.own', rechargeGoodsInfo: { appleProductId: 'a.nested' } }, 'appleProductId')).toBe('a.own')
    expect(storeProductId({}, 'appleProductId')).toBe('')
  })

  it('a pay address with its own query reaches the web page as one component', () => {
    const url = 'https://pay.test/p?a=1&b=x y&c=%26'
    const route = webPayUrl(url)
    expect(route).toBe(`/pages/web/web?url=${encodeURIComponent(url)}`)
    // Decoding once must give back the address exactly: its `%26` travels as `%2526`, so it
    // returns as `%26` and not as a bare `&` that would split the query.
    expect(decodeURIComponent(route.split('?url=')[1])).toBe(url)
  })
})

/**
 * One method per channel, in the order the index-based tests rely on: row 0 Apple, row 1 Google,
 * row 2 web. Google's channel id is text on purpose of the mixed types, and only the card has a
 * discount, so choosing row 2 visibly changes the price from 30.00 to 24.00.
 */
const methods: PayMethod[] = [
  { id: 1, payTypeName: 'Apple', payChannelId: 1, discount: 1 },
  { id: 2, payTypeName: 'Google Play', payChannelId: '2', discount: 1 },
  { id: 3, payTypeName: 'Card', payChannelId: 3, discount: 0.8 },
]
const goods: RechargeGoods = { id: 9, amount: 30, arrivalNum: 100, googleProductId: 'kcoin_100', appleProductId: 'k.100' }

/**
 * Each reply can be replaced: an `Error` makes the request fail, and a function as `order` lets
 * the test decide when the answer arrives.
 */
function setup(opts: { methods?: PayMethod[] | Error; order?: UnifiedOrder | Error | (() => Promise<UnifiedOrder>) } = {}) {
  const state = createChooserState()
  const log: string[] = []
  const stored = new Map<string, string>()
  const kcoin = {
    getPayMethods: vi.fn(async () => {
      const m = opts.methods ?? methods
      if (m instanceof Error) throw m
      return m
    }),
    orderCharge: vi.fn(async (): Promise<UnifiedOrder> => {
      const o = opts.order ?? { payNo: 'P1', payUrl: 'https://pay.test/P1?x=1&y=2' }
      if (o instanceof Error) throw o
      return typeof o === 'function' ? o() : o
    }),
  }
  const chooser = createChooser({
    state,
    kcoin,
    google: { payGoogle: async (n, p) => void log.push(`google ${n} ${p}`), resumeGooglePlay: () => void log.push('resume google') },
    apple: { payApple: async (n, p) => void log.push(`apple ${n} ${p}`), resumeApple: () => void log.push('resume apple') },
    storage: { set: (k, v) => void (stored.set(k, v), log.push(`store ${k}=${v}`)) },
    report: (name, params, bare) => void log.push(`report ${name} ${JSON.stringify(params)} ${bare}`),
    navigateTo: (url) => void log.push(`open ${url}`),
    msg: (text) => void log.push(`toast ${text}`),
    // Texts come back as their key in angle brackets, so assertions name the key and depend on no
    // language.
    t: (key) => `<${key}>`,
    emit: { payNo: (n) => void log.push(`emit payNo ${n}`), closepaymethod: () => void log.push('emit closepaymethod') },
  })
  return { state, chooser, log, kcoin, stored }
}

describe('chooser', () => {
  it('opens with the methods of the product and the price after the chosen discount', async () => {
    const { state, chooser } = setup()
    await chooser.showPayMethod(goods)
    expect(state.showPay).toBe(true)
    expect(state.payMehods).toHaveLength(3)
    expect(state.scrollHeight).toBe(360)
    expect(state.texts.title).toBe('<charge.paymethod>')
    expect(chooser.priceNow()).toBe('30.00')
    chooser.selectRadio(2)
    expect(chooser.priceNow()).toBe('24.00')
    chooser.radioChange({ detail: { value: 'Google Play' } })
    expect(state.current).toBe(1)
    // A name that matches no method leaves the row alone. This event also has no `detail`, so the
    // value is read from `target`.
    chooser.radioChange({ target: { value: 'nothing like it' } })
    expect(state.current).toBe(1)
  })

  it('an empty method list shows the payment error and opens nothing', async () => {
    const { state, chooser, log } = setup({ methods: [] })
    await chooser.showPayMethod(goods)
    expect(state.showPay).toBe(false)
    expect(log).toEqual(['toast <magento.Paypal>'])
  })

  // Unlike an empty list, a rejected request is swallowed without a toast.
  it('a failed method request shows nothing and opens nothing', async () => {
    const { state, chooser, log } = setup({ methods: new TypeError('offline') })
    await chooser.showPayMethod(goods)
    expect(state.showPay).toBe(false)
    expect(log).toEqual([])
  })

  // The chosen row is kept by position, not by method or product: row 2 survives while the new
  // list has at least three entries, and with two entries it falls back to row 0.
  it.each<[string, number, number, RechargeGoods]>([
    ['the same product', 3, 2, goods],
    ['another product', 3, 2, { ...goods, id: 10 }],
    ['another product', 5, 2, { ...goods, id: 10 }],
    ['another product', 2, 0, { ...goods, id: 10 }],
  ])('row 2 chosen, opened again for %s with %i methods: row %i', async (_name, count, row, next) => {
    const t = setup()
    await t.chooser.showPayMethod(goods)
    t.chooser.selectRadio(2)
    // Replaces only the second opening's answer; the sample methods are repeated to reach the
    // wanted length, with fresh ids.
    t.kcoin.getPayMethods.mockResolvedValueOnce(Array.from({ length: count }, (_, i) => ({ ...methods[i % methods.length], id: i + 1 })))
    await t.chooser.showPayMethod(next)
    expect(t.state.current).toBe(row)
  })

  it('the methods of a product asked for before another one are not shown for the other', async () => {
    const t = setup()
    let answerFirst!: (m: PayMethod[]) => void
    // Holds the first answer back so that it arrives after the second product's list is already
    // shown.
    t.kcoin.getPayMethods.mockImplementationOnce(() => new Promise((r) => (answerFirst = r)))
    const first = t.chooser.showPayMethod(goods)
    const vipGoods = { ...goods, id: 10, amount: 140 }
    await t.chooser.showPayMethod(vipGoods, true)
    // By now the request counter stands at 2, so this answer to request 1 is dropped before it
    // touches the list. Had it been applied, the price would be 70.00 instead of 140.00.
    answerFirst([{ id: 7, payTypeName: 'Old', payChannelId: 3, discount: 0.5 }])
    await first
    expect(t.state.selectChargeCoin).toBe(vipGoods)
    expect(t.state.isChargeVip).toBe(true)
    expect(t.state.payMehods.map((m) => m.id)).toEqual([1, 2, 3])
    expect(t.chooser.priceNow()).toBe('140.00')
  })

  // The flag comes from the second argument alone; `goodsType` plays no part in it.
  it('a VIP product keeps the flag', async () => {
    const { state, chooser } = setup()
    await chooser.showPayMethod({ ...goods, goodsType: 4 }, true)
    expect(state.isChargeVip).toBe(true)
  })

  // The order number must be stored and emitted before the hand-over, whichever channel takes the
  // payment. The exact log also shows that paying does not emit `closepaymethod`.
  it.each([
    [0, ['apple P1 k.100']],
    [1, ['google P1 kcoin_100']],
    [2, [`open /pages/web/web?url=${encodeURIComponent('https://pay.test/P1?x=1&y=2')}`]],
  ])('pay with method %i reports, stores, hides and hands over in that order', async (index, handOver) => {
    const { state, chooser, log } = setup()
    await chooser.showPayMethod(goods)
    chooser.selectRadio(index)
    await chooser.pay()
    expect(log).toEqual(['report initiate_recharge {"id":9} true', 'store payNo=P1', 'emit payNo P1', ...handOver])
    expect(state.showPay).toBe(false)
  })

  it('a second tap while the order is being placed places no second order', async () => {
    let release!: (o: UnifiedOrder) => void
    let calls = 0
    const { chooser, kcoin, log } = setup({
      // Only the first order waits for `release`; a later one would be answered at once as P8, so
      // a duplicate would show up in the log.
      order: () => (++calls === 1 ? new Promise((r) => (release = r)) : Promise.resolve({ payNo: 'P8' })),
    })
    await chooser.showPayMethod(goods)
    const first = chooser.pay()
    // The first call has already set `placing` before its first wait, so these two taps return
    // without a request.
    void chooser.pay()
    void chooser.pay()
    release({ payNo: 'P7' })
    await first
    expect(kcoin.orderCharge).toHaveBeenCalledTimes(1)
    expect(log.filter((l) => l.startsWith('store'))).toEqual(['store payNo=P7'])
    // once answered, a new tap may place a new order
    await chooser.pay()
    expect(kcoin.orderCharge).toHaveBeenCalledTimes(2)
  })

  // None of these answers carries a usable order number, so nothing is reported, stored or
  // emitted, and the buyer can try again in the open chooser.
  it.each([
    ['no payNo', { payUrl: 'x' }],
    ['an empty payNo', { payNo: '' }],
    ['a refusal', new Error('refused')],
  ])('an order answered with %s does nothing further and stays open', async (_n, order) => {
    const { state, chooser, log } = setup({ order: order as UnifiedOrder | Error })
    await chooser.showPayMethod(goods)
    await chooser.pay()
    expect(log).toEqual([])
    expect(state.showPay).toBe(true)
  })

  it('closing by the close control raises closepaymethod; placing an order does not', async () => {
    const { chooser, log } = setup()
    await chooser.showPayMethod(goods)
    chooser.closePayMethod()
    expect(log).toEqual(['emit closepaymethod'])
  })

  it('a product without a store id for the chosen store says the product is not found', async () => {
    const { chooser, log } = setup()
    await chooser.showPayMethod({ id: 5, amount: 1 })
    chooser.selectRadio(1)
    await chooser.pay()
    // Only the last entry is compared: the store id is looked up after the order has been placed,
    // reported and stored, so those entries come first.
    expect(log.at(-1)).toBe('toast <pay.productnotfound>')
  })

  it('a shorter list than the row chosen before falls back to the first row', async () => {
    const t = setup()
    await t.chooser.showPayMethod(goods)
    t.chooser.selectRadio(2)
    t.kcoin.getPayMethods.mockResolvedValueOnce([methods[1]])
    await t.chooser.showPayMethod(goods)
    expect(t.state.current).toBe(0)
  })

  it('resume replays Google Play, then Apple', () => {
    const { chooser, log } = setup()
    chooser.resume()
    expect(log).toEqual(['resume google', 'resume apple'])
  })
})

describe('a price that cannot be read', () => {
  // `null` means unreadable, whereas a missing or empty amount reads as 0. Negative amounts, more
  // than two decimals, exponent notation and values that are neither number nor text are all
  // unreadable.
  it.each([
    [29, 29],
    [29.9, 29.9],
    [19.99, 19.99],
    ['29.00', 29],
    [' 35 ', 35],
    [undefined, 0],
    ['', 0],
    [0, 0],
    ['abc', null],
    [-5, null],
    ['-5', null],
    [9.999, null],
    ['9.999', null],
    ['1e3', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [true, null],
    [{ v: 1 }, null],
  ])('%j reads as %j', (amount, price) => {
    expect(priceOf(amount)).toBe(price)
  })

  it('is shown nowhere: no price on the tile, none in the pay caption', () => {
    expect(priceText({ currency: '฿', amount: 'abc' })).toBe('')
    expect(priceText({ currency: '฿', amount: 29 })).toBe('฿29')
    // Without a price the caption is the bare label, with no trailing spaces.
    expect(payCaption('pay', { currency: '฿', amount: 'abc' }, 2)).toBe('pay')
    expect(payCaption('pay', { currency: '฿', amount: 29 }, 2)).toBe('pay  ฿29')
  })

  it.each(['abc', -1, 12.345])('a product priced %j is not sold: no method list, no chooser, no order', async (amount) => {
    const { state, chooser, kcoin, log } = setup()
    await chooser.showPayMethod({ ...goods, amount })
    expect(kcoin.getPayMethods).not.toHaveBeenCalled()
    expect(state.showPay).toBe(false)
    // The refused product never reached the state, so `pay` finds no goods and returns; the single
    // toast comes from the opening.
    await chooser.pay()
    expect(kcoin.orderCharge).not.toHaveBeenCalled()
    expect(log).toEqual(['toast <magento.Paypal>'])
  })
})

describe('payment methods as the server sends them', () => {
  it('a method without a name is not offered; a number as name is shown as its text', async () => {
    const { state, chooser } = setup({
      methods: [
        { id: 1, payChannelId: 3, discount: 1 },
        { id: 2, payTypeName: '  ', payChannelId: 3 },
        { id: 3, payTypeName: { html: '<b>x</b>' } as unknown as string, payChannelId: 3 },
        { id: 4, payTypeName: 7 as unknown as string, payChannelId: 3, discount: 1 },
        { id: 5, payTypeName: '<img src=x onerror=alert(1)>', payChannelId: 3, discount: 1 },
      ],
    })
    await chooser.showPayMethod(goods)
    // Missing, blank and object names are filtered out, while a name that looks like markup is
    // kept as ordinary text.
    expect(state.payMehods.map((m) => m.id)).toEqual([4, 5])
    // The event carries text, so the numeric name 7 is compared as '7'; the resulting row counts
    // within the filtered list, where that method is first.
    chooser.radioChange({ detail: { value: '7' } })
    expect(state.current).toBe(0)
  })

  // The list is judged after filtering, so unnamed methods alone end the same way as an empty
  // answer.
  it('a list of methods none of which has a name opens nothing', async () => {
    const { state, chooser, log } = setup({ methods: [{ id: 1, payChannelId: 3 }] })
    await chooser.showPayMethod(goods)
    expect(state.showPay).toBe(false)
    expect(log).toEqual(['toast <magento.Paypal>'])
  })

  // A picture that is missing, empty or not text gives the neutral icon; a usable path passes
  // through unchanged.
  it.each([
    ['/static/image/google.png', '/static/image/google.png'],
    ['', NEUTRAL_METHOD_ICON],
    [undefined, NEUTRAL_METHOD_ICON],
    [5, NEUTRAL_METHOD_ICON],
  ])('a method with the picture %j shows %s', (imgUrl, shown) => {
    expect(methodIcon({ imgUrl } as PayMethod)).toBe(shown)
  })
})
