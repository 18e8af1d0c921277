// Reliability run of the store: scripted purchases through Google Play, Apple and the web payment
// page on simulated phones against the local server in test mode, with faults injected through the
// control endpoint and the browser (see SCENARIOS below and the README). Every run is judged whole:
// each paid order credited once, its success shown once and "af_purchase" reported once for it; a
// store purchase completed means consumed and confirmed (Google Play) or finished (Apple), its
// pending entry gone. An order the server no longer knows must be kept (its entry and store
// purchase stay), asked about a bounded number of times, told to its buyer once, and replayed at
// the next start. Prints one row per scenario and the totals, and exits with 1 when any purchase
// was lost, credited twice, left pending, not acknowledged as above, or its run failed, and when
// fewer than 150 purchases ran.
//   node scripts/reliability.mjs [--no-build] [--rounds N] [--only TEXT] [--parallel N]
// RELIABILITY_SHOTS=<folder> keeps a screenshot of every failed run; RELIABILITY_DEBUG=1 lists the
// requests of a run that was not acknowledged.
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import { findChromium } from './find-chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const option = (name, fallback) => {
  const at = args.indexOf(name)
  return at >= 0 ? String(args[at + 1] ?? '') : fallback
}
const ROUNDS = Math.max(1, Math.min(20, Number(option('--rounds', '5')) || 5))
/** Runs only the scenarios whose name holds this text. */
const ONLY = option('--only', '')
/** Runs side by side: each has accounts of its own and faults scripted for its own users. */
const PARALLEL = Math.max(1, Math.min(6, Number(option('--parallel', '3')) || 3))
const MIN_PURCHASES = 150
const SETTLE_MS = 15000
const DAY_MS = 24 * 3600 * 1000

const PATHS = {
  googleVerify: 'googlePay/google/iap/order/verify',
  googleConfirm: 'googlePay/google/iap/order/confirm',
  appleVerify: 'applePay/iap/receipt/verify',
  orderCheck: 'payment/getPayPaymentOrder',
}
/** Product 1 for a new account: 100 kcoin and the first-purchase gift of 100. */
const FIRST_CREDIT = 200
const REFUSED_WITH_DATA = { code: 500, msg: 'ตรวจสอบไม่ผ่าน', data: { payNo: 'X', status: 3 } }
const UNREADABLE_REPLY = { code: 0, msg: 'success', rawData: 'not-a-cipher-text' }
const ORDER_NOT_FOUND = 'ไม่พบคำสั่งซื้อ'

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

async function until(check, ms = SETTLE_MS) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check()) return true
    await sleep(150)
  }
  return false
}

/**
 * Watches every page of the app in the run's browser, as its user would: each time a success popup
 * comes on screen it is counted and closed (so that a second showing counts again), each notice
 * dialog is counted with its text and closed, and each "af_purchase" the simulated attribution
 * module hears is counted with the order it names.
 */
function observer() {
  if (window.top !== window) return
  const seen = new WeakMap()
  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const later = (fn) => setTimeout(fn, 300)
  window.__reliabilityFlush = () => {
    const sim = window.__kelvoSim
    const calls = sim?.calls?.() ?? []
    if (calls.length === 0) return
    sim.clearCalls()
    for (const c of calls) {
      if (c.method === 'logEvent' && String(c.args[0]).endsWith('af_purchase'))
        window.__reliabilityNote('report', String(c.args[1]?.af_content_id ?? ''))
    }
  }
  setInterval(() => {
    for (const [id, close] of [
      ['kcoin-success', 'kcoin-success-close'],
      ['charge-success-pop', 'charge-success-close'],
    ]) {
      for (const el of document.querySelectorAll(`[data-testid="${id}"]`)) {
        const now = shown(el)
        if (now && !seen.get(el)) {
          window.__reliabilityNote('success', id)
          later(() => el.querySelector(`[data-testid="${close}"]`)?.click())
        }
        seen.set(el, now)
      }
    }
    for (const el of document.querySelectorAll('.van-dialog')) {
      const now = shown(el)
      if (now && !seen.get(el)) {
        window.__reliabilityNote('notice', el.textContent ?? '')
        later(() => el.querySelector('.van-dialog__confirm')?.click())
      }
      seen.set(el, now)
    }
    window.__reliabilityFlush()
  }, 50)
}

