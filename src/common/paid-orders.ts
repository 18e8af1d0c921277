// One paid order is handled once: whichever watcher of the app first sees it paid shows the success
// and reports it; every later sighting only tidies up. The claims are kept across reloads (the
// newest few), since a replay after a reload may announce an order whose success was shown before.
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const PAID_ORDERS_KEY = 'paidOrders'
/** Claims kept: far more than the orders one phone has open at a time. */
export const KEPT_CLAIMS = 50

const handled = new Set<string>()

function storedClaims(): string[] {
  const value = getStorageSync(PAID_ORDERS_KEY)
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

/** True for the first caller that claims this order as seen paid, false for every later one. */
export function claimPaidOrder(payNo: string): boolean {
  const key = String(payNo)
  if (!key || handled.has(key)) return false
  const kept = storedClaims()
  handled.add(key)
  if (kept.includes(key)) return false
  setStorageSync(PAID_ORDERS_KEY, [...kept, key].slice(-KEPT_CLAIMS))
  return true
}

/** Tests: forget every claim. */
export function resetPaidOrders(): void {
  handled.clear()
  setStorageSync(PAID_ORDERS_KEY, [])
}
