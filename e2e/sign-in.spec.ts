// Signing in: by SMS code with the code from the local server, through the simulated provider
// module, and by the LINE web login's return to the callback page.
import { expect, test, type Page } from '@playwright/test'
import { control, requestsOf } from './support/control'
import { newAccount, startSignedIn } from './support/accounts'
import { freshMobile, seenStartupPopups, storedJson } from './support/device'
import { frame, openPage } from './support/pages'
import { loggedEvents, simulatedCalls as simCalls } from './support/phone'
import { answerWith } from './support/replies'

/** The sign-in page opened on top of the home square (or of a page opened over it). */
async function openSignIn(page: Page, sim: string, over?: string) {
  // The pop-up state is settled before the first load, and a visible card shows that the home
  // square is up before another page opens over it. Signing in steps back one page, so the tests
  // need a known page underneath to land on.
  await seenStartupPopups(page)
  // An empty `sim` leaves a bare `?` and no simulated phone, which is how the plain-browser tests
  // start.
  await page.goto(`/pages/index/index?${sim}`)
  await expect(frame(page, 'pages/index/index').locator('[data-card]').first()).toBeVisible()
  // `over` is written without a leading slash because the same string names the frame. The slash
  // is added only for the address to open.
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

// One account goes through the whole SMS path. The requests and events are counted at the end, so
// each tap that should have no effect is checked there as well as on screen.
test('a guest signs in by SMS code and is back on the page below, signed in', async ({ page }) => {
  const login = await openSignIn(page, 'sim=android&lang=th-TH')
  // The simulated phone has a sign-in module and so opens on its provider list. The toggle brings
  // up the number field.
  await login.getByTestId('login-toggle').click()
  const mobile = freshMobile()
  // An 8-digit number is refused before anything is sent.
  await login.getByTestId('login-mobile').fill(mobile.slice(0, 8))
  await login.getByTestId('login-get-code').click()
  await expect(page.getByText('หมายเลขโทรศัพท์ไม่ถูกต้อง', { exact: true })).toBeVisible()
  // Two digits too many are typed, and the field must cut them from the end, leaving exactly
  // `mobile`.
  await login.getByTestId('login-mobile').fill(`${mobile}99`)
  await expect(login.getByTestId('login-mobile')).toHaveValue(mobile)
  await login.getByTestId('login-get-code').click()
  await expect(page.getByText('ส่งรหัสยืนยันแล้ว', { exact: true })).toBeVisible()
  // The count may already have dropped by one when the label is read, so 60 and 59 both pass. The
  // anchors allow nothing else around the number and its unit.
  await expect(login.getByTestId('login-get-code')).toHaveText(/^(60|59)วินาที$/)
  // A tap during the countdown sends nothing.
  await login.getByTestId('login-get-code').click()
  // The server is asked for the code under the number with its +66 prefix, the same form the
  // request body carries.
  const code = await control().smsCode(`+66${mobile}`)
  // The whole list is compared, not just its last entry. A request from the 8-digit attempt or
  // from the tap during the countdown would show up as an extra body.
  expect((await requestsOf(page, 'login/getValidCode')).map((r) => r.body)).toEqual([{ mobile: `+66${mobile}` }])

  // A wrong code: the server's message, the page stays with what was typed.
  await login.getByTestId('login-code').fill(code === '0000' ? '1111' : '0000')
  // The code typed above is certain to be wrong: it is 0000, or 1111 when the server happened to
  // issue 0000 itself.
  await login.getByTestId('login-submit').click(edge)
  await expect(page.getByText('รหัสยืนยันไม่ถูกต้องหรือหมดอายุ', { exact: true })).toBeVisible()
  await expect(login).toBeVisible()

  // Only the code is typed again. The number field is not refilled, so the sign-in that follows
  // also proves that the failed attempt left the number in place.
  await login.getByTestId('login-code').fill(code)
  // A second tap while the sign-in runs changes nothing: one request, one step back.
  await login.getByTestId('login-submit').evaluate((el: HTMLElement) => {
    // Both clicks run inside one script in the page, so no reply can arrive between them. Two
    // separate Playwright clicks would leave a gap in which the page could already have gone back.
    el.click()
    el.click()
  })
  await expect(frame(page, 'pages/index/index')).toBeVisible()
  await expect(frame(page, 'pages/login/login')).toHaveCount(0)
  const session = (await storedJson(page, 'userinfo')) as { userId: number; token: string }
  expect(session.token).toBeTruthy()

  const paths = (await requestsOf(page)).map((r) => r.path)
  // Two requests are expected: the one with the wrong code and the one with the right code. A
  // third would mean that the second quick tap had sent its own.
  expect(paths.filter((p) => p === 'login/user/login')).toHaveLength(2)
  expect(paths).toContain(`users/userData/${session.userId}`)
  // The module may be told the user id after the page has already gone back, so this is polled.
  // The calls are read again afterwards, when the entry is sure to be in the list.
  await expect.poll(async () => (await simCalls(page)).some((c) => c.method === 'setUserId')).toBe(true)
  const calls = await simCalls(page)
  expect(calls.find((c) => c.method === 'setUserId')!.args).toEqual([session.userId])
  const events = await loggedEvents(page)
  const register = events.findIndex((e) => e[0] === 'th_TH_register')
  const loginEvent = events.findIndex((e) => e[0] === 'th_TH_login')
  // `findIndex` gives -1 for a missing event, so the registration is checked first. The login must
  // then have a higher index, which proves both that it exists and that it came later: with the
  // registration at 3, the login has to be at 4 or beyond.
  expect(register).toBeGreaterThan(-1)
  expect(loginEvent).toBeGreaterThan(register)
  expect(events[register]).toEqual(['th_TH_register', { number: 1, userId: session.userId }])
  expect(events[loginEvent]).toEqual(['th_TH_login', { number: 1, userId: session.userId }])
  // The home square, shown again, now reports a signed-in user.
  await expect.poll(async () => (await loggedEvents(page)).some((e) => e[0] === 'th_TH_enter_home_page_login')).toBe(true)
})

test("a plain browser, which has no sign-in module, opens on the SMS form and offers LINE's web login alone", async ({ page }) => {
  const login = await openSignIn(page, '')
  await expect(login.getByTestId('sms-form')).toBeVisible()
  await expect(login.getByTestId('login-mobile')).toBeVisible()
  // The count is zero, not merely hidden: while the SMS form shows, the provider entries are not
  // in the page at all.
  await expect(login.locator('[data-provider]')).toHaveCount(0)
  await login.getByTestId('login-toggle').click()
  await expect(login.locator('[data-provider]')).toHaveCount(1)
  await expect(login.locator('[data-provider="LINE"]')).toBeVisible()
  await expect(login.getByText(/Google|Apple/)).toHaveCount(0)
  // Without the agreement the browser stays.
  await login.getByTestId('login-agree').click()
  // The agreement starts out ticked, as other tests sign in without touching it, so the tap above
  // has cleared it.
  await login.locator('[data-provider="LINE"]').click()
  await expect(page.getByText('กรุณาอ่านและยอมรับนโยบายความเป็นส่วนตัวก่อน', { exact: true })).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/login\/login/)
})

