// The app's launch handler: runs once when the platform launches the app, before the entry page
// loads. Every outside service comes in through `LaunchDeps`, so the steps run (and are tested)
// without a browser or a phone.
import { DEFAULT_MEDIA_SOURCE, mediaSourceOf } from '@/common/af'
import { messageLocaleFor } from '@/common/i18n'
import { EXIT_NOTICE_RAW, PLATFORM_TEXT_KEYS } from '@/platform/texts'
import type { AfModuleApi } from '@/platform/native/registry'
import type { GlobalData } from '@/platform/global-data'

export const MESSAGE_LOCALE_ZH = 'zh-Hant'
export const MESSAGE_LOCALE_TH = 'th-TH'
export { DEFAULT_MEDIA_SOURCE }
export const PORTRAIT = 'portrait-primary'

export interface LaunchLocales {
  /** Locale of the app's own texts, fixed for this start. */
  messageLocale: string
  /** Language code told to the server, read before the framework locale is corrected. */
  defaultLang: string
  /** The framework locale after the correction. */
  frameworkLocale: string
  /** True when the correction changes the framework locale. */
  localeChanged: boolean
  /** The API base address for this phone, from the configured one. */
  appUrl: (app_url: string) => string
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function isChinese(language: string): boolean {
  return language.includes('zh')
}

/** The API base address: the Chinese-language service puts "tw." before the first "api". */
export function apiAddressFor(language: unknown, app_url: string): string {
  return isChinese(textOf(language)) ? app_url.replace('api', 'tw.api') : app_url
}

/** The locale decisions of the launch, from the phone's language and the framework locale. */
export function computeLaunchLocales(language: unknown, frameworkLocale: unknown): LaunchLocales {
  const lang = textOf(language)
  const current = textOf(frameworkLocale)
  const chinese = isChinese(lang)
  let corrected = current
  if (lang !== 'zh_TW' && chinese) corrected = MESSAGE_LOCALE_ZH
  else if (current === MESSAGE_LOCALE_ZH) corrected = MESSAGE_LOCALE_TH
  return {
    // The very choice the bootstrap makes for the app's lookup.
    messageLocale: messageLocaleFor(lang),
    defaultLang: chinese ? 'zh_TW' : current.replace('-', '_'),
    frameworkLocale: corrected,
    localeChanged: corrected !== current,
    appUrl: (app_url: string) => apiAddressFor(lang, app_url),
  }
}

export interface LaunchRuntime {
  setQuit(fn: () => void): void
  setNativeToast(fn: (text: string) => void): void
  moveTaskToBack(nonRoot?: boolean): void
  setScreenOrientation(value: string): void
}

export interface LaunchDeps {
  /** The platform's launch options; only logged. */
  options?: unknown
  /** Read at each step that needs it, as the phone's facts may be read afresh. */
  systemInfo(): { platform: string; language: string }
  getLocale(): string
  setLocale(locale: string): void
  globalData: GlobalData
  config: { app_url: string }
  /** The app's message lookup (the locale the bootstrap chose). */
  t(key: string): string
  event(name: string, params?: Record<string, unknown>, bare?: number | boolean): void
  getAfModule(): AfModuleApi | undefined
  runtime: LaunchRuntime
  /** The app's own toast without icon. */
  toast(text: string): void
  /** The status-bar height in pixels; may throw where the platform cannot tell. */
  statusBarHeight(): number
  initApi(): Promise<unknown> | unknown
  /** Nothing is needed here at present; kept as the hook between the portrait lock and the start values. */
  launchRoutine?: () => unknown
  log?: (...args: unknown[]) => void
}

/**
 * Replaces quit by moving the task to the background, and the native toast by the app's toast,
 * which shows the app's own text in place of the framework's press-again-to-exit notice.
 */
export function moveToBack(deps: Pick<LaunchDeps, 'runtime' | 'toast' | 't'>): void {
  deps.runtime.setQuit(() => deps.runtime.moveTaskToBack(false))
  deps.runtime.setNativeToast((text: string) => {
    deps.toast(text === EXIT_NOTICE_RAW ? deps.t(PLATFORM_TEXT_KEYS.exitNotice) : text)
  })
}

/**
 * The launch options as they may be logged: the address's query values are left out, since a
 * sign-in return carries its one-time code there; their names stay, which is what a reader needs.
 */
export function launchOptionsForLog(options: unknown): unknown {
  if (options === null || typeof options !== 'object') return options
  const shown: Record<string, unknown> = { ...(options as Record<string, unknown>) }
  const query = shown.query
  if (typeof query === 'string') {
    const names = [...new URLSearchParams(query).keys()]
    shown.query = names.length ? `?${names.map((n) => `${n}=…`).join('&')}` : ''
  } else if (query !== null && typeof query === 'object') {
    shown.query = Object.fromEntries(Object.keys(query).map((n) => [n, '…']))
  }
  return shown
}

/** The launch handler's steps, in order. Returns nothing; the start values arrive later. */
export function runLaunch(deps: LaunchDeps): void {
  const log = deps.log ?? ((...args: unknown[]) => console.log(...args))

  log('[launch] options', launchOptionsForLog(deps.options), 'language', deps.systemInfo().language)

  const locales = computeLaunchLocales(deps.systemInfo().language, deps.getLocale())
  deps.globalData.defaultLang = locales.defaultLang
  if (locales.localeChanged) deps.setLocale(locales.frameworkLocale)

  deps.globalData.appUrl = apiAddressFor(deps.systemInfo().language, deps.config.app_url)
  deps.globalData.$t = (key: string) => deps.t(key)

  if (deps.systemInfo().platform !== 'ios') moveToBack(deps)

  deps.event('enablement_app', {})

  const af = deps.getAfModule()
  if (af) deps.globalData.mediaSource = mediaSourceOf(af)

  try {
    const height: unknown = deps.statusBarHeight()
    if (typeof height !== 'number' || !Number.isFinite(height)) throw new Error('no status-bar height')
    deps.globalData.statusBarHeight = height
  } catch (err) {
    log('[launch] status-bar height not available', err instanceof Error ? err.message : String(err))
  }

  deps.runtime.setScreenOrientation(PORTRAIT)

  deps.launchRoutine?.()

  // Not awaited: pages read the start values when they need them and fall back while absent.
  try {
    const pending = deps.initApi()
    if (pending && typeof (pending as Promise<unknown>).catch === 'function') {
      ;(pending as Promise<unknown>).catch((err: unknown) =>
        log('[launch] start values not loaded', err instanceof Error ? err.message : String(err)),
      )
    }
  } catch (err) {
    log('[launch] start values not loaded', err instanceof Error ? err.message : String(err))
  }
}
