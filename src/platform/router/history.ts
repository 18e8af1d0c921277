// The browser's session history as the router sees it: entries it writes and the pops it hears.

export interface HistoryState {
  kelvo: 1
  /** Position of the entry; 0 is the guard entry under the first page. */
  pos: number
}

export interface HistoryPort {
  push(state: HistoryState, url: string): void
  replace(state: HistoryState, url: string): void
  go(delta: number): void
  /** The state of the current entry (a reload keeps it). */
  state(): unknown
  /** Path, query and fragment of the address the app was opened with. */
  location(): string
  onPop(listener: (state: unknown) => void): () => void
}

export function isHistoryState(state: unknown): state is HistoryState {
  return !!state && typeof state === 'object' && (state as HistoryState).kelvo === 1 && Number.isInteger((state as HistoryState).pos)
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    push: (state, url) => win.history.pushState(state, '', url),
    replace: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    state: () => win.history.state,
    // A raw "#" in a hand-made link belongs to a query value, so the fragment is read with the query.
    location: () => win.location.pathname + win.location.search + win.location.hash,
    onPop(listener) {
      const fn = (e: PopStateEvent) => listener(e.state)
      win.addEventListener('popstate', fn)
      return () => win.removeEventListener('popstate', fn)
    },
  }
}

const foreignSources = new Set<() => number>()

/**
 * Entries of the browser's history that are not the app's own: those a page's embedded web view
 * added by navigating inside its frame. A move back over the app's pages steps over them too.
 */
export function addForeignEntrySource(count: () => number): () => void {
  foreignSources.add(count)
  return () => void foreignSources.delete(count)
}

export function foreignEntryCount(): number {
  let n = 0
  for (const count of foreignSources) n += Math.max(0, Math.floor(count()) || 0)
  return n
}

/**
 * The history of the app's web build loaded inside an embedded web view (a frame): it reads the
 * address but adds no entries, since the frame's entries would join the hosting app's history.
 */
export function framedHistory(win: Window = window): HistoryPort {
  const port = browserHistory(win)
  return { ...port, push: port.replace, go: () => undefined, onPop: () => () => undefined }
}

export function isFramed(win: Window = window): boolean {
  try {
    return win.parent !== win
  } catch {
    return true
  }
}

/** A history for tests and for code that runs without a browser. */
export function memoryHistory(initial = '/') {
  const entries: { state: unknown; url: string }[] = [{ state: null, url: initial }]
  let index = 0
  const listeners = new Set<(state: unknown) => void>()
  const port: HistoryPort & {
    entries: typeof entries
    index(): number
    back(): void
    forward(): void
    url(): string
    /** A page reload: the entries and their states stay, the old document's listeners go. */
    reload(): void
  } = {
    entries,
    index: () => index,
    url: () => entries[index].url,
    push(state, url) {
      entries.splice(index + 1)
      entries.push({ state, url })
      index++
    },
    replace(state, url) {
      entries[index] = { state, url }
    },
    go(delta) {
      const next = Math.min(Math.max(index + delta, 0), entries.length - 1)
      if (next === index) return
      index = next
      for (const l of [...listeners]) l(entries[index].state)
    },
    back() {
      port.go(-1)
    },
    forward() {
      port.go(1)
    },
    reload() {
      listeners.clear()
    },
    state: () => entries[index].state,
    location: () => entries[index].url,
    onPop(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return port
}