test('the provider list of an android phone, and a LINE sign-in through the simulated module', async ({ page }) => {
  // `loginAs` decides who the simulated module signs in as and comes back in the token checked
  // below. The rank page lies between the home square and the sign-in, so one step back can be
  // told from two.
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

  // This second tap ticks the agreement again. Without it the LINE entry would only repeat the
  // message.
  await login.getByTestId('login-agree').click()
  // Two quick taps: one sign-in, and one step back, to the page the sign-in was opened from.
  await entries.nth(0).evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await expect(frame(page, 'pages/rank/rank')).toBeVisible()
  await expect(frame(page, 'pages/login/login')).toHaveCount(0)
  // A second step back could come slightly late, after the first check has passed. The pause gives
  // it time to happen, and the rank page must still be the one showing.
  await page.waitForTimeout(200)
  await expect(frame(page, 'pages/rank/rank')).toBeVisible()
  expect((await simCalls(page)).filter((c) => c.method === 'login')).toEqual([{ method: 'login', args: ['line'] }])
  // The provider list is also fetched under `login/`, so it is left out to keep only the sign-in
  // exchanges. The one that remains carries `sim-line-` followed by the `loginAs` value
  // `line-e2e-a`.
  const signIns = (await requestsOf(page)).filter((r) => r.path.startsWith('login/') && r.path !== 'login/third-login/list')
  expect(signIns.map((r) => [r.path, (r.body as { idToken: string }).idToken])).toEqual([
    ['login/lineLoginByAccessToken', 'sim-line-line-e2e-a'],
  ])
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
  // No `loginAs` was given here, so only the start of the token is compared.
  expect((request.body as { idToken: string }).idToken).toMatch(/^sim-apple-phone/)
})

