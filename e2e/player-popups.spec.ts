// The popups over the series player at phone size against the local server: unlocking a locked
// episode by hand and automatically, the short-balance way to the product popup, the sign-in
// prompt, the episode list with its unlock inside, the end-of-series offer and the report.
import { expect, test, type Page } from '@playwright/test'
import type { UserSession } from '../server/domain/sessions.ts'
import { control, requestsOf } from './support/control'
import { storedJson } from './support/device'
import { atHome, openPage, toast } from './support/pages'
import { newAccount, newViewer, startSignedIn } from './support/accounts'
import { allowSound, cell, endEpisode, expectPlaying, swipeOntoLockedEpisode, videos } from './support/player'
import { cutOff } from './support/replies'

/**
 * Reads what the server holds rather than what the page shows, so a test can tell a real charge
 * from a changed display. The session's user id is turned into a number to look up the tables, and
 * a user without purchases gives an empty list.
 */
async function serverUser(session: UserSession) {
  const state = await control().state()
  const id = Number(session.userId)
  return { balance: state.balances[id], purchases: state.purchases[id] ?? [], user: state.users.find((u) => u.id === id) }
}

/**
 * The home square first (start-up popups seen, launch values in), then the player opened on top of
 * it, playing the cell with sound.
 */
async function playOverHome(page: Page, url: string, cellId: number) {
  await atHome(page)
  await openPage(page, url)
  await allowSound(page)
  await expectPlaying(page, cellId)
}

const buys = (page: Page) => requestsOf(page, 'drama/video/buy')
/**
 * The product popup can appear under either of two test ids, and this locator accepts both.
 */
const productPopup = (page: Page) => page.locator('[data-testid="popup-charge-product-pop"], [data-testid="charge-product-pop"]')

test('a locked episode bought in the unlock popup: balance and price, the countdown, the episode plays, charged once', async ({
  page,
  request,
}) => {
  const session = await newViewer(page, request, 100)
  await swipeOntoLockedEpisode(page)

  const sheet = page.getByTestId('popup-unlock-pop')
  await expect(sheet.getByTestId('unlock-balance')).toHaveText('ยอดเหรียญK:100เหรียญ')
  await expect(sheet.getByTestId('unlock-price')).toHaveText('30')
  // The box starts ticked and the test leaves it so; the auto-unlock checks at the end rest on
  // this.
  await expect(sheet.getByTestId('unlock-auto')).toHaveAttribute('data-checked', 'true')
  // Two taps in a row while the purchase is out buy once.
  await sheet.getByTestId('unlock-button').evaluate((button: HTMLElement) => {
    // Both clicks run in one go inside the page, with no chance for a reply or another task
    // between them. A guard that waits for the purchase to return would let the second one
    // through.
    button.click()
    button.click()
  })

  const card = page.getByTestId('popup-unlock-sucess')
  await expect(card).toBeVisible()
  await expect(card.getByTestId('unlock-success-count')).toContainText('3')
  // The episode already plays under the card while the countdown runs; it does not wait for the
  // card to close.
  await expectPlaying(page, 5003)
  // The count goes from 3 to 1, and the card then closes by itself.
  await expect(card.getByTestId('unlock-success-count')).toContainText('1', { timeout: 4000 })
  await expect(card).toBeHidden({ timeout: 3000 })
  await expectPlaying(page, 5003)

  expect(await buys(page)).toHaveLength(1)
  const after = await serverUser(session)
  // 100 less the price of 30 leaves 70; a second charge would have left 40.
  expect(after.balance).toBe(70)
  expect(after.purchases).toEqual([5003])
  // The box was left ticked: auto-unlock is on at the server and in the stored flag.
  expect(after.user?.autoUnlockStatus).toBe(1)
  expect(await storedJson(page, 'auto_unlock')).toBe(true)
})

test('with auto-unlock on, a locked episode is bought at once and plays, without the popup', async ({ page, request }) => {
  const session = await newViewer(page, request, 100)
  // An init script runs before the page's own scripts, so the flag is already stored when the app
  // starts. It has to be added before the first page load.
  await page.addInitScript(() => localStorage.setItem('auto_unlock', JSON.stringify(true)))
  await swipeOntoLockedEpisode(page)
  await expectPlaying(page, 5003)
  // The popup must be absent, not hidden, while the purchase is still made: episode 5003 is
  // recorded and 30 is taken.
  await expect(page.getByTestId('popup-unlock-pop')).toHaveCount(0)
  const after = await serverUser(session)
  expect(after.purchases).toEqual([5003])
  expect(after.balance).toBe(70)
})

