// The app's one router, over the browser history when there is a browser.
import { ENTRY_PAGE, ROUTES, TAB_BAR } from '@/config/routes'
import { runtime } from '@/platform/runtime'
import { browserHistory, framedHistory, isFramed } from './history'
import { createRouter } from './router'

export const mainRouter = createRouter({
  routes: ROUTES,
  entry: ENTRY_PAGE,
  tabBar: TAB_BAR,
  // Looked up at call time: the launch handler replaces these operations.
  runtime: { quit: () => runtime.quit(), showNativeToast: (t) => runtime.showNativeToast(t) },
  history: typeof window !== 'undefined' && typeof window.history !== 'undefined' ? (isFramed(window) ? framedHistory(window) : browserHistory(window)) : null,
})
