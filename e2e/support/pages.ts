// The app's pages as a browser test reads them: page frames and the page stack.
import type { Locator, Page } from '@playwright/test'

export const frame = (page: Page, route: string): Locator => page.locator(`.kv-page[data-page="${route}"]`)

export interface StackPage {
  route: string
  query: Record<string, string>
}

/** The router's test hooks are there once it has started, which can be after the load event. */
export function routerReady(page: Page): Promise<unknown> {
  return page.waitForFunction(() => typeof (window as unknown as { __kelvo?: { navigateTo?: unknown } }).__kelvo?.navigateTo === 'function')
}

export async function stackOf(page: Page): Promise<StackPage[]> {
  await routerReady(page)
  return page.evaluate(() =>
    (window as unknown as { __kelvo: { getCurrentPages(): StackPage[] } }).__kelvo.getCurrentPages().map((p) => ({ route: p.route, query: p.query })),
  )
}

/** Opens a page on top, as the app's own navigation would. */
export async function openPage(page: Page, url: string): Promise<unknown> {
  await routerReady(page)
  return page.evaluate((u) => (window as unknown as { __kelvo: { navigateTo(o: { url: string }): Promise<unknown> } }).__kelvo.navigateTo({ url: u }), url)
}