test('a short balance leads from the unlock popup to the product popup', async ({ page, request }) => {
  const session = await newViewer(page, request, 20)
  // `current=2` is the third episode, priced at 30, and the viewer has 20, so the purchase cannot
  // go through.
  await page.goto('/pages/video/video?id=5&current=2')
  const sheet = page.getByTestId('popup-unlock-pop')
  await expect(sheet.getByTestId('unlock-balance')).toHaveText('ยอดเหรียญK:20เหรียญ')
  await sheet.getByTestId('unlock-button').tap()
  await expect(page.getByText('กรุณาเติมเงินก่อนค่ะ')).toBeVisible()
  await expect(productPopup(page)).toBeVisible()
  await expect(sheet).toBeHidden()
  // The shortage is noticed in the page: no purchase request goes out, and the server's balance
  // stays at 20.
  expect(await buys(page)).toHaveLength(0)
  expect((await serverUser(session)).balance).toBe(20)
})

test('closing the unlock popup steps back to the episode before, which plays', async ({ page, request }) => {
  await newViewer(page, request, 100)
  await swipeOntoLockedEpisode(page)
  const sheet = page.getByTestId('popup-unlock-pop')
  await expect(sheet.getByTestId('unlock-balance')).toHaveText('ยอดเหรียญK:100เหรียญ')
  await sheet.getByTestId('popup-close').tap()
  await expect(sheet).toHaveCount(0)
  // A locked episode cannot stay on screen without the popup, so closing it moves the player from
  // 5003 back to 5002.
  await expectPlaying(page, 5002)
  expect(await buys(page)).toHaveLength(0)
})

test('a guest gets the sign-in prompt; its action opens the sign-in page over the player', async ({ page }) => {
  // No account is set up here, so the viewer is a guest. `current=3` is the fourth episode of
  // drama 1, the first one past its three free ones.
  await page.goto('/pages/video/video?id=1&current=3')
  const prompt = page.getByTestId('popup-task-pop')
  await expect(prompt).toBeVisible()
  await expect(prompt.getByTestId('task-pop-action')).toHaveText('เข้าสู่ระบบ')
  await prompt.getByTestId('task-pop-action').tap()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/login/login')
  await expect(prompt).toBeHidden()
  // Going back has to land on the player, which shows that the sign-in page was put over it and
  // did not replace it.
  await page.goBack()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/video/video')
})

test('a signed-in viewer finishing the first paid-range episode is asked to add the LINE friend while the next one plays', async ({
  page,
  request,
}) => {
  await startSignedIn(page, await newAccount(request))
  // From the home square, so the LINE link of the launch values is in when the prompt is made.
  // Drama 1 has three free episodes: episode 4 is the first after them.
  await playOverHome(page, '/pages/video/video?id=1&current=3', 1004)
  await endEpisode(page, 1004)
  const prompt = page.getByTestId('popup-task-pop')
  await expect(prompt).toBeVisible()
  await expect(prompt.getByTestId('task-pop-action')).toHaveText('แอดlineฝ่ายบริการ')
  // The prompt does not hold up playback: episode 5 has started while it is still open.
  await expectPlaying(page, 1005)

  // The outside address opens in a window of its own; the test answers it instead of LINE.
  await page.context().route('https://line.me/**', (route) => route.fulfill({ contentType: 'text/html', body: 'LINE' }))
  // The wait for the new window begins before the tap and is awaited after it, or the window could
  // open unnoticed. The route above is set on the context because a route on `page` would not
  // cover a new window.
  const opened = page.context().waitForEvent('page')
  await prompt.getByTestId('task-pop-action').tap()
  expect((await opened).url()).toBe('https://line.me/R/ti/p/@kelvo-demo')
  await expect(prompt).toBeHidden()
  // The player stays where it was, as the link took a window of its own.
  expect(new URL(page.url()).pathname).toBe('/pages/video/video')
})

test('the episode list jumps to episode 25 of the 30-episode drama, unlocked in the list, and it plays', async ({ page, request }) => {
  const session = await newViewer(page, request, 100)
  await page.goto('/pages/video/video?id=1')
  await allowSound(page)
  await expectPlaying(page, 1001)
  await cell(page, 1001).locator('.play-item__series-name').tap()

  const list = page.getByTestId('popup-series-pop')
  // The pattern is tied to the end of the title, where the total of 30 episodes and the mark of a
  // finished drama stand; the drama's name before them is left open.
  await expect(list.getByTestId('series-title')).toHaveText(/\|ทั้งหมด30ตอน\|จบบริบูรณ์$/)
  const firstTab = list.locator('.van-tab__panel').first()
  await expect(firstTab.locator('[data-playing="true"]')).toContainText('กำลังเล่นวิดีโอ')
  // Episodes are grouped by tens, so 25 is found under the tab 21-30.
  await list.getByText('21-30', { exact: true }).tap()
  // The pattern is anchored at both ends, so the whole text must be ตอน25 and a longer text
  // containing it does not match.
  const episode25 = list.getByTestId('series-episode').filter({ hasText: /^ตอน25$/ })
  await expect(episode25).toHaveAttribute('data-locked', 'true')
  await episode25.tap()

  const sheet = page.getByTestId('popup-unlock-pop')
  await expect(sheet.getByTestId('unlock-balance')).toHaveText('ยอดเหรียญK:100เหรียญ')
  await sheet.getByTestId('unlock-button').tap()
  await expect(page.getByTestId('popup-unlock-sucess')).toBeVisible()
  // Inside the list the episode is announced when the card closes.
  await expect(page.getByTestId('popup-unlock-sucess')).toBeHidden({ timeout: 5000 })
  await expect(list).toBeHidden()
  await expectPlaying(page, 1025)
  const after = await serverUser(session)
  expect(after.purchases).toEqual([1025])
  // This episode costs 10, so 100 becomes 90. The price differs from the 30 of drama 5.
  expect(after.balance).toBe(90)
})

