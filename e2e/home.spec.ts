// The home square: banners, entries and the paged cards from the local server, a card into the
// player, and the start-up popups over the days.
import { expect, test, type Page } from '@playwright/test'
import { control, requestsOf } from './support/control'
import { appDate, seenStartupPopups, storedJson, useOwnDevice } from './support/device'
import { frame } from './support/pages'
import { loggedEvents } from './support/phone'
import { balanceOf, ordersOf, requestsOfUser, signedInAccount, simStore, stored } from './support/store'
import { api } from './support/accounts'
import { approachEnd } from './support/lists'
import { answerWith, cutOff, heldBack, requestsSeen } from './support/replies'

test('the home square shows banners, entries and nine cards; scrolling to the end loads the next pages', async ({ page }) => {
  await seenStartupPopups(page)
  await page.goto('/pages/index/index?sim=android&lang=th-TH')
  const home = frame(page, 'pages/index/index')
  await expect(home.locator('[data-banner]')).toHaveCount(3)
  await expect(home.locator('[data-entry]')).toHaveCount(4)
  await expect(home.locator('[data-entry]').first()).toContainText('อันดับ')
  await expect(home.locator('[data-card]')).toHaveCount(9)
  // The status `loadmore` means the list may still grow. The loop below goes on as long as the
  // footer shows it.
  await expect(home.locator('.bottom-empty')).toHaveAttribute('data-status', 'loadmore')
  // the first cover really arrives and is drawn
  await expect
    .poll(() =>
      home
        .locator('[data-card] img')
        .first()
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    )
    .toBe(true)

  // Each scroll to the end brings the next page of nine, until a short page ends the list.
  const cards = home.locator('[data-card]')
  const footer = home.locator('.bottom-empty')
  const scroller = home.getByTestId('home-scroll')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(18)
  // Ten rounds at most: a list that never ends then fails at the `nomore` check after the loop
  // instead of scrolling until the test times out.
  for (let i = 0; i < 10 && (await footer.getAttribute('data-status')) === 'loadmore'; i++) {
    const before = await cards.count()
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // A page may come back empty and add no card, so a round is over either when the count has
    // grown or when the footer says the list has ended.
    await expect.poll(async () => (await cards.count()) > before || (await footer.getAttribute('data-status')) === 'nomore').toBe(true)
  }
  await expect(footer).toHaveAttribute('data-status', 'nomore')
  const pages = (await requestsOf(page, 'square/queryPage')).map((r) => [r.query.current, r.query.size])
  // The expected list is built from the number of requests made. Three requests must read
  // ['1','9'], ['2','9'], ['3','9'], so a skipped, repeated or swapped page fails here.
  expect(pages).toEqual(pages.map((_, i) => [String(i + 1), '9']))
  const count = await cards.count()
  // The page count below only adds up if the last page was short. With 23 cards, 23 / 9 rounds up
  // to 3 requests; with exactly 18, the end would show only through a third, empty page and the
  // sum would be one off.
  expect(count % 9).not.toBe(0)
  expect(Math.ceil(count / 9)).toBe(pages.length)

  // scrolling on asks for nothing more
  await home.getByTestId('home-scroll').evaluate((el) => el.scrollTo(0, 0))
  // The scroller already stood at the end, and scrolling to where it stands fires no scroll event.
  // Going to the top first makes this a real second arrival at the end.
  await home.getByTestId('home-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // A request that must not happen cannot be polled for, so the test leaves a fixed moment in
  // which a wrong one would show up.
  await page.waitForTimeout(300)
  expect(await requestsOf(page, 'square/queryPage')).toHaveLength(pages.length)
  expect(await loggedEvents(page)).toContainEqual(['th_TH_enter_home_page_not_login', {}])
})

test.describe('the card grid, page by page', () => {
  const CARDS = 'square/queryPage'
  // Picks out the second page's request for the stubs below. Query values are strings, hence '2'
  // and not 2.
  const page2 = (url: URL) => url.searchParams.get('current') === '2'
  // A successful answer (code 0) without records, so the tests can tell an empty list from a
  // failed request.
  const emptyPage = { code: 0, msg: '', data: { records: [], total: 0, size: 9, current: 1 } }

  // Opening the page asks for page 1 at once. Stubs and listeners meant to catch that request must
  // be in place before this is called.
  async function openHome(page: Page) {
    await seenStartupPopups(page)
    await page.goto('/pages/index/index')
    const home = frame(page, 'pages/index/index')
    return { home, cards: home.locator('[data-card]'), footer: home.locator('.bottom-empty'), scroller: home.getByTestId('home-scroll') }
  }

  test('a slow server gets one request at a time however often the end comes near, and the pages land in order', async ({
    page,
    request,
  }) => {
    const { cards, scroller } = await openHome(page)
    await expect(cards).toHaveCount(9)
    // Held back only after the first nine cards have landed, so page 1 arrives normally and the
    // first entry in `held.asked` is page 2.
    const held = await heldBack(page, CARDS)
    await approachEnd(scroller, 6)
    // The poll is content as soon as one request is there. The pause after it gives a second one
    // time to appear before the whole list is compared.
    await expect.poll(() => held.asked.length).toBe(1)
    await page.waitForTimeout(300)
    expect(held.asked.map((q) => q.current)).toEqual(['2'])
    held.release()
    await expect(cards).toHaveCount(18)
    // The cards stand as the server's pages give them.
    const names = async (current: number) =>
      (await api<{ records: Array<{ name: string }> }>(request, 'GET', CARDS, { query: { current, size: 9 } })).data.records.map(
        (d) => d.name,
      )
    // The captions are compared with both pages fetched directly through the test's own request
    // client, joined in order. A page landing twice, missing or ahead of the other would fail.
    const shown = (await cards.locator('.list-ui__caption').allTextContents()).map((t) => t.trim())
    expect(shown).toEqual([...(await names(1)), ...(await names(2))])
    await approachEnd(scroller, 1)
    // Once page 2 has landed, the next approach may ask again, and for page 3: the waiting request
    // blocked further ones only while it was open.
    await expect.poll(() => held.asked.map((q) => q.current)).toEqual(['2', '3'])
  })

  test('an empty first page shows the empty state, not placeholders, and asks for nothing more', async ({ page }) => {
    // The same empty answer goes out whatever page is asked for, so only the recorded requests can
    // show whether a second page was wanted.
    await answerWith(page, CARDS, emptyPage)
    const seen = requestsSeen(page, CARDS)
    const { home, cards, footer, scroller } = await openHome(page)
    await expect(home.locator('.nodata')).toBeVisible()
    await expect(home.locator('[data-skeleton]')).toHaveCount(0)
    await expect(cards).toHaveCount(0)
    // An empty list has no footer at all, not even one saying `nomore`; the empty state stands in
    // its place.
    await expect(footer).toHaveCount(0)
    await approachEnd(scroller, 2)
    await page.waitForTimeout(300)
    expect(seen.map((q) => q.current)).toEqual(['1'])
  })

  test('an empty later page ends the list with the "no more" footer', async ({ page }) => {
    // Returning undefined leaves a request to the local server, which is why page 1 still brings
    // its nine cards.
    await answerWith(page, CARDS, (url) => (page2(url) ? emptyPage : undefined))
    const seen = requestsSeen(page, CARDS)
    const { cards, footer, scroller } = await openHome(page)
    await expect(cards).toHaveCount(9)
    await approachEnd(scroller, 1)
    await expect(footer).toHaveAttribute('data-status', 'nomore')
    await approachEnd(scroller, 2)
    await page.waitForTimeout(300)
    // Page 1 was full, so the end could only be learnt from page 2. Its empty answer must settle
    // the matter: the two further approaches add no '3' and no second '2'.
    expect(seen.map((q) => q.current)).toEqual(['1', '2'])
    await expect(cards).toHaveCount(9)
  })

  test('a page cut off shows the failure in the footer; a tap asks for it again', async ({ page }) => {
    // Only page 2 is cut off; the first page loads as usual. The returned function lifts the cut
    // again.
    const restore = await cutOff(page, CARDS, page2)
    const seen = requestsSeen(page, CARDS)
    const { cards, footer, scroller } = await openHome(page)
    await expect(cards).toHaveCount(9)
    await approachEnd(scroller, 1)
    await expect(footer).toHaveAttribute('data-status', 'failed')
    await expect(footer).toHaveText('โหลดไม่สำเร็จ แตะเพื่อลองอีกครั้ง')
    // The connection has to be restored before the tap, or the retry would be cut off as well.
    await restore()
    await footer.click()
    await expect(cards).toHaveCount(18)
    // The second '2' is the retry. The failed page is neither skipped nor does the list start over
    // from page 1, and the single tap leads to a single request.
    expect(seen.map((q) => q.current)).toEqual(['1', '2', '2'])
  })

  test('a first page cut off is shown as a failure, never as an empty grid; a tap brings the cards', async ({ page }) => {
    // Without a filter every request for the cards is cut off, the first page included.
    const restore = await cutOff(page, CARDS)
    const { home, cards } = await openHome(page)
    const failed = home.getByTestId('load-failed')
    await expect(failed).toHaveText('โหลดไม่สำเร็จ แตะเพื่อลองอีกครั้ง')
    // The empty state would tell the user there is nothing to see, and placeholders would promise
    // cards still on their way. Neither may stand beside the failure.
    await expect(home.locator('.nodata')).toHaveCount(0)
    await expect(home.locator('[data-skeleton]')).toHaveCount(0)
    await restore()
    await failed.click()
    await expect(cards).toHaveCount(9)
    await expect(failed).toHaveCount(0)
  })
})

test.describe('banner and entry links', () => {
  // The path looks like one of the app's own routes (`pages/...`), so a link judged only by that
  // word would be opened inside the app.
  const WEB = 'https://example.com/pages/promo'
  // Wraps a single item as the banner lists' answer; `extra` adds or overrides fields of that
  // item.
  const one = (adLink: string, extra: Record<string, unknown> = {}) => ({
    code: 0,
    msg: '',
    data: [{ id: 90, imageUrl: '/media/banner/home1.jpg', adLink, ...extra }],
  })

  async function openHome(page: Page) {
    await seenStartupPopups(page)
    // Routed on the context, not on the page: the link opens in a new browser page, which a route
    // set on the first page would not cover. The answer is given locally, so nothing leaves the
    // machine.
    await page.context().route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
    await page.goto('/pages/index/index')
    return frame(page, 'pages/index/index')
  }

  for (const [what, path, item] of [
    ['a banner', 'banner/list/homePage', '[data-banner]'],
    ['an entry', 'banner/list/icon', '[data-entry]'],
  ] as const) {
    test(`${what} linking to a web address whose path holds "pages" opens it in the browser`, async ({ page }) => {
      await answerWith(page, path, one(WEB, { adAlias: 'web' }))
      const home = await openHome(page)
      await expect(home.locator(item)).toHaveCount(1)
      // The wait starts before the click and is awaited after it. Started later, it could miss a
      // page that opens at once.
      const opened = page.context().waitForEvent('page')
      await home.locator(item).first().click()
      expect((await opened).url()).toBe(WEB)
      await expect(home).toBeVisible()
    })
  }

  test('a banner naming the download page opens it; with its banner closed it still has a way back', async ({ page }) => {
    await answerWith(page, 'banner/list/homePage', one('appcomponents/download-app'))
    const home = await openHome(page)
    await home.locator('[data-banner]').first().click()
    const download = frame(page, 'appcomponents/download-app')
    await expect(download.locator('.download-app')).toBeVisible()
    // Closing removes the download banner but not the page around it. The title bar's back button
    // must still be there, and going back removes the page altogether.
    await download.locator('.download-app__close').click()
    await expect(download.locator('.download-app')).toHaveCount(0)
    await download.locator('.kv-title-bar__back').click()
    await expect(download).toHaveCount(0)
    await expect(home).toBeVisible()
  })
})

test('a card opens the series player with its record; coming back starts the cards again', async ({ page }) => {
  await seenStartupPopups(page)
  await page.goto('/pages/index/index?sim=android&lang=th-TH')
  const home = frame(page, 'pages/index/index')
  const card = home.locator('[data-card]').nth(1)
  // Read before the click, so it can be compared with the record the player receives in its
  // address.
  const name = (await card.locator('.list-ui__caption').textContent())!.trim()
  await card.click()
  await expect(frame(page, 'pages/video/video')).toBeVisible()
  // `searchParams.get` undoes the percent-encoding, so the value can be parsed as JSON directly.
  const data = new URL(page.url()).searchParams.get('data')!
  expect(JSON.parse(data)).toMatchObject({ name })
  await page.goBack()
  await expect(home).toBeVisible()
  // One event from the first opening and one from the return: coming back counts as entering the
  // home square again.
  await expect.poll(async () => (await loggedEvents(page)).filter((e) => e[0] === 'th_TH_enter_home_page_not_login').length).toBe(2)
})

test('a banner with a route opens it in the app; an entry opens its page and reports bare', async ({ page }) => {
  await seenStartupPopups(page)
  await page.goto('/pages/index/index?sim=android&lang=th-TH')
  const home = frame(page, 'pages/index/index')
  await home.locator('[data-entry]').first().click()
  await expect(frame(page, 'pages/rank/rank')).toBeVisible()
  // "Bare" means without the `_not_login` ending: the same signed-out visitor gets that ending on
  // the banner event further down, but not on this one.
  expect(await loggedEvents(page)).toContainEqual(['th_TH_enter_icon', { id: 11 }])
  await page.goBack()
  await home.locator('[data-banner]').first().click()
  await expect(frame(page, 'pages/video/video')).toBeVisible()
  // The pattern is anchored at the end, so no further parameter may follow. The route leads to id
  // 3 while the event reports id 1, so the two ids must not be mixed up.
  await expect(page).toHaveURL(/\/pages\/video\/video\?id=3$/)
  expect(await loggedEvents(page)).toContainEqual(['th_TH_enter_banner_not_login', { id: 1 }])
})

test('the advertising drama opens once, at the episode of the link', async ({ page }) => {
  await seenStartupPopups(page)
  await page.goto('/pages/index/index?sim=android&lang=th-TH&adDramaId=5&adDramaNumber=3')
  await expect(frame(page, 'pages/video/video')).toBeVisible()
  // The link counts episodes from 1 and the player's `current` from 0, so adDramaNumber=3 becomes
  // current=2.
  await expect(page).toHaveURL(/\/pages\/video\/video\?id=5&current=2$/)
  await page.goBack()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  // Returning home is the moment a second opening could happen, so it gets half a second to show
  // itself.
  await page.waitForTimeout(500)
  await expect(frame(page, 'pages/video/video')).toHaveCount(0)
  // The value is stored as JSON, a string with its quotes. It is still there after the return, so
  // opening only once does not depend on the id being gone from storage.
  expect(await page.evaluate(() => localStorage.getItem('dramaId'))).toBe('"5"')
})

test.describe('start-up popups over the days', () => {
  const DAY = 24 * 3600 * 1000

  /** A device of the test's own whose browser and server clocks a test moves together; its first day. */
  async function ownDays(page: Page, prefix: string) {
    // The server's clock is moved by device id, so a device of its own keeps the shift away from
    // tests running alongside.
    const deviceId = await useOwnDevice(page, prefix)
    // Noon, two days from now: far from midnight, and near enough for the server's clock control.
    const noon = new Date()
    // `setDate` carries over the month's end: 30 April plus two days becomes 2 May.
    noon.setDate(noon.getDate() + 2)
    noon.setHours(12, 0, 0, 0)
    // Call this before opening or reloading the page, so that the app starts on the new day.
    const onDay = async (time: number) => {
      await page.clock.setSystemTime(time)
      // The server takes a distance, not a time. `Date.now()` runs in the test process, whose
      // clock stays real when the browser's is set. At 10:00 today, noon in two days is 50 hours
      // ahead, so 180,000,000 ms are sent.
      await control().moveClock(deviceId, Math.round(time - Date.now()))
    }
    return { day1: noon.getTime(), onDay }
  }

  test('first start: the offer; same day again: the promotions in turn; next day: the offer again', async ({ page }) => {
    const { day1, onDay } = await ownDays(page, 'days')
    await onDay(day1)
    await page.goto('/pages/index/index?sim=android&lang=th-TH')
    const offer = page.getByTestId('first-recharge-pop')
    await expect(offer).toBeVisible()
    await expect(offer).toHaveAttribute('data-face', 'sale')
    await expect(offer).toContainText('ซื้อเหรียญK200เหรียญ')
    await expect(offer).toContainText('ซื้อ 29 บาท')
    expect(await storedJson(page, 'firstShow')).toBe(appDate(day1))
    await page.getByTestId('first-recharge-close').click()
    await expect(offer).toBeHidden()
    // Closing the offer does not bring up a promotion in its place: one start shows one popup.
    await expect(page.getByTestId('promotion-pop')).toBeHidden()

    // The app opened again the same day: the offer is not asked for, the first promotion shows.
    await onDay(day1 + 3600 * 1000)
    // Counted before the reload, so that the slice below holds only what the second start asked
    // for.
    const before = (await requestsOf(page)).length
    await page.reload()
    const promotion = page.getByTestId('promotion-pop')
    await expect(promotion).toBeVisible()
    await expect(page.getByTestId('promotion-picture')).toHaveAttribute('src', /banner\/popup1\.jpg$/)
    await expect(offer).toBeHidden()
    const since = (await requestsOf(page)).slice(before).map((r) => r.path)
    expect(since).toContain('banner/list/popup')
    expect(since).not.toContain('recharge/first/show')
    await page.getByTestId('promotion-close').click()
    await expect(promotion).toBeHidden()
    // Closing reports actionType 0; opening the picture's route reports 1, as a later test checks.
    expect(await loggedEvents(page)).toContainEqual(['th_TH_enter_home_pop', { actionType: 0 }])

    // Each start of the same day shows the next promotion. After popup1 and popup2 the fourth
    // start has nothing left to show.
    await page.reload()
    await expect(page.getByTestId('promotion-picture')).toHaveAttribute('src', /banner\/popup2\.jpg$/)
    await page.reload()
    await page.waitForTimeout(800)
    await expect(page.getByTestId('promotion-pop')).toBeHidden()
    await expect(offer).toBeHidden()

    // The next day the offer comes first again.
    await onDay(day1 + DAY)
    await page.reload()
    await expect(offer).toBeVisible()
    await expect(page.getByTestId('promotion-pop')).toBeHidden()
    expect(await storedJson(page, 'firstShow')).toBe(appDate(day1 + DAY))
  })

  test('the offer bought through Google Play; the next day its awards are claimed by a card and by the button', async ({ page }) => {
    const { day1, onDay } = await ownDays(page, 'bought')
    // The account starts with 0 coins, so each balance below is a plain sum: 200 from the
    // purchase, 250 after the first award, 300 after the second.
    const session = await signedInAccount(page, 0)
    await onDay(day1)
    await page.goto('/pages/index/index?sim=android&lang=th-TH')
    const offer = page.getByTestId('first-recharge-pop')
    await expect(offer).toHaveAttribute('data-face', 'sale')
    await simStore(page).answer('confirm')
    await offer.getByTestId('first-recharge-buy').click()
    const chooser = page.getByTestId('paymethod-pop')
    await expect(chooser).toBeVisible()
    await chooser.locator('[data-pay-method]').filter({ hasText: 'Google Play' }).click()
    await chooser.getByTestId('pay-confirm').click()
    await expect.poll(() => balanceOf(session.userId)).toBe(200)
    // The raw stored text is compared: '[]' means no purchase is left waiting for its
    // verification.
    await expect.poll(() => stored(page, 'googlePayList')).toBe('[]')
    // Matching against an array also fixes its length, so a second order would fail here.
    expect(await ordersOf(session.userId)).toMatchObject([{ status: 3, paidVia: 'google' }])
    // The offer watches its own order: its success, and its bought face at once.
    await expect(page.getByTestId('charge-success-pop')).toBeVisible()
    await expect(offer).toHaveAttribute('data-face', 'bought')
    await page.getByTestId('charge-success-close').click()

    // The next day: the first two days can be claimed.
    await onDay(day1 + DAY)
    await page.reload()
    await expect(offer).toHaveAttribute('data-face', 'bought')
    await expect(offer).toContainText('รับเหรียญKได้สุดถึง 360 เหรียญ')
    const cards = offer.locator('[data-award-card]')
    await expect(cards).toHaveCount(5)
    // A function rather than a value, so that polling reads the cards afresh after each claim.
    const looks = () => cards.evaluateAll((list) => list.map((c) => c.getAttribute('data-look')))
    expect(await looks()).toEqual(['claimable', 'claimable', 'plain', 'plain', 'plain'])
    const claim = offer.getByTestId('first-recharge-claim')
    await expect(claim).toHaveText('รับทั้งหมด')

    // A card claims only its own day: the second stays claimable and the balance grows by 50.
    await cards.nth(0).click()
    await expect.poll(looks).toEqual(['claimed', 'claimable', 'plain', 'plain', 'plain'])
    await expect.poll(() => balanceOf(session.userId)).toBe(250)
    await expect(claim).toHaveText('รับทั้งหมด')

    // The button claims whatever is still open, here only the second day, so the balance goes from
    // 250 to 300. It then reads as done although three later days are still to come.
    await claim.click()
    await expect.poll(looks).toEqual(['claimed', 'claimed', 'plain', 'plain', 'plain'])
    await expect(claim).toHaveText('รับแล้ว')
    await expect(claim).toHaveClass(/is-done/)
    await expect.poll(() => balanceOf(session.userId)).toBe(300)
    // A greyed button claims nothing more. It is marked disabled, which the browser driver would wait
    // out: the tap is forced, as a finger's would land.
    const before = await requestsOfUser(session.userId, 'recharge/first/receive')
    await claim.click({ force: true })
    await page.waitForTimeout(300)
    expect(await requestsOfUser(session.userId, 'recharge/first/receive')).toBe(before)
    await page.screenshot({ path: test.info().outputPath('offer-bought-face.png') })
  })

  test('the promotion picture opens its route and stays open underneath', async ({ page }) => {
    // Only the promotions are left unseen, so the first start goes past the offer straight to a
    // promotion.
    await seenStartupPopups(page, { promotions: false })
    await page.goto('/pages/index/index?sim=android&lang=th-TH')
    await page.getByTestId('promotion-picture').click()
    await expect(frame(page, 'pages/video/video')).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/video\/video\?id=5$/)
    // the popup belongs to the home square: out of sight with it
    await expect(page.getByTestId('promotion-pop')).toBeHidden()
    // The popup was hidden together with its page, not closed, so going back shows it again
    // without a new start.
    await page.goBack()
    await expect(page.getByTestId('promotion-pop')).toBeVisible()
    expect(await loggedEvents(page)).toContainEqual(['th_TH_enter_home_pop', { actionType: 1 }])
  })
})

