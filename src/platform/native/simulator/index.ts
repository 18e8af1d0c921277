// The simulated phone of development and test builds: a platform and language for the system
// facts, and simulated native modules that record what the app tells them.
import { setSystemOverrides } from '@/platform/system'
import { registerNativeModule, unregisterNativeModule, type PayModuleResult } from '../registry'
import { registerPaymentChannel, setPaymentChannelLookupFailure, unregisterPaymentChannel } from '../payment'
import { sendGlobalEvent } from '../global-events'
import { createSimAfModule, type SimCall } from './af-module'
import { APPLE_CHANNEL_ID, createSimAppleChannel } from './apple-channel'
import { createSimPayModule, purchaseOutsideApp } from './pay-module'
import { answerSheet, isSheetOpen, setSheetAnswer, type SheetAnswer } from './purchase-sheet'
import { clearPurchases, readPurchases, type SimPurchase } from './store-ledger'
import { clearOptions, loadOptions, normaliseOptions, optionsFromQuery, saveOptions, type SimOptions } from './config'
import { createSimLoginModule, type SimLoginAnswer } from './login-module'

export type { SimOptions, SimPlatform } from './config'
export type { SimCall } from './af-module'
export type { SimPurchase } from './store-ledger'

/** The simulated store, for tests and the reliability run. */
export interface SimStoreHook {
  purchases(): SimPurchase[]
  clear(): void
  /** Answers every purchase sheet at once; null shows the sheet again. */
  setAnswer(answer: SheetAnswer | null): void
  answer(answer: SheetAnswer): boolean
  isSheetOpen(): boolean
  /** The billing module's native event "myEvent" (Android). */
  sendMyEvent(record: PayModuleResult): void
  /** A purchase of the product for the stored order, made outside the app and reported by "myEvent". */
  purchaseOutsideApp(productId: string): PayModuleResult | null
  /** Makes the payment-channel lookup fail. */
  failChannelLookup(fail: boolean): void
}
export type { SimLoginAnswer } from './login-module'

export interface SimHook {
  start(options: SimOptions): SimOptions | null
  calls(): SimCall[]
  clearCalls(): void
  setMediaSource(value: string): void
  setInviteCode(value: string): void
  options(): SimOptions | null
  store: SimStoreHook
  /** What the simulated sign-in module answers the next time it is asked. */
  setLoginAnswer(answer: SimLoginAnswer | null): void
}

declare global {
  interface Window {
    __kelvoSim?: SimHook
  }
}

let current: SimOptions | null = null
const log: SimCall[] = []

const afModule = createSimAfModule(
  {
    mediaSource: () => current?.mediaSource ?? '',
    inviteCode: () => current?.inviteCode ?? '',
    adDramaId: () => current?.adDramaId ?? '',
    adDramaNumber: () => current?.adDramaNumber ?? '',
  },
  log,
)
const payModule = createSimPayModule()
const appleChannel = createSimAppleChannel()

let nextLoginAnswer: SimLoginAnswer | null = null

const loginModule = createSimLoginModule({
  subject: () => current?.loginSubject ?? 'phone',
  takeAnswer: () => {
    const answer = nextLoginAnswer
    nextLoginAnswer = null
    return answer
  },
  record: (provider) => log.push({ method: 'login', args: [provider] }),
})

/** A subject of its own for each simulated phone, so two phones are two people. */
function newSubject(): string {
  return `phone${Math.random().toString(36).slice(2, 12)}`
}

/** Starts (or reconfigures) the simulated phone; null, and nothing changed, for unusable options. */
export function startSimulatedPhone(input: SimOptions): SimOptions | null {
  const options = normaliseOptions(input)
  if (!options) {
    console.log('[simulator] ignored a start without platform "android" or "ios"')
    return null
  }
  options.loginSubject ??= current?.loginSubject ?? newSubject()
  current = options
  saveOptions(options)
  setSystemOverrides({
    platform: options.platform,
    osName: options.platform,
    ...(options.language ? { language: options.language } : {}),
    ...(options.locale ? { locale: options.locale } : {}),
  })
  registerNativeModule('AfModule', afModule)
  // Google Play billing on the Android phone, the Apple channel on the iPhone.
  if (options.platform === 'android') {
    registerNativeModule('PayModule', payModule)
    unregisterPaymentChannel(APPLE_CHANNEL_ID)
  } else {
    unregisterNativeModule('PayModule')
    registerPaymentChannel(appleChannel)
  }
  registerNativeModule('LoginModule', loginModule)
  return { ...options }
}

/** Unregisters the simulated modules and forgets the saved configuration (system facts stay). */
export function stopSimulatedPhone(): void {
  current = null
  clearOptions()
  unregisterNativeModule('AfModule')
  unregisterNativeModule('PayModule')
  unregisterPaymentChannel(APPLE_CHANNEL_ID)
  unregisterNativeModule('LoginModule')
  nextLoginAnswer = null
}

export function simulatorOptions(): SimOptions | null {
  return current ? { ...current } : null
}

export function simulatedCalls(): SimCall[] {
  return log.map((c) => ({ method: c.method, args: [...c.args] }))
}

export function clearSimulatedCalls(): void {
  log.length = 0
}

function update(change: Partial<SimOptions>): void {
  if (!current) return
  const next = normaliseOptions({ ...current, ...change })
  if (!next) return
  current = next
  saveOptions(next)
}

export function setSimMediaSource(value: string): void {
  update({ mediaSource: value })
}

export function setSimInviteCode(value: string): void {
  update({ inviteCode: value })
}

export const simHook: SimHook = {
  start: startSimulatedPhone,
  calls: simulatedCalls,
  clearCalls: clearSimulatedCalls,
  setMediaSource: setSimMediaSource,
  setInviteCode: setSimInviteCode,
  options: simulatorOptions,
  store: {
    purchases: readPurchases,
    clear: clearPurchases,
    setAnswer: setSheetAnswer,
    answer: answerSheet,
    isSheetOpen,
    sendMyEvent: (record) => sendGlobalEvent('myEvent', record),
    purchaseOutsideApp: (productId) => purchaseOutsideApp(productId, (record) => sendGlobalEvent('myEvent', record)),
    failChannelLookup: (fail) => setPaymentChannelLookupFailure(fail ? { code: -1, message: 'simulated lookup failure' } : null),
  },
  setLoginAnswer: (answer) => {
    nextLoginAnswer = answer && typeof answer === 'object' ? { ...answer } : null
  },
}

function insideFrame(): boolean {
  try {
    return typeof window !== 'undefined' && window.parent !== window
  } catch {
    return true
  }
}

/**
 * Start-up of the simulator: the `?sim=` switch of the address, else the configuration saved
 * before a reload. Installs the test hook either way. Returns the options it started with. The
 * app imports this only when one of the two is there (`simulatorAsked`).
 */
export function bootSimulator(search: string): SimOptions | null {
  // A page of the web build loaded inside the app's web view is a plain web page: no phone there.
  if (insideFrame()) return null
  if (typeof window !== 'undefined') window.__kelvoSim = simHook
  const options = optionsFromQuery(search) ?? loadOptions()
  return options ? startSimulatedPhone(options) : null
}
