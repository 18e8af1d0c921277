// System and device information, and the framework's current locale.
// A test or the simulated phone can set platform, language, locale and device facts.

export type PlatformName = 'ios' | 'android' | 'web'

export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeArea: SafeArea
  statusBarHeight: number
  windowTop: number
  platform: PlatformName
  osName: string
  osVersion: string
  deviceId: string
  deviceType: 'phone' | 'pad' | 'pc' | string
  deviceModel: string
  appVersion: string
  appVersionCode: number
  language: string
}

export interface SystemOverrides {
  platform?: PlatformName
  language?: string
  locale?: string
  osName?: string
  osVersion?: string
  deviceModel?: string
  deviceType?: string
  statusBarHeight?: number
  resourceVersion?: string | null
}

export const APP_VERSION = '14.0.8'
export const APP_VERSION_CODE = 140008
/** The widest the app column gets on a desktop browser. */
export const MAX_COLUMN_WIDTH = 430

const OVERRIDE_KEY = '__kelvo_system'
// Saved overrides belong to the simulated phone; a production build never reads them.
let overrides: SystemOverrides = __SIMULATOR__ ? readSavedOverrides() : {}
let currentLocale: string | null = overrides.locale ?? null
const localeListeners = new Set<(locale: string) => void>()

function readSavedOverrides(): SystemOverrides {
  try {
    const raw = globalThis.sessionStorage?.getItem(OVERRIDE_KEY)
    return raw ? (JSON.parse(raw) as SystemOverrides) : {}
  } catch {
    return {}
  }
}

/** Sets device facts for tests and the simulated phone; kept across reloads of the tab. */
export function setSystemOverrides(next: SystemOverrides, persist = true): void {
  overrides = { ...overrides, ...next }
  if (next.locale !== undefined) setLocale(next.locale)
  if (persist && __SIMULATOR__) {
    try {
      globalThis.sessionStorage?.setItem(OVERRIDE_KEY, JSON.stringify(overrides))
    } catch {
      /* private mode: keep in memory only */
    }
  }
}

export function resetSystemOverrides(): void {
  overrides = {}
  currentLocale = null
  try {
    globalThis.sessionStorage?.removeItem(OVERRIDE_KEY)
  } catch {
    /* ignore */
  }
}

export function getSystemOverrides(): Readonly<SystemOverrides> {
  return overrides
}

function phoneLanguage(): string {
  if (overrides.language) return overrides.language
  return globalThis.navigator?.language ?? 'th-TH'
}

/**
 * A phone (or tablet) held sideways: a coarse pointer and a window wider than tall. A desktop window
 * is wide too, but there the app keeps its phone-wide column.
 */
export const PHONE_LANDSCAPE_QUERY = '(orientation: landscape) and (pointer: coarse)'

export function isPhoneLandscape(): boolean {
  try {
    return globalThis.matchMedia?.(PHONE_LANDSCAPE_QUERY).matches === true
  } catch {
    return false
  }
}

// Held sideways, only a full-screen video page spans the window; the page stack says which is on top.
let videoPageOnTop = false
const columnListeners = new Set<() => void>()

/** The page stack's word on its top page; the column's listeners hear a change of width it brings. */
export function setVideoPageOnTop(on: boolean): void {
  if (on === videoPageOnTop) return
  const before = appColumnWidth()
  videoPageOnTop = on
  if (appColumnWidth() !== before) for (const fn of [...columnListeners]) fn()
}

/** Calls `fn` when another page on top changes the column's width (the window's changes come as resize). */
export function onColumnChange(fn: () => void): () => void {
  columnListeners.add(fn)
  return () => columnListeners.delete(fn)
}

/** The width 750rpx span: the upright column, the window's width or a sideways phone's shorter side, at most 430px. */
export function rpxSpanWidth(): number {
  const w = globalThis.innerWidth || 390
  const upright = isPhoneLandscape() ? Math.min(w, globalThis.innerHeight || 844) : w
  return Math.min(upright, MAX_COLUMN_WIDTH)
}

/**
 * The app column: the upright column, centred on a desktop and on a phone held sideways; a
 * full-screen video page on top of a sideways phone spans the whole window.
 */
export function appColumnWidth(): number {
  return videoPageOnTop && isPhoneLandscape() ? globalThis.innerWidth || 390 : rpxSpanWidth()
}

function guessDeviceId(): string {
  const KEY = '__kelvo_device_id'
  try {
    let id = globalThis.localStorage?.getItem(KEY)
    if (!id) {
      id = (globalThis.crypto?.randomUUID?.() ?? `d${Date.now()}${Math.random()}`).replace(/-/g, '')
      globalThis.localStorage?.setItem(KEY, id)
    }
    return id
  } catch {
    return 'web-device'
  }
}

let deviceId: string | null = null

export function getSystemInfoSync(): SystemInfo {
  const width = appColumnWidth()
  const height = globalThis.innerHeight || 844
  const platform: PlatformName = overrides.platform ?? 'web'
  const statusBarHeight = overrides.statusBarHeight ?? (platform === 'web' ? 0 : 24)
  const safeBottom = height
  deviceId ??= guessDeviceId()
  const ua = globalThis.navigator?.userAgent ?? ''
  return {
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    safeArea: { left: 0, right: width, top: statusBarHeight, bottom: safeBottom, width, height: safeBottom - statusBarHeight },
    statusBarHeight,
    windowTop: 0,
    platform,
    osName:
      overrides.osName ?? (platform === 'web' ? (/android/i.test(ua) ? 'android' : /iphone|ipad/i.test(ua) ? 'ios' : 'web') : platform),
    osVersion: overrides.osVersion ?? (platform === 'ios' ? '17.4' : platform === 'android' ? '14' : ''),
    deviceId,
    deviceType: overrides.deviceType ?? (width >= 600 ? 'pad' : 'phone'),
    deviceModel: overrides.deviceModel ?? (platform === 'ios' ? 'iPhone' : platform === 'android' ? 'Pixel' : 'Browser'),
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    language: phoneLanguage(),
  }
}

/** Version of the installed resource package; null when it cannot be read. */
export function getResourceVersion(): string | null {
  if (overrides.resourceVersion !== undefined) return overrides.resourceVersion
  return APP_VERSION
}

function initialLocale(): string {
  const lang = phoneLanguage()
  if (/^th/i.test(lang)) return 'th-TH'
  if (lang.includes('zh')) return /tw|hk|mo|hant/i.test(lang) ? 'zh-Hant' : 'zh-Hans'
  return lang.replace('_', '-') || 'th-TH'
}

/** The framework's current locale. */
export function getLocale(): string {
  currentLocale ??= initialLocale()
  return currentLocale
}

export function setLocale(locale: string): void {
  currentLocale = locale
  for (const l of localeListeners) l(locale)
}

export function onLocaleChange(listener: (locale: string) => void): () => void {
  localeListeners.add(listener)
  return () => localeListeners.delete(listener)
}