test('a provider the module cannot sign in with leaves the page as it was', async ({ page }) => {
  const login = await openSignIn(page, 'sim=android&lang=th-TH')
  // The answer is set after the sign-in page has opened because the simulator lives on `window`.
  // Set earlier, it would be lost with the page load in `openSignIn`.
  await page.evaluate(() =>
    (window as unknown as { __kelvoSim: { setLoginAnswer(a: unknown): void } }).__kelvoSim.setLoginAnswer({ code: 1 }),
  )
  await login.locator('[data-provider="Google"]').click()
  // Nothing visible marks the end of a refused sign-in, so a fixed pause stands in for it. Checked
  // at once, the page would still be there and no request sent even if one were about to follow.
  await page.waitForTimeout(300)
  await expect(login).toBeVisible()
  expect((await requestsOf(page)).some((r) => r.path === 'login/firebaseLogin')).toBe(false)
})

/** A LINE user id nobody has used yet. */
const lineSubject = () => `web-e2e-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`

/** On LINE's (stand-in) page: signs in as `subject` and comes back to the app. */
async function signInOnLine(page: Page, subject: string) {
  await expect(page).toHaveURL(/\/line\/authorize\?/)
  await page.getByLabel('LINE ID').fill(subject)
  await page.getByRole('button', { name: 'เข้าสู่ระบบ / 登入' }).click()
}

// Each locale has its own LINE channel, API prefix and button text, and one row carries all three
// expectations.
for (const phone of [
  { locale: 'th-TH', channel: '2000000001', prefix: '/api/', entry: 'LINE\u00a0เข้าสู่ระบบ' },
  { locale: 'zh-TW', channel: '2000000002', prefix: '/tw.api/', entry: 'LINE\u00a0登入' },
]) {
  test.describe(`a plain browser set to ${phone.locale}`, () => {
    // `test.use` covers the whole file or describe block it is called in, so each locale needs its
    // own block. The tests outside keep the default locale and their Thai messages.
    test.use({ locale: phone.locale })

    test("signs in through LINE's web login, back at the callback and on to the home tab", async ({ page }) => {
      const login = await openSignIn(page, '')
      await login.getByTestId('login-toggle').click()
      const entries = login.locator('[data-provider]')
      await expect(entries).toHaveCount(1)
      await expect(entries.first()).toHaveText(phone.entry)
      await entries.first().click()

      const authorize = new URL(page.url())
      expect(authorize.pathname).toBe('/line/authorize')
      const state = authorize.searchParams.get('state')!
      expect(state).toMatch(/^[0-9a-f]{32}$/)
      expect(Object.fromEntries(authorize.searchParams)).toMatchObject({ response_type: 'code', client_id: phone.channel })
      // Only the path is compared, as the origin depends on where the test server runs.
      expect(new URL(authorize.searchParams.get('redirect_uri')!).pathname).toBe('/pages/logincallback/logincallback')
      // The phone keeps the same state it sent to LINE, so that the callback page has something to
      // compare the returning one with.
      expect(await storedJson(page, 'lineLoginState')).toMatchObject({ state })

      const subject = lineSubject()
      await signInOnLine(page, subject)
      // The pattern ends right after the path, so the code and state from LINE must be gone from
      // the address.
      await expect(page).toHaveURL(/\/pages\/index\/index$/)
      await expect(frame(page, 'pages/index/index')).toBeVisible()
      const request = (await requestsOf(page)).find((r) => r.path === 'login/lineLoginByCode')!
      expect(request.prefix).toBe(phone.prefix)
      // The `idToken` field carries LINE's one-time code here, not a token: for the subject
      // `web-e2e-x` it would be `sim-linecode-web-e2e-x`.
      expect(request.body).toMatchObject({ idToken: `sim-linecode-${subject}`, loginSource: 1, lineClientId: phone.channel })
      const session = (await storedJson(page, 'userinfo')) as { userId: number; token: string }
      expect(session.token).toEqual(expect.any(String))
      // The profile loads for the analytics (a plain browser has no attribution module to tell).
      await expect.poll(async () => (await requestsOf(page)).some((r) => r.path === `users/userData/${session.userId}`)).toBe(true)
      // The state is spent.
      expect(await storedJson(page, 'lineLoginState')).toBeNull()
    })
  })
}

