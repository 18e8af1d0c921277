// Both app message tables at hand, for tests that read them directly (the app fetches the Chinese
// one on demand).
import thTH from '@/config/messages/th-TH'
import zhHant from '@/config/messages/zh-Hant'
import type { AppMessageLocale, MessageTable } from '@/config/messages'

export const appMessageTables: Readonly<Record<AppMessageLocale, MessageTable>> = {
  'th-TH': thTH,
  'zh-Hant': zhHant,
}
