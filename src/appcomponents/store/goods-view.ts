// What a product tile shows, shared by the coin grid, the product popup and the membership popup.
import type { RechargeGoods } from '@/repositories/types'

function present(v: unknown): boolean {
  return !(v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false)
}

export function isVipGoods(goods: RechargeGoods): boolean {
  return goods.goodsType === 4 || goods.goodsType === '4'
}

function shown(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''
}

/**
 * The price of a product as a number: 0 when absent; null when it cannot be read (text that is no
 * number, a negative one, or more than two decimals). Such a product shows no price and is not sold.
 */
export function priceOf(amount: unknown): number | null {
  if (amount === undefined || amount === null || amount === '') return 0
  if (typeof amount === 'string') return /^\s*\d+(\.\d{1,2})?\s*$/.test(amount) ? Number(amount) : null
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) return null
  const cents = amount * 100
  return Math.abs(cents - Math.round(cents)) < 1e-6 ? amount : null
}

/** `currency` directly followed by `amount` (0 when the amount is absent or 0); nothing for a price that cannot be read. */
export function priceText(goods: RechargeGoods): string {
  if (priceOf(goods.amount) === null) return ''
  return `${shown(goods.currency)}${present(goods.amount) ? shown(goods.amount) : '0'}`
}

export function coinText(goods: RechargeGoods, kcoinText: string): string {
  return `${shown(goods.arrivalNum)}${kcoinText}`
}

export function tagOf(goods: RechargeGoods): string {
  return present(goods.productTags) ? shown(goods.productTags) : ''
}

export function describesOf(goods: RechargeGoods): string {
  return present(goods.describes) ? shown(goods.describes) : ''
}

/** The product popup's gift line: the first-charge gift, else the usual gift (0 when none). */
export function giftText(goods: RechargeGoods, kcoinText: string, sendText: string): string {
  if (present(goods.isFirst) && present(goods.firstSendNum)) return `${shown(goods.firstSendNum)}${kcoinText}`
  return `${sendText}${present(goods.sendNum) ? shown(goods.sendNum) : '0'}${kcoinText}`
}

/** A pay button's caption: the text, then the blanks, the currency and the amount of the product. */
export function payCaption(caption: string, goods: RechargeGoods | null | undefined, blanks: number): string {
  if (!goods || priceOf(goods.amount) === null) return caption
  return `${caption}${' '.repeat(blanks)}${priceText(goods)}`
}
