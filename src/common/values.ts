// Reading server values that may come as numbers or as text. A value is read as it stands: "3e1",
// "1.5", "0x10" or "many" are not whole numbers, whatever JavaScript would make of them. This is the
// app's one reader of whole numbers (counts, ids, episode numbers and indexes, status codes).

const WHOLE = /^-?\d{1,15}$/

/** A flag from the server: true, 1, "1" or "true"; anything else is false. */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/** A whole number as a number or its digits (blanks around them allowed); null for anything else. */
export function wholeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  return WHOLE.test(text) ? Number(text) : null
}

/** A count as a number: anything that is not a whole number reads as 0. */
export function countOf(value: unknown): number {
  return wholeOf(value) ?? 0
}

/** A count that may be unknown, as display text: its number, or "--" when it cannot be read. */
export function countText(value: unknown): string {
  const n = wholeOf(value)
  return n === null ? '--' : String(n)
}

/** An episode number: a whole number from 1; null for anything else. */
export function wholeFromOne(value: unknown): number | null {
  const n = wholeOf(value)
  return n !== null && n >= 1 ? n : null
}

/** Both are the same whole number (1, "1", " 1" and "01" alike); anything that is not one matches nothing. */
export function sameWhole(a: unknown, b: unknown): boolean {
  const x = wholeOf(a)
  return x !== null && x === wholeOf(b)
}

/** Ids that are equal as they are, or as whole numbers (12 and "12"); an absent id matches none. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return a === b || sameWhole(a, b)
}

/** An id or count as display text; the empty text for anything else. */
export function idText(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : ''
}
