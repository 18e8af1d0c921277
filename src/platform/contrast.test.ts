/*
 * Checks the colour functions in the order they build on each other: reading a colour, measuring
 * two, then shifting one until it reads on its background. The shifted results are measured again
 * with contrastRatio, so those cases rest on the ratio cases.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, parseColour, readableOn } from './contrast'

describe('colour contrast', () => {
  // "rgb(300, 0, 0)" has the right form and fails on the 255 limit, while five hex digits fit
  // neither hex form.
  it.each([
    ['#fff', [255, 255, 255]],
    ['#0E0E0E', [14, 14, 14]],
    ['rgb(235, 83, 72)', [235, 83, 72]],
    ['rgba(0,0,0,0.4)', [0, 0, 0]],
    ['red', null],
    ['#12345', null],
    ['rgb(300, 0, 0)', null],
  ])('reads %s', (text, rgb) => {
    expect(parseColour(text)).toEqual(rgb)
  })

  it('measures as the guidelines do', () => {
    // Luminance is 1 for white and 0 for black, so the ratio is 1.05 / 0.05 = 21, the highest
    // there is.
    expect(contrastRatio('#000', '#fff')).toBeCloseTo(21, 5)
    expect(contrastRatio('#fff', '#fff')).toBe(1)
    // the figures an audit reports for these pairs
    expect(contrastRatio('#eb5348', '#ffffff')).toBeCloseTo(3.58, 2)
    expect(contrastRatio('#888888', '#ffffff')).toBeCloseTo(3.54, 2)
    expect(contrastRatio('#fff', 'nothing')).toBeNull()
  })

  it.each([
    ['#0E0E0E', '#ffffff'],
    ['#fff', '#000'],
    ['#EB5348', '#fff'],
    ['#888', '#fff'],
    ['#777', '#000'],
    ['#EB5348', '#1a1a1a'],
  ])('%s on %s reads at 4.5 to 1, and is left as it is when it already did', (colour, background) => {
    const out = readableOn(colour, background)
    expect(contrastRatio(out, background)).toBeGreaterThanOrEqual(4.5)
    if (contrastRatio(colour, background)! >= 4.5) expect(out).toBe(colour)
    else expect(out).not.toBe(colour)
  })

  it('takes the least step: the theme red stays a red, only darker', () => {
    const out = parseColour(readableOn('#EB5348', '#fff'))!
    // The upper bound catches a step that overshoots: black would also pass the 4.5 test.
    expect(contrastRatio(readableOn('#EB5348', '#fff'), '#fff')).toBeLessThan(4.7)
    const [r, g, b] = out
    expect(r).toBeGreaterThan(g * 2)
    expect(r).toBeGreaterThan(b * 2)
  })

  it('leaves a colour it cannot read as it is', () => {
    expect(readableOn('currentColor', '#fff')).toBe('currentColor')
    expect(readableOn('#EB5348', 'transparent')).toBe('#EB5348')
  })
})
