// The shape of the per-operation tables that describe how each repository operation must behave.
// The tables hold only data and calls, no test framework, so that the same rows can be run against
// the fake HTTP client of the unit tests and against the running local server.
import type { ApiReply } from '@/repositories/types'

export type Method = 'get' | 'post' | 'postBody'

/** How an operation completes: with a value, with the (marked) whole envelope, or as a failure. */
export type Outcome = { value: unknown } | { envelope: true } | { fails: true }

export interface OperationCase<R> {
  /** The operation's name, as callers use it. */
  op: string
  call: (repo: R) => Promise<unknown>
  method: Method
  path: string
  /** The query of a GET or the body of a POST, as sent (fields without a value left out). */
  sent: Record<string, unknown>
  busy: boolean
  /** Needs a stored sign-in record; without one it fails at once and sends nothing. */
  needsSession?: boolean
  /** The data of a successful reply, and what the operation then completes with. */
  okData: unknown
  okValue: unknown
  /** A refusal that carries a message: is it toasted, and how does the operation complete. */
  refusalToast: boolean
  onRefusal: Outcome
  /** Code 0 without data: how the operation completes (and, when it counts as a refusal, whether the message is toasted). */
  onNoData: Outcome
  noDataToast: boolean
  /** A fixed toast shown after a transport failure, when the operation has one. */
  transportToast?: string
}

/** The refusal every table answers with; its code means nothing special to any operation. */
export const REFUSAL: ApiReply = Object.freeze({ code: 40999, msg: 'refused for the test' }) as ApiReply
export const NO_DATA: ApiReply = Object.freeze({ code: 0, msg: 'no data for the test' }) as ApiReply

export function okReply(data: unknown): ApiReply {
  return { code: 0, msg: 'success', data }
}

/** Drops the fields without a value, as the HTTP client does before sending. */
export function withoutEmpty(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined))
}
