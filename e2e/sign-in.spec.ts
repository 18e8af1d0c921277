// Signing in: by SMS code with the code from the local server, through the simulated provider
// module, and by the LINE web login's return to the callback page.
import { expect, test, type Page } from '@playwright/test'
import { control, requestsOf } from './support/control'
import { freshMobile, seenStartupPopups, storedJson } from './support/device'
import { frame, openPage } from './support/pages'
import { loggedEvents, simulatedCalls as simCalls } from './support/phone'

/** The sign-in page opened on top of the home square (or of a page opened over it). */
async function openSignIn(page: Page, sim: string, over?: string) {
  await seenStartupPopups(page)
  await page.goto(`/pages/index/index?${sim}`)
  await expect(frame(page, 'pages/index/index').locator('[data-card]').first()).toBeVisible()
  if (over) {
    await openPage(page, `/${over}`)
    await expect(frame(page, over)).toBeVisible()
  }
  await openPage(page, '/pages/login/login')
  const login = frame(page, 'pages/login/login')
  await expect(login).toBeVisible()
  return login
}

/** Taps near a wide button's left end: a toast in the middle of the screen may cover its centre. */
const edge = { position: { x: 16, y: 16 } }


test('a guest signs in by SMS code and is back on the page below, signed in', async ({ page }) => {
  const login = await openSignIn(page, 'sim=android&lang=th-TH')
  await login.getByTestId('login-toggle').click()
  const mobile = freshMobile()
  // An 8-digit number is refused before anything is sent.
  await login.getByTestId('login-mobile').fill(mobile.slice(0, 8))
  await login.getByTestId('login-get-code').click()
  await expect(page.getByText('หมายเลขโทรศัพท์ไม่ถูกต้อง', { exact: true })).toBeVisible()
  await login.getByTestId('login-mobile').fill(`${mobile}99`)
  await expect(login.getByTestId('login-mobile')).toHaveValue(mobile)
  await login.getByTestId('login-get-code').click()
  await expect(page.getByText('ส่งรหัสยืนยันแล้ว', { exact: true })).toBeVisible()
  await expect(login.getByTestId('login-get-code')).toHaveText(/^(60|59)วินาที$/)
  // A tap during the countdown sends nothing.
  await login.getByTestId('login-get-code').click()
  const code = await control().smsCode(`+66${mobile}`)
  expect((await requestsOf(page, 'login/getValidCode')).map((r) => r.body)).toEqual([{ mobile: `+66${mobile}` }])

  // A wrong code: the server's message, the page stays with what was typed.
  await login.getByTestId('login-code').fill(code === '0000' ? '1111' : '0000')
  await login.getByTestId('login-submit').click(edge)
  await expect(page.getByText('รหัสยืนยันไม่ถูกต้องหรือหมดอายุ', { exact: true })).toBeVisible()
  await expect(login).toBeVisible()

  await login.getByTestId('login-code').fill(code)
  // A second tap while the sign-in runs changes nothing: one request, one step back.
  await login.getByTestId('login-submit').evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await expect(frame(page, 'pages/login/login')).toHaveCount(0)
  const session = (await storedJson(page, 'userinfo')) as { userId: number; token: string }
  expect(session.token).toBeTruthy()

  const paths = (await requestsOf(page)).map((r) => r.path)
  expect(paths.filter((p) => p === 'login/user/login')).toHaveLength(2)
  expect(paths).toContain(`users/userData/${session.userId}`)
  await expect.poll(async () => (await simCalls(page)).some((c) => c.method === 'setUserId')).toBe(true)
  const calls = await simCalls(page)
  expect(calls.find((c) => c.method === 'setUserId')!.args).toEqual([session.userId])
  const events = await loggedEvents(page)
  const register = events.findIndex((e) => e[0] === 'th_TH_register')
  const loginEvent = events.findIndex((e) => e[0] === 'th_TH_login')
  expect(register).toBeGreaterThan(-1)
  expect(loginEvent).toBeGreaterThan(register)
  expect(events[register]).toEqual(['th_TH_register', { number: 1, userId: session.userId }])
  expect(events[loginEvent]).toEqual(['th_TH_login', { number: 1, userId: session.userId }])
  // The home square, shown again, now reports a signed-in user.
  await expect.poll(async () => (await loggedEvents(page)).some((e) => e[0] === 'th_TH_enter_home_page_login')).toBe(true)
})

test('a plain browser, which has no sign-in module, offers no provider and opens on the SMS form', async ({ page }) => {
  const login = await openSignIn(page, '')
  await expect(login.getByTestId('sms-form')).toBeVisible()
  await expect(login.getByTestId('login-mobile')).toBeVisible()
  await expect(login.locator('[data-provider]')).toHaveCount(0)
  // no other mode to switch to
  await expect(login.getByTestId('login-toggle')).toHaveCount(0)
  await expect(login.getByText(/LINE|Google/)).toHaveCount(0)
})

