// Reliability run of the store: scripted purchases through Google Play, Apple and the web payment
// page on simulated phones against the local server in test mode, with faults injected through the
// control endpoint (a verification that breaks off, a reload mid-purchase, an ended sign-in
// mid-purchase, a double tap on pay). Prints how many purchases completed, were lost or were
// credited twice, and how often each paid order was reported. It prints figures only.
//   node scripts/reliability.mjs [--no-build] [--rounds N] [--only TEXT]
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { tsImport } from 'tsx/esm/api'
import { findChromium } from './find-chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const roundsAt = args.indexOf('--rounds')
const ROUNDS = Math.max(1, Math.min(20, Number(roundsAt >= 0 ? args[roundsAt + 1] : 4) || 4))
const onlyAt = args.indexOf('--only')
/** Runs only the scenarios whose name holds this text. */
const ONLY = onlyAt >= 0 ? String(args[onlyAt + 1] ?? '') : ''
/** Product 1 for a new account: 100 kcoin and the first-purchase gift of 100. */
const PRODUCT_CREDIT = 200
const SETTLE_MS = 15000
const PATHS = {
  google: 'googlePay/google/iap/order/verify',
  apple: 'applePay/iap/receipt/verify',
}

const scenarios = [
  { name: 'google, no fault', phone: 'android', method: 'Google Play' },
  { name: 'google, verification cut once', phone: 'android', method: 'Google Play', fault: 'cut' },
  { name: 'google, reload mid-purchase', phone: 'android', method: 'Google Play', fault: 'reload' },
  { name: 'google, 10002 mid-purchase', phone: 'android', method: 'Google Play', fault: 'expire' },
  { name: 'google, double tap on pay', phone: 'android', method: 'Google Play', fault: 'double' },
  { name: 'apple, no fault', phone: 'ios', method: 'Apple' },
  { name: 'apple, verification cut once', phone: 'ios', method: 'Apple', fault: 'cut' },
  { name: 'apple, reload mid-purchase', phone: 'ios', method: 'Apple', fault: 'reload' },
  { name: 'apple, 10002 mid-purchase', phone: 'ios', method: 'Apple', fault: 'expire' },
  { name: 'web, no fault', phone: 'android', method: 'QR' },
  { name: 'web, double tap on pay', phone: 'android', method: 'QR', fault: 'double' },
  { name: 'web, reload on the payment page', phone: 'android', method: 'QR', fault: 'reload' },
  { name: 'web, 10002 after paying', phone: 'android', method: 'QR', fault: 'expire' },
]

const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

async function until(check, ms = SETTLE_MS) {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check()) return true
    await sleep(150)
  }
  return false
}

function channelOf(s) {
  return s.method === 'Apple' ? 'apple' : s.method === 'Google Play' ? 'google' : 'web'
}

async function signIn(page, session) {
  await page.goto('/static/image/logo.png')
  await page.evaluate((s) => localStorage.setItem('userinfo', JSON.stringify(s)), session)
}

async function afReports(page) {
  try {
    const calls = await page.evaluate(() => window.__kelvoSim?.calls() ?? [])
    return calls.filter((c) => c.method === 'logEvent' && String(c.args[0]).endsWith('af_purchase')).length
  } catch {
    return 0
  }
}

async function openKcoin(page, phone) {
  await page.goto(`/pages/mykcoin/mykcoin?sim=${phone}`)
  await page.getByTestId('kcoin-balance').waitFor()
  await page.waitForFunction(() => document.querySelector('[data-testid="kcoin-balance"]')?.textContent !== '--')
}

async function choose(page, method, double) {
  await page.getByTestId('kcoin-pay').click()
  const pop = page.getByTestId('paymethod-pop')
  await pop.waitFor()
  await pop.locator('[data-pay-method]').filter({ hasText: method }).click()
  if (double) await pop.getByTestId('pay-confirm').evaluate((el) => (el.click(), el.click()))
  else await pop.getByTestId('pay-confirm').click()
}

async function payOnWebPage(page) {
  // The chooser's overlay fades out over the page first.
  await page.waitForFunction(() => [...document.querySelectorAll('.van-overlay')].every((el) => el.getClientRects().length === 0 || getComputedStyle(el).display === 'none'))
  const view = page.frameLocator('[data-testid="web-view"]')
  await view.getByRole('button').click()
  await view.getByRole('link').click()
  return view
}