test('a LINE callback the phone did not start changes nothing: no exchange, the failure, the sign-in kept', async ({ page, request }) => {
  const victim = await newAccount(request)
  await startSignedIn(page, victim)
  await seenStartupPopups(page)
  await page.goto('/pages/index/index')
  await expect(frame(page, 'pages/index/index').locator('[data-card]').first()).toBeVisible()
  // Someone else's return from LINE, with their code, posted as a link: no state at all, then one
  // the phone never kept.
  const attacker = await request.post('/line/authorize', { form: { subject: lineSubject(), state: 'f'.repeat(32) }, maxRedirects: 0 })
  // Redirects are not followed in the request above, so the callback address can be read from the
  // `location` header without being opened.
  const link = attacker.headers().location
  expect(link).toContain('code=sim-linecode-')
  // The first link has its state cut out, so `?code=c&state=ff` becomes `?code=c`. The second
  // keeps a state of the right shape, 32 hex digits, that this phone has not stored.
  for (const forged of [link.replace(/&state=[^&]*/, ''), link]) {
    await page.goto(forged)
    // `first()` allows for the message being in the page more than once, where a strict locator
    // would fail.
    await expect(page.getByText('เข้าสู่ระบบไม่สำเร็จ', { exact: true }).first()).toBeVisible()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  }
  expect((await requestsOf(page)).some((r) => r.path === 'login/lineLoginByCode')).toBe(false)
  expect(await storedJson(page, 'userinfo')).toMatchObject({ userId: victim.userId, token: victim.token })
})

test('a LINE callback is exchanged once: the same return opened again sends nothing', async ({ page }) => {
  const login = await openSignIn(page, '')
  await login.getByTestId('login-toggle').click()
  await login.locator('[data-provider="LINE"]').click()
  const visited: string[] = []
  // The callback page moves on to the home square, so its address can't be read at the end. The
  // main frame's navigations are noted as they happen, and the listener must be in place before
  // LINE sends the browser back.
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) visited.push(f.url())
  })
  await signInOnLine(page, lineSubject())
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  const first = (await requestsOf(page)).filter((r) => r.path === 'login/lineLoginByCode')
  expect(first).toHaveLength(1)
  const session = await storedJson(page, 'userinfo')
  // The same return address opened again (from the browser's history, or a copied link).
  const callback = visited.find((u) => u.includes('/pages/logincallback/logincallback?'))!
  // The address still has a well-formed state, so the refusal below comes from the state being
  // spent and not from its absence.
  expect(new URL(callback).searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/)
  await page.goto(callback)
  await expect(page.getByText('เข้าสู่ระบบไม่สำเร็จ', { exact: true }).first()).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // The count covers both visits, so it stays at one only if the second sent nothing.
  expect((await requestsOf(page)).filter((r) => r.path === 'login/lineLoginByCode')).toHaveLength(1)
  expect(await storedJson(page, 'userinfo')).toEqual(session)
})

test("a LINE sign-in cancelled on LINE's page sends nothing, says it failed, spends the state and keeps the sign-in the phone had", async ({
  page,
  request,
}) => {
  const account = await newAccount(request)
  await startSignedIn(page, account)
  const login = await openSignIn(page, '')
  await login.getByTestId('login-toggle').click()
  await login.locator('[data-provider="LINE"]').click()
  await expect(page).toHaveURL(/\/line\/authorize\?/)
  // The state must be there before the cancel, otherwise finding none afterwards would prove
  // nothing.
  expect(await storedJson(page, 'lineLoginState')).not.toBeNull()
  const visited: string[] = []
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) visited.push(f.url())
  })
  await page.getByRole('button', { name: 'ยกเลิก / 取消' }).click()
  await expect(page.getByText('เข้าสู่ระบบไม่สำเร็จ', { exact: true }).first()).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // LINE's return: its error, the state, no code.
  const back = new URL(visited.find((u) => u.includes('/pages/logincallback/logincallback?'))!)
  expect(back.searchParams.get('error')).toBe('access_denied')
  expect(back.searchParams.has('code')).toBe(false)
  expect((await requestsOf(page)).some((r) => r.path === 'login/lineLoginByCode')).toBe(false)
  expect(await storedJson(page, 'lineLoginState')).toBeNull()
  expect(await storedJson(page, 'userinfo')).toMatchObject({ userId: account.userId, token: account.token })
  // The bare address, without anything LINE gives, is a failure as well.
  await page.goto('/pages/logincallback/logincallback')
  await expect(page.getByText('เข้าสู่ระบบไม่สำเร็จ', { exact: true }).first()).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  expect(await storedJson(page, 'userinfo')).toMatchObject({ userId: account.userId, token: account.token })
})

