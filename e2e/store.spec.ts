// The store's purchase flows on simulated phones, hosted by the coin page: Google Play with a reload
// and with a dropped verification in the middle, and a cancelled Apple purchase.
import { expect, test, type Page } from '@playwright/test'
import { control } from './support/control'
import { frame, tab } from './support/pages'
import {
  balanceOf,
  freshSubject,
  ordersOf,
  payOnKcoinPage,
  payOnWebPage,
  purchaseReports,
  requestsOfUser,
  script,
  signedInAccount,
  signedInAs,
  signInOnPage,
  simStore,
  stored,
} from './support/store'

// These roads script the store verification paths, which only they use.
test.describe.configure({ mode: 'serial' })

/**
 * Paths as the server's log and script know them, without the leading api segment. One constant
 * serves both to script a reply and to count requests, so a test cannot script one path and count
 * another.
 */
const GOOGLE_VERIFY = 'googlePay/google/iap/order/verify'
const GOOGLE_CONFIRM = 'googlePay/google/iap/order/confirm'
const APPLE_VERIFY = 'applePay/iap/receipt/verify'
// Product 1: 100 kcoin with a first-purchase gift of 100.
const FIRST_PACK = 200

/**
 * Opens the coin page with the balance shown, waits out its own replay (a second after its load),
 * and buys through the store, its sheet confirmed.
 */
async function buyOnCoinPage(page: Page, sim: string, store: string, balance: string): Promise<void> {
  // The sim value in the address picks the simulated phone, android or ios, and the store argument
  // must be a pay method that phone's chooser offers.
  await page.goto(`/pages/mykcoin/mykcoin?sim=${sim}`)
  await expect(page.getByTestId('kcoin-balance')).toHaveText(balance)
  await page.waitForTimeout(1200)
  // The sheet's answer has to be set before the payment starts, because the simulated store is
  // asked for it during payOnKcoinPage.
  await simStore(page).answer('confirm')
  await payOnKcoinPage(page, store)
}

/** Back to the home tab and into the coin page again: its chooser replays the pending purchases. */
async function reopenCoinPage(page: Page): Promise<void> {
  await frame(page, 'pages/mykcoin/mykcoin').getByRole('button', { name: 'ย้อนกลับ' }).click()
  // Moves inside the running app instead of loading the address, so this is a resume and not a
  // fresh start; the tests that need a fresh start call page.reload. The promise from navigateTo
  // is returned, so evaluate waits for it to settle.
  await page.evaluate(() =>
    (window as unknown as { __kelvo: { navigateTo(o: { url: string }): Promise<unknown> } }).__kelvo.navigateTo({
      url: '/pages/mykcoin/mykcoin',
    }),
  )
}

// The pending entry in googlePayList is what carries the purchase over the reload. The test first
// proves that the entry is stored while the verification is out, then reloads, and then expects
// one order, one credit and an empty list.
test('Google Play: the app reloaded between purchase and verification completes it once on the replay', async ({ page }) => {
  const session = await signedInAccount(page, 0)
  // The verification is on its way when the app goes away.
  await script(GOOGLE_VERIFY, { delayMs: 1500 }, session.userId)
  await page.goto('/pages/mykcoin/mykcoin?sim=android')
  await expect(page.getByTestId('kcoin-balance')).toHaveText('0')
  await simStore(page).answer('confirm')
  await payOnKcoinPage(page, 'Google Play')
  // Counting the request before reloading pins the moment: the verification has reached the
  // server, and its 1500 ms delay leaves time to reload before an answer can come back.
  await expect.poll(() => requestsOfUser(session.userId, GOOGLE_VERIFY)).toBe(1)
  const [order] = await ordersOf(session.userId)
  expect(await stored(page, 'googlePayList')).toContain(order.payNo)
  await page.reload()

  // The replay after the reload verifies, consumes and confirms the purchase.
  await expect(page.getByTestId('kcoin-balance')).toHaveText(String(FIRST_PACK), { timeout: 10_000 })
  // Polled, because the new balance can be on screen before the entry has been taken off the list.
  // An empty list is stored as the text [], not as a missing key.
  await expect.poll(() => stored(page, 'googlePayList')).toBe('[]')
  // The first verification may still be carried out by the server after the page has gone, so the
  // exact amount matters: 0 + 200, with nothing added by the replayed one.
  expect(await balanceOf(session.userId)).toBe(FIRST_PACK)
  const orders = await ordersOf(session.userId)
  expect(orders).toHaveLength(1)
  expect(orders[0]).toMatchObject({ status: 3, paidVia: 'google' })
  // Only purchases still in the bought state are ruled out. A consumed one may stay listed until a
  // later replay forgets it.
  expect((await simStore(page).purchases()).filter((p) => p.state === 'bought')).toEqual([])
  // Nothing more arrives on further replays.
  await page.reload()
  await expect(page.getByTestId('kcoin-balance')).toHaveText(String(FIRST_PACK))
  // The page replays about a second after its load, so 1500 ms covers that replay; checking the
  // balance at once would pass before anything could have gone wrong.
  await page.waitForTimeout(1500)
  expect(await balanceOf(session.userId)).toBe(FIRST_PACK)
})

