// How each kcoin repository operation behaves, one row per operation (see ../cases.ts). The
// order-status check has rules of its own and is not a row here.
import type { OperationCase } from '../cases'
import type { KcoinRepository } from '@/repositories/kcoin/kcoin-reposity'

const goods = {
  id: 9,
  goodsType: 1,
  currency: '฿',
  amount: 29,
  arrivalNum: 300,
  sendNum: 30,
  googleProductId: 'kcoin_300',
  appleProductId: 'kcoin.300',
}
const method = { id: 2, payTypeName: 'Google Play', payChannelId: 2, imgUrl: 'https://img.test/gp.png', discount: 1 }
const history = {
  records: [{ payTypeName: 'Google Play', payTime: 1700000000000, goodsType: 1, arrivalNum: 300, productTags: 'Hot' }],
  total: 1,
  current: 1,
}
const order = { payNo: 'P20240101', payUrl: 'https://pay.test/P20240101' }
const ledger = {
  records: [{ businessName: 'Episode 6', dramaNumber: 6, createTime: 1700000000000, operateType: 2, changeValue: 10 }],
  total: 1,
  current: 1,
}

type Row = OperationCase<KcoinRepository>

/**
 * Unlike a refusal, a code-0 reply without data gives the empty list without a toast.
 * `getChargeHistory` toasts in that case too, so it spells out its fields instead of spreading
 * this.
 */
const listOnRefusal = { refusalToast: true, onRefusal: { value: [] }, onNoData: { value: [] }, noDataToast: false } as const
/**
 * A refused order fails, but a code-0 reply without data completes with `undefined`, so a caller
 * has to check the result before reading `payNo`. `as const` keeps `fails` as the literal `true`;
 * widened to boolean it would no longer fit `Outcome`.
 */
const failsOnRefusal = { refusalToast: true, onRefusal: { fails: true }, onNoData: { value: undefined }, noDataToast: false } as const
/** A store verification counts only with code 0 and data: a code-0 answer without data fails, silently. */
const verifiedOnly = { refusalToast: true, onRefusal: { fails: true }, onNoData: { fails: true }, noDataToast: false } as const

export const kcoinCases: Row[] = [
  // A code-0 reply without a balance record fails like a refusal: a caller cannot read a balance from it.
  {
    op: 'getKCoin',
    call: (r) => r.getKCoin(),
    method: 'get',
    path: 'account/selectAccountByUserId',
    sent: {},
    busy: false,
    okData: { diamonds: 120 },
    okValue: { diamonds: 120 },
    refusalToast: true,
    onRefusal: { fails: true },
    onNoData: { fails: true },
    noDataToast: true,
  },
  // The ledger reads quietly: no loading flag and no toast, and a refused page is the empty list.
  {
    op: 'getAccountRecords',
    call: (r) => r.getAccountRecords(1),
    method: 'get',
    path: 'account/queryAccountRecord',
    sent: { current: 1, size: 10 },
    busy: false,
    okData: ledger,
    okValue: ledger,
    refusalToast: false,
    onRefusal: { value: [] },
    onNoData: { value: { records: [] } },
    noDataToast: false,
  },
  {
    op: 'getChargeCoinList',
    call: (r) => r.getChargeCoinList(),
    method: 'get',
    path: 'recharge/newgoodsList',
    sent: { normal: true },
    busy: true,
    okData: [goods],
    okValue: [goods],
    ...listOnRefusal,
  },
  {
    op: 'getChargeHistory',
    call: (r) => r.getChargeHistory(1),
    method: 'get',
    path: 'recharge/list',
    sent: { current: 1, size: 10 },
    busy: true,
    okData: history,
    okValue: history,
    refusalToast: true,
    onRefusal: { value: [] },
    onNoData: { value: [] },
    noDataToast: true,
  },
  {
    op: 'getPayMethods',
    call: (r) => r.getPayMethods(9),
    method: 'get',
    path: 'payment/payTypeList',
    sent: { goodsId: 9 },
    busy: true,
    okData: [method],
    okValue: [method],
    ...listOnRefusal,
  },
  {
    op: 'orderCharge',
    call: (r) => r.orderCharge(9, 2),
    method: 'postBody',
    path: 'recharge/unifiedOrder',
    sent: { goodsId: 9, payTypeId: 2 },
    busy: true,
    okData: order,
    okValue: order,
    ...failsOnRefusal,
  },
  {
    op: 'applePayVerify',
    call: (r) => r.applePayVerify('P1', 'receipt-text'),
    method: 'postBody',
    path: 'applePay/iap/receipt/verify',
    sent: { payNo: 'P1', receiptData: 'receipt-text' },
    busy: true,
    okData: true,
    okValue: true,
    ...verifiedOnly,
  },
  {
    op: 'googlePayVerify',
    call: (r) => r.googlePayVerify('P1', 'kcoin_300', 'ptoken'),
    method: 'postBody',
    path: 'googlePay/google/iap/order/verify',
    sent: { payNo: 'P1', productId: 'kcoin_300', purchaseToken: 'ptoken' },
    busy: true,
    okData: true,
    okValue: true,
    ...verifiedOnly,
  },
  {
    op: 'googlePayConfirm',
    call: (r) => r.googlePayConfirm('P1', 'kcoin_300', 'ptoken'),
    method: 'postBody',
    path: 'googlePay/google/iap/order/confirm',
    sent: { payNo: 'P1', productId: 'kcoin_300', purchaseToken: 'ptoken' },
    busy: true,
    okData: true,
    okValue: true,
    ...verifiedOnly,
  },
]
