// A list loaded page by page: page 1 when it opens, the next page when it is scrolled to its end
// while the footer reads "loadmore". The page number goes up before the request; each list gives
// its own end rule; a page that fails (refused or not delivered) leaves the list as it was.

export type FooterState = 'loadmore' | 'nomore'

export interface PagedListState<T> {
  list: T[]
  /** The last page asked for. */
  page: number
  showNoData: FooterState
}

export interface PagedListOptions<T> {
  size: number
  /** One page's records, or null when the page failed. A rejection counts as a failure. */
  fetch(page: number, size: number): Promise<T[] | null>
  /**
   * "append": page 1 replaces the list and later pages add to it.
   * "replace": every page replaces the rows shown, except one that comes back empty, which
   * leaves them (an empty page never erases what the user sees).
   */
  merge: 'append' | 'replace'
  /** Whether a page ends the list; fewer records than `size` by default. */
  isLast?(records: T[], size: number): boolean
  log?(...args: unknown[]): void
}

export interface PagedList {
  /** Asks for `page` (the current one when not given). */
  load(page?: number): Promise<void>
  /** Page 1 again, with the footer back at "loadmore". */
  reload(): Promise<void>
  /** The next page, when the footer still reads "loadmore". */
  next(): Promise<void>
}

export function initialPagedState<T>(): PagedListState<T> {
  return { list: [], page: 1, showNoData: 'loadmore' }
}

export function createPagedList<T>(state: PagedListState<T>, options: PagedListOptions<T>): PagedList {
  const isLast = options.isLast ?? ((records, size) => records.length < size)

  async function load(page = state.page): Promise<void> {
    state.page = page
    let records: T[] | null
    try {
      records = await options.fetch(page, options.size)
    } catch (err) {
      options.log?.('[paged-list] page not loaded', page, err instanceof Error ? err.message : err)
      return
    }
    if (!Array.isArray(records)) return
    if (options.merge === 'append') state.list = page === 1 ? records : [...state.list, ...records]
    else if (records.length > 0) state.list = records
    if (isLast(records, options.size)) state.showNoData = 'nomore'
  }

  return {
    load,
    reload() {
      state.showNoData = 'loadmore'
      return load(1)
    },
    async next() {
      if (state.showNoData !== 'loadmore') return
      await load(state.page + 1)
    },
  }
}
