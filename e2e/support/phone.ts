// Simulated phones: the address that opens a page of the app on one, and what its native modules were asked.
import type { Page } from '@playwright/test'
import { routerReady } from './pages'

export interface PhoneOptions {
  platform: 'android' | 'ios'
  /** The phone's language text, e.g. "th-TH", "zh-CN", "zh_TW". */
  language: string
  /** The media source the attribution module reports. */
  media?: string
}

/**
 * "/<route>?sim=...&lang=...": the route without a leading slash, e.g. "pages/index/index"; a route
 * with a query of its own ("pages/web/web?url=...") keeps it, the phone's fields joined after it.
 */
export function onPhone(route: string, phone: PhoneOptions): string {
  const query = new URLSearchParams({ sim: phone.platform, lang: phone.language, ...(phone.media ? { media: phone.media } : {}) })
  return `/${route}${route.includes('?') ? '&' : '?'}${query.toString()}`
}

/** The device id the app sends in its headers (the server's request log is filtered by it). */
export function deviceIdOf(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('__kelvo_device_id'))
}

/** Every call the app made to the simulated native modules, in order. */
export function simulatedCalls(page: Page): Promise<{ method: string; args: unknown[] }[]> {
  return page.evaluate(() => (window as unknown as { __kelvoSim: { calls(): { method: string; args: unknown[] }[] } }).__kelvoSim.calls())
}

/** The phone's back key. */
export async function pressBack(page: Page): Promise<void> {
  await routerReady(page)
  return page.evaluate(() => (window as unknown as { __kelvo: { pressBack(): void } }).__kelvo.pressBack())
}

/** The analytics events the attribution module was given, each as its name and parameters. */
export async function loggedEvents(page: Page): Promise<unknown[][]> {
  return (await simulatedCalls(page)).filter((c) => c.method === 'logEvent').map((c) => c.args)
}
