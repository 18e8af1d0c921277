// What a page component and its children learn from the page frame that hosts them.
import { inject, type InjectionKey } from 'vue'
import type { Router } from './router'
import type { PageRecord } from './stack'

export interface PageHostContext {
  router: Router
  page: PageRecord
}

export const PAGE_KEY: InjectionKey<PageHostContext> = Symbol('kelvo-page')

export function injectPageHost(): PageHostContext | null {
  return inject(PAGE_KEY, null)
}

// Pages the route table marks native run in a context of their own; the app says what that means
// (its own service instances) by installing a setup that each such page frame runs.
let nativePageSetup: (() => void) | null = null

export function setNativePageSetup(setup: (() => void) | null): void {
  nativePageSetup = setup
}

export function runNativePageSetup(): void {
  nativePageSetup?.()
}