test('a purchase of the offer cut off before its verification is finished when the app opens again on the home square', async ({
  page,
}) => {
  const session = await signedInAccount(page, 0)
  await page.goto('/pages/index/index?sim=android&lang=th-TH')
  const offer = page.getByTestId('first-recharge-pop')
  await expect(offer).toHaveAttribute('data-face', 'sale')
  // The verification never reaches the server this time.
  await page.route('**/googlePay/google/iap/order/verify', (route) => route.abort())
  // The store confirms, so the payment itself goes through and only the app's verification fails.
  await simStore(page).answer('confirm')
  await offer.getByTestId('first-recharge-buy').click()
  const chooser = page.getByTestId('paymethod-pop')
  await chooser.locator('[data-pay-method]').filter({ hasText: 'Google Play' }).click()
  await chooser.getByTestId('pay-confirm').click()
  // The unfinished purchase must be in the app's own storage before the reload. `String()` gives
  // the check a text to search even if nothing is stored yet.
  await expect.poll(async () => String(await stored(page, 'googlePayList'))).toContain('payNo')
  // The store holds the purchase before the app closes, or there would be nothing to replay.
  await expect.poll(async () => (await simStore(page).purchases()).length).toBe(1)
  // Paying alone brings no coins; they come with the verification.
  expect(await balanceOf(session.userId)).toBe(0)

  // Opened again: the home square is the first page shown, and it replays the purchase.
  await page.unroute('**/googlePay/google/iap/order/verify')
  await page.reload()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  // The replay has to wait for the whole app to start again, hence the longer timeout.
  await expect.poll(() => balanceOf(session.userId), { timeout: 10_000 }).toBe(200)
  await expect.poll(() => stored(page, 'googlePayList')).toBe('[]')
})

