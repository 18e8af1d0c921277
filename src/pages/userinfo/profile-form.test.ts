/*
 * Checks how a typed nickname is kept, cut or refused, and which label key a sex value gives. A
 * refusal carries a message key instead of a name, and text made only of whitespace, full-width
 * blanks included, is refused like empty text.
 */
import { describe, expect, it } from 'vitest'
import { checkNickname, genderKey, limitNickname } from './profile-form'

describe('the nickname check', () => {
  it.each([
    ['a plain name', 'Somchai', { ok: true, nickName: 'Somchai' }],
    ['blanks at both ends are kept', '  Nok ', { ok: true, nickName: '  Nok ' }],
    ['a Thai name', 'สมชาย', { ok: true, nickName: 'สมชาย' }],
    ['empty', '', { ok: false, messageKey: 'pleaseinput.name' }],
    ['blanks only', '   ', { ok: false, messageKey: 'pleaseinput.name' }],
    ['tabs and line breaks only', '\t\n ', { ok: false, messageKey: 'pleaseinput.name' }],
    ['full-width blanks only', '\u3000\u3000', { ok: false, messageKey: 'pleaseinput.name' }],
    ['not text', undefined, { ok: false, messageKey: 'pleaseinput.name' }],
    ['longer than the limit is cut to it', 'abcdefghijklmnop', { ok: true, nickName: 'abcdefghijkl' }],
  ])('%s', (_name, typed, expected) => {
    expect(checkNickname(typed)).toEqual(expected)
  })

  it.each([
    ['twelve letters stay', 'x'.repeat(12), 12],
    ['thirteen are cut', 'x'.repeat(13), 12],
    ['emoji count as one each and are not split', '😀'.repeat(13), 12],
  ])('%s', (_name, typed, chars) => {
    const limited = limitNickname(typed)
    expect([...limited]).toHaveLength(chars)
    // slice counts UTF-16 units and an emoji takes two: 13 emoji are 26 units, and 26 × 12 / 13 =
    // 24 units keep twelve whole ones.
    expect(limited).toBe(typed.slice(0, typed.length * (chars / [...typed].length)))
  })
})

describe('the gender label', () => {
  // Only 1, as number or text, gives app.man here; absent and unreadable values fall to app.girl.
  it.each([
    [1, 'app.man'],
    ['1', 'app.man'],
    [2, 'app.girl'],
    [0, 'app.girl'],
    [undefined, 'app.girl'],
    [null, 'app.girl'],
    ['x', 'app.girl'],
  ])('sex %o reads %s', (sex, key) => {
    expect(genderKey(sex)).toBe(key)
  })
})
