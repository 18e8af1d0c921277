/*
 * Runs one table of raw values through both readers, so each row shows where they part: "007"
 * keeps its zeros as digits but becomes "7" as a drama id, and 0 passes the first reader yet gives
 * no drama id.
 */
import { describe, expect, it } from 'vitest'
import { outsideId, usableDramaId } from './outside-id'

describe('ids from outside', () => {
  it.each([
    ['4', '4', '4'],
    [4, '4', '4'],
    ['007', '007', '7'],
    ['0', '0', null],
    [0, '0', null],
    ['9007199254740991', '9007199254740991', '9007199254740991'],
    ['9007199254740992', '9007199254740992', null],
    ['99999999999999999999', '99999999999999999999', null],
    [9007199254740992, null, null],
    [-3, null, null],
    ['-3', null, null],
    [1.5, null, null],
    ['1e3', null, null],
    [' 4', null, null],
    ['', null, null],
    [null, null, null],
    [true, null, null],
  ])('%j: digits %j, a drama id %j', (value, digits, drama) => {
    expect(outsideId(value)).toBe(digits)
    expect(usableDramaId(value)).toBe(drama)
  })
})
