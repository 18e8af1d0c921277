// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { vButton } from './button-role'

/**
 * Three cases share one tap counter: a bare picture, a box with a field inside, and an element
 * with its own role and tab order.
 */
const Host = defineComponent({
  directives: { button: vButton },
  setup() {
    const taps = ref(0)
    return { taps }
  },
  template: `
    <div>
      <img v-button data-testid="icon" alt="ปิด" src="/x.png" @click="taps++" />
      <div v-button data-testid="box" @click="taps++"><input data-testid="field" /><span>1520</span></div>
      <span v-button role="link" tabindex="-1" data-testid="own" @click="taps++">x</span>
    </div>`,
})

/**
 * Bubbling lets a key pressed in the inner field reach the box's listener, and `cancelable` is
 * what allows `defaultPrevented` to turn true. `init` is spread last, so a row can add `repeat`.
 */
function key(el: Element, k: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(e)
  return e
}

describe('v-button', () => {
  it('tells assistive technology it is a button and takes keyboard focus, keeping a role or tab order of its own', () => {
    const w = mount(Host, { attachTo: document.body })
    const icon = w.get('[data-testid="icon"]').element as HTMLElement
    expect([icon.getAttribute('role'), icon.tabIndex]).toEqual(['button', 0])
    const own = w.get('[data-testid="own"]').element as HTMLElement
    expect([own.getAttribute('role'), own.tabIndex]).toEqual(['link', -1])
    w.unmount()
  })

  // Each row gives the key, its event options and the expected taps. A held Enter expects 0 taps,
  // yet its default is still prevented.
  it.each([
    ['Enter', {}, 1],
    [' ', {}, 1],
    ['Enter', { repeat: true }, 0],
    ['a', {}, 0],
    ['Tab', {}, 0],
  ])('the key %j (%o) taps it %i time(s)', (k, init, taps) => {
    const w = mount(Host, { attachTo: document.body })
    const e = key(w.get('[data-testid="icon"]').element, k, init)
    expect(w.vm.taps).toBe(taps)
    // Space and Enter do nothing else: no page scroll, no repeated tap.
    expect(e.defaultPrevented).toBe(k === 'Enter' || k === ' ')
    w.unmount()
  })

  it('leaves the keys of a control inside it to that control', () => {
    const w = mount(Host, { attachTo: document.body })
    // The event's target is the field while the listener sits on the box, so the handler returns
    // before `preventDefault` and the space can still be typed.
    const e = key(w.get('[data-testid="field"]').element, ' ')
    expect([w.vm.taps, e.defaultPrevented]).toEqual([0, false])
    // The same key sent to the box itself does tap, which shows the zero above came from the
    // target and not from a missing listener.
    key(w.get('[data-testid="box"]').element, ' ')
    expect(w.vm.taps).toBe(1)
    w.unmount()
  })
})
