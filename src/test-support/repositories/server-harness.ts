// The real client stack over the local API server started in test mode: the signed HTTP client
// with Node's fetch, the utilities over a loading container, and the four repositories. One
// ordered log records the loading flag, each request and each toast, in the fake client's format
// ("show", "hide", "send <method> <path>", "toast <text> <ms>"), so the same rows read the same.
import { createLoadingStore, type LoadingStore } from '@/common/loading'
import { createUtil } from '@/common/util'
import { createHttp, type Http } from '@/http/http'
import { readDeviceFacts } from '@/http/headers'
import { createTransport } from '@/platform/request'
import { startServer, type RunningServer } from '../../../server/main.ts'
import type { UserSession } from '../../../server/domain/sessions.ts'
import type { ControlClient } from '../../../server/test-support/control-client.ts'
import { createMemoryStorage } from './fake-deps'
import type { Method } from './cases'
import type { RepositoryHttp } from '@/repositories/conventions'
import type { UserProfile } from '@/repositories/types'
import { createHomeRepository, type HomeRepository } from '@/repositories/home/home-respository'
import { createKcoinRepository, type KcoinRepository } from '@/repositories/kcoin/kcoin-reposity'
import { createUserRepository, type UserRepository } from '@/repositories/user/user-resository'
import { createVideoRepository, type VideoRepository } from '@/repositories/video/video-respository'

/** The local API server in test mode on a free port. */
export function startTestServer(logLine: (line: string) => void = () => {}): Promise<RunningServer> {
  return startServer({ mode: 'test', port: 0, logLine })
}

export interface ServerEnv {
  control: ControlClient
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

export function createServerEnv(serverUrl: string, control: ControlClient): ServerEnv {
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
