// Page lifecycle composables, called during the setup of a page component (or of a component
// inside it). Each handler is removed when the component that registered it goes away.
import { onBeforeUnmount } from 'vue'
import type { RouteEntry } from './routes'
import { injectPageHost } from './context'
import type { BackPressOptions, LifecycleKind, TabItemTapInfo } from './stack'
import type { Query } from './url'

function register(kind: LifecycleKind, fn: (arg?: any) => unknown): void {
  const host = injectPageHost()
  if (!host) {
    console.warn(`[router] ${kind} handler registered outside a page: it will never run`)
    return
  }
  const off = host.router.stack.on(host.page, kind, fn)
  onBeforeUnmount(off)
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
/** Return true to take the back press over: the page then stays open. */
export const onBackPress = (fn: (options: BackPressOptions) => boolean | void) => register('backPress', fn)
export const onTabItemTap = (fn: (item: TabItemTapInfo) => void) => register('tabItemTap', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

export interface PageContext {
  id: number
  route: string
  /** The page's query values, decoded. */
  query: Query
  options: Query
  entry: RouteEntry
}

/** The hosting page's route and query. */
export function usePageContext(): PageContext {
  const host = injectPageHost()
  if (!host) throw new Error('usePageContext() is only available inside a page')
  const { page } = host
  return { id: page.id, route: page.route, query: page.query, options: page.query, entry: page.entry }
}
