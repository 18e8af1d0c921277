// The recommend tab's two feeds in the browser: which feed's video plays with sound, the drama of a
// feed's page, and the horizontal swipe between the feeds.
import { expect, type Page } from '@playwright/test'
import { videos } from './player.ts'
import { swipe } from './touch.ts'

export type FeedName = 'recommend-feed' | 'binge-feed'

export interface FeedVideo {
  feed: string | null
  id: string
  time: number
}

/** The one element that plays with sound, with the feed it belongs to; null when none or several do. */
export async function audibleInFeeds(page: Page): Promise<FeedVideo | null> {
  const playing = await page.evaluate(() =>
    [...document.querySelectorAll('video')]
      .filter((v) => !v.paused && !v.muted)
      .map((v) => ({ feed: v.closest('[data-testid$="-feed"]')?.getAttribute('data-testid') ?? null, id: v.id, time: v.currentTime })),
  )
  return playing.length === 1 ? playing[0] : null
}

/** Waits until the drama's video in that feed is the only one with sound and its time advances; answers that time. */
export async function expectFeedPlaying(page: Page, feed: FeedName, dramaId: string): Promise<number> {
  const where = async () => {
    const a = await audibleInFeeds(page)
    return a ? `${a.feed} ${a.id}` : null
  }
  await expect.poll(where, { timeout: 10_000 }).toBe(`${feed} ${dramaId}video`)
  const first = (await audibleInFeeds(page))!.time
  await expect.poll(async () => (await audibleInFeeds(page))?.time ?? 0).toBeGreaterThan(first)
  return (await audibleInFeeds(page))!.time
}

/** Nothing plays anywhere on the page. */
export async function expectAllPaused(page: Page): Promise<void> {
  await expect.poll(async () => (await videos(page)).filter((v) => !v.paused).map((v) => v.id)).toEqual([])
}

/** The drama id of a feed's page (0-based). */
export async function dramaAt(page: Page, feed: FeedName, index: number): Promise<string> {
  const id = await page.locator(`[data-testid="${feed}"] [data-paging-index="${index}"] [data-cell-id]`).getAttribute('data-cell-id')
  if (!id) throw new Error(`no drama on page ${index} of ${feed}`)
  return id
}

/** A finger swipe across the screen at mid height: to the left (next feed) or to the right. */
export const swipeAcross = (page: Page, direction: 'left' | 'right') =>
  direction === 'left' ? swipe(page, { x: 340, y: 420 }, { x: 40, y: 420 }, 10) : swipe(page, { x: 40, y: 420 }, { x: 340, y: 420 }, 10)

const pagingList = (feed: FeedName) => `[data-testid="${feed}"] .paging-list`

/** The page a feed's pager rests on (0-based), or -1 while it is between pages. */
export function feedPageShown(page: Page, feed: FeedName): Promise<number> {
  return page.locator(pagingList(feed)).evaluate((list) => {
    const at = Math.round(list.scrollTop / list.clientHeight)
    return Math.abs(list.scrollTop - at * list.clientHeight) < 1 ? at : -1
  })
}

/**
 * Swipes a feed up page by page until page `index` is on screen. Each swipe starts from a list at
 * rest: a finger that catches a settling list pages on from where the list is then.
 */
export async function swipeFeedTo(page: Page, feed: FeedName, index: number): Promise<void> {
  let at = -1
  await expect.poll(async () => (at = await feedPageShown(page, feed))).toBeGreaterThanOrEqual(0)
  for (; at < index; at++) {
    await swipe(page, { x: 195, y: 700 }, { x: 195, y: 150 }, 10)
    await expect.poll(() => feedPageShown(page, feed)).toBe(at + 1)
  }
}

/** From now on the feed's pager records whether it ever holds no page; answers whether it did. */
export async function watchForEmptying(page: Page, feed: FeedName): Promise<() => Promise<boolean>> {
  const list = page.locator(pagingList(feed))
  await list.evaluate((el) => {
    new MutationObserver(() => {
      if (el.childElementCount === 0) el.setAttribute('data-was-emptied', '')
    }).observe(el, { childList: true })
  })
  return async () => (await list.getAttribute('data-was-emptied')) !== null
}

/** The page the feeds' side-by-side pager rests on (0-based), or -1 while it is between pages. */
export function feedPagerAt(page: Page): Promise<number> {
  return page.locator('.kv-hpager').evaluate((el) => {
    const at = Math.round(el.scrollLeft / el.clientWidth)
    return Math.abs(el.scrollLeft - at * el.clientWidth) < 1 ? at : -1
  })
}

/** Taps the feed tabs in this order, `interval` ms apart, each a real touch. */
export async function tapTabsApart(page: Page, tabs: number[], interval: number): Promise<void> {
  for (const [i, tab] of tabs.entries()) {
    if (i > 0) await page.waitForTimeout(interval)
    await page.getByTestId(`feed-tab-${tab}`).tap()
  }
}

/** The last tab tapped is current, the pager rests on its feed, and both stay so. */
export async function expectTabWon(page: Page, tab: number): Promise<void> {
  const where = async () => `${await page.locator('.feed-tabs__tab--current').getAttribute('data-testid')} ${await feedPagerAt(page)}`
  await expect.poll(where).toBe(`feed-tab-${tab} ${tab}`)
  await page.waitForTimeout(800)
  expect(await where()).toBe(`feed-tab-${tab} ${tab}`)
}
