// Scripted replies for the test control: per API path, a queue of what to answer instead.
import type { ApiResult } from '../http/envelope.ts'

export type ScriptedReply =
  | { kind: 'result'; result: ApiResult; rawData?: string; delayMs: number }
  | { kind: 'rawBody'; body: string; delayMs: number }
  | { kind: 'drop'; delayMs: number }
  /** The answer starts and the connection breaks inside it: a browser does not send it again. */
  | { kind: 'cut'; delayMs: number }
  /** Wait, then answer as usual. */
  | { kind: 'delay'; delayMs: number }
  /**
   * The request is handled as usual (the server acts on it), then its answer breaks off: the
   * client sees no answer, as after its own time-out, while the server has done the work.
   */
  | { kind: 'lost'; delayMs: number }

interface Script {
  method?: string
  /** Only requests of this user (their "userid" header); every request when not set. */
  userId?: string
  /** null: until reset; otherwise the number of requests it still answers. */
  remaining: number | null
  reply: ScriptedReply
}

export interface ScriptStore {
  add(path: string, method: string | undefined, times: number | null, reply: ScriptedReply, userId?: string): void
  /** The script for this request (of the user named by its "userid" header), counting it as used. */
  take(path: string, method: string, userId?: string): ScriptedReply | null
  clear(): void
  pending(): Array<{ path: string; method?: string; remaining: number | null; kind: string }>
}

export function createScriptStore(): ScriptStore {
  const byPath = new Map<string, Script[]>()
  return {
    add(path, method, times, reply, userId) {
      const list = byPath.get(path) ?? []
      list.push({ method, remaining: times, reply, ...(userId !== undefined ? { userId } : {}) })
      byPath.set(path, list)
    },
    take(path, method, userId) {
      const list = byPath.get(path)
      if (!list) return null
      const i = list.findIndex((s) => (!s.method || s.method === method) && (s.userId === undefined || s.userId === userId))
      if (i < 0) return null
      const s = list[i]
      if (s.remaining !== null && --s.remaining <= 0) list.splice(i, 1)
      return s.reply
    },
    clear() {
      byPath.clear()
    },
    pending() {
      return [...byPath].flatMap(([path, list]) =>
        list.map((s) => ({ path, method: s.method, remaining: s.remaining, kind: s.reply.kind })),
      )
    },
  }
}

/** The `reply` of a POST /__control/script body: an envelope, a raw body, a dropped connection or a delay. */
export type ScriptReply =
  | { code: number | string; msg?: string; data?: unknown; rawData?: string; delayMs?: number }
  | { code0NoData: true; delayMs?: number }
  | { rawBody: string; delayMs?: number }
  | { drop: true; delayMs?: number }
  | { cut: true; delayMs?: number }
  | { lostAnswer: true; delayMs?: number }
  | { delayMs: number }

/** A POST /__control/script body. */
export interface ScriptRequest {
  path: string
  method?: 'GET' | 'POST'
  times?: number
  /** Answers only this user's requests, so that runs side by side do not take each other's faults. */
  userId?: number
  reply: ScriptReply
}

export type ParsedScript = { path: string; method?: string; times: number | null; userId?: string; reply: ScriptedReply }

/** Reads a POST /__control/script body; a message for anything it cannot use. */
export function parseScript(input: unknown): ParsedScript | { error: string } {
  if (!input || typeof input !== 'object') return { error: 'body must be an object' }
  const b = input as Record<string, unknown>
  if (typeof b.path !== 'string' || !b.path.replace(/^\/+/, '')) return { error: 'path must be an API path such as "banner/list/homePage"' }
  const path = b.path.replace(/^\/+/, '').split('?')[0]
  let method: string | undefined
  if (b.method !== undefined) {
    if (b.method !== 'GET' && b.method !== 'POST') return { error: 'method must be GET or POST' }
    method = b.method
  }
  let times: number | null = null
  if (b.times !== undefined) {
    if (!Number.isInteger(b.times) || (b.times as number) < 1) return { error: 'times must be a whole number from 1' }
    times = b.times as number
  }
  let userId: string | undefined
  if (b.userId !== undefined) {
    if (!Number.isSafeInteger(b.userId) || (b.userId as number) < 1) return { error: 'userId must be a user id' }
    userId = String(b.userId)
  }
  const scoped = (parsed: ParsedScript): ParsedScript => (userId === undefined ? parsed : { ...parsed, userId })
  const r = b.reply
  if (!r || typeof r !== 'object') return { error: 'reply must be an object' }
  const reply = r as Record<string, unknown>
  let delayMs = 0
  if (reply.delayMs !== undefined) {
    if (typeof reply.delayMs !== 'number' || !(reply.delayMs >= 0) || reply.delayMs > 120000) return { error: 'delayMs must be 0..120000' }
    delayMs = reply.delayMs
  }
  if (reply.drop === true) return scoped({ path, method, times, reply: { kind: 'drop', delayMs } })
  if (reply.cut === true) return scoped({ path, method, times, reply: { kind: 'cut', delayMs } })
  if (reply.lostAnswer === true) return scoped({ path, method, times, reply: { kind: 'lost', delayMs } })
  if (reply.code0NoData === true)
    return scoped({ path, method, times, reply: { kind: 'result', result: { code: 0, msg: 'success' }, delayMs } })
  if (typeof reply.rawBody === 'string') return scoped({ path, method, times, reply: { kind: 'rawBody', body: reply.rawBody, delayMs } })
  if (reply.code !== undefined) {
    if (typeof reply.code !== 'number' && typeof reply.code !== 'string') return { error: 'code must be a number or text' }
    if (reply.msg !== undefined && typeof reply.msg !== 'string') return { error: 'msg must be text' }
    if (reply.rawData !== undefined && typeof reply.rawData !== 'string') return { error: 'rawData must be text' }
    const result: ApiResult = { code: reply.code as number, msg: (reply.msg as string | undefined) ?? '' }
    if (reply.data !== undefined) result.data = reply.data
    return scoped({
      path,
      method,
      times,
      reply: { kind: 'result', result, delayMs, ...(reply.rawData !== undefined ? { rawData: reply.rawData as string } : {}) },
    })
  }
  if (reply.delayMs !== undefined) return scoped({ path, method, times, reply: { kind: 'delay', delayMs } })
  return { error: 'reply needs code, code0NoData, rawBody, drop, cut, lostAnswer or delayMs' }
}
