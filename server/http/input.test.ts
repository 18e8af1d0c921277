/*
 * Pins down how request fields are read: whole numbers, booleans and page parameters. One table of
 * inputs drives the optional and the required number readers together, so their parsing cannot
 * drift apart, while separate cases fix where they differ: an optional field falls back or is
 * clamped, a required one is refused.
 */
import { describe, expect, it } from 'vitest'
import type { ApiContext } from './context.ts'
import { ApiRefusal, CODES } from './envelope.ts'
import { needInt, page, readInt, toBool, toInt } from './input.ts'

// Required and optional fields read whole numbers by the same rule.
const WHOLE_NUMBERS: Array<[unknown, number | null]> = [
  ['7', 7],
  [' 7 ', 7],
  ['7\n', 7],
  ['007', 7],
  [7, 7],
  ['-3', -3],
  [-3, -3],
  ['0', 0],
  ['7.5', null],
  [7.5, null],
  ['1e3', null],
  ['+7', null],
  ['0x10', null],
  ['7 8', null],
  ['', null],
  [' ', null],
  [undefined, null],
  [null, null],
  [true, null],
  [['7'], null],
  [{}, null],
  [NaN, null],
  [Infinity, null],
  ['99999999999999999999', null],
  [2 ** 53, null],
]

describe('whole numbers', () => {
  // Only text is stubbed, giving the Thai form; anything else read from this context would be
  // undefined.
  const ctx = { text: (t: { th: string }) => t.th } as unknown as ApiContext
  // The open lower bound lets '-3' through, since needInt refuses negatives by default. A refusal
  // becomes its code for comparison; other errors are rethrown so a crash cannot pass as a
  // refusal.
  const needed = (value: unknown) => {
    try {
      return needInt(ctx, value, 'n', { min: -Infinity })
    } catch (err) {
      if (err instanceof ApiRefusal) return err.result.code
      throw err
    }
  }

  it.each(WHOLE_NUMBERS)('%j reads as %j, alike for optional and required fields', (input, expected) => {
    expect(readInt(input)).toBe(expected)
    // 99 is not among the expected readings, so a fallback cannot be mistaken for a parsed value;
    // ?? keeps an expected 0 as 0.
    expect(toInt(input, 99)).toBe(expected ?? 99)
    expect(needed(input)).toBe(expected ?? CODES.badRequest)
  })

  it('holds an optional field to its bounds but refuses a required one outside them', () => {
    expect(toInt('0', 1, { min: 1 })).toBe(1)
    expect(needed('0')).toBe(0)
    expect(() => needInt(ctx, '0', 'n', { min: 1 })).toThrow(ApiRefusal)
    expect(() => needInt(ctx, '-1', 'n')).toThrow(ApiRefusal)
    // Bounds are inclusive: 5 passes a maximum of 5, and 6 is refused.
    expect(needInt(ctx, '5', 'n', { max: 5 })).toBe(5)
    expect(() => needInt(ctx, '6', 'n', { max: 5 })).toThrow(ApiRefusal)
  })
})

describe('toInt', () => {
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
    // The result shows clamping, not falling back: 100 is the bound, 10 would be the fallback.
    expect(toInt('500', 10, { max: 100 })).toBe(100)
  })
})

describe('toBool', () => {
  it.each([
    ['true', true],
    [true, true],
    ['1', true],
    [1, true],
    ['false', false],
    [false, false],
    ['0', false],
    [0, false],
    ['yes', 'fb'],
    [undefined, 'fb'],
  ])('reads %j', (input, expected) => {
    // Both fallbacks are tried, so an unreadable input ('fb') must return each in turn and a
    // readable one must ignore both.
    expect(toBool(input, true)).toBe(expected === 'fb' ? true : expected)
    expect(toBool(input, false)).toBe(expected === 'fb' ? false : expected)
  })
})

describe('page', () => {
  // Each value equals its position, so page 3 of size 10 must run from 21 to 25.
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
    // The row for page 4 has an empty pair: past the end the records are empty, yet current stays
    // 4.
    if (first === undefined) expect(p.records).toEqual([])
    else expect([p.records[0], p.records.at(-1)]).toEqual([first, last])
  })
})
