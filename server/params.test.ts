/*
 * Pins down how loosely typed request values become integers, booleans and list pages. Unreadable
 * input yields the fallback, while a readable integer outside the bounds is moved to the nearest
 * bound; page builds on both rules.
 */
import { describe, expect, it } from 'vitest'
import { page, toBool, toInt } from './params.ts'

describe('toInt', () => {
  // The 20-digit text matches the digit pattern but is beyond the safe integer range, so it gives
  // the fallback instead of a rounded number.
  it.each([
    ['7', 7],
    [' 7 ', 7],
    [7, 7],
    ['-3', -3],
    ['7.5', 1],
    ['1e3', 1],
    ['', 1],
    [undefined, 1],
    [null, 1],
    [['7'], 1],
    ['99999999999999999999', 1],
  ])('reads %j as %j (fallback 1)', (input, expected) => {
    expect(toInt(input, 1)).toBe(expected)
  })

  it('holds the value to the given bounds', () => {
    expect(toInt('0', 1, { min: 1 })).toBe(1)
    expect(toInt('500', 10, { max: 100 })).toBe(100)
  })
})

describe('toBool', () => {
  // 'fb' marks input that is neither true nor false. Running each row with both fallbacks shows
  // that recognised values ignore it.
  it.each([
    ['true', true], [true, true], ['1', true], [1, true],
    ['false', false], [false, false], ['0', false], [0, false],
    ['yes', 'fb'], [undefined, 'fb'],
  ])('reads %j', (input, expected) => {
    expect(toBool(input, true)).toBe(expected === 'fb' ? true : expected)
    expect(toBool(input, false)).toBe(expected === 'fb' ? false : expected)
  })
})

describe('page', () => {
  // Values equal their 1-based position, so the records show which slice was cut: page 3 of size
  // 10 holds 21 to 25.
  const all = Array.from({ length: 25 }, (_, i) => i + 1)
  it.each([
    [1, 10, [1, 10], 1],
    ['3', '10', [21, 25], 3],
    [4, 10, [], 4],
    ['x', undefined, [1, 10], 1],
    [0, 0, [1, 1], 1],
    [1, 1000, [1, 25], 1],
  ])('page current=%j size=%j', (current, size, [first, last], expectedCurrent) => {
    const p = page(all, current, size)
    expect(p.total).toBe(25)
    expect(p.current).toBe(expectedCurrent)
    // An empty expected pair leaves first undefined, as for page 4, which lies past the end.
    if (first === undefined) expect(p.records).toEqual([])
    else expect([p.records[0], p.records.at(-1)]).toEqual([first, last])
  })
})
