// Named analytics events, handed to the phone's attribution module. Every name gets a sign-in suffix
// (unless the caller asks for the bare name) and a language prefix from the framework locale at the
// moment of the report. Without the module the event is dropped.
import { storage } from '@/common/storage'
import { requireNativePlugin, type AfModuleApi } from '@/platform/native/registry'
import { getLocale } from '@/platform/system'

/** A flat record of numbers and texts; its fields depend on the event. */
export type AnalyticsParams = Record<string, string | number>

/** The record without the fields that are absent or not a text or a finite number. */
export function presentParams(record: Record<string, unknown>): AnalyticsParams {
  const out: AnalyticsParams = {}
  for (const [k, v] of Object.entries(record)) {
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) out[k] = v
  }
  return out
}

export type EventFn = (name: string, params?: AnalyticsParams, bare?: boolean | number) => void

export interface EventDeps {
  findModule: () => AfModuleApi | undefined
  readUser: () => { token?: unknown } | null
  locale: () => string
}

function hasToken(user: { token?: unknown } | null): boolean {
  const token = user?.token
  if (typeof token === 'string') return token !== ''
  return typeof token === 'number' && Number.isFinite(token)
}

function languagePrefix(locale: string): string {
  if (locale === 'th-TH') return 'th_TH_'
  // "zh-Hant" and every other Chinese locale report under the Taiwan prefix.
  if (locale.includes('zh')) return 'zh_TW_'
  return ''
}

/** The name as reported: [prefix] name [suffix]. */
export function eventName(name: string, signedIn: boolean, bare: boolean, locale: string): string {
  const suffixed = bare ? name : `${name}${signedIn ? '_login' : '_not_login'}`
  return languagePrefix(String(locale ?? '')) + suffixed
}

const mainDeps: EventDeps = {
  findModule: () => requireNativePlugin('AfModule'),
  readUser: () => storage.getUser(),
  locale: getLocale,
}

/**
 * One event reporter. The module is looked up at the first report and kept: the phone registers it
 * at start, before anything is reported, so a later lookup would find nothing new.
 */
export function createEvent(deps: EventDeps = mainDeps): EventFn {
  let looked = false
  let module: AfModuleApi | undefined
  return (name, params, bare) => {
    const isBare = Boolean(bare)
    const finalName = eventName(String(name), !isBare && hasToken(deps.readUser()), isBare, deps.locale())
    // Field names only: the values may identify the user.
    console.log('[event]', name, params ? Object.keys(params) : params, isBare ? 'bare' : '', '->', finalName)
    if (!looked) {
      looked = true
      module = deps.findModule()
    }
    if (!module) return
    try {
      if (params === undefined) module.logEvent(finalName)
      else module.logEvent(finalName, params)
    } catch (err) {
      console.log('[event] logEvent failed', finalName, err instanceof Error ? err.message : String(err))
    }
  }
}

/** The main context's reporter. */
export const event: EventFn = createEvent()

export default event
