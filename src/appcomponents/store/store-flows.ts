// Builds a chooser's two purchase flows over the services of its page context.
import { storage } from '@/common/storage'
import type { PageServices } from '@/components/context-services'
import { bus } from '@/common/bus'
import { globalData } from '@/platform/global-data'
import { getPaymentChannels } from '@/platform/native/payment'
import { requireNativePlugin } from '@/platform/native/registry'
import { getSystemInfoSync } from '@/platform/system'
import { createApplePay } from './apple-pay'
import { createGooglePay } from './google-pay'
import { appleGuard, googleGuard } from './purchase-guard'
import { processingNotice, unknownAnswer } from './order-watch'
import { createRetries } from './store-failures'
import { widgetText } from '@/appcomponents/widgets/text'

/**
 * One set for the whole module, handed to each Apple flow as `paying`, so flows built for
 * different choosers see the same orders.
 */
export const appleOrdersPaying = new Set<string>()

export const pendingStorage = {
  get: (key: string) => storage.get(key),
  set: (key: string, value: string) => storage.set(key, value),
}

export function signedIn(): boolean {
  const token = storage.getUser()?.token
  return typeof token === 'string' && token !== ''
}

/** The signed-in user's id as text, '' when there is none. */
export function signedInUserId(): string {
  // Numbers become text the same way as in isOwnEntry: 7 gives '7' and matches an entry stored
  // with 7 or '7'. NaN, like a missing user, gives '', which matches just the entries that name no
  // user.
  const id = storage.getUser()?.userId
  return typeof id === 'string' ? id.trim() : typeof id === 'number' && Number.isFinite(id) ? String(id) : ''
}

/**
 * typeof null is 'object', so null needs its own check; an empty object already counts as a
 * profile.
 */
function hasProfile(): boolean {
  const p = globalData.userInfo
  return p !== null && typeof p === 'object'
}

export function profileDeps(services: PageServices) {
  return { hasProfile, loadProfile: () => services.userRepository.userInfo() }
}

/**
 * Each call makes new flows with their own retries, while the guards are shared by the whole
 * module: a key begun through one chooser's guard makes `begin` return false for another's.
 */
export function createStoreFlows(services: PageServices, paysuccess: () => void) {
  const { util } = services
  const shared = {
    storage: pendingStorage,
    msg: (text: string) => util.msg(text),
    t: widgetText,
    showLoading: () => util.showLoading(),
    hideLoading: () => util.hideLoading(),
    bus,
    paysuccess,
    signedIn,
    userId: signedInUserId,
    ...profileDeps(services),
    unknown: (payNo: string) => unknownAnswer(payNo, processingNotice),
  }
  // Tries asked again after an unanswered verification end with the chooser (its page has gone).
  const timers = {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
  }
  const google = createGooglePay({
    ...shared,
    kcoin: services.kcoinRepository,
    // Passed as a function, so building this object does not look the plugin up; the lookup runs
    // when the flow calls it.
    payModule: () => requireNativePlugin('PayModule'),
    platform: () => getSystemInfoSync().platform,
    guard: googleGuard,
    retries: createRetries(timers),
    now: () => Date.now(),
  })
  const apple = createApplePay({
    ...shared,
    kcoin: services.kcoinRepository,
    getChannels: getPaymentChannels,
    userName: () => {
      const name = globalData.userInfo?.nickName
      return typeof name === 'string' ? name : ''
    },
    guard: appleGuard,
    retries: createRetries(timers),
    paying: appleOrdersPaying,
  })
  // Google's dispose runs first, and a throw there would skip Apple's. The owner of the chooser
  // has to call this when the chooser goes, since nothing here does it.
  return { google, apple, dispose: () => (google.dispose(), apple.dispose()) }
}
