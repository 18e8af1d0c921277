// The system's modal dialog: a title, a text, and one or two buttons.
import { showDialog } from 'vant'
// The kit's stylesheets without its icon font, which is large and loaded only where an icon shows.
import 'vant/es/loading/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/dialog/index.css'
import { frameworkText, PLATFORM_TEXT_KEYS } from '@/platform/texts'
import { uiTeleport } from './layer'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export async function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  // The kit points the dialog's aria-labelledby at its title's text rather than at an element, so
  // the dialog is named here by its title, or by its text when it has none.
  const name = options.title || options.content || frameworkText(PLATFORM_TEXT_KEYS.modalConfirm)
  try {
    await showDialog({
      ...({ 'aria-label': name } as object),
      title: options.title ?? '',
      message: options.content ?? '',
      showCancelButton: options.showCancel !== false,
      cancelButtonText: options.cancelText || frameworkText(PLATFORM_TEXT_KEYS.modalCancel),
      confirmButtonText: options.confirmText || frameworkText(PLATFORM_TEXT_KEYS.modalConfirm),
      cancelButtonColor: options.cancelColor,
      confirmButtonColor: options.confirmColor,
      teleport: uiTeleport(),
    })
    return { confirm: true, cancel: false }
  } catch {
    // The dialog rejects on its cancel button (and when closed by a history change).
    return { confirm: false, cancel: true }
  }
}