test('Google Play: a verification dropped once is completed on the next resume, credited once', async ({ page }) => {
  const session = await signedInAccount(page, 5)
  // The cut is scripted for this user before the purchase, so it meets the first verification. The
  // starting balance of 5 makes an untouched account (5) distinguishable from a credited one
  // (205).
  await script(GOOGLE_VERIFY, { cut: true }, session.userId)
  await buyOnCoinPage(page, 'android', 'Google Play', '5')
  await expect.poll(() => requestsOfUser(session.userId, GOOGLE_VERIFY)).toBe(1)
  // Gives the app a moment to handle the dropped connection, so that the unchanged balance and the
  // kept entry describe the state after the failure and not before it.
  await page.waitForTimeout(300)
  expect(await balanceOf(session.userId)).toBe(5)
  const [order] = await ordersOf(session.userId)
  expect(await stored(page, 'googlePayList')).toContain(order.payNo)

  await reopenCoinPage(page)
  await expect(page.getByTestId('kcoin-balance')).toHaveText(String(5 + FIRST_PACK), { timeout: 10_000 })
  await expect.poll(() => stored(page, 'googlePayList')).toBe('[]')
  expect(await balanceOf(session.userId)).toBe(5 + FIRST_PACK)
  // Two verifications were sent but one confirm: the dropped attempt must stop before confirming,
  // and the replay confirms once.
  expect(await requestsOfUser(session.userId, 'googlePay/google/iap/order/confirm')).toBe(1)
})

/**
 * Two replies that each look half right. The first has data with status 3, which reads as paid if
 * the code is ignored; the second has code 0, which reads as success if the unreadable data is
 * ignored. The app may act only when both hold.
 */
const verifyAnswers = [
  ['refused with a code that carries data', { code: 500, msg: 'ตรวจสอบไม่ผ่าน', data: { payNo: 'X', status: 3 } }],
  ['answered with code 0 and data that cannot be read', { code: 0, msg: 'success', rawData: 'not-a-cipher-text' }],
] as const

/**
 * What differs between the stores: the verify path, the storage key of the pending list, and the
 * purchase states that may still be listed after completion. For Apple that list is empty, so one
 * leftover purchase fails the test.
 */
const channels = [
  // A store purchase not verified stays unconsumed (Google) or unfinished (Apple); once completed,
  // Google's consumed purchase is forgotten at the next replay, Apple's finished one at once.
  { store: 'Google Play', sim: 'android', verify: GOOGLE_VERIFY, list: 'googlePayList', mayRemain: ['consumed'] },
  { store: 'Apple', sim: 'ios', verify: APPLE_VERIFY, list: 'payList', mayRemain: [] as string[] },
] as const

