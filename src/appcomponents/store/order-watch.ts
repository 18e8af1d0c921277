// The watchers' check of the stored order number: asks the server about the order and tells
// whether it is paid, and whether this sighting is the one that handles it.
import { claimPaidOrder } from '@/common/paid-orders'
import { event } from '@/common/event'
import { storage } from '@/common/storage'
import { bus } from '@/platform/bus'
import { getLocale } from '@/platform/system'
import { api } from '@/config/api'
import { codeIs, isRecord } from '@/repositories/conventions'
import type { PaymentOrder } from '@/repositories/types'

export const PAY_NO_KEY = 'payNo'
export const POLL_MS = 5000

export interface WatchStorage {
  get(key: string): unknown
  remove(key: string): void
}

/** The stored order number as text, '' when there is none usable. */
export function storedPayNo(value: unknown): string {
  if (typeof value === 'string') return value.trim() === '' ? '' : value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export type Sighting = { paid: false } | { paid: true; first: boolean; order: PaymentOrder }

/** Asks about the order; a refused, failed or unreadable answer counts as not paid. */
export async function checkOrder(http: { get(path: string, query?: Record<string, unknown>): Promise<unknown> }, payNo: string): Promise<Sighting> {
  let reply: unknown
  try {
    reply = await http.get(api.getPayPaymentOrder, { payNo })
  } catch {
    return { paid: false }
  }
  const data = isRecord(reply) ? reply.data : undefined
  if (!isRecord(data) || !codeIs(data.status, 3)) return { paid: false }
  return { paid: true, first: claimPaidOrder(payNo), order: data as PaymentOrder }
}

/** Removes "payNo" only while it still holds this order: a later order placed meanwhile stays. */
export function removeIfStored(storage: WatchStorage, payNo: string): void {
  if (storedPayNo(storage.get(PAY_NO_KEY)) === payNo) storage.remove(PAY_NO_KEY)
}

export function purchaseReport(order: PaymentOrder, locale: string): Record<string, string | number> {
  const revenue = order.realPayAmount
  return {
    af_revenue: typeof revenue === 'number' || typeof revenue === 'string' ? revenue : 0,
    af_content_id: typeof order.id === 'number' || typeof order.id === 'string' ? order.id : '',
    af_currency: locale.includes('zh') ? 'NT$' : 'THB',
  }
}

/** The browser's timers, as the watchers take them (tests hand in fake ones). */
export const realTimers = {
  setTimeout: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
  setInterval: (fn: () => void, ms: number): unknown => setInterval(fn, ms),
  clearInterval: (handle: unknown): void => clearInterval(handle as ReturnType<typeof setInterval>),
}

/** What every watcher of the stored order stands on, over the HTTP client of its page's context. */
export function watcherDeps(http: { get(path: string, query?: Record<string, unknown>): Promise<unknown> }) {
  return {
    http,
    storage,
    bus,
    report: (name: string, params: Record<string, string | number>, bare: boolean) => event(name, params, bare),
    locale: getLocale,
    timers: realTimers,
  }
}
