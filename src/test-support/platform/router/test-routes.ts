// Route entries for tests of the shell: a plain own-title page with the given component.
import type { Component } from 'vue'
import { DEFAULT_REACH_BOTTOM, type RouteEntry } from '@/config/routes'

export function testRoute(route: string, page: Component, extra: Partial<RouteEntry> = {}): RouteEntry {
  return {
    route,
    tab: false,
    quit: false,
    native: false,
    titleBar: 'own',
    lightStatusBar: false,
    page: { fixed: false, noBounce: false, reachBottom: DEFAULT_REACH_BOTTOM },
    component: () => Promise.resolve({ default: page }),
    ...extra,
  }
}
