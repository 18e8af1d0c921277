// The locale-to-table maps. The app's own lookup uses the two app tables; the framework-level
// lookup uses those and two more that are fetched only when the framework locale names them.
import thTH from './th-TH'
import zhHant from './zh-Hant'
import type { MessageTable } from './types'

export type { MessageTable } from './types'

export type AppMessageLocale = 'th-TH' | 'zh-Hant'

export const appMessageTables: Readonly<Record<AppMessageLocale, MessageTable>> = {
  'th-TH': thTH,
  'zh-Hant': zhHant,
}

/** Locale whose table answers the framework-level lookup when the current one cannot. */
export const FRAMEWORK_FALLBACK_LOCALE: AppMessageLocale = 'th-TH'

/** Framework-only tables, kept out of the start bundle: nothing at start selects them. */
export const lazyFrameworkTables: Readonly<Record<string, () => Promise<MessageTable>>> = {
  aa: () => import('./aa').then((m) => m.default),
  'zh-Hans': () => import('./zh-Hans').then((m) => m.default),
}
