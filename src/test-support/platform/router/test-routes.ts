// Route entries for tests of the shell: a plain own-title page with the given component.
import type { Component } from 'vue'
import { routeEntry, type RouteEntry } from '@/platform/router/routes'

export function testRoute(route: string, page: Component, extra: Partial<RouteEntry> = {}): RouteEntry {
  return { ...routeEntry(route, 'own', () => Promise.resolve({ default: page })), ...extra }
}
