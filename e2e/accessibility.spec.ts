// What assistive technology meets on the main screens: axe-core run in the page over the home tab,
// the me tab, a player opened by a link and the popups over them. A serious or critical finding of
// the rules below fails, and any finding of the page's structure (landmarks, headings); so does a
// control that the keyboard cannot reach or tap, or a primary button whose fill white text does not
// read on (axe cannot measure a gradient).
import { createRequire } from 'node:module'
import { expect, test, type Locator, type Page } from '@playwright/test'
import { contrastRatio, SMALL_TEXT_CONTRAST } from '../src/platform/contrast.ts'
import { newAccount, newViewer, startSignedIn } from './support/accounts'
import { control } from './support/control'
import { seenStartupPopups } from './support/device'
import { frame, openPage } from './support/pages'
import { signedInAccount } from './support/store'

/**
 * An ES module has no `require` of its own, so one is made from this file's URL. It is used just
 * to find the minified axe bundle on disk; nothing of it runs in Node.
 */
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

// The page's structure: its content in landmarks, one main, and no empty heading. These fail at
// any impact.
const STRUCTURE = ['region', 'landmark-one-main', 'landmark-no-duplicate-main', 'landmark-unique', 'empty-heading']

// The cards' tags are drawn on the colour each drama record brings from the server.
const SERVER_COLOURS = ['.list-ui__tag']

/**
 * One broken rule with the elements that break it. Plain strings, because the value is serialised
 * on its way from the page to Node and is printed as it is when an expectation fails.
 */
interface Finding {
  rule: string
  impact: string
  nodes: string[]
}

/**
 * Runs axe inside the page and brings back what counts as a failure here. It scans the page as it
 * stands at the call, so a test first waits for the content or popup it wants checked; a scan of a
 * page still loading would pass for lack of content.
 */
async function findings(page: Page): Promise<Finding[]> {
  // A full navigation gives a new window without axe, while a page opened inside the app keeps the
  // one already loaded. The test for the global adds the script just where it is missing.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath })
  const found = await page.evaluate(
    async ({ rules, exclude }) => {
      const axe = (
        window as unknown as {
          axe: {
            run(
              context: unknown,
              options: unknown,
            ): Promise<{ violations: { id: string; impact: string; nodes: { html: string; failureSummary: string }[] }[] }>
          }
        }
      ).axe
      // `runOnly` restricts the run to the two lists above, so axe's other rules cannot fail a
      // test. `exclude` takes the tags with server colours out of every rule, not just out of the
      // contrast one.
      const result = await axe.run({ exclude }, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] })
      // Mapped inside the page so that short strings cross over instead of axe's full result. The
      // markup is cut at 160 characters and the summary at 200, which keeps a failure message
      // readable.
      return result.violations.map((v) => ({
        rule: v.id,
        impact: v.impact,
        nodes: v.nodes.map((n) => `${n.html.slice(0, 160)} :: ${n.failureSummary.replace(/\s+/g, ' ').slice(0, 200)}`),
      }))
    },
    { rules: [...RULES, ...STRUCTURE], exclude: SERVER_COLOURS },
  )
  // Impact decides for the ordinary rules, membership in STRUCTURE for the rest: a `region`
  // finding of moderate impact stays in, a `label` finding of moderate impact would be dropped.
  return found.filter((f) => f.impact === 'serious' || f.impact === 'critical' || STRUCTURE.includes(f.rule))
}

/**
 * Compares with an empty list rather than checking a length, so a failing test prints the rules
 * and elements found.
 */
async function expectNoFindings(page: Page): Promise<void> {
  expect(await findings(page)).toEqual([])
}

/**
 * The least contrast between a button's text colour and the colours its fill is painted with: its
 * background colour, unless transparent, and every stop of a gradient.
 */
