// What a row of the recharge history and of the kcoin ledger shows.
import { fill } from '@/common/i18n'
import { countText, wholeFromOne } from '@/common/values'
import type { AccountRecord, ChargeRecord } from '@/repositories/types'

/**
 * The type may arrive as a number or as text; any other value makes the row a kcoin one.
 */
export function isVipRecord(record: ChargeRecord): boolean {
  return record.goodsType === 4 || record.goodsType === '4'
}

/**
 * Missing or odd values become empty text, so a row never reads "undefined".
 */
function shown(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''
}

/** "+300K" for kcoin; "VIP(3 months)" for VIP months, with no blanks. */
export function chargeAmountText(record: ChargeRecord, t: (key: string) => string): string {
  if (isVipRecord(record)) return `${shown(record.productTags)}(${countText(record.arrivalNum)}${t('vip.monthunit')})`
  return `+${countText(record.arrivalNum)}${t('charge.kcoin')}`
}

/**
 * Ordinary spaces in a row collapse into one on a page; these do not.
 */
const NBSP = '\u00a0'

export function ledgerTitle(record: AccountRecord, t: (key: string) => string): string {
  // Null for 0, a missing number or text such as "one"; the title then ends after the spaces.
  const n = wholeFromOne(record.dramaNumber)
  const episode = n !== null ? fill(t('video.numberto'), n) : ''
  return `${shown(record.businessName)}${NBSP}${NBSP}${episode}`
}

export function ledgerAmountText(record: AccountRecord, t: (key: string) => string): string {
  // Only 2 gives a minus; a record without a type shows a plus.
  const spent = record.operateType === 2 || record.operateType === '2'
  return `${spent ? '-' : '+'}${countText(record.changeValue)}${t('charge.kcoin')}`
}
