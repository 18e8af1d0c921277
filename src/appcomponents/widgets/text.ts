// Texts of the shared widgets, by key: through the translation function of the global data object
// (the one every page bundle shares), else the main context's lookup.
import { $t } from '@/common/i18n'
import { globalData } from '@/platform/global-data'

export function widgetText(key: string): string {
  const lookup = globalData.$t
  const text: unknown = typeof lookup === 'function' ? lookup(key) : $t(key)
  return typeof text === 'string' ? text : key
}
