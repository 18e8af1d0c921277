// Message lookups over the message tables, and the placeholder fillers that callers apply after a lookup.
// The app's lookup has a locale fixed at start from the phone's language; the framework-level lookup
// follows the framework's current locale at every call and falls back to the Thai table.
import {
  FRAMEWORK_FALLBACK_LOCALE,
  lazyAppTables,
  lazyFrameworkTables,
  startMessageTables,
  type AppMessageLocale,
  type MessageTable,
} from '@/config/messages'
import { globalData } from '@/platform/global-data'
import { getLocale, getSystemInfoSync, onLocaleChange } from '@/platform/system'
import { setFrameworkLookup } from '@/platform/texts'

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key)

/** "zh-Hant" when the phone's language text contains "zh", else "th-TH". */
export function messageLocaleFor(language: unknown): AppMessageLocale {
  return typeof language === 'string' && language.includes('zh') ? 'zh-Hant' : 'th-TH'
}

/** The page's language tag for a message locale: the Chinese table is traditional Chinese, the rest Thai. */
export function documentLanguageFor(locale: string): string {
  return locale === 'zh-Hant' ? 'zh-Hant' : 'th'
}

export interface MessageLookup {
  readonly locale: string
  t(key: string): string
}

const NO_TABLE: MessageTable = {}

/**
 * A lookup in `tables[locale]`, read at every call, so a table fetched after the lookup was made
 * answers once it is in. While an app table that is fetched on demand is not in (or could not be
 * fetched), the Thai table answers for it.
 */
export function createMessageLookup(locale: string, tables: Readonly<Record<string, MessageTable>>): MessageLookup {
  const tableNow = (): MessageTable => {
    if (hasOwn(tables, locale)) return tables[locale]
    if (hasOwn(lazyAppTables, locale) && hasOwn(tables, FRAMEWORK_FALLBACK_LOCALE)) return tables[FRAMEWORK_FALLBACK_LOCALE]
    return NO_TABLE
  }
  return {
    locale,
    t(key: string): string {
      const k = String(key)
      const table = tableNow()
      // A key the table lacks reads as the key itself, so a gap is visible and nothing crashes.
      return hasOwn(table, k) ? table[k] : k
    },
  }
}

function replaceFirst(text: string, placeholder: string, value: string): string {
  const at = text.indexOf(placeholder)
  return at < 0 ? text : text.slice(0, at) + value + text.slice(at + placeholder.length)
}

function valueText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value)
}

/** Replaces the first "$" by the number's decimal text. */
export function fill(text: string, n: number | string): string {
  return replaceFirst(text, '$', valueText(n))
}

/** Replaces the first "x" (the countdown's seconds left). */
export function fillCountdown(text: string, seconds: number | string): string {
  return replaceFirst(text, 'x', valueText(seconds))
}

export interface SeriesTitleValues {
  name?: string | null
  totalNumber?: number | string | null
  updateNumber?: number | string | null
}

const SERIES_PLACEHOLDERS = ['name', 'totalNumber', 'updateNumber'] as const

/**
 * Replaces, in this order, the first "name", "totalNumber" and "updateNumber" of the text; an absent
 * value reads as the empty text. Only the text's own words are replaced, never words inside a value
 * already put in (a series called "totalNumber" keeps its name).
 */
export function fillSeriesTitle(text: string, values: SeriesTitleValues): string {
  // Pieces of the text; `own` marks the pieces that still come from the text itself.
  let pieces: Array<{ text: string; own: boolean }> = [{ text, own: true }]
  for (const word of SERIES_PLACEHOLDERS) {
    const i = pieces.findIndex((p) => p.own && p.text.includes(word))
    if (i < 0) continue
    const piece = pieces[i].text
    const at = piece.indexOf(word)
    pieces = [
      ...pieces.slice(0, i),
      { text: piece.slice(0, at), own: true },
      { text: valueText(values[word]), own: false },
      { text: piece.slice(at + word.length), own: true },
      ...pieces.slice(i + 1),
    ]
  }
  return pieces.map((p) => p.text).join('')
}

