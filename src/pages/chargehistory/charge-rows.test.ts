/*
 * Checks the texts of the recharge and ledger rows against the real message tables, so the
 * expected values are built from the same keys the rows look up and survive a change of wording.
 * The casts to number stand for replies whose fields do not match their types.
 */
import { describe, expect, it } from 'vitest'
import zhHant from '@/config/messages/zh-Hant'
import thTH from '@/config/messages/th-TH'
import { chargeAmountText, ledgerAmountText, ledgerTitle } from './charge-rows'

/**
 * A lookup over one table; an unknown key comes back as itself.
 */
const tIn = (table: Readonly<Record<string, string>>) => (k: string) => table[k] ?? k

describe('recharge history rows', () => {
  // The third record has no productTags, so nothing stands before the bracket, and its goodsType
  // is the text "4", which counts as VIP too.
  it.each([
    [{ goodsType: 1, arrivalNum: 300 }, thTH, `+300${thTH['charge.kcoin']}`],
    [{ goodsType: 4, arrivalNum: 3, productTags: 'VIP' }, zhHant, `VIP(3${zhHant['vip.monthunit']})`],
    [{ goodsType: '4', arrivalNum: 1 }, thTH, `(1${thTH['vip.monthunit']})`],
  ])('%j shows its amount', (record, table, text) => {
    expect(chargeAmountText(record, tIn(table))).toBe(text)
  })
})

describe('ledger rows', () => {
  it.each([
    [{ operateType: 2, changeValue: 30 }, '-30'],
    [{ operateType: '2', changeValue: 30 }, '-30'],
    [{ operateType: 1, changeValue: 30 }, '+30'],
    [{ changeValue: 5 }, '+5'],
  ])('%j shows %s', (record, sign) => {
    expect(ledgerAmountText(record, tIn(thTH))).toBe(`${sign}${thTH['charge.kcoin']}`)
  })

  it('the title carries the episode when there is one, after two no-break spaces', () => {
    const t = tIn(thTH)
    expect(ledgerTitle({ businessName: 'Unlock', dramaNumber: 3 }, t)).toBe(`Unlock\u00a0\u00a0${thTH['video.numberto'].replace('$', '3')}`)
    expect(ledgerTitle({ businessName: 'Top-up' }, t)).toBe('Top-up\u00a0\u00a0')
    // Episode 0 counts as no episode, yet the two spaces stay.
    expect(ledgerTitle({ businessName: 'Top-up', dramaNumber: 0 }, t)).toBe('Top-up\u00a0\u00a0')
    expect(ledgerTitle({ businessName: 'Unlock', dramaNumber: 'one' as unknown as number }, t)).toBe('Unlock\u00a0\u00a0')
  })

  it('amounts that are not whole numbers show as "--"', () => {
    const t = tIn(thTH)
    expect(ledgerAmountText({ operateType: 1, changeValue: 'lots' as unknown as number }, t)).toBe(`+--${thTH['charge.kcoin']}`)
    // "3e2" would be 300 to Number(), but only plain digits count as an amount.
    expect(chargeAmountText({ goodsType: 1, arrivalNum: '3e2' as unknown as number }, t)).toBe(`+--${thTH['charge.kcoin']}`)
  })
})