// Two channels times two replies gives four tests, each with its own account, so that the
// first-purchase gift applies and 200 is the expected credit in each.
for (const c of channels) {
  for (const [answer, reply] of verifyAnswers) {
    test(`${c.store}: a verification ${answer} is not acted on; the next replay completes the purchase once`, async ({ page }) => {
      const session = await signedInAccount(page, 0)
      await script(c.verify, reply, session.userId)
      await buyOnCoinPage(page, c.sim, c.store, '0')
      await expect.poll(() => requestsOfUser(session.userId, c.verify)).toBe(1)
      // The request is counted when the server has it, not when the app has dealt with the reply.
      // The pause lets a wrong reaction show up before the checks that nothing happened.
      await page.waitForTimeout(500)
      // Not verified: the store keeps the purchase, the order stays unpaid, nothing is confirmed.
      expect((await simStore(page).purchases()).map((p) => p.state)).toEqual(['bought'])
      const [order] = await ordersOf(session.userId)
      expect(order.status).toBe(1)
      expect(await balanceOf(session.userId)).toBe(0)
      // Checked for Apple as well, where it simply holds because an Apple purchase has no reason
      // to call the Google confirm path.
      expect(await requestsOfUser(session.userId, GOOGLE_CONFIRM)).toBe(0)
      expect(await stored(page, c.list)).toContain(order.payNo)
      await expect(page.getByTestId('kcoin-success')).toBeHidden()

      await reopenCoinPage(page)
      await expect(page.getByTestId('kcoin-success')).toBeVisible({ timeout: 10_000 })
      await expect(page.getByTestId('kcoin-balance')).toHaveText(String(FIRST_PACK))
      expect(await balanceOf(session.userId)).toBe(FIRST_PACK)
      // The key depends on the channel, googlePayList or payList. It is polled because the entry
      // may go shortly after the success is shown.
      await expect.poll(() => stored(page, c.list)).toBe('[]')
      // Whether a further replay has forgotten Google's consumed purchase yet depends on timing.
      for (const p of await simStore(page).purchases()) expect(c.mayRemain).toContain(p.state)
      // The purchase is reported once over both attempts; a report sent on the unverified reply
      // would make this 2.
      expect(await purchaseReports(page)).toBe(1)
    })
  }
}

