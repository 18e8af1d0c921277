// The product popup's logic: the kcoin products offered to a viewer short of kcoin, and the watch
// of the stored order from the popup's creation, each order until it is seen paid.
import type { RechargeGoods } from '@/repositories/types'
import type { BusEmit, BusOff, BusOn } from '@/common/bus'
import { isUnknownOrder, lookAt, PAY_NO_KEY, POLL_MS, storedPayNo, type OrderCheck, type WatchStorage } from './order-watch'

export interface ProductPopState {
  showProduct: boolean
  title: string
  list: RechargeGoods[]
  selectIndex: number
  selectChargeCoin: RechargeGoods | null
  kcoinText: string
  chargeSendText: string
  chargePay: string
  itemWitdh: number
  width: number
}

export function createProductPopState(): ProductPopState {
  return {
    showProduct: false,
    title: '',
    list: [],
    selectIndex: 0,
    selectChargeCoin: null,
    kcoinText: '',
    chargeSendText: '',
    chargePay: '',
    itemWitdh: 0,
    width: 0,
  }
}

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface ProductPopDeps {
  state: ProductPopState
  kcoin: { getChargeCoinList(normal?: boolean): Promise<RechargeGoods[]> }
  orders: OrderCheck
  storage: WatchStorage
  bus: { $on: BusOn<'chargesuccess'>; $off: BusOff<'chargesuccess'>; $emit: BusEmit<'charge-success-pop'> }
  report(name: string, params: Record<string, string | number>, bare: boolean): void
  locale(): string
  /** Tells the buyer that the purchase of the order is still being processed. */
  notice(payNo: string): void
  t(key: string): string
  screenWidth(): number
  timers: Timers
  showSuccess(): void
  chooser(): { showPayMethod(goods: RechargeGoods, vip?: boolean): unknown; resume(): void } | null
  emitClose(): void
}

export function createProductPop(deps: ProductPopDeps) {
  const { state } = deps
  let timer: unknown = null
  // Orders this popup has seen paid: the poll stops for each of them for good, and watches the
  // next order placed (a second web payment in the same player) again.
  const seenPaid = new Set<string>()

  function stopPoll(): void {
    if (timer !== null) deps.timers.clearInterval(timer)
    timer = null
  }

  /**
   * `getPayPaymentOrder`: one check of the order announced with "chargesuccess" (a replay may
   * complete one that "payNo" no longer holds), else of the stored one.
   */
  async function check(announced?: unknown): Promise<void> {
    const payNo = storedPayNo(announced) || storedPayNo(deps.storage.get(PAY_NO_KEY))
    if (!payNo) return
    const look = await lookAt(deps, payNo, () => {
      deps.bus.$emit('charge-success-pop')
      deps.showSuccess()
    })
    if (look === 'first' || look === 'seen') seenPaid.add(payNo)
  }

  const onChargeSuccess = (announced?: unknown) => void check(announced)

  /** At creation: the "chargesuccess" listener and the 5000 ms poll. */
  function start(): void {
    deps.bus.$on('chargesuccess', onChargeSuccess)
    timer = deps.timers.setInterval(() => {
      const payNo = storedPayNo(deps.storage.get(PAY_NO_KEY))
      // Orders seen paid, and those the server does not know (left for the next start), are not asked about.
      if (payNo && !seenPaid.has(payNo) && !isUnknownOrder(payNo)) void check()
    }, POLL_MS)
  }

  function destroy(): void {
    stopPoll()
    deps.bus.$off('chargesuccess', onChargeSuccess)
  }

  async function showPop(): Promise<void> {
    state.width = deps.screenWidth() - 40
    let list: RechargeGoods[]
    try {
      list = await deps.kcoin.getChargeCoinList()
    } catch {
      return
    }
    state.chargePay = deps.t('charge.pay')
    state.title = deps.t('kconin.supplies')
    const goods = Array.isArray(list) ? list.filter((g) => g && typeof g === 'object') : []
    if (goods.length === 0) return
    state.list = goods
    state.itemWitdh = deps.screenWidth() / 2 - 20
    state.showProduct = true
    state.kcoinText = deps.t('charge.kcoin')
    state.chargeSendText = deps.t('charge.send')
    select(0)
  }

  function select(index: number): void {
    const goods = state.list[index]
    if (!goods) return
    state.selectIndex = index
    state.selectChargeCoin = goods
  }

  function pay(): void {
    if (state.selectChargeCoin) void deps.chooser()?.showPayMethod(state.selectChargeCoin)
  }

  function close(): void {
    state.showProduct = false
    deps.emitClose()
  }

  function resume(): void {
    deps.chooser()?.resume()
  }

  return { start, destroy, showPop, select, pay, close, resume, check, polling: () => timer !== null }
}
