// The system share sheet. Browsers with a share sheet of their own use it; elsewhere a sheet of
// ours offers to copy the link.
import { ShareSheet } from 'vant'
// The kit's stylesheets without its icon font, which is large and loaded only where an icon shows.
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/share-sheet/index.css'
import { getLocale } from '@/platform/system'
import { frameworkText, PLATFORM_LABEL_KEYS, PLATFORM_TEXT_KEYS } from '@/platform/texts'
import { setClipboardData } from './clipboard'
import { mountSheet } from './mount-sheet'

export interface ShareOptions {
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

export interface ShareResult {
  success: boolean
}

// The fallback sheet is ours alone (a phone has its own system sheet), so its one label lives
// here rather than in the message tables.
function copyLinkLabel(): string {
  const locale = getLocale()
  if (/^th/i.test(locale)) return 'คัดลอกลิงก์'
  if (/hant|tw|hk/i.test(locale)) return '複製連結'
  if (/zh/i.test(locale)) return '复制链接'
  return 'Copy link'
}

/** The option's picture: the kit's own link icon is in its icon font, which this sheet does not load. */
export const COPY_LINK_ICON = '/static/image/share_link.png'

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

function showCopySheet(title: string | undefined, link: string): Promise<ShareResult> {
  return new Promise((resolve) => {
    let done = false
    mountSheet(
      ShareSheet,
      (close) => ({
        title,
        'aria-label': title ?? frameworkText(PLATFORM_LABEL_KEYS.share),
        options: [{ name: copyLinkLabel(), icon: COPY_LINK_ICON }],
        cancelText: frameworkText(PLATFORM_TEXT_KEYS.actionSheetCancel),
        onSelect: () => {
          done = true
          close()
          setClipboardData({ data: link }).then(
            () => resolve({ success: true }),
            () => resolve({ success: false }),
          )
        },
      }),
      () => {
        if (!done) resolve({ success: false })
      },
    )
  })
}

export async function shareWithSystem(options: ShareOptions = {}): Promise<ShareResult> {
  const title = textOf(options.title)
  const text = textOf(options.summary)
  const url = textOf(options.href)
  const nav = globalThis.navigator as Navigator | undefined
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title, text, url })
      return { success: true }
    } catch (err) {
      if ((err as { name?: string })?.name === 'AbortError') return { success: false }
      // Refused for another reason (no user gesture, data not accepted): offer the copy sheet.
    }
  }
  const link = url ?? text ?? title
  if (!link) return { success: false }
  return showCopySheet(title, link)
}
