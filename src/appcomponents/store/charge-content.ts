// The coin grid's logic: the kcoin products with one selected, and the Android billing module's
// "myEvent" results carried through verify, consume and confirm for the stored order.
import type { PayModuleApi, PayModuleResult } from '@/platform/native/registry'
import type { RechargeGoods } from '@/repositories/types'
import type { BusEmit } from '@/common/bus'
import { createGoogleChain, type GoogleServerOps } from './google-pay'
import { PAY_NO_KEY, storedPayNo } from './order-watch'
import type { PurchaseGuard } from './purchase-guard'

export interface ChargeContentState {
  list: RechargeGoods[]
  selectPostion: number
  selectChargeCoin: RechargeGoods | null
  kcoinText: string
}

export function createChargeContentState(): ChargeContentState {
  return { list: [], selectPostion: 0, selectChargeCoin: null, kcoinText: '' }
}

export interface ChargeContentDeps {
  state: ChargeContentState
  kcoin: GoogleServerOps & { getChargeCoinList(normal?: boolean): Promise<RechargeGoods[]> }
  storage: { get(key: string): unknown }
  bus: { $emit: BusEmit<'chargesuccess'> }
  payModule(): PayModuleApi | undefined
  msg(text: string): void
  t(key: string): string
  guard: PurchaseGuard
  emit: { hasproduct(empty: boolean): void; onselect(goods: RechargeGoods): void }
  chooser(): { showPayMethod(goods: RechargeGoods, vip?: boolean): unknown; resume(): void } | null
}

export function createChargeContent(deps: ChargeContentDeps) {
  const { state } = deps

  async function getChargeCoinList(): Promise<void> {
    let answer: RechargeGoods[]
    try {
      answer = await deps.kcoin.getChargeCoinList()
    } catch {
      return
    }
    const list = Array.isArray(answer) ? answer.filter((g) => g && typeof g === 'object') : []
    state.list = list
    deps.emit.hasproduct(list.length === 0)
    if (list.length === 0) return
    state.kcoinText = deps.t('charge.kcoin')
    onItemClick(0)
  }

  function onItemClick(index: number): void {
    const goods = state.list[index]
    if (!goods) return
    state.selectPostion = index
    state.selectChargeCoin = goods
    deps.emit.onselect(goods)
  }

  function onChargeClick(): void {
    if (state.selectChargeCoin) void deps.chooser()?.showPayMethod(state.selectChargeCoin)
  }

  function resume(): void {
    deps.chooser()?.resume()
  }

  // The older handler of Google Play results: it keeps no pending entry and only tells the page
  // which order to look at.
  const chain = createGoogleChain({
    ...deps,
    confirmed(payNo) {
      deps.bus.$emit('chargesuccess', payNo)
      void getChargeCoinList()
    },
    unconfirmed(payNo) {
      deps.bus.$emit('chargesuccess', payNo)
    },
  })

  /** A "myEvent" record, for the order stored when it arrives. */
  function googlePayResult(record: PayModuleResult): void {
    if (!record || typeof record !== 'object') return
    chain.dispatch(record, storedPayNo(deps.storage.get(PAY_NO_KEY)))
  }

  return { getChargeCoinList, onItemClick, onChargeClick, resume, googlePayResult }
}
