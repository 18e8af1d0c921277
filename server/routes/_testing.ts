// For route tests: a test-mode server with a movable clock, and calls made as a signed-in user.
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import type { UserSession } from '../sessions.ts'
import { callApi, type ApiAnswer, type ApiCall } from '../test-support.ts'

export interface TestServer {
  app: FastifyInstance
  clock: { now: number }
  /** A call signed as nobody. */
  guest(call: ApiCall): Promise<ApiAnswer>
  /** A fresh sign-in of the user, and calls that carry it. */
  signIn(userId: number): (call: ApiCall) => Promise<ApiAnswer>
  as(session: UserSession): (call: ApiCall) => Promise<ApiAnswer>
}

export async function testServer(): Promise<TestServer> {
  const clock = { now: Date.UTC(2025, 5, 1, 3, 0, 0) }
  const app = await buildServer({ mode: 'test', logLine: () => {}, now: () => clock.now })
  const as = (s: UserSession) => (call: ApiCall) => callApi(app, { timestamp: clock.now, userId: s.userId, token: s.token, ...call })
  return {
    app,
    clock,
    guest: (call) => callApi(app, { timestamp: clock.now, ...call }),
    signIn: (userId) => as(app.runtime.state.sessions.issue(userId, clock.now)),
    as,
  }
}
