// The payment-method chooser: the one place every purchase is paid. It shows the methods the
// server offers for a product with the price after the chosen method's discount, places the order,
// stores its number under "payNo" and hands it to Google Play, Apple or the web payment page.
import type { PayMethod, RechargeGoods, UnifiedOrder } from '@/repositories/types'
import type { ApplePay } from './apple-pay'
import type { GooglePay } from './google-pay'
import { priceOf } from './goods-view'

export const PAY_NO_KEY = 'payNo'
export const WEB_PAY_ROUTE = '/pages/web/web'
export const ROW_RPX = 120

export type PayChannel = 'apple' | 'google' | 'web'

export interface ChooserState {
  selectChargeCoin: RechargeGoods | null
  payMehods: PayMethod[]
  current: number
  showPay: boolean
  isChargeVip: boolean
  arrivalNum: number
  scrollHeight: number
  payPopWidth: number
  placing: boolean
  texts: { title: string; moneyUnit: string; kcoin: string; surePay: string; payTip: string; tipLabel: string }
}

export function createChooserState(): ChooserState {
  return {
    selectChargeCoin: null,
    payMehods: [],
    current: 0,
    showPay: false,
    isChargeVip: false,
    arrivalNum: 0,
    scrollHeight: 2 * ROW_RPX,
    payPopWidth: 0,
    placing: false,
    texts: { title: '', moneyUnit: '', kcoin: '', surePay: '', payTip: '', tipLabel: '' },
  }
}

function num(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** The kcoin a product brings: the first-purchase gift wins over the usual gift; never both. */
export function arrivalOf(goods: RechargeGoods): number {
  const base = num(goods.arrivalNum)
  if (num(goods.firstSendNum) !== 0) return num(goods.firstSendNum) + base
  if (num(goods.sendNum) !== 0) return num(goods.sendNum) + base
  return base
}

/** Two decimals, a half rounded up. */
export function money(value: number): string {
  // Rounded on the decimal figures, so that 9.995 (held as 9.99499...) rounds up as written.
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(12))) * Math.sign(value)
  return (cents / 100).toFixed(2)
}

/**
 * The price to pay: the amount times the method's discount factor. A method without a usable
 * factor charges the full amount, as the server does.
 */
export function payPrice(amount: unknown, discount: unknown): string {
  const factor = num(discount)
  return money(num(amount) * (factor > 0 ? factor : 1))
}

export function listPrice(amount: unknown): string {
  return money(num(amount))
}

/** Height of the method list in rpx: two to five rows. */
export function methodListHeight(count: number): number {
  return ROW_RPX * Math.min(5, Math.max(2, count))
}

/** A method's name as shown: its text (a number as its digits); '' for none. */
export function methodName(method: PayMethod): string {
  const name = method.payTypeName as unknown
  if (typeof name === 'string') return name.trim() === '' ? '' : name
  return typeof name === 'number' && Number.isFinite(name) ? String(name) : ''
}

/** The neutral picture of a method that names none. */
export const NEUTRAL_METHOD_ICON = '/static/image/pay-method.png'

export function methodIcon(method: PayMethod): string {
  const url = method.imgUrl as unknown
  return typeof url === 'string' && url.trim() !== '' ? url : NEUTRAL_METHOD_ICON
}

/** The methods offered: records with a name. */
export function offeredMethods(methods: unknown): PayMethod[] {
  return Array.isArray(methods)
    ? methods.filter((m): m is PayMethod => !!m && typeof m === 'object' && !Array.isArray(m) && methodName(m as PayMethod) !== '')
    : []
}

export function channelOf(method: PayMethod | undefined): PayChannel {
  const id = method?.payChannelId
  if (id === 1 || id === '1') return 'apple'
  if (id === 2 || id === '2') return 'google'
  return 'web'
}

/** The store's product id: the goods' own, else that of the product it renews. */
export function storeProductId(goods: RechargeGoods, field: 'appleProductId' | 'googleProductId'): string {
  const own = goods[field]
  if (typeof own === 'string' && own !== '') return own
  const nested = goods.rechargeGoodsInfo?.[field]
  return typeof nested === 'string' ? nested : ''
}

/** The web payment page's route with the address as one encoded component. */
export function webPayUrl(payUrl: string): string {
  return `${WEB_PAY_ROUTE}?url=${encodeURIComponent(payUrl)}`
}