/** Everything one scripted purchase run needs, over a browser context (one phone) of its own. */
async function newRun(env) {
  const context = await env.browser.newContext({ baseURL: env.base, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const noted = { successes: 0, notices: [], reports: [] }
  await context.exposeBinding('__reliabilityNote', (_source, kind, detail) => {
    if (kind === 'success') noted.successes++
    if (kind === 'notice') noted.notices.push(detail)
    if (kind === 'report') noted.reports.push(detail)
  })
  await context.addInitScript(observer)
  const page = await context.newPage()
  const run = {
    env,
    context,
    page,
    noted,
    control: env.control,
    /** The reports heard on every open page of the run, before it reloads or closes. */
    async flush() {
      for (const p of context.pages()) await p.evaluate(() => window.__reliabilityFlush?.()).catch(() => undefined)
    },
    async goto(url) {
      await run.flush()
      await run.page.goto(url)
    },
    async reload() {
      await run.flush()
      await run.page.reload()
    },
    /** The app closed (its tab), and later a new one. */
    async closeApp() {
      await run.flush()
      await run.page.close()
    },
    async openApp() {
      run.page = await context.newPage()
      return run.page
    },
    /** Faults for this run's own user only, so that runs side by side do not take each other's. */
    script: (path, reply, userId, times = 1) => env.control.script(path, reply, { times, userId }),
    close: () => context.close(),
  }
  return run
}

async function storeSession(run, session, stored = {}) {
  await run.goto('/static/image/logo.png')
  await run.page.evaluate(
    ({ s, extra }) => {
      localStorage.setItem('userinfo', JSON.stringify(JSON.stringify(s)))
      for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, JSON.stringify(v))
    },
    { s: session, extra: stored },
  )
}

/** A provider account of the simulated sign-in module (made on first use) and its sign-in record. */
async function providerSession(env, subject) {
  const { data, wire } = await env.callApi(env.app, {
    method: 'POST',
    path: 'login/lineLoginByAccessToken',
    body: { idToken: `sim-line-${subject}` },
  })
  if (Number(wire.code) !== 0) throw new Error(`provider sign-in refused: ${wire.msg}`)
  return data
}

function freshSubject(prefix) {
  return `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
}

/** On the sign-in page on screen: signs in through LINE as `subject`, back to the page below. */
async function signInOnPage(run, subject) {
  const login = run.page.locator('.kv-page[data-page="pages/login/login"]')
  await login.waitFor({ timeout: 8000 })
  await run.page.evaluate((who) => window.__kelvoSim.setLoginAnswer({ subject: who }), subject)
  await login.locator('[data-provider="LINE"]').click()
  await login.waitFor({ state: 'detached', timeout: 8000 })
}

const confirmSheets = (page) => page.evaluate(() => window.__kelvoSim.store.setAnswer('confirm'))

/** Opens the coin page as its user does: the me tab, then its balance line. */
async function openKcoin(run, phone, page = run.page) {
  await page.goto(`/pages/me/me?sim=${phone}`)
  await page.waitForFunction(() => !['', '--'].includes(document.querySelector('[data-testid="me-kcoin"]')?.textContent ?? ''))
  await page.getByTestId('me-balance').click()
  await balanceShown(page)
  // After the coin page's own replay, one second after its load.
  await sleep(1100)
  await confirmSheets(page)
}

/**
 * After the purchase the user goes back to the me tab, which checks the stored order and those it
 * heard of while hidden: a second acknowledgement of an order would show there.
 */
async function backToMe(run) {
  for (const page of run.context.pages()) {
    const coin = page.locator('.kv-page[data-page="pages/mykcoin/mykcoin"]')
    if (await coin.isVisible().catch(() => false)) await coin.locator('.kv-title-bar__back').click()
    await page
      .locator('[data-tab="pages/me/me"]')
      .click({ timeout: 5000 })
      .catch(() => undefined)
  }
  await sleep(1500)
}

async function balanceShown(page) {
  await page.getByTestId('kcoin-balance').waitFor()
  await page.waitForFunction(() => document.querySelector('[data-testid="kcoin-balance"]')?.textContent !== '--')
}

/** Back to the home tab and into the coin page again, without a reload: its chooser replays. */
async function reopenKcoin(run) {
  const page = run.page
  // A success still on screen is closed first, as a user would (the observer closes it too).
  const success = page.getByTestId('kcoin-success')
  if (await success.isVisible())
    await page
      .getByTestId('kcoin-success-close')
      .click()
      .catch(() => undefined)
  await success.waitFor({ state: 'hidden' }).catch(() => undefined)
  await page.locator('.kv-page[data-page="pages/mykcoin/mykcoin"]').locator('.kv-title-bar__back').click()
  await page.evaluate(() => window.__kelvo.navigateTo({ url: '/pages/mykcoin/mykcoin' }))
  await balanceShown(page)
}

async function choose(page, method, double, opener = () => page.getByTestId('kcoin-pay').click()) {
  await opener()
  const pop = page.getByTestId('paymethod-pop')
  await pop.waitFor()
  await pop.locator('[data-pay-method]').filter({ hasText: method }).click()
  if (double) await pop.getByTestId('pay-confirm').evaluate((el) => (el.click(), el.click()))
  else await pop.getByTestId('pay-confirm').click()
}

/** Pays on the provider's page in the web view; its "back to app" is then `back()`. */
async function payOnWebPage(page) {
  // The chooser's overlay fades out over the page first.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.van-overlay')].every(
      (el) => el.getClientRects().length === 0 || getComputedStyle(el).display === 'none',
    ),
  )
  const view = page.frameLocator('[data-testid="web-view"]')
  await view.getByRole('button').click()
  await view.getByRole('link').waitFor()
  return {
    /** "Back to app": the waiting page tells the app at once, and the web view closes. */
    async back() {
      await view.getByRole('link').click()
      await page.locator('.kv-page[data-page="pages/web/web"]').waitFor({ state: 'detached', timeout: 8000 })
    },
  }
}

/** A finger swipe from the lower to the upper part of the screen. */
async function swipeUp(page) {
  const cdp = await page.context().newCDPSession(page)
  const point = (y) => [{ x: 195, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(700) })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(700 - 55 * i) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const verifyPath = (s) => (s.channel === 'apple' ? PATHS.appleVerify : PATHS.googleVerify)
const phoneOf = (s) => (s.channel === 'apple' ? 'ios' : 'android')
const methodOf = (s) => (s.channel === 'apple' ? 'Apple' : s.channel === 'google' ? 'Google Play' : 'QR')

async function requestsOf(run, path, userId, pick = () => true) {
  return (await run.control.log()).filter((e) => e.path === path && e.headers.userid === String(userId) && pick(e))
}

async function logged(run, path, userId) {
  return (await requestsOf(run, path, userId)).length > 0
}

/** The user's orders on the server, newest last. */
async function ordersOf(run, userId) {
  return (await run.control.state()).orders.filter((o) => o.userId === userId)
}

/** One purchase on the coin page, with the scenario's fault. */
async function coinPagePurchase(run, s) {
  // An ended sign-in is signed in again on the sign-in page, as the provider account it was.
  const subject = freshSubject('rx')
  const session = s.fault === 'expire' ? await providerSession(run.env, subject) : (await run.control.account(0)).session
  const user = { id: session.userId }
  const stored =
    s.fault === 'unreadable list'
      ? { [s.channel === 'apple' ? 'payList' : 'googlePayList']: s.channel === 'apple' ? '{oops' : '"oops"' }
      : {}
  await storeSession(run, session, stored)
  await openKcoin(run, phoneOf(s))
  const path = verifyPath(s)
  if (s.fault === 'cut' || s.fault === 'unreadable list') await run.script(path, { cut: true }, user.id)
  if (s.fault === 'refused with data') await run.script(path, REFUSED_WITH_DATA, user.id)
  if (s.fault === 'unreadable reply') await run.script(path, UNREADABLE_REPLY, user.id)
  if (s.fault === 'confirm refused') await run.script(PATHS.googleConfirm, { code: 500, msg: 'ยืนยันไม่สำเร็จ' }, user.id)
  if (s.fault === 'late answer') await run.script(path, { lostAnswer: true }, user.id)
  if ((s.fault === 'reload' || s.fault === 'expire') && s.channel !== 'web') await run.script(path, { delayMs: 1200 }, user.id)

  await choose(run.page, methodOf(s), s.fault === 'double')
  if (s.channel === 'web') {
    const view = await payOnWebPage(run.page)
    if (s.fault === 'reload') {
      await run.reload()
      // The payment page comes back alone; the user then opens the coin page.
      await openKcoin(run, phoneOf(s))
    } else {
      // The sign-in ends once the payment is made: back on the coin page, its check of the order
      // is answered 10002 and the sign-in page opens; the user signs in again there.
      if (s.fault === 'expire') await run.control.expire(user.id)
      await view.back()
      if (s.fault === 'expire') {
        await signInOnPage(run, subject)
        await balanceShown(run.page)
      }
    }
  } else if (s.fault === 'reload') {
    await until(() => logged(run, path, user.id), 5000)
    await run.reload()
  } else if (s.fault === 'expire') {
    await until(() => logged(run, path, user.id), 5000)
    await run.control.expire(user.id)
    // The verification's answer (10002) opens the sign-in page; the user signs in again there and
    // is back on the coin page, whose chooser replays.
    await signInOnPage(run, subject)
    await balanceShown(run.page)
  } else if (['cut', 'refused with data', 'unreadable reply', 'unreadable list', 'confirm refused'].includes(s.fault)) {
    await until(() => logged(run, s.fault === 'confirm refused' ? PATHS.googleConfirm : path, user.id), 5000)
    await sleep(800)
    // The server accepted the verification: the open page shows the new balance before any replay.
    if (
      s.fault === 'confirm refused' &&
      !(await until(
        async () => run.noted.successes > 0 && (await run.page.getByTestId('kcoin-balance').textContent()) === String(FIRST_CREDIT),
        5000,
      ))
    ) {
      throw new Error('no success and no new balance on the open page after the accepted verification')
    }
    // The next resume: the coin page opened again.
    await reopenKcoin(run)
  }
  // A verification answered after the client gave up: the open page asks again by itself.
  await settled(run, [user.id], 1)
  await backToMe(run)
  return { buyers: [user.id], purchases: 1 }
}

/** Waits until the orders are paid and their successes shown (a watcher may take one 5000 ms poll). */
async function settled(run, buyers, purchases) {
  const ids = new Set(buyers.map(Number))
  await until(async () => {
    const state = await run.control.state()
    return state.orders.filter((o) => ids.has(o.userId) && o.status === 3).length >= purchases && run.noted.successes >= purchases
  })
}

/**
 * The app closed right after the store's payment, before its verification left (it never reaches
 * the server), and opened again three days later on the home square: the store still holds the
 * purchase, and the replay there completes it, with its success on the page on screen.
 */
async function closedBeforeVerify(run, s) {
  const { session } = await run.control.account(0)
  await storeSession(run, session)
  await openKcoin(run, phoneOf(s))
  const verify = `/api/${verifyPath(s)}`
  let tried = false
  await run.page.route(
    (url) => url.pathname === verify,
    (route) => {
      tried = true
      return route.abort('connectionrefused')
    },
  )
  const deviceId = await run.page.evaluate(() => localStorage.getItem('__kelvo_device_id'))
  await choose(run.page, methodOf(s), false)
  if (!(await until(() => tried, 8000))) throw new Error('the verification never left')
  await run.closeApp()

  const later = Date.now() + 3 * DAY_MS
  await run.control.moveClock(deviceId, 3 * DAY_MS)
  const page = await run.openApp()
  await page.clock.setSystemTime(later)
  await page.goto(`/pages/index/index?sim=${phoneOf(s)}`)
  await page.locator('.kv-page[data-page="pages/index/index"]').waitFor()
  await settled(run, [session.userId], 1)
  await backToMe(run)
  return { buyers: [session.userId], purchases: 1 }
}

/** The first-recharge offer bought on the home square, where it watches its own order. */
async function offerOnTheHomeSquare(run, s) {
  const { session } = await run.control.account(0)
  await storeSession(run, session)
  const page = run.page
  await page.goto(`/pages/index/index?sim=${phoneOf(s)}`)
  const offer = page.getByTestId('first-recharge-pop')
  await offer.getByTestId('first-recharge-buy').waitFor({ timeout: 10000 })
  await confirmSheets(page)
  await choose(page, methodOf(s), false, () => offer.getByTestId('first-recharge-buy').click())
  if (s.channel === 'web') await (await payOnWebPage(page)).back()
  // Back on the home square, the offer turns to its bought face.
  if (!(await until(async () => (await offer.getAttribute('data-face')) === 'bought', SETTLE_MS)))
    throw new Error('the offer stayed on its sales face')
  await settled(run, [session.userId], 1)
  await backToMe(run)
  return { buyers: [session.userId], purchases: 1 }
}

/** Two tabs of the app on one phone, each buying on its coin page at the same moment. */
async function twoTabsAtOnce(run, s) {
  const { session } = await run.control.account(0)
  await storeSession(run, session)
  const second = await run.context.newPage()
  await Promise.all([openKcoin(run, phoneOf(s)), openKcoin(run, phoneOf(s), second)])
  await Promise.all([choose(run.page, methodOf(s), false), choose(second, methodOf(s), false)])
  await settled(run, [session.userId], 2)
  await backToMe(run)
  return { buyers: [session.userId], purchases: 2 }
}

/**
 * The server loses the order while its store purchase is being verified: the app keeps the
 * purchase, asks about the order a bounded number of times, tells its buyer once with the order
 * number, stops asking, and replays it at the next start (without telling again).
 */
async function orderTheServerLost(run, s) {
  const { session } = await run.control.account(0)
  const userId = session.userId
  await storeSession(run, session)
  await openKcoin(run, phoneOf(s))
  await run.script(verifyPath(s), { delayMs: 1500 }, userId)
  await choose(run.page, methodOf(s), false)
  let payNo = ''
  if (!(await until(async () => ((payNo = (await ordersOf(run, userId)).at(-1)?.payNo ?? ''), payNo !== ''), 8000)))
    throw new Error('no order placed')
  await run.control.forgetOrder(payNo)
  if (!(await until(async () => (await requestsOf(run, verifyPath(s), userId, (e) => Number(e.replyCode) === 40404)).length > 0, 8000)))
    throw new Error('the verification was not refused')
  // The coin page opened again watches the stored order.
  await reopenKcoin(run)
  if (!(await until(() => run.noted.notices.some((n) => n.includes(payNo)), SETTLE_MS))) throw new Error('the buyer was not told')
  const checks = () => requestsOf(run, PATHS.orderCheck, userId, (e) => e.query.payNo === payNo).then((l) => l.length)
  await sleep(1500)
  const asked = await checks()
  await sleep(11000)
  if ((await checks()) !== asked) {
    const times = (await requestsOf(run, PATHS.orderCheck, userId, (e) => e.query.payNo === payNo)).map(
      (e) => `${e.time % 100000}:${e.replyCode}:${e.headers.devicetype ?? ''}`,
    )
    throw new Error(`the order was still asked about (${asked} then ${times.join(' ')})`)
  }
  // The next start: replayed once more.
  const verifies = (await requestsOf(run, verifyPath(s), userId)).length
  await run.reload()
  await balanceShown(run.page)
  if (!(await until(async () => (await requestsOf(run, verifyPath(s), userId)).length > verifies, 8000)))
    throw new Error('not replayed at the next start')
  await sleep(6000)
  return { buyers: [userId], purchases: 0, kept: [payNo] }
}

/**
 * A purchase of user A broken off (its verification cut); A's sign-in ends and B signs in on the
 * same phone, back on the coin page: nothing of A's may go out under B, nor be shown to B. Then B's
 * sign-in ends and A signs in again on the open coin page, which completes A's purchase.
 */
async function anotherUsersPurchase(run, s) {
  const a = freshSubject('ra')
  const b = freshSubject('rb')
  const first = await providerSession(run.env, a)
  await storeSession(run, first)
  await openKcoin(run, phoneOf(s))
  await run.script(verifyPath(s), { cut: true }, first.userId)
  await choose(run.page, methodOf(s), false)
  await until(() => logged(run, verifyPath(s), first.userId), 5000)
  await sleep(800)

  await run.control.expire(first.userId)
  await run.reload()
  await signInOnPage(run, b)
  await balanceShown(run.page)
  const second = JSON.parse(JSON.parse(await run.page.evaluate(() => localStorage.getItem('userinfo'))))
  await sleep(2000)
  const underB = (await run.control.log()).filter(
    (e) => e.headers.userid === String(second.userId) && (e.path.startsWith('googlePay/') || e.path.startsWith('applePay/')),
  )
  if (underB.length > 0) throw new Error(`B's session sent ${underB.map((e) => e.path).join(', ')}`)
  if ((await run.page.getByText(ORDER_NOT_FOUND).count()) > 0) throw new Error("B was shown a refusal of A's order")

  await run.control.expire(second.userId)
  await run.reload()
  await signInOnPage(run, a)
  await balanceShown(run.page)
  await settled(run, [first.userId], 1)
  await backToMe(run)
  return { buyers: [first.userId, second.userId], purchases: 1 }
}

/** Two web payments in one session of the series player, each through the product popup. */
async function twoWebPaymentsInThePlayer(run) {
  const { user, session } = await run.control.account(0)
  await storeSession(run, session)
  const page = run.page
  await run.goto('/pages/video/video?id=5&current=1&sim=android')
  await page.locator('.play-item__title').first().waitFor({ state: 'attached' })
  await page.touchscreen.tap(195, 57)
  await sleep(1500)
  // A swipe up to the next episode, which is locked: the unlock popup comes up.
  await swipeUp(page)
  for (let i = 0; i < 2; i++) {
    const sheet = page.getByTestId('popup-unlock-pop')
    await sheet.getByTestId('unlock-button').waitFor({ timeout: 10000 })
    await page.waitForFunction(() => document.querySelector('[data-testid="unlock-balance"]')?.textContent?.includes('0'))
    await sheet.getByTestId('unlock-button').tap()
    const product = page.getByTestId('charge-product-pop')
    await product.waitFor()
    await product.getByTestId('product-pay').click()
    await choose(page, 'QR', false, async () => undefined)
    await page.locator('.kv-page[data-page="pages/web/web"]').waitFor()
    await (await payOnWebPage(page)).back()
    await page.locator('.kv-page[data-page="pages/video/video"]').waitFor()
    // Not seen within two polls: judged as not acknowledged.
    if (!(await until(() => run.noted.successes > i, 11000))) break
    // Spent elsewhere meanwhile: short again on the same episode.
    if (i === 0) await run.control.setUser({ userId: user.id, balance: 0 })
    await page.getByTestId('charge-success-pop').waitFor({ state: 'hidden' })
  }
  return { buyers: [user.id], purchases: 2 }
}

const FAULT_NAMES = {
  cut: 'verification cut once',
  reload: 'reload mid-purchase',
  expire: '10002 mid-purchase',
  'unreadable list': 'unreadable pending list, verification cut',
  'late answer': 'verification answered after the client gave up',
}

const SCENARIOS = [
  ...['google', 'apple', 'web'].map((channel) => ({ name: `${channel}, no fault`, channel, run: coinPagePurchase })),
  ...['google', 'apple'].flatMap((channel) =>
    ['cut', 'refused with data', 'unreadable reply', 'unreadable list', 'reload', 'expire', 'late answer'].map((fault) => ({
      name: `${channel}, ${FAULT_NAMES[fault] ?? `verification ${fault}`}`,
      channel,
      fault,
      run: coinPagePurchase,
    })),
  ),
  { name: 'google, confirm refused after verification', channel: 'google', fault: 'confirm refused', run: coinPagePurchase },
  { name: 'google, double tap on pay', channel: 'google', fault: 'double', run: coinPagePurchase },
  ...['google', 'apple'].flatMap((channel) => [
    { name: `${channel}, another user's pending purchase`, channel, run: anotherUsersPurchase },
    { name: `${channel}, app closed before the verify, opened days later`, channel, run: closedBeforeVerify },
    { name: `${channel}, an order the server no longer knows`, channel, run: orderTheServerLost },
  ]),
  { name: 'google, two tabs buying at once', channel: 'google', purchases: 2, run: twoTabsAtOnce },
  ...['google', 'web'].map((channel) => ({
    name: `${channel}, first-recharge offer on the home square`,
    channel,
    run: offerOnTheHomeSquare,
  })),
  { name: 'web, double tap on pay', channel: 'web', fault: 'double', run: coinPagePurchase },
  { name: 'web, reload on the payment page', channel: 'web', fault: 'reload', run: coinPagePurchase },
  { name: 'web, 10002 after paying', channel: 'web', fault: 'expire', run: coinPagePurchase },
  { name: 'web, two payments in one player session', channel: 'web', purchases: 2, run: twoWebPaymentsInThePlayer },
]

function listHolds(text, payNo) {
  if (text === null) return false
  try {
    const list = JSON.parse(JSON.parse(text))
    return Array.isArray(list) && list.some((e) => String(e?.payNo) === payNo)
  } catch {
    return false
  }
}

function listHasEntries(text) {
  if (text === null) return false
  try {
    const list = JSON.parse(JSON.parse(text))
    return Array.isArray(list) && list.length > 0
  } catch {
    return true
  }
}

/** What the phone holds: its pending lists and its store's purchases (any open page will do). */
async function phoneState(run) {
  const page = run.context.pages()[0]
  if (!page) return { lists: [null, null], store: [] }
  return page.evaluate(() => ({
    lists: [localStorage.getItem('googlePayList'), localStorage.getItem('payList')],
    store: window.__kelvoSim?.store.purchases() ?? JSON.parse(localStorage.getItem('__kelvo_sim_store') ?? '[]'),
  }))
}

/** Judges a finished run: every paid order credited, shown and reported once, and completed at the store. */
async function judge(run, s, result, outcome) {
  const { buyers, purchases, kept = [] } = result
  const ids = new Set(buyers.map(Number))
  await settled(run, buyers, purchases)
  // Let every replay, poll and announcement that is still under way finish.
  await sleep(1500)
  await run.flush()
  const state = await run.control.state()
  const paid = state.orders.filter((o) => ids.has(o.userId) && o.status === 3)
  const creditLines = buyers.flatMap((id) => (state.ledger[id] ?? []).filter((l) => l.operateType === 1))
  const credited = creditLines.reduce((n, l) => n + l.changeValue, 0)
  const owed = paid.reduce((n, o) => n + (o.credited ?? 0), 0)
  const phone = await phoneState(run)
  const notes = []

  if (kept.length > 0) {
    // The server lost these orders: kept on the phone, told once, nothing credited or shown.
    const held = kept.every(
      (payNo) => phone.lists.some((t) => listHolds(t, payNo)) && phone.store.some((p) => p.payNo === payNo && p.state === 'bought'),
    )
    const told = kept.every((payNo) => run.noted.notices.filter((n) => n.includes(payNo)).length === 1)
    if (!held) outcome.lost += kept.length
    else if (!told || run.noted.successes > 0 || run.noted.reports.length > 0 || creditLines.length > 0) {
      outcome.unacknowledged += kept.length
      notes.push(`told ${run.noted.notices.length}, success shown ${run.noted.successes}, af_purchase ${run.noted.reports.length}`)
    } else outcome.kept += kept.length
  }
  if (purchases > 0) {
    if (paid.length < purchases || credited < owed) outcome.lost = purchases
    if (paid.length > purchases || creditLines.length > paid.length || credited > owed) outcome.twice = purchases
    const unconfirmed = paid.filter((o) => o.paidVia === 'google' && o.confirmTime === null)
    const unfinished = phone.store.filter((p) => p.state === 'bought')
    const entries = phone.lists.some(listHasEntries)
    if (unconfirmed.length > 0 || unfinished.length > 0 || entries) {
      outcome.pending = purchases
      notes.push(`unconfirmed ${unconfirmed.length}, unfinished at the store ${unfinished.length}, pending entries ${entries}`)
    }
    const reportsOf = (o) => run.noted.reports.filter((r) => r === String(o.id)).length
    const strayReports = run.noted.reports.filter((r) => !paid.some((o) => String(o.id) === r)).length
    const notices = run.noted.notices.filter((n) => /KV\d{6,}/.test(n)).length
    if (run.noted.successes !== paid.length || paid.some((o) => reportsOf(o) !== 1) || strayReports > 0 || notices > 0) {
      outcome.unacknowledged = purchases
      notes.push(
        `success shown ${run.noted.successes}, af_purchase ${paid.map(reportsOf).join('/') || 0}${strayReports ? ` (+${strayReports} for no paid order)` : ''}${notices ? `, told ${notices}` : ''}`,
      )
    }
  }
  if (notes.length > 0) {
    outcome.note = notes.join('; ')
    if (process.env.RELIABILITY_DEBUG) {
      outcome.note +=
        '\n      ' +
        (await run.control.log())
          .filter((e) => ids.has(Number(e.headers.userid)))
          .map((e) => `${e.path}${e.scripted ? '*' : ''}=${e.replyCode}`)
          .join(' ')
    }
  }
}

/** One run of a scenario, judged. */
async function runOnce(env, s) {
  const run = await newRun(env)
  const purchases = s.purchases ?? 1
  const outcome = { purchases, completed: 0, kept: 0, lost: 0, twice: 0, pending: 0, unacknowledged: 0, failed: 0, note: '' }
  try {
    const result = await s.run(run, s)
    await judge(run, s, result, outcome)
  } catch (err) {
    if (process.env.RELIABILITY_SHOTS)
      await run.page
        .screenshot({ path: join(process.env.RELIABILITY_SHOTS, `${s.name.replace(/\W+/g, '-')}-${Date.now()}.png`) })
        .catch(() => undefined)
    outcome.failed = purchases
    outcome.note = err instanceof Error ? err.message.split('\n')[0] : String(err)
  } finally {
    await run.close()
  }
  if (!outcome.lost && !outcome.twice && !outcome.pending && !outcome.unacknowledged && !outcome.failed)
    outcome.completed = purchases - outcome.kept
  return outcome
}

async function main() {
  if (!args.includes('--no-build')) execSync('npx vite build --mode development', { cwd: root, stdio: 'ignore' })
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  const { createControlClient } = await tsImport('../server/test-support/control-client.ts', import.meta.url)
  const { callApi } = await tsImport('../server/test-support/signed-client.ts', import.meta.url)
  const server = await startServer({ mode: 'test', port: 0, distDir: join(root, 'dist'), logLine: () => {} })
  const control = createControlClient(server.url)
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  })
  const env = { browser, control, base: server.url, app: server.app, callApi }
  const chosen = SCENARIOS.filter((x) => x.name.includes(ONLY))
  const fields = ['purchases', 'completed', 'kept', 'lost', 'twice', 'pending', 'unacknowledged', 'failed']
  const totals = Object.fromEntries(fields.map((f) => [f, 0]))
  const started = Date.now()
  try {
    for (const s of chosen) {
      const row = Object.fromEntries(fields.map((f) => [f, 0]))
      const notes = []
      // The rounds of a scenario side by side, a few at a time.
      for (let i = 0; i < ROUNDS; i += PARALLEL) {
        const batch = await Promise.all(Array.from({ length: Math.min(PARALLEL, ROUNDS - i) }, () => runOnce(env, s)))
        for (const o of batch) {
          for (const f of fields) row[f] += o[f]
          if (o.note) notes.push(o.note)
        }
      }
      for (const f of fields) totals[f] += row[f]
      console.log(
        `${s.name.padEnd(58)} purchases ${String(row.purchases).padStart(3)}  completed ${String(row.completed).padStart(3)}  kept ${row.kept}  lost ${row.lost}  credited twice ${row.twice}  left pending ${row.pending}  not acknowledged ${row.unacknowledged}  run failed ${row.failed}`,
      )
      for (const note of notes) console.log(`    ${note}`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const bad = totals.purchases - totals.completed - totals.kept
  console.log('')
  console.log(
    `purchases ${totals.purchases}: completed ${totals.completed}, kept for an order the server lost ${totals.kept}, lost ${totals.lost}, credited twice ${totals.twice}, left pending ${totals.pending}, not acknowledged ${totals.unacknowledged}, in failed runs ${totals.failed}`,
  )
  console.log(`took ${((Date.now() - started) / 1000).toFixed(0)} s`)
  const tooFew = ONLY === '' && totals.purchases < MIN_PURCHASES
  if (tooFew) console.log(`fewer than ${MIN_PURCHASES} purchases: raise --rounds`)
  process.exit(bad > 0 || tooFew ? 1 : 0)
}

await main()
