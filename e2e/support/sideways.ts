// What a browser test reads of the app on a phone held sideways: a player's controls and picture,
// the app column, and the column of every frame drawn while pages come and go.
import type { Page } from '@playwright/test'
import type { Box } from './layout.ts'

/** The players' controls, by name. */
export const PLAYER_CONTROLS: Record<string, string> = {
  back: '[data-testid="back"]',
  title: '.play-item__title, .player-title-bar__title',
  report: '[data-testid="report"]',
  actions: '.play-item__actions, .action-column',
  name: '.play-item__series-name, [data-testid="series-name"]',
  series: '[data-testid="drama-series"]',
  progress: '[data-testid="progress-bar"], .older-bar__track',
}

/** The boxes of the controls on screen (those of the episode shown), by name. */
export const controlsOnScreen = (page: Page, selectors: Record<string, string> = PLAYER_CONTROLS) =>
  page.evaluate((selectors) => {
    const out: Record<string, { x: number; y: number; width: number; height: number }> = {}
    for (const [name, selector] of Object.entries(selectors)) {
      const el = [...document.querySelectorAll(selector)].find((e) => {
        const r = e.getBoundingClientRect()
        const cx = r.left + r.width / 2
        const cy = r.top + r.height / 2
        return (
          r.width > 0 &&
          r.height > 0 &&
          cx >= 0 &&
          cx <= innerWidth &&
          cy >= 0 &&
          cy <= innerHeight &&
          getComputedStyle(e).visibility !== 'hidden'
        )
      })
      if (el) {
        const r = el.getBoundingClientRect()
        out[name] = { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) }
      }
    }
    return out
  }, selectors)

/** The box and fit of the element that plays. */
export const playingVideo = (page: Page) =>
  page.evaluate(() => {
    const v = [...document.querySelectorAll('video')].find((el) => !el.paused)
    if (!v) return null
    const r = v.getBoundingClientRect()
    return {
      x: Math.round(r.x),
      y: Math.round(r.y),
      width: Math.round(r.width),
      height: Math.round(r.height),
      fit: getComputedStyle(v).objectFit,
    }
  })

export const inside = (b: Box, width: number, height: number) => b.x >= 0 && b.y >= 0 && b.x + b.width <= width && b.y + b.height <= height

/** The app column's box (the app element). */
export const columnBox = (page: Page): Promise<Box> =>
  page.locator('#app').evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { x: Math.round(r.x), y: Math.round(r.y), width: Math.round(r.width), height: Math.round(r.height) }
  })

export interface DrawnFrame {
  /** The pages shown in this frame. */
  pages: string[]
  /** The app column's left edge and width in it. */
  x: number
  width: number
}

/**
 * Notes, at every frame the browser draws from now on, the pages shown and the app column's box;
 * the returned function hands the frames noted so far.
 */
export async function noteDrawnFrames(page: Page): Promise<() => Promise<DrawnFrame[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __drawnFrames: unknown[] }
    w.__drawnFrames = []
    const note = () => {
      const shown = [...document.querySelectorAll<HTMLElement>('.kv-page')]
        .filter((p) => p.style.display !== 'none')
        .map((p) => p.dataset.page ?? '')
      const r = document.getElementById('app')!.getBoundingClientRect()
      w.__drawnFrames.push({ pages: shown, x: Math.round(r.x), width: Math.round(r.width) })
      requestAnimationFrame(note)
    }
    requestAnimationFrame(note)
  })
  return () => page.evaluate(() => (window as unknown as { __drawnFrames: DrawnFrame[] }).__drawnFrames)
}
