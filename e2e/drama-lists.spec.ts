// The drama list pages opened from links: page 1 on load, the next page at the end of the list
// until a short page ends it, analytics, and cards that open the series player.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { requestsOf } from './support/control.ts'
import { frame, stackOf } from './support/pages.ts'
import { loggedEvents, onPhone } from './support/phone.ts'
import { api } from './support/accounts.ts'
import { approachEnd, scrollToEnd } from './support/lists.ts'
import { answerWith, cutOff, heldBack, requestsSeen } from './support/replies.ts'

const THAI_PHONE = { platform: 'android', language: 'th-TH' } as const

/** Taps the card at `index` and answers the drama record the player was opened with. */
async function openCard(page: Page, cards: Locator, index: number): Promise<{ name: string; record: Record<string, unknown> }> {
  const card = cards.nth(index)
  // Cards of a later page lie below the visible part of the list, so the card is brought into view
  // before it is read and tapped.
  await card.scrollIntoViewIfNeeded()
  const name = (await card.locator('.list-ui__caption').textContent()) ?? ''
  await card.click()
  // The record is read from the top of the stack, which is the player only after this wait.
  // Parsing sooner could pick up the list page's own query, which has no `data`.
  await expect.poll(async () => (await stackOf(page)).at(-1)?.route).toBe('pages/video/video')
  const top = (await stackOf(page)).at(-1)!
  return { name, record: JSON.parse(top.query.data) as Record<string, unknown> }
}

/**
 * Each entry drives one run of the test below. `counts` holds the number of cards on load, after
 * the first scroll to the end and after the second; `pagesAsked` is the number of requests this
 * takes. `everyShow` tells whether the event is logged again on return from the player. In the
 * pool, 15 + 3 = 18: a page of 3 is short enough to end the list, so two requests do, while the
 * rank list needs a third.
 */
const lists = [
  {
    name: 'rank list',
    url: onPhone('pages/rank/rank', THAI_PHONE),
    route: 'pages/rank/rank',
    path: 'rank/page',
    title: 'อันดับ',
    sent: {},
    // 28 dramas: 15, then 13 (not short), then an empty page ends it
    counts: [15, 28, 28],
    pagesAsked: 3,
    event: ['th_TH_enter_rank_not_login', {}],
    everyShow: true,
  },
  {
    name: 'drama pool',
    url: `${onPhone('pages/dramas/dramas', THAI_PHONE)}&title=${encodeURIComponent('Hot & new')}&poolId=3`,
    route: 'pages/dramas/dramas',
    path: 'pool/queryPage',
    title: 'Hot & new',
    sent: { poolId: '3' },
    counts: [15, 18, 18],
    pagesAsked: 2,
    event: ['th_TH_enter_dramas', { id: '3' }],
    everyShow: false,
  },
  {
    name: 'category list',
    url: `${onPhone('pages/categoryvideolist/categoryvideolist', THAI_PHONE)}&name=${encodeURIComponent('ท่านประธาน')}&id=101`,
    route: 'pages/categoryvideolist/categoryvideolist',
    path: 'drama/category/page',
    title: 'ท่านประธาน',
    sent: { categoryId: '101' },
    counts: [15, 16, 16],
    pagesAsked: 2,
    event: null,
    everyShow: false,
  },
] as const

