// The Apple in-app purchase flow of a payment chooser: the "appleiap" channel's product request,
// the pending entry, the payment with manual finishing, the server's verify, and the restore of
// completed transactions that belong to a pending purchase. A transaction is finished only after
// the server has verified it.
import type { IapChannel, IapError, IapTransaction } from '@/platform/native/payment'
import { dataPresent } from '@/repositories/conventions'
import type { BusEmit } from '@/common/bus'
import {
  APPLE_PENDING_KEY,
  appendPending,
  isOwnEntry,
  keepPending,
  readPending,
  samePayNo,
  dropPending,
  type PendingStorage,
} from './pending-purchases'
import type { PurchaseGuard } from './purchase-guard'
import { ensureProfile, type ProfileSource } from './purchase-profile'
import { isUnknownOrder } from './order-watch'
import { refusedAsUnknown, unanswered, type Retries } from './store-failures'

export const APPLE_CHANNEL = 'appleiap'
export const USER_CANCELLED = 2

export interface AppleServerOps {
  /** Completes only when the server accepted; `quiet` keeps a refusal's message off the screen. */
  applePayVerify(payNo: string, receiptData?: string, quiet?: boolean): Promise<unknown>
}

export interface ApplePayDeps extends ProfileSource {
  kcoin: AppleServerOps
  storage: PendingStorage
  getChannels(ok: (channels: IapChannel[]) => void, fail: (err: IapError) => void): void
  msg(text: string): void
  t(key: string): string
  showLoading(): void
  hideLoading(): void
  bus: { $emit: BusEmit<'chargesuccess' | 'mechargesuccess'> }
  paysuccess(): void
  signedIn(): boolean
  /** The signed-in user's id, '' when none is known. */
  userId(): string
  userName(): string
  guard: PurchaseGuard
  /** Orders whose payment is under way in this run, shared by every chooser. */
  paying: Set<string>
  /** The server answered that it has no such order. */
  unknown?(payNo: string): void
  /** Spaced tries of a verification that went unanswered; none without. */
  retries?: Retries
}

/** The product id of a transaction's payment. */
export function productOf(t: IapTransaction | null | undefined): string {
  const id = t?.payment?.productid ?? (t?.payment as Record<string, unknown> | undefined)?.productIdentifier
  return typeof id === 'string' ? id : ''
}

function receiptOf(t: IapTransaction): string {
  return typeof t.transactionReceipt === 'string' ? t.transactionReceipt : ''
}

/** Which pending orders a restored transaction is verified for: every entry of its product. */
export function matchingOrders(entries: ReadonlyArray<{ productId?: unknown; payNo?: unknown }>, t: IapTransaction): string[] {
  const product = productOf(t)
  if (!product) return []
  return entries
    .filter((e) => e.productId === product && (typeof e.payNo === 'string' || typeof e.payNo === 'number'))
    .map((e) => String(e.payNo))
}

