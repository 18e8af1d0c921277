// What the browser tests ask of the app and of the local server's test controls.
import type { APIRequestContext, Page } from '@playwright/test'

export interface LoggedRequest {
  seq: number
  method: string
  prefix: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

export interface SimCall {
  method: string
  args: unknown[]
}

/** A device id of the test's own, set before the app starts, so its requests and clock are its own. */
export async function useOwnDevice(page: Page, prefix: string): Promise<string> {
  const id = `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
  await page.addInitScript((deviceId) => {
    if (!localStorage.getItem('__kelvo_device_id')) localStorage.setItem('__kelvo_device_id', deviceId)
  }, id)
  return id
}

export async function deviceIdOf(page: Page): Promise<string> {
  return (await page.evaluate(() => localStorage.getItem('__kelvo_device_id'))) ?? ''
}

/** The API requests this page's device has sent, oldest first. */
export async function requestsOf(page: Page): Promise<LoggedRequest[]> {
  const deviceId = await deviceIdOf(page)
  const res = await page.request.get('/__control/log')
  const { entries } = (await res.json()) as { entries: LoggedRequest[] }
  return entries.filter((e) => e.headers.deviceid === deviceId)
}

/** The calls the app made of the simulated phone's modules. */
export async function simCalls(page: Page): Promise<SimCall[]> {
  return page.evaluate(() => (window as unknown as { __kelvoSim: { calls(): SimCall[] } }).__kelvoSim.calls())
}

/** Today's date as the app writes it (local time of the page, whose clock a test may have moved). */
export function pageToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
  })
}

/** Marks the first-recharge offer and the promotions as shown today, so the home square opens bare. */
export async function skipStartupPopups(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const d = new Date()
    const today = JSON.stringify(`${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`)
    for (const key of ['firstShow', '21', '22']) localStorage.setItem(key, today)
  })
}

/** Moves the server's clock for one device. */
export async function moveServerClock(request: APIRequestContext, deviceId: string, offsetMs: number): Promise<void> {
  const res = await request.post('/__control/clock', { data: { deviceId, offsetMs: Math.round(offsetMs) } })
  if (!res.ok()) throw new Error(`clock control refused: ${await res.text()}`)
}

/** The newest SMS code the server issued for a number ("+66" and the local number). */
export async function smsCodeFor(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get(`/__control/sms-code?mobile=${encodeURIComponent(mobile)}`)
  if (!res.ok()) throw new Error(`no SMS code for ${mobile}`)
  return ((await res.json()) as { code: string }).code
}

/** A Thai mobile number nobody has used yet: "08" and eight digits. */
export function freshMobile(): string {
  return `08${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}

export function openPage(page: Page, url: string): Promise<unknown> {
  return page.evaluate((u) => (window as unknown as { __kelvo: { navigateTo(o: { url: string }): Promise<unknown> } }).__kelvo.navigateTo({ url: u }), url)
}

/** A record the app stored as JSON (the store keeps every value as JSON, a JSON text included). */
export async function storedJson(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  if (raw === null) return null
  const value: unknown = JSON.parse(raw)
  return typeof value === 'string' ? JSON.parse(value) : value
}

export const frame = (page: Page, route: string) => page.locator(`.kv-page[data-page="${route}"]`)
