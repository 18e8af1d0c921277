/*
 * Exercises the stored purchase lists against an in-memory store whose raw text can be inspected.
 * Reading, appending, dropping and keeping go through that store under one key, so the assertions
 * can compare the exact JSON left behind as well as returned values. The remaining cases check the
 * two comparisons the lists rest on: whether an entry belongs to a user, and whether two order
 * numbers are equal.
 */
import { describe, expect, it } from 'vitest'
import { appendPending, dropPending, isOwnEntry, keepPending, ownEntries, readPending, samePayNo } from './pending-purchases'

/**
 * A key that holds nothing reads as '', so `store()` and `store('')` look alike to readPending,
 * while `values` still tells an unwritten key from a written one.
 */
function store(initial?: unknown) {
  const values = new Map<string, unknown>(initial === undefined ? [] : [['k', initial]])
  return { values, get: (k: string) => values.get(k) ?? '', set: (k: string, v: string) => void values.set(k, v) }
}

describe('pending purchase lists', () => {
  it.each([
    [undefined, { ok: true, list: [] }],
    ['', { ok: true, list: [] }],
    ['[{"payNo":"P1"}]', { ok: true, list: [{ payNo: 'P1' }] }],
    ['{"payNo":"P1"}', { ok: false }],
    ['not json', { ok: false }],
  ])('reads %j', (stored, read) => {
    expect(readPending(store(stored), 'k')).toEqual(read)
  })

  it('writes compact JSON in start order, fields in the given order', () => {
    const s = store()
    appendPending(s, 'k', { payNo: 'P1', googleProductId: 'g', time: 5 })
    appendPending(s, 'k', { payNo: 'P2', googleProductId: 'g', time: 6 })
    expect(s.values.get('k')).toBe('[{"payNo":"P1","googleProductId":"g","time":5},{"payNo":"P2","googleProductId":"g","time":6}]')
  })

  it('drops every entry of an order, compared as number or text', () => {
    const s = store('[{"payNo":"12"},{"payNo":12},{"payNo":"13"}]')
    // samePayNo turns both the number 12 and the text "12" into "12", so the first two entries go
    // and "13" stays.
    dropPending(s, 'k', 12)
    expect(s.values.get('k')).toBe('[{"payNo":"13"}]')
  })

  // The last three parse as JSON, but none is an array, so they count as unreadable just like the
  // broken first one.
  it.each([['{x'], ['"text"'], ['{"payNo":"P0"}'], ['7']])(
    'an unreadable list %s: a drop leaves it, an append starts it afresh',
    (stored) => {
      const s = store(stored)
      dropPending(s, 'k', 'P')
      expect(s.values.get('k')).toBe(stored)
      appendPending(s, 'k', { payNo: 'P' })
      expect(s.values.get('k')).toBe('[{"payNo":"P"}]')
    },
  )

  it.each([
    [{ payNo: 'P', userId: 'U1' }, 'U1', true],
    [{ payNo: 'P', userId: 7 }, '7', true],
    [{ payNo: 'P', userId: 'U1' }, 'U2', false],
    [{ payNo: 'P', userId: 'U1' }, '', false],
    [{ payNo: 'P' }, 'U2', true],
    [{ payNo: 'P', userId: '' }, 'U2', true],
    [{ payNo: 'P', userId: null }, 'U2', true],
  ])('%j is offered to user %j: %s', (entry, userId, own) => {
    expect(isOwnEntry(entry, userId)).toBe(own)
  })

  it("a replay's entries: the user's own and those without a user; none of an unreadable list", () => {
    expect(ownEntries(store('[{"payNo":"A","userId":"U1"},{"payNo":"B","userId":"U2"},{"payNo":"C"}]'), 'k', 'U1')).toEqual([
      { payNo: 'A', userId: 'U1' },
      { payNo: 'C' },
    ])
    expect(ownEntries(store('{x'), 'k', 'U1')).toEqual([])
  })

  it('keeping nothing of an absent list writes "[]"', () => {
    const s = store()
    // Nothing is removed from an empty list, so the length check alone would skip the write; the
    // absent key is what makes keepPending write.
    keepPending(s, 'k', () => false)
    expect(s.values.get('k')).toBe('[]')
  })

  it.each([
    ['P1', 'P1', true],
    [12, '12', true],
    ['', '', false],
    [null, null, false],
    ['P1', 'P2', false],
  ])('%j and %j are the same order: %s', (a, b, same) => {
    expect(samePayNo(a, b)).toBe(same)
  })
})
