// The kcoin balance, the kcoin ledger, the shop's products, the recharge history, payment methods, placing an
// order, the server's verification of store purchases and the status check of the last order.
import { api } from '@/config/api'
import { hasUnreadableData } from '@/http/reply'
import { http } from '@/http/http'
import { util } from '@/common/util'
import { event, type AnalyticsParams } from '@/common/event'
import { getLocale } from '@/platform/system'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { claimPaidOrder, noteKnownOrder } from '@/common/paid-orders'
import {
  asReply,
  CODE,
  codeEquals,
  emptyList,
  isRecord,
  listData,
  listField,
  runOperation,
  tests,
  type RepositoryDeps,
  type SuccessTest,
} from '../conventions'
import type {
  AccountBalance,
  AccountRecord,
  ChargeRecord,
  Id,
  PageResult,
  PayMethod,
  PaymentOrder,
  RechargeGoods,
  UnifiedOrder,
} from '../types'

/** The number of the order placed last, written by the payment chooser straight into the platform store. */
export const PAY_NO_KEY = 'payNo'
export const PAID_STATUS = 3

export interface KcoinRepositoryDeps extends RepositoryDeps {
  /** Direct access to the platform's key-value store. */
  store: { get(key: string): unknown; remove(key: string): void }
  report(name: string, params?: Record<string, unknown>, bare?: number): void
  /** The framework's current locale. */
  locale(): string
}

