// The system action sheet: a list of choices above a cancel button.
import { ActionSheet } from 'vant'
// The kit's stylesheets without its icon font, which is large and loaded only where an icon shows.
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/action-sheet/index.css'
import { frameworkText, PLATFORM_LABEL_KEYS, PLATFORM_TEXT_KEYS } from '@/platform/texts'
import { mountSheet } from './mount-sheet'

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface ActionSheetResult {
  tapIndex: number
}

/** Resolves with the index of the chosen item; rejects when the sheet is dismissed. */
export function showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult> {
  const items = Array.isArray(options?.itemList) ? options.itemList.map((t) => String(t ?? '')) : []
  if (items.length === 0) return Promise.reject(new Error('showActionSheet: no items'))
  return new Promise((resolve, reject) => {
    let chosen = false
    mountSheet(
      ActionSheet,
      (close) => ({
        'aria-label': frameworkText(PLATFORM_LABEL_KEYS.choices),
        actions: items.map((name) => ({ name, color: options.itemColor })),
        cancelText: frameworkText(PLATFORM_TEXT_KEYS.actionSheetCancel),
        closeOnClickAction: true,
        onSelect: (_action: unknown, index: number) => {
          chosen = true
          resolve({ tapIndex: index })
          close()
        },
        onCancel: close,
      }),
      // Closed without a choice: the cancel button, a tap outside or a history change.
      () => {
        if (!chosen) reject(new Error('showActionSheet: cancel'))
      },
    )
  })
}
