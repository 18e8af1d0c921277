// The router: the navigation operations over the page stack, bound to the browser history
// (history-sync.ts), the back press with the exit rule of quit pages (exit-press.ts), deep links,
// the tab bar and run-time titles.
import { resolveTitle } from '@/platform/texts'
import { createExitPress } from './exit-press'
import type { HistoryPort } from './history'
import { createHistorySync, type HistorySync } from './history-sync'
import { createPageLoader, type PageLoad, type PageLoader } from './page-loader'
import type { RouteEntry, WindowStyle } from './routes'
import { createStack, RouteError, type PageInfo, type PageRecord } from './stack'
import { createTabBarState, type TabBarSpec } from './tab-bar'
import { formatUrl, parsePageUrl } from './url'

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
  /** Loads the pages' code; without one a page whose code failed stays failed. */
  pages?: PageLoader
}

export interface UrlOption {
  url: string
}

function info(p: PageRecord): PageInfo {
  return { id: p.id, route: p.route, query: { ...p.query }, options: { ...p.query } }
}

export function createRouter(opts: RouterOptions) {
  const history = opts.history ?? null
  const tabBar = createTabBarState(opts.tabBar)
  const exit = createExitPress({ now: opts.now ?? (() => Date.now()), notify: (text) => opts.runtime.showNativeToast(text) })
  let sync: HistorySync | null = null
  const stack = createStack({ routes: opts.routes, onChange: (change) => sync?.onChange(change) })
  const silently = <T>(fn: () => T): T => (sync ? sync.silently(fn) : fn())
  const pages = opts.pages ?? createPageLoader({ reachable: async () => false, reload: () => undefined })

  /** A press of the system back control; true when the app should now quit. */
  function backButton(): boolean {
    if (stack.backPressTakenOver('backbutton')) return false
    if (stack.stack.length > 1) {
      silently(() => stack.navigateBack(1))
      return false
    }
    return !!stack.top()?.entry.quit && exit.press()
  }

  if (history) sync = createHistorySync({ history, top: () => stack.top(), backButton, quit: () => opts.runtime.quit() })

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
        const parsed = parsePageUrl(given, 'address')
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
      sync?.start(stack.stack)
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

    /** Changes values of an open page's address (null removes one), replacing its history entry. */
    setPageQuery(pageId: number, changes: Readonly<Record<string, string | null>>): void {
      const page = stack.livePages().find((p) => p.id === pageId)
      if (page) stack.setQuery(page, changes)
    },

    /** The code of a page's frame (a page that failed before may reload the document while it is on top). */
    loadPage: (page: PageRecord): Promise<PageLoad> => pages.load(page.entry, () => page.alive && stack.top() === page),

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
