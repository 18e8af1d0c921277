// Paged lists as a finger drives them: scrolled to their end, again and again.
import type { Locator } from '@playwright/test'

/** Scrolls a list's own area to its end the way a finger does: through the last screen, then to the end. */
export async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 400))
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** Brings the list to its end `times` times, each a new approach from further up. */
export async function approachEnd(list: Locator, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    await list.evaluate((el) => el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 600)))
    await list.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await list.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  }
}
