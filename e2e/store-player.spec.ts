// The store's popups in the series player: a short balance bought up through the product popup and
// a web payment until the episode unlocks, and VIP membership bought in the membership popup until
// the drama's VIP episodes open.
import { expect, test, type Page } from '@playwright/test'
import { control } from './support/control'
import { frame } from './support/pages'
import { allowSound, expectPlaying, swipeOntoLockedEpisode } from './support/player'
import { balanceOf, ordersOf, payOnWebPage, purchaseReports, signedInAccount, stored } from './support/store'

// The product popup checks the stored order every 5000 ms.
const POLL = { timeout: 8000 }

/** The product popup's pay button, the chooser's web method, the payment, back in the player. */
async function payFromProductPopup(page: Page) {
  await page.getByTestId('charge-product-pop').getByTestId('product-pay').click()
  const chooser = page.getByTestId('paymethod-pop')
  await expect(chooser).toBeVisible()
  await chooser.locator('[data-pay-method]').filter({ hasText: 'QR' }).click()
  await chooser.getByTestId('pay-confirm').click()
  await expect(frame(page, 'pages/web/web')).toBeVisible()
  // the unlock popup's top-up toast goes first
  await expect(page.getByText('กรุณาเติมเงินก่อนค่ะ')).toBeHidden()
  await payOnWebPage(page)
  await expect(frame(page, 'pages/video/video')).toBeVisible()
}

test('a short balance in the player: product popup, web payment, the poll sees it paid, the episode unlocks', async ({ page }) => {
  const session = await signedInAccount(page, 20)
  const sheet = await swipeOntoLockedEpisode(page)
  await expect(sheet.getByTestId('unlock-balance')).toContainText('20')
  await sheet.getByTestId('unlock-button').tap()

  const product = page.getByTestId('charge-product-pop')
  await expect(product).toBeVisible()
  await expect(product.locator('[data-product]').first()).toHaveClass(/is-selected/)
  await page.screenshot({ path: test.info().outputPath('product-popup.png') })
  await payFromProductPopup(page)

  // The product popup's poll sees the order paid: its success popup, the key removed, once.
  await expect(page.getByTestId('charge-success-pop')).toBeVisible(POLL)
  await expect(page.getByTestId('charge-success-pop')).toHaveCount(1)
  expect(await stored(page, 'payNo')).toBeNull()
  expect(await balanceOf(session.userId)).toBe(220)
  const [order] = await ordersOf(session.userId)
  expect(order.status).toBe(3)
  await page.getByTestId('charge-success-close').click()
  await expect(page.getByTestId('charge-success-pop')).toBeHidden()
  // Back on the still locked episode, the pager offers it again with the new balance.
  await expect(sheet.getByTestId('unlock-balance')).toContainText('220')
  await sheet.getByTestId('unlock-button').tap()
  await expectPlaying(page, 5003)
  await page.screenshot({ path: test.info().outputPath('unlocked.png') })
  expect(await balanceOf(session.userId)).toBe(190)
})

/** From the unlock popup of a locked episode: short of kcoin, the product popup, a web payment, back in the player. */
async function topUpOnTheWeb(page: Page) {
  await page.getByTestId('popup-unlock-pop').getByTestId('unlock-button').tap()
  await expect(page.getByTestId('charge-product-pop')).toBeVisible()
  await payFromProductPopup(page)
}

test('two web payments in one player session: the product popup watches the second order too and shows its success', async ({ page }) => {
  const session = await signedInAccount(page, 0)
  // A simulated phone: its attribution module records the reports.
  const sheet = await swipeOntoLockedEpisode(page, '&sim=android')
  await expect(sheet.getByTestId('unlock-balance')).toContainText('0')
  await topUpOnTheWeb(page)
  await expect(page.getByTestId('charge-success-pop')).toBeVisible(POLL)
  expect(await balanceOf(session.userId)).toBe(200)
  // Spent elsewhere meanwhile: short again on the same locked episode.
  await control().setUser({ userId: session.userId, balance: 0 })
  await page.getByTestId('charge-success-close').click()
  await expect(page.getByTestId('charge-success-pop')).toBeHidden()
  await expect(sheet.getByTestId('unlock-balance')).toContainText('0')

  await topUpOnTheWeb(page)
  await expect(page.getByTestId('charge-success-pop')).toBeVisible(POLL)
  const orders = await ordersOf(session.userId)
  expect(orders.map((o) => o.status)).toEqual([3, 3])
  expect(await stored(page, 'payNo')).toBeNull()
  // Each order credited once; the second purchase of the pack carries no first-purchase gift.
  const ledger = (await control().state()).ledger[session.userId] as { operateType: number; changeValue: number }[]
  expect(
    ledger
      .filter((l) => l.operateType === 1)
      .map((l) => l.changeValue)
      .sort((x, y) => y - x),
  ).toEqual([200, 100])
  expect(await purchaseReports(page)).toBe(2)
})

test("the membership popup buys a month and the VIP drama's episodes open", async ({ page }) => {
  const session = await signedInAccount(page, 0)
  await page.goto('/pages/video/video?id=2&current=4')
  const member = page.getByTestId('member-pop')
  await expect(member).toBeVisible()
  await expect(member.locator('[data-member-card]')).toHaveCount(3)
  await page.screenshot({ path: test.info().outputPath('member-popup.png') })
  await member.getByTestId('member-buy').click()
  const chooser = page.getByTestId('paymethod-pop')
  await expect(chooser).toBeVisible()
  // VIP goods: no coin line
  await expect(chooser.getByTestId('pay-coins')).toHaveCount(0)
  await chooser.locator('[data-pay-method]').filter({ hasText: 'QR' }).click()
  await chooser.getByTestId('pay-confirm').click()
  await payOnWebPage(page)
  await expect(frame(page, 'pages/video/video')).toBeVisible()

  // The product popup of the pager sees the order paid and announces it: the membership popup closes.
  await expect(page.getByTestId('charge-success-pop')).toBeVisible(POLL)
  await expect(member).toBeHidden()
  const user = (await control().state()).users.find((u) => u.id === session.userId)!
  expect(user.vipEndTime).toBeGreaterThan(Date.now() + 29 * 24 * 3600 * 1000)
  await page.reload()
  await allowSound(page)
  await expectPlaying(page, 2005)
  await expect(page.getByTestId('member-pop')).toBeHidden()
})
