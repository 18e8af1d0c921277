/*
 * Tests sign-in tokens at two levels: the session table alone, with times passed in by hand, and
 * then requireUser and currentUser behind a running API. For the second part each test gets a new
 * server with two small probe routes. Tests issue tokens straight into the server's session table,
 * send them with callApi, and age them by moving the clock variable that the server reads.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { currentUser, requireUser } from './auth.ts'
import { ENVELOPE_TEXT } from './refusals.ts'
import { CODES, reply } from './envelope.ts'
import { createSessionTable, REFRESH_GRACE_MS, TOKEN_LIFETIME_MS } from '../domain/sessions.ts'
import { callApi } from '../test-support/signed-client.ts'

describe('session table', () => {
  const T0 = 1_750_000_000_000

  it('knows a token until its expireTime and its refreshToken for the grace period after', () => {
    const t = createSessionTable()
    const s = t.issue(10001, T0)
    expect(s.expireTime).toBe(T0 + TOKEN_LIFETIME_MS)
    expect(s.token).not.toBe(s.refreshToken)
    // Both limits are exclusive: the last valid millisecond is one before the end. The earlier
    // time has to be looked up first, since a lookup at or past the end deletes the entry.
    expect(t.lookup(s.token, s.expireTime - 1)).toBe(10001)
    expect(t.lookup(s.token, s.expireTime)).toBeNull()
    // With the defaults the refreshToken lasts 7 + 30 = 37 days from T0. The token's removal just
    // above leaves it in place, because expiry deletes one entry and not its pair.
    expect(t.lookup(s.refreshToken, s.expireTime + REFRESH_GRACE_MS - 1)).toBe(10001)
    expect(t.lookup(s.refreshToken, s.expireTime + REFRESH_GRACE_MS)).toBeNull()
  })

  it('ends both tokens of a sign-in when one is revoked, and leaves other sign-ins alone', () => {
    const t = createSessionTable()
    const a = t.issue(10001, T0)
    const b = t.issue(10001, T0)
    // Revoked through the refreshToken on purpose: the pair link must work from either side.
    t.revoke(a.refreshToken)
    expect(t.lookup(a.token, T0)).toBeNull()
    expect(t.lookup(a.refreshToken, T0)).toBeNull()
    expect(t.lookup(b.token, T0)).toBe(10001)
    t.revokeUser(10001)
    expect(t.lookup(b.token, T0)).toBeNull()
  })

  it('gives out a new token every time and none for an unknown text', () => {
    const t = createSessionTable()
    const tokens = new Set(Array.from({ length: 50 }, () => t.issue(1, T0).token))
    expect(tokens.size).toBe(50)
    expect(t.lookup('', T0)).toBeNull()
    expect(t.lookup('guess', T0)).toBeNull()
  })
})

describe('requireUser', () => {
  let app: FastifyInstance
  let clock: number

  beforeEach(async () => {
    clock = Date.now()
    // The server gets a function, not a number, so a test that reassigns clock moves the server's
    // time as well.
    app = await buildServer({ mode: 'test', logLine: () => {}, now: () => clock })
    app.apiRoutes.get('test/whoami', (ctx) => reply({ id: requireUser(ctx).id }))
    app.apiRoutes.get('test/maybe', (ctx) => reply({ id: currentUser(ctx)?.id ?? null }))
  })
  afterEach(() => app.close())

  // Reads clock at call time, so the request is stamped with the server's current time even after
  // a test has moved it.
  const whoami = (opts: { userId?: number; token?: string }) => callApi(app, { path: 'test/whoami', timestamp: clock, ...opts })

  it('gives the signed-in user for a live token', async () => {
    const s = app.runtime.state.sessions.issue(10002, clock)
    const { wire, data } = await whoami({ userId: 10002, token: s.token })
    expect(wire.code).toBe(0)
    expect(data).toEqual({ id: 10002 })
  })

  it('takes the refreshToken the client swaps in near expiry, also once the token has expired', async () => {
    const s = app.runtime.state.sessions.issue(10001, clock, { lifetimeMs: 60_000 })
    // Two minutes on, the one-minute token is over, while its refreshToken still has almost 30
    // days.
    clock += 120_000
    expect((await whoami({ userId: 10001, token: s.token })).wire.code).toBe(CODES.signInExpired)
    const { wire, data } = await whoami({ userId: 10001, token: s.refreshToken })
    expect(wire.code).toBe(0)
    expect(data).toEqual({ id: 10001 })
  })

  // Only the last row uses the live token it is handed. It shows that a valid token is not enough:
  // the user id sent along must be its owner's.
  it.each([
    ['no token', () => ({})],
    ['an unknown token', () => ({ userId: 10001, token: 'not-a-token' })],
    ['a token of another user', (tok: string) => ({ userId: 10002, token: tok })],
  ])('answers 10002 for %s', async (_name, build) => {
    const s = app.runtime.state.sessions.issue(10001, clock)
    const { wire } = await whoami(build(s.token))
    expect(wire).toEqual({ code: CODES.signInExpired, msg: ENVELOPE_TEXT.signInExpired.th })
  })

  it('lets handlers that work signed out see no user when no token is sent', async () => {
    const { wire, data } = await callApi(app, { path: 'test/maybe', timestamp: clock })
    expect(wire.code).toBe(0)
    expect(data).toEqual({ id: null })
  })

  it('answers 10002 on those handlers too when the token sent is no longer live', async () => {
    const s = app.runtime.state.sessions.issue(10001, clock, { lifetimeMs: 60_000 })
    clock += 120_000
    // A dead token is refused rather than treated as signed out, which would have answered with a
    // null id.
    const { wire } = await callApi(app, { path: 'test/maybe', timestamp: clock, userId: 10001, token: s.token })
    expect(wire).toEqual({ code: CODES.signInExpired, msg: ENVELOPE_TEXT.signInExpired.th })
  })

  it('forgets every token on reset', async () => {
    const s = app.runtime.state.sessions.issue(10001, clock)
    // The clock stays put, so the token is still within its lifetime and only the reset can
    // explain the refusal.
    app.runtime.reset()
    expect((await whoami({ userId: 10001, token: s.token })).wire.code).toBe(CODES.signInExpired)
  })
})
