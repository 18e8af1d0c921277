// What the picture generators share: the SVG document around a drawing, the brand's pink-to-coral
// gradient (and its darker pair for pictures that carry white text), the folder the pictures go to,
// and the renderer that writes each SVG as a transparent PNG with Debian's Chromium.
import { mkdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { findChromium } from './find-chromium.mjs'

export const IMAGE_DIR = fileURLToPath(new URL('../public/static/image/', import.meta.url))

export const PINK = '#FD5392'
export const CORAL = '#F86F64'

// The stylesheet's button fill, for a picture that white small text sits on: one source for both.
const appCss = readFileSync(new URL('../src/styles/app.css', import.meta.url), 'utf8')
function sharedColour(name) {
  const found = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{6})`).exec(appCss)
  if (!found) throw new Error(`${name} is not declared in src/styles/app.css`)
  return found[1]
}
export const BUTTON_PINK = sharedColour('--app-button-pink')
export const BUTTON_CORAL = sharedColour('--app-button-coral')

/** A complete <svg> element of `width` x `height` units around `body`. */
export function svgDocument(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

const twoStops = (id, from, to, x2, y2) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`

/** The brand gradient as a <linearGradient> with the given id; across (x2 1) and down (y2 1) as asked. */
export function brandGradient(id, { x2 = 1, y2 = 0 } = {}) {
  return twoStops(id, PINK, CORAL, x2, y2)
}

/** The same, in the button fill's darker pair: for a band or card that white text sits on. */
export function buttonGradient(id, { x2 = 1, y2 = 0 } = {}) {
  return twoStops(id, BUTTON_PINK, BUTTON_CORAL, x2, y2)
}

/**
 * Runs `work(render)` with one browser page; `render(svg, path, scale)` writes the picture of a
 * complete <svg> element at `scale` device pixels per unit.
 */
export async function withSvgRenderer(work) {
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  })
  try {
    const pages = new Map()
    const pageFor = async (scale) => {
      // A roomy viewport: very narrow ones get squeezed by the browser's minimum width.
      if (!pages.has(scale)) pages.set(scale, await browser.newPage({ deviceScaleFactor: scale, viewport: { width: 800, height: 600 } }))
      return pages.get(scale)
    }
    await work(async (svg, path, scale = 1) => {
      const page = await pageFor(scale)
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><div style="display:inline-block;line-height:0">${svg}</div></body></html>`,
      )
      await page.locator('svg').screenshot({ path, omitBackground: true })
      console.log('wrote', path)
    })
  } finally {
    await browser.close()
  }
}

/** Writes each picture `{ name, svg, scale }` under IMAGE_DIR; a failure ends the script with its message. */
export async function writePictures(pictures) {
  try {
    mkdirSync(IMAGE_DIR, { recursive: true })
    await withSvgRenderer(async (render) => {
      for (const p of pictures) await render(p.svg, IMAGE_DIR + p.name, p.scale ?? 1)
    })
  } catch (err) {
    console.error(err)
    process.exit(1)
  }
}
