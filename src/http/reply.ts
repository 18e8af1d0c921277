// What the client does with a reply body: spot the sign-in expiry and decrypt `data`.
import { aes_decrypt } from './aes'

/** The reply envelope. A body that is not an object is passed on as it came. */
export interface ApiReply<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
  [field: string]: unknown
}

export type Decrypt = (cipherText: unknown) => string | null | undefined

export const SIGN_IN_EXPIRED = 10002
/** The server could not read the userId the sign-in record gave: that record is no use any more. */
export const MALFORMED_USER_ID = 40005

export function isEnvelope(body: unknown): body is ApiReply {
  return body !== null && typeof body === 'object' && !Array.isArray(body)
}

/** A reply code equals `expected` as a number or as the same digits in text ("0x0" or "1e1" do not). */
export function codeEquals(code: unknown, expected: number): boolean {
  return code === expected || code === String(expected)
}

/** Code 10002, as a number or as the same digits in text. */
export function isSignInExpired(body: unknown): boolean {
  return isEnvelope(body) && codeEquals(body.code, SIGN_IN_EXPIRED)
}

/** A reply that ends the sign-in: 10002, or the refusal of a malformed user id. */
export function endsSignIn(body: unknown): boolean {
  return isSignInExpired(body) || (isEnvelope(body) && codeEquals(body.code, MALFORMED_USER_ID))
}

/** Code 0, as a number or as text. */
export function isSuccessCode(code: unknown): boolean {
  return codeEquals(code, 0)
}

const UNREADABLE = Symbol.for('kelvo.reply.unreadable')
const TO_A_GUEST = Symbol.for('kelvo.reply.guest')

/**
 * A copy of a reply that ended a sign-in for a request sent without one (a guest's): there was
 * no sign-in to expire, so its message is not for the viewer.
 */
export function markAnsweredToGuest(body: ApiReply): ApiReply {
  const copy = { ...body }
  Object.defineProperty(copy, TO_A_GUEST, { value: true, enumerable: false })
  return copy
}

export function answeredToGuest(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as Record<symbol, unknown>)[TO_A_GUEST] === true
}

/** A copy of the envelope marked as carrying text data that could not be decrypted or parsed. */
function markUnreadable(body: ApiReply): ApiReply {
  const copy = { ...body }
  Object.defineProperty(copy, UNREADABLE, { value: true, enumerable: false })
  return copy
}

/**
 * True for an envelope whose text `data` could not be read (undecryptable, empty or not JSON):
 * its `data` is still the text as it arrived, which a caller must not take for an answer.
 */
export function hasUnreadableData(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as Record<symbol, unknown>)[UNREADABLE] === true
}

/**
 * The envelope with `data` decrypted and parsed. Whenever that cannot be done (no data, not
 * text, undecryptable, empty or not JSON) the envelope comes back with `data` as it arrived;
 * text that could not be read is marked so (`hasUnreadableData`).
 */
export function decryptReply(body: unknown, decrypt: Decrypt = aes_decrypt): unknown {
  if (!isEnvelope(body)) return body
  const data = body.data
  if (data === undefined || data === null || typeof data !== 'string') return body
  let plain: string | null | undefined
  try {
    plain = decrypt(data)
  } catch {
    return markUnreadable(body)
  }
  if (typeof plain !== 'string' || plain === '') return markUnreadable(body)
  let parsed: unknown
  try {
    parsed = JSON.parse(plain)
  } catch {
    return markUnreadable(body)
  }
  return { ...body, data: parsed }
}
