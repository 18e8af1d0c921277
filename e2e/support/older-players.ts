// Reading the web and older players in the browser: the one element that plays, the episodes asked
// for, a finger held on the older progress bar, follows made ahead through the API.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { api, type Session } from './accounts.ts'
import { requestsOf } from './control.ts'
import { videos, type VideoState } from './player.ts'

/** Waits until exactly one element plays and its time advances; answers it. */
export async function expectOnePlaying(page: Page): Promise<VideoState> {
  const single = async (): Promise<VideoState | null> => {
    const playing = (await videos(page)).filter((v) => !v.paused)
    return playing.length === 1 ? playing[0] : null
  }
  let first: VideoState | null = null
  await expect.poll(async () => (first = await single()) !== null, { timeout: 10_000 }).toBe(true)
  const start = first!.time
  let now: VideoState | null = null
  await expect.poll(async () => (now = await single())?.time ?? -1, { timeout: 10_000 }).toBeGreaterThan(start)
  return now!
}

/** The play information this page asked for, as "drama/episode", oldest first. */
export async function episodesAsked(page: Page): Promise<string[]> {
  return (await requestsOf(page, 'drama/video/play')).map((r) => `${r.query.dramaId}/${r.query.dramaNumber}`)
}

/** A finger on the older progress bar at x0, moved to x1 and held there; answers how to lift it. */
export async function holdOnBar(page: Page, x0: number, x1: number, y = 836): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x0) })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x0 + ((x1 - x0) * i) / 8) })
    await page.waitForTimeout(20)
  }
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}

/** Follows a drama as this user, through the API. */
export async function followAs(request: APIRequestContext, session: Session, dramaId: number): Promise<void> {
  const reply = await api(request, 'POST', 'mydrama/binge', { session, body: { id: dramaId } })
  if (reply.code !== 0) throw new Error(`follow answered ${reply.code} ${reply.msg}`)
}
