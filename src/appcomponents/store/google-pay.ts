// The Google Play purchase flow of a payment chooser: a purchase through the phone's billing
// module, its pending entry, the server's verify, the store's consume and the server's confirm,
// and the replay of purchases broken off at any of those steps.
import type { PayModuleApi, PayModuleResult } from '@/platform/native/registry'
import { dataPresent } from '@/repositories/conventions'
import type { BusEmit } from '@/common/bus'
import { dropPending, GOOGLE_PENDING_KEY, appendPending, ownEntries, samePayNo, type PendingStorage } from './pending-purchases'
import type { PurchaseGuard } from './purchase-guard'
import { ensureProfile, type ProfileSource } from './purchase-profile'
import { isUnknownOrder } from './order-watch'
import { refusedAsUnknown, unanswered, type Retries } from './store-failures'

export const STATUS = Object.freeze({
  bought: 1,
  consumed: 2,
  failed: 1000,
  ended: 1001,
  notFound: 1002,
  notSupported: 1003,
  timedOut: 1004,
})

/** Toasts of the failure outcomes; every other status is silent. */
export const STATUS_TOASTS: Readonly<Record<number, string>> = {
  [STATUS.failed]: 'pay.failed',
  [STATUS.notFound]: 'pay.productnotfound',
  [STATUS.notSupported]: 'pay.notsupport',
  [STATUS.timedOut]: 'pay.timeout',
}

export interface GoogleServerOps {
  /** Completes only when the server accepted; `quiet` keeps a refusal's message off the screen. */
  googlePayVerify(payNo: string, productId?: string, token?: string, quiet?: boolean): Promise<unknown>
  googlePayConfirm(payNo: string, productId?: string, token?: string, quiet?: boolean): Promise<unknown>
}

export interface GoogleChainDeps {
  kcoin: GoogleServerOps
  payModule(): PayModuleApi | undefined
  msg(text: string): void
  t(key: string): string
  guard: PurchaseGuard
  /** After the server confirmed the purchase of the order. */
  confirmed(payNo: string): void
  /**
   * The server accepted the verification, but the purchase went no further (the consume or the
   * confirm failed): the server may have credited the order already, so the watchers are told to
   * look at it now; the remaining steps wait for the next replay.
   */
  unconfirmed(payNo: string): void
  /** The server answered that it has no such order. */
  unknown?(payNo: string): void
  /** Spaced tries of a verify or confirm that went unanswered; none without. */
  retries?: Retries
}

/** The status as a number: "1" counts as 1. */
export function statusOf(result: PayModuleResult | null | undefined): number {
  const s = result?.payStatus
  const n = typeof s === 'string' && s.trim() !== '' ? Number(s) : s
  return typeof n === 'number' && Number.isFinite(n) ? n : NaN
}

function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined
}

/**
 * Dispatch, verify, consume and confirm of one order: the part the chooser's flow and the coin
 * grid's "myEvent" handler share. One chain per order runs at a time in the app, and an order
 * confirmed once is not confirmed again. Only a verification the server accepted leads on to the
 * consume and the confirm. A quiet chain (a replay the user did not start) shows no failure.
 */
export function createGoogleChain(deps: GoogleChainDeps) {
  function end(payNo: string, settled: boolean) {
    deps.guard.end(payNo, settled)
  }

  function stopAfterVerify(payNo: string): void {
    end(payNo, false)
    deps.unconfirmed(payNo)
  }

  /**
   * A verify or confirm went unanswered: the same step is asked again, quietly, a little later
   * (a few times at most, while the page is open). A replay may take it up meanwhile.
   */
  function askAgain(record: PayModuleResult, payNo: string, attempt: number): void {
    deps.retries?.later(attempt, () => dispatch(record, payNo, true, attempt + 1))
  }

  /** A consumed purchase has passed the server's verification. */
  async function confirm(
    payNo: string,
    productId: string | undefined,
    token: string | undefined,
    quiet: boolean,
    attempt = 0,
  ): Promise<void> {
    let result: unknown
    try {
      result = await deps.kcoin.googlePayConfirm(payNo, productId, token, quiet)
    } catch (err) {
      // Refused, unanswered or without readable data: the entry stays for the next replay.
      stopAfterVerify(payNo)
      if (unanswered(err)) askAgain({ payStatus: STATUS.consumed, productId, purchaseToken: token }, payNo, attempt)
      return
    }
    if (!dataPresent(result)) return stopAfterVerify(payNo)
    end(payNo, true)
    deps.confirmed(payNo)
  }

  async function verify(
    payNo: string,
    productId: string | undefined,
    token: string | undefined,
    quiet: boolean,
    attempt = 0,
  ): Promise<void> {
    let result: unknown
    try {
      result = await deps.kcoin.googlePayVerify(payNo, productId, token, quiet)
    } catch (err) {
      // Refused or unanswered: the purchase stays unconsumed, and a replay reports it again.
      end(payNo, false)
      if (refusedAsUnknown(err)) deps.unknown?.(payNo)
      else if (unanswered(err)) askAgain({ payStatus: STATUS.bought, productId, purchaseToken: token }, payNo, attempt)
      return
    }
    if (!dataPresent(result)) return end(payNo, false)
    const module = deps.payModule()
    if (!module) return stopAfterVerify(payNo)
    module.consumePay((record) => {
      if (statusOf(record) === STATUS.consumed) {
        void confirm(payNo, text(record.productId) ?? productId, text(record.purchaseToken) ?? token, quiet, attempt)
        return
      }
      if (!quiet) toastFor(record)
      stopAfterVerify(payNo)
    }, token)
  }

  function toastFor(record: PayModuleResult): void {
    const key = STATUS_TOASTS[statusOf(record)]
    if (key) deps.msg(deps.t(key))
  }

  /** `googlePayResult`: acts on one outcome of the billing module for the order. */
  function dispatch(record: PayModuleResult, payNo: string, quiet = false, attempt = 0): void {
    const status = statusOf(record)
    if (status !== STATUS.bought && status !== STATUS.consumed) {
      if (!quiet) toastFor(record)
      return
    }
    if (!payNo || !deps.guard.begin(payNo)) return
    const productId = text(record.productId)
    const token = text(record.purchaseToken)
    if (status === STATUS.bought) void verify(payNo, productId, token, quiet, attempt)
    else void confirm(payNo, productId, token, quiet, attempt)
  }

  return { dispatch, verify, confirm }
}

