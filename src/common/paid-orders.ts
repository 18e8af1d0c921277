// One paid order is handled once: whichever watcher of the app first sees it paid shows the success
// and reports it; every later sighting only tidies up. The claims are kept across reloads (the
// newest few), since a replay after a reload may announce an order whose success was shown before.
//
// An order the server says it does not know is asked about a few times, then left for the next
// start: the watchers and replays of this run stop asking, its pending purchase stays, and its
// buyer is told once (ever) that the purchase is still being processed.
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const PAID_ORDERS_KEY = 'paidOrders'
export const PROCESSING_NOTICES_KEY = 'unknownOrders'
/** Claims kept: far more than the orders one phone has open at a time. */
export const KEPT_CLAIMS = 50
/** Answers of "no such order" in a row after which this run stops asking about the order. */
export const UNKNOWN_ORDER_TRIES = 3

const handled = new Set<string>()
const notFound = new Map<string, number>()

function storedList(key: string): string[] {
  const value = getStorageSync(key)
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

/** True for the first caller that claims this order as seen paid, false for every later one. */
export function claimPaidOrder(payNo: string): boolean {
  const key = String(payNo)
  if (!key || handled.has(key)) return false
  const kept = storedList(PAID_ORDERS_KEY)
  handled.add(key)
  if (kept.includes(key)) return false
  setStorageSync(PAID_ORDERS_KEY, [...kept, key].slice(-KEPT_CLAIMS))
  return true
}

/**
 * Counts an answer of "no such order" for the order; true when that makes it one this run stops
 * asking about (the answer came `UNKNOWN_ORDER_TRIES` times in a row).
 */
export function noteUnknownOrder(payNo: string): boolean {
  const key = String(payNo)
  if (!key) return false
  const count = (notFound.get(key) ?? 0) + 1
  notFound.set(key, count)
  return count === UNKNOWN_ORDER_TRIES
}

/** Any other answer about the order: the server knows it. */
export function noteKnownOrder(payNo: string): void {
  notFound.delete(String(payNo))
}

/** This run no longer asks about the order: it waits for the next start. */
export function isUnknownOrder(payNo: string): boolean {
  return (notFound.get(String(payNo)) ?? 0) >= UNKNOWN_ORDER_TRIES
}

/** True the first time ever that the buyer of this order is to be told it is still being processed. */
export function claimProcessingNotice(payNo: string): boolean {
  const key = String(payNo)
  if (!key) return false
  const told = storedList(PROCESSING_NOTICES_KEY)
  if (told.includes(key)) return false
  setStorageSync(PROCESSING_NOTICES_KEY, [...told, key].slice(-KEPT_CLAIMS))
  return true
}

/** Tests: forget every claim, count and notice. */
export function resetPaidOrders(): void {
  handled.clear()
  notFound.clear()
  setStorageSync(PAID_ORDERS_KEY, [])
  setStorageSync(PROCESSING_NOTICES_KEY, [])
}
