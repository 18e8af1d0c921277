/*
 * Checks that only a non-empty list made of whole pages counts as possibly having more behind it.
 */
import { describe, expect, it } from 'vitest'
import { holdsWholePages } from './feed-pages'

describe('a feed list of pages of 10', () => {
  it.each([
    [10, true],
    [20, true],
    [7, false],
    [9, false],
    [11, false],
    [14, false],
    [15, false],
    [0, false],
  ])('with %i cells may have more behind it: %s', (count, more) => {
    expect(holdsWholePages(count)).toBe(more)
  })
})
