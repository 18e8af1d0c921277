// The one client of the test-mode control endpoint (/__control/), for the server tests, the
// repository tests and the browser tests. Its shapes are the server's own types, so they cannot drift.
import type { UserSession } from '../domain/sessions.ts'
import type { AccountAnswer, ServerSnapshot, SmsCodeAnswer, UserChange, WatchedChange } from '../test-mode/control.ts'
import type { RequestLogEntry } from '../test-mode/request-log.ts'
import type { ScriptReply, ScriptRequest } from '../test-mode/scripted-replies.ts'
import type { ClockRequest } from '../test-mode/device-clock.ts'

export type { AccountAnswer, ScriptReply, ServerSnapshot, UserChange }
/** One request as the server logged it (test mode). */
export type ServerLogEntry = RequestLogEntry

export interface ControlAnswer {
  status: number
  body: unknown
}

/** How a control call reaches the server. */
export type ControlTransport = (method: 'GET' | 'POST', path: string, body?: unknown) => Promise<ControlAnswer>

/** Over the network, to a server listening at `baseUrl` ("http://127.0.0.1:1234/"). */
export function overHttp(baseUrl: string): ControlTransport {
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`
  return async (method, path, body) => {
    const res = await fetch(`${base}__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    return { status: res.status, body: text === '' ? null : (JSON.parse(text) as unknown) }
  }
}

interface Injectable {
  inject(opts: {
    method: 'GET' | 'POST'
    url: string
    payload?: string
    headers?: Record<string, string>
  }): Promise<{ statusCode: number; body: string }>
}

/** In the same process, through fastify's inject (a server built without listening). */
export function inProcess(app: Injectable): ControlTransport {
  return async (method, path, body) => {
    const res = await app.inject({
      method,
      url: `/__control/${path}`,
      ...(body === undefined ? {} : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    })
    return { status: res.statusCode, body: res.body === '' ? null : (JSON.parse(res.body) as unknown) }
  }
}

export interface ControlClient {
  /** The plain answer, whatever its status (for tests of the endpoint itself). */
  request(method: 'GET' | 'POST', path: string, body?: unknown): Promise<ControlAnswer>
  /** Resets the whole server: only for a server a test has to itself. */
  reset(): Promise<void>
  script(path: string, reply: ScriptReply, opts?: Omit<ScriptRequest, 'path' | 'reply'>): Promise<void>
  /** A fresh sign-in record of the user, as the sign-in endpoints would give it. */
  login(userId: number, opts?: { lifetimeMs?: number }): Promise<UserSession>
  expire(userId: number): Promise<void>
  /** The newest SMS code issued for the number. */
  smsCode(mobile: string): Promise<string>
  setUser(fields: UserChange): Promise<void>
  /** A fresh account of the test's own, signed in, with the given balance (0 when not given). */
  account(balance?: number): Promise<AccountAnswer>
  /** Records the episode the user last watched of a drama. */
  watched(change: WatchedChange): Promise<void>
  /** Adds `count` older lines to the user's kcoin ledger. */
  ledger(userId: number, count: number): Promise<void>
  /** The server loses the order: it knows no such order from now on. */
  forgetOrder(payNo: string): Promise<void>
  /** Moves one device's clock: its requests are checked and answered `offsetMs` from now (0 puts it back). */
  moveClock(deviceId: string, offsetMs: number): Promise<void>
  state(): Promise<ServerSnapshot>
  log(): Promise<ServerLogEntry[]>
  /** The seq of the newest logged request (0 when none): what later requests are counted from. */
  mark(): Promise<number>
  since(mark: number): Promise<ServerLogEntry[]>
}

export function createControlClient(target: string | ControlTransport): ControlClient {
  const send = typeof target === 'string' ? overHttp(target) : target
  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await send(method, path, body)
    // A control call that does not work would make every test after it meaningless.
    if (res.status < 200 || res.status >= 300)
      throw new Error(`control ${method} ${path} answered ${res.status}: ${JSON.stringify(res.body)}`)
    return res.body as T
  }
  const control: ControlClient = {
    request: send,
    reset: async () => {
      await call('POST', 'reset', {})
    },
    script: async (path, reply, opts = {}) => {
      await call('POST', 'script', { path, reply, ...opts } satisfies ScriptRequest)
    },
    login: (userId, opts = {}) => call<UserSession>('POST', 'login', { userId, ...opts }),
    expire: async (userId) => {
      await call('POST', 'expire', { userId })
    },
    smsCode: async (mobile) => (await call<SmsCodeAnswer>('GET', `sms-code?mobile=${encodeURIComponent(mobile)}`)).code,
    setUser: async (fields) => {
      await call('POST', 'user', fields)
    },
    account: (balance) => call<AccountAnswer>('POST', 'account', balance === undefined ? {} : { balance }),
    watched: async (change) => {
      await call('POST', 'watched', change)
    },
    ledger: async (userId, count) => {
      await call('POST', 'ledger', { userId, count })
    },
    forgetOrder: async (payNo) => {
      await call('POST', 'forget-order', { payNo })
    },
    moveClock: async (deviceId, offsetMs) => {
      await call('POST', 'clock', { deviceId, offsetMs } satisfies ClockRequest)
    },
    state: () => call<ServerSnapshot>('GET', 'state'),
    log: async () => (await call<{ entries: ServerLogEntry[] }>('GET', 'log')).entries,
    mark: async () => (await control.log()).at(-1)?.seq ?? 0,
    since: async (mark) => (await control.log()).filter((e) => e.seq > mark),
  }
  return control
}