async function fillContrast(button: Locator): Promise<number> {
  // Computed styles give colours as rgb() or rgba() text however the stylesheet writes them, which
  // is the form the patterns below look for.
  const look = await button.evaluate((el) => {
    const style = getComputedStyle(el)
    return { text: style.color, colour: style.backgroundColor, image: style.backgroundImage }
  })
  // Takes each colour out of the gradient's text. A button without a gradient has the image
  // `none`, where match returns null, hence the empty list.
  const stops: string[] = look.image.match(/rgba?\([^)]*\)/g) ?? []
  // `rgba(0, 0, 0, 0)` counts as transparent and leaves just the stops; `rgba(0, 0, 0, 0.5)` does
  // not match, as the pattern wants a bare 0 before the bracket, and is measured with them.
  const fills = /rgba\([^)]*,\s*0\)|transparent/.test(look.colour) ? stops : [...stops, look.colour]
  // Guards the minimum below: Math.min of no values is Infinity, which would pass any threshold
  // for a button whose fill was not found.
  expect(fills, `the fill of ${String(button)}`).not.toEqual([])
  // The worst fill decides: ratios of 7 and 3 give 3. A colour for which no ratio comes back
  // counts as 0, so it fails instead of slipping through.
  return Math.min(...fills.map((fill) => contrastRatio(look.text, fill) ?? 0))
}

/**
 * The colours are read once, without polling, so the button has to be visible first.
 */
async function expectReadableFill(button: Locator): Promise<void> {
  await expect(button).toBeVisible()
  expect(await fillContrast(button)).toBeGreaterThanOrEqual(SMALL_TEXT_CONTRAST)
}

async function fullyShown(page: Page, testId: string): Promise<void> {
  const el = page.getByTestId(testId)
  // Playwright calls an element visible even at opacity 0, so this line alone would let a scan
  // start in the middle of the fade.
  await expect(el).toBeVisible()
  // The kit fades its popups in: contrast is read once the fade is over.
  await expect.poll(() => el.evaluate((e) => getComputedStyle(e).opacity)).toBe('1')
}

test('the home tab under the first-recharge offer', async ({ page }) => {
  await page.goto('/pages/index/index?lang=th-TH')
  await fullyShown(page, 'first-recharge-pop')
  await expectNoFindings(page)
  await expectReadableFill(page.getByTestId('first-recharge-buy'))
})

test('the first-recharge offer bought: its claim button, once greyed, is marked disabled', async ({ page }) => {
  const session = await signedInAccount(page, 0)
  const userId = Number(session.userId)
  // Gives ids 1 to 5 worth 50 each, with the second at status 2. The scripted claim below answers
  // for that same id with status 1, which is what greys the button.
  const awards = [1, 2, 0, 0, 0].map((status, i) => ({ id: i + 1, award: 50, status }))
  // Both answers are scripted before the navigation, so they are in place when the popup asks for
  // its awards and when the tap claims one. They name the user, which keeps them off other
  // accounts.
  await control().script('recharge/first/show', { code: 0, msg: '', data: { awards } }, { userId, times: 1 })
  await control().script('recharge/first/receive', { code: 0, msg: '', data: { id: 2, award: 50, status: 1 } }, { userId, times: 1 })
  await page.goto('/pages/index/index?lang=th-TH')
  await fullyShown(page, 'first-recharge-pop')
  const claim = page.getByTestId('first-recharge-claim')
  await expect(claim).toHaveText('รับเลย')
  // Without a value the matcher asks whether the attribute exists at all, so
  // `aria-disabled="false"` would fail here too.
  await expect(claim).not.toHaveAttribute('aria-disabled')
  await expectReadableFill(claim)
  await expectNoFindings(page)

  await claim.click()
  await expect(claim).toHaveText('รับแล้ว')
  await expect(claim).toHaveAttribute('aria-disabled', 'true')
  // Looks the button up by role and accessible name, as assistive technology does, to show that
  // the disabled state is exposed there and not just drawn in grey.
  await expect(page.getByRole('button', { name: 'รับแล้ว' })).toBeDisabled()
  await expectNoFindings(page)
})

test('every page lies in the one main landmark; the tab bar is the navigation beside it', async ({ page }) => {
  await seenStartupPopups(page)
  await page.goto('/pages/index/index?lang=th-TH')
  // A locator is looked up anew at each use, so `main` also serves for the player page opened
  // further down.
  const main = page.getByRole('main')
  await expect(main).toHaveCount(1)
  await expect(main.locator('.kv-page[data-page="pages/index/index"]')).toBeVisible()
  const nav = page.getByRole('navigation')
  await expect(nav).toHaveCount(1)
  await expect(nav).toHaveAttribute('data-testid', 'tab-bar')
  // The navigation has to be a sibling of main, not a part of it; the two counts of one above
  // would hold for a nested tab bar as well.
  await expect(main.getByRole('navigation')).toHaveCount(0)

  await openPage(page, '/pages/video/video?id=4')
  await expect(main.locator('.kv-page[data-page="pages/video/video"]')).toBeVisible()
  await expect(page.getByRole('main')).toHaveCount(1)
  // The player shows no tab bar, so no navigation landmark may be left behind in the accessibility
  // tree.
  await expect(page.getByRole('navigation')).toHaveCount(0)
  await expectNoFindings(page)
})

