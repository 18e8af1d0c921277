// What assistive technology meets on the main screens: axe-core run in the page over the home tab,
// the me tab, a player opened by a link and the popups over them. A serious or critical finding of
// the rules below fails; so does a control that the keyboard cannot reach or tap.
import { createRequire } from 'node:module'
import { expect, test, type Page } from '@playwright/test'
import { newAccount, startSignedIn } from './support/accounts'
import { control } from './support/control'
import { seenStartupPopups } from './support/device'
import { frame, openPage } from './support/pages'

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

// Names of dialogs and controls, roles, pictures' alternative texts, focus, the size of a finger's
// target and colour contrast.
const RULES = [
  'aria-dialog-name',
  'aria-command-name',
  'aria-toggle-field-name',
  'aria-allowed-attr',
  'aria-allowed-role',
  'aria-hidden-focus',
  'aria-prohibited-attr',
  'aria-required-attr',
  'aria-valid-attr-value',
  'button-name',
  'color-contrast',
  'image-alt',
  'label',
  'link-name',
  'nested-interactive',
  'role-img-alt',
  'scrollable-region-focusable',
  'target-size',
]

// The cards' tags are drawn on the colour each drama record brings from the server.
const SERVER_COLOURS = ['.list-ui__tag']

interface Finding {
  rule: string
  impact: string
  nodes: string[]
}

async function findings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  const found = await page.evaluate(
    async ({ rules, exclude }) => {
      const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; impact: string; nodes: { html: string; failureSummary: string }[] }[] }> } }).axe
      const result = await axe.run({ exclude }, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] })
      return result.violations.map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.map((n) => `${n.html.slice(0, 160)} :: ${n.failureSummary.replace(/\s+/g, ' ').slice(0, 200)}`) }))
    },
    { rules: RULES, exclude: SERVER_COLOURS },
  )
  return found.filter((f) => f.impact === 'serious' || f.impact === 'critical')
}

async function expectNoFindings(page: Page): Promise<void> {
  expect(await findings(page)).toEqual([])
}

async function fullyShown(page: Page, testId: string): Promise<void> {
  const el = page.getByTestId(testId)
  await expect(el).toBeVisible()
  // The kit fades its popups in: contrast is read once the fade is over.
  await expect.poll(() => el.evaluate((e) => getComputedStyle(e).opacity)).toBe('1')
}

test('the home tab under the first-recharge offer', async ({ page }) => {
  await page.goto('/pages/index/index?lang=th-TH')
  await fullyShown(page, 'first-recharge-pop')
  await expectNoFindings(page)
})

test('the home tab under the promotion popup', async ({ page }) => {
  await seenStartupPopups(page, { promotions: false })
  await page.goto('/pages/index/index?lang=th-TH')
  await fullyShown(page, 'promotion-pop')
  await expectNoFindings(page)
})

test('the home tab without popups, its cards and tab bar', async ({ page }) => {
  await seenStartupPopups(page)
  await page.goto('/pages/index/index?lang=th-TH')
  const home = frame(page, 'pages/index/index')
  await expect(home.locator('[data-card]')).toHaveCount(9)
  await expect(home.locator('[data-banner]').first()).toBeVisible()
  await expectNoFindings(page)
})

test('the me tab: the sign-in page for a guest, the user centre once signed in', async ({ page, request }) => {
  await seenStartupPopups(page)
  await page.goto('/pages/me/me?lang=th-TH')
  await expect(frame(page, 'pages/login/login')).toBeVisible()
  await expect(page.getByTestId('login-agree')).toBeVisible()
  await expectNoFindings(page)

  await startSignedIn(page, await newAccount(request))
  await page.goto('/pages/me/me?lang=th-TH')
  await expect(page.getByTestId('me-name')).not.toBeEmpty()
  await expectNoFindings(page)
})

test('a player opened by a link, and its episode list', async ({ page }) => {
  await page.goto('/pages/video/video?id=1')
  const cell = page.locator('[data-cell-id="1001"]')
  await expect(cell.getByTestId('like-count')).toBeVisible()
  await expectNoFindings(page)

  await cell.locator('.play-item__series-name').click()
  await fullyShown(page, 'popup-series-pop')
  await expectNoFindings(page)
})

test('the player under its prompts: the sign-in prompt of a guest, the unlock popup of a viewer', async ({ page, request }) => {
  await page.goto('/pages/video/video?id=1&current=3')
  await fullyShown(page, 'popup-task-pop')
  await expectNoFindings(page)

  const session = await newAccount(request)
  await control().setUser({ userId: Number(session.userId), balance: 100 })
  await startSignedIn(page, session)
  await page.goto('/pages/video/video?id=5&current=2')
  await fullyShown(page, 'popup-unlock-pop')
  await expectNoFindings(page)
})

test('the player is worked from the keyboard: a focused like is tapped by Enter, the back icon by Space', async ({ page }) => {
  await seenStartupPopups(page)
  await page.goto('/pages/index/index?lang=th-TH')
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  await openPage(page, '/pages/video/video?id=4')
  const cell = page.locator('[data-cell-id="4001"]')
  const like = cell.getByRole('button', { name: /^ถูกใจ/ })
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  // A guest's like asks for a sign-in.
  await like.focus()
  await page.keyboard.press('Enter')
  await expect(frame(page, 'pages/login/login')).toBeVisible()
  await page.goBack()
  await expect(frame(page, 'pages/login/login')).toHaveCount(0)

  await cell.getByRole('button', { name: 'ย้อนกลับ' }).focus()
  await page.keyboard.press(' ')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await expect(frame(page, 'pages/video/video')).toHaveCount(0)
})

test.describe('on a Chinese phone', () => {
  test.use({ locale: 'zh-TW' })

  test('the player names its picture controls in traditional Chinese', async ({ page }) => {
    await page.goto('/pages/video/video?id=4')
    const cell = page.locator('[data-cell-id="4001"]')
    for (const name of ['返回', '分享', '追劇', /^喜歡/]) await expect(cell.getByRole('button', { name })).toBeVisible()
    await expect(cell.getByRole('button', { name: /^(暫停|播放)$/ })).toBeAttached()
    await expectNoFindings(page)
  })
})
