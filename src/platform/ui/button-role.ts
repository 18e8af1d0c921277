// A picture or a box that is tapped like a button: screen readers are told it is one, it takes
// keyboard focus, and Enter or Space taps it. Its name is its alternative text or its content, or
// an aria-label the element carries.
import type { Directive } from 'vue'

function onKey(event: KeyboardEvent): void {
  const el = event.currentTarget as HTMLElement
  // A key meant for a control inside (a field, a button of its own) is left to it.
  if (event.target !== el) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  // Space would scroll the page, Enter would repeat while held.
  event.preventDefault()
  if (!event.repeat) el.click()
}

function mark(el: HTMLElement): void {
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0
}

/** `v-button` on an element that a tap acts on but that is not a `<button>`. */
export const vButton: Directive<HTMLElement> = {
  mounted(el) {
    mark(el)
    el.addEventListener('keydown', onKey)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}
