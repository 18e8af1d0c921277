// The simulated "appleiap" payment channel: products, a purchase sheet, transactions that stay
// unfinished (and come back in a restore) until the app finishes them.
import { getStorageSync } from '@/platform/storage'
import type { IapChannel, IapTransaction } from '../payment'
import { askPurchase } from './purchase-sheet'
import { isProductId, orderForProduct, readPurchases, tokenFor, updatePurchases, type SimPurchase } from './store-ledger'

export const APPLE_CHANNEL_ID = 'appleiap'
export const CANCELLED = 2

/**
 * The receipt is the whole token, which finishTransaction later compares; the identifier is only
 * its last 24 characters.
 */
function transactionOf(p: SimPurchase): IapTransaction {
  return {
    transactionReceipt: p.token,
    transactionIdentifier: p.token.slice(-24),
    transactionState: '1',
    payment: { productid: p.productId, quantity: 1 },
  }
}

/**
 * Puts a callback on a zero timer, so it runs after the channel method has returned and not inside
 * the call.
 */
function later(fn: () => void): void {
  setTimeout(fn, 0)
}

export function createSimAppleChannel(): IapChannel {
  return {
    id: APPLE_CHANNEL_ID,
    requestProduct(ids, ok, fail) {
      if (!Array.isArray(ids)) return later(() => fail({ code: -1, message: 'no product ids' }))
      later(() => ok(ids.filter(isProductId).map((id) => ({ productid: id, title: id, price: '' }))))
    },
    requestPayment(request, ok, fail) {
      const productId = String(request?.productid ?? '')
      // The order comes from the app's stored payList and payNo. If no token can be made for it,
      // the request fails with code -1 before a sheet opens.
      const payNo = orderForProduct(getStorageSync('payList'), 'productId', productId, getStorageSync('payNo'))
      const token = tokenFor('apple', payNo, productId)
      if (!token) return later(() => fail({ code: -1, message: 'unknown order' }))
      askPurchase('App Store', productId, (answer) => {
        if (answer === 'cancel') return fail({ code: CANCELLED, message: 'cancelled' })
        const purchase: SimPurchase = { kind: 'apple', payNo, productId, token, state: 'bought', time: Date.now() }
        // Stored before ok runs, so a callback that finishes the transaction at once finds the
        // purchase to remove.
        updatePurchases((all) => [...all, purchase])
        ok(transactionOf(purchase))
      })
    },
    finishTransaction(transaction, ok) {
      const receipt = transaction?.transactionReceipt
      // A missing or unknown receipt matches no purchase: nothing is removed and ok is still
      // called. Purchases of another kind stay.
      updatePurchases((all) => all.filter((p) => !(p.kind === 'apple' && p.token === receipt)))
      later(() => ok())
    },
    restoreCompletedTransactions(_request, ok) {
      // Read at the time of the call, not when the timer fires.
      const open = readPurchases().filter((p) => p.kind === 'apple')
      later(() => ok(open.map(transactionOf)))
    },
  }
}
