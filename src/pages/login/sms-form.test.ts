/*
 * Checks the SMS form's pure functions, which share no state: the tests before a code is requested
 * or a sign-in is sent, the rules for a field being left, and the cleaning of typed numbers.
 * Failed checks answer with a text key, so the expected values also fix which error wins when
 * several apply.
 */
import { describe, expect, it } from 'vitest'
import { codeRequestCheck, digitsOnly, fieldRule, mobileInput, signInCheck } from './sms-form'

describe('asking for a code', () => {
  it.each([
    ['8 digits', '08123456', false, 'login.mobile.errtip'],
    ['9 digits', '081234567', false, 'ok'],
    ['10 digits', '0812345678', false, 'ok'],
    ['empty', '', false, 'login.mobile.errtip'],
    ['a running countdown: nothing', '0812345678', true, 'running'],
    ['the length check comes before the countdown', '0812', true, 'login.mobile.errtip'],
  ])('%s', (_case, mobile, running, expected) => {
    expect(codeRequestCheck(mobile, running)).toBe(expected)
  })
})

describe('signing in', () => {
  // The accepted range is 9 to 13 digits, tested on both sides of each limit. The unticked row has
  // a bad number and a bad code too, which proves the agreement is looked at first.
  it.each([
    ['everything right', true, '0812345678', '1234', null],
    ['9 digits', true, '081234567', '1234', null],
    ['13 digits', true, '0812345678901', '1234', null],
    ['the box unticked comes before any other check', false, '08', '1', 'privacy.please'],
    ['8 digits', true, '08123456', '1234', 'login.mobile.errtip'],
    ['14 digits', true, '08123456789012', '1234', 'login.mobile.errtip'],
    ['a 3-digit code', true, '0812345678', '123', 'login.code.errtip'],
    ['a 5-digit code', true, '0812345678', '12345', 'login.code.errtip'],
  ])('%s', (_case, agreed, mobile, code, expected) => {
    expect(signInCheck({ agreed, mobile, code })).toBe(expected)
  })
})

describe('field rules when a field is left', () => {
  // This rule wants exactly 10 digits, so the 9-digit number refused here passes both the code
  // request and the sign-in check.
  it.each([
    ['mobile', '0812345678', null],
    ['mobile', '081234567', 'login.mobile.errtip'],
    ['mobile', '', 'login.mobile.errtip'],
    ['code', '1234', null],
    ['code', '12', 'login.code.errtip'],
  ] as const)('%s %j', (field, value, expected) => {
    expect(fieldRule(field, value)).toBe(expected)
  })
})

describe('typing', () => {
  // Full-width digits are not matched by `\d` and are dropped like letters, so "１２34ab" keeps
  // "34". Cutting to the maximum comes after the cleaning, so separators do not use up places.
  it.each([
    ['081-234 5678', 10, '0812345678'],
    ['08123456789999', 10, '0812345678'],
    ['１２34ab', 4, '34'],
    [undefined, 4, ''],
  ])('%j keeps %i digits: %j', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept)
  })
})

describe('a number typed or pasted with a country code', () => {
  // Without a "+", the country code is taken off only when there are more than 10 digits:
  // "66812345678" has 11 and becomes "812345678". With a "+", digits that are still a beginning of
  // the phone's own code count as typing, and a lone "+" does too because its empty digits begin
  // any code. A trunk 0 after the code is kept.
  it.each([
    ['the Thai code on a Thai phone', '+66812345678', '+66', { kind: 'number', mobile: '812345678' }],
    ['with blanks and dashes', ' +66 81-234-5678 ', '+66', { kind: 'number', mobile: '812345678' }],
    ['with the trunk 0 after the code', '+660812345678', '+66', { kind: 'number', mobile: '0812345678' }],
    ['the Taiwan code on a Chinese phone', '+886912345678', '+886', { kind: 'number', mobile: '912345678' }],
    ['the Thai code without its "+", longer than a number', '66812345678', '+66', { kind: 'number', mobile: '812345678' }],
    ["another country's code", '+8613812345678', '+66', { kind: 'refused' }],
    ['the Thai code on a Chinese phone', '+66812345678', '+886', { kind: 'refused' }],
    ['a "+" still being typed', '+6', '+66', { kind: 'typing' }],
    ['a lone "+"', '+', '+66', { kind: 'typing' }],
    ['a plain number', '0812345678', '+66', { kind: 'number', mobile: '0812345678' }],
    ['a plain number typed too long, cut as before', '081234567899', '+66', { kind: 'number', mobile: '0812345678' }],
  ])('%s', (_case, text, code, taken) => {
    expect(mobileInput(text, code)).toEqual(taken)
  })
})
