// Reading and driving the full-screen player in the browser: its cells, the video elements' state,
// which one is audible, the first gesture that lets it sound, and swipes on the pager.
import { expect, type Locator, type Page } from '@playwright/test'
import { drag, flick as flickOn, swipe } from './touch.ts'

/** A cell of the pager by its id (the drama's id times 1000 plus the episode's number). */
export const cell = (page: Page, id: number | string): Locator => page.locator(`[data-cell-id="${id}"]`)

/** A tap on the title bar gives the page its first user gesture, so the browser allows sound. */
export async function allowSound(page: Page): Promise<void> {
  await expect(page.locator('.play-item__title').first()).toBeAttached()
  await page.touchscreen.tap(195, 57)
}

export interface VideoState {
  id: string
  src: string
  time: number
  paused: boolean
  muted: boolean
}

export function videos(page: Page): Promise<VideoState[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({
      id: v.id,
      src: v.currentSrc || v.getAttribute('src') || '',
      time: v.currentTime,
      paused: v.paused,
      muted: v.muted,
    })),
  )
}

/** The one element that plays with sound, or null when none or several do. */
export async function audible(page: Page): Promise<VideoState | null> {
  const playing = (await videos(page)).filter((v) => !v.paused && !v.muted)
  return playing.length === 1 ? playing[0] : null
}

/** Waits until exactly the element of this cell plays with sound and its time advances. */
export async function expectPlaying(page: Page, cellId: number | string): Promise<void> {
  // A reload of the episode list may restart the element between two reads: the time it started at
  // counts only while the same element plays on.
  let first: number | null = null
  await expect
    .poll(
      async () => {
        const now = await audible(page)
        if (now?.id !== `${cellId}video`) {
          first = null
          return now?.id ?? 'none audible'
        }
        if (first === null || now.time < first) first = now.time
        return now.time > first ? 'advancing' : 'started'
      },
      { timeout: 10_000 },
    )
    .toBe('advancing')
}

const CENTRE = 195
export const swipeUp = (page: Page) => swipe(page, { x: CENTRE, y: 700 }, { x: CENTRE, y: 150 }, 10)
export const swipeDown = (page: Page) => swipe(page, { x: CENTRE, y: 150 }, { x: CENTRE, y: 700 }, 10)
/** A finger drag through the heights on the centre line, slow enough for the list to follow it. */
export const dragThrough = (page: Page, heights: number[]) => drag(page, CENTRE, heights, 12, 16)
/** A quick flick on the centre line: 380 px in 6 moves 16 ms apart, up to the next page or down. */
export const flick = (page: Page, direction: 'up' | 'down') =>
  direction === 'up' ? flickOn(page, CENTRE, 600, 220) : flickOn(page, CENTRE, 220, 600)
/** A slow short drag: 150 px in 15 moves 40 ms apart. */
export const slowDrag = (page: Page, direction: 'up' | 'down') => drag(page, CENTRE, direction === 'up' ? [600, 450] : [300, 450], 15, 40)

/** Where the pager's list is, in pages (a whole number once it rests on a page). */
export const pagerPosition = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('.paging-list') as HTMLElement
    return list.scrollTop / list.clientHeight
  })

/** Brings a cell's video to just before its end, so it ends on its own a moment later. */
export function endEpisode(page: Page, cellId: number | string): Promise<void> {
  return page.evaluate((id) => {
    const v = document.getElementById(`${id}video`) as HTMLVideoElement
    v.currentTime = v.duration - 0.4
  }, String(cellId))
}

/** A request's body as the server logged it. */
export const bodyOf = (entry: { body: unknown }): Record<string, unknown> =>
  entry.body && typeof entry.body === 'object' ? (entry.body as Record<string, unknown>) : {}

/**
 * The video elements' state as their own events report it, read without running a script in the
 * page: a test's script (and a binding's answer) counts as a user gesture and would let the browser
 * play sound at once. The page writes each state to its console. Call it before the page opens.
 */
export async function watchVideosQuietly(page: Page): Promise<() => VideoState[]> {
  const MARK = '[e2e-video]'
  const byElement = new Map<string, VideoState>()
  page.on('console', (message) => {
    const text = message.text()
    if (!text.startsWith(MARK)) return
    const { key, state } = JSON.parse(text.slice(MARK.length)) as { key: string; state: VideoState }
    byElement.set(key, state)
  })
  await page.addInitScript((mark) => {
    const keys = new WeakMap<HTMLVideoElement, string>()
    let next = 0
    const report = (e: Event) => {
      const v = e.target
      if (!(v instanceof HTMLVideoElement)) return
      if (!keys.has(v)) keys.set(v, String(next++))
      const state = { id: v.id, src: v.currentSrc || v.getAttribute('src') || '', time: v.currentTime, paused: v.paused, muted: v.muted }
      console.log(mark + JSON.stringify({ key: keys.get(v), state }))
    }
    for (const name of ['play', 'playing', 'pause', 'volumechange', 'timeupdate', 'emptied']) window.addEventListener(name, report, true)
  }, MARK)
  return () => [...byElement.values()]
}

/** The title bar of the episode on screen, on any player ("ตอน3"). */
export const titleShown = (page: Page, title: string) =>
  page.locator('.player-title-bar__title, .play-item__title', { hasText: new RegExp(`^${title}$`) }).filter({ visible: true })

/** How many episode covers have their middle on the screen. */
export const coversOnScreen = (page: Page) =>
  page.getByTestId('video-cover').evaluateAll(
    (covers) =>
      covers.filter((el) => {
        const r = el.getBoundingClientRect()
        const y = r.top + r.height / 2
        return r.width > 0 && y > 0 && y < innerHeight
      }).length,
  )

/** Drama 5 in the series player on its second episode (cell 5002, open to all), playing with sound; `query` adds to the address. */
export async function playBeforeLockedEpisode(page: Page, query = ''): Promise<void> {
  await page.goto(`/pages/video/video?id=5&current=1${query}`)
  await allowSound(page)
  await expectPlaying(page, 5002)
}

/**
 * The same, swiped on to episode 3, the first locked one (30 kcoin): returns its unlock popup, which
 * a signed-in viewer gets (a guest gets the sign-in prompt instead).
 */
export async function swipeOntoLockedEpisode(page: Page, query = ''): Promise<Locator> {
  await playBeforeLockedEpisode(page, query)
  await swipeUp(page)
  return page.getByTestId('popup-unlock-pop')
}