// Pending entries belong to a user as well as to a phone. The test goes through three sign-ins on
// one page, A, B and A again, and checks the list, the store and both balances at the points where
// a mix-up would show.
test('Google Play: a purchase left pending by one user waits, untouched, while another signs in, and is completed when its user signs in again', async ({
  page,
}) => {
  // The subjects are kept in variables because A has to return later as the same account; a new
  // subject would give a new user for whom the stored entry does not count.
  const a = freshSubject('pa')
  const b = freshSubject('pb')
  const first = await signedInAs(page, a)
  await script(GOOGLE_VERIFY, { cut: true }, first.userId)
  await buyOnCoinPage(page, 'android', 'Google Play', '0')
  await expect.poll(() => requestsOfUser(first.userId, GOOGLE_VERIFY)).toBe(1)
  const [order] = await ordersOf(first.userId)
  await expect.poll(() => stored(page, 'googlePayList')).toContain(order.payNo)

  // A's sign-in ends; B signs in on the same phone and is back on the coin page.
  await control().expire(first.userId)
  // The reload comes after the sign-in was ended on the server, so the app starts with a record
  // the server no longer accepts and has to ask for a sign-in.
  await page.reload()
  await signInOnPage(page, b)
  await expect(frame(page, 'pages/mykcoin/mykcoin')).toBeVisible()
  // B signs in through the page, so there is no session object to read; the id comes from the
  // record the app has stored.
  const second = { id: (JSON.parse((await stored(page, 'userinfo')) as string) as { userId: number }).userId }
  expect(second.id).not.toBe(first.userId)
  await expect(page.getByTestId('kcoin-balance')).toHaveText('0')
  // Lets the replay that follows a load go by under B. The empty request log below would prove
  // nothing if it were read before that replay had its chance.
  await page.waitForTimeout(1500)
  // Nothing of A's went out under B, and B is told nothing.
  const underB = (await control().log()).filter((e) => e.headers.userid === String(second.id) && e.path.startsWith('googlePay/'))
  expect(underB).toEqual([])
  await expect(page.getByText('ไม่พบคำสั่งซื้อ')).toHaveCount(0)
  // Compared as a whole list, so an entry that was dropped, doubled or given to B fails. The
  // userId is stored as text, hence String, and only the time is left open.
  expect(JSON.parse((await stored(page, 'googlePayList')) as string)).toEqual([
    { payNo: order.payNo, googleProductId: 'kcoin_100', time: expect.any(Number), userId: String(first.userId) },
  ])
  expect((await simStore(page).purchases()).map((p) => p.state)).toEqual(['bought'])
  expect(await balanceOf(first.userId)).toBe(0)

  // A signs in again on the open coin page: the purchase is completed once, and A is told.
  await control().expire(second.id)
  await page.reload()
  await signInOnPage(page, a)
  await expect(page.getByTestId('kcoin-success')).toBeVisible({ timeout: 10_000 })
  await expect(page.getByTestId('kcoin-balance')).toHaveText(String(FIRST_PACK))
  await page.screenshot({ path: test.info().outputPath('replayed-after-sign-in.png') })
  expect(await balanceOf(first.userId)).toBe(FIRST_PACK)
  // B's balance is checked after A's purchase is completed, since this is when a credit to the
  // wrong user would appear.
  expect(await balanceOf(second.id)).toBe(0)
  await expect.poll(() => stored(page, 'googlePayList')).toBe('[]')
  expect((await simStore(page).purchases()).filter((p) => p.state === 'bought')).toEqual([])
  expect(await purchaseReports(page)).toBe(1)
  // One confirm in total under A: the cut verification led to none, and only the replay after the
  // second sign-in got that far.
  expect(await requestsOfUser(first.userId, GOOGLE_CONFIRM)).toBe(1)
})

// Unlike a sign-in that has ended before a start, this one ends between the request and its
// answer. The entry must outlive the trip to the sign-in page and be replayed with the success
// visible to the user.
test('Google Play: a sign-in that ends mid-purchase is replayed on the coin page once its user signs in again, with the success shown', async ({
  page,
}) => {
  const a = freshSubject('pc')
  const session = await signedInAs(page, a)
  // The delay opens the gap the test needs: within 1200 ms of the request's arrival the sign-in
  // has to be ended, or the verification would succeed normally.
  await script(GOOGLE_VERIFY, { delayMs: 1200 }, session.userId)
  await buyOnCoinPage(page, 'android', 'Google Play', '0')
  await expect.poll(() => requestsOfUser(session.userId, GOOGLE_VERIFY)).toBe(1)
  // The sign-in ends while the verification is out: its answer (10002) opens the sign-in page.
  await control().expire(session.userId)
  // No reload here: the app has to open the sign-in page by itself, and signInOnPage fills in that
  // page.
  await signInOnPage(page, a)
  await expect(frame(page, 'pages/mykcoin/mykcoin')).toBeVisible()
  await expect(page.getByTestId('kcoin-success')).toBeVisible({ timeout: 10_000 })
  await expect(page.getByTestId('kcoin-balance')).toHaveText(String(FIRST_PACK))
  expect(await balanceOf(session.userId)).toBe(FIRST_PACK)
  await expect.poll(() => stored(page, 'googlePayList')).toBe('[]')
  expect((await simStore(page).purchases()).filter((p) => p.state === 'bought')).toEqual([])
  expect(await purchaseReports(page)).toBe(1)
})

