// Navigation and page lifecycle for the app's code.
import { installedRouter } from './installed'
import type { TabBarItemChange, TabBarStyle } from './tab-bar'

export { onBackPress, onHide, onLoad, onReachBottom, onShow, onTabItemTap, onUnload, usePageContext } from './lifecycle'
export type { PageContext } from './lifecycle'
export type { BackPressOptions, PageInfo, TabItemTapInfo } from './stack'
export { RouteError } from './stack'
export type { Query } from './url'
export { formatUrl, parsePageUrl } from './url'
export { createRouter, type Router } from './router'
export { ROUTER_KEY } from './keys'
export { setNativePageSetup } from './context'
export { installRouter } from './installed'
export type { RouteEntry, TitleBarSpec, WindowStyle } from './routes'
export { default as RouterShell } from './RouterShell.vue'
/** The framework's title bar, also drawn by pages that draw their own header. */
export { default as TitleBar } from './TitleBar.vue'

type Url = { url: string }

/**
 * These functions look the installed router up at each call, so this module can be imported before
 * installRouter has run. A call made before then throws, and a router installed later is used from
 * the next call on.
 */
export const navigateTo = (o: Url) => installedRouter().navigateTo(o)
export const redirectTo = (o: Url) => installedRouter().redirectTo(o)
export const reLaunch = (o: Url) => installedRouter().reLaunch(o)
export const switchTab = (o: Url) => installedRouter().switchTab(o)
/**
 * The default lets callers write navigateBack() with no argument; delta then reaches the router
 * undefined, and the router settles how far to go.
 */
export const navigateBack = (o: { delta?: number } = {}) => installedRouter().navigateBack(o)
export const getCurrentPages = () => installedRouter().getCurrentPages()
export const setPageQuery = (pageId: number, changes: Readonly<Record<string, string | null>>) =>
  installedRouter().setPageQuery(pageId, changes)
export const setNavigationBarTitle = (o: { title: string }) => installedRouter().setNavigationBarTitle(o)
export const setTabBarStyle = (o: Partial<TabBarStyle>) => installedRouter().setTabBarStyle(o)
export const setTabBarItem = (o: TabBarItemChange) => installedRouter().setTabBarItem(o)

/** Opens the pages the address bar asks for; call once, after the launch handler. */
export function startRouter(): void {
  // Throws when no router has been installed, so installRouter must come first.
  const router = installedRouter()
  router.start()
  // The typeof test lets this run where there is no window at all, since naming an undeclared
  // global directly would throw.
  if (__SIMULATOR__ && typeof window !== 'undefined') {
    const w = window as unknown as { __kelvo?: Record<string, unknown> }
    // Merges into an object that is already there, so keys set by others survive; only the names
    // listed here are overwritten.
    w.__kelvo = Object.assign(w.__kelvo ?? {}, {
      navigateTo,
      redirectTo,
      reLaunch,
      switchTab,
      navigateBack,
      getCurrentPages,
      setTabBarStyle,
      setTabBarItem,
      // Bound to the router found at start, unlike the entries above, which look it up again at
      // each call.
      pressBack: () => router.pressBack(),
    })
  }
}
