/*
 * Checks how loosely typed numbers and ids compare, and when a fallback is used instead.
 */
import { describe, expect, it } from 'vitest'
import { asNumber, numberOr, sameId, sameNumber } from './numbers'

describe('numbers sent as text', () => {
  it.each([
    [1, '1', true],
    ['1', 1, true],
    [' 3 ', 3, true],
    [0, '0', true],
    [1, '01', true],
    ['', 0, false],
    [null, 0, false],
    [undefined, undefined, false],
    ['x', 'x', false],
    [true, 1, false],
    [NaN, NaN, false],
  ])('sameNumber(%j, %j) is %s', (a, b, same) => {
    // Blank text becomes NaN before Number('') could turn it into 0, so '' does not match 0; two
    // NaN values do not match either, because sameNumber rejects a NaN left side first.
    expect(sameNumber(a, b)).toBe(same)
  })

  it('compares ids as they are or as numbers', () => {
    expect(sameId(12, '12')).toBe(true)
    expect(sameId('abc', 'abc')).toBe(true)
    expect(sameId('abc', 'abd')).toBe(false)
    expect(sameId(undefined, undefined)).toBe(false)
    expect(sameId(null, 0)).toBe(false)
  })

  it('falls back only for values that are not numbers', () => {
    expect(numberOr('7', 0)).toBe(7)
    expect(numberOr('seven', 2)).toBe(2)
    expect(numberOr(Infinity, 1)).toBe(1)
    expect(asNumber({})).toBeNaN()
  })
})
