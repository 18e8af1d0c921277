// Loads a page's code for its frame. A browser keeps the module of a failed fetch failed for the
// rest of the document (and the stylesheets the build preloads with it), so importing it again can
// never succeed: a page whose code failed once is loaded again by opening its address in a fresh
// document, at the next navigation to it or a tap on its notice, once the app's files answer again.
import type { Component } from 'vue'
import { preloadPageCode } from '@/platform/code-preload'
import { withTimeout } from '@/platform/request'
import type { RouteEntry } from './routes'

export type PageLoad = { kind: 'loaded'; component: Component } | { kind: 'failed' } | { kind: 'reloading' }

export interface PageLoaderDeps {
  /** The app's own files answer again. */
  reachable(): Promise<boolean>
  /** Opens the current address in a fresh document. */
  reload(): void
  /** Asks for every file of the route's page at once, before its script is imported. */
  preload?(route: string): void
}

export function createPageLoader(deps: PageLoaderDeps) {
  const failed = new Set<string>()
  return {
    /** The page's component; `onTop` tells whether the address is the page's own, so it may be reloaded. */
    async load(entry: RouteEntry, onTop: () => boolean): Promise<PageLoad> {
      if (failed.has(entry.route)) {
        if (!onTop()) return { kind: 'failed' }
        const back = await deps.reachable().catch(() => false)
        if (!back || !onTop()) return { kind: 'failed' }
        deps.reload()
        return { kind: 'reloading' }
      }
      try {
        deps.preload?.(entry.route)
        const m = await entry.component()
        return { kind: 'loaded', component: m.default }
      } catch (err) {
        console.error(`[router] page ${entry.route} failed to load`, err)
        failed.add(entry.route)
        return { kind: 'failed' }
      }
    },
  }
}

export type PageLoader = ReturnType<typeof createPageLoader>

const PROBE_TIMEOUT_MS = 10000

/**
 * The browser's loader: a page's files are asked for together from the start page's record (the
 * build's own loader waits only for their styles); the app's files answer when its own start script
 * does; a reload replaces the document.
 */
export function browserPageLoader(win: Window): PageLoader {
  const probe = new URL(import.meta.url, win.location.href).href
  return createPageLoader({
    reachable: () =>
      withTimeout('page probe', PROBE_TIMEOUT_MS, (signal) => win.fetch(probe, { method: 'HEAD', cache: 'no-store', signal })).then(
        (res) => res.ok,
        () => false,
      ),
    reload: () => win.location.reload(),
    preload: (route) => void preloadPageCode(route, win.document),
  })
}
