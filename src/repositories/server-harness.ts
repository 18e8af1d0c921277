// The real client stack over the local API server started in test mode: the signed HTTP client
// with Node's fetch, the utilities over a loading container, and the four repositories. One
// ordered log records the loading flag, each request and each toast, in the fake client's format
// ("show", "hide", "send <method> <path>", "toast <text> <ms>"), so the same rows read the same.
import { fileURLToPath } from 'node:url'
import { createLoadingStore, type LoadingStore } from '@/common/loading'
import { createUtil } from '@/common/util'
import type { UserSession } from '@/common/storage'
import { createHttp, type Http } from '@/http/http'
import { readDeviceFacts } from '@/http/headers'
import { createTransport } from '@/platform/request'
import { createMemoryStorage } from './fake-deps'
import type { Method } from './cases'
import type { RepositoryHttp } from './conventions'
import type { UserProfile } from './types'
import { createHomeRepository, type HomeRepository } from './home/home-respository'
import { createKcoinRepository, type KcoinRepository } from './kcoin/kcoin-reposity'
import { createUserRepository, type UserRepository } from './user/user-resository'
import { createVideoRepository, type VideoRepository } from './video/video-respository'

export interface TestServer {
  url: string
  close(): Promise<void>
}

interface ServerMain {
  startServer(opts: { mode: 'test'; port: number; logLine?: (line: string) => void }): Promise<TestServer>
}

// Loaded by path: the server's sources are type-checked with their own settings.
const SERVER_MAIN = fileURLToPath(new URL('../../server/main.ts', import.meta.url))

export async function startTestServer(logLine: (line: string) => void = () => {}): Promise<TestServer> {
  const main = (await import(/* @vite-ignore */ SERVER_MAIN)) as ServerMain
  return main.startServer({ mode: 'test', port: 0, logLine })
}

/** One request as the server logged it (test mode). */
export interface ServerLogEntry {
  seq: number
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  verdict: 'ok' | { code: number; msg: string }
  replyCode?: number | string
  scripted?: boolean
}

export type ScriptReply = { code: number | string; msg?: string; data?: unknown } | { code0NoData: true } | { drop: true } | { delayMs: number } | { rawBody: string }

export interface ServerUser {
  id: number
  balance: number
  nickName: string
  autoUnlockStatus: number
  vipEndTime: number | null
}

export interface ServerOrder {
  payNo: string
  userId: number
  goodsId: number
  status: number
}

export interface ServerSnapshot {
  users: ServerUser[]
  balances: Record<string, number>
  /** Live tokens (a sign-in holds two). */
  sessions: number
  purchases: Record<string, number[]>
  follows: Record<string, number[]>
  likes: Record<string, number[]>
  orders: ServerOrder[]
  watchEvents: Array<{ viewer: string; eventId: number; eventType: string }>
}

export interface Control {
  reset(): Promise<void>
  script(path: string, reply: ScriptReply, opts?: { method?: 'GET' | 'POST'; times?: number }): Promise<void>
  /** A fresh sign-in record of the user, as the sign-in endpoints would give it. */
  login(userId: number): Promise<UserSession>
  expire(userId: number): Promise<void>
  smsCode(mobile: string): Promise<string>
  setUser(fields: { userId: number; balance?: number; vipEndTime?: number | null; autoUnlockStatus?: 0 | 1 }): Promise<void>
  state(): Promise<ServerSnapshot>
  log(): Promise<ServerLogEntry[]>
  /** The seq of the newest logged request (0 when none): what later requests are counted from. */
  mark(): Promise<number>
  since(mark: number): Promise<ServerLogEntry[]>
}

export function createControl(serverUrl: string): Control {
  async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${serverUrl}__control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    // A control call that does not work would make every test after it meaningless.
    if (!res.ok) throw new Error(`control ${method} ${path} answered ${res.status}: ${text}`)
    return JSON.parse(text) as T
  }
  const control: Control = {
    reset: async () => {
      await call('POST', 'reset', {})
    },
    script: async (path, reply, opts = {}) => {
      await call('POST', 'script', { path, reply, ...opts })
    },
    login: (userId) => call<UserSession>('POST', 'login', { userId }),
    expire: async (userId) => {
      await call('POST', 'expire', { userId })
    },
    smsCode: async (mobile) => (await call<{ code: string }>('GET', `sms-code?mobile=${encodeURIComponent(mobile)}`)).code,
    setUser: async (fields) => {
      await call('POST', 'user', fields)
    },
    state: () => call<ServerSnapshot>('GET', 'state'),
    log: async () => (await call<{ entries: ServerLogEntry[] }>('GET', 'log')).entries,
    mark: async () => (await control.log()).at(-1)?.seq ?? 0,
    since: async (mark) => (await control.log()).filter((e) => e.seq > mark),
  }
  return control
}

