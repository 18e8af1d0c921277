// Values the server sends as a number or as its digits in text ("1", 12, " 3 "): compared as numbers.

/** The number a value stands for: a finite number, or numeric text; NaN for anything else. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** Both stand for the same number (1, "1" and " 1" alike); absent or non-numeric values never match. */
export function sameNumber(a: unknown, b: unknown): boolean {
  const x = asNumber(a)
  return !Number.isNaN(x) && x === asNumber(b)
}

/** Ids that are equal as they are, or as numbers (12 and "12"). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return a === b || sameNumber(a, b)
}

/** The number, or `fallback` when the value does not stand for one. */
export function numberOr(value: unknown, fallback: number): number {
  const n = asNumber(value)
  return Number.isNaN(n) ? fallback : n
}
