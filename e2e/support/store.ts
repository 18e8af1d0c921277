// Helpers of the store and wallet roads: accounts of their own, the simulated store, server state.
import { expect, type Page } from '@playwright/test'

export interface Session {
  userId: number
  token: string
  [field: string]: unknown
}

export interface ServerOrder {
  payNo: string
  userId: number
  goodsId: number
  status: number
  paidVia: string | null
}

/** A fresh account with the given balance, signed in on the page (before the app starts). */
export async function signedInAccount(page: Page, balance = 0): Promise<Session> {
  const res = await page.request.post('/__control/account', { data: { balance } })
  const { session } = (await res.json()) as { session: Session }
  await page.goto('/static/image/logo.png')
  await page.evaluate((s) => localStorage.setItem('userinfo', JSON.stringify(s)), session)
  return session
}

export async function serverState(page: Page) {
  const res = await page.request.get('/__control/state')
  return (await res.json()) as { balances: Record<string, number>; orders: ServerOrder[]; ledger: Record<string, { operateType: number; changeValue: number }[]>; users: { id: number; vipEndTime: number | null }[] }
}

export async function balanceOf(page: Page, userId: number): Promise<number> {
  return (await serverState(page)).balances[userId]
}

export async function ordersOf(page: Page, userId: number): Promise<ServerOrder[]> {
  return (await serverState(page)).orders.filter((o) => o.userId === userId)
}

export async function script(page: Page, body: Record<string, unknown>): Promise<void> {
  const res = await page.request.post('/__control/script', { data: body })
  expect(res.ok()).toBe(true)
}

export async function requestsOf(page: Page, userId: number, path: string): Promise<number> {
  const res = await page.request.get('/__control/log')
  const { entries } = (await res.json()) as { entries: { path: string; headers: Record<string, string> }[] }
  return entries.filter((e) => e.path === path && e.headers.userid === String(userId)).length
}

interface StoreHook {
  setAnswer(a: 'confirm' | 'cancel' | null): void
  purchases(): { state: string; payNo: string; kind: string }[]
}

const hook = () => (window as unknown as { __kelvoSim: { store: StoreHook } }).__kelvoSim.store

/** The simulated phone's store: answer every purchase sheet, read what it holds. */
export function simStore(page: Page) {
  return {
    answer: (a: 'confirm' | 'cancel') => page.evaluate(`(${hook.toString()})().setAnswer(${JSON.stringify(a)})`),
    purchases: () => page.evaluate(`(${hook.toString()})().purchases()`) as Promise<ReturnType<StoreHook['purchases']>>,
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