export function createApplePay(deps: ApplePayDeps) {
  let iap: IapChannel | null = null

  function findChannel(): Promise<IapChannel | null> {
    return new Promise((resolve, reject) => {
      try {
        deps.getChannels(
          (list) => {
            iap = (Array.isArray(list) ? list.find((c) => c?.id === APPLE_CHANNEL) : undefined) ?? iap
            resolve(iap)
          },
          (err) => reject(err),
        )
      } catch (err) {
        reject(err)
      }
    })
  }

  /** At creation: the channel (a failed lookup says so), and the profile the payments need. */
  function getChannel(): void {
    findChannel().catch(() => deps.msg(deps.t('pay.failed')))
  }

  function onCreate(): void {
    getChannel()
    if (!deps.hasProfile()) deps.loadProfile().catch(() => undefined)
  }

  function deletCahce(payNo: string): void {
    dropPending(deps.storage, APPLE_PENDING_KEY, payNo)
  }

  function failed(): void {
    deps.hideLoading()
    deps.msg(deps.t('pay.failed'))
  }

  async function payApple(payNo: string, productId: string): Promise<void> {
    if (!(await ensureProfile(deps))) return
    deps.showLoading()
    let channel = iap
    if (!channel) {
      try {
        channel = await findChannel()
      } catch {
        return failed()
      }
      // A phone without the channel cannot pay here: say so rather than leave the overlay up.
      if (!channel) return failed()
    }
    requestIapOrder(channel, payNo, productId)
  }

  function requestIapOrder(channel: IapChannel, payNo: string, productId: string): void {
    channel.requestProduct(
      [productId],
      (products) => {
        deps.paying.add(payNo)
        const userId = deps.userId()
        appendPending(deps.storage, APPLE_PENDING_KEY, { productId, payNo, ...(userId ? { userId } : {}) })
        deps.hideLoading()
        if (Array.isArray(products) && products.some((p) => p?.productid === productId)) payRequest(channel, productId, payNo)
        else deps.paying.delete(payNo)
      },
      () => failed(),
    )
  }

  function payRequest(channel: IapChannel, productId: string, payNo: string): void {
    channel.requestPayment(
      { productid: productId, username: deps.userName(), manualFinishTransaction: true },
      (transaction) => {
        void applePayVerify(channel, payNo, transaction).finally(() => deps.paying.delete(payNo))
      },
      (err) => {
        deps.paying.delete(payNo)
        if (Number(err?.code) === USER_CANCELLED) {
          // Cancelled: there is no transaction, so nothing is left to finish or verify.
          deletCahce(payNo)
          deps.msg(deps.t('pay.cancel'))
        } else deps.msg(deps.t('pay.failed'))
      },
    )
  }

  /**
   * The verify step; the transaction is finished and announced only when the server accepted it.
   * One transaction is one payment: it is verified by one chain at a time in the app, and never
   * again once verified. True when this call verified it. A quiet verify (a restore the user did
   * not start) shows no refusal.
   */
  async function applePayVerify(
    channel: IapChannel,
    payNo: string,
    transaction: IapTransaction,
    quiet = false,
    attempt = 0,
  ): Promise<boolean> {
    const receipt = receiptOf(transaction)
    const key = receipt === '' ? `|${payNo}` : receipt
    if (!deps.guard.begin(key)) return false
    let result: unknown
    try {
      result = await deps.kcoin.applePayVerify(payNo, receipt, quiet)
    } catch (err) {
      deps.guard.end(key, false)
      if (refusedAsUnknown(err)) deps.unknown?.(payNo)
      // Unanswered: the server may have verified it. Asked again, quietly, a little later.
      else if (unanswered(err)) deps.retries?.later(attempt, () => void applePayVerify(channel, payNo, transaction, true, attempt + 1))
      return false
    }
    if (!dataPresent(result)) {
      // Not verified: entry and transaction stay for the next restore.
      deps.guard.end(key, false)
      return false
    }
    deps.guard.end(key, true)
    deletCahce(payNo)
    channel.finishTransaction(
      transaction,
      () => console.log('[apple-pay] transaction finished'),
      (err) => console.log('[apple-pay] finishing failed', err?.code),
    )
    deps.msg(deps.t('charge.success'))
    // The watchers are told the order: a restore may pay one that "payNo" no longer holds.
    deps.bus.$emit('chargesuccess', payNo)
    deps.bus.$emit('mechargesuccess', payNo)
    deps.paysuccess()
    return true
  }

  /**
   * Verifies restored transactions against the pending orders of their product, in list order,
   * one order after another: a transaction pays the first order the server accepts it for, and an
   * order paid by one transaction is not offered another.
   */
  async function verifyRestored(
    channel: IapChannel,
    transactions: IapTransaction[],
    entries: ReadonlyArray<{ productId?: unknown; payNo?: unknown }>,
  ): Promise<void> {
    const paid = new Set<string>()
    for (const t of transactions) {
      for (const payNo of matchingOrders(entries, t)) {
        if (paid.has(payNo)) continue
        if (await applePayVerify(channel, payNo, t, true)) {
          paid.add(payNo)
          break
        }
      }
    }
  }

  async function restorePay(channel: IapChannel): Promise<void> {
    if (!(await ensureProfile(deps))) return
    const read = readPending(deps.storage, APPLE_PENDING_KEY)
    if (!read.ok) {
      console.log('[apple-pay] the pending list cannot be read; no restore')
      return
    }
    // Only the signed-in user's entries: other users' wait, untouched, for their user.
    const userId = deps.userId()
    // Orders the server did not know wait, kept, for the next start.
    const entries = read.list.filter((e) => isOwnEntry(e, userId) && !isUnknownOrder(String(e.payNo)))
    channel.restoreCompletedTransactions(
      { username: deps.userName(), manualFinishTransaction: true },
      (transactions) => {
        const list = Array.isArray(transactions) ? transactions.filter((t) => t && typeof t === 'object') : []
        if (list.length === 0) {
          // No completed transaction: this user's entries of payments that ended without one go;
          // a payment still under way keeps its entry.
          keepPending(deps.storage, APPLE_PENDING_KEY, (e) => !isOwnEntry(e, userId) || [...deps.paying].some((p) => samePayNo(p, e.payNo)))
          return
        }
        // A transaction that matches no pending entry stays unfinished: it is never finished unverified.
        void verifyRestored(channel, list, entries)
      },
      (err) => console.log('[apple-pay] restore failed', err?.code),
    )
  }

  /**
   * Nothing for a guest: the verify needs a sign-in, and the entries wait for their user. A
   * refusal is not shown: the user started nothing.
   */
  function resumeApple(): void {
    if (!deps.signedIn()) return
    if (iap) {
      void restorePay(iap)
      return
    }
    findChannel().then(
      (channel) => {
        if (channel) void restorePay(channel)
      },
      (err) => console.log('[apple-pay] channel lookup failed', err?.code),
    )
  }

  return { onCreate, getChannel, payApple, resumeApple, restorePay, deletCahce, channel: () => iap, dispose: () => deps.retries?.dispose() }
}

export type ApplePay = ReturnType<typeof createApplePay>
