// The coin page's logic: balance, the watch of the stored order while the page is open, the
// one-hour removal of an order number that was stored when the page opened, and the back control.
import {
  isUnknownOrder,
  lookAt,
  PAY_NO_KEY,
  POLL_MS,
  removeIfStored,
  storedPayNo,
  type OrderCheck,
  type WatchStorage,
} from '@/appcomponents/store/order-watch'
import { wholeOf } from '@/common/values'
import type { AccountBalance } from '@/repositories/types'
import type { BusEmit, BusOff, BusOn } from '@/common/bus'

export const ORDER_LIFETIME_MS = 3_600_000
export const RESUME_DELAY_MS = 1000
export const HOME_TAB = '/pages/index/index'
export const ME_TAB = '/pages/me/me'

export interface KcoinPageState {
  kCoinNumber: string | number
  payNo: string | null
  show: boolean
}

export function createKcoinPageState(storedPayNoAtCreation: string): KcoinPageState {
  return { kCoinNumber: '--', payNo: storedPayNoAtCreation || null, show: false }
}

export type BackMove = { kind: 'back' } | { kind: 'tab'; url: string }

/** Where the back control leads, from the route of the page below (none: the page is first). */
export function backMove(below: string | undefined): BackMove {
  if (below === undefined) return { kind: 'tab', url: HOME_TAB }
  if (below.includes('notarize')) return { kind: 'tab', url: HOME_TAB }
  if (below.includes('pages')) return { kind: 'back' }
  return { kind: 'tab', url: ME_TAB }
}

export interface KcoinPageTimers {
  setTimeout(fn: () => void, ms: number): unknown
  setInterval(fn: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

export interface KcoinPageDeps {
  state: KcoinPageState
  kcoin: { getKCoin(): Promise<AccountBalance> }
  orders: OrderCheck
  storage: WatchStorage
  bus: { $on: BusOn<'chargesuccess'>; $off: BusOff<'chargesuccess'>; $emit: BusEmit<'charge-success'> }
  report(name: string, params: Record<string, string | number>, bare: boolean): void
  locale(): string
  /** Tells the buyer that the purchase of the order is still being processed. */
  notice(payNo: string): void
  signedIn(): boolean
  timers: KcoinPageTimers
  grid(): { resume(): void } | null
  navigateBack(): void
  switchTab(url: string): void
  /** Routes of the navigation stack, bottom first. */
  stackRoutes(): string[]
}

export function createKcoinPage(deps: KcoinPageDeps) {
  const { state } = deps
  let timer: unknown = null

  function stopPoll(): void {
    if (timer !== null) deps.timers.clearInterval(timer)
    timer = null
  }

  async function readBalance(): Promise<void> {
    try {
      const balance = await deps.kcoin.getKCoin()
      // A balance that is not a whole number cannot be read: "--", as before any balance came.
      if (balance && balance.diamonds !== undefined) state.kCoinNumber = wholeOf(balance.diamonds) ?? '--'
    } catch {
      /* the balance stays as it was */
    }
  }

  /**
   * `getPayPaymentOrder`: one check of the order number given. An order announced by a replay
   * that is not the one the page watches is checked beside it (`watched` false): the page's own
   * number and poll stay.
   */
  async function check(payNo: string, watched = true): Promise<void> {
    if (watched) state.payNo = payNo
    const look = await lookAt(deps, payNo, () => {
      state.show = true
      deps.bus.$emit('charge-success')
    })
    if (look === 'unpaid') return
    // The page's own order is settled (paid, or left for the next start): its watch ends.
    if (watched || state.payNo === payNo) {
      state.payNo = null
      stopPoll()
    }
    if (look !== 'unknown') void readBalance()
  }

  // The order announced (a replay may complete one that "payNo" no longer holds), else the stored one.
  const onChargeSuccess = (announced?: unknown) => {
    const stored = storedPayNo(deps.storage.get(PAY_NO_KEY))
    const payNo = storedPayNo(announced) || stored
    if (payNo !== stored) return void check(payNo, false)
    state.payNo = payNo || null
    if (payNo) void check(payNo)
  }

  function load(): void {
    const armed = state.payNo
    if (armed) {
      // Kept armed after the page has gone: the number is dropped an hour after this load, but
      // only while the key still holds it (a later order placed meanwhile is watched on).
      deps.timers.setTimeout(() => {
        if (state.payNo === armed) {
          stopPoll()
          state.payNo = null
        }
        removeIfStored(deps.storage, armed)
      }, ORDER_LIFETIME_MS)
    }
    deps.timers.setTimeout(() => deps.grid()?.resume(), RESUME_DELAY_MS)
    deps.bus.$on('chargesuccess', onChargeSuccess)
  }

  function show(): void {
    deps.report('enter_recharge', {}, true)
    if (!deps.signedIn()) {
      deps.navigateBack()
      return
    }
    void readBalance()
    const payNo = storedPayNo(deps.storage.get(PAY_NO_KEY))
    // No stored order: the page goes on with its own number. An ended sign-in removes the key
    // while the page watches a web payment; back from signing in again, the poll still finds it paid.
    if (!payNo || isUnknownOrder(payNo)) return
    state.payNo = payNo
    stopPoll()
    void check(payNo)
    timer = deps.timers.setInterval(() => {
      if (!state.payNo) return
      // An order this run has stopped asking about (the server did not know it): the watch ends.
      if (isUnknownOrder(state.payNo)) {
        state.payNo = null
        return stopPoll()
      }
      void check(state.payNo)
    }, POLL_MS)
  }

  function unload(): void {
    stopPoll()
    deps.bus.$off('chargesuccess', onChargeSuccess)
  }

  function back(): void {
    stopPoll()
    state.payNo = null
    const routes = deps.stackRoutes()
    const move = backMove(routes.length > 1 ? routes[routes.length - 2] : undefined)
    if (move.kind === 'back') deps.navigateBack()
    else deps.switchTab(move.url)
  }

  function closeSuccess(): void {
    state.show = false
    void readBalance()
  }

  return { load, show, unload, back, check, closeSuccess, readBalance, polling: () => timer !== null }
}
