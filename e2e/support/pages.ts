// The app's pages as a browser test reads them: page frames, tab items, toasts, the page stack, and
// the home tab opened without its start-up popups.
import { expect, type Locator, type Page } from '@playwright/test'
import { seenStartupPopups } from './device.ts'

export const frame = (page: Page, route: string): Locator => page.locator(`.kv-page[data-page="${route}"]`)

/** The tab bar's item of a tab page. */
export const tab = (page: Page, route: string): Locator => page.locator(`[data-tab="${route}"]`)

/** A toast showing this text. */
export const toast = (page: Page, text: string): Locator => page.locator('.van-toast').filter({ hasText: text })

/** The home tab with its start-up popups already seen today, its tab bar drawn. */
export async function atHome(page: Page): Promise<void> {
  await seenStartupPopups(page)
  await page.goto('/pages/index/index')
  await expect(page.getByTestId('tab-bar')).toBeVisible()
}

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
    (window as unknown as { __kelvo: { getCurrentPages(): StackPage[] } }).__kelvo
      .getCurrentPages()
      .map((p) => ({ route: p.route, query: p.query })),
  )
}

/** Opens a page on top, as the app's own navigation would. */
export async function openPage(page: Page, url: string): Promise<unknown> {
  await routerReady(page)
  return page.evaluate(
    (u) => (window as unknown as { __kelvo: { navigateTo(o: { url: string }): Promise<unknown> } }).__kelvo.navigateTo({ url: u }),
    url,
  )
}
