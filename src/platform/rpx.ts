// The responsive unit, defined once for the build's stylesheet rewrite (scripts/postcss-rpx.ts) and
// the platform's run-time sizes: 750rpx span the app column, and n rpx is n times the --rpx variable
// that the shell sets from the column width. Depends on nothing, so the build config can load it.

export const RPX_PER_COLUMN = 750

/** The custom property holding the pixels of one rpx. */
export const RPX_VAR = '--rpx'

const RPX_IN_TEXT = /(-?\d*\.?\d+)rpx\b/g

/** The CSS of `n` rpx (n as written, e.g. "24" or "-0.5"). */
export function rpxCalc(n: string): string {
  return `calc(${n} * var(${RPX_VAR}))`
}

/** Rewrites every "<n>rpx" of a CSS value. */
export function rpxToCalc(value: string): string {
  return value.replace(RPX_IN_TEXT, (_, n: string) => rpxCalc(n))
}
