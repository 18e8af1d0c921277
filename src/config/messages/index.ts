// The locale-to-table maps. The Thai table is the default locale's and every lookup's fallback, so it
// is in the start bundle; the Chinese app table is fetched before start on a Chinese phone only, and
// two framework-only tables are fetched only when the framework locale names them.
import thTH from './th-TH'
import type { MessageTable } from './types'

export type { MessageTable } from './types'

export type AppMessageLocale = 'th-TH' | 'zh-Hant'

/** Tables in the start bundle. */
export const startMessageTables: Readonly<Record<string, MessageTable>> = {
  'th-TH': thTH,
}

/** Locale whose table answers the framework-level lookup when the current one cannot. */
export const FRAMEWORK_FALLBACK_LOCALE: AppMessageLocale = 'th-TH'

/** The app's other table, fetched before the app starts when the phone's language asks for it. */
export const lazyAppTables: Readonly<Record<string, () => Promise<MessageTable>>> = {
  'zh-Hant': () => import('./zh-Hant').then((m) => m.default),
}

/** Every table fetched on demand: the app's own and the framework-only ones nothing at start selects. */
export const lazyFrameworkTables: Readonly<Record<string, () => Promise<MessageTable>>> = {
  ...lazyAppTables,
  aa: () => import('./aa').then((m) => m.default),
  'zh-Hans': () => import('./zh-Hans').then((m) => m.default),
}
