// The wallet pages: buying on the coin page through the web payment page, the recharge history and
// the kcoin ledger with its paging, the VIP dramas page, an expired sign-in on the coin page, and
// the two wallet lists when a sign-in ends and the same user, or another, signs in.
import { expect, test, type Page } from '@playwright/test'
import { control } from './support/control'
import { boxOf, overlap, textBoxOf } from './support/layout'
import { frame, openPage, stackOf } from './support/pages'
import { onPhone } from './support/phone'
import { answerWith } from './support/replies'
import {
  balanceOf,
  boughtOnWeb,
  freshSubject,
  ordersOf,
  payOnKcoinPage,
  payOnWebPage,
  providerAccount,
  requestsOfUser,
  script,
  signedInAccount,
  signedInAs,
  signInOnPage,
  stored,
} from './support/store'

// The ledger roads script its path, which only they use.
test.describe.configure({ mode: 'serial' })

/** Unlocks episode 6 of drama 1 (10 kcoin) in the series player's unlock popup. */
async function unlockEpisodeInPlayer(page: Page) {
  // The balance has to be exactly what buying the 100 pack leaves, because the popup is expected
  // to show 200. An account with any other balance stops here. Afterwards 190 is left.
  // Playwright's `tap` needs a context with touch turned on.
  await page.goto('/pages/video/video?id=1&current=5')
  const sheet = page.getByTestId('popup-unlock-pop')
  await expect(sheet.getByTestId('unlock-balance')).toContainText('200')
  await sheet.getByTestId('unlock-button').tap()
  await expect(sheet).toBeHidden()
}

/**
 * Kept without a leading slash because `frame` and the page stack name pages that way. Addresses
 * put the slash in front themselves.
 */
const LEDGER = 'pages/kcoinhistory/kcoinhistory'

/** A fresh account with `lines` ledger lines, on the ledger page with its first page of 10 shown. */
async function openLedger(page: Page, lines: number) {
  // The lines are added at the server before the page opens, so its first request already finds
  // them. `lines` must be at least 10, or the wait for a full first page fails. That wait also
  // lets callers script a refusal or end the sign-in knowing that page one is already through.
  const session = await signedInAccount(page, 0)
  await control().ledger(session.userId, lines)
  await page.goto(`/${LEDGER}`)
  const ledger = frame(page, LEDGER)
  await expect(ledger.locator('[data-row]')).toHaveCount(10)
  return { session, ledger }
}

/**
 * Goes to the top first because a view already at its end does not move when sent there again, and
 * without a move the browser fires no scroll event. The events are dispatched by hand so that
 * listeners run at once at each of the two positions. Nothing here waits for the page of rows that
 * may follow; callers wait on the row count.
 */
