// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { storage } from './storage'

// Stored values land in localStorage and would outlast a test, so a leftover record could make a
// case that expects none fail.
beforeEach(() => localStorage.clear())

describe('storage', () => {
  it('getUser follows what setJson and remove did to "userinfo"', () => {
    expect(storage.getUser()).toBeNull()
    storage.setJson('userinfo', { token: 't1', userId: 9 })
    expect(storage.getUser()).toEqual({ token: 't1', userId: 9 })
    // The second write comes after a read, so a user remembered from that read would show here as
    // the old token.
    storage.setJson('userinfo', { token: 't2', userId: 9 })
    expect(storage.getUser()?.token).toBe('t2')
    storage.remove('userinfo')
    expect(storage.getUser()).toBeNull()
  })

  it.each([
    ['a record with a token', { token: 't1', userId: 9 }, true],
    ['a record without one', { userId: 9 }, false],
    ['an empty token', { token: '', userId: 9 }, false],
    ['no record', null, false],
  ])('hasToken: %s', (_name, record, expected) => {
    // The null row writes nothing, so it covers an absent key, not a stored JSON null.
    if (record) storage.setJson('userinfo', record)
    expect(storage.hasToken()).toBe(expected)
  })

  it('setJson stores JSON text, readable as text through the platform store', () => {
    storage.setJson('userinfo', { token: 'a' })
    // Reading past `storage` shows the stored form: text, not an object, so code that takes this
    // key straight from the platform store has to parse it.
    expect(getStorageSync('userinfo')).toBe('{"token":"a"}')
  })

  it.each([
    ['empty text', ''],
    ['not JSON', '{token:'],
    ['a JSON number, not a record', '42'],
    ['a JSON list, not a record', '[1,2]'],
    ['JSON null', 'null'],
  ])('getUser gives null for %s', (_name, stored) => {
    // The first two texts fail to parse; "42", "[1,2]" and "null" parse well but give no record,
    // so catching parse errors alone would not be enough.
    setStorageSync('userinfo', stored)
    expect(storage.getUser()).toBeNull()
  })

  it('getUser gives null for raw text written by someone else', () => {
    // Writes to localStorage itself, so this value has not passed through `setStorageSync` as the
    // ones above have.
    localStorage.setItem('userinfo', 'not json at all')
    expect(storage.getUser()).toBeNull()
    expect(storage.getJson('userinfo')).toBeNull()
  })

  it('getJson parses what setJson wrote and gives null when absent or corrupt', () => {
    expect(storage.getJson('userinfo')).toBeNull()
    storage.setJson('userinfo', { a: [1, 2] })
    expect(storage.getJson('userinfo')).toEqual({ a: [1, 2] })
    // JSON cut off halfway gives the same null as an absent key, so a caller of `getJson` cannot
    // tell the two apart.
    setStorageSync('userinfo', '{"a":')
    expect(storage.getJson('userinfo')).toBeNull()
  })

  it('a record that cannot be written as JSON leaves the stored one in place', () => {
    storage.setJson('userinfo', { token: 'keep', userId: 9 })
    const cyclic: Record<string, unknown> = {}
    // A record that holds itself makes JSON.stringify throw. `setJson` has to absorb that without
    // having touched the old entry, or the user would lose a valid sign-in.
    cyclic.self = cyclic
    expect(() => storage.setJson('userinfo', cyclic)).not.toThrow()
    expect(storage.getUser()).toEqual({ token: 'keep', userId: 9 })
  })

  // These are the edges that still pass. The record comes back as stored, so "10001" stays text,
  // and with an empty token `getUser` gives a record while `hasToken` is false.
  it.each([
    ['a user id as digits', { userId: '10001', token: 't' }],
    ['a user id 0', { userId: 0, token: 't' }],
    ['an empty token (kept: such a record still sends its user id)', { userId: 10001, token: '' }],
  ])('a sign-in record with %s is kept', (_name, record) => {
    storage.setJson('userinfo', record)
    expect(storage.getUser()).toEqual(record)
  })

  it.each([
    ['a user id in words', { userId: 'abc', token: 't' }],
    ['a negative user id', { userId: -5, token: 't' }],
    ['a negative user id as text', { userId: '-5', token: 't' }],
    ['a decimal user id', { userId: 10001.5, token: 't' }],
    ['a decimal user id as text', { userId: '10001.5', token: 't' }],
    ['a user id with a trailing space', { userId: '10001 ', token: 't' }],
    ['an empty user id', { userId: '', token: 't' }],
    ['no user id', { token: 't' }],
    ['a user id that is no safe number', { userId: 1e21, token: 't' }],
    ['a user id as a list', { userId: [10001], token: 't' }],
    ['a token that is a number', { userId: 10001, token: 12345 }],
    ['a token that is a record', { userId: 10001, token: { v: 't' } }],
    ['no token', { userId: 10001 }],
  ])('a sign-in record with %s reads as none and is removed', (_name, record) => {
    storage.setJson('userinfo', record)
    expect(storage.getUser()).toBeNull()
    // Null from `getUser` is not enough: the key must be gone from the platform store too, so that
    // code reading it directly does not find the broken record.
    expect(getStorageSync('userinfo')).toBeUndefined()
    expect(storage.hasToken()).toBe(false)
  })

  it.each([
    ['boolean true', true],
    ['boolean false', false],
    ['text', 'PAY123'],
    ['number', 7],
    ['JSON text kept as text', '[{"id":1}]'],
  ])('a %s written directly through the platform store reads back unchanged', (_name, value) => {
    setStorageSync('auto_unlock', value)
    // `get` hands values back as they are: false stays false and is not mistaken for a missing
    // key, and the JSON text is not parsed, which is left to `getJson`.
    expect(storage.get('auto_unlock')).toStrictEqual(value)
  })

  it.each([
    ['boolean', false],
    ['text', '2023/11/15'],
  ])('a %s written by set reads back with its type through the platform store', (_name, value) => {
    storage.set('firstShow', value)
    expect(getStorageSync('firstShow')).toStrictEqual(value)
  })

  it.each(['payList', 'googlePayList', 'auto_unlock'])('%s removed directly reads as empty', (key) => {
    // Each key gets the kind of value used for it here, a boolean for the flag and JSON text for
    // the purchase lists, so removal is checked for both.
    storage.set(key, key === 'auto_unlock' ? true : '[{"a":1}]')
    removeStorageSync(key)
    // A missing key reads as empty text through `get`, but as undefined through `getStorageSync`
    // and as null through `getJson`; a caller's test for absence has to match the reader it uses.
    expect(storage.get(key)).toBe('')
  })

  it('a number key stands for its text', () => {
    // 15 and "15" must reach one entry in set, get and remove alike; otherwise a value written
    // under the number would be missed when read or removed by its text.
    storage.set(15, '2024/01/02')
    expect(storage.get('15')).toBe('2024/01/02')
    expect(getStorageSync('15')).toBe('2024/01/02')
    storage.remove(15)
    expect(storage.get('15')).toBe('')
  })
})
