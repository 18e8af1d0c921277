// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import PagingList from './PagingList.vue'

const H = 800

function layout(el: HTMLElement, count: number) {
  let top = 0
  Object.defineProperty(el, 'clientHeight', { get: () => H, configurable: true })
  Object.defineProperty(el, 'scrollHeight', { get: () => count * H, configurable: true })
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v), configurable: true })
  const scrollTo = vi.fn((opts: ScrollToOptions) => {
    top = opts.top ?? top
  })
  el.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
  return { scrollTo, setTop: (v: number) => (top = v) }
}

function mountList(props: Record<string, unknown>) {
  return mount(PagingList, {
    props: { items: Array.from({ length: 10 }, (_, i) => ({ id: `d${i}` })), ...props },
    slots: {
      default: ({ item, index }: { item: unknown; index: number }) =>
        h('div', { class: 'cell', 'data-id': (item as { id: string }).id }, `cell ${index}`),
    },
    attachTo: document.body,
  })
}

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('PagingList', () => {
  it('renders a page per item and, with windowing, content only within ±2 of the centre', () => {
    const w = mountList({ windowing: true, windowCenter: 5 })
    expect(w.findAll('.paging-list__page')).toHaveLength(10)
    expect(w.findAll('.cell').map((c) => c.attributes('data-id'))).toEqual(['d3', 'd4', 'd5', 'd6', 'd7'])
  })

  it('without windowing every page has its content', () => {
    const w = mountList({})
    expect(w.findAll('.cell')).toHaveLength(10)
  })

  it('the window follows a changed centre and radius', async () => {
    const w = mountList({ windowing: true, windowCenter: 0 })
    expect(w.findAll('.cell').map((c) => c.text())).toEqual(['cell 0', 'cell 1', 'cell 2'])
    await w.setProps({ windowCenter: 9, windowRadius: 1 })
    expect(w.findAll('.cell').map((c) => c.text())).toEqual(['cell 8', 'cell 9'])
  })

  it('scrollToIndex jumps instantly or scrolls smoothly to the page start, kept within the list', () => {
    const w = mountList({})
    const { scrollTo } = layout(w.element as HTMLElement, 10)
    const api = w.vm as unknown as { scrollToIndex(i: number, o?: { animated?: boolean }): void; currentIndex: number }
    api.scrollToIndex(3, { animated: false })
    api.scrollToIndex(4, { animated: true })
    api.scrollToIndex(40)
    expect(scrollTo.mock.calls.map((c) => c[0])).toEqual([
      { top: 3 * H, behavior: 'instant' },
      { top: 4 * H, behavior: 'smooth' },
      { top: 9 * H, behavior: 'instant' },
    ])
    expect(api.currentIndex).toBe(9)
  })

  it('scrollToElement finds the page that holds the element; a foreign element is refused', () => {
    const w = mountList({})
    const { scrollTo } = layout(w.element as HTMLElement, 10)
    const api = w.vm as unknown as { scrollToElement(el: Element | null, o?: { animated?: boolean }): boolean }
    const inner = w.find('[data-id="d6"]').element
    expect(api.scrollToElement(inner, { animated: true })).toBe(true)
    expect(scrollTo).toHaveBeenLastCalledWith({ top: 6 * H, behavior: 'smooth' })
    const outsider = document.createElement('div')
    document.body.appendChild(outsider)
    expect(api.scrollToElement(outsider)).toBe(false)
    expect(api.scrollToElement(null)).toBe(false)
    expect(scrollTo).toHaveBeenCalledTimes(1)
  })

  it('emits every scroll raw, settle with the page after 120 ms of quiet, and loadmore once near the end', async () => {
    vi.useFakeTimers()
    const w = mountList({})
    const el = w.element as HTMLElement
    const { setTop } = layout(el, 10)
    for (const top of [6 * H, 7 * H + 300, 8 * H - 10, 8 * H]) {
      setTop(top)
      el.dispatchEvent(new Event('scroll'))
    }
    expect(w.emitted('scroll')).toEqual([6 * H, 7 * H + 300, 8 * H - 10, 8 * H].map((offsetY) => [{ offsetY, pageHeight: H, dragging: false }]))
    expect(w.emitted('settle')).toBeUndefined()
    expect(w.emitted('loadmore')).toHaveLength(1)
    vi.advanceTimersByTime(120)
    expect(w.emitted('settle')).toEqual([[8]])
    expect((w.vm as unknown as { currentIndex: number }).currentIndex).toBe(8)
    setTop(9 * H)
    el.dispatchEvent(new Event('scroll'))
    expect(w.emitted('loadmore')).toHaveLength(1)
  })

  it('says whether a finger is on the list, and tells once more when it is lifted', () => {
    const w = mountList({})
    const el = w.element as HTMLElement
    const { setTop } = layout(el, 10)
    const touch = (type: string, touches: number) => el.dispatchEvent(Object.assign(new Event(type), { touches: { length: touches } }))
    touch('touchstart', 1)
    setTop(300)
    el.dispatchEvent(new Event('scroll'))
    touch('touchend', 0)
    touch('touchend', 0)
    expect(w.emitted('scroll')).toEqual([[{ offsetY: 300, pageHeight: H, dragging: true }], [{ offsetY: 300, pageHeight: H, dragging: false }]])
  })

  it('starts at initialIndex without animation', () => {
    // Layout must exist before mount for the first jump: stub the prototype for this test.
    const proto = HTMLElement.prototype
    const scrollTo = vi.fn()
    const saved = Object.getOwnPropertyDescriptor(proto, 'clientHeight')
    Object.defineProperty(proto, 'clientHeight', { get: () => H, configurable: true })
    const savedScrollTo = proto.scrollTo
    proto.scrollTo = scrollTo as unknown as HTMLElement['scrollTo']
    try {
      const w = mountList({ initialIndex: 4, windowing: true })
      expect(scrollTo).toHaveBeenCalledWith({ top: 4 * H, behavior: 'instant' })
      expect(w.findAll('.cell').map((c) => c.text())).toEqual(['cell 2', 'cell 3', 'cell 4', 'cell 5', 'cell 6'])
    } finally {
      if (saved) Object.defineProperty(proto, 'clientHeight', saved)
      proto.scrollTo = savedScrollTo
    }
  })
})
