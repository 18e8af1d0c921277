// Reading the web and older players in the browser: the one element that plays, the episodes asked
// for, touches on the older progress bar, follows made ahead through the API.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import type { UserSession } from '../../server/domain/sessions.ts'
import type { WireReply } from '../../server/http/envelope.ts'
import { signedHeaders } from '../../server/test-support/signed-client.ts'
import { requestsOf, videos, type VideoState } from './player'

/** Waits until exactly one element plays and its time advances; answers it. */
export async function expectOnePlaying(page: Page): Promise<VideoState> {
  const playing = async () => (await videos(page)).filter((v) => !v.paused)
  await expect.poll(async () => (await playing()).length, { timeout: 10_000 }).toBe(1)
  const first = (await playing())[0]
  await expect.poll(async () => (await playing())[0]?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(first.time)
  // Whatever else is on the page stays still.
  const now = await playing()
  expect(now).toHaveLength(1)
  return now[0]
}

/** The play information this page asked for, as "drama/episode", oldest first. */
export async function episodesAsked(page: Page): Promise<string[]> {
  return (await requestsOf(page)).filter((r) => r.path === 'drama/video/play').map((r) => `${r.query.dramaId}/${r.query.dramaNumber}`)
}

/** The page frame of a route. */
export const frameOf = (page: Page, route: string) => page.locator(`.kv-page[data-page="${route}"]`)

/** A finger on the older progress bar at x0, moved to x1, held there; answers how to lift it. */
export async function holdOnBar(page: Page, x0: number, x1: number, y = 830): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / 8, y }] })
    await page.waitForTimeout(20)
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}

/** Follows a drama as this signed-in user, through the API. */
export async function followAs(request: APIRequestContext, session: UserSession, dramaId: number): Promise<void> {
  const headers = { ...signedHeaders({ deviceId: `e2e-follow-${session.userId}`, userId: session.userId, token: session.token }), 'content-type': 'application/json' }
  const res = await request.post('api/mydrama/binge', { headers, data: { id: dramaId } })
  const wire = (await res.json()) as WireReply
  if (wire.code !== 0) throw new Error(`follow answered ${wire.code} ${wire.msg}`)
}