export interface ChooserDeps {
  state: ChooserState
  kcoin: {
    getPayMethods(goodsId?: RechargeGoods['id']): Promise<PayMethod[]>
    orderCharge(goodsId?: RechargeGoods['id'], payTypeId?: PayMethod['id']): Promise<UnifiedOrder>
  }
  google: Pick<GooglePay, 'payGoogle' | 'resumeGooglePlay'>
  apple: Pick<ApplePay, 'payApple' | 'resumeApple'>
  storage: { set(key: string, value: string): void }
  report(name: string, params: Record<string, string | number>, bare: boolean): void
  navigateTo(url: string): void
  msg(text: string): void
  t(key: string): string
  emit: { payNo(payNo: string): void; closepaymethod(): void }
}

export function createChooser(deps: ChooserDeps) {
  const { state } = deps
  // Which showPayMethod is the latest: a method list answered for an earlier one is dropped.
  let asked = 0

  function readTexts(): void {
    state.texts = {
      title: deps.t('charge.paymethod'),
      moneyUnit: deps.t('app.moneyunit'),
      kcoin: deps.t('charge.kcoin'),
      surePay: deps.t('charge.surepay'),
      payTip: deps.t('charge.paytip'),
      tipLabel: deps.t('recommend.tip'),
    }
  }

  async function showPayMethod(goods: RechargeGoods, vip = false): Promise<void> {
    if (!goods || typeof goods !== 'object') return
    // A price that cannot be read is not sold: the server would charge a price of its own.
    if (priceOf(goods.amount) === null) {
      deps.msg(deps.t('magento.Paypal'))
      return
    }
    state.isChargeVip = vip === true
    state.selectChargeCoin = goods
    state.arrivalNum = arrivalOf(goods)
    const ask = ++asked
    let methods: PayMethod[]
    try {
      methods = await deps.kcoin.getPayMethods(goods.id)
    } catch {
      return
    }
    if (ask !== asked) return
    // A method without a name is not offered.
    const list = offeredMethods(methods)
    readTexts()
    state.scrollHeight = methodListHeight(list.length)
    if (list.length === 0) {
      deps.msg(deps.t('magento.Paypal'))
      return
    }
    state.payMehods = list
    // The row chosen before stays chosen, for another product too, while the new list has it.
    if (state.current >= list.length) state.current = 0
    state.showPay = true
  }

  function selectRadio(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < state.payMehods.length) state.current = index
  }

  function radioChange(e: { detail?: { value?: unknown }; target?: { value?: unknown } } | null | undefined): void {
    const value = e?.detail?.value ?? e?.target?.value
    const i = value === undefined || value === null ? -1 : state.payMehods.findIndex((m) => methodName(m) === String(value))
    if (i >= 0) state.current = i
  }

  function closePayMethod(): void {
    state.showPay = false
    deps.emit.closepaymethod()
  }

  /** The method the price and the order use. */
  function chosen(): PayMethod | undefined {
    return state.payMehods[state.current] ?? state.payMehods[0]
  }

  function priceNow(): string {
    return payPrice(state.selectChargeCoin?.amount, chosen()?.discount)
  }

  function handOver(method: PayMethod, goods: RechargeGoods, order: UnifiedOrder, payNo: string): void {
    const channel = channelOf(method)
    if (channel === 'web') {
      const url = typeof order.payUrl === 'string' ? order.payUrl : ''
      if (!url) return deps.msg(deps.t('magento.Paypal'))
      deps.navigateTo(webPayUrl(url))
      return
    }
    const productId = storeProductId(goods, channel === 'apple' ? 'appleProductId' : 'googleProductId')
    if (!productId) return deps.msg(deps.t('pay.productnotfound'))
    if (channel === 'apple') void deps.apple.payApple(payNo, productId)
    else void deps.google.payGoogle(payNo, productId)
  }

  /** Places the order; a second tap while one is being placed places nothing. */
  async function pay(): Promise<void> {
    const goods = state.selectChargeCoin
    const method = chosen()
    if (!goods || !method || state.placing || priceOf(goods.amount) === null) return
    state.placing = true
    let order: UnifiedOrder
    try {
      order = await deps.kcoin.orderCharge(goods.id, method.id)
    } catch {
      return
    } finally {
      state.placing = false
    }
    const payNo = order && typeof order === 'object' ? order.payNo : undefined
    if (typeof payNo !== 'string' && typeof payNo !== 'number') return
    const number = String(payNo)
    if (number.trim() === '') return
    deps.report('initiate_recharge', { id: goods.id ?? '' }, true)
    deps.storage.set(PAY_NO_KEY, number)
    deps.emit.payNo(number)
    state.showPay = false
    handOver(method, goods, order, number)
  }

  function resume(): void {
    deps.google.resumeGooglePlay()
    deps.apple.resumeApple()
  }

  return { showPayMethod, selectRadio, radioChange, closePayMethod, pay, resume, priceNow, chosen }
}

export type Chooser = ReturnType<typeof createChooser>
