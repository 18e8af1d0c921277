// The shell: tab pages, pages on top, browser back, deep links and title bars.
import { expect, test, type Page } from '@playwright/test'
import { newAccount, startSignedIn } from './support/accounts'
import { frame, tab } from './support/pages'

/** The query of the top page as the router handed it to the page. */
const topQuery = (page: Page) => page.evaluate(() => (window as any).__kelvo?.getCurrentPages().at(-1)?.query)
/**
 * Tab pages left behind stay in the document but hidden, so the visibility filter is what
 * separates the page on show from the ones kept alive.
 */
const visibleRoutes = (page: Page) => page.locator('.kv-page:visible').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')))

test('opens on the home tab with its tab bar', async ({ page }) => {
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  const bar = page.getByTestId('tab-bar')
  await expect(bar).toBeVisible()
  await expect(bar.locator('button')).toHaveCount(3)
  await expect(bar.locator('button.is-selected')).toHaveAttribute('data-tab', 'pages/index/index')
  const icon = bar.locator('[data-tab="pages/index/index"] img')
  await expect(icon).toHaveAttribute('src', '/static/image/icon_home.png')
  // the icon file is really there
  await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(96)
})

test('switching tabs keeps each tab page alive', async ({ page, request }) => {
  // Signed in: a guest's first visit to the me tab opens the sign-in page over it.
  await startSignedIn(page, await newAccount(request))
  await page.goto('/')
  // The marker lives on the page's own element and nothing in the app would recreate it. If
  // switching tabs rebuilt the page, the attribute would be gone when the test returns to it.
  await frame(page, 'pages/index/index').evaluate((el) => el.setAttribute('data-marker', 'home-1'))
  await tab(page, 'pages/me/me').click()
  await expect(frame(page, 'pages/me/me')).toBeVisible()
  await expect(frame(page, 'pages/index/index')).toBeHidden()
  await expect(page).toHaveURL(/\/pages\/me\/me$/)
  await frame(page, 'pages/me/me').evaluate((el) => el.setAttribute('data-marker', 'me-1'))
  await tab(page, 'pages/video/recommend/recommendtab').click()
  await expect(frame(page, 'pages/video/recommend/recommendtab')).toBeVisible()
  await tab(page, 'pages/index/index').click()
  await expect(frame(page, 'pages/index/index')).toHaveAttribute('data-marker', 'home-1')
  await tab(page, 'pages/me/me').click()
  await expect(frame(page, 'pages/me/me')).toHaveAttribute('data-marker', 'me-1')
  // Three tab pages have been opened by now, yet exactly one may be on show.
  expect(await visibleRoutes(page)).toEqual(['pages/me/me'])
})