test('the similar dramas of the list switch the player to the chosen drama', async ({ page }) => {
  await page.goto('/pages/video/video?id=4')
  await allowSound(page)
  await expectPlaying(page, 4001)
  await cell(page, 4001).locator('.play-item__series-name').tap()
  const list = page.getByTestId('popup-series-pop')
  await list.getByText('ละครที่คล้ายกัน', { exact: true }).tap()
  const similar = list.getByTestId('series-similar')
  await expect(similar.first()).toBeVisible()
  // The name is read before the tap, because the list closes and the player then has to show this
  // same name.
  const name = (await similar.first().locator('.series-pop__similar-name').textContent())!.trim()
  await similar.first().tap()
  await expect(list).toBeHidden()
  await expect(page.locator('.play-item__series-name').first()).toHaveText(name)
  // Opening the list and switching dramas led to one request for similar dramas in the whole test.
  expect(await requestsOf(page, 'recommend/over')).toHaveLength(1)
})

test('the last episode ends with up to three dramas on offer, and a tap opens one in the player', async ({ page }) => {
  // `current=7` is the eighth and last episode, 13008; home lies beneath it, which the step back
  // at the end relies on.
  await playOverHome(page, '/pages/video/video?id=13&current=7', 13008)
  await endEpisode(page, 13008)
  const offer = page.getByTestId('popup-over-pop')
  await expect(offer).toBeVisible()
  await expect(offer).toContainText('อัพเดทตอนจบแล้ว')
  const dramas = offer.getByTestId('over-pop-drama')
  // How many dramas are offered may vary, so the test asks for one to three instead of an exact
  // number.
  const count = await dramas.count()
  expect(count).toBeGreaterThan(0)
  expect(count).toBeLessThanOrEqual(3)
  const name = (await dramas.first().locator('.over-pop__name').textContent())!.trim()
  await dramas.first().tap()
  await expect(offer).toBeHidden()
  await expect(page.locator('.play-item__series-name').first()).toHaveText(name)
  // The ended player was left: back goes to the home square.
  await page.goBack()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/index/index')
})

test('the report takes at most 12 characters and thanks the viewer; nothing is sent', async ({ page }) => {
  await page.goto('/pages/video/video?id=4')
  await allowSound(page)
  await expectPlaying(page, 4001)
  // The length of the log serves as a mark: slicing from it later leaves just the requests made
  // since the report was opened.
  const before = (await requestsOf(page)).length
  await cell(page, 4001).getByTestId('report').tap()
  const popup = page.getByTestId('popup-report-pop')
  const input = popup.getByTestId('report-input')
  await input.fill('')
  // The text is typed key by key, as a viewer would, so the limit acts during typing: of 16
  // characters the first 12 stay.
  await input.pressSequentially('1234567890abcdef')
  await expect(input).toHaveValue('1234567890ab')
  await popup.getByTestId('report-confirm').tap()
  await expect(popup).toBeHidden()
  await expect(page.getByText('รายงานสำเร็จ')).toBeVisible({ timeout: 3000 })
  const after = (await requestsOf(page)).slice(before).map((r) => r.path)
  // The player may go on sending events and asking for play information by itself, so these two
  // paths are left out; a request of another kind would fail the test.
  expect(after.filter((p) => !['event', 'drama/video/play'].includes(p))).toEqual([])
  expect((await videos(page)).length).toBeGreaterThan(0)
})

test('an unlock tap that gets no answer says so; the popup stays, and the next tap buys', async ({ page, request }) => {
  const session = await newViewer(page, request, 100)
  await swipeOntoLockedEpisode(page)
  const sheet = page.getByTestId('popup-unlock-pop')
  await expect(sheet.getByTestId('unlock-price')).toHaveText('30')
  // Cut off only once the popup shows its price, so it is the purchase that fails and not the
  // opening of the popup.
  const restore = await cutOff(page, 'drama/video/buy')
  await sheet.getByTestId('unlock-button').tap()
  await expect(toast(page, 'เชื่อมต่อไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeVisible()
  await expect(sheet).toBeVisible()
  // The lost attempt must leave no purchase at the server, so the next tap is free to buy.
  expect((await serverUser(session)).purchases).toEqual([])
  await restore()
  await sheet.getByTestId('unlock-button').tap()
  await expect(page.getByTestId('popup-unlock-sucess')).toBeVisible()
  // A single 5003 shows that the failed tap was not sent again on top of the second one.
  expect((await serverUser(session)).purchases).toEqual([5003])
})
