// Where the platform's own popups (toasts, dialogs, sheets) are drawn: a layer inside the app
// element, sized to the app column (at most phone-wide where the column spans a sideways window).
// Its transform makes it the containing block of the kit's fixed-position popups, so on a desktop
// browser they stay inside the phone-wide column.
import { MAX_COLUMN_WIDTH } from '@/platform/system'

export const UI_LAYER_ID = 'kelvo-ui-layer'
const STYLE_ID = 'kelvo-ui-layer-style'

const css = `
#${UI_LAYER_ID} {
  position: fixed; top: 0; bottom: 0; left: 50%;
  width: min(100%, ${MAX_COLUMN_WIDTH}px);
  transform: translateX(-50%);
  z-index: 10000;
  pointer-events: none;
}
#${UI_LAYER_ID} > * { pointer-events: auto; }
#${UI_LAYER_ID} .van-toast { box-sizing: border-box; max-width: 80%; word-break: break-word; }
`

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return
  const style = doc.createElement('style')
  style.id = STYLE_ID
  style.textContent = css
  doc.head.appendChild(style)
}

/**
 * The layer element, created on first use. The app element is emptied when the app mounts
 * into it, so a detached layer is made again rather than reused.
 */
export function uiLayer(): HTMLElement | null {
  const doc = globalThis.document
  if (!doc?.body) return null
  ensureStyle(doc)
  let layer = doc.getElementById(UI_LAYER_ID)
  if (!layer) {
    layer = doc.createElement('div')
    layer.id = UI_LAYER_ID
  }
  const host = doc.getElementById('app') ?? doc.body
  if (layer.parentNode !== host) host.appendChild(layer)
  return layer
}

/** Teleport target for the kit's popups: the layer, or the page body without a document layer. */
export function uiTeleport(): HTMLElement | 'body' {
  return uiLayer() ?? 'body'
}
