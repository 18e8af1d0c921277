// Query and body values arrive as text (or worse); these read them without trusting them.
import type { PageResult } from './types.ts'

export function toInt(value: unknown, fallback: number, { min = -Infinity, max = Infinity } = {}): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value.trim()) : NaN
  if (!Number.isSafeInteger(n)) return fallback
  return Math.min(max, Math.max(min, n))
}

export function toBool(value: unknown, fallback: boolean): boolean {
  if (value === true || value === 'true' || value === 1 || value === '1') return true
  if (value === false || value === 'false' || value === 0 || value === '0') return false
  return fallback
}

/** One page of a list: `current` is 1-based; size is held to 1..100. */
export function page<T>(all: T[], current: unknown, size: unknown, defaultSize = 10): PageResult<T> {
  const c = toInt(current, 1, { min: 1 })
  const s = toInt(size, defaultSize, { min: 1, max: 100 })
  return { records: all.slice((c - 1) * s, c * s), total: all.length, current: c, size: s }
}
