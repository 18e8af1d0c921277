/*
 * Checks that the stylesheet rewrite and the run-time helpers turn rpx sizes into the same CSS.
 */
import { describe, expect, it } from 'vitest'
import { rpxPlugin } from '../../scripts/postcss-rpx.ts'
import { rpxToCss } from './layout'
import { rpxToCalc } from './rpx'

describe('rpx', () => {
  // "1rpxx" stays untouched because the unit must end at a word boundary.
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['0 -0.5rpx 10px 12rpx', '0 calc(-0.5 * var(--rpx)) 10px calc(12 * var(--rpx))'],
    ['.5rpx', 'calc(.5 * var(--rpx))'],
    ['12px', '12px'],
    ['1rpxx', '1rpxx'],
  ])('the stylesheet rewrite reads %j as %j', (value, expected) => {
    // The plugin rewrites the declaration in place, so the result is read from this object.
    const decl = { value }
    rpxPlugin().Declaration(decl)
    expect(decl.value).toBe(expected)
    expect(rpxToCalc(value)).toBe(expected)
  })

  it('gives a run-time size in rpx the same CSS as a stylesheet', () => {
    for (const n of ['400', '-8', '0.5']) expect(rpxToCss(`${n}rpx`)).toBe(rpxToCalc(`${n}rpx`))
  })
})