test('the provider list of an android phone, and a LINE sign-in through the simulated module', async ({ page }) => {
  const login = await openSignIn(page, 'sim=android&lang=th-TH&loginAs=line-e2e-a', 'pages/rank/rank')
  // a phone with a sign-in module opens on its providers
  await expect(login.getByTestId('providers')).toBeVisible()
  await expect(login.getByTestId('sms-form')).toHaveCount(0)
  const entries = login.locator('[data-provider]')
  await expect(entries).toHaveCount(2)
  await expect(entries.nth(0)).toHaveText('LINE\u00a0เข้าสู่ระบบ')
  await expect(entries.nth(0).locator('img')).toHaveAttribute('src', '/static/image/line.png')
  await expect(entries.nth(1)).toHaveText('Google\u00a0เข้าสู่ระบบ')

  // Without the agreement nothing is asked of the module.
  await login.getByTestId('login-agree').click()
  await entries.nth(0).click()
  await expect(page.getByText('กรุณาอ่านและยอมรับนโยบายความเป็นส่วนตัวก่อน', { exact: true })).toBeVisible()
  expect((await simCalls(page)).filter((c) => c.method === 'login')).toEqual([])

  await login.getByTestId('login-agree').click()
  // Two quick taps: one sign-in, and one step back, to the page the sign-in was opened from.
  await entries.nth(0).evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await expect(frame(page, 'pages/rank/rank')).toBeVisible()
  await expect(frame(page, 'pages/login/login')).toHaveCount(0)
  await page.waitForTimeout(200)
  await expect(frame(page, 'pages/rank/rank')).toBeVisible()
  expect((await simCalls(page)).filter((c) => c.method === 'login')).toEqual([{ method: 'login', args: ['line'] }])
  const signIns = (await requestsOf(page)).filter((r) => r.path.startsWith('login/') && r.path !== 'login/third-login/list')
  expect(signIns.map((r) => [r.path, (r.body as { idToken: string }).idToken])).toEqual([['login/lineLoginByAccessToken', 'sim-line-line-e2e-a']])
  await expect.poll(async () => (await simCalls(page)).some((c) => c.method === 'setUserId')).toBe(true)
})

test('an iPhone lists Sign in with Apple and signs in through it', async ({ page }) => {
  const login = await openSignIn(page, 'sim=ios&lang=th-TH')
  const apple = login.locator('[data-provider="Apple"]')
  await expect(apple).toHaveText('Sign in with Apple')
  await apple.click()
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  const request = (await requestsOf(page)).find((r) => r.path === 'login/firebaseLogin')!
  expect(request.body).toMatchObject({ loginSource: 3, lineClientId: 1 })
  expect((request.body as { idToken: string }).idToken).toMatch(/^sim-apple-phone/)
})

test('a provider the module cannot sign in with leaves the page as it was', async ({ page }) => {
  const login = await openSignIn(page, 'sim=android&lang=th-TH')
  await page.evaluate(() => (window as unknown as { __kelvoSim: { setLoginAnswer(a: unknown): void } }).__kelvoSim.setLoginAnswer({ code: 1 }))
  await login.locator('[data-provider="Google"]').click()
  await page.waitForTimeout(300)
  await expect(login).toBeVisible()
  expect((await requestsOf(page)).some((r) => r.path === 'login/firebaseLogin')).toBe(false)
})

for (const phone of [
  { lang: 'th-TH', channel: '2000000001', prefix: '/api/', events: ['th_TH_register', 'th_TH_login'] },
  { lang: 'zh-CN', channel: '2000000002', prefix: '/tw.api/', events: ['zh_TW_register', 'zh_TW_login'] },
]) {
  test(`LINE web login returns to the callback and on to the home tab (${phone.lang})`, async ({ page }) => {
    await seenStartupPopups(page)
    // Start the simulated phone once; it keeps its setting through the trip to LINE and back.
    await page.goto(`/pages/index/index?sim=android&lang=${phone.lang}`)
    await expect(frame(page, 'pages/index/index')).toBeVisible()
    await page.goto('/line/authorize?state=e2e')
    const subject = `web-e2e-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`
    await page.getByLabel('LINE ID').fill(subject)
    await page.getByRole('button').click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
    await expect(frame(page, 'pages/index/index')).toBeVisible()

    const request = (await requestsOf(page)).find((r) => r.path === 'login/lineLoginByCode')!
    expect(request.prefix).toBe(phone.prefix)
    expect(request.body).toMatchObject({ idToken: `sim-linecode-${subject}`, loginSource: 1, lineClientId: phone.channel })
    // Nothing is told to the attribution module but the two events; no sign-in record is kept
    // from an earlier sign-in, so only this one's profile reports them.
    await expect.poll(async () => (await loggedEvents(page)).filter((e) => phone.events.includes(e[0] as string)).map((e) => e[0])).toEqual(phone.events)
    expect((await simCalls(page)).some((c) => c.method === 'setUserId')).toBe(false)
    expect(await storedJson(page, 'userinfo')).toMatchObject({ token: expect.any(String) })
  })
}

test('the callback without a code only shows its text', async ({ page }) => {
  await page.goto('/pages/logincallback/logincallback')
  await expect(page.getByTestId('login-callback')).toHaveText('เข้าสู่ระบบสำเร็จ')
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/\/pages\/logincallback\/logincallback$/)
})
