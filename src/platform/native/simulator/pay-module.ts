// The simulated Google Play billing module: a purchase sheet, purchases kept by the store until
// consumed, and replays of the unfinished ones that match the app's pending list.
import { getStorageSync } from '@/platform/storage'
import type { PayModuleApi, PayModuleCallback, PayModuleResult } from '../registry'
import { askPurchase } from './purchase-sheet'
import { orderForProduct, readPurchases, tokenFor, updatePurchases, type SimPurchase } from './store-ledger'

export const PAY_BOUGHT = 1
export const PAY_CONSUMED = 2
export const PAY_FAILED = 1000
export const PAY_ENDED = 1001

function later(callback: PayModuleCallback, result: PayModuleResult): void {
  setTimeout(() => callback(result), 0)
}

function record(p: SimPurchase, withPayNo: boolean): PayModuleResult {
  return {
    payStatus: p.state === 'bought' ? PAY_BOUGHT : PAY_CONSUMED,
    productId: p.productId,
    purchaseToken: p.token,
    ...(withPayNo ? { payNo: p.payNo } : {}),
  }
}

function pendingOrders(listText: string): Set<string> | null {
  try {
    const list: unknown = JSON.parse(listText)
    return ordersOf(list)
  } catch {
    return null
  }
}

function ordersOf(list: unknown): Set<string> | null {
  if (!Array.isArray(list)) return null
  return new Set(list.flatMap((e) => (e && (typeof e.payNo === 'string' || typeof e.payNo === 'number') ? [String(e.payNo)] : [])))
}

/** The app's stored pending list, as a list; null when it cannot be read. */
function storedList(): unknown[] | null {
  const value: unknown = getStorageSync('googlePayList')
  if (value === undefined || value === null || value === '') return []
  try {
    const list: unknown = typeof value === 'string' ? JSON.parse(value) : value
    return Array.isArray(list) ? list : null
  } catch {
    return null
  }
}

/**
 * A purchase made in the store while the app was not waiting for it (a slow payment finishing
 * later): the store keeps it, and the billing module reports it through the native event.
 * Answers the record it reported, or null when no order is stored to buy for.
 */
export function purchaseOutsideApp(productId: string, report: (record: PayModuleResult) => void): PayModuleResult | null {
  const payNo = orderForProduct(getStorageSync('googlePayList'), 'googleProductId', productId, getStorageSync('payNo'))
  const token = tokenFor('google', payNo, productId)
  if (!token) return null
  const purchase: SimPurchase = { kind: 'google', payNo, productId, token, state: 'bought', time: Date.now() }
  updatePurchases((all) => [...all, purchase])
  const result = record(purchase, false)
  report(result)
  return result
}

export function createSimPayModule(): PayModuleApi {
  return {
    init(listText, callback) {
      const orders = pendingOrders(String(listText ?? ''))
      if (!orders) return
      const google = readPurchases().filter((p) => p.kind === 'google')
      // A consumed purchase whose entry the app has dropped from its stored list was confirmed:
      // the store forgets it. The list handed over may hold only some entries (one user's).
      const kept = ordersOf(storedList())
      if (kept) updatePurchases((all) => all.filter((p) => p.kind !== 'google' || p.state === 'bought' || kept.has(p.payNo)))
      for (const p of google) if (orders.has(p.payNo)) later(callback, record(p, true))
    },

    pay(productId, callback) {
      const payNo = orderForProduct(getStorageSync('googlePayList'), 'googleProductId', String(productId), getStorageSync('payNo'))
      const token = tokenFor('google', payNo, String(productId))
      if (!token) {
        later(callback, { payStatus: PAY_FAILED })
        return
      }
      askPurchase('Google Play', String(productId), (answer) => {
        if (answer === 'cancel') {
          callback({ payStatus: PAY_ENDED })
          return
        }
        const purchase: SimPurchase = { kind: 'google', payNo, productId: String(productId), token, state: 'bought', time: Date.now() }
        updatePurchases((all) => [...all, purchase])
        callback(record(purchase, false))
      })
    },

    consumePay(callback, purchaseToken) {
      let consumed: SimPurchase | undefined
      updatePurchases((all) => {
        const google = all.filter((p) => p.kind === 'google')
        const target = purchaseToken ? google.find((p) => p.token === purchaseToken) : google.find((p) => p.state === 'bought')
        if (target) {
          target.state = 'consumed'
          consumed = target
        }
        return all
      })
      later(callback, consumed ? record(consumed, false) : { payStatus: PAY_FAILED })
    },
  }
}
