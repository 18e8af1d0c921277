/*
 * Runs the ledger against its ceiling, its expiry and its guess count, passing the time in as
 * plain numbers so no real clock is involved. Each test fills its own ledger and then reads the
 * tables directly. Times never go backwards within a test, since sweeping stops at the first live
 * entry.
 */
import { describe, expect, it } from 'vitest'
import { checkCode, createSmsLedger, issueCode, SMS_CODE_LIFETIME_MS, SMS_LIMITS, takeCodeRequest } from './sms-codes.ts'

describe('SMS code ledger', () => {
  it('a flood of new numbers from new devices keeps every table within its ceiling', () => {
    const ledger = createSmsLedger()
    const n = SMS_LIMITS.maxTracked + 500
    // All calls use time 1000, so nothing expires and only the ceiling removes entries: of 50,500
    // numbers the first 500 go.
    for (let i = 0; i < n; i++) {
      const mobile = `+66${String(i).padStart(9, '0')}`
      expect(takeCodeRequest(ledger, mobile, `d${i}`, 1000)).toBe('ok')
      issueCode(ledger, mobile, '1234', 1000)
      checkCode(ledger, mobile, '0000', 1000)
    }
    for (const table of [ledger.codes, ledger.codeRequestsByNumber, ledger.codeRequestsByDevice, ledger.wrongGuesses])
      expect(table.size).toBe(SMS_LIMITS.maxTracked)
    // The newest are the ones kept.
    expect(ledger.codes.has(`+66${String(n - 1).padStart(9, '0')}`)).toBe(true)
    expect(ledger.codes.has(`+66${String(0).padStart(9, '0')}`)).toBe(false)
  })

  it('once their time is over, every entry is swept away', () => {
    const ledger = createSmsLedger()
    for (let i = 0; i < 100; i++) {
      // The shared device 'd' is refused after ten requests, but issueCode does not consult that
      // verdict, so all 100 codes are stored.
      takeCodeRequest(ledger, `+66${i}`, 'd', i)
      issueCode(ledger, `+66${i}`, '1234', i)
      checkCode(ledger, `+66${i}`, '9999', i)
    }
    // The newest code, from time 99, is now 300,001 ms old, one past its lifetime; request counts
    // stay until their longer window ends.
    takeCodeRequest(ledger, '+66x', 'other', 100 + SMS_CODE_LIFETIME_MS)
    expect(ledger.codes.size).toBe(0)
    checkCode(ledger, '+66y', '1', 100 + SMS_LIMITS.windowMs)
    expect([...ledger.codeRequestsByNumber.keys()]).toEqual(['+66x'])
    expect([...ledger.codeRequestsByDevice.keys()]).toEqual(['other'])
    expect([...ledger.wrongGuesses.keys()]).toEqual(['+66y'])
  })

  it('a right code signs in once and forgives the wrong guesses before it', () => {
    const ledger = createSmsLedger()
    issueCode(ledger, '+66a', '1234', 0)
    for (let i = 0; i < SMS_LIMITS.wrongGuesses - 1; i++) expect(checkCode(ledger, '+66a', '0000', 0)).toBe('wrong')
    expect(checkCode(ledger, '+66a', '1234', 0)).toBe('ok')
    expect(checkCode(ledger, '+66a', '1234', 0)).toBe('wrong')
    // Success cleared the four misses, so only the reuse of the spent code is counted.
    expect(ledger.wrongGuesses.get('+66a')?.times).toHaveLength(1)
  })
})
