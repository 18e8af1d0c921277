// Mounts a kit sheet component on demand and removes it once it has closed.
import { createApp, h, ref, type Component } from 'vue'
import { frameworkText, PLATFORM_LABEL_KEYS } from '@/platform/texts'
import { uiTeleport } from './layer'

export interface SheetHandle {
  /** Hides the sheet; it is unmounted once its closing animation has ended. */
  close(): void
}

/**
 * `props` receives a close function and returns the props of `component`; the teleport target
 * and the visibility bindings are added here. `onClosed` runs once the sheet has gone, however
 * it was closed (a choice, the cancel button, a tap outside, a history change). The shade, which a
 * tap closes the sheet on, is named for that.
 */
export function mountSheet(
  component: Component,
  props: (close: () => void) => Record<string, unknown>,
  onClosed?: () => void,
): SheetHandle {
  const doc = globalThis.document
  const root = doc.createElement('div')
  doc.body.appendChild(root)
  const shown = ref(true)
  let removed = false
  const close = () => {
    shown.value = false
  }
  const remove = () => {
    if (removed) return
    removed = true
    app.unmount()
    root.remove()
    onClosed?.()
  }
  const app = createApp({
    render: () =>
      h(component, {
        overlayProps: { 'aria-label': frameworkText(PLATFORM_LABEL_KEYS.close) },
        ...props(close),
        show: shown.value,
        teleport: uiTeleport(),
        'onUpdate:show': (v: boolean) => {
          shown.value = v
        },
        onClosed: remove,
      }),
  })
  app.mount(root)
  return { close }
}
