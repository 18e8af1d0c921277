// For route tests: a test-mode server built in process (no port) with a movable clock, its control
// endpoint, and calls made as a guest or a signed-in user.
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import type { UserSession } from '../domain/sessions.ts'
import { createControlClient, inProcess, type ControlClient } from './control-client.ts'
import { callApi, type ApiAnswer, type ApiCall } from './signed-client.ts'

export interface TestServer {
  app: FastifyInstance
  clock: { now: number }
  control: ControlClient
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
    control: createControlClient(inProcess(app)),
    guest: (call) => callApi(app, { timestamp: clock.now, ...call }),
    signIn: (userId) => as(app.runtime.state.sessions.issue(userId, clock.now)),
    as,
  }
}
