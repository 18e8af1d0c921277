// The system clipboard, with the platform's "copied" notice.
import { frameworkText, PLATFORM_TEXT_KEYS } from '@/platform/texts'
import { showToast } from './toast'

export interface ClipboardOptions {
  data: string
  /** When true, no copied notice is shown. */
  silent?: boolean
}

// Older browsers and pages outside a secure context have no asynchronous clipboard.
function copyWithTextarea(text: string): boolean {
  const doc = globalThis.document
  if (!doc?.body) return false
  const area = doc.createElement('textarea')
  area.value = text
  // Read-only keeps a phone's on-screen keyboard from opening when the text is selected.
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.top = '-1000px'
  area.style.opacity = '0'
  // The area must be in the document before its text can be selected and copied.
  doc.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = typeof doc.execCommand === 'function' && doc.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

/**
 * Tries the asynchronous clipboard first and the textarea copy when that is absent or refuses;
 * rejects only if both fail to copy. Null or absent data is written as empty text.
 */
export async function setClipboardData(options: ClipboardOptions): Promise<void> {
  const text = options?.data == null ? '' : String(options.data)
  let copied = false
  const clip = globalThis.navigator?.clipboard
  if (clip?.writeText) {
    try {
      await clip.writeText(text)
      copied = true
    } catch {
      copied = false
    }
  }
  if (!copied) copied = copyWithTextarea(text)
  if (!copied) throw new Error('setClipboardData: the clipboard cannot be written')
  // Reached only after a successful copy, so the notice never appears for a failed one.
  if (!options.silent) showToast({ title: frameworkText(PLATFORM_TEXT_KEYS.clipboardCopied), icon: 'none', duration: 1500 })
}

/**
 * Reading has no textarea fallback: without readText it rejects, and a refusal by the browser
 * reaches the caller.
 */
export async function getClipboardData(): Promise<{ data: string }> {
  const clip = globalThis.navigator?.clipboard
  if (!clip?.readText) throw new Error('getClipboardData: the clipboard cannot be read')
  return { data: await clip.readText() }
}
