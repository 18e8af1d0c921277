// A fresh account for one test: signs a new mobile number in through the API (the SMS code read
// from the test-mode control endpoint) and answers the sign-in record the app stores.
import type { APIRequestContext } from '@playwright/test'
import { replyData, signedHeaders } from '../../server/test-support.ts'
import type { WireReply } from '../../server/envelope.ts'

export interface Session {
  userId: number
  token: string
  refreshToken: string
  expireTime: number
}

let counter = 0

async function call(request: APIRequestContext, path: string, body: Record<string, unknown>, deviceId: string): Promise<unknown> {
  const res = await request.post(`api/${path}`, { headers: { ...signedHeaders({ deviceId }), 'content-type': 'application/json' }, data: body })
  const wire = (await res.json()) as WireReply
  if (wire.code !== 0) throw new Error(`${path} answered ${wire.code} ${wire.msg}`)
  return replyData(wire)
}

export async function newAccount(request: APIRequestContext): Promise<Session> {
  counter++
  const mobile = `+66${String(Date.now() % 1e7).padStart(7, '0')}${String(process.pid % 100).padStart(2, '0')}${counter % 10}`.slice(0, 13)
  const deviceId = `e2e-account-${process.pid}-${counter}`
  await call(request, 'login/getValidCode', { mobile }, deviceId)
  const code = (await (await request.get(`__control/sms-code?mobile=${encodeURIComponent(mobile)}`)).json()) as { code: string }
  return (await call(request, 'login/user/login', { mobile, validCode: code.code }, deviceId)) as Session
}

/** Sets an account's balance, VIP end or auto-unlock switch through the control endpoint. */
export async function setUser(request: APIRequestContext, userId: number, changes: Record<string, unknown>): Promise<void> {
  const res = await request.post('__control/user', { data: { userId, ...changes } })
  if (!res.ok()) throw new Error(`__control/user: ${await res.text()}`)
}
