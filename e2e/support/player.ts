// Reading and driving the full-screen player in the browser: the video elements' state, touch
// swipes on the pager and the requests this page sent.
import { expect, type Page } from '@playwright/test'
import type { ServerLogEntry } from '../../server/test-support/control-client.ts'
import { control } from './control'
import { deviceIdOf } from './phone'

export interface VideoState {
  id: string
  src: string
  time: number
  paused: boolean
  muted: boolean
}

export function videos(page: Page): Promise<VideoState[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({ id: v.id, src: v.currentSrc || v.getAttribute('src') || '', time: v.currentTime, paused: v.paused, muted: v.muted })),
  )
}

/** The one element that plays with sound, or null when none or several do. */
export async function audible(page: Page): Promise<VideoState | null> {
  const playing = (await videos(page)).filter((v) => !v.paused && !v.muted)
  return playing.length === 1 ? playing[0] : null
}

/** Waits until exactly the element of this cell plays with sound and its time advances. */
export async function expectPlaying(page: Page, cellId: number | string): Promise<void> {
  await expect.poll(async () => (await audible(page))?.id, { timeout: 10_000 }).toBe(`${cellId}video`)
  const first = (await audible(page))!.time
  await expect.poll(async () => (await audible(page))?.time ?? 0).toBeGreaterThan(first)
}

/**
 * A finger drag through the given heights on the page centre line, as a phone reports it: one
 * touch move every `stepMs`, `steps` moves per leg.
 */
export async function drag(page: Page, heights: number[], steps = 10, stepMs = 25): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: heights[0] }] })
  for (let leg = 1; leg < heights.length; leg++) {
    const from = heights[leg - 1]
    const to = heights[leg]
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / steps }] })
      await page.waitForTimeout(stepMs)
    }
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export const swipe = (page: Page, fromY: number, toY: number) => drag(page, [fromY, toY])

export const swipeUp = (page: Page) => swipe(page, 700, 150)
export const swipeDown = (page: Page) => swipe(page, 150, 700)

export type LogEntry = ServerLogEntry & { body: Record<string, unknown> | null }

/** The API requests this page's device sent, oldest first. */
export async function requestsOf(page: Page): Promise<LogEntry[]> {
  const deviceId = await deviceIdOf(page)
  return (await control().log()).filter((e) => e.headers.deviceid === deviceId) as LogEntry[]
}

/** Makes the page start signed in with this record. */
export async function signInAs(page: Page, session: unknown): Promise<void> {
  await page.addInitScript((record) => {
    if (!localStorage.getItem('userinfo')) localStorage.setItem('userinfo', JSON.stringify(record))
  }, session)
}
