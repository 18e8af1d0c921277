// Accounts for browser tests: new ones made through the SMS road, signed API calls as the app
// makes them (replies decrypted), and a tab that starts signed in.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { replyData, signedHeaders } from '../../server/test-support/signed-client.ts'
import type { WireReply } from '../../server/http/envelope.ts'
import type { UserSession } from '../../server/domain/sessions.ts'
import { control } from './control.ts'
import { freshMobile } from './device.ts'

export type Session = UserSession

export interface Reply<T = unknown> {
  code: number
  msg?: string
  data: T
}

/** One signed API request as the app sends it, for `session` when given. */
export async function api<T = unknown>(
  request: APIRequestContext,
  method: 'GET' | 'POST',
  path: string,
  options: { session?: Session; body?: Record<string, unknown>; query?: Record<string, string | number>; deviceId?: string } = {},
): Promise<Reply<T>> {
  const { session } = options
  const res = await request.fetch(`/api/${path}`, {
    method,
    headers: {
      ...signedHeaders({
        ...(session ? { userId: session.userId, token: session.token } : {}),
        ...(options.deviceId ? { deviceId: options.deviceId } : {}),
      }),
      'Content-Type': method === 'GET' ? 'application/x-www-form-urlencoded' : 'application/json; charset=utf-8',
    },
    params: options.query,
    data: method === 'POST' ? JSON.stringify(options.body ?? {}) : undefined,
  })
  const wire = (await res.json()) as WireReply
  return { code: Number(wire.code), msg: wire.msg, data: replyData(wire) as T }
}

/** A new account, signed in by SMS code with a mobile number nobody has used yet. */
export async function newAccount(request: APIRequestContext, invitationCode = ''): Promise<Session> {
  const mobile = `+66${freshMobile()}`
  // A device of its own, as each new user has: the server limits the codes one device asks for.
  const deviceId = `e2e-account-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
  const sent = await api(request, 'POST', 'login/getValidCode', { body: { mobile }, deviceId })
  if (sent.code !== 0) throw new Error(`SMS code refused: ${sent.msg}`)
  const validCode = await control().smsCode(mobile)
  const login = await api<Session>(request, 'POST', 'login/user/login', { body: { mobile, validCode, invitationCode }, deviceId })
  if (login.code !== 0) throw new Error(`sign-in refused: ${login.msg}`)
  return login.data
}

/** The tab starts signed in as `session`: the record is stored where the app keeps it, once per tab. */
export async function startSignedIn(page: Page, session: Session): Promise<void> {
  await page.addInitScript((record) => {
    if (sessionStorage.getItem('__e2e_signed_in')) return
    sessionStorage.setItem('__e2e_signed_in', '1')
    localStorage.setItem('userinfo', JSON.stringify(JSON.stringify(record)))
  }, session)
}

/** A new account holding this many kcoin; the tab starts signed in as it. */
export async function newViewer(page: Page, request: APIRequestContext, balance: number): Promise<Session> {
  const session = await newAccount(request)
  await control().setUser({ userId: Number(session.userId), balance })
  await startSignedIn(page, session)
  return session
}

/** The account as the server holds it now. */
export async function serverUser(userId: number) {
  const user = (await control().state()).users.find((u) => u.id === userId)
  if (!user) throw new Error(`the server has no user ${userId}`)
  return user
}

/** The API paths this account asked for, in order. */
export async function pathsAskedBy(userId: number): Promise<string[]> {
  return (await control().log()).filter((e) => e.headers.userid === String(userId)).map((e) => e.path)
}

/** Signs in on the sign-in page on screen with a new mobile number and its SMS code; waits until it has gone back. */
export async function signInBySms(page: Page): Promise<void> {
  const login = page.locator('.kv-page[data-page="pages/login/login"]')
  await expect(login).toBeVisible({ timeout: 10_000 })
  const mobile = freshMobile()
  await login.getByTestId('login-mobile').fill(mobile)
  await login.getByTestId('login-get-code').click()
  await login.getByTestId('login-code').fill(await control().smsCode(`+66${mobile}`))
  await login.getByTestId('login-submit').click({ position: { x: 16, y: 16 } })
  await expect(login).toHaveCount(0)
}
