// The router: the page stack bound to the browser history, the back press with its
// press-again-to-exit rule on quit pages, deep links, the tab bar and run-time titles.
import type { RouteEntry, WindowStyle } from './routes'
import { EXIT_NOTICE_RAW, resolveTitle } from '@/platform/texts'
import { isHistoryState, type HistoryPort, type HistoryState } from './history'
import { createStack, RouteError, type PageInfo, type PageRecord, type StackChange } from './stack'
import { createTabBarState, type TabBarSpec } from './tab-bar'
import { formatUrl, parseUrl } from './url'

export const EXIT_WINDOW_MS = 2000
const QUIT_TRIP_MS = 1000

export interface RouterRuntime {
  quit(): void
  showNativeToast(text: string): void
}

export interface RouterOptions {
  routes: readonly RouteEntry[]
  entry: string
  tabBar: TabBarSpec
  /** Window defaults of page frames and title bars. */
  window: WindowStyle
  runtime: RouterRuntime
  history?: HistoryPort | null
  now?: () => number
}

export interface UrlOption {
  url: string
}

function info(p: PageRecord): PageInfo {
  return { id: p.id, route: p.route, query: { ...p.query }, options: { ...p.query } }
}

export function createRouter(opts: RouterOptions) {
  const history = opts.history ?? null
  const now = opts.now ?? (() => Date.now())
  const tabBar = createTabBarState(opts.tabBar)
  let pos = 0
  let writing = true
  let expectedPop: number | null = null
  let lastExitPress = -Infinity
  /** Set when the app quits: the browser's move back through the app's entries is not a back press. */
  let quitting = false

  const stack = createStack({ routes: opts.routes, onChange })

  function state(p: number): HistoryState {
    return { kelvo: 1, pos: p }
  }

  function urlOf(page: PageRecord): string {
    return formatUrl(page.route, page.query)
  }

  function onChange(change: StackChange) {
    if (!history || !writing) return
    const page = change.page
    if (change.kind === 'push') {
      pos++
      history.push(state(pos), urlOf(page))
    } else if (change.kind === 'replace') {
      history.replace(state(pos), urlOf(page))
    } else if (page.historyPos >= 1 && page.historyPos < pos) {
      // Step the browser back to the page's own entry, so its forward entries go away with it.
      expectedPop = page.historyPos
      history.go(page.historyPos - pos)
      pos = page.historyPos
      return
    } else {
      history.replace(state(pos), urlOf(page))
    }
    page.historyPos = pos
  }

  /** After a pop to entry `at`, the top page takes that entry (or the one above the guard). */
  function settleAt(at: number) {
    const page = stack.top()
    if (!history || !page) return
    if (at < 1) {
      pos = Math.max(at, 0) + 1
      history.push(state(pos), urlOf(page))
    } else {
      pos = at
      history.replace(state(pos), urlOf(page))
    }
    page.historyPos = pos
  }

  function silently<T>(fn: () => T): T {
    writing = false
    try {
      return fn()
    } finally {
      writing = true
    }
  }

  /** The press-again-to-exit rule of quit pages; true when this press should end the app. */
  function exitPress(): boolean {
    const page = stack.top()
    if (!page?.entry.quit) return false
    const t = now()
    if (t - lastExitPress < EXIT_WINDOW_MS) {
      lastExitPress = -Infinity
      return true
    }
    lastExitPress = t
    opts.runtime.showNativeToast(EXIT_NOTICE_RAW)
    return false
  }

  /** A press of the system back control; true when the app should now quit. */
  function backButton(): boolean {
    if (stack.backPressTakenOver('backbutton')) return false
    if (stack.stack.length > 1) {
      silently(() => stack.navigateBack(1))
      return false
    }
    return exitPress()
  }

  function onPop(raw: unknown) {
    const at = isHistoryState(raw) ? raw.pos : -1
    if (expectedPop !== null && at === expectedPop) {
      expectedPop = null
      // The entry may have been written by an earlier document (before a reload): it names the top page now.
      const page = stack.top()
      if (page) history!.replace(state(at), urlOf(page))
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
    const before = stack.top()
    const quit = backButton()
    const after = stack.top()
    if (after === before && at >= 1) {
      // The page stays on top (taken over, or the exit notice): it gets an entry above this one.
      pos = at + 1
      history!.push(state(pos), urlOf(after!))
      after!.historyPos = pos
    } else settleAt(at)
    if (quit) {
      // A browser's quit steps back to the guard right away; a quit that only hides the app does not.
      quitting = true
      setTimeout(() => (quitting = false), QUIT_TRIP_MS)
      opts.runtime.quit()
    }
  }

  function attempt(fn: () => PageRecord): Promise<PageInfo> {
    try {
      return Promise.resolve(info(fn()))
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new RouteError(String(err)))
    }
  }

  function urlArg(o: UrlOption | string): unknown {
    return typeof o === 'string' ? o : o?.url
  }

  const router = {
    stack,
    tabBar,
    window: opts.window,

    /** Opens the pages the address asks for: a tab page alone, any other page above the entry page. */
    start(address = history?.location() ?? '/'): void {
      silently(() => {
        const given = address === '/' || address === '' ? opts.entry : address
        const parsed = parseUrl(given, 'address')
        // Read once as the browser wrote it; the pages open on its values, encoded afresh.
        const target = parsed.ok ? formatUrl(parsed.route, parsed.query) : given
        const entry = parsed.ok ? stack.findRoute(parsed.route) : undefined
        const entryPage = stack.findRoute(opts.entry)!
        const open = (url: string) => (entryPage.tab ? stack.switchTab(url) : stack.reLaunch(url))
        if (!parsed.ok || !entry) open(opts.entry)
        else if (entry.tab) stack.switchTab(target)
        else if (entry.route === opts.entry) stack.reLaunch(target)
        else {
          open(opts.entry)
          stack.navigateTo(target)
        }
      })
      if (!history) return
      const pages = stack.stack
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

    navigateTo: (o: UrlOption | string) => attempt(() => stack.navigateTo(urlArg(o))),
    redirectTo: (o: UrlOption | string) => attempt(() => stack.redirectTo(urlArg(o))),
    reLaunch: (o: UrlOption | string) => attempt(() => stack.reLaunch(urlArg(o))),
    switchTab: (o: UrlOption | string) => attempt(() => stack.switchTab(urlArg(o))),

    navigateBack(o: { delta?: number } = {}): Promise<PageInfo> {
      return attempt(() => {
        if (stack.stack.length < 2) throw new RouteError('navigateBack: there is no page below this one')
        if (!stack.insideBackPress() && stack.backPressTakenOver('navigateBack')) return stack.top()!
        return stack.navigateBack(o?.delta ?? 1)
      })
    },

    /** The system back control, as a phone's back key would press it. */
    pressBack(): void {
      if (backButton()) opts.runtime.quit()
    },

    getCurrentPages: () => stack.getCurrentPages(),

    setNavigationBarTitle(o: { title: string }): Promise<void> {
      const page = stack.top()
      if (!page) return Promise.reject(new RouteError('setNavigationBarTitle: no page is open'))
      page.title = typeof o?.title === 'string' ? o.title : String(o?.title ?? '')
      return Promise.resolve()
    },

    setTabBarStyle: (style: Parameters<typeof tabBar.setTabBarStyle>[0]) => {
      tabBar.setTabBarStyle(style ?? {})
      return Promise.resolve()
    },

    setTabBarItem: (change: Parameters<typeof tabBar.setTabBarItem>[0]) => {
      try {
        tabBar.setTabBarItem(change)
        return Promise.resolve()
      } catch (err) {
        return Promise.reject(err)
      }
    },

    /** A tap on tab item `index`: switches when another tab is shown, then tells the tab's page. */
    tapTab(index: number): void {
      const item = tabBar.state.items[index]
      if (!item) return
      const top = stack.top()
      const current = stack.stack.length === 1 && top?.route === item.pagePath ? top : null
      const page = current ?? stack.switchTab(`/${item.pagePath}`)
      stack.emitWhenReady(page, 'tabItemTap', { index, pagePath: item.pagePath, text: resolveTitle(item.text) })
    },
  }
  return router
}

export type Router = ReturnType<typeof createRouter>