test('a page opened on top goes back by browser back', async ({ page }) => {
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await page.evaluate(() => (window as any).__kelvo.navigateTo({ url: '/pages/setting/setting?from=test' }))
  await expect(frame(page, 'pages/setting/setting')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/setting\/setting\?from=test$/)
  // The tab bar belongs to the tab pages; on a page opened on top it is removed, not just covered.
  await expect(page.getByTestId('tab-bar')).toHaveCount(0)
  await page.goBack()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  // A count of 0, not merely hidden: a page that is left by going back is removed, unlike a tab
  // page, which is kept.
  await expect(frame(page, 'pages/setting/setting')).toHaveCount(0)
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // a further back stays in the app: the first page's back press is caught
  await page.goBack()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('a deep link opens its page above the entry page with the query intact', async ({ page }) => {
  await page.goto('/pages/video/video?id=7&current=2')
  const video = frame(page, 'pages/video/video')
  await expect(video).toBeVisible()
  // Polled because the router may not have started yet; until then `topQuery` answers undefined.
  // Numbers in the address reach the page as strings.
  await expect.poll(() => topQuery(page)).toEqual({ id: '7', current: '2' })
  const stack = await page.evaluate(() => (window as any).__kelvo.getCurrentPages().map((p: { route: string }) => p.route))
  // The home page is placed under the linked page although the visitor never opened it, which
  // gives the back step below somewhere to go inside the app.
  expect(stack).toEqual(['pages/index/index', 'pages/video/video'])
  await page.goBack()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
})

test('a query with "&", "#", "%", spaces and JSON survives the address bar and a reload', async ({ page }) => {
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  const data = JSON.stringify({ id: 3, name: 'Love & War #2', note: '100% sure' })
  // The JSON is put into the url unencoded, so the router has to find where `data` ends. Splitting
  // at each "&" would cut the name after "Love ", and decoding "100% sure" as it stands would
  // throw, since "% s" is not a valid escape.
  await page.evaluate((d) => (window as any).__kelvo.navigateTo({ url: `/pages/video/video?data=${d}&current=1` }), data)
  const expected = { data, current: '1' }
  await expect(frame(page, 'pages/video/video')).toBeVisible()
  await expect.poll(() => topQuery(page)).toEqual(expected)
  // After a reload the address is what the page gets its query from, so this proves that the
  // record was written there in a form that reads back unchanged.
  await page.reload()
  await expect(frame(page, 'pages/video/video')).toBeVisible()
  await expect.poll(() => topQuery(page)).toEqual(expected)
})

test('a raw record typed into the address bar reaches the page as written', async ({ page }) => {
  const data = JSON.stringify({ id: 4, name: 'A "B" & C=1 {x} [y]', note: '100% sure +1', tag: 'ละคร #2' })
  // the browser percent-encodes the quotes, spaces and Thai letters and puts the "#" part aside
  await page.goto(`/pages/video/video?data=${data}&current=1`)
  // The "#" in the tag sends the rest of the address, "&current=1" included, into the fragment, so
  // `current` arrives only if that part is joined back on. The "+" must stay a plus, although
  // form-style decoding would make it a space, and "& C=1" must not become a parameter.
  const expected = { data, current: '1' }
  await expect(frame(page, 'pages/video/video')).toBeVisible()
  await expect.poll(() => topQuery(page)).toEqual(expected)
  expect(() => new URL(page.url())).not.toThrow()
  // An empty fragment shows that the part after "#" now sits encoded in the query, where the
  // reload below finds it.
  expect(new URL(page.url()).hash).toBe('')
  await page.reload()
  await expect(frame(page, 'pages/video/video')).toBeVisible()
  await expect.poll(() => topQuery(page)).toEqual(expected)
})

test('reloading a page opened on top keeps the history length, and back still reaches the home tab', async ({ page }) => {
  await page.goto('/')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await page.evaluate(() => (window as any).__kelvo.navigateTo({ url: '/pages/setting/setting' }))
  await page.evaluate(() => (window as any).__kelvo.navigateTo({ url: '/pages/account/account?id=1' }))
  await expect(frame(page, 'pages/account/account')).toBeVisible()
  // Measured once the second page is up, so both navigations are included. Two reloads follow, and
  // neither may add an entry.
  const length = await page.evaluate(() => history.length)
  await page.reload()
  await expect(frame(page, 'pages/account/account')).toBeVisible()
  await page.reload()
  await expect(frame(page, 'pages/account/account')).toBeVisible()
  expect(await page.evaluate(() => history.length)).toBe(length)
  // One step back is enough to reach home even though the settings page was opened in between:
  // after a reload the stack is built from the address, as for a deep link, with the home page
  // directly under the account page.
  await page.evaluate(() => (window as any).__kelvo.navigateBack())
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('tab-bar colours and icons set by a page stay across tab switches', async ({ page, request }) => {
  await startSignedIn(page, await newAccount(request))
  await page.goto('/pages/video/recommend/recommendtab')
  // The test hooks are there once the router has started, which can be after the load event.
  await page.waitForFunction(() => typeof (window as any).__kelvo?.setTabBarStyle === 'function')
  await page.evaluate(async () => {
    const k = (window as any).__kelvo
    await k.setTabBarStyle({ backgroundColor: '#000', color: '#fff', selectedColor: '#fff' })
    // Items count from 0 in a bar of three, so 0 is the home tab and 2 the me tab.
    await k.setTabBarItem({ index: 0, iconPath: '/static/image/icon_home_other.png' })
    await k.setTabBarItem({ index: 2, iconPath: '/static/image/icon_me_other.png' })
  })
  const bar = page.getByTestId('tab-bar')
  // Browsers report computed colours in rgb form, so '#000' is compared as rgb(0, 0, 0).
  await expect(bar).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  await expect(bar.locator('[data-tab="pages/me/me"] img')).toHaveAttribute('src', '/static/image/icon_me_other.png')
  // Switched without a tap on its item: that tap sets the me tab's own light style.
  await page.evaluate(() => (window as any).__kelvo.switchTab({ url: '/pages/me/me' }))
  await expect(frame(page, 'pages/me/me')).toBeVisible()
  await expect(bar).toHaveCSS('background-color', 'rgb(0, 0, 0)')
  await expect(bar.locator('[data-tab="pages/index/index"] img')).toHaveAttribute('src', '/static/image/icon_home_other.png')
  // The me tab is the selected one after the switch, so its label shows `selectedColor`.
  await expect(bar.locator('[data-tab="pages/me/me"] span')).toHaveCSS('color', 'rgb(255, 255, 255)')
  // The picture is kept with the test's output for viewing; it is not compared with anything.
  await page.screenshot({ path: test.info().outputPath('dark-tab-bar.png') })
})

test('an unknown route opens the home page', async ({ page }) => {
  await page.goto('/pages/nothing/here?id=1')
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // Home must be the page on show, with nothing visible left from the unknown route.
  expect(await visibleRoutes(page)).toEqual(['pages/index/index'])
})

test('the settings page has a title bar with its title and a back arrow', async ({ page }) => {
  await page.goto('/pages/setting/setting')
  const bar = frame(page, 'pages/setting/setting').getByTestId('title-bar')
  await expect(bar).toBeVisible()
  const title = bar.getByTestId('title-text')
  await expect(title).not.toHaveText('')
  // The key between percent signs is the untranslated form of the title; seeing it would mean that
  // the text was not looked up.
  await expect(title).not.toHaveText('%me.setting%')
  // The settings page was opened straight from its address, so the arrow relies on the home page
  // that a deep link puts underneath.
  await bar.getByRole('button', { name: 'ย้อนกลับ' }).click()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
})

test('on a desktop the app sits in a centred phone-width column', async ({ browser }) => {
  // A context of its own, because the desktop size and the lack of touch have to be set when a
  // context is created. The test closes it itself at the end.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  })
  const page = await context.newPage()
  await page.goto(test.info().project.use.baseURL ?? '/')
  const box = await page.locator('#app').boundingBox()
  // The column is 430 px wide, so its left edge is at (1280 - 430) / 2 = 425 px.
  expect(box).toEqual({ x: (1280 - 430) / 2, y: 0, width: 430, height: 800 })
  const rpx = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx'))
  // 750 rpx span the column and not the window: 430 / 750 is about 0.5733 px for one rpx. Derived
  // from the window, it would be 1280 / 750, about 1.7067, and layouts sized in rpx would overflow
  // the column.
  expect(parseFloat(rpx)).toBeCloseTo(430 / 750, 5)
  // a fixed-position sheet placed by a page stays inside the column, and inside its page: on a
  // tab page it ends where the tab bar begins
  const sheet = await page.locator('.kv-page:visible').evaluate((el) => {
    // A fixed element with left and right at 0 normally stretches over the viewport, here 1280 px.
    // It fits the column only if one of its ancestors acts as the containing block for fixed
    // elements.
    const s = document.createElement('div')
    s.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:200px;background:#333'
    el.appendChild(s)
    const r = s.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  })
  const tabBarTop = (await page.getByTestId('tab-bar').boundingBox())!.y
  // The vertical position is set to 0 on both sides because it depends on the height of the tab
  // bar; the next check covers it by comparing the sheet's bottom edge with the top of the bar,
  // allowing less than a pixel for rounding.
  expect({ ...sheet, y: 0 }).toEqual({ x: (1280 - 430) / 2, y: 0, width: 430, height: 200 })
  expect(Math.abs(sheet.y + sheet.height - tabBarTop)).toBeLessThan(1)
  await context.close()
})
