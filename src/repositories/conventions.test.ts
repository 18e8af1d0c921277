/*
 * Checks how a server reply is judged and what an operation makes of it. The first group feeds
 * plain values to the success tests; the second runs operations against fake dependencies that
 * record the busy indicator in `log` and messages in `toasts`; the last covers replies marked as
 * refusals. An operation sends, has its reply tested, and then yields its value, yields its empty
 * value or rejects, so the assertions look at both the outcome and the recorded side effects.
 */
import { describe, expect, it } from 'vitest'
import {
  RepositoryError,
  dataPresent,
  isRefusal,
  isTransportFailure,
  markRefusal,
  runOperation,
  tests,
  type Operation,
} from './conventions'
import { markAnsweredToGuest } from '@/http/reply'
import { createFakeDeps } from '@/test-support/repositories/fake-deps'

describe('judging a reply', () => {
  // Presence follows JavaScript truthiness in these rows: the number 0 is absent but the string
  // '0' is present, and an empty list or record counts as data.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [Number.NaN, false],
    ['0', true],
    [[], true],
    [{}, true],
    [true, true],
    [5, true],
  ])('data %j is present: %j', (data, expected) => {
    expect(dataPresent(data)).toBe(expected)
  })

  // In the "or" rows one half is enough: code 5 with a payNo record passes, code 5 with data 0
  // does not. The list test wants an array under the given name, even an empty one; data that is
  // itself an array has no `records` and fails.
  it.each([
    ['code 0 with data', tests.code0WithData, { code: 0, data: [] }, true],
    ['code 0 with data, data false', tests.code0WithData, { code: 0, data: false }, false],
    ['code 0 or data, code only', tests.code0OrData, { code: 0 }, true],
    ['code 0 or data, data only', tests.code0OrData, { code: 5, data: { payNo: 'x' } }, true],
    ['code 0 or data, neither', tests.code0OrData, { code: 5, data: 0 }, false],
    ['with list, a list', tests.code0WithList('records'), { code: 0, data: { records: [] } }, true],
    ['with list, missing', tests.code0WithList('records'), { code: 0, data: {} }, false],
    ['with list, data a list itself', tests.code0WithList('records'), { code: 0, data: [1] }, false],
  ])('%s', (_name, test, reply, expected) => {
    expect(test(reply)).toBe(expected)
  })
})

describe('runOperation', () => {
  // A working operation with the busy indicator, toasts and an empty value all switched on. Tests
  // spread it and replace just the part they are about.
  const base: Operation<string, string> = {
    busy: true,
    send: () => Promise.resolve({ code: 0, data: 'x' }),
    test: tests.code0WithData,
    value: (r) => `value ${String(r.data)}`,
    toast: true,
    empty: () => 'empty',
  }

  it('a send that throws at once is a transport failure: the flag is cleared and the error passed on', async () => {
    const fake = createFakeDeps()
    const failure = new Error('no transport')
    const op = {
      ...base,
      // Throws synchronously instead of returning a rejected promise. The runner must catch this
      // form too, or the busy indicator shown before the send would never be hidden.
      send: () => {
        throw failure
      },
    }
    await expect(runOperation(op, fake)).rejects.toBe(failure)
    expect(fake.log).toEqual(['show', 'hide'])
  })

  it('failOn codes fail before the success test and without a toast', async () => {
    const fake = createFakeDeps()
    // The base has both a toast and an empty value, so an ordinary refusal would show its msg and
    // resolve to 'empty'. Listing 21030 in failOn changes both: the call rejects with the code and
    // msg, and the caller decides what to show.
    const op = { ...base, send: () => Promise.resolve({ code: 21030, msg: 'short', data: 'x' }), failOn: [21030] }
    const err = await runOperation(op, fake).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RepositoryError)
    expect(err).toMatchObject({ kind: 'refused', code: 21030, msg: 'short' })
    expect(fake.toasts).toEqual([])
  })

  it('a guest is not told that a sign-in ended: the reply marked as answered to a guest shows no message', async () => {
    const fake = createFakeDeps()
    const op = { ...base, send: () => Promise.resolve(markAnsweredToGuest({ code: 10002, msg: 'sign-in expired' })) }
    await expect(runOperation(op, fake)).resolves.toBe('empty')
    expect(fake.toasts).toEqual([])
    // Same code and msg as above but without the mark, which shows that the mark, not code 10002,
    // silences the message.
    const signedIn = { ...base, send: () => Promise.resolve({ code: 10002, msg: 'sign-in expired' }) }
    await runOperation(signedIn, fake)
    expect(fake.toasts).toEqual(['sign-in expired'])
  })

  // What separates the cases is whether the server answered: an error carrying a `reply` had an
  // answer, so it is no transport failure, even though it is a plain Error like the time-out.
  it.each([
    ['a refusal', new RepositoryError('refused', { code: 1 }), false],
    ["the HTTP client's failure for an ended sign-in", Object.assign(new Error('expired'), { reply: { code: 10002 } }), false],
    ['a fetch that got no answer', new TypeError('Failed to fetch'), true],
    ['a time-out', Object.assign(new Error('timeout'), { name: 'TimeoutError' }), true],
  ])('%s is a transport failure: %s', (_case, err, transport) => {
    expect(isTransportFailure(err)).toBe(transport)
  })

  it('a numeric msg is shown as text', async () => {
    const fake = createFakeDeps()
    const op = { ...base, send: () => Promise.resolve({ code: 1, msg: 404 }) }
    await expect(runOperation(op, fake)).resolves.toBe('empty')
    expect(fake.toasts).toEqual(['404'])
  })

  it('an operation without an empty value fails on a refusal', async () => {
    const fake = createFakeDeps()
    // The explicit undefined overrides the function spread in from the base. With no empty value
    // to fall back on, the refusal reaches the caller as an error.
    const op = { ...base, empty: undefined, send: () => Promise.resolve({ code: 1 }) }
    await expect(runOperation(op, fake)).rejects.toMatchObject({ kind: 'refused', code: 1 })
  })
})

describe('marked refusals', () => {
  it('a marked copy keeps every field, is true-like, and is the only thing flagged', () => {
    const reply = { code: 500, msg: 'no', data: null }
    const marked = markRefusal(reply)
    expect(marked).toEqual(reply)
    expect(marked).not.toBe(reply)
    expect(Boolean(marked)).toBe(true)
    expect(isRefusal(marked)).toBe(true)
    // The mark must not appear among the enumerable keys, so code that lists or serialises the
    // reply sees the server's fields alone. The original object stays unmarked.
    expect(Object.keys(marked)).toEqual(['code', 'msg', 'data'])
    expect(isRefusal(reply)).toBe(false)
  })

  // A field called `refused` in a server's JSON does not make a reply a refusal; the mark can't be
  // produced by data alone.
  it.each([null, undefined, 0, '', 'text', [], { refused: true }, JSON.parse('{"refused":true}')])('%j is not a refusal', (value) => {
    expect(isRefusal(value)).toBe(false)
  })

  it('a body that was not a record becomes an empty marked envelope', () => {
    // A string body such as an HTML error page has no fields to copy, so the result is an empty
    // object that still carries the mark.
    const marked = markRefusal('<html>')
    expect(marked).toEqual({})
    expect(isRefusal(marked)).toBe(true)
  })
})
