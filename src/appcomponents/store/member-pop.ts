// The membership popup's arithmetic: grid card sizes and the goods the buy button hands over.
import type { RechargeGoods } from '@/repositories/types'

/** Grid card size in px: half the sheet's width (the upright column) less 30, and 1.6 times as wide as high. */
export function memberCardSize(sheetWidth: number): { width: number; height: number } {
  const width = sheetWidth / 2 - 30
  return { width, height: width / 1.6 }
}

/** The chosen goods; a choice past the end of a reloaded, shorter list falls back to the first. */
export function chosenGoods(list: RechargeGoods[], selectIndex: number): RechargeGoods | undefined {
  return list[selectIndex] ?? list[0]
}
