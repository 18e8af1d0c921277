// The category browser: top categories as tabs over pages swiped by touch, kept in step both ways,
// every tab fetched again when it becomes current, and "more" opening a sub-category's list.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { requestsOf } from './support/control.ts'
import { seenStartupPopups } from './support/device.ts'
import { frame, stackOf } from './support/pages.ts'
import { loggedEvents, onPhone } from './support/phone.ts'
import { swipe } from './support/touch.ts'

const THAI_PHONE = { platform: 'android', language: 'th-TH' } as const

const ROUTE = 'pages/channel/channel'
const TABS = ['โรแมนติก', 'ดราม่า', 'แฟนตาซีและแอ็กชัน']

/** The top-category ids whose sub-categories this browser asked for, in order. */
async function tabsFetched(page: Page): Promise<string[]> {
  // Repeats are kept, so a tab fetched twice shows up twice: ['1', '2', '3', '1'] is how the first
  // test proves that going back fetched the first tab again. The ids are query values and
  // therefore strings.
  return (await requestsOf(page, 'drama/category/query')).map((r) => r.query.categoryId)
}

test('swiped by touch to the third tab and back to the first by a tap, fetching each tab as it comes', async ({ page }) => {
  await page.goto(onPhone(ROUTE, THAI_PHONE))
  const f = frame(page, ROUTE)
  await expect(f.getByTestId('title-text')).toHaveText('หมวดหมู่')
  const tabs = f.locator('.van-tab')
  await expect(tabs).toHaveText(TABS)
  await expect(f.locator('.van-tab--active')).toHaveText(TABS[0])
  const ceo = f.locator('.type-item', { hasText: 'ท่านประธาน' })
  await expect(ceo).toBeInViewport()
  await expect(ceo).toContainText('ดูเพิ่มเติม')
  // The exact list also proves that the top categories were asked for once, under parent '0'. The
  // next check shows that the two tabs not yet opened were not fetched ahead.
  expect((await requestsOf(page, 'drama/category/queryByParentId')).map((r) => r.query)).toEqual([{ parentId: '0' }])
  expect(await tabsFetched(page)).toEqual(['1'])

  // The finger goes 300 px to the left at a constant height, which brings in the next page without
  // scrolling the current one.
  const across = async () => swipe(page, { x: 340, y: 520 }, { x: 40, y: 520 })
  await across()
  await expect(f.locator('.van-tab--active')).toHaveText(TABS[1])
  await expect(f.locator('.type-item', { hasText: 'แก้แค้น' })).toBeInViewport()
  await across()
  await expect(f.locator('.van-tab--active')).toHaveText(TABS[2])
  await expect(f.locator('.type-item', { hasText: 'ข้ามเวลา' })).toBeInViewport()
  // Checked against the viewport because Playwright counts an element moved off screen as visible,
  // so a check for hidden could fail on a page that was merely swiped aside.
  await expect(ceo).not.toBeInViewport()
  // Polled, since a page can slide into view before its request has been recorded.
  await expect.poll(() => tabsFetched(page)).toEqual(['1', '2', '3'])

  // the tab strip moves the pages back: the first page comes into view and is fetched again
  await tabs.filter({ hasText: TABS[0] }).click()
  await expect(f.locator('.van-tab--active')).toHaveText(TABS[0])
  await expect(ceo).toBeInViewport()
  await expect.poll(() => tabsFetched(page)).toEqual(['1', '2', '3', '1'])
})

test('"more" opens the sub-category\'s list; coming back reports the page again and fetches nothing', async ({ page }) => {
  await page.goto(onPhone(ROUTE, THAI_PHONE))
  const f = frame(page, ROUTE)
  const ceo = f.locator('.type-item', { hasText: 'ท่านประธาน' })
  await expect(ceo).toBeVisible()
  // Waits for the first tab's request before leaving the page. Otherwise it could arrive later and
  // blur the check at the end that coming back fetched nothing.
  await expect.poll(() => tabsFetched(page)).toEqual(['1'])
  await ceo.click()
  await expect
    .poll(async () => (await stackOf(page)).at(-1))
    .toEqual({
      route: 'pages/categoryvideolist/categoryvideolist',
      query: { name: 'ท่านประธาน', id: '101' },
    })
  const list = frame(page, 'pages/categoryvideolist/categoryvideolist')
  await expect(list.getByTestId('title-text')).toHaveText('ท่านประธาน')
  // 15 cards are one full page; the same sub-category, 101, holds 16 in the drama list tests, so
  // the last one is not loaded yet.
  await expect(list.locator('[data-card]')).toHaveCount(15)

  await page.goBack()
  await expect(ceo).toBeVisible()
  // One event comes from opening the page and the second from returning to it. A missing or an
  // extra report fails the comparison.
  await expect
    .poll(async () => (await loggedEvents(page)).filter(([name]) => String(name).includes('enter_classify')))
    .toEqual([
      ['th_TH_enter_classify_not_login', {}],
      ['th_TH_enter_classify_not_login', {}],
    ])
  // Read once, without polling: the second event above shows that the return has already been
  // handled.
  expect(await tabsFetched(page)).toEqual(['1'])
  expect(await requestsOf(page, 'drama/category/queryByParentId')).toHaveLength(1)
})

test('a card of a sub-category opens the series player with its record', async ({ page }) => {
  await page.goto(`/${ROUTE}`)
  const f = frame(page, ROUTE)
  const card = f.locator('[data-card]').first()
  await expect(card).toBeVisible()
  // Read before the tap, while the card is still on the top page, to compare it with the record
  // handed to the player.
  const name = await card.locator('.list-ui__caption').textContent()
  await card.click()
  // The stack may still end with the old page right after the tap, so the route is awaited before
  // the query of the top page is parsed.
  await expect.poll(async () => (await stackOf(page)).at(-1)?.route).toBe('pages/video/video')
  const record = JSON.parse((await stackOf(page)).at(-1)!.query.data) as { id: unknown; name: unknown }
  expect(record).toMatchObject({ id: 1, name })
})

for (const width of [360, 390]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 780 } })
    test(`the cards keep the home square's side margins`, async ({ page }) => {
      await seenStartupPopups(page)
      await page.goto('/pages/index/index')
      // Takes the first and third cards as the two ends of a row of three. The right margin is
      // what remains of the width: at 360, a third card at x 240 and 108 wide would leave 12.
      // Rounding hides sub-pixel differences.
      const sides = async (cards: Locator) => {
        const first = (await cards.first().boundingBox())!
        const third = (await cards.nth(2).boundingBox())!
        return { left: Math.round(first.x), right: Math.round(width - (third.x + third.width)) }
      }
      const home = await sides(frame(page, 'pages/index/index').locator('[data-card]'))
      // Without this, two pages that both lack margins would compare as equal and pass.
      expect(home.left).toBeGreaterThan(0)
      await page.goto('/pages/channel/channel')
      const cards = frame(page, 'pages/channel/channel').locator('[data-channel-page] [data-card]')
      await expect(cards.nth(2)).toBeVisible()
      expect(await sides(cards)).toEqual(home)
    })
  })
}