test('the coin page: its balance card and products, and the pay button', async ({ page }) => {
  await signedInAccount(page, 0)
  await page.goto('/pages/mykcoin/mykcoin?sim=android')
  await expect(page.getByTestId('kcoin-balance')).toHaveText('0')
  await expectNoFindings(page)
  await expectReadableFill(page.getByTestId('kcoin-pay'))
})

test('the home tab under the promotion popup', async ({ page }) => {
  // Marks the startup popups as seen except the promotions, so that one comes up alone.
  await seenStartupPopups(page, { promotions: false })
  await page.goto('/pages/index/index?lang=th-TH')
  await fullyShown(page, 'promotion-pop')
  await expectNoFindings(page)
})

test('the home tab without popups, its cards and tab bar', async ({ page }) => {
  await seenStartupPopups(page)
  await page.goto('/pages/index/index?lang=th-TH')
  const home = frame(page, 'pages/index/index')
  // Waiting for the nine cards keeps the scan from running over a list that is still empty.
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

  // The sign-in is put in place before the second navigation, which loads the tab afresh with the
  // user known. The name being filled then shows that the profile has arrived.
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
  // The tag on the episode playing.
  await expectReadableFill(page.getByTestId('popup-series-pop').locator('.series-pop__badge'))
})

test('the player under its prompts: the sign-in prompt of a guest, the unlock popup of a viewer', async ({ page, request }) => {
  // `current` counts episodes from 0, so 3 opens the fourth one, where a guest meets the sign-in
  // prompt.
  await page.goto('/pages/video/video?id=1&current=3')
  await fullyShown(page, 'popup-task-pop')
  await expectNoFindings(page)

  await newViewer(page, request, 100)
  await page.goto('/pages/video/video?id=5&current=2')
  await fullyShown(page, 'popup-unlock-pop')
  await expectNoFindings(page)
  await expectReadableFill(page.getByTestId('unlock-button'))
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
  // The sign-in page must be gone before the next key press, or the focus set below would be tried
  // while another page still lies over the player.
  await expect(frame(page, 'pages/login/login')).toHaveCount(0)

  await cell.getByRole('button', { name: 'ย้อนกลับ' }).focus()
  await page.keyboard.press(' ')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  // A count of 0 shows that the player was closed and not merely covered by the home tab.
  await expect(frame(page, 'pages/video/video')).toHaveCount(0)
})

test.describe('on a Chinese phone', () => {
  // The addresses in this group carry no `lang`, so the language has to come from the browser's
  // locale.
  test.use({ locale: 'zh-TW' })

  test('the player names its picture controls in traditional Chinese', async ({ page }) => {
    await page.goto('/pages/video/video?id=4')
    const cell = page.locator('[data-cell-id="4001"]')
    for (const name of ['返回', '分享', '追劇', /^喜歡/]) await expect(cell.getByRole('button', { name })).toBeVisible()
    // Playback may have started or not, so either name will do, and the button need only be
    // attached. The role lookup already leaves out elements hidden from assistive technology.
    await expect(cell.getByRole('button', { name: /^(暫停|播放)$/ })).toBeAttached()
    await expectNoFindings(page)
  })
})

test('the task centre: its white texts read on the page colour behind them', async ({ page }) => {
  await page.goto('/pages/taskcenter/taskcenter?lang=th-TH')
  const coins = page.getByTestId('task-coins')
  await expect(coins).toBeVisible()
  // The gradient belongs to the surrounding `.task` element and not to the text, so the text's
  // colour and the stops are read from two elements.
  const look = await coins.evaluate((el) => ({
    text: getComputedStyle(el).color,
    stops: getComputedStyle(el.closest('.task')!).backgroundImage.match(/rgba?\([^)]*\)/g) ?? [],
  }))
  // The texts lie on the page's upper colours, down to the second stop; the white panel covers the rest.
  expect(look.stops).toHaveLength(3)
  for (const stop of look.stops.slice(0, 2)) expect(contrastRatio(look.text, stop)).toBeGreaterThanOrEqual(SMALL_TEXT_CONTRAST)
  await expectNoFindings(page)
})
