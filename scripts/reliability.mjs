// Reliability run of the store: scripted purchases through Google Play, Apple and the web payment
// page on simulated phones against the local server in test mode, with faults injected through the
// control endpoint (verifications that break off, are refused with data or answer unreadable data,
// a refused confirm, unreadable pending lists, a reload or an ended sign-in mid-purchase, another
// user's pending purchase on the phone, a double tap on pay, two web payments in one player session).
// Prints one row per scenario and the totals, and exits with 1 when any purchase was lost,
// credited twice, left pending (an entry in a pending list or an unfinished store purchase), not
// acknowledged (its success shown once and "af_purchase" reported once) or its run failed.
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
const MIN_PURCHASES = 100
const SETTLE_MS = 15000

const PATHS = {
  googleVerify: 'googlePay/google/iap/order/verify',
  googleConfirm: 'googlePay/google/iap/order/confirm',
  appleVerify: 'applePay/iap/receipt/verify',
}
/** Product 1 for a new account: 100 kcoin and the first-purchase gift of 100; 100 the next time. */
const FIRST_CREDIT = 200
const NEXT_CREDIT = 100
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

/** Everything one scripted purchase run needs, over a browser context of its own. */
async function newRun(env) {
  const context = await env.browser.newContext({ baseURL: env.base, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  // Counts each time a success popup comes on screen, across reloads of the tab.
  await context.addInitScript(() => {
    if (window.top !== window) return
    const shown = new Map()
    setInterval(() => {
      for (const id of ['kcoin-success', 'charge-success-pop']) {
        const visible = [...document.querySelectorAll(`[data-testid="${id}"]`)].some((el) => el.getClientRects().length > 0)
        if (visible && !shown.get(id)) sessionStorage.setItem('__reliability_success', String(Number(sessionStorage.getItem('__reliability_success') ?? 0) + 1))
        shown.set(id, visible)
      }
    }, 50)
  })
  const page = await context.newPage()
  let reports = 0
  const run = {
    page,
    control: env.control,
    /** The "af_purchase" reports of the page loaded now; the simulated phone forgets them at a reload. */
    async collectReports() {
      try {
        const calls = await page.evaluate(() => window.__kelvoSim?.calls() ?? [])
        reports += calls.filter((c) => c.method === 'logEvent' && String(c.args[0]).endsWith('af_purchase')).length
        await page.evaluate(() => window.__kelvoSim?.clearCalls())
      } catch {
        /* no app on the page */
      }
    },
    async goto(url) {
      await run.collectReports()
      await page.goto(url)
    },
    async reload() {
      await run.collectReports()
      await page.reload()
    },
    async reports() {
      await run.collectReports()
      return reports
    },
    async successShown() {
      return Number(await page.evaluate(() => sessionStorage.getItem('__reliability_success') ?? 0))
    },
    /** Faults for this run's own user only, so that runs side by side do not take each other's. */
    script: (path, reply, userId) => env.control.script(path, reply, { times: 1, userId }),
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
  const { data, wire } = await env.callApi(env.app, { method: 'POST', path: 'login/lineLoginByAccessToken', body: { idToken: `sim-line-${subject}` } })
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

async function openKcoin(run, phone) {
  await run.goto(`/pages/mykcoin/mykcoin?sim=${phone}`)
  await balanceShown(run)
  // After the coin page's own replay, one second after its load.
  await sleep(1100)
  await run.page.evaluate(() => window.__kelvoSim.store.setAnswer('confirm'))
}

async function balanceShown(run) {
  await run.page.getByTestId('kcoin-balance').waitFor()
  await run.page.waitForFunction(() => document.querySelector('[data-testid="kcoin-balance"]')?.textContent !== '--')
}

/** Back to the home tab and into the coin page again, without a reload: its chooser replays. */
async function reopenKcoin(run) {
  // A success already shown is closed first, as a user would.
  const success = run.page.getByTestId('kcoin-success')
  if (await success.isVisible()) {
    await run.page.getByTestId('kcoin-success-close').click()
    await success.waitFor({ state: 'hidden' })
  }
  await run.page.locator('.kv-page[data-page="pages/mykcoin/mykcoin"]').getByRole('button', { name: 'back' }).click()
  await run.page.evaluate(() => window.__kelvo.navigateTo({ url: '/pages/mykcoin/mykcoin' }))
  await balanceShown(run)
}

async function choose(page, method, double) {
  await page.getByTestId('kcoin-pay').click()
  const pop = page.getByTestId('paymethod-pop')
  await pop.waitFor()
  await pop.locator('[data-pay-method]').filter({ hasText: method }).click()
  if (double) await pop.getByTestId('pay-confirm').evaluate((el) => (el.click(), el.click()))
  else await pop.getByTestId('pay-confirm').click()
}

/** Pays on the provider's page in the web view; its "back to app" is then `back()`. */
async function payOnWebPage(page) {
  // The chooser's overlay fades out over the page first.
  await page.waitForFunction(() => [...document.querySelectorAll('.van-overlay')].every((el) => el.getClientRects().length === 0 || getComputedStyle(el).display === 'none'))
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

async function logged(run, path, userId) {
  return (await run.control.log()).some((e) => e.path === path && e.headers.userid === String(userId))
}

/** One purchase on the coin page, with the scenario's fault; answers who bought and what is owed. */
async function coinPagePurchase(run, s) {
  // An ended sign-in is signed in again on the sign-in page, as the provider account it was.
  const subject = freshSubject('rx')
  const session = s.fault === 'expire' ? await providerSession(run.env, subject) : (await run.control.account(0)).session
  const user = { id: session.userId }
  const stored = s.fault === 'unreadable list' ? { [s.channel === 'apple' ? 'payList' : 'googlePayList']: s.channel === 'apple' ? '{oops' : '"oops"' } : {}
  await storeSession(run, session, stored)
  await openKcoin(run, phoneOf(s))
  const path = verifyPath(s)
  if (s.fault === 'cut' || s.fault === 'unreadable list') await run.script(path, { cut: true }, user.id)
  if (s.fault === 'refused with data') await run.script(path, REFUSED_WITH_DATA, user.id)
  if (s.fault === 'unreadable reply') await run.script(path, UNREADABLE_REPLY, user.id)
  if (s.fault === 'confirm refused') await run.script(PATHS.googleConfirm, { code: 500, msg: 'ยืนยันไม่สำเร็จ' }, user.id)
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
        await balanceShown(run)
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
    await balanceShown(run)
  } else if (['cut', 'refused with data', 'unreadable reply', 'unreadable list', 'confirm refused'].includes(s.fault)) {
    await until(() => logged(run, s.fault === 'confirm refused' ? PATHS.googleConfirm : path, user.id), 5000)
    await sleep(800)
    // The server accepted the verification: the open page shows the new balance before any replay.
    if (s.fault === 'confirm refused' && !(await until(async () => (await run.successShown()) > 0 && (await run.page.getByTestId('kcoin-balance').textContent()) === String(FIRST_CREDIT), 5000))) {
      throw new Error('no success and no new balance on the open page after the accepted verification')
    }
    // The next resume: the coin page opened again.
    await reopenKcoin(run)
  }
  return { buyers: [{ id: user.id, credit: FIRST_CREDIT }] }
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
  await balanceShown(run)
  const second = JSON.parse(JSON.parse(await run.page.evaluate(() => localStorage.getItem('userinfo'))))
  await sleep(2000)
  const underB = (await run.control.log()).filter((e) => e.headers.userid === String(second.userId) && (e.path.startsWith('googlePay/') || e.path.startsWith('applePay/')))
  if (underB.length > 0) throw new Error(`B's session sent ${underB.map((e) => e.path).join(', ')}`)
  if ((await run.page.getByText(ORDER_NOT_FOUND).count()) > 0) throw new Error('B was shown a refusal of A\'s order')

  await run.control.expire(second.userId)
  await run.reload()
  await signInOnPage(run, a)
  await balanceShown(run)
  return { buyers: [{ id: first.userId, credit: FIRST_CREDIT }, { id: second.userId, credit: 0 }] }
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
    const chooser = page.getByTestId('paymethod-pop')
    await chooser.waitFor()
    await chooser.locator('[data-pay-method]').filter({ hasText: 'QR' }).click()
    await chooser.getByTestId('pay-confirm').click()
    await page.locator('.kv-page[data-page="pages/web/web"]').waitFor()
    const view = await payOnWebPage(page)
    await view.back()
    await page.locator('.kv-page[data-page="pages/video/video"]').waitFor()
    // Not seen within two polls: judged as not acknowledged.
    if (!(await page.getByTestId('charge-success-pop').waitFor({ timeout: 11000 }).then(() => true, () => false))) break
    // Spent elsewhere meanwhile: short again on the same episode.
    if (i === 0) await run.control.setUser({ userId: user.id, balance: 0 })
    await page.getByTestId('charge-success-close').click()
    await page.getByTestId('charge-success-pop').waitFor({ state: 'hidden' })
  }
  return { buyers: [{ id: user.id, credit: FIRST_CREDIT + NEXT_CREDIT }] }
}

const scenarios = [
  ...['google', 'apple', 'web'].map((channel) => ({ name: `${channel}, no fault`, channel, run: coinPagePurchase })),
  ...['google', 'apple'].flatMap((channel) =>
    ['cut', 'refused with data', 'unreadable reply', 'unreadable list', 'reload', 'expire'].map((fault) => ({
      name: `${channel}, ${{ cut: 'verification cut once', reload: 'reload mid-purchase', expire: '10002 mid-purchase', 'unreadable list': 'unreadable pending list, verification cut' }[fault] ?? `verification ${fault}`}`,
      channel,
      fault,
      run: coinPagePurchase,
    })),
  ),
  { name: 'google, confirm refused after verification', channel: 'google', fault: 'confirm refused', run: coinPagePurchase },
  { name: 'google, double tap on pay', channel: 'google', fault: 'double', run: coinPagePurchase },
  { name: 'google, another user\'s pending purchase', channel: 'google', run: anotherUsersPurchase },
  { name: 'apple, another user\'s pending purchase', channel: 'apple', run: anotherUsersPurchase },
  { name: 'web, double tap on pay', channel: 'web', fault: 'double', run: coinPagePurchase },
  { name: 'web, reload on the payment page', channel: 'web', fault: 'reload', run: coinPagePurchase },
  { name: 'web, 10002 after paying', channel: 'web', fault: 'expire', run: coinPagePurchase },
  { name: 'web, two payments in one player session', channel: 'web', purchases: 2, run: twoWebPaymentsInThePlayer },
]

/** Credits the server's ledger holds for the user. */
function creditOf(state, userId) {
  return (state.ledger[userId] ?? []).filter((l) => l.operateType === 1).reduce((n, l) => n + l.changeValue, 0)
}

function pendingLeft(texts) {
  return texts.some((text) => {
    if (text === null) return false
    try {
      const list = JSON.parse(JSON.parse(text))
      return Array.isArray(list) && list.length > 0
    } catch {
      return true
    }
  })
}

/** One run of a scenario, judged. */
async function runOnce(env, s) {
  const run = await newRun(env)
  run.env = env
  const purchases = s.purchases ?? 1
  const outcome = { purchases, completed: 0, lost: 0, twice: 0, pending: 0, unacknowledged: 0, failed: 0, note: '' }
  try {
    const { buyers } = await s.run(run, s)
    const owed = buyers.reduce((n, b) => n + b.credit, 0)
    // Credited and shown (a watcher may see the order paid at its next 5000 ms check).
    await until(async () => {
      const state = await run.control.state()
      return buyers.every((b) => creditOf(state, b.id) >= b.credit) && (await run.successShown()) >= purchases
    })
    // Let every replay, poll and announcement that is still under way finish.
    await sleep(1500)
    const state = await run.control.state()
    const credited = buyers.reduce((n, b) => n + creditOf(state, b.id), 0)
    if (credited < owed) outcome.lost = purchases
    if (credited > owed) outcome.twice = purchases
    const lists = await run.page.evaluate(() => [localStorage.getItem('googlePayList'), localStorage.getItem('payList')])
    const unfinished = await run.page.evaluate(() => window.__kelvoSim?.store.purchases().filter((p) => p.state === 'bought').length ?? 0)
    if (pendingLeft(lists) || unfinished > 0) outcome.pending = purchases
    const shown = await run.successShown()
    const reports = await run.reports()
    if (shown !== purchases || reports !== purchases) {
      outcome.unacknowledged = purchases
      outcome.note = `success shown ${shown}, af_purchase ${reports}`
      if (process.env.RELIABILITY_DEBUG) {
        const ids = new Set(buyers.map((b) => String(b.id)))
        outcome.note += '\n      ' + (await run.control.log()).filter((e) => ids.has(e.headers.userid)).map((e) => `${e.path}${e.scripted ? '*' : ''}=${e.replyCode}`).join(' ')
      }
    }
  } catch (err) {
    if (process.env.RELIABILITY_SHOTS) await run.page.screenshot({ path: join(process.env.RELIABILITY_SHOTS, `${s.name.replace(/\W+/g, '-')}-${Date.now()}.png`) }).catch(() => undefined)
    outcome.failed = purchases
    outcome.note = err instanceof Error ? err.message.split('\n')[0] : String(err)
  } finally {
    await run.close()
  }
  if (!outcome.lost && !outcome.twice && !outcome.pending && !outcome.unacknowledged && !outcome.failed) outcome.completed = purchases
  return outcome
}

async function main() {
  if (!args.includes('--no-build')) execSync('npx vite build --mode development', { cwd: root, stdio: 'ignore' })
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  const { createControlClient } = await tsImport('../server/test-support/control-client.ts', import.meta.url)
  const { callApi } = await tsImport('../server/test-support/signed-client.ts', import.meta.url)
  const server = await startServer({ mode: 'test', port: 0, distDir: join(root, 'dist'), logLine: () => {} })
  const control = createControlClient(server.url)
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const env = { browser, control, base: server.url, app: server.app, callApi }
  const chosen = scenarios.filter((x) => x.name.includes(ONLY))
  const fields = ['purchases', 'completed', 'lost', 'twice', 'pending', 'unacknowledged', 'failed']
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
        `${s.name.padEnd(50)} purchases ${String(row.purchases).padStart(3)}  completed ${String(row.completed).padStart(3)}  lost ${row.lost}  credited twice ${row.twice}  left pending ${row.pending}  not acknowledged ${row.unacknowledged}  run failed ${row.failed}`,
      )
      for (const note of notes) console.log(`    ${note}`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  const bad = totals.purchases - totals.completed
  console.log('')
  console.log(
    `purchases ${totals.purchases}: completed ${totals.completed}, lost ${totals.lost}, credited twice ${totals.twice}, left pending ${totals.pending}, not acknowledged ${totals.unacknowledged}, in failed runs ${totals.failed}`,
  )
  console.log(`took ${((Date.now() - started) / 1000).toFixed(0)} s`)
  const tooFew = ONLY === '' && totals.purchases < MIN_PURCHASES
  if (tooFew) console.log(`fewer than ${MIN_PURCHASES} purchases: raise --rounds`)
  process.exit(bad > 0 || tooFew ? 1 : 0)
}

await main()