// ---- framework-level lookup ----

// The tables in hand: those of the start bundle and those fetched since. The app's lookup and the
// framework-level lookup read the same ones.
const frameworkTables: Record<string, MessageTable> = { ...startMessageTables }
const pendingTables = new Map<string, Promise<boolean>>()
let frameworkInstalled = false

/**
 * Fetches the app table of the phone's language, when it is not in the start bundle; the app waits
 * for it before it starts. Resolves false when it could not be fetched (the Thai table then answers).
 */
export function loadAppMessages(language?: unknown): Promise<boolean> {
  return loadFrameworkTable(messageLocaleFor(language ?? getSystemInfoSync().language))
}

/**
 * Fetches the table of a locale that is not in the start bundle. Resolves true once it is usable; false for a locale
 * without such a table or when fetching failed (a later call tries again). When the lookup is
 * installed, the platform's controls are told to redraw once the table is in.
 */
export function loadFrameworkTable(locale: string): Promise<boolean> {
  if (hasOwn(frameworkTables, locale)) return Promise.resolve(true)
  if (!hasOwn(lazyFrameworkTables, locale)) return Promise.resolve(false)
  const pending = pendingTables.get(locale)
  if (pending) return pending
  const loading = lazyFrameworkTables[locale]()
    .then((table) => {
      frameworkTables[locale] = table
      if (frameworkInstalled) setFrameworkLookup(frameworkLookup)
      return true
    })
    .catch((err: unknown) => {
      console.log('[i18n] message table not loaded', locale, err instanceof Error ? err.message : String(err))
      return false
    })
    .finally(() => pendingTables.delete(locale))
  pendingTables.set(locale, loading)
  return loading
}

/**
 * Text of a key in the framework locale's table at the time of the call; the Thai table answers for
 * a locale without a table (or one still being fetched) and for a key its table lacks.
 * Undefined when no table holds the key.
 */
export function frameworkLookup(key: string): string | undefined {
  const locale = getLocale()
  if (hasOwn(frameworkTables, locale)) {
    const table = frameworkTables[locale]
    if (hasOwn(table, key)) return table[key]
  } else if (hasOwn(lazyFrameworkTables, locale)) {
    void loadFrameworkTable(locale)
  }
  const fallback = frameworkTables[FRAMEWORK_FALLBACK_LOCALE]
  return hasOwn(fallback, key) ? fallback[key] : undefined
}

let stopLocaleWatch: (() => void) | null = null

/** Hands the framework-level lookup to the platform layer (title bars, tab texts, built-in controls). */
export function installFrameworkLookup(): void {
  frameworkInstalled = true
  setFrameworkLookup(frameworkLookup)
  void loadFrameworkTable(getLocale())
  stopLocaleWatch ??= onLocaleChange((locale) => void loadFrameworkTable(locale))
}

// ---- the app's lookup of the main context ----

let appLookup: MessageLookup | null = null

/**
 * Creates the main context's lookup once, with the message locale of the phone's language, and
 * publishes `$t` on the global data object. Later calls return the same lookup.
 */
export function initAppLookup(language?: string): MessageLookup {
  if (!appLookup) {
    appLookup = createMessageLookup(messageLocaleFor(language ?? getSystemInfoSync().language), frameworkTables)
    globalData.$t = $t
  }
  return appLookup
}

/** Text of a key in the app's message locale. */
export function $t(key: string): string {
  return (appLookup ?? initAppLookup()).t(key)
}

/** Forgets the main lookup and the framework-level state (tests; a fresh start of the app). */
export function resetI18n(): void {
  appLookup = null
  frameworkInstalled = false
  stopLocaleWatch?.()
  stopLocaleWatch = null
  for (const locale of Object.keys(frameworkTables)) {
    if (!hasOwn(startMessageTables, locale)) delete frameworkTables[locale]
  }
}