// Credit and confirmation are separate steps. Once the verification is accepted the user has the
// coins, so a failed confirm must not hide the success, but the entry has to stay so that the
// confirm is repeated.
test('Google Play: a confirm refused after the server accepted the verification still shows the new balance; the replay confirms it without a second success', async ({
  page,
}) => {
  const session = await signedInAccount(page, 0)
  await script(GOOGLE_CONFIRM, { code: 500, msg: 'ยืนยันไม่สำเร็จ' }, session.userId)
  await buyOnCoinPage(page, 'android', 'Google Play', '0')
  await expect(page.getByTestId('kcoin-success')).toBeVisible()
  await expect(page.getByTestId('kcoin-balance')).toHaveText(String(FIRST_PACK))
  expect(await balanceOf(session.userId)).toBe(FIRST_PACK)
  const [order] = await ordersOf(session.userId)
  expect(await stored(page, 'googlePayList')).toContain(order.payNo)
  // Consumed together with a kept entry marks exactly how far the purchase came: verified and used
  // up in the store, with only the server's confirm outstanding.
  expect((await simStore(page).purchases()).map((p) => p.state)).toEqual(['consumed'])
  // Closed before the replay, because a popup left open could not be told from a second one shown
  // by the replay.
  await page.getByTestId('kcoin-success-close').click()
  await expect(page.getByTestId('kcoin-success')).toBeHidden()

  await reopenCoinPage(page)
  await expect.poll(() => stored(page, 'googlePayList')).toBe('[]')
  // Two confirms: the refused one and the one from the replay.
  expect(await requestsOfUser(session.userId, GOOGLE_CONFIRM)).toBe(2)
  // An absent popup passes a hidden check immediately, so the pause gives a late second success
  // time to appear first.
  await page.waitForTimeout(800)
  await expect(page.getByTestId('kcoin-success')).toBeHidden()
  expect(await balanceOf(session.userId)).toBe(FIRST_PACK)
  expect(await purchaseReports(page)).toBe(1)
})

// The order is created before the store's sheet is answered. Cancelling therefore leaves one order
// with status 1, while the pending entry is removed and no verification is sent.
test('Apple: a cancelled purchase charges nothing and leaves the pending list clean', async ({ page }) => {
  const session = await signedInAccount(page, 7)
  await page.goto('/pages/mykcoin/mykcoin?sim=ios')
  await expect(page.getByTestId('kcoin-balance')).toHaveText('7')
  await simStore(page).answer('cancel')
  await payOnKcoinPage(page, 'Apple')
  await expect(page.getByText('ยกเลิกการชำระเงินแล้ว')).toBeVisible()
  // The entry has to go on cancel, as a kept one would be replayed for a purchase that the store
  // does not hold.
  expect(await stored(page, 'payList')).toBe('[]')
  const orders = await ordersOf(session.userId)
  expect(orders).toHaveLength(1)
  expect(orders[0].status).toBe(1)
  expect(await balanceOf(session.userId)).toBe(7)
  expect(await requestsOfUser(session.userId, 'applePay/iap/receipt/verify')).toBe(0)
  expect(await simStore(page).purchases()).toEqual([])
})

test('Apple: a confirmed purchase is verified, finished and announced once', async ({ page }) => {
  const session = await signedInAccount(page, 0)
  await page.goto('/pages/mykcoin/mykcoin?sim=ios')
  await expect(page.getByTestId('kcoin-balance')).toHaveText('0')
  await simStore(page).answer('confirm')
  await payOnKcoinPage(page, 'Apple')
  await expect(page.getByText('เติมเงินสำเร็จ').first()).toBeVisible()
  await expect(page.getByTestId('kcoin-balance')).toHaveText(String(FIRST_PACK))
  await expect(page.getByTestId('kcoin-success')).toBeVisible()
  expect(await stored(page, 'payList')).toBe('[]')
  // An empty list means the purchase was finished in the store, since an unfinished Apple purchase
  // would still be listed.
  expect(await simStore(page).purchases()).toEqual([])
  expect(await requestsOfUser(session.userId, 'applePay/iap/receipt/verify')).toBe(1)
  await page.screenshot({ path: test.info().outputPath('apple-success.png') })
})

