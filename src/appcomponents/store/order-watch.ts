// What every watcher of an order stands on: one look at the order through the kcoin repository's
// check, with the one claim rule (the app's first sighting of a paid order shows and reports it)
// and the one "af_purchase" report; an order the server keeps saying it does not know is asked
// about no more in this run, and its buyer is told once that the purchase is still being processed.
import { claimProcessingNotice, isUnknownOrder, noteUnknownOrder } from '@/common/paid-orders'
import { event } from '@/common/event'
import { fill } from '@/common/i18n'
import { storage } from '@/common/storage'
import { bus } from '@/common/bus'
import { getLocale } from '@/platform/system'
import { PAY_NO_KEY, purchaseReport, removeIfStored, storedPayNo, type OrderSighting } from '@/repositories/kcoin/kcoin-reposity'
import type { PaymentOrder } from '@/repositories/types'
import { widgetText } from '@/appcomponents/widgets/text'

export { PAY_NO_KEY, storedPayNo, removeIfStored }
export const POLL_MS = 5000

export interface WatchStorage {
  get(key: string): unknown
  remove(key: string): void
}

/** The kcoin repository's one check of an order. */
export interface OrderCheck {
  checkOrder(payNo: string): Promise<OrderSighting>
}

export interface LookDeps {
  orders: OrderCheck
  storage: WatchStorage
  report(name: string, params: Record<string, string | number>, bare: boolean): void
  locale(): string
  /** Tells the buyer that the purchase of the order is still being processed. */
  notice(payNo: string): void
}

/**
 * What a look found: `first`, the app's one sighting of the paid order (already shown by the
 * watcher's own steps, then reported); `seen`, paid and handled elsewhere; `unpaid`, not paid or
 * not answered; `unknown`, the server does not know the order and this run asks no more.
 */
export type Look = 'first' | 'seen' | 'unpaid' | 'unknown'

/** Orders this run asks about no more (the server did not know them): they wait for the next start. */
export { isUnknownOrder }

/**
 * One look at the order. A paid order leaves "payNo" (while the key still holds it); its first
 * sighting runs `onFirst` (the watcher shows its success) and is then reported.
 */
export async function lookAt(deps: LookDeps, payNo: string, onFirst: (order: PaymentOrder) => void): Promise<Look> {
  let seen
  try {
    seen = await deps.orders.checkOrder(payNo)
  } catch {
    return 'unpaid'
  }
  if (seen.paid) {
    removeIfStored(deps.storage, payNo)
    if (!seen.first) return 'seen'
    onFirst(seen.order)
    deps.report('af_purchase', purchaseReport(seen.order, deps.locale()), true)
    return 'first'
  }
  if (!seen.unknown) return 'unpaid'
  unknownAnswer(payNo, deps.notice)
  return isUnknownOrder(payNo) ? 'unknown' : 'unpaid'
}

/** The server answered that it has no such order (an order check, or a store verification). */
export function unknownAnswer(payNo: string, notice: (payNo: string) => void): void {
  if (noteUnknownOrder(payNo) && claimProcessingNotice(payNo)) notice(payNo)
}

/**
 * The notice of a purchase whose order the server does not know yet: once, in a dialog that stays
 * until the buyer closes it (a toast could give way to the next loading indicator). The dialog's
 * code loads when it is first needed.
 */
export function processingNotice(payNo: string): void {
  const content = fill(widgetText('pay.processing'), payNo)
  void import('@/platform/ui/modal').then(({ showModal }) =>
    showModal({ content, showCancel: false, confirmText: widgetText('app.confirm') }),
  )
}

/** The browser's timers, as the watchers take them (tests hand in fake ones). */
export const realTimers = {
  setTimeout: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
  setInterval: (fn: () => void, ms: number): unknown => setInterval(fn, ms),
  clearInterval: (handle: unknown): void => clearInterval(handle as ReturnType<typeof setInterval>),
}

/** What every watcher of the stored order stands on, over the HTTP client of its page's context. */
export function watcherDeps(orders: OrderCheck) {
  return {
    orders,
    storage,
    bus,
    report: (name: string, params: Record<string, string | number>, bare: boolean) => event(name, params, bare),
    locale: getLocale,
    notice: processingNotice,
    timers: realTimers,
  }
}