export interface GooglePayDeps extends Omit<GoogleChainDeps, 'confirmed' | 'unconfirmed'>, ProfileSource {
  storage: PendingStorage
  showLoading(): void
  hideLoading(): void
  bus: { $emit: BusEmit<'chargesuccess' | 'mechargesuccess'> }
  /** The chooser's `paysuccess`. */
  paysuccess(): void
  platform(): string
  /** A sign-in record with a token is stored. */
  signedIn(): boolean
  /** The signed-in user's id, '' when none is known. */
  userId(): string
  now(): number
}

export function createGooglePay(deps: GooglePayDeps) {
  // The watchers are told which order to look at: a replay may complete an order that "payNo" no
  // longer holds (removed at sign-out, or overwritten by a later order).
  const chain = createGoogleChain({
    ...deps,
    confirmed(payNo) {
      deps.bus.$emit('chargesuccess', payNo)
      deps.paysuccess()
      deps.bus.$emit('mechargesuccess', payNo)
      removePayGoogle(payNo)
    },
    unconfirmed(payNo) {
      deps.bus.$emit('chargesuccess', payNo)
      deps.bus.$emit('mechargesuccess', payNo)
    },
  })

  function savePayGoogle(payNo: string, googleProductId: string, time: number): void {
    const userId = deps.userId()
    appendPending(deps.storage, GOOGLE_PENDING_KEY, { payNo, googleProductId, time, ...(userId ? { userId } : {}) })
  }

  function removePayGoogle(payNo: string): void {
    dropPending(deps.storage, GOOGLE_PENDING_KEY, payNo)
  }

  async function payGoogle(payNo: string, productId: string): Promise<void> {
    // Nobody signed in, or refused: the purchase does not start; the order stays stored.
    if (!(await ensureProfile(deps))) return
    deps.showLoading()
    savePayGoogle(payNo, productId, deps.now())
    const module = deps.payModule()
    if (!module) {
      deps.hideLoading()
      deps.msg(deps.t('pay.notsupport'))
      return
    }
    module.pay(productId, (record) => {
      deps.hideLoading()
      chain.dispatch(record, payNo)
    })
  }

  /**
   * Hands the signed-in user's pending entries to the billing module, which reports the
   * unfinished purchases of them; other users' entries wait for their user. Nothing for a guest:
   * a verify without a sign-in would end in the sign-in page. The user started nothing here, so a
   * refusal is not shown.
   */
  function resumeGooglePlay(): void {
    if (deps.platform() === 'ios' || !deps.signedIn()) return
    const module = deps.payModule()
    if (!module) return
    // Orders the server did not know wait, kept, for the next start.
    const entries = ownEntries(deps.storage, GOOGLE_PENDING_KEY, deps.userId()).filter((e) => !isUnknownOrder(String(e.payNo)))
    module.init(JSON.stringify(entries), (record) => {
      const payNo = text(record?.payNo)
      if (!payNo || payNo.trim() === '') return
      // Only purchases of the entries handed over: never another user's.
      if (!entries.some((e) => samePayNo(e.payNo, payNo))) return
      // Confirmed earlier in this run: only its entry is left to drop.
      if (deps.guard.isSettled(payNo)) return removePayGoogle(payNo)
      chain.dispatch(record, payNo, true)
    })
  }

  /** The replay every chooser runs once when created, as soon as a profile is there. */
  function replayOnCreate(): void {
    if (deps.hasProfile()) return resumeGooglePlay()
    deps.loadProfile().then(resumeGooglePlay, () => undefined)
  }

  return {
    payGoogle,
    resumeGooglePlay,
    replayOnCreate,
    googlePayResult: chain.dispatch,
    savePayGoogle,
    removePayGoogle,
    dispose: () => deps.retries?.dispose(),
  }
}

export type GooglePay = ReturnType<typeof createGooglePay>
