// The app column and its responsive unit: 750rpx span the column, which is the window's width on a
// phone and at most 430px on a desktop. A phone held sideways keeps the upright column, centred, but
// for a full-screen video page on top, which spans the whole window; 750rpx span the upright column
// either way, so everything keeps the size it has upright.
import { RPX_PER_COLUMN, RPX_VAR, rpxCalc } from '@/platform/rpx'
import { appColumnWidth, onColumnChange, rpxSpanWidth } from '@/platform/system'

/** Pixels of `n` responsive units at the current column width. */
export function rpx2px(n: number): number {
  return (n * rpxSpanWidth()) / RPX_PER_COLUMN
}

const LENGTH = /^(-?\d*\.?\d+)(rpx|px|%|vw|vh|em|rem)?$/

/**
 * A CSS length from a run-time size: "400rpx" follows the column, "90%" and "120px" pass through,
 * a bare number means px. Anything else is returned unchanged.
 */
export function rpxToCss(value: string | number): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}px` : ''
  const text = value.trim()
  const m = LENGTH.exec(text)
  if (!m) return text
  if (m[2] === 'rpx') return rpxCalc(m[1])
  return m[2] ? text : `${m[1]}px`
}

/**
 * Writes --app-width, --rpx and --app-sheet-width (the upright column, which bottom sheets keep over a
 * page spanning a sideways window) on the root element now, after every resize and as the page on top
 * changes the column.
 */
export function installLayout(win: Window = window): () => void {
  const root = win.document.documentElement
  const apply = () => {
    root.style.setProperty('--app-width', `${appColumnWidth()}px`)
    root.style.setProperty(RPX_VAR, `${rpxSpanWidth() / RPX_PER_COLUMN}px`)
    root.style.setProperty('--app-sheet-width', `${rpxSpanWidth()}px`)
  }
  apply()
  win.addEventListener('resize', apply)
  const stop = onColumnChange(apply)
  return () => {
    win.removeEventListener('resize', apply)
    stop()
  }
}
