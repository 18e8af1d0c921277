// The app's one router, built from the app's route table over the browser history when there is a
// browser; main.ts installs it into the platform before the shell mounts.
import { createRouter } from '@/platform/router'
import { browserHistory, framedHistory, isFramed } from '@/platform/router/history'
import { browserPageLoader } from '@/platform/router/page-loader'
import { runtime } from '@/platform/runtime'
import { ENTRY_PAGE, ROUTES, TAB_BAR, WINDOW_DEFAULTS } from './routes'

export const mainRouter = createRouter({
  routes: ROUTES,
  entry: ENTRY_PAGE,
  tabBar: TAB_BAR,
  window: WINDOW_DEFAULTS,
  // Looked up at call time: the launch handler replaces these operations.
  runtime: { quit: () => runtime.quit(), showNativeToast: (t) => runtime.showNativeToast(t) },
  history:
    typeof window !== 'undefined' && typeof window.history !== 'undefined'
      ? isFramed(window)
        ? framedHistory(window)
        : browserHistory(window)
      : null,
  pages: typeof window !== 'undefined' ? browserPageLoader(window) : undefined,
})
