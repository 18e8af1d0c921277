// Renders SVG pictures to transparent PNG files with Debian's Chromium, for the generator scripts.
import { chromium } from '@playwright/test'
import { findChromium } from './find-chromium.mjs'

/**
 * Runs `work(render)` with one browser page; `render(svg, path, scale)` writes the picture of a
 * complete <svg> element at `scale` device pixels per unit.
 */
export async function withSvgRenderer(work) {
  const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] })
  try {
    const pages = new Map()
    const pageFor = async (scale) => {
      // A roomy viewport: very narrow ones get squeezed by the browser's minimum width.
      if (!pages.has(scale)) pages.set(scale, await browser.newPage({ deviceScaleFactor: scale, viewport: { width: 800, height: 600 } }))
      return pages.get(scale)
    }
    await work(async (svg, path, scale = 1) => {
      const page = await pageFor(scale)
      await page.setContent(`<html><body style="margin:0;background:transparent"><div style="display:inline-block;line-height:0">${svg}</div></body></html>`)
      await page.locator('svg').screenshot({ path, omitBackground: true })
      console.log('wrote', path)
    })
  } finally {
    await browser.close()
  }
}
