import { describe, expect, it } from 'vitest'
import { countOf, countText, flagOf, wholeFromOne, wholeOf } from './values'

describe('server values read as they stand', () => {
  it.each([
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['-3', -3],
    [0, 0],
    ['0', 0],
    ['3e1', null],
    ['1.5', null],
    [1.5, null],
    ['0x10', null],
    ['many', null],
    ['', null],
    ['12abc', null],
    [NaN, null],
    [Infinity, null],
    [2 ** 60, null],
    [true, null],
    [null, null],
    [undefined, null],
    [[3], null],
  ])('wholeOf(%j) is %j', (value, whole) => {
    expect(wholeOf(value)).toBe(whole)
  })

  it('a count that is not a whole number is 0, and "--" where it is unknown', () => {
    expect([countOf('many'), countOf('3e1'), countOf(undefined), countOf('7')]).toEqual([0, 0, 0, 7])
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
