/*
 * Feeds reply bodies through `decryptReply` with its default decryption, then checks the code
 * comparisons. Encrypted `data` comes from a JSON fixture whose entries are looked up by name, and
 * a body takes one of three ways out: a copy with parsed `data`, a marked copy with `data` as it
 * arrived, or the body itself. The tests share nothing but the read-only fixture.
 */
import { describe, expect, it } from 'vitest'
import vectors from './__fixtures__/vectors.json'
import { codeEquals, decryptReply, hasUnreadableData, isSignInExpired, isSuccessCode } from './reply'

/**
 * An unknown name throws here while the tables below are being built, before their tests run.
 */
const byName = (name: string) => vectors.cipher.find((c) => c.name === name)!.cipher

describe('decryptReply', () => {
  it.each([
    ['an object', byName('16 bytes'), { id: 1, n: 'x' }],
    ['an array', byName('17 bytes'), [1, 2, 3, 4, 5, 6, 7, 8]],
    ['the scalar 5', byName('scalar'), 5],
    ['a JSON text', byName('JSON text'), 'hello'],
    ['Thai and Chinese text', byName('Thai and Chinese'), { title: 'ละครสั้น 短剧', n: 5 }],
    ['a reply broken into lines', vectors.wrapped.crlf, JSON.parse(vectors.wrapped.plain)],
  ])('parses data that decrypts to %s', (_name, data, parsed) => {
    expect(decryptReply({ code: 0, msg: 'ok', data })).toEqual({ code: 0, msg: 'ok', data: parsed })
  })

  it.each([
    ['data absent', { code: 0, msg: 'ok' }, false],
    ['data null', { code: 0, data: null }, false],
    ['data already an object', { code: 0, data: { a: 1 } }, false],
    ['data a number', { code: 0, data: 5 }, false],
    ['data not decryptable', { code: 0, data: 'garbage!!' }, true],
    ['data decrypts to the empty text', { code: 0, data: byName('0 bytes') }, true],
    ['data decrypts to non-JSON', { code: 0, data: byName('not JSON') }, true],
    ['data under the wrong key', { code: 0, data: vectors.aes128.cipher }, true],
  ])('leaves the envelope as it came: %s (marked unreadable: %s)', (_name, body, unreadable) => {
    // The snapshot has to come before the call: `out` may be `body` itself, so comparing those two
    // would not show a change made in place.
    const before = structuredClone(body)
    const out = decryptReply(body)
    expect(out).toEqual(before)
    expect(body).toEqual(before)
    // The mark is a non-enumerable symbol property that `toEqual` passes over, so it needs a check
    // of its own.
    expect(hasUnreadableData(out)).toBe(unreadable)
    expect(hasUnreadableData(body)).toBe(false)
  })

  it('a reply that decrypts is not marked, and the mark does not show in JSON', () => {
    expect(hasUnreadableData(decryptReply({ code: 0, data: byName('scalar') }))).toBe(false)
    expect(JSON.stringify(decryptReply({ code: 0, data: 'garbage!!' }))).toBe('{"code":0,"data":"garbage!!"}')
  })

  it.each([
    ['', ''],
    ['text', 'not json'],
    ['array', [1]],
    ['number', 3],
    ['null', null],
  ])('passes a %s body on unchanged', (_name, body) => {
    expect(decryptReply(body)).toEqual(body)
  })

  it('does not change the envelope it was given', () => {
    const body = { code: 0, data: byName('scalar') }
    decryptReply(body)
    expect(body.data).toBe(byName('scalar'))
  })
})

describe('codes', () => {
  it.each([
    [{ code: 10002 }, true],
    [{ code: '10002' }, true],
    [{ code: 10003 }, false],
    [{ code: ' 10002' }, false],
    [{}, false],
    ['10002', false],
    [null, false],
  ])('isSignInExpired(%j) is %s', (body, expected) => {
    expect(isSignInExpired(body)).toBe(expected)
  })

  // Strict comparison matters here: with `==`, the empty text, `false` and `[0]` would equal 0 and
  // count as success.
  it.each([
    [0, true],
    ['0', true],
    // the digits alone: padded or other numeric forms are refusals
    [' 0 ', false],
    ['0x0', false],
    ['0.0', false],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
    [false, false],
    [1, false],
    ['0x1', false],
    [[0], false],
  ])('isSuccessCode(%j) is %s', (code, expected) => {
    expect(isSuccessCode(code)).toBe(expected)
  })

  // Each row gives the expected number first, while `codeEquals` takes the code first.
  it.each([
    [301007, '301007', true],
    [21030, 21030, true],
    [21030, '21023', false],
  ])('codeEquals(%j) for %j: %j', (expected, code, result) => {
    expect(codeEquals(code, expected)).toBe(result)
  })
})