// Here the purchase does not come back as the answer to the app's own call, which ends in a
// cancel, but as an event afterwards. The stored entry links the reported product to the order.
test('Android: a purchase the billing module reports through "myEvent" is verified, confirmed and seen paid by the coin page', async ({
  page,
}) => {
  const session = await signedInAccount(page, 0)
  await page.goto('/pages/mykcoin/mykcoin?sim=android')
  await expect(page.getByTestId('kcoin-balance')).toHaveText('0')
  // The first replay after the load is waited out, so that what follows is caused by the reported
  // event and not by that replay.
  await page.waitForTimeout(1200)
  // The sheet is left: the payment finishes outside the app.
  await simStore(page).answer('cancel')
  await payOnKcoinPage(page, 'Google Play')
  // The order is made by a request still under way when payOnKcoinPage returns, so its number can
  // be read only once the server lists one.
  await expect.poll(async () => (await ordersOf(session.userId)).length).toBe(1)
  const [order] = await ordersOf(session.userId)
  // The server holds the order before its reply reaches the app: the store can buy for it only
  // once the app has handed the purchase over (its pending entry is stored).
  await expect.poll(() => stored(page, 'googlePayList')).toContain(order.payNo)
  const reported = await page.evaluate(() =>
    (window as unknown as { __kelvoSim: { store: { purchaseOutsideApp(id: string): unknown } } }).__kelvoSim.store.purchaseOutsideApp(
      'kcoin_100',
    ),
  )
  expect(reported).toMatchObject({ payStatus: 1 })
  await expect(page.getByTestId('kcoin-success')).toBeVisible()
  await expect(page.getByTestId('kcoin-balance')).toHaveText(String(FIRST_PACK))
  expect(await balanceOf(session.userId)).toBe(FIRST_PACK)
  expect(await requestsOfUser(session.userId, 'googlePay/google/iap/order/confirm')).toBe(1)
})

test('the me tab renews VIP through the chooser and a web payment, and shows the success once', async ({ page }) => {
  const session = await signedInAccount(page, 0)
  // Three days of VIP are left, so a renewal added to the old end can be told from one counted
  // from today. The check below requires more than 3 + 29 = 32 days from now; a month of 30 or 31
  // days starting today would fall short.
  const vipEnd = Date.now() + 3 * 24 * 3600 * 1000
  await control().setUser({ userId: session.userId, vipEndTime: vipEnd })
  await page.goto('/pages/me/me')
  await page.getByTestId('me-renew').click()
  const pop = page.getByTestId('paymethod-pop')
  await expect(pop).toBeVisible()
  // a VIP product: no coin line
  await expect(pop.getByTestId('pay-coins')).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('renewal-chooser.png') })
  await pop.locator('[data-pay-method]').filter({ hasText: 'QR' }).click()
  await pop.getByTestId('pay-confirm').click()
  await payOnWebPage(page)
  await expect(frame(page, 'pages/me/me')).toBeVisible()
  await expect(page.getByTestId('charge-success-pop')).toBeVisible()
  await expect(page.getByTestId('charge-success-pop')).toHaveCount(1)
  const user = (await control().state()).users.find((u) => u.id === session.userId)!
  expect(user.vipEndTime).toBeGreaterThan(vipEnd + 29 * 24 * 3600 * 1000)
  expect(await stored(page, 'payNo')).toBeNull()
})