export interface ServerEnv {
  control: Control
  /** "show", "hide", "send <method> <path>", "toast <text> <ms>", in order. */
  log: string[]
  toasts: string[]
  store: LoadingStore
  storage: ReturnType<typeof createMemoryStorage>
  /** Everything emitted on the bus, name first. */
  events: unknown[][]
  /** Every address the client's router was asked to open. */
  opened: string[]
  reports: Array<{ name: string; params?: Record<string, unknown> }>
  userGlobal: { userInfo?: UserProfile | Record<string, unknown> | null }
  homeGlobal: Record<string, unknown>
  config: { videoPlayEventTime: number }
  http: Http
  video: VideoRepository
  user: UserRepository
  home: HomeRepository
  kcoin: KcoinRepository
  /** Values a row's preparation hands to its call (an SMS code, an order number). */
  vars: Record<string, string>
  /** Signs the user in through the control endpoint and stores the record where the client reads it. */
  signIn(userId: number): Promise<UserSession>
}

export const INVITE_CODE = 'INV1'

export function createServerEnv(serverUrl: string, control: Control): ServerEnv {
  const log: string[] = []
  const toasts: string[] = []
  const events: unknown[][] = []
  const opened: string[] = []
  const pages: Array<{ route: string }> = [{ route: 'pages/index/index' }]
  const reports: ServerEnv['reports'] = []

  // The loading container, with every set and clear written to the log.
  const inner = createLoadingStore()
  const store: LoadingStore = {
    state: inner.state,
    commit(name, value) {
      log.push(value ? 'show' : 'hide')
      inner.commit(name, value)
    },
  }
  const util = {
    ...createUtil(store),
    msg(text: unknown, duration = 3000) {
      toasts.push(String(text))
      log.push(`toast ${String(text)} ${duration}`)
    },
  }
  const storage = createMemoryStorage()

  const client = createHttp({
    transport: createTransport(),
    globalData: { appUrl: `${serverUrl}api/`, defaultLang: 'th-TH' },
    storage,
    util,
    router: {
      navigateTo: ({ url }) => {
        opened.push(url)
        pages.push({ route: url.replace(/^\/+/, '').split('?')[0] })
      },
      getCurrentPages: () => pages,
    },
    bus: { $emit: (name, ...args) => void events.push([name, ...args]) },
    af: () => undefined,
    device: () => ({ ...readDeviceFacts(), platform: 'web', osName: 'windows', deviceId: 'repository-table-device' }),
    log: () => {},
  })

  const wrap = (method: Method) => (path: string, payload?: Record<string, unknown>) => {
    log.push(`send ${method} ${path}`)
    return client[method](path, payload)
  }
  const http: Http = { ...client, get: wrap('get'), post: wrap('post'), postBody: wrap('postBody') }
  const repoHttp: RepositoryHttp = http

  const userGlobal: ServerEnv['userGlobal'] = {}
  const homeGlobal: Record<string, unknown> = {}
  const config = { videoPlayEventTime: 0 }

  return {
    control,
    log,
    toasts,
    store,
    storage,
    events,
    opened,
    reports,
    userGlobal,
    homeGlobal,
    config,
    http,
    video: createVideoRepository({ http: repoHttp, util }),
    user: createUserRepository({ http: repoHttp, util, storage, globalData: userGlobal, inviteCode: () => INVITE_CODE }),
    home: createHomeRepository({ http: repoHttp, util, globalData: homeGlobal, config }),
    kcoin: createKcoinRepository({
      http: repoHttp,
      util,
      store: { get: (key) => storage.get(key), remove: (key) => storage.remove(key) },
      report: (name, params) => void reports.push({ name, params }),
      locale: () => 'th',
    }),
    vars: {},
    async signIn(userId) {
      const session = await control.login(userId)
      storage.setJson('userinfo', session)
      return session
    },
  }
}

/** What the server saw of a request's fields: a GET's query arrives as text, a POST's body as JSON. */
export function fieldsAsSent(method: Method, fields: Record<string, unknown>): Record<string, unknown> {
  const present = Object.entries(fields).filter(([, v]) => v !== undefined && v !== null)
  if (method !== 'get') return Object.fromEntries(present)
  return Object.fromEntries(present.map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)]))
}

export function wireMethod(method: Method): 'GET' | 'POST' {
  return method === 'get' ? 'GET' : 'POST'
}
