// A fresh account for one test: signs a new mobile number in through the API (the SMS code read
// from the test-mode control endpoint) and answers the sign-in record the app stores.
import type { APIRequestContext } from '@playwright/test'
import type { UserSession } from '../../server/domain/sessions.ts'
import type { WireReply } from '../../server/http/envelope.ts'
import { replyData, signedHeaders } from '../../server/test-support/signed-client.ts'
import { control } from './control'

let counter = 0

async function call(request: APIRequestContext, path: string, body: Record<string, unknown>, deviceId: string): Promise<unknown> {
  const res = await request.post(`api/${path}`, { headers: { ...signedHeaders({ deviceId }), 'content-type': 'application/json' }, data: body })
  const wire = (await res.json()) as WireReply
  if (wire.code !== 0) throw new Error(`${path} answered ${wire.code} ${wire.msg}`)
  return replyData(wire)
}

/** A number no other test uses: the time, the worker's process and a counter. */
function freshMobile(): string {
  counter++
  return `+669${String(Date.now() % 1e6).padStart(6, '0')}${String(process.pid % 100).padStart(2, '0')}${counter % 10}`
}

export async function newAccount(request: APIRequestContext): Promise<UserSession> {
  const mobile = freshMobile()
  const deviceId = `e2e-account-${process.pid}-${counter}`
  await call(request, 'login/getValidCode', { mobile }, deviceId)
  const validCode = await control().smsCode(mobile)
  return (await call(request, 'login/user/login', { mobile, validCode }, deviceId)) as UserSession
}
