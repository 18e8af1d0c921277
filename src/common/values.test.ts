/*
 * Pins down how loosely typed server values turn into whole numbers, flags and display text.
 * `wholeOf` is the core: the count, episode and id functions tested here all build on it, so a
 * change to its digit pattern or range shows up in several tests at once. `flagOf` stands apart
 * and compares with four accepted values directly.
 */
import { describe, expect, it } from 'vitest'
import { countOf, countText, flagOf, sameId, sameWhole, wholeFromOne, wholeOf } from './values'

describe('server values read as they stand', () => {
  it.each([
    [12, 12],
    [3, 3],
    ['12', 12],
    ['3', 3],
    [' 3', 3],
    [' 12 ', 12],
    ['007', 7],
    ['-3', -3],
    [-1, -1],
    [0, 0],
    ['0', 0],
    ['3e1', null],
    ['1.5', null],
    [1.5, null],
    ['0x10', null],
    ['+3', null],
    ['1 000', null],
    ['9'.repeat(16), null],
    ['many', null],
    ['', null],
    ['12abc', null],
    [NaN, null],
    [Infinity, null],
    [2 ** 53, null],
    [2 ** 60, null],
    [true, null],
    [null, null],
    [undefined, null],
    [[3], null],
    [{}, null],
  ])('wholeOf(%j) is %j', (value, whole) => {
    // Sixteen nines fail the pattern's limit of 15 digits, while 2 ** 53 fails the safe-integer
    // test by one. [3] gives null because the type is checked before any conversion to text.
    expect(wholeOf(value)).toBe(whole)
  })

  it.each([
    [1, '1', true],
    ['1', 1, true],
    [' 3 ', 3, true],
    [0, '0', true],
    [1, '01', true],
    ['0x10', 16, false],
    ['1.5', 1.5, false],
    ['3e1', 30, false],
    [2 ** 53, 2 ** 53, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, undefined, false],
    ['x', 'x', false],
    [true, 1, false],
    [NaN, NaN, false],
  ])('sameWhole(%j, %j) is %s', (a, b, same) => {
    // Equal inputs still do not match when neither is a whole number: 'x' with 'x' stops at the
    // null check.
    expect(sameWhole(a, b)).toBe(same)
  })

  it('compares ids as they are or as whole numbers', () => {
    expect(sameId(12, '12')).toBe(true)
    expect(sameId('abc', 'abc')).toBe(true)
    expect(sameId('abc', 'abd')).toBe(false)
    expect(sameId('0x10', 16)).toBe(false)
    // The absence check runs before `===`, so two missing ids are not the same id.
    expect(sameId(undefined, undefined)).toBe(false)
    expect(sameId(null, 0)).toBe(false)
  })

  it('a count that is not a whole number is 0, and "--" where it is unknown', () => {
    expect([countOf('many'), countOf('3e1'), countOf(undefined), countOf('7'), countOf(Infinity)]).toEqual([0, 0, 0, 7, 0])
    expect([countText('lots'), countText(undefined), countText(' 300 ')]).toEqual(['--', '--', '300'])
  })

  it('an episode number is a whole number from 1', () => {
    expect([wholeFromOne('3'), wholeFromOne(0), wholeFromOne('one'), wholeFromOne(-1)]).toEqual([3, null, null, null])
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['yes', false],
    ['followed', false],
    ['0', false],
    ['false', false],
    [2, false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('flagOf(%j) is %s', (value, flag) => {
    expect(flagOf(value)).toBe(flag)
  })
})
