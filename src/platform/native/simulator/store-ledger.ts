// The simulated phone's store account: purchases made through the simulated billing module and
// Apple channel, kept in the browser's local store so that they outlive a reload and the app's
// close, as a phone's store keeps a purchase until the app consumes or finishes it (every tab of
// the app on one browser is one phone, with one store account).

export type SimStoreKind = 'google' | 'apple'
export type SimPurchaseState = 'bought' | 'consumed'

export interface SimPurchase {
  kind: SimStoreKind
  payNo: string
  productId: string
  /** Google Play's purchase token, or Apple's receipt text. */
  token: string
  state: SimPurchaseState
  time: number
}

const KEY = '__kelvo_sim_store'
const PAY_NO = /^[A-Za-z0-9]{1,40}$/
const PRODUCT = /^[A-Za-z0-9._]{1,100}$/

function isPurchase(v: unknown): v is SimPurchase {
  if (!v || typeof v !== 'object') return false
  const p = v as Record<string, unknown>
  return (
    (p.kind === 'google' || p.kind === 'apple') &&
    typeof p.payNo === 'string' &&
    typeof p.productId === 'string' &&
    typeof p.token === 'string' &&
    (p.state === 'bought' || p.state === 'consumed') &&
    typeof p.time === 'number'
  )
}

export function readPurchases(): SimPurchase[] {
  try {
    const raw = globalThis.localStorage?.getItem(KEY)
    const list: unknown = raw ? JSON.parse(raw) : []
    return Array.isArray(list) ? list.filter(isPurchase) : []
  } catch {
    return []
  }
}

export function writePurchases(list: SimPurchase[]): void {
  try {
    globalThis.localStorage?.setItem(KEY, JSON.stringify(list))
  } catch {
    /* no room: purchases last until the reload */
  }
}

export function updatePurchases(change: (list: SimPurchase[]) => SimPurchase[]): SimPurchase[] {
  const next = change(readPurchases())
  writePurchases(next)
  return next
}

export function clearPurchases(): void {
  try {
    globalThis.localStorage?.removeItem(KEY)
  } catch {
    /* ignore */
  }
}

function nonce(): string {
  const bytes = new Uint8Array(12)
  globalThis.crypto.getRandomValues(bytes)
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** The token the local server accepts for a purchase of this order, or null when it cannot be one. */
export function tokenFor(kind: SimStoreKind, payNo: string, productId: string): string | null {
  if (!PAY_NO.test(payNo)) return null
  if (kind === 'google') return `sim-gp-${payNo}-${nonce()}`
  return PRODUCT.test(productId) ? `sim-apple-${payNo}-${productId}-${nonce()}` : null
}

export function isProductId(id: unknown): id is string {
  return typeof id === 'string' && PRODUCT.test(id)
}

/** The order a purchase of the product belongs to: the newest pending entry of it, else "payNo". */
export function orderForProduct(
  pendingList: unknown,
  productField: 'googleProductId' | 'productId',
  productId: string,
  fallback: unknown,
): string {
  const list = typeof pendingList === 'string' ? safeParse(pendingList) : pendingList
  if (Array.isArray(list)) {
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i] as Record<string, unknown> | null
      if (e && e[productField] === productId && (typeof e.payNo === 'string' || typeof e.payNo === 'number')) return String(e.payNo)
    }
  }
  return typeof fallback === 'string' || typeof fallback === 'number' ? String(fallback) : ''
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}
