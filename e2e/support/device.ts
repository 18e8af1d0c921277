// What a browser test sets up or reads on the phone itself: its device id, its stored values, and
// the start-up popups it has already seen today.
import type { Page } from '@playwright/test'

/** A device id of the test's own, set before the app starts: its requests and its clock are its own. */
export async function useOwnDevice(page: Page, prefix: string): Promise<string> {
  const id = `${prefix}${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
  await page.addInitScript((deviceId) => {
    if (!localStorage.getItem('__kelvo_device_id')) localStorage.setItem('__kelvo_device_id', deviceId)
  }, id)
  return id
}

/** A value the app stored (the store keeps every value as JSON, a JSON text included). */
export async function storedJson(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), key)
  if (raw === null) return null
  const value: unknown = JSON.parse(raw)
  return typeof value === 'string' && /^[[{]/.test(value) ? JSON.parse(value) : value
}

/** Today's date as the app stores it, for a moment in the test's (and the browser's) local time. */
export function appDate(time: number = Date.now()): string {
  const d = new Date(time)
  return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Marks the first-recharge offer (and, unless told otherwise, the sample promotions 21 and 22) as
 * shown today, so the home square opens without its start-up popups.
 */
export async function seenStartupPopups(page: Page, which: { promotions?: boolean } = {}): Promise<void> {
  const keys = which.promotions === false ? ['firstShow'] : ['firstShow', '21', '22']
  await page.addInitScript((list) => {
    const d = new Date()
    const today = JSON.stringify(`${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`)
    for (const key of list) localStorage.setItem(key, today)
  }, keys)
}

/** A Thai mobile number nobody has used yet: "08" and eight digits. */
export function freshMobile(): string {
  return `08${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`
}
