// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Swipe } from 'vant'
import Swiper from './Swiper.vue'

/** The kit moves on the second animation frame after a request. */
const frames = async (n = 4) => {
  // Four frames by default leave two to spare after the kit's move; the tick afterwards lets Vue
  // finish any update those frames caused.
  for (let i = 0; i < n; i++) await new Promise((done) => requestAnimationFrame(() => done(undefined)))
  await nextTick()
}

/**
 * `onChange` only records the index and never writes it back to `current`, so the host's position
 * stays where the test put it even after the kit moves by itself.
 */
function host(count: number, start = 0) {
  const current = ref(start)
  const items = ref(count)
  const moves: number[] = []
  const w = mount(
    defineComponent({
      // Both refs are read inside the render function, so changing either one re-renders the
      // Swiper with new props.
      setup: () => () =>
        h(
          Swiper,
          { count: items.value, current: current.value, duration: 0, onChange: (i: number) => moves.push(i) },
          { default: ({ index }: { index: number }) => h('section', { 'data-index': index }, `page ${index}`) },
        ),
    }),
    { attachTo: document.body },
  )
  // `shown` reads the position the Swiper itself holds, which can differ from the host's
  // `current`.
  return { w, current, items, moves, shown: () => (w.findComponent(Swiper).vm as unknown as { current: number }).current }
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('Swiper', () => {
  it('reports a move its host asks for, as it would a swipe', async () => {
    const { current, moves, shown } = host(5)
    await frames()
    current.value = 3
    await frames()
    expect(moves).toEqual([3])
    expect(shown()).toBe(3)
    // Two pages back, then one on: each move is reported once.
    current.value = 1
    await frames()
    current.value = 2
    await frames()
    // The whole log is compared, so a move reported twice would fail as, say, [3, 1, 1, 2].
    expect(moves).toEqual([3, 1, 2])
  })

  it('opens on its start position without reporting it', async () => {
    const { moves, shown } = host(5, 2)
    await frames()
    expect(shown()).toBe(2)
    expect(moves).toEqual([])
  })

  it('places a position taken because the items changed silently', async () => {
    const { current, items, moves, shown } = host(0)
    await frames()
    // The list arrives with the host's start position already set.
    current.value = 3
    // No await separates the two writes, so Vue hands over position 3 and count 6 in one render.
    items.value = 6
    await frames()
    expect(shown()).toBe(3)
    expect(moves).toEqual([])
    // A host's move after that is reported again.
    current.value = 4
    await frames()
    expect(moves).toEqual([4])
  })

  it('keeps the page a finger took it to when its list grows, though the host set its position only at the start', async () => {
    const { w, items, moves, shown } = host(10)
    await frames()
    const kit = w.findComponent(Swipe).vm as unknown as { next(): void }
    // Each step settles before the next is requested. The host's `current` is still 0 after the
    // three moves.
    for (let i = 0; i < 3; i++) {
      kit.next()
      await frames()
    }
    expect(moves).toEqual([1, 2, 3])
    items.value = 20
    await frames()
    // Applying the host's unchanged 0 again when the count goes from 10 to 20 would show page 0
    // here.
    expect(shown()).toBe(3)
    expect(moves).toEqual([1, 2, 3])
  })
})
