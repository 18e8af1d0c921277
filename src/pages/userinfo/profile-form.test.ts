/*
 * Exercises three pure functions that share no state: the nickname check, the cut it relies on,
 * and the choice of gender label. Plain names go through the check first, then letters, simple
 * emoji and joined sequences go straight to the cut, where one visible character may take many
 * code units.
 */
import { describe, expect, it } from 'vitest'
import { checkNickname, genderKey, limitNickname } from './profile-form'

describe('the nickname check', () => {
  // Blank names fail, full-width blanks included because trim() removes U+3000, yet blanks around
  // real text survive. The last row's sixteen letters pass with the first twelve.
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
    // Turns the character limit into code units: thirteen emoji take 26 units, and 26 * 12 / 13 =
    // 24 leaves twelve whole pairs.
    expect(limited).toBe(typed.slice(0, typed.length * (chars / [...typed].length)))
  })

  // Four emoji and three zero-width joiners: 11 code units that must count as one character.
  const FAMILY = '👨\u200d👩\u200d👧\u200d👦'
  const WAVE_DARK = '👋🏿'
  const FLAG = '🇹🇭'
  it.each([
    ['families, each one character', FAMILY.repeat(13), FAMILY.repeat(12)],
    ['skin tones kept with their hand', WAVE_DARK.repeat(14), WAVE_DARK.repeat(12)],
    ['flags, each one character', FLAG.repeat(12) + 'x', FLAG.repeat(12)],
    ['Thai with its tone marks kept on their letters', 'น้ำ'.repeat(13), 'น้ำ'.repeat(12)],
    ['eleven letters and a family fit', 'a'.repeat(11) + FAMILY, 'a'.repeat(11) + FAMILY],
    ['a family after eleven letters and one more is left out whole', 'a'.repeat(12) + FAMILY, 'a'.repeat(12)],
  ])('cut as a reader counts: %s', (_name, typed, kept) => {
    expect(limitNickname(typed)).toBe(kept)
  })
})

describe('the gender label', () => {
  // Just the number 1 and the text "1" read as the man's label.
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
