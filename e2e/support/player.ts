// Reading the full-screen player in the browser: the video elements' state, which one is audible,
// and a fresh signed-in account to watch with.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import type { UserSession } from '../../server/domain/sessions.ts'
import type { WireReply } from '../../server/http/envelope.ts'
import { replyData, signedHeaders } from '../../server/test-support/signed-client.ts'
import { control } from './control.ts'
import { freshMobile } from './device.ts'
import { drag, swipe } from './touch.ts'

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

const CENTRE = 195
export const swipeUp = (page: Page) => swipe(page, { x: CENTRE, y: 700 }, { x: CENTRE, y: 150 }, 10)
export const swipeDown = (page: Page) => swipe(page, { x: CENTRE, y: 150 }, { x: CENTRE, y: 700 }, 10)
/** A finger drag through the heights on the centre line, slow enough for the list to follow it. */
export const dragThrough = (page: Page, heights: number[]) => drag(page, CENTRE, heights, 12, 16)

/** A request's body as the server logged it. */
export const bodyOf = (entry: { body: unknown }): Record<string, unknown> => (entry.body && typeof entry.body === 'object' ? (entry.body as Record<string, unknown>) : {})

async function callApi(request: APIRequestContext, path: string, body: Record<string, unknown>, deviceId: string): Promise<unknown> {
  const res = await request.post(`api/${path}`, { headers: { ...signedHeaders({ deviceId }), 'content-type': 'application/json' }, data: body })
  const wire = (await res.json()) as WireReply
  if (wire.code !== 0) throw new Error(`${path} answered ${wire.code} ${wire.msg}`)
  return replyData(wire)
}

/** A new account signed in through the SMS sign-in (the code read from the control endpoint). */
export async function newAccount(request: APIRequestContext): Promise<UserSession> {
  const mobile = `+66${freshMobile()}`
  const deviceId = `e2e-player-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`
  await callApi(request, 'login/getValidCode', { mobile }, deviceId)
  const validCode = await control().smsCode(mobile)
  return (await callApi(request, 'login/user/login', { mobile, validCode }, deviceId)) as UserSession
}

/** Makes the page start signed in with this record. */
export async function signInAs(page: Page, session: unknown): Promise<void> {
  await page.addInitScript((record) => {
    if (!localStorage.getItem('userinfo')) localStorage.setItem('userinfo', JSON.stringify(record))
  }, session)
}
