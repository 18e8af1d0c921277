// A list loaded page by page: page 1 on load, the next page when the list is scrolled to its end
// while the footer reads "loadmore", and each list's own rule for when there is no more.
// One page is asked for at a time, and a page that fails is asked for again at the next scroll,
// so no page is skipped and pages join the list in their order.

export type FooterStatus = 'loadmore' | 'nomore'

export interface EndRule {
  /** Records asked for per page. */
  size: number
  /** A page with fewer records than this is the last. */
  threshold: number
}

export const END_RULES = Object.freeze({
  chargeHistory: { size: 15, threshold: 15 },
  kcoinLedger: { size: 10, threshold: 10 },
  vipDramas: { size: 15, threshold: 10 },
} satisfies Record<string, EndRule>)

/** Whether a page of `count` records ends the list. */
export function endsList(rule: EndRule, count: number): boolean {
  return count < rule.threshold
}

export interface PagedListState<T> {
  list: T[]
  /** The page asked for last (the next page number once it has come). */
  page: number
  showNoData: FooterStatus
  loading: boolean
}

/** What a page request gives: the page's records, or null when it failed (nothing changes). */
export type PageFetch<T> = (page: number, size: number) => Promise<T[] | null>

export function createPagedListState<T>(): PagedListState<T> {
  return { list: [], page: 1, showNoData: 'loadmore', loading: false }
}

export function createPagedList<T>(state: PagedListState<T>, rule: EndRule, fetch: PageFetch<T>) {
  async function ask(page: number): Promise<void> {
    state.loading = true
    let records: T[] | null
    try {
      records = await fetch(page, rule.size)
    } catch {
      records = null
    } finally {
      state.loading = false
    }
    if (records === null) {
      // Failed: the list and the footer stay; the same page is asked for at the next scroll.
      state.page = page - 1 >= 1 ? page - 1 : 1
      return
    }
    if (records.length > 0) state.list = state.list.length > 0 ? [...state.list, ...records] : records
    if (endsList(rule, records.length)) state.showNoData = 'nomore'
  }

  return {
    /** Page 1, on load. */
    load(): Promise<void> {
      state.page = 1
      return ask(1)
    },
    /** The next page, at the end of the list. */
    loadMore(): Promise<void> {
      if (state.showNoData !== 'loadmore' || state.loading) return Promise.resolve()
      state.page += 1
      return ask(state.page)
    },
  }
}