// The second round delays the popup's script by a second, so the paid order is known before the
// popup can be drawn. The success must be kept until then instead of being lost.
for (const late of [false, true]) {
  test(`the first-recharge offer is bought through the chooser and a web payment: back on the home square its success shows once and the offer turns${late ? ', the success popup’s code arriving late' : ''}`, async ({
    page,
  }) => {
    if (late) {
      // Registered before the first goto, because a route only affects requests made after it. The
      // pattern leaves the part after the name open, as that part can change with the build.
      await page.route(/\/assets\/charge-success-pop-[^/]*\.js$/, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1000))
        await route.continue()
      })
    }
    const session = await signedInAccount(page, 0)
    await page.goto('/pages/index/index?sim=android')
    const offer = page.getByTestId('first-recharge-pop')
    await expect(offer).toBeVisible()
    await offer.getByTestId('first-recharge-buy').click()
    const pop = page.getByTestId('paymethod-pop')
    await expect(pop).toBeVisible()
    await expect(pop.getByTestId('list-price')).toContainText('29.00')
    await pop.locator('[data-pay-method]').filter({ hasText: 'QR' }).click()
    await pop.getByTestId('pay-confirm').click()
    await payOnWebPage(page)
    await expect(frame(page, 'pages/index/index')).toBeVisible()
    const [order] = await ordersOf(session.userId)
    expect(order).toMatchObject({ status: 3, paidVia: 'web' })
    expect(await balanceOf(session.userId)).toBeGreaterThan(0)
    // Looked up inside the home square's frame, because other pages can hold a popup of the same
    // name and a page-wide lookup could match the wrong one.
    const success = frame(page, 'pages/index/index').getByTestId('charge-success-pop')
    await expect(success).toBeVisible()
    await expect(offer).toHaveAttribute('data-face', 'bought')
    expect(await stored(page, 'payNo')).toBeNull()
    expect(await purchaseReports(page)).toBe(1)
    await page.screenshot({ path: test.info().outputPath('offer-paid.png') })
    await success.getByTestId('charge-success-close').click()
    // Seen on the home square: the me tab does not show it again.
    await tab(page, 'pages/me/me').click()
    // The amount is read from the server and not fixed in the test; its appearance also shows that
    // the me tab has loaded before the wait for a repeated popup begins.
    await expect(page.getByTestId('me-kcoin')).toHaveText(String(await balanceOf(session.userId)))
    await page.waitForTimeout(1500)
    // Only visible popups count, since a page kept in the background may still have a hidden one
    // in the document.
    await expect(page.getByTestId('charge-success-pop').filter({ visible: true })).toHaveCount(0)
    expect(await purchaseReports(page)).toBe(1)
  })
}

test('the first-recharge offer bought through Google Play on the home square: its success once, the bought face, the new balance', async ({
  page,
}) => {
  const session = await signedInAccount(page, 0)
  await page.goto('/pages/index/index?sim=android')
  const offer = page.getByTestId('first-recharge-pop')
  // The sale face is checked first, so that the bought face later proves a change. It also ensures
  // the offer is ready before it is clicked.
  await expect(offer).toHaveAttribute('data-face', 'sale')
  await simStore(page).answer('confirm')
  await offer.getByTestId('first-recharge-buy').click()
  const chooser = page.getByTestId('paymethod-pop')
  await chooser.locator('[data-pay-method]').filter({ hasText: 'Google Play' }).click()
  await chooser.getByTestId('pay-confirm').click()
  const success = frame(page, 'pages/index/index').getByTestId('charge-success-pop')
  await expect(success).toBeVisible()
  await expect(offer).toHaveAttribute('data-face', 'bought')
  await expect(offer.locator('[data-award-card]')).toHaveCount(5)
  // Read once without polling: by the time the success is shown and the offer has turned, the
  // entry must already be off the list.
  expect(await stored(page, 'googlePayList')).toBe('[]')
  const credited = await balanceOf(session.userId)
  expect(credited).toBeGreaterThan(0)
  await success.getByTestId('charge-success-close').click()
  await tab(page, 'pages/me/me').click()
  await expect(page.getByTestId('me-kcoin')).toHaveText(String(credited))
  await page.waitForTimeout(1500)
  await expect(page.getByTestId('charge-success-pop').filter({ visible: true })).toHaveCount(0)
  expect(await purchaseReports(page)).toBe(1)
})

