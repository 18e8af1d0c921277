// The reply envelope { code, msg, data }: handlers give plain data, the wire carries it encrypted.
import { encryptWith } from '../../src/http/cipher.ts'

export interface ApiResult {
  code: number | string
  msg: string
  /** Plain value; undefined means the reply has no data field. */
  data?: unknown
  /** Data the client decrypts to plain text (an address), encrypted as is rather than as JSON. */
  dataText?: string
}

export interface WireReply {
  code: number | string
  msg: string
  data?: string
}

export function reply(data?: unknown, msg = 'success'): ApiResult {
  return data === undefined ? { code: 0, msg } : { code: 0, msg, data }
}

export function replyText(text: string, msg = 'success'): ApiResult {
  return { code: 0, msg, dataText: text }
}

export function refuse(code: number | string, msg: string): ApiResult {
  return { code, msg }
}

/** Thrown inside a handler to answer with a refusal at once (requireUser uses it). */
export class ApiRefusal extends Error {
  constructor(readonly result: ApiResult) {
    super(result.msg)
    this.name = 'ApiRefusal'
  }
}

export function toWire(result: ApiResult, replyKey: string): WireReply {
  const out: WireReply = { code: result.code, msg: result.msg }
  if (result.dataText !== undefined) out.data = encryptWith(replyKey, result.dataText)
  else if (result.data !== undefined && result.data !== null) out.data = encryptWith(replyKey, JSON.stringify(result.data))
  return out
}

export const CODES = {
  ok: 0,
  signInExpired: 10002,
  badSign: 40001,
  missingHeader: 40002,
  staleTimestamp: 40003,
  badBundleId: 40004,
  /** The userId header is not a whole number: the client's sign-in record is damaged. */
  badUserId: 40005,
  badRequest: 40000,
  noSuchPath: 40400,
  serverError: 50000,
} as const
