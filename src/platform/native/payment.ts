// The phone's in-app payment channels (Apple's "appleiap" on an iPhone). A plain web build has
// none: the lookup answers an empty list, so nothing is told to fail there.

export interface IapProduct {
  productid: string
  title?: string
  price?: string
  [field: string]: unknown
}

export interface IapTransaction {
  /** The receipt text the server verifies. */
  transactionReceipt?: string
  transactionIdentifier?: string
  transactionState?: string | number
  payment?: { productid?: string; quantity?: number; [field: string]: unknown }
  [field: string]: unknown
}

export interface IapError {
  /** 2: the user cancelled. */
  code?: number | string
  message?: string
}

export interface IapPaymentRequest {
  productid: string
  username?: string
  manualFinishTransaction?: boolean
}

export interface IapRestoreRequest {
  username?: string
  manualFinishTransaction?: boolean
}

type Ok<T> = (value: T) => void
type Fail = (err: IapError) => void

export interface IapChannel {
  id: string
  requestProduct(ids: string[], ok: Ok<IapProduct[]>, fail: Fail): void
  requestPayment(request: IapPaymentRequest, ok: Ok<IapTransaction>, fail: Fail): void
  finishTransaction(transaction: IapTransaction, ok: Ok<void>, fail: Fail): void
  restoreCompletedTransactions(request: IapRestoreRequest, ok: Ok<IapTransaction[]>, fail: Fail): void
}

const channels = new Map<string, IapChannel>()
let lookupFailure: IapError | null = null

/** The phone's payment channels, answered on a later turn as a phone's service would. */
export function getPaymentChannels(ok: Ok<IapChannel[]>, fail: Fail): void {
  const failure = lookupFailure
  const list = [...channels.values()]
  queueMicrotask(() => (failure ? fail({ ...failure }) : ok(list)))
}

export function registerPaymentChannel(channel: IapChannel): void {
  channels.set(channel.id, channel)
}

export function unregisterPaymentChannel(id: string): void {
  channels.delete(id)
}

/** Makes the lookup fail (the simulated phone's switch); null makes it answer again. */
export function setPaymentChannelLookupFailure(failure: IapError | null): void {
  lookupFailure = failure
}
