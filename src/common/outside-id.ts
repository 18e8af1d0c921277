// Ids that come from outside (a link's query, a server record) and go into a list request: only
// digits pass, so such a value can never change what the request asks for.

const DIGITS = /^\d{1,20}$/

/** The id as its digits, or null when it is anything else (empty, signed, spaced, a fraction, text). */
export function outsideId(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null
  return typeof value === 'string' && DIGITS.test(value) ? value : null
}

/**
 * A drama id from outside, as a player asks for it: a positive whole number no larger than the
 * largest safe one, written without leading zeros; null for anything else (0 names no drama).
 */
export function usableDramaId(value: unknown): string | null {
  const digits = outsideId(value)
  if (digits === null) return null
  const n = Number(digits)
  return Number.isSafeInteger(n) && n > 0 ? String(n) : null
}