test.describe('a damaged sign-in record', () => {
  for (const record of [
    { userId: '10001 ', token: 'tok' },
    { userId: -4, token: 'tok' },
    { userId: 10001.5, token: 'tok' },
    { userId: 'someone', token: 'tok' },
    { userId: 10001, token: 77 },
  ]) {
    // The record is part of the title because Playwright requires titles within a file to be
    // unique.
    test(`${JSON.stringify(record)} counts as none: the home square loads and the record is gone`, async ({ page }) => {
      await seenStartupPopups(page)
      await page.addInitScript((r) => {
        // The init script runs on every page load. The mark in `sessionStorage` outlives a reload,
        // so the record is planted once and does not return after the app has removed it.
        if (!sessionStorage.getItem('__planted')) {
          sessionStorage.setItem('__planted', '1')
          // The record is encoded twice: the stored value is a JSON string whose content is the
          // record's own JSON.
          localStorage.setItem('userinfo', JSON.stringify(JSON.stringify(r)))
        }
      }, record)
      await page.goto('/pages/index/index')
      await expect(frame(page, 'pages/index/index').locator('[data-card]').first()).toBeVisible()
      expect(await storedJson(page, 'userinfo')).toBeNull()
      const asked = await requestsOf(page)
      // `every` is true for an empty list, so the check below means something only if requests
      // were made.
      expect(asked.length).toBeGreaterThan(0)
      expect(asked.every((r) => r.verdict === 'ok' && r.headers.userid === undefined && r.headers.authorization === undefined)).toBe(true)
    })
  }

  test('a refusal of the user id ends the sign-in like an expired one', async ({ page, request }) => {
    const session = await newAccount(request)
    await startSignedIn(page, session)
    await seenStartupPopups(page)
    // The record itself is sound here, so the sign-in can end only through the server's answer.
    // The answer has to be in place before the page loads.
    await answerWith(page, `users/userData/${session.userId}`, { code: 40005, msg: 'userId ต้องเป็นตัวเลข' })
    // The home square's first load asks for the profile.
    await page.goto('/pages/index/index')
    await expect(frame(page, 'pages/login/login')).toBeVisible()
    expect(await storedJson(page, 'userinfo')).toBeNull()
  })
})

test("a number pasted with the phone's country code loses it; one with another code is refused", async ({ page }) => {
  const login = await openSignIn(page, '')
  const mobile = freshMobile()
  const field = login.getByTestId('login-mobile')
  // The number is pasted in its international form, without its first digit. The field drops the
  // +66 and does not put that digit back.
  await field.fill(`+66${mobile.slice(1)}`)
  await expect(field).toHaveValue(mobile.slice(1))
  await field.fill('+8613812345678')
  await expect(page.getByText('หมายเลขโทรศัพท์ไม่ถูกต้อง', { exact: true })).toBeVisible()
  // The refused paste leaves the earlier number in the field, and the code is then requested for
  // that one.
  await expect(field).toHaveValue(mobile.slice(1))
  await login.getByTestId('login-get-code').click()
  await expect(page.getByText('ส่งรหัสยืนยันแล้ว', { exact: true })).toBeVisible()
  // The prefix appears once in the request, so it was taken off the pasted text and added again on
  // sending, not doubled.
  expect((await requestsOf(page, 'login/getValidCode')).map((r) => r.body)).toEqual([{ mobile: `+66${mobile.slice(1)}` }])
})
