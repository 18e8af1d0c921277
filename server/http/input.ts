// Query and body values arrive as text (or worse); these read them without trusting them.
// One rule for whole numbers: a number, or decimal digits with an optional minus sign and white
// space around them, within the safe integer range. toInt falls back and holds to bounds (paging and
// optional filters); needInt refuses the request (required fields).
import type { PageResult } from '../domain/types.ts'
import type { ApiContext } from './context.ts'
import { badInput } from './refusals.ts'

/** The whole number a value stands for, or null. */
export function readInt(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) ? n : null
}

export function toInt(value: unknown, fallback: number, { min = -Infinity, max = Infinity } = {}): number {
  const n = readInt(value)
  return n === null ? fallback : Math.min(max, Math.max(min, n))
}

/** A whole number from the query or body (numbers sent as text included), or the refusal. */
export function needInt(ctx: ApiContext, value: unknown, field: string, { min = 0, max = Number.MAX_SAFE_INTEGER } = {}): number {
  const n = readInt(value)
  if (n === null || n < min || n > max) badInput(ctx, field)
  return n
}

export function toBool(value: unknown, fallback: boolean): boolean {
  if (value === true || value === 'true' || value === 1 || value === '1') return true
  if (value === false || value === 'false' || value === 0 || value === '0') return false
  return fallback
}

/** A text field; a finite number counts as its text, anything else as empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** One page of a list: `current` is 1-based; size is held to 1..100. */
export function page<T>(all: T[], current: unknown, size: unknown, defaultSize = 10): PageResult<T> {
  const c = toInt(current, 1, { min: 1 })
  const s = toInt(size, defaultSize, { min: 1, max: 100 })
  return { records: all.slice((c - 1) * s, c * s), total: all.length, current: c, size: s }
}