test("the cards are asked for first, the first screen's covers at once and at high priority, the start-up popups' code after the first cover", async ({
  page,
  context,
}) => {
  // The DevTools protocol reports each request's priority and its timing on one common clock. The
  // listeners are attached before the page opens, or the earliest requests would be missed.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  const sent: Array<{ id: string; url: string; priority: string; at: number }> = []
  const finished = new Map<string, number>()
  cdp.on('Network.requestWillBeSent', (e) =>
    sent.push({ id: e.requestId, url: e.request.url, priority: e.request.initialPriority, at: e.timestamp }),
  )
  cdp.on('Network.loadingFinished', (e) => finished.set(e.requestId, e.timestamp))
  // The popups are not marked as seen here, because the test needs their code to be loaded.
  await page.goto('/')
  const home = frame(page, 'pages/index/index')
  await expect(home.locator('[data-card]')).toHaveCount(9)
  const popupCode = /\/assets\/(activity-pop|activity-normal-pop)-[^/]*\.js$/
  // The popups' code comes late by design of the check, so it is awaited before `sent` is
  // searched.
  await expect.poll(() => sent.filter((r) => popupCode.test(r.url)).length).toBe(2)

  const cards = sent.find((r) => r.url.includes('/square/queryPage'))!
  const covers = sent.filter((r) => r.url.includes('/media/cover/'))
  const popups = sent.filter((r) => popupCode.test(r.url))
  expect(covers).toHaveLength(9)
  // This is the priority at the moment of sending. Chromium normally starts images lower and
  // raises them once it knows they are in view, which would be too late for this check.
  for (const cover of covers) expect(cover.priority).toBe('High')
  // A cover still loading counts as Infinity and does not disturb the minimum. If none had
  // finished, the minimum itself would be Infinity and the comparison below would fail.
  const firstCoverIn = Math.min(...covers.map((c) => finished.get(c.id) ?? Infinity))
  for (const popup of popups) {
    expect(popup.at).toBeGreaterThan(cards.at)
    expect(popup.at).toBeGreaterThan(firstCoverIn)
  }
})
