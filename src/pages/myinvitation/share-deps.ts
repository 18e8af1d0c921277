// What both invitation pages hand their logic: the link request, the clipboard, the system share
// sheet, the toast, the texts and the date format.
import type { PageServices } from '@/app/page-services'
import { $t } from '@/common/i18n'
import { setClipboardData } from '@/platform/ui/clipboard'
import { shareWithSystem } from '@/platform/ui/share'
import type { ShareDeps } from './invitation'

export function invitationShareDeps({
  util,
  userRepository,
}: Pick<PageServices, 'util' | 'userRepository'>): ShareDeps & { dateFormatStr(ms: number): string } {
  return {
    shareInvite: () => userRepository.shareInvite(),
    copy: (text) => setClipboardData({ data: text, silent: true }),
    share: (options) => shareWithSystem(options),
    toast: (text) => util.msg(text),
    t: $t,
    dateFormatStr: (ms) => util.dateFormatStr(ms),
    log: (...args) => console.log(...args),
  }
}