/** The stored order number as text, or '' when there is none usable. */
export function storedPayNo(value: unknown): string {
  if (typeof value === 'string') return value.trim() === '' ? '' : value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Removes "payNo" only while it still holds this order: a later order placed meanwhile stays. */
export function removeIfStored(store: { get(key: string): unknown; remove(key: string): void }, payNo: string): void {
  if (storedPayNo(store.get(PAY_NO_KEY)) === payNo) store.remove(PAY_NO_KEY)
}

/**
 * What one look at an order found. Paid: `first` for the one sighting of the app that shows and
 * reports it (the claim rule of `claimPaidOrder`). Not paid: `unknown` when the server answered
 * that it has no such order.
 */
export type OrderSighting = { paid: true; first: boolean; order: PaymentOrder } | { paid: false; unknown: boolean }

/**
 * The one check of an order's status, for every watcher: GET the order; paid is `data.status` 3
 * (as number or text), whatever the reply's code. A transport failure fails.
 */
export async function checkPaymentOrder(
  http: { get(path: string, query?: Record<string, unknown>): Promise<unknown> },
  payNo: string,
): Promise<OrderSighting> {
  const reply = asReply(await http.get(api.getPayPaymentOrder, { payNo }))
  if (isRecord(reply.data) && codeEquals(reply.data.status, PAID_STATUS)) {
    noteKnownOrder(payNo)
    return { paid: true, first: claimPaidOrder(payNo), order: reply.data as PaymentOrder }
  }
  const unknown = codeEquals(reply.code, CODE.notFound)
  if (!unknown) noteKnownOrder(payNo)
  return { paid: false, unknown }
}

/** The analytics record of a paid order: a revenue that is not a number (or its digits) counts 0. */
export function purchaseReport(order: PaymentOrder, locale: string): Record<string, string | number> {
  const revenue =
    typeof order.realPayAmount === 'string' && order.realPayAmount.trim() !== '' ? Number(order.realPayAmount) : order.realPayAmount
  return {
    af_revenue: typeof revenue === 'number' && Number.isFinite(revenue) ? revenue : 0,
    af_content_id: typeof order.id === 'number' || typeof order.id === 'string' ? order.id : '',
    af_currency: locale.includes('zh') ? 'NT$' : 'THB',
  }
}

const code0WithBalance: SuccessTest = (r) => tests.code0(r) && isRecord(r.data)
const storeVerified: SuccessTest = (r) => tests.code0WithData(r) && !hasUnreadableData(r)

export function createKcoinRepository(deps: KcoinRepositoryDeps) {
  const { http, store } = deps
  const get = (path: string, query?: Record<string, unknown>) => () => http.get(path, query)
  const post = (path: string, body?: Record<string, unknown>) => () => http.postBody(path, body)
  // Placing an order accepts any reply that carries data.
  const failing = <T>(send: () => Promise<unknown>) =>
    runOperation<T, never>({ busy: true, send, test: tests.code0OrData, value: (r) => r.data as T, toast: true, fail: true }, deps)
  // A store verification counts only when the server accepted it: code 0 with data that could be
  // read. A refusal carries the server's message, shown unless the caller runs quietly (a replay
  // the user did not start); a code-0 answer without readable data says nothing worth showing.
  const verifying = (send: () => Promise<unknown>, quiet: boolean) =>
    runOperation<unknown, never>(
      { busy: true, send, test: storeVerified, value: (r) => r.data, toast: (r) => !quiet && !codeEquals(r.code, 0), fail: true },
      deps,
    )

  const reportPurchase = (order: PaymentOrder): void => deps.report('af_purchase', purchaseReport(order, deps.locale()), 1)

  return {
    /** A refusal shows the message and fails, so that a waiting caller can release its own busy state. */
    getKCoin() {
      return runOperation<AccountBalance, never>(
        {
          busy: false,
          send: get(api.userKNumber),
          test: code0WithBalance,
          value: (r) => r.data as AccountBalance,
          toast: true,
          fail: true,
        },
        deps,
      )
    },
    /**
     * One page of the kcoin ledger, quietly (no loading flag, no toast): code 0 counts, with the
     * page's entries that are records (none when the page names none); a refusal is the empty list.
     */
    getAccountRecords(current?: number, size = 10) {
      return runOperation<PageResult<AccountRecord>, AccountRecord[]>(
        {
          busy: false,
          send: get(api.queryAccountRecord, { current, size }),
          test: tests.code0,
          value: (r) => ({
            ...(isRecord(r.data) ? r.data : {}),
            records: listField<unknown>(r, 'records').filter(isRecord) as AccountRecord[],
          }),
          toast: false,
          empty: emptyList,
        },
        deps,
      )
    },
    /** true: the kcoin products; false: the VIP membership products. */
    getChargeCoinList(normal = true) {
      return runOperation<RechargeGoods[], RechargeGoods[]>(
        {
          busy: true,
          send: get(api.productListApi, { normal }),
          test: tests.code0,
          value: (r) => listData(r),
          toast: true,
          empty: emptyList,
        },
        deps,
      )
    },
    getChargeHistory(current?: number, size = 10) {
      return runOperation<PageResult<ChargeRecord>, ChargeRecord[]>(
        {
          busy: true,
          send: get(api.chargeHistory, { current, size }),
          test: tests.code0WithList('records'),
          value: (r) => r.data as PageResult<ChargeRecord>,
          toast: true,
          empty: emptyList,
        },
        deps,
      )
    },
    getPayMethods(goodsId?: Id) {
      return runOperation<PayMethod[], PayMethod[]>(
        {
          busy: true,
          send: get(api.getPayMethods, { goodsId }),
          test: tests.code0,
          value: (r) => listData(r),
          toast: true,
          empty: emptyList,
        },
        deps,
      )
    },
    orderCharge(goodsId?: Id, payTypeId?: Id) {
      return failing<UnifiedOrder>(post(api.orderCharge, { goodsId, payTypeId }))
    },
    applePayVerify(payNo?: string, receiptData?: string, quiet = false) {
      return verifying(post(api.applePayVerify, { payNo, receiptData }), quiet)
    },
    googlePayVerify(payNo?: string, productId?: string, purchaseToken?: string, quiet = false) {
      return verifying(post(api.googlePayVerify, { payNo, productId, purchaseToken }), quiet)
    },
    googlePayConfirm(payNo?: string, productId?: string, purchaseToken?: string, quiet = false) {
      return verifying(post(api.googlePayConfirm, { payNo, productId, purchaseToken }), quiet)
    },
    /** The one check of an order, over this repository's client. */
    checkOrder(payNo: string): Promise<OrderSighting> {
      return checkPaymentOrder(http, payNo)
    },
    /** The one "af_purchase" report of an order seen paid, bare. */
    reportPurchase,
    /**
     * Whether the order stored under "payNo" (or the one given: an order a store replay announced)
     * has been paid. No order: false, nothing sent.
     * Paid (status 3): the key is removed and "af_purchase" reported, true. Otherwise false and
     * the key stays. Several checks may be in flight, here and in the app's other watchers: only
     * the first of the app to claim the paid order reports it and answers true, so it is shown and
     * reported once; the key is removed only while it still holds that order, so an order placed
     * meanwhile is never dropped.
     */
    async getPayPaymentOrder(announced?: unknown): Promise<boolean> {
      const payNo = storedPayNo(announced) || storedPayNo(store.get(PAY_NO_KEY))
      if (!payNo) return false
      const seen = await checkPaymentOrder(http, payNo)
      if (!seen.paid) return false
      removeIfStored(store, payNo)
      // Another watcher of the app (a product popup, the coin page) has shown it already.
      if (!seen.first) return false
      reportPurchase(seen.order)
      return true
    },
  }
}

export type KcoinRepository = ReturnType<typeof createKcoinRepository>

export const kcoinRepository: KcoinRepository = createKcoinRepository({
  http,
  util,
  store: { get: getStorageSync, remove: removeStorageSync },
  report: (name, params, bare) => event(name, params as AnalyticsParams | undefined, bare),
  locale: () => getLocale(),
})
export default kcoinRepository
