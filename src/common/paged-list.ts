// A list that loads page by page: page 1 when its page loads, the next page when it is scrolled to
// its end while the footer reads "loadmore". Each list says by its end rule when there is no more.
// The page number is raised before the request; a failed page leaves the list as it was. By default
// the number is never stepped back and requests are not serialised (answers join the list in the
// order they arrive; page 1 starts it afresh); a list whose rule says "retry" asks for a failed page
// again at its next end, one page at a time. A list may instead show one page at a time: each page replaces the
// rows, and a page that comes back empty leaves them.
import { reactive } from 'vue'

/** The footer's state (`bottom-empty`): more may follow, or the last page has come. */
export type FooterStatus = 'loadmore' | 'nomore'

/** What one page request came back with: its items, or a refusal (after the repository's toast). */
export type PageAnswer<T> = { ok: true; items: readonly T[] } | { ok: false }

export interface EndRule {
  /** A page that brings fewer items than this is the last one. */
  shortBelow: number
  /** A refused page ends the list ("end") or leaves the footer as it was ("keep"). */
  onRefused: 'end' | 'keep'
  /**
   * A page that failed (not answered, or refused while the footer stays): the next end asks for the
   * page after it ("skip", the default), or for it again ("retry": then one page is asked for at a
   * time, so pages join the list in their order and none is left out).
   */
  onFailed?: 'skip' | 'retry'
}

export interface PagedListState<T> {
  list: T[]
  /** The 1-based number of the page asked for last. */
  page: number
  status: FooterStatus
}

export interface PagedListOptions<T> {
  /** Asks for one page. A rejection is a transport failure: nothing changes. */
  fetch: (page: number) => Promise<PageAnswer<T>>
  end: EndRule
  /** Names the list in console lines. */
  name: string
  /** "append" (the default): pages add up. "page": each page replaces the rows shown. */
  rows?: 'append' | 'page'
}

export interface PagedList<T> {
  readonly state: PagedListState<T>
  /** Asks for page 1. */
  loadFirst(): Promise<void>
  /** The list reached its end: asks for the next page while the footer reads "loadmore". */
  loadNext(): Promise<void>
  /** Page 1 again with the footer back at "loadmore": the list starts over. */
  reload(): Promise<void>
  /** The page asked for last, again. */
  loadAgain(): Promise<void>
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const state = reactive({ list: [], page: 1, status: 'loadmore' }) as PagedListState<T>
  const retry = options.end.onFailed === 'retry'
  let asking = false

  function failed(page: number): void {
    if (retry) state.page = Math.max(1, page - 1)
  }

  async function request(page: number): Promise<void> {
    let answer: PageAnswer<T>
    asking = true
    try {
      answer = await options.fetch(page)
    } catch (err) {
      console.log(`[paged-list] ${options.name}: page ${page} not loaded`, err instanceof Error ? err.message : String(err))
      failed(page)
      return
    } finally {
      asking = false
    }
    if (!answer || answer.ok !== true) {
      if (options.end.onRefused === 'end') state.status = 'nomore'
      else failed(page)
      return
    }
    const items = Array.isArray(answer.items) ? answer.items : []
    if (options.rows === 'page') {
      // An empty page never erases what the user sees.
      if (items.length > 0) state.list = [...items]
    } else if (page === 1) state.list = [...items]
    else state.list.push(...items)
    if (items.length < options.end.shortBelow) state.status = 'nomore'
  }

  return {
    state,
    loadFirst() {
      state.page = 1
      return request(1)
    },
    loadNext() {
      if (state.status !== 'loadmore' || (retry && asking)) return Promise.resolve()
      state.page += 1
      return request(state.page)
    },
    reload() {
      state.status = 'loadmore'
      state.page = 1
      return request(1)
    },
    loadAgain() {
      return request(state.page)
    },
  }
}

// ---- reading repository results ----

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * For operations that complete with a `PageResult` and with the empty list when refused: the
 * page's `records`, or a refusal.
 */
export function fromPageResult<T>(result: unknown): PageAnswer<T> {
  if (!isPlainRecord(result)) return { ok: false }
  return { ok: true, items: Array.isArray(result.records) ? (result.records as T[]) : [] }
}

/**
 * For operations that complete with the records themselves and with the empty list when refused:
 * a refusal cannot be told from an empty page, and is taken as one.
 */
export function fromRecords<T>(result: unknown): PageAnswer<T> {
  return { ok: true, items: Array.isArray(result) ? (result as T[]) : [] }
}

/** The answer of a list that cannot be asked for (its query is not usable): refused, unsent. */
export function refusedUnsent<T>(): Promise<PageAnswer<T>> {
  return Promise.resolve({ ok: false })
}
