// What the browser tests read off the running app: page frames, the page stack, the simulated
// phone's calls and this browser's own requests in the local server's log.
import type { Locator, Page } from '@playwright/test'

export const frame = (page: Page, route: string): Locator => page.locator(`.kv-page[data-page="${route}"]`)

export interface StackPage {
  route: string
  query: Record<string, string>
}

export function stackOf(page: Page): Promise<StackPage[]> {
  return page.evaluate(() =>
    (window as unknown as { __kelvo: { getCurrentPages(): StackPage[] } }).__kelvo.getCurrentPages().map((p) => ({ route: p.route, query: p.query })),
  )
}

export interface LoggedRequest {
  seq: number
  prefix: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
}

/** The requests this browser sent, in order: the log is shared by every test, so it is filtered by device. */
export async function requestsOf(page: Page, path?: string): Promise<LoggedRequest[]> {
  const deviceId = await page.evaluate(() => localStorage.getItem('__kelvo_device_id'))
  const res = await page.request.get('/__control/log')
  const { entries } = (await res.json()) as { entries: LoggedRequest[] }
  return entries.filter((e) => e.headers.deviceid === deviceId && (path === undefined || e.path === path))
}

/** The analytics events the simulated phone's attribution module was given. */
export async function loggedEvents(page: Page): Promise<Array<[string, unknown]>> {
  const calls = await page.evaluate(() =>
    (window as unknown as { __kelvoSim: { calls(): { method: string; args: unknown[] }[] } }).__kelvoSim.calls(),
  )
  return calls.filter((c) => c.method === 'logEvent').map((c) => [String(c.args[0]), c.args[1]])
}

/** A one-finger swipe on the touch screen, from one point to another, in small steps. */
export async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
