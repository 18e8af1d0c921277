/*
 * Drives the simulated login through injected requests: a GET shows the form, a POST of its fields
 * answers with a redirect to the app's callback, and the code in that address is then traded at
 * the sign-in endpoint through callApi. Every test gets a server of its own, closed afterwards.
 * Order matters inside the sign-in test, where the second login expects the account made by the
 * first.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { callApi } from '../test-support/signed-client.ts'
import { callbackAddress } from './line-web-login.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ mode: 'dev', logLine: () => {} })
})
afterEach(() => app.close())

/**
 * URLSearchParams does the form encoding, so the payload matches its content type even when a
 * state holds & or =.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST' as const,
  url: '/line/authorize',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
})

describe('simulated LINE web login', () => {
  it('shows the sign-in page and keeps a plain state', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/line/authorize?client_id=2000000001&state=abc-123&redirect_uri=https://evil.example/',
    })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('LINE Login')
    expect(res.body).toContain('name="state" value="abc-123"')
    // The page is built from the state alone, so the redirect_uri in the request must leave no
    // trace in the body.
    expect(res.body).not.toContain('evil.example')
  })

  it('returns to the app callback with a code the sign-in endpoint accepts', async () => {
    const res = await app.inject(form({ subject: 'kai', state: 'xyz' }))
    expect(res.statusCode).toBe(303)
    // The Location header is a bare path, which URL can't parse alone; the base only makes it
    // absolute and isn't checked.
    const target = new URL(res.headers.location as string, 'http://127.0.0.1')
    expect(target.pathname).toBe('/pages/logincallback/logincallback')
    expect(target.searchParams.get('state')).toBe('xyz')
    const code = target.searchParams.get('code')!
    const first = await callApi(app, {
      method: 'POST',
      path: 'login/lineLoginByCode',
      body: { idToken: code, loginSource: 1, lineClientId: '2000000001', invitationCode: '' },
    })
    expect(first.data).toMatchObject({ isNewer: 1 })
    // The same LINE user again: the same account.
    const again = await app.inject(form({ subject: 'kai' }))
    const code2 = new URL(again.headers.location as string, 'http://127.0.0.1').searchParams.get('code')
    const second = await callApi(app, {
      method: 'POST',
      path: 'login/lineLoginByCode',
      body: { idToken: code2, loginSource: 1, lineClientId: '2000000001' },
    })
    // The code is derived from the subject, so kai gets the same one twice: isNewer falls from 1
    // to 0 and the userId stays.
    expect(second.data).toMatchObject({ isNewer: 0, userId: (first.data as { userId: number }).userId })
  })

  it('signs a new LINE user in when no name is given', async () => {
    const res = await app.inject(form({}))
    // An empty subject becomes web plus six random bytes in hex, hence exactly 12 digits. With no
    // state posted, nothing may follow the code.
    expect(res.headers.location).toMatch(/^\/pages\/logincallback\/logincallback\?code=sim-linecode-web[0-9a-f]{12}$/)
  })

  it("returns a cancel to the app callback with LINE's error and the state, and no code", async () => {
    const page = await app.inject({ method: 'GET', url: '/line/authorize?state=xyz' })
    expect(page.body).toMatch(/<button type="submit" name="cancel" value="1"[^>]*>/)
    const res = await app.inject(form({ subject: 'kai', state: 'xyz', cancel: '1' }))
    expect(res.statusCode).toBe(303)
    const target = new URL(res.headers.location as string, 'http://127.0.0.1')
    expect(target.pathname).toBe('/pages/logincallback/logincallback')
    // Comparing the whole query also proves that no code is there: cancel is looked at before the
    // subject, so the posted kai is ignored.
    expect(Object.fromEntries(target.searchParams)).toEqual({
      error: 'access_denied',
      error_description: 'The resource owner denied the request.',
      state: 'xyz',
    })
  })

  it('refuses a name that is not a plain id', async () => {
    expect((await app.inject(form({ subject: '<script>' }))).statusCode).toBe(400)
  })

  it('hands back any state as given, written escaped in the page and encoded in the address', async () => {
    const state = 'a"b<c> &d=e'
    const page = await app.inject({ method: 'GET', url: `/line/authorize?state=${encodeURIComponent(state)}` })
    expect(page.body).toContain('name="state" value="a&quot;b&lt;c&gt; &amp;d=e"')
    const back = await app.inject(form({ subject: 'kai', state }))
    expect(new URL(back.headers.location as string, 'http://127.0.0.1').searchParams.get('state')).toBe(state)
    // 513 characters is one past the limit of 512, so the state is dropped whole, not cut, and the
    // code still goes back.
    expect(callbackAddress('kai', 'x'.repeat(513))).toBe('/pages/logincallback/logincallback?code=sim-linecode-kai')
  })
})
