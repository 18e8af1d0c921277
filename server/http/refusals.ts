// Refusals a handler answers with (the codes the app reads and our own), in the request's language.
import type { LocalText } from '../domain/types.ts'
import type { ApiContext } from './context.ts'
import { ApiRefusal, CODES, refuse } from './envelope.ts'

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
  /** Too many SMS codes asked for, or too many wrong ones tried: refused for a while. */
  tooMany: 20029,
} as const

/** Stops the handler with a refusal in the request's language. */
export function fail(ctx: ApiContext, code: number, text: LocalText): never {
  throw new ApiRefusal(refuse(code, ctx.text(text)))
}

export function badInput(ctx: ApiContext, field: string): never {
  fail(ctx, APP_CODES.badInput, { th: `ข้อมูลไม่ถูกต้อง: ${field}`, zh: `參數錯誤：${field}` })
}

/** The refusals of the API plumbing itself, before or around a handler. */
export const ENVELOPE_TEXT = {
  signInExpired: { th: 'การเข้าสู่ระบบหมดอายุ กรุณาเข้าสู่ระบบอีกครั้ง', zh: '登入已過期，請重新登入' },
  noSuchPath: (method: string, path: string): LocalText => ({ th: `ไม่พบ API: ${method} ${path}`, zh: `找不到 API：${method} ${path}` }),
  badBody: { th: 'เนื้อหาของคำขออ่านไม่ได้', zh: '請求內容無法讀取' },
  serverError: { th: 'เซิร์ฟเวอร์ขัดข้อง กรุณาลองใหม่', zh: '伺服器發生錯誤，請稍後再試' },
  headerTooLarge: { th: 'ส่วนหัวของคำขอใหญ่เกินไป', zh: '請求標頭過大' },
  badAddress: { th: 'ที่อยู่ของคำขออ่านไม่ได้', zh: '請求網址無法讀取' },
  badRequest: { th: 'คำขออ่านไม่ได้', zh: '請求無法讀取' },
} as const

export const NOT_FOUND = {
  drama: { th: 'ไม่พบละคร', zh: '找不到該劇' },
  episode: { th: 'ไม่พบตอนนี้', zh: '找不到該集' },
  goods: { th: 'ไม่พบสินค้า', zh: '找不到該商品' },
  order: { th: 'ไม่พบคำสั่งซื้อ', zh: '找不到該訂單' },
} satisfies Record<string, LocalText>
