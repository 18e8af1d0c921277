// What every repository operation has in common: how a reply is judged, when the loading flag is
// shown, when the server's message is toasted, and what a refused call completes with. Each
// operation is one `runOperation` call; the repositories hold no state of their own.
import type { ApiReply } from './types'
import { answeredToGuest, codeEquals, isEnvelope, isSuccessCode } from '@/http/reply'

export interface RepositoryHttp {
  get(path: string, query?: Record<string, unknown>): Promise<unknown>
  post(path: string, body?: Record<string, unknown>): Promise<unknown>
  postBody(path: string, body?: Record<string, unknown>): Promise<unknown>
}

export interface RepositoryUtil {
  msg(text: string, duration?: number): void
  showLoading(): void
  hideLoading(): void
}

export interface RepositoryDeps {
  http: RepositoryHttp
  util: RepositoryUtil
}

export const TOAST_MS = 3000

/** Codes the callers act on. */
export const CODE = Object.freeze({
  ok: 0,
  signInExpired: 10002,
  playRefusedSilently: 21023,
  notEnoughKcoin: 21030,
  vipNeeded: 301007,
  /** The server knows no such record: an order it no longer has. */
  notFound: 40404,
})

// ---- judging a reply ----

// The client's own rules, one each: a code is a number or its very digits; an envelope is a JSON object.
export { codeEquals, isEnvelope, isSuccessCode }

/** Data is present unless it is absent, null, false, 0 (or NaN) or the empty text. */
export function dataPresent(data: unknown): boolean {
  return !(data === undefined || data === null || data === false || data === 0 || data === '' || Number.isNaN(data))
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A body that is not a JSON object is judged as a refusal without a message. */
export function asReply(body: unknown): ApiReply {
  return isEnvelope(body) ? body : {}
}

export type SuccessTest = (reply: ApiReply) => boolean

function field(reply: ApiReply, name: string): unknown {
  return isRecord(reply.data) ? reply.data[name] : undefined
}

export const tests = {
  code0: ((r) => isSuccessCode(r.code)) as SuccessTest,
  code0WithData: ((r) => isSuccessCode(r.code) && dataPresent(r.data)) as SuccessTest,
  /** Code 0 with data whose list field `name` is there (the fields so tested are all lists). */
  code0WithList:
    (name: string): SuccessTest =>
    (r) =>
      isSuccessCode(r.code) && dataPresent(r.data) && Array.isArray(field(r, name)),
  code0OrData: ((r) => isSuccessCode(r.code) || dataPresent(r.data)) as SuccessTest,
}

/** The server's message when there is one to show. */
export function messageOf(reply: ApiReply): string {
  const m = reply.msg as unknown
  if (typeof m === 'string') return m
  if (typeof m === 'number' && Number.isFinite(m)) return String(m)
  return ''
}

// ---- values ----

/** The field `name` of the reply's data when it is a list, else the empty list. */
export function listField<T>(reply: ApiReply, name: string): T[] {
  const value = field(reply, name)
  return Array.isArray(value) ? (value as T[]) : []
}

/** The reply's data when it is a list, else the empty list. */
export function listData<T>(reply: ApiReply): T[] {
  return Array.isArray(reply.data) ? (reply.data as T[]) : []
}

// ---- failures ----

export type FailureKind = 'refused' | 'no-session'

/**
 * What a repository operation fails with when the server refused it ("refused": `code`, `msg`
 * and `reply` as they came) or when it needs a stored sign-in record and there is none
 * ("no-session": nothing sent). Transport failures and the HTTP client's own 10002 failure are
 * passed on unchanged: they are not RepositoryErrors.
 */
export class RepositoryError extends Error {
  readonly kind: FailureKind
  readonly code?: number | string
  readonly msg?: string
  readonly reply?: ApiReply

  constructor(kind: FailureKind, reply?: ApiReply) {
    const msg = reply ? messageOf(reply) : ''
    super(msg || (kind === 'no-session' ? 'no sign-in record' : 'refused'))
    this.name = 'RepositoryError'
    this.kind = kind
    if (reply) {
      this.reply = reply
      if (typeof reply.code === 'number' || typeof reply.code === 'string') this.code = reply.code
      if (msg) this.msg = msg
    }
  }
}

/**
 * No answer came (no network, a time-out, a reply broken off): neither a refusal nor the HTTP
 * client's failure for an ended sign-in, which carries the reply that said so.
 */
export function isTransportFailure(err: unknown): boolean {
  if (err instanceof RepositoryError) return false
  return !(typeof err === 'object' && err !== null && 'reply' in err)
}

/** What a tap whose request got no answer says. */
export const SEND_FAILED_KEY = 'network.failed'

// ---- refusals completed with the whole envelope ----

const REFUSED = Symbol.for('kelvo.repository.refused')

/**
 * A refused call of the operations that complete with the whole envelope (invitations, the
 * add-friend task check, the unlock switch, the renewal offer) is a copy of the envelope marked
 * by a hidden symbol property: it stays a true-like record with `code`, `msg` and `data`, as
 * those callers expect, and `isRefusal` tells it from a success. Server data can never carry the
 * mark (JSON has no symbols), and the mark does not show in JSON or in a spread copy.
 */
export type Refusal = ApiReply & { readonly [REFUSED]: true }

export function markRefusal(body: unknown): Refusal {
  const copy: ApiReply = isEnvelope(body) ? { ...body } : {}
  Object.defineProperty(copy, REFUSED, { value: true, enumerable: false })
  return copy as Refusal
}

export function isRefusal(result: unknown): result is Refusal {
  return typeof result === 'object' && result !== null && (result as Record<symbol, unknown>)[REFUSED] === true
}

// ---- one operation ----

export interface Operation<T, E> {
  /** Shows the loading flag while the request is out. */
  busy: boolean
  send: () => Promise<unknown>
  test: SuccessTest
  /** What a success completes with; may carry the operation's own effects (storing a record). */
  value: (reply: ApiReply) => T
  /** Whether a refusal shows the server's message. */
  toast: boolean | ((reply: ApiReply) => boolean)
  /** Codes that fail at once, before the success test, without a toast. */
  failOn?: readonly number[]
  /** A refusal fails with a RepositoryError instead of completing with `empty`. */
  fail?: boolean
  /** What a refusal completes with; `body` is the reply exactly as it came. */
  empty?: (reply: ApiReply, body: unknown) => E
}

export async function runOperation<T, E = never>(op: Operation<T, E>, deps: RepositoryDeps): Promise<T | E> {
  const { util } = deps
  if (op.busy) util.showLoading()
  let body: unknown
  try {
    body = await op.send()
  } catch (err) {
    if (op.busy) util.hideLoading()
    throw err
  }
  if (op.busy) util.hideLoading()

  const reply = asReply(body)
  if (op.failOn?.some((code) => codeEquals(reply.code, code))) throw new RepositoryError('refused', reply)
  if (op.test(reply)) return op.value(reply)

  // A guest was never signed in: the word that a sign-in ended is not for them.
  const showToast = !answeredToGuest(body) && (typeof op.toast === 'function' ? op.toast(reply) : op.toast)
  const text = messageOf(reply)
  if (showToast && text) util.msg(text, TOAST_MS)
  if (op.fail || !op.empty) throw new RepositoryError('refused', reply)
  return op.empty(reply, body)
}

// Empty values, built afresh per call so that no caller can change another's.
export const emptyList = <T = never>(): T[] => []
export const emptyRecord = (): Record<string, never> => ({})
export const falseValue = (): false => false
export const wholeEnvelope = (_reply: ApiReply, body: unknown): Refusal => markRefusal(body)