// The server and the app disagree for a while: the coins are credited, but the app has no answer.
// Asking again must bring back the success without a second credit.
test("Google Play: a verification the server credits but whose answer never comes is asked again while the page is open; the success shows once with the server's balance", async ({
  page,
}) => {
  const session = await signedInAccount(page, 0)
  await control().script(GOOGLE_VERIFY, { lostAnswer: true }, { times: 1, userId: session.userId })
  await buyOnCoinPage(page, 'android', 'Google Play', '0')
  // Reaching 200 on the server before looking at the page shows that the lost request was carried
  // out, so the later success comes from a repeat and not from a first verification.
  await expect.poll(() => balanceOf(session.userId)).toBe(FIRST_PACK)
  await expect(page.getByTestId('kcoin-success')).toBeVisible({ timeout: 10_000 })
  await expect(page.getByTestId('kcoin-balance')).toHaveText(String(FIRST_PACK))
  await expect.poll(() => stored(page, 'googlePayList')).toBe('[]')
  // The lost request and one repeat. With times set to 1 the second is answered normally, and no
  // third may follow.
  expect(await requestsOfUser(session.userId, GOOGLE_VERIFY)).toBe(2)
  const [order] = await ordersOf(session.userId)
  expect(order.confirmTime).not.toBeNull()
  await page.getByTestId('kcoin-success-close').click()
  // Keeps the page open for another 5.5 seconds, so that a further round of asking would have time
  // to show the success again.
  await page.waitForTimeout(5500)
  await expect(page.getByTestId('kcoin-success')).toBeHidden()
  expect(await purchaseReports(page)).toBe(1)
})

test('Google Play: an order the server no longer knows keeps its purchase, is asked about a few times, told once with its number, and replayed at the next start', async ({
  page,
}) => {
  // The two fixed waits of 11 seconds and up to 15 seconds for the notice already add up to 37
  // seconds, before page loads and the purchase itself.
  test.setTimeout(60_000)
  const session = await signedInAccount(page, 0)
  // The verification arrives after the server has lost the order.
  await control().script(GOOGLE_VERIFY, { delayMs: 1500 }, { times: 1, userId: session.userId })
  await buyOnCoinPage(page, 'android', 'Google Play', '0')
  await expect.poll(async () => (await ordersOf(session.userId)).length).toBe(1)
  const [order] = await ordersOf(session.userId)
  // The order has to be gone before the delayed verification is handled, which leaves 1500 ms from
  // the request's arrival to read the number and remove it.
  await control().forgetOrder(order.payNo)
  await expect.poll(() => requestsOfUser(session.userId, GOOGLE_VERIFY)).toBe(1)

  // The coin page opened again watches the stored order: the server keeps saying it has none.
  await reopenCoinPage(page)
  // Matched by the order number, so the check covers both that a notice appears and that it names
  // this order.
  const notice = page.locator('.van-dialog').filter({ hasText: order.payNo })
  await expect(notice).toBeVisible({ timeout: 15_000 })
  await page.screenshot({ path: test.info().outputPath('order-unknown-notice.png') })
  await notice.getByRole('button').click()
  const asked = await requestsOfUser(session.userId, 'payment/getPayPaymentOrder')
  await page.waitForTimeout(11_000)
  // The count taken as the notice is closed must not move during 11 seconds: the questions have to
  // stop, not just the notices. The entry and the bought purchase stay, so nothing paid for is
  // lost.
  expect(await requestsOfUser(session.userId, 'payment/getPayPaymentOrder')).toBe(asked)
  expect(await stored(page, 'googlePayList')).toContain(order.payNo)
  expect((await simStore(page).purchases()).map((p) => p.state)).toEqual(['bought'])

  // The next start replays it (the server still has no such order), and says nothing again.
  const verifies = await requestsOfUser(session.userId, GOOGLE_VERIFY)
  await page.reload()
  await expect(page.getByTestId('kcoin-balance')).toHaveText('0')
  // Compared with the count taken before the reload, because the earlier verifications differ in
  // number with timing; any increase proves the replay.
  await expect.poll(() => requestsOfUser(session.userId, GOOGLE_VERIFY)).toBeGreaterThan(verifies)
  await page.waitForTimeout(11_000)
  await expect(page.locator('.van-dialog').filter({ hasText: order.payNo })).toBeHidden()
  // Even after another unsuccessful replay the entry is kept, so the purchase can still be tried
  // at a later start.
  expect(await stored(page, 'googlePayList')).toContain(order.payNo)
  expect(await balanceOf(session.userId)).toBe(0)
})
