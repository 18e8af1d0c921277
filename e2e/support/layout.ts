// What a browser test reads of the layout: how many lines a text takes and whether two boxes meet.
import { expect, type Locator } from '@playwright/test'

/** The number of lines the element's text is laid out on. */
export function lineCount(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
    return tops.size
  })
}

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

export async function boxOf(element: Locator): Promise<Box> {
  const box = await element.boundingBox()
  if (!box) throw new Error('the element is not laid out')
  return box
}

/** True when the two boxes share any area (touching edges do not count). */
export function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
}

/** The text's own box (its glyphs' line boxes), not the box of the element around it. */
export function textBoxOf(element: Locator): Promise<Box> {
  return element.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const r = range.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  })
}

/** The text stands on one line inside a screen `width` px wide and meets none of the `others`' texts. */
export async function expectOneLineBeside(text: Locator, others: Locator[], width: number): Promise<void> {
  expect(await lineCount(text)).toBe(1)
  const box = await textBoxOf(text)
  expect(box.x + box.width).toBeLessThanOrEqual(width)
  for (const other of others) expect(overlap(box, await textBoxOf(other))).toBe(false)
}
