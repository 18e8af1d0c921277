// A list that loads page by page: page 1 when its page loads, the next page when it is scrolled to
// its end while the footer reads "loadmore". One page is asked for at a time, so pages join the list
// in their order; a page shorter than the list's end rule (an empty one too) is the last. A page that
// failed (not answered, or refused by a list that keeps its footer) leaves the list as it was and
// turns the footer to "failed": the next end, or a tap on the footer, asks for that page again. Page
// 1 starts the list afresh and drops whatever an earlier start still has out. A list may instead
// show one page at a time: each page replaces the rows, and a page that comes back empty leaves them.
import { reactive } from 'vue'

/** The footer's state (`bottom-empty`): more may follow, the last page has come, or a page failed. */
export type FooterStatus = 'loadmore' | 'nomore' | 'failed'

/** What one page request came back with: its items, or a refusal (after the repository's toast). */
export type PageAnswer<T> = { ok: true; items: readonly T[] } | { ok: false }

export interface EndRule {
  /** A page that brings fewer items than this is the last one. */
  shortBelow: number
  /** A refused page ends the list ("end") or counts as failed, to be asked for again ("keep"). */
  onRefused: 'end' | 'keep'
}

export interface PagedListState<T> {
  list: T[]
  /** The 1-based number of the page asked for last. */
  page: number
  status: FooterStatus
  /** A page is being asked for. */
  asking: boolean
}

export interface PagedListOptions<T> {
  /** Asks for one page. A rejection is a transport failure: the page failed. */
  fetch: (page: number) => Promise<PageAnswer<T>>
  end: EndRule
  /** Names the list in console lines. */
  name: string
  /** "append" (the default): pages add up. "page": each page replaces the rows shown. */
  rows?: 'append' | 'page'
}

export interface PagedList<T> {
  readonly state: PagedListState<T>
  /** Asks for page 1, which replaces the list. */
  loadFirst(): Promise<void>
  /** The list reached its end (or its failed footer was tapped): the next page, or the failed one again. */
  loadNext(): Promise<void>
  /** Page 1 again with the footer back at "loadmore": the list starts over. */
  reload(): Promise<void>
  /** The page asked for last, again (unless a page is out). */
  loadAgain(): Promise<void>
  /** Empties the list and ends it; an answer still out is dropped. */
  clear(): void
}

/** What a page shows for its list: its rows, its first page coming, its empty state, or the failure. */
export type ListView = 'rows' | 'loading' | 'empty' | 'failed'

export function listView(state: Pick<PagedListState<unknown>, 'list' | 'status'>): ListView {
  if (state.list.length > 0) return 'rows'
  if (state.status === 'failed') return 'failed'
  return state.status === 'nomore' ? 'empty' : 'loading'
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const state = reactive({ list: [], page: 1, status: 'loadmore', asking: false }) as PagedListState<T>
  // Bumped by every start from page 1 and by clear(): an answer to an earlier request is dropped.
  let generation = 0
  let out: Promise<void> | null = null

  async function ask(page: number, gen: number): Promise<void> {
    let answer: PageAnswer<T>
    try {
      answer = await options.fetch(page)
    } catch (err) {
      if (gen !== generation) return
      console.log(`[paged-list] ${options.name}: page ${page} not loaded`, err instanceof Error ? err.message : String(err))
      state.status = 'failed'
      return
    }
    if (gen !== generation) return
    if (!answer || answer.ok !== true) {
      state.status = options.end.onRefused === 'end' ? 'nomore' : 'failed'
      return
    }
    const items = Array.isArray(answer.items) ? answer.items : []
    if (options.rows === 'page') {
      // An empty page never erases what the user sees.
      if (items.length > 0) state.list = [...items]
    } else if (page === 1) state.list = [...items]
    else state.list.push(...items)
    state.status = items.length < options.end.shortBelow ? 'nomore' : 'loadmore'
  }

  function request(page: number): Promise<void> {
    const gen = generation
    state.page = page
    state.asking = true
    const running = ask(page, gen).finally(() => {
      if (gen !== generation) return
      state.asking = false
      out = null
    })
    out = running
    return running
  }

  function restart(): Promise<void> {
    generation++
    return request(1)
  }

  return {
    state,
    loadFirst: restart,
    loadNext() {
      if (out) return out
      if (state.status === 'nomore') return Promise.resolve()
      return request(state.status === 'failed' ? state.page : state.page + 1)
    },
    reload() {
      state.status = 'loadmore'
      return restart()
    },
    loadAgain() {
      return out ?? request(state.page)
    },
    clear() {
      generation++
      out = null
      state.asking = false
      state.list = []
      state.page = 1
      state.status = 'nomore'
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
