// Measuring a view's position and size on screen. The answer comes after the next layout, as on
// a phone, where the measurement is asked of the rendering side and answered later.
import type { Box } from './canvas'

export function measureView(el: Element | null | undefined): Promise<Box | null> {
  return new Promise((resolve) => {
    const answer = () => {
      if (!el || !el.isConnected) return resolve(null)
      const r = el.getBoundingClientRect()
      resolve({ left: r.left, top: r.top, width: r.width, height: r.height })
    }
    const raf = globalThis.requestAnimationFrame
    if (typeof raf === 'function') raf(() => answer())
    else setTimeout(answer, 0)
  })
}
