// Helpers the route files share (files starting with "_" are not route modules).
import type { ApiContext } from '../context.ts'
import { ApiRefusal, CODES, refuse } from '../envelope.ts'
import type { LocalText } from '../types.ts'

/** Refusal codes the app reads, and our own for bad input and missing records. */
export const APP_CODES = {
  /** A locked episode that was not bought (the app shows nothing for it). */
  episodeLocked: 21023,
  shortBalance: 21030,
  vipOnly: 301007,
  badInput: CODES.badRequest,
  notYours: 40300,
  notFound: 40404,
  /** A wrong, used or stale SMS code; an unknown sign-in token. */
  signInRefused: 20001,
  /** Something that can be done once and already was. */
  alreadyDone: 20010,
} as const

/** Stops the handler with a refusal in the request's language. */
export function fail(ctx: ApiContext, code: number, text: LocalText): never {
  throw new ApiRefusal(refuse(code, ctx.text(text)))
}

export function badInput(ctx: ApiContext, field: string): never {
  fail(ctx, APP_CODES.badInput, { th: `ข้อมูลไม่ถูกต้อง: ${field}`, zh: `參數錯誤：${field}` })
}

/** A whole number from the query or body (numbers sent as text included), or the refusal. */
export function needInt(ctx: ApiContext, value: unknown, field: string, { min = 0, max = Number.MAX_SAFE_INTEGER } = {}): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(n) || n < min || n > max) badInput(ctx, field)
  return n
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

export const NOT_FOUND = {
  drama: { th: 'ไม่พบละคร', zh: '找不到該劇' },
  episode: { th: 'ไม่พบตอนนี้', zh: '找不到該集' },
  goods: { th: 'ไม่พบสินค้า', zh: '找不到該商品' },
  order: { th: 'ไม่พบคำสั่งซื้อ', zh: '找不到該訂單' },
} satisfies Record<string, LocalText>

const HOUR_MS = 3600 * 1000

/** The calendar day number of a moment in the service's own time zone (Thailand +7, Taiwan +8). */
export function dayOf(ctx: ApiContext, time: number): number {
  return Math.floor((time + (ctx.lang === 'zh' ? 8 : 7) * HOUR_MS) / (24 * HOUR_MS))
}
