// Keeps the browser history in step with the page stack: every page has an entry above a guard
// entry, a browser back is a back press, a forward move only shows the top page again, and a reload
// takes over the entries the app wrote before.
import { foreignEntryCount, isHistoryState, type HistoryPort, type HistoryState } from './history'
import type { PageRecord, StackChange } from './stack'
import { formatUrl } from './url'

const QUIT_TRIP_MS = 1000

export interface HistorySyncOptions {
  history: HistoryPort
  top(): PageRecord | undefined
  /** The system back press; true when the app should now quit. It runs the stack's own back silently. */
  backButton(): boolean
  quit(): void
}

function state(pos: number): HistoryState {
  return { kelvo: 1, pos }
}

function urlOf(page: PageRecord): string {
  return formatUrl(page.route, page.query)
}

export function createHistorySync(opts: HistorySyncOptions) {
  const { history } = opts
  let pos = 0
  let writing = true
  let expectedPop: number | null = null
  /** Set when the app quits: the browser's move back through the app's entries is not a back press. */
  let quitting = false

  /** After a pop to entry `at`, the top page takes that entry (or the one above the guard). */
  function settleAt(at: number) {
    const page = opts.top()
    if (!page) return
    if (at < 1) {
      pos = Math.max(at, 0) + 1
      history.push(state(pos), urlOf(page))
    } else {
      pos = at
      history.replace(state(pos), urlOf(page))
    }
    page.historyPos = pos
  }

  function onPop(raw: unknown) {
    const at = isHistoryState(raw) ? raw.pos : -1
    if (expectedPop !== null && at === expectedPop) {
      expectedPop = null
      // The entry may have been written by an earlier document (before a reload): it names the top page now.
      const page = opts.top()
      if (page) history.replace(state(at), urlOf(page))
      return
    }
    expectedPop = null
    if (quitting) {
      quitting = false
      // The quit's own trip back to the guard entry: nothing more to do there.
      if (at === 0) {
        pos = 0
        return
      }
    }
    if (at >= pos) {
      // Forward moves are not replayed: the entry just shows the top page again.
      settleAt(at)
      return
    }
    const before = opts.top()
    const quit = opts.backButton()
    const after = opts.top()
    if (after === before && at >= 1) {
      // The page stays on top (taken over, or the exit notice): it gets an entry above this one.
      pos = at + 1
      history.push(state(pos), urlOf(after!))
      after!.historyPos = pos
    } else settleAt(at)
    if (quit) {
      // A browser's quit steps back to the guard right away; a quit that only hides the app does not.
      quitting = true
      setTimeout(() => (quitting = false), QUIT_TRIP_MS)
      opts.quit()
    }
  }

  const sync = {
    /** The stack's change hook: writes (or steps back to) the entry of the changed page. */
    onChange(change: StackChange): void {
      if (!writing) return
      const page = change.page
      if (change.kind === 'query') {
        // Only the entry on screen can be rewritten; a page below gets its address back when it is.
        if (page.historyPos >= 1 && page.historyPos === pos) history.replace(state(pos), urlOf(page))
        return
      }
      if (change.kind === 'push') {
        pos++
        history.push(state(pos), urlOf(page))
      } else if (change.kind === 'replace') {
        history.replace(state(pos), urlOf(page))
      } else if (page.historyPos >= 1 && page.historyPos < pos) {
        // Step the browser back to the page's own entry, so its forward entries go away with it.
        expectedPop = page.historyPos
        history.go(page.historyPos - pos - foreignEntryCount())
        pos = page.historyPos
        return
      } else {
        history.replace(state(pos), urlOf(page))
      }
      page.historyPos = pos
    },

    /** Runs stack changes that the history already shows (or will be given at once). */
    silently<T>(fn: () => T): T {
      writing = false
      try {
        return fn()
      } finally {
        writing = true
      }
    },

    /** Gives the first pages their entries, then listens to the browser's moves. */
    start(pages: readonly PageRecord[]): void {
      const was = history.state()
      if (isHistoryState(was) && was.pos >= pages.length) {
        // A reload (or a return to the app's entry): the entries below are the app's own, so the
        // pages take them over instead of growing the history by a new guard and entries.
        pos = was.pos
        pages.forEach((p, i) => (p.historyPos = pos - (pages.length - 1 - i)))
        history.replace(state(pos), urlOf(pages[pages.length - 1]))
      } else {
        history.replace(state(0), urlOf(pages[0]))
        pos = 0
        for (const p of pages) {
          pos++
          history.push(state(pos), urlOf(p))
          p.historyPos = pos
        }
      }
      history.onPop(onPop)
    },
  }
  return sync
}

export type HistorySync = ReturnType<typeof createHistorySync>
