// Signed calls to the local server's API and its test-mode control, from the test process:
// accounts made through the SMS road, sign-in records put where the app keeps them, and the
// server's state for checks.
import type { APIRequestContext, Page } from '@playwright/test'
import { replyData, signedHeaders } from '../../server/test-support.ts'

export interface Session {
  userId: number
  token: string
  refreshToken: string
  expireTime: number
  [field: string]: unknown
}

export interface Reply<T = unknown> {
  code: number
  msg?: string
  data: T
}

/** One signed API request as the app sends it; the reply's data comes back decrypted. */
export async function api<T = unknown>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  options: { session?: Session; body?: Record<string, unknown>; query?: Record<string, string | number> } = {},
): Promise<Reply<T>> {
  const { session } = options
  const headers = {
    ...signedHeaders(session ? { userId: session.userId, token: session.token } : {}),
    'Content-Type': method === 'GET' ? 'application/x-www-form-urlencoded' : 'application/json; charset=utf-8',
  }
  const res = await request.fetch(`/api/${path}`, {
    method,
    headers,
    params: options.query,
    data: method === 'POST' ? JSON.stringify(options.body ?? {}) : undefined,
  })
  const wire = (await res.json()) as { code: number; msg?: string; data?: string }
  return { code: wire.code, msg: wire.msg, data: replyData(wire) as T }
}

let counter = 0

/** A new account, signed in through the SMS road with a mobile number nobody used before. */
export async function newAccount(request: APIRequestContext, invitationCode = ''): Promise<Session> {
  counter += 1
  const digits = `${Date.now() % 1_000_000}${process.pid % 100}${counter}`.padStart(8, '0').slice(-8)
  const mobile = `+668${digits}`
  await api(request, 'POST', 'login/getValidCode', { body: { mobile } })
  const sms = await (await request.get('/__control/sms-code', { params: { mobile } })).json()
  const login = await api<Session>(request, 'POST', 'login/user/login', { body: { mobile, validCode: sms.code, invitationCode } })
  if (login.code !== 0) throw new Error(`sign-in refused: ${login.msg}`)
  return login.data
}

/** Starts the tab signed in as `session` (the record stored where the app stores it, once). */
export async function startSignedIn(page: Page, session: Session): Promise<void> {
  await page.addInitScript((record) => {
    if (sessionStorage.getItem('__e2e_signed_in')) return
    sessionStorage.setItem('__e2e_signed_in', '1')
    localStorage.setItem('userinfo', JSON.stringify(JSON.stringify(record)))
  }, session)
}

export interface ServerUser {
  id: number
  nickName: string
  headImage: string
  autoUnlockStatus: number
  balance: number
  [field: string]: unknown
}

/** The account as the server holds it now. */
export async function serverUser(request: APIRequestContext, userId: number): Promise<ServerUser> {
  const state = await (await request.get('/__control/state')).json()
  const user = (state.users as ServerUser[]).find((u) => u.id === userId)
  if (!user) throw new Error(`no user ${userId}`)
  return user
}

/** Scripts the next `times` answers of an API path (test mode); see server/scripts.ts. */
export async function scriptReply(request: APIRequestContext, path: string, reply: Record<string, unknown>, times = 1): Promise<void> {
  const res = await request.post('/__control/script', { data: { path, times, reply } })
  if (!res.ok()) throw new Error(`script refused: ${await res.text()}`)
}

/** The paths this account asked for, in order (from the server's request log). */
export async function pathsAskedBy(request: APIRequestContext, userId: number): Promise<string[]> {
  const { entries } = (await (await request.get('/__control/log')).json()) as { entries: { path: string; headers: Record<string, string> }[] }
  return entries.filter((e) => e.headers.userid === String(userId)).map((e) => e.path)
}
