// Helpers of the store and wallet roads: accounts of their own, the simulated store, server state.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import type { AccountAnswer, ScriptReply } from '../../server/test-support/control-client.ts'
import { api } from './accounts'
import { control } from './control'

export type Session = AccountAnswer['session']

/** A subject of the simulated sign-in module nobody has used: a new provider account. */
export function freshSubject(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
}

/** The provider account of `subject` (made on first use), not signed in anywhere. */
export async function providerAccount(request: APIRequestContext, subject: string): Promise<Session> {
  const reply = await api<Session>(request, 'POST', 'login/lineLoginByAccessToken', { body: { idToken: `sim-line-${subject}` } })
  if (reply.code !== 0) throw new Error(`provider sign-in refused: ${reply.msg}`)
  return reply.data
}

/** The provider account of `subject` (made on first use), signed in on the page (before the app starts). */
export async function signedInAs(page: Page, subject: string): Promise<Session> {
  const session = await providerAccount(page.request, subject)
  await page.goto('/static/image/logo.png')
  await page.evaluate((s) => localStorage.setItem('userinfo', JSON.stringify(s)), session)
  return session
}

/** On the sign-in page on screen: signs in as the provider account of `subject` through LINE. */
export async function signInOnPage(page: Page, subject: string): Promise<void> {
  const login = page.locator('.kv-page[data-page="pages/login/login"]')
  await expect(login).toBeVisible({ timeout: 8000 })
  await page.evaluate(
    (who) => (window as unknown as { __kelvoSim: { setLoginAnswer(a: unknown): void } }).__kelvoSim.setLoginAnswer({ subject: who }),
    subject,
  )
  await login.locator('[data-provider="LINE"]').click()
  await expect(login).toHaveCount(0)
}

/** How often the attribution module was told "af_purchase" since the page was loaded. */
export async function purchaseReports(page: Page): Promise<number> {
  const calls = await page.evaluate(() =>
    (window as unknown as { __kelvoSim: { calls(): { method: string; args: unknown[] }[] } }).__kelvoSim.calls(),
  )
  return calls.filter((c) => c.method === 'logEvent' && String(c.args[0]).endsWith('af_purchase')).length
}

/** `session` buys the product on the web payment page, as its browser would, outside any app page. */
export async function boughtOnWeb(request: APIRequestContext, session: Session, goodsId: number): Promise<void> {
  const order = await api<{ payUrl?: string }>(request, 'POST', 'recharge/unifiedOrder', {
    session,
    body: { goodsId: String(goodsId), payTypeId: 3 },
  })
  if (order.code !== 0 || !order.data.payUrl) throw new Error(`order refused: ${order.msg}`)
  const path = new URL(order.data.payUrl).pathname
  const nonce = /name="nonce" value="([0-9a-f]+)"/.exec(await (await request.get(path)).text())?.[1]
  if (!nonce) throw new Error('the payment page has no form')
  const paid = await request.post(`${path}/confirm`, { form: { nonce } })
  if (!paid.ok()) throw new Error(`payment refused: ${paid.status()}`)
}

/** A fresh account with the given balance, signed in on the page (before the app starts). */
export async function signedInAccount(page: Page, balance = 0): Promise<Session> {
  const { session } = await control().account(balance)
  await page.goto('/static/image/logo.png')
  await page.evaluate((s) => localStorage.setItem('userinfo', JSON.stringify(s)), session)
  return session
}

export async function balanceOf(userId: number): Promise<number> {
  return (await control().state()).balances[userId]
}

export async function ordersOf(userId: number) {
  return (await control().state()).orders.filter((o) => o.userId === userId)
}

/** Scripts the reply for one user's requests only: the server is shared by every worker of the run. */
export function script(path: string, reply: ScriptReply, userId: number, times = 1): Promise<void> {
  return control().script(path, reply, { times, userId })
}

/** How many requests of the user reached the path. */
export async function requestsOfUser(userId: number, path: string): Promise<number> {
  return (await control().log()).filter((e) => e.path === path && e.headers.userid === String(userId)).length
}

interface StoreHook {
  setAnswer(a: 'confirm' | 'cancel' | null): void
  purchases(): { state: string; payNo: string; kind: string }[]
}

type SimWindow = { __kelvoSim: { store: StoreHook } }

/** The simulated phone's store: answer every purchase sheet, read what it holds. */
export function simStore(page: Page) {
  return {
    answer: (a: 'confirm' | 'cancel') => page.evaluate((x) => (window as unknown as SimWindow).__kelvoSim.store.setAnswer(x), a),
    purchases: () => page.evaluate(() => (window as unknown as SimWindow).__kelvoSim.store.purchases()),
  }
}

export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}

/** Opens the chooser from the coin page's pay button and picks the method by its name. */
export async function payOnKcoinPage(page: Page, method: RegExp | string): Promise<void> {
  await page.getByTestId('kcoin-pay').click()
  const pop = page.getByTestId('paymethod-pop')
  await expect(pop).toBeVisible()
  await pop.locator('[data-pay-method]').filter({ hasText: method }).click()
  await pop.getByTestId('pay-confirm').click()
}

/**
 * Pays on the web payment page in its frame and taps the provider's "back to app": the waiting page
 * it leads to tells the app at once, and the web view closes.
 */
export async function payOnWebPage(page: Page): Promise<void> {
  // the chooser's overlay fades out over the page first
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  const view = page.frameLocator('[data-testid="web-view"]')
  await view.getByRole('button').click()
  await view.getByRole('link').click()
  await expect(page.locator('.kv-page[data-page="pages/web/web"]')).toHaveCount(0)
}