async function runOne(browser, control, s, base) {
  const context = await browser.newContext({ baseURL: base, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const { user, session } = await control.account(0)
  const channel = channelOf(s)
  let reports = 0
  try {
    await signIn(page, session)
    await openKcoin(page, s.phone)
    // After the coin page's own replay, one second after its load.
    await sleep(1100)
    await page.evaluate(() => window.__kelvoSim.store.setAnswer('confirm'))
    if (s.fault === 'cut') await control.script(PATHS[channel], { cut: true }, { times: 1 })
    if ((s.fault === 'reload' || s.fault === 'expire') && channel !== 'web') await control.script(PATHS[channel], { delayMs: 1200 }, { times: 1 })

    await choose(page, s.method, s.fault === 'double')
    if (channel === 'web') {
      const view = await payOnWebPage(page)
      if (s.fault === 'reload') {
        reports += await afReports(page)
        await page.reload()
        // The payment page comes back alone; the user then opens the coin page.
        await openKcoin(page, s.phone)
      } else {
        await view.getByTestId('notarize-return').click()
        // The sign-in ends between the payment and the coin page's check of the order.
        if (s.fault === 'expire') await control.expire(user.id)
      }
    } else if (s.fault === 'reload') {
      await until(async () => (await control.log()).some((e) => e.path === PATHS[channel] && e.headers.userid === String(user.id)), 5000)
      reports += await afReports(page)
      await page.reload()
    } else if (s.fault === 'expire') {
      await until(async () => (await control.log()).some((e) => e.path === PATHS[channel] && e.headers.userid === String(user.id)), 5000)
      await control.expire(user.id)
      await page.locator('.kv-page[data-page="pages/login/login"]').waitFor({ timeout: 8000 })
      // The user signs in again and comes back to the coin page, whose chooser replays.
      reports += await afReports(page)
      await signIn(page, await control.login(user.id))
      await openKcoin(page, s.phone)
    } else if (s.fault === 'cut') {
      await sleep(800)
      // The next resume: the coin page opened again.
      reports += await afReports(page)
      await openKcoin(page, s.phone)
    }
    if (channel === 'web' && s.fault === 'expire') {
      await page.locator('.kv-page[data-page="pages/login/login"]').waitFor({ timeout: 8000 }).catch(() => undefined)
      reports += await afReports(page)
      await signIn(page, await control.login(user.id))
      await openKcoin(page, s.phone)
    }
    await until(async () => (await control.state()).balances[user.id] >= PRODUCT_CREDIT)
    // Let every replay, poll and announcement that is still under way finish.
    await sleep(1500)
    reports += await afReports(page)
    const state = await control.state()
    const balance = state.balances[user.id]
    const orders = state.orders.filter((o) => o.userId === user.id)
    const pending = await page.evaluate(() => [localStorage.getItem('googlePayList'), localStorage.getItem('payList')])
    const unfinished = await page.evaluate(() => window.__kelvoSim.store.purchases().filter((p) => p.state === 'bought').length)
    return { balance, orders: orders.length, paid: orders.filter((o) => o.status === 3).length, reports, pending, unfinished }
  } finally {
    await context.close()
  }
}

function pendingLeft(pending) {
  return pending.some((text) => {
    if (text === null) return false
    try {
      const list = JSON.parse(JSON.parse(text))
      return Array.isArray(list) && list.length > 0
    } catch {
      return true
    }
  })
}

async function main() {
  if (!args.includes('--no-build')) execSync('npx vite build --mode development', { cwd: root, stdio: 'ignore' })
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  const { createControlClient } = await tsImport('../server/test-support/control-client.ts', import.meta.url)
  const server = await startServer({ mode: 'test', port: 0, distDir: join(root, 'dist'), logLine: () => {} })
  const control = createControlClient(server.url)
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  const rows = []
  const totals = { purchases: 0, completed: 0, lost: 0, twice: 0, extraOrders: 0, reportsTwice: 0, pendingLeft: 0, unfinished: 0 }
  const started = Date.now()
  try {
    for (const s of scenarios.filter((x) => x.name.includes(ONLY))) {
      const row = { name: s.name, runs: 0, completed: 0, lost: 0, twice: 0, orders: 0, reports: 0, pendingLeft: 0, unfinished: 0 }
      for (let i = 0; i < ROUNDS; i++) {
        let r
        try {
          r = await runOne(browser, control, s, server.url)
        } catch (err) {
          console.log(`  ${s.name} #${i + 1}: the run itself failed: ${err instanceof Error ? err.message.split('\n')[0] : err}`)
          continue
        }
        row.runs++
        if (r.balance === PRODUCT_CREDIT) row.completed++
        else if (r.balance < PRODUCT_CREDIT) row.lost++
        else row.twice++
        row.orders += r.orders
        row.reports += r.reports
        if (pendingLeft(r.pending)) row.pendingLeft++
        row.unfinished += r.unfinished
      }
      rows.push(row)
      totals.purchases += row.runs
      totals.completed += row.completed
      totals.lost += row.lost
      totals.twice += row.twice
      totals.extraOrders += row.orders - row.runs
      totals.pendingLeft += row.pendingLeft
      totals.unfinished += row.unfinished
      console.log(`${row.name.padEnd(36)} runs ${row.runs}  completed ${row.completed}  lost ${row.lost}  credited twice ${row.twice}  orders ${row.orders}  af_purchase reports ${row.reports}  pending left ${row.pendingLeft}  unfinished store purchases ${row.unfinished}`)
    }
  } finally {
    await browser.close()
    await server.close()
  }
  console.log('')
  console.log(`purchases ${totals.purchases}: completed ${totals.completed}, lost ${totals.lost}, credited twice ${totals.twice}`)
  console.log(`orders placed beyond one per purchase: ${totals.extraOrders}; runs with a pending entry left: ${totals.pendingLeft}; store purchases left unfinished: ${totals.unfinished}`)
  console.log(`took ${((Date.now() - started) / 1000).toFixed(0)} s`)
}

await main()