async function scrollToEnd(page: Page, route: string) {
  await frame(page, route)
    .locator('[data-scroll-view]')
    .evaluate((el) => {
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
}

// One amount is followed through three places: the chooser, the payment page in its frame and the
// server's balance. For product 2 that is 300 + 30 = 330 in each. The steps of `payOnKcoinPage`
// and `payOnWebPage` are written out here because the amount has to be read between them, before
// each confirmation.
test('the web payment page states the kcoin the chooser says, and that is what is credited', async ({ page }) => {
  const session = await signedInAccount(page, 0)
  await page.goto('/pages/mykcoin/mykcoin')
  // product 2: 300 kcoin and a gift of 30
  await page.locator('[data-product]').nth(1).click()
  await page.getByTestId('kcoin-pay').click()
  const pop = page.getByTestId('paymethod-pop')
  await expect(pop.getByTestId('pay-coins')).toHaveText('330เหรียญK')
  await pop.locator('[data-pay-method]').filter({ hasText: 'QR' }).click()
  await pop.getByTestId('pay-confirm').click()
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  const view = page.frameLocator('[data-testid="web-view"]')
  // The page states the credit in Thai and in Chinese, with any white space between. The anchors
  // make the whole text count, so a longer number such as 1330 would not pass.
  await expect(view.locator('[data-credit]')).toHaveText(/^330 เหรียญ K\s*330 K幣$/)
  await view.getByRole('button').click()
  // Polled because the click returns before the server has necessarily booked the payment. The
  // balance is read from the server, so the way back to the app is not needed here.
  await expect.poll(() => balanceOf(session.userId)).toBe(330)
})

// Two languages by two widths make four tests. `tags` lists the badges in tile order, leaving out
// tiles that have none. `test.use` applies to a whole group, so each combination gets a `describe`
// of its own.
for (const phone of [
  { locale: 'th-TH', tags: ['ครั้งแรกx2', 'ขายดี', 'คุ้มที่สุด'] },
  { locale: 'zh-TW', tags: ['首充雙倍', '熱賣', '最划算'] },
]) {
  for (const width of [360, 390]) {
    test.describe(`a ${phone.locale} phone ${width} px wide`, () => {
      test.use({ viewport: { width, height: 780 }, locale: phone.locale })

      test('the coin tiles show their tags clear of their titles', async ({ page }) => {
        await signedInAccount(page, 0)
        await page.goto('/pages/mykcoin/mykcoin')
        const tiles = page.locator('[data-product]')
        // `all()` takes the tiles present at that moment without waiting, so the full count has to
        // be there first.
        await expect(tiles).toHaveCount(5)
        const tags: string[] = []
        for (const tile of await tiles.all()) {
          const title = await textBoxOf(tile.getByTestId('tile-title'))
          expect(overlap(title, await textBoxOf(tile.getByTestId('tile-describes')))).toBe(false)
          const badge = tile.getByTestId('goods-badge')
          // A tile without a badge is left out of `tags`, but its title has already been checked
          // against its description above.
          if ((await badge.count()) === 0) continue
          tags.push((await badge.textContent())!.trim())
          expect(overlap(title, await boxOf(badge))).toBe(false)
        }
        // Compares number and order as well as wording. Had the loop found no badges at all, the
        // empty list would fail here instead of passing unnoticed.
        expect(tags).toEqual(phone.tags)
      })
    })
  }
}

// Follows one account's balance through the whole road: 0, then 200 after the purchase, then 190
// after an episode is unlocked. No tile is clicked, so what is bought is the product the page has
// selected by itself.
test('a kcoin purchase through the web payment page: polled, credited and listed once', async ({ page }) => {
  const session = await signedInAccount(page, 0)
  await page.goto('/pages/mykcoin/mykcoin')
  await expect(page.getByTestId('kcoin-balance')).toHaveText('0')
  await page.screenshot({ path: test.info().outputPath('kcoin-page.png') })
  await payOnKcoinPage(page, 'QR')
  await expect(frame(page, 'pages/web/web')).toBeVisible()
  // Read once the web view is up, when the order exists. While the payment is open the page keeps
  // the order's number in storage under `payNo`; once the success panel has shown, the key must be
  // gone, which `stored` reports as null.
  const [order] = await ordersOf(session.userId)
  expect(await stored(page, 'payNo')).toBe(order.payNo)

  await payOnWebPage(page)
  await expect(frame(page, 'pages/web/web')).toHaveCount(0)
  await expect(page).toHaveURL(/\/pages\/mykcoin\/mykcoin$/)

  await expect(page.getByTestId('kcoin-success')).toBeVisible()
  await expect(page.getByTestId('kcoin-balance')).toHaveText('200')
  expect(await stored(page, 'payNo')).toBeNull()
  await page.screenshot({ path: test.info().outputPath('kcoin-paid.png') })
  await page.getByTestId('kcoin-success-close').click()
  await expect(page.getByTestId('kcoin-success')).toBeHidden()
  expect(await balanceOf(session.userId)).toBe(200)

  await page.getByTestId('link-charge-history').click()
  const history = frame(page, 'pages/chargehistory/chargehistory')
  await expect(history.locator('[data-row]')).toHaveCount(1)
  // What the purchase credited: the pack of 100 and its first-purchase gift of 100.
  await expect(history.locator('[data-amount]')).toHaveText('+200เหรียญK')
  await page.goBack()

  await unlockEpisodeInPlayer(page)
  // The unlock popup closing does not prove that the server has taken the 10 kcoin, so the
  // server's balance is polled before the coin page is loaded afresh to show it.
  await expect.poll(() => balanceOf(session.userId)).toBe(190)
  await page.goto('/pages/mykcoin/mykcoin')
  await expect(page.getByTestId('kcoin-balance')).toHaveText('190')
  await page.getByTestId('link-kcoin-history').click()
  const ledger = frame(page, 'pages/kcoinhistory/kcoinhistory')
  // Newest first: the unlock of episode 6 stands above the purchase. Given a list, `toHaveText`
  // checks count and order too, so a purchase booked twice would fail.
  await expect(ledger.locator('[data-row]')).toHaveCount(2)
  await expect(ledger.locator('[data-row]').first()).toContainText('ตอน6')
  await expect(ledger.locator('[data-amount]')).toHaveText(['-10เหรียญK', '+200เหรียญK'])
  await page.screenshot({ path: test.info().outputPath('ledger.png') })
})

// With 25 lines and pages of 10 the list grows 10, 20, 25. The third page is the short one, and
// after it the footer changes from `loadmore` to `nomore`.
test('the ledger pages through its records to the end', async ({ page }) => {
  const { ledger } = await openLedger(page, 25)
  await expect(ledger.locator('.bottom-empty')).toHaveAttribute('data-status', 'loadmore')
  await scrollToEnd(page, LEDGER)
  await expect(ledger.locator('[data-row]')).toHaveCount(20)
  await scrollToEnd(page, LEDGER)
  await expect(ledger.locator('[data-row]')).toHaveCount(25)
  await expect(ledger.locator('.bottom-empty')).toHaveAttribute('data-status', 'nomore')
  await expect(ledger.locator('.bottom-empty')).toContainText('ไม่มีเนื้อหาอีกต่อไปแล้ว!')
})

test('a failed ledger page leaves the list intact, says so, and the next scroll asks again', async ({ page }) => {
  const { session, ledger } = await openLedger(page, 30)
  // Scripted after the first page has arrived, for one reply and this user alone. The request for
  // page two therefore meets the error, and the one after it is answered normally.
  await script('account/queryAccountRecord', { code: 500, msg: 'busy' }, session.userId)
  await scrollToEnd(page, LEDGER)
  // The first page was request one and the refused page is request two. Without this wait the
  // check for 10 rows would pass straight away, before the failure had happened.
  await expect.poll(() => requestsOfUser(session.userId, 'account/queryAccountRecord')).toBeGreaterThanOrEqual(2)
  await expect(ledger.locator('[data-row]')).toHaveCount(10)
  await expect(ledger.locator('.bottom-empty')).toHaveAttribute('data-status', 'failed')
  await scrollToEnd(page, LEDGER)
  await expect(ledger.locator('[data-row]')).toHaveCount(20)
  // Index 10 is the first row of page two. The seeded amounts run -10, +11, -12 and so on, so the
  // row at index 10 reads -20. Seeing it there shows that the retry asked for the page that failed
  // and did not skip to the third.
  await expect(ledger.locator('[data-amount]').nth(10)).toHaveText('-20เหรียญK')
})

test('the VIP dramas page lists the VIP dramas and a card opens the player', async ({ page }) => {
  await page.goto('/pages/vippage/vippage?poolId=7')
  const vip = frame(page, 'pages/vippage/vippage')
  await expect(vip.getByTestId('title-text')).toHaveText('ละคร VIP')
  await expect(vip.locator('[data-card]')).toHaveCount(2)
  await expect(vip.locator('.bottom-empty')).toHaveAttribute('data-status', 'nomore')
  await vip.locator('[data-card]').first().click()
  await expect(frame(page, 'pages/video/video')).toBeVisible()
  await page.goBack()
  // A title in the query takes the place of the page's default one, and arrives decoded: `%20`
  // becomes a space.
  await page.goto('/pages/vippage/vippage?title=Only%20VIP')
  await expect(frame(page, 'pages/vippage/vippage').getByTestId('title-text')).toHaveText('Only VIP')
})

test('an expired sign-in on the coin page opens the sign-in page once', async ({ page }) => {
  const session = await signedInAccount(page, 50)
  // The sign-in ends at the server while the browser still holds the session, so the page starts
  // as if signed in and learns of it from a refused request.
  await control().expire(session.userId)
  await page.goto('/pages/mykcoin/mykcoin')
  await expect(frame(page, 'pages/login/login')).toHaveCount(1)
  // A count of 1 passes the moment the first sign-in page appears. The pause gives a second one,
  // opened by another refused request, time to show up before the count is taken again.
  await page.waitForTimeout(1500)
  await expect(frame(page, 'pages/login/login')).toHaveCount(1)
  expect(await stored(page, 'userinfo')).toBeNull()
})

for (const route of ['pages/chargehistory/chargehistory', 'pages/kcoinhistory/kcoinhistory']) {
  test(`an expired sign-in on ${route} opens the sign-in page once and leaves the page whole`, async ({ page }) => {
    const session = await signedInAccount(page, 0)
    await control().expire(session.userId)
    await page.goto(`/${route}`)
    await expect(frame(page, 'pages/login/login')).toHaveCount(1)
    await page.waitForTimeout(1000)
    await expect(frame(page, 'pages/login/login')).toHaveCount(1)
    // Going back uncovers the list page, which must still be there under the sign-in page.
    await page.goBack()
    await expect(frame(page, 'pages/login/login')).toHaveCount(0)
    // The list was not loaded, and says so rather than showing an empty list.
    await expect(frame(page, route).getByTestId('load-failed')).toBeVisible()
    await expect(frame(page, route).locator('.nodata')).toHaveCount(0)
  })
}

test('a sign-in that ends while the ledger pages on: once signed in again, the next scroll brings that page', async ({ page }) => {
  const { session, ledger } = await openLedger(page, 25)
  // Ended between page one and page two, so the request for page two is the one that gets refused.
  await control().expire(session.userId)
  await scrollToEnd(page, LEDGER)
  await expect(frame(page, 'pages/login/login')).toHaveCount(1)
  const again = await control().login(session.userId)
  // The new session is written straight to storage, without the sign-in form and without a reload,
  // so the ledger underneath keeps its 10 rows. The next scroll must then bring page two, whose
  // first row is again -20, with no gap or repeat.
  await page.evaluate((s) => localStorage.setItem('userinfo', JSON.stringify(s)), again)
  await page.goBack()
  await expect(frame(page, 'pages/login/login')).toHaveCount(0)
  await expect(ledger.locator('[data-row]')).toHaveCount(10)
  await scrollToEnd(page, LEDGER)
  await expect(ledger.locator('[data-row]')).toHaveCount(20)
  await expect(ledger.locator('[data-amount]').nth(10)).toHaveText('-20เหรียญK')
})

/**
 * The two wallet lists, each with what it asks for. Users: the first buys the pack of 300 twice
 * (the ledger also has 3 older lines of theirs), the second the pack of 100 once (with its
 * first-purchase gift).
 */
const WALLET_LISTS = [
  { route: 'pages/chargehistory/chargehistory', path: 'recharge/list', first: ['+330เหรียญK', '+330เหรียญK'], second: ['+200เหรียญK'] },
  {
    route: LEDGER,
    path: 'account/queryAccountRecord',
    first: ['+330เหรียญK', '+330เหรียญK', '-10เหรียญK', '+11เหรียญK', '-12เหรียญK'],
    second: ['+200เหรียญK'],
  },
]

/** Two provider accounts with their purchases (and the first one's older ledger lines). */
async function twoBuyers(page: Page) {
  // New subjects on each call, so purchases of other tests or of a retry do not show in these
  // lists. The older lines are added before the purchases because the ledger reads newest first:
  // +330, +330, then -10, +11, -12. The second buyer's single row is 100 + 100 = 200.
  const a = freshSubject('wa')
  const b = freshSubject('wb')
  const first = await providerAccount(page.request, a)
  const second = await providerAccount(page.request, b)
  await control().ledger(first.userId, 3)
  await boughtOnWeb(page.request, first, 2)
  await boughtOnWeb(page.request, first, 2)
  await boughtOnWeb(page.request, second, 1)
  return { a, b, first, second }
}

/** The user's sign-in ends at the server and a page opened over the list meets it: the sign-in page opens. */
async function endUnderList(page: Page, userId: number) {
  // The list is left open and the coin page goes on top of it; it is the coin page's request that
  // is refused. After a new sign-in, one step back from the coin page therefore returns to the
  // list.
  await control().expire(userId)
  await openPage(page, '/pages/mykcoin/mykcoin')
  await expect(frame(page, 'pages/login/login')).toBeVisible()
}

for (const list of WALLET_LISTS) {
  test(`${list.route}: another user signing in after an ended sign-in sees none of the first user's rows, and the first back sees theirs`, async ({
    page,
  }) => {
    const { a, b, first, second } = await twoBuyers(page)
    await signedInAs(page, a)
    await page.goto(onPhone(list.route, { platform: 'android', language: 'th-TH' }))
    const amounts = frame(page, list.route).locator('[data-amount]')
    await expect(amounts).toHaveText(list.first)

    await endUnderList(page, first.userId)
    // Under the sign-in page the rows wait for their user.
    await expect(amounts).toHaveText(list.first)
    // The second user's first page is slow to come: the first user's rows are gone before it.
    await script(list.path, { delayMs: 1500 }, second.userId)
    await signInOnPage(page, b)
    await expect(amounts).toHaveCount(0)
    await page.goBack()
    await expect(frame(page, list.route)).toBeVisible()
    // The whole list is compared, so one row left over from the first user would fail by count
    // alone.
    await expect(amounts).toHaveText(list.second)

    // The second user's sign-in ends the same way, and the first signs in again.
    await endUnderList(page, second.userId)
    await signInOnPage(page, a)
    await page.goBack()
    await expect(frame(page, list.route)).toBeVisible()
    await expect(amounts).toHaveText(list.first)
  })
}

test('the recharge history kept under the sign-in page is the same once its user signs in again there, without asking again', async ({
  page,
}) => {
  const { a, first } = await twoBuyers(page)
  await signedInAs(page, a)
  const route = WALLET_LISTS[0].route
  await page.goto(onPhone(route, { platform: 'android', language: 'th-TH' }))
  const amounts = frame(page, route).locator('[data-amount]')
  await expect(amounts).toHaveText(WALLET_LISTS[0].first)
  await endUnderList(page, first.userId)
  // Counted after the sign-in page is up and before signing in, so any request for the list made
  // from here on raises the number.
  const asked = await requestsOfUser(first.userId, 'recharge/list')
  await signInOnPage(page, a)
  await page.goBack()
  await expect(frame(page, route)).toBeVisible()
  await expect(amounts).toHaveText(WALLET_LISTS[0].first)
  // The counts are equal from the start, so a late request would go unnoticed if they were
  // compared at once. The pause gives it time to reach the server's log.
  await page.waitForTimeout(500)
  expect(await requestsOfUser(first.userId, 'recharge/list')).toBe(asked)
})

test('a sign-out in the settings opened over the ledger closes it with its rows', async ({ page }) => {
  const { a } = await twoBuyers(page)
  await signedInAs(page, a)
  await page.goto(`/${LEDGER}`)
  await expect(frame(page, LEDGER).locator('[data-amount]')).toHaveText(WALLET_LISTS[1].first)
  await openPage(page, '/pages/setting/setting')
  await page.getByTestId('setting-signout').locator('button').click()
  await page.getByTestId('exit-actions').getByTestId('pop-confirm').click()
  // Waiting for the index page first makes sure the sign-out has gone through. The ledger must
  // then be gone from the stack, not just covered, which the last check confirms by finding the
  // index page alone.
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await expect(frame(page, LEDGER)).toHaveCount(0)
  expect((await stackOf(page)).map((p) => p.route)).toEqual(['pages/index/index'])
})

test("the browser's back on the provider's page leaves the web payment in one step, back on the coin page with the result shown", async ({
  page,
}) => {
  const session = await signedInAccount(page, 0)
  await page.goto('/pages/mykcoin/mykcoin')
  await expect(page.getByTestId('kcoin-balance')).toHaveText('0')
  await payOnKcoinPage(page, 'QR')
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  const view = page.frameLocator('[data-testid="web-view"]')
  await view.getByRole('button').click()
  // The link stands on the page that follows the payment, so seeing it means that the payment went
  // through. Pages visited inside a frame can add steps to the browser's history; the single back
  // below must still leave the whole web view rather than step back within it.
  await expect(view.getByRole('link')).toBeVisible()
  await page.goBack()
  await expect(frame(page, 'pages/web/web')).toHaveCount(0)
  await expect(page).toHaveURL(/\/pages\/mykcoin\/mykcoin$/)
  await expect(page.getByTestId('kcoin-success')).toBeVisible()
  await expect(page.getByTestId('kcoin-balance')).toHaveText('200')
  expect(await balanceOf(session.userId)).toBe(200)
  // One more back leaves the coin page too: nothing of the payment is left in between.
  await page.getByTestId('kcoin-success-close').click()
  await page.goBack()
  await expect(frame(page, 'pages/mykcoin/mykcoin')).toHaveCount(0)
})

test('a product whose price cannot be read shows none and is not sold; a method without a name is not offered, one without a picture shows a neutral one', async ({
  page,
}) => {
  const session = await signedInAccount(page, 0)
  // Both replies are set before the page is opened, since a route catches just the requests made
  // after it. The first product has a price that is no number; the second has a proper price and
  // markup in its texts.
  await answerWith(page, 'recharge/newgoodsList', {
    code: 0,
    msg: 'success',
    data: [
      {
        id: 1,
        goodsType: 1,
        currency: '฿',
        amount: 'abc',
        arrivalNum: 100,
        googleProductId: 'kcoin_100',
        appleProductId: 'kelvo.kcoin.100',
      },
      {
        id: 2,
        goodsType: 1,
        currency: '฿',
        amount: 99,
        arrivalNum: 300,
        productTags: '<b>hot</b>',
        describes: '<img src=x onerror=alert(1)>',
      },
    ],
  })
  // The two methods share an id, so they differ by what is under test: one has a picture but an
  // empty name, the other a name but no picture.
  await answerWith(page, 'payment/payTypeList', {
    code: 0,
    msg: 'success',
    data: [
      { id: 3, payTypeName: '', payChannelId: 3, imgUrl: '/static/image/line.png', discount: '1' },
      { id: 3, payTypeName: 'บัตร <i>QR</i>', payChannelId: 3, discount: '1' },
    ],
  })
  await page.goto('/pages/mykcoin/mykcoin')
  const tiles = page.locator('[data-product]')
  await expect(tiles).toHaveCount(2)
  await expect(tiles.nth(0)).not.toContainText('abc')
  await expect(tiles.nth(1)).toContainText('฿99')
  // The tags have to appear as plain characters. Had the page parsed them as HTML they would have
  // become elements and dropped out of the text.
  await expect(tiles.nth(1)).toContainText('<b>hot</b>')
  await expect(tiles.nth(1)).toContainText('<img src=x onerror=alert(1)>')
  // The first product is the one selected on opening, so the button carries its label without a
  // price. Pressing it brings the error message and no chooser; the message is awaited first so
  // that the count of 0 is not taken too early.
  await expect(page.getByTestId('kcoin-pay')).toHaveText('ชำระเงิน')
  await page.getByTestId('kcoin-pay').click()
  await expect(page.getByText('การชำระเงินขัดข้อง กรุณาลองใหม่ภายหลัง')).toBeVisible()
  await expect(page.getByTestId('paymethod-pop')).toHaveCount(0)

  await tiles.nth(1).click()
  await expect(page.getByTestId('kcoin-pay')).toHaveText(/^ชำระเงิน\s+฿99$/)
  await page.getByTestId('kcoin-pay').click()
  const pop = page.getByTestId('paymethod-pop')
  await expect(pop.locator('[data-pay-method]')).toHaveCount(1)
  await expect(pop.locator('[data-pay-method]')).toHaveText('บัตร <i>QR</i>')
  await expect(pop.getByTestId('pay-method-icon')).toHaveAttribute('src', '/static/image/pay-method.png')
  // The right `src` does not prove that the picture exists. `naturalWidth` stays 0 until an image
  // has loaded, hence the poll.
  await expect.poll(() => pop.getByTestId('pay-method-icon').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: test.info().outputPath('unreadable-price.png') })
  // The chooser was opened for the second product but not confirmed, and the first got no further
  // than the message, so the server must hold no order for this user.
  expect(await ordersOf(session.userId)).toEqual([])
})
