// Route entries, a router and a mounted shell for tests of the shell and of what runs in its pages.
import { vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { TAB_BAR, WINDOW_DEFAULTS } from '@/app/routes'
import { memoryHistory } from '@/platform/router/history'
import { ROUTER_KEY } from '@/platform/router/keys'
import type { PageLoader } from '@/platform/router/page-loader'
import { createRouter } from '@/platform/router/router'
import { routeEntry, type RouteEntry } from '@/platform/router/routes'
import RouterShell from '@/platform/router/RouterShell.vue'

/** A plain own-title page with the given component. */
export function testRoute(route: string, page: Component, extra: Partial<RouteEntry> = {}): RouteEntry {
  return { ...routeEntry(route, 'own', () => Promise.resolve({ default: page })), ...extra }
}

/** A router over the given routes (entry: the home tab; the app's tab bar and window defaults) in a memory history. */
export function testRouter(routes: RouteEntry[], pages?: PageLoader) {
  return createRouter({
    pages,
    routes,
    entry: 'pages/index/index',
    tabBar: TAB_BAR,
    window: WINDOW_DEFAULTS,
    runtime: { quit: vi.fn(), showNativeToast: vi.fn() },
    history: memoryHistory('/'),
  })
}

/** Starts a test router (at `address`, else the entry page) and mounts the shell over it, in the document. */
export async function mountTestShell(routes: RouteEntry[], pages?: PageLoader, address?: string) {
  const router = testRouter(routes, pages)
  router.start(address)
  const wrapper = mount(RouterShell, { global: { provide: { [ROUTER_KEY as symbol]: router } }, attachTo: document.body })
  await flushPromises()
  return { router, wrapper }
}