for (const list of lists) {
  test(`${list.name}: pages of 15 as the list reaches its end, then a card opens the player`, async ({ page }) => {
    await page.goto(list.url)
    const f = frame(page, list.route)
    const cards = f.locator('[data-card]')
    const footer = f.locator('.bottom-empty')
    const scroller = f.locator('[data-scroll-view]')
    await expect(f.getByTestId('title-text')).toHaveText(list.title)
    await expect(cards).toHaveCount(list.counts[0])
    await expect(footer).toHaveAttribute('data-status', 'loadmore')

    await scrollToEnd(scroller)
    await expect(cards).toHaveCount(list.counts[1])
    // Only the rank list gains anything here, an empty page that ends it. The other two ended with
    // their second page, so their counts stay at 18 and 16.
    await scrollToEnd(scroller)
    await expect(footer).toHaveAttribute('data-status', 'nomore')
    await expect(cards).toHaveCount(list.counts[2])
    // nothing more is asked for once the footer reads "nomore"
    await scrollToEnd(scroller)
    // A request that must not come cannot be waited for, so the test leaves it a fixed time to
    // appear before reading the log.
    await page.waitForTimeout(200)
    const asked = await requestsOf(page, list.path)
    // Pages count from 1 and every value is a string. For the pool this builds { poolId: '3',
    // current: '1', size: '15' } and the same with current '2'; an extra, missing or repeated page
    // breaks the equality.
    expect(asked.map((r) => r.query)).toEqual(
      Array.from({ length: list.pagesAsked }, (_, i) => ({ ...list.sent, current: String(i + 1), size: '15' })),
    )

    // a card of page 2 opens the series player with its record
    const opened = await openCard(page, cards, 15)
    // Cards count from 0, so 0 to 14 belong to page 1 and 15 is the first of page 2. In the
    // category list it is also the last card, as that list has 16.
    expect(opened.record.name).toBe(opened.name)
    expect(typeof opened.record.id).toBe('number')
    await page.goBack()
    await expect(f).toBeVisible()
    // The list is kept under the player: coming back shows all loaded pages, not page 1 again.
    await expect(cards).toHaveCount(list.counts[2])

    const events = (await loggedEvents(page)).filter(([name]) => /enter_(rank|dramas)/.test(String(name)))
    // The category list must log neither of the two events. For the rank list, the second copy
    // comes from the return from the player.
    if (list.event === null) expect(events).toEqual([])
    else expect(events).toEqual(list.everyShow ? [list.event, list.event] : [list.event])
  })
}

test.describe('a drama list, page by page', () => {
  const RANK = 'rank/page'
  const open = async (page: Page) => {
    await page.goto('/pages/rank/rank')
    const f = frame(page, 'pages/rank/rank')
    return { f, cards: f.locator('[data-card]'), footer: f.locator('.bottom-empty'), scroller: f.locator('[data-scroll-view]') }
  }

  test('a slow server gets one request at a time, and the pages land in order', async ({ page, request }) => {
    const { cards, scroller } = await open(page)
    await expect(cards).toHaveCount(15)
    // Set up after page 1 has landed, so that the first request held is the one for page 2.
    const held = await heldBack(page, RANK)
    await approachEnd(scroller, 6)
    await expect.poll(() => held.asked.length).toBe(1)
    // Page 2 stays unanswered during this pause, which gives a wrongly sent second request time to
    // show up in `held.asked`.
    await page.waitForTimeout(300)
    expect(held.asked.map((q) => q.current)).toEqual(['2'])
    held.release()
    await expect(cards).toHaveCount(28)
    // The expected order comes from the server itself, asked directly for the same two pages.
    const names = async (current: number) =>
      (await api<{ records: Array<{ name: string }> }>(request, 'GET', RANK, { query: { current, size: 15 } })).data.records.map(
        (d) => d.name,
      )
    const shown = (await cards.locator('.list-ui__caption').allTextContents()).map((t) => t.trim())
    // Comparing the whole sequence, 15 + 13 = 28 names, catches swapped pages, duplicates and gaps
    // that the card count alone would miss.
    expect(shown).toEqual([...(await names(1)), ...(await names(2))])
  })

  test('a page cut off shows the failure; the next scroll to the end asks for it again', async ({ page }) => {
    // Cuts off page 2 alone, so the list starts normally and fails while growing. Both this and
    // the recorder are in place before the page opens, as page 1 is requested on load.
    const restore = await cutOff(page, RANK, (url) => url.searchParams.get('current') === '2')
    const seen = requestsSeen(page, RANK)
    const { cards, footer, scroller } = await open(page)
    await expect(cards).toHaveCount(15)
    await approachEnd(scroller, 1)
    await expect(footer).toHaveAttribute('data-status', 'failed')
    await restore()
    await approachEnd(scroller, 1)
    await expect(cards).toHaveCount(28)
    // The failed request counts too. The second '2' shows that a failure does not advance the page
    // number; going on to '3' would lose 13 dramas.
    expect(seen.map((q) => q.current)).toEqual(['1', '2', '2'])
  })

  test('an empty first page shows the empty state; one cut off shows the failure, and a tap loads it', async ({ page }) => {
    // A successful reply without records, as opposed to no reply: the page must show the empty
    // state and not the failure.
    const restoreEmpty = await answerWith(page, RANK, { code: 0, msg: '', data: { records: [], total: 0, size: 15, current: 1 } })
    let { f, cards } = await open(page)
    await expect(f.locator('.nodata')).toBeVisible()
    await expect(f.getByTestId('load-failed')).toHaveCount(0)
    // Removed before the next case, so that the reopened page meets the cut-off and not this empty
    // reply.
    await restoreEmpty()

    // The next statement opens with a semicolon because a line starting with a parenthesis would
    // otherwise be read as a call on this line's result. Its parentheses make the braces an
    // assignment to the existing variables, not a block.
    const restore = await cutOff(page, RANK)
    ;({ f, cards } = await open(page))
    const failed = f.getByTestId('load-failed')
    await expect(failed).toBeVisible()
    await expect(f.locator('.nodata')).toHaveCount(0)
    await restore()
    await failed.click()
    await expect(cards).toHaveCount(15)
  })
})

