// Navigation and page lifecycle for the app's code.
import { mainRouter } from './main-router'
import type { TabBarItemChange, TabBarStyle } from './tab-bar'

export { onBackPress, onHide, onLoad, onReachBottom, onShow, onTabItemTap, onUnload, usePageContext } from './lifecycle'
export type { PageContext } from './lifecycle'
export type { BackPressOptions, PageInfo, TabItemTapInfo } from './stack'
export { RouteError } from './stack'
export type { Query } from './url'
export { formatUrl, parseUrl } from './url'
export { createRouter, type Router } from './router'
export { ROUTER_KEY } from './keys'
export { setNativePageSetup } from './context'
export { mainRouter }
export { default as RouterShell } from './RouterShell.vue'

type Url = { url: string }

export const navigateTo = (o: Url) => mainRouter.navigateTo(o)
export const redirectTo = (o: Url) => mainRouter.redirectTo(o)
export const reLaunch = (o: Url) => mainRouter.reLaunch(o)
export const switchTab = (o: Url) => mainRouter.switchTab(o)
export const navigateBack = (o: { delta?: number } = {}) => mainRouter.navigateBack(o)
export const getCurrentPages = () => mainRouter.getCurrentPages()
export const setNavigationBarTitle = (o: { title: string }) => mainRouter.setNavigationBarTitle(o)
export const setTabBarStyle = (o: Partial<TabBarStyle>) => mainRouter.setTabBarStyle(o)
export const setTabBarItem = (o: TabBarItemChange) => mainRouter.setTabBarItem(o)

/** Opens the pages the address bar asks for; call once, after the launch handler. */
export function startRouter(): void {
  mainRouter.start()
  if (__SIMULATOR__ && typeof window !== 'undefined') {
    const w = window as unknown as { __kelvo?: Record<string, unknown> }
    w.__kelvo = Object.assign(w.__kelvo ?? {}, {
      navigateTo,
      redirectTo,
      reLaunch,
      switchTab,
      navigateBack,
      getCurrentPages,
      setTabBarStyle,
      setTabBarItem,
      pressBack: () => mainRouter.pressBack(),
    })
  }
}
