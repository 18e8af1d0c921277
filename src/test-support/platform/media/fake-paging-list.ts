// A paging list stand-in for unit tests of the pagers: records scroll requests and lets the test
// play the list's events.
import type { PagingListEvents, PagingListHandle, ScrollOptions } from '@/platform/media/paging-list'

type Listener<E extends keyof PagingListEvents> = (payload: PagingListEvents[E]) => void

export interface FakePagingList extends PagingListHandle {
  readonly scrollToIndexCalls: Array<{ index: number; animated: boolean }>
  readonly scrollToElementCalls: Array<{ el: Element | null | undefined; animated: boolean }>
  /** Index that scrollToElement reports for an element; by default its data-paging-index attribute. */
  indexOfElement: (el: Element) => number | null
  on<E extends keyof PagingListEvents>(event: E, cb: Listener<E>): () => void
  /** Plays an event as the list would; 'settle' also moves currentIndex. */
  emit<E extends keyof PagingListEvents>(event: E, ...payload: PagingListEvents[E] extends undefined ? [] : [PagingListEvents[E]]): void
}

export function createFakePagingList(initialIndex = 0): FakePagingList {
  const listeners = new Map<string, Set<(payload: unknown) => void>>()
  let currentIndex = initialIndex
  const fake: FakePagingList = {
    scrollToIndexCalls: [],
    scrollToElementCalls: [],
    indexOfElement: (el) => {
      const raw = el.getAttribute?.('data-paging-index')
      const n = raw === null || raw === undefined ? NaN : Number(raw)
      return Number.isInteger(n) ? n : null
    },
    get currentIndex() {
      return currentIndex
    },
    scrollToIndex(index: number, options: ScrollOptions = {}) {
      fake.scrollToIndexCalls.push({ index, animated: Boolean(options.animated) })
    },
    scrollToElement(el, options: ScrollOptions = {}) {
      fake.scrollToElementCalls.push({ el, animated: Boolean(options.animated) })
      return el ? fake.indexOfElement(el) !== null : false
    },
    on(event, cb) {
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      const fn = cb as (payload: unknown) => void
      set.add(fn)
      return () => {
        set.delete(fn)
      }
    },
    emit(event, ...payload) {
      if (event === 'settle') currentIndex = payload[0] as number
      for (const cb of [...(listeners.get(event) ?? [])]) cb(payload[0])
    },
  }
  return fake
}