test('rank list: medals on the first three cards, numbers from the fourth', async ({ page }) => {
  await page.goto('/pages/rank/rank')
  const f = frame(page, 'pages/rank/rank')
  await expect(f.locator('[data-card]')).toHaveCount(15)
  await expect(f.locator('[data-rank-medal]')).toHaveCount(3)
  // The numbering counts the medal cards: the first numbered card shows its real place, 4, not 1.
  await expect(f.locator('[data-rank-number]').first()).toHaveText('4')
})

test('a category link whose id is not a number asks for nothing and ends its list', async ({ page }) => {
  // The id begins with the valid number 101, so a lenient parse such as parseInt would accept it.
  // The list must judge the whole text.
  await page.goto(`/pages/categoryvideolist/categoryvideolist?name=x&id=${encodeURIComponent('101 OR 1=1')}`)
  const f = frame(page, 'pages/categoryvideolist/categoryvideolist')
  // Waiting for the empty state first gives the page time to settle; an empty request log read
  // straight after loading would prove little.
  await expect(f.locator('.nodata')).toBeVisible()
  await expect(f.locator('[data-card]')).toHaveCount(0)
  expect(await requestsOf(page, 'drama/category/page')).toEqual([])
})

test('video list: one page of 10 dramas under the title of the link, a card opens the player', async ({ page }) => {
  await page.goto(`/pages/videolist/videolist?title=${encodeURIComponent('ทั้งหมด')}`)
  const f = frame(page, 'pages/videolist/videolist')
  await expect(f.getByTestId('title-text')).toHaveText('ทั้งหมด')
  const cards = f.locator('[data-card]')
  await expect(cards).toHaveCount(10)
  await expect(f.locator('.bottom-empty')).toHaveCount(0)
  // This page has no footer to watch, so its body is scrolled to the bottom directly, and the
  // pause below leaves time for a second page to be requested.
  await f.locator('.kv-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.waitForTimeout(200)
  // The link carries just a title, so the category id '1003' is supplied by the page and not by
  // the address.
  expect((await requestsOf(page, 'drama/dramaPage')).map((r) => r.query)).toEqual([{ current: '1', size: '10', categoryId: '1003' }])
  const opened = await openCard(page, cards, 9)
  expect(opened.record.name).toBe(opened.name)
})

test('video list without a title shows a bar with no title, and a failure with a retry when the dramas do not come', async ({ page }) => {
  const restore = await cutOff(page, 'drama/dramaPage')
  await page.goto('/pages/videolist/videolist')
  const f = frame(page, 'pages/videolist/videolist')
  await expect(f.getByTestId('title-bar')).toBeVisible()
  // Without a title the text element is absent altogether, while the bar itself stays.
  await expect(f.getByTestId('title-text')).toHaveCount(0)
  const failed = f.getByTestId('load-failed')
  await expect(failed).toBeVisible()
  await expect(f.locator('.nodata')).toHaveCount(0)
  await expect(f.locator('[data-card]')).toHaveCount(0)
  // The connection must be restored before the tap, or the retry would fail like the first
  // request.
  await restore()
  await failed.click()
  await expect(f.locator('[data-card]')).toHaveCount(10)
})

test('video list: a page with no dramas shows the empty state', async ({ page }) => {
  await answerWith(page, 'drama/dramaPage', { code: 0, msg: '', data: { records: [], total: 0 } })
  await page.goto('/pages/videolist/videolist')
  const f = frame(page, 'pages/videolist/videolist')
  await expect(f.locator('.nodata')).toBeVisible()
  await expect(f.getByTestId('load-failed')).toHaveCount(0)
})
