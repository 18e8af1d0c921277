// Native modules, looked up by name. A plain web build registers none, so lookups give undefined.

export interface AfModuleApi {
  getMediaSource(): string
  getInviteCode(): string
  logEvent(name: string, params?: Record<string, unknown>): void
  setUserId(id: string | number): void
  getAdDramaId(): string
  getAdDramaNumber(): string | number
}

/** What the billing module answers in every callback. */
export interface PayModuleResult {
  /** 1 bought, 2 consumed, 1000 to 1004 failures; a text holding the number may come too. */
  payStatus?: number | string
  productId?: string
  purchaseToken?: string
  /** Only in records answered to `init`: the order number of the matching pending entry. */
  payNo?: string
  [field: string]: unknown
}

export type PayModuleCallback = (result: PayModuleResult) => void

/** The phone's Google Play billing module. */
export interface PayModuleApi {
  /** Replays the unfinished purchases matching entries of the pending list (its JSON text as stored). */
  init(pendingListText: string, callback: PayModuleCallback): void
  pay(productId: string, callback: PayModuleCallback): void
  /**
   * Consumes a verified purchase. The app names the purchase by its token, so that a phone
   * holding several verified purchases cannot consume another one than the one just verified.
   */
  consumePay(callback: PayModuleCallback, purchaseToken?: string): void
}

/** The provider sign-in module: answers a JSON text with `code` (0 = signed in) and `token`. */
export interface LoginModuleApi {
  login(provider: string, callback: (result: string) => void): void
}

export interface NativeModules {
  AfModule: AfModuleApi
  PayModule: PayModuleApi
  LoginModule: LoginModuleApi
  [name: string]: unknown
}

const modules = new Map<string, unknown>()

export function requireNativePlugin<K extends keyof NativeModules & string>(name: K): NativeModules[K] | undefined {
  return modules.get(name) as NativeModules[K] | undefined
}

export function registerNativeModule(name: string, module: unknown): void {
  modules.set(name, module)
}

export function unregisterNativeModule(name: string): void {
  modules.delete(name)
}

export function clearNativeModules(): void {
  modules.clear()
}
