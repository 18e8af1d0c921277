// The app's pages as a browser test reads them: page frames and the page stack.
import type { Locator, Page } from '@playwright/test'

export const frame = (page: Page, route: string): Locator => page.locator(`.kv-page[data-page="${route}"]`)

export interface StackPage {
  route: string
  query: Record<string, string>
}

export function stackOf(page: Page): Promise<StackPage[]> {
  return page.evaluate(() =>
    (window as unknown as { __kelvo: { getCurrentPages(): StackPage[] } }).__kelvo.getCurrentPages().map((p) => ({ route: p.route, query: p.query })),
  )
}

/**
 * Opens a page on top, as the app's own navigation would. The router's test hooks come only once
 * the app has started its pages, which may be after the load event.
 */
export async function openPage(page: Page, url: string): Promise<unknown> {
  await page.waitForFunction(() => typeof (window as unknown as { __kelvo?: { navigateTo?: unknown } }).__kelvo?.navigateTo === 'function')
  return page.evaluate((u) => (window as unknown as { __kelvo: { navigateTo(o: { url: string }): Promise<unknown> } }).__kelvo.navigateTo({ url: u }), url)
}
