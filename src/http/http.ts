// The signed HTTP client: the app's only channel to its API server.
import { settings as appSettings } from '@/config/settings'
import { api } from '@/config/api'
import { storage as mainStorage, type UserSession } from '@/common/storage'
import { SIGN_OUT_KEYS } from '@/common/session-keys'
import { util as mainUtil } from '@/common/util'
import { getAfModule } from '@/common/af'
import { bus as mainBus } from '@/common/bus'
import { globalData as mainGlobalData } from '@/platform/global-data'
import { DEFAULT_TIMEOUT_MS, transport as mainTransport, type Transport } from '@/platform/request'
import { buildHeaders, mediaSourceOf, readDeviceFacts, type DeviceFacts, type HeaderSet, type HeaderSettings } from './headers'
import { decryptReply, endsSignIn, isEnvelope, isSuccessCode, markAnsweredToGuest, type ApiReply, type Decrypt } from './reply'
import { aes_decrypt } from './aes'
import type { BusEmit } from '@/common/bus'

export type { ApiReply } from './reply'

/** A token closer than this to its expiry is swapped for the refresh token before the request. */
export const TOKEN_REWRITE_WINDOW_MS = 10_000_000
export const LOGIN_ROUTE = 'pages/login/login'
export const UPLOAD_QUERY = '?folderName=avator'
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8'
const USER_KEY = 'userinfo'

export interface HttpStorage {
  getUser(): UserSession | null
  setJson(key: string, record: unknown): void
  remove(key: string): void
}

export interface HttpUtil {
  showLoading(): void
  hideLoading(delay?: number): void
}

export interface HttpRouter {
  navigateTo(options: { url: string }): unknown
  getCurrentPages(): ReadonlyArray<{ route?: string } | unknown>
}

export interface HttpDeps {
  storage: HttpStorage
  util: HttpUtil
  router: HttpRouter
  /** Looked up on every request: the attribution module may register after the client exists. */
  af: () => { getMediaSource(): unknown } | undefined | null
  transport: Transport
  globalData: { appUrl?: unknown; defaultLang?: unknown }
  settings: HeaderSettings
  clock: () => number
  bus: { $emit: BusEmit<'logout' | 'onbinge'> }
  /** Device facts; read once, at the first request. */
  device: () => DeviceFacts
  decrypt: Decrypt
  /** Base address used while the launch has not set globalData.appUrl. */
  fallbackBaseUrl: () => string
  log: (line: string) => void
}

/** Code 10002 (or the refusal of a malformed user id) ended the sign-in; the envelope that said so is `reply`. */
export class SignInExpiredError extends Error {
  override name = 'SignInExpiredError'
  readonly code = 10002
  constructor(readonly reply: ApiReply) {
    super('sign-in is no longer valid')
  }
}

export type UploadFailure = 'signed-out' | 'not-json' | 'refused' | 'undecryptable' | 'empty'

/** An upload that reached the server but gave no address; `reply` is the envelope when there was one. */
export class UploadError extends Error {
  override name = 'UploadError'
  constructor(
    readonly reason: UploadFailure,
    readonly reply?: ApiReply,
  ) {
    super(`upload failed: ${reason}`)
  }
}

export interface Http {
  get(path?: string, query?: Record<string, unknown>): Promise<ApiReply>
  post(path?: string, body?: Record<string, unknown>): Promise<ApiReply>
  postBody(path?: string, body?: Record<string, unknown>): Promise<ApiReply>
  uploadFile(filePath: string): Promise<string>
  /** The header set a request would carry now (headers 1 to 14). */
  buildHeaders(): HeaderSet
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** Epoch ms of a record's expireTime (number or digits), or null when it has none. */
function expiryOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

export function needsTokenRewrite(expireTime: unknown, now: number): boolean {
  const expiry = expiryOf(expireTime)
  return expiry !== null && expiry - now < TOKEN_REWRITE_WINDOW_MS
}

/** The body record without its fields that have no value (undefined or null). */
export function bodyFields(payload: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(payload ?? {})) if (v !== undefined && v !== null) out[k] = v
  return out
}

function routeOf(page: unknown): string {
  if (page === null || typeof page !== 'object') return ''
  const route = (page as { route?: unknown }).route
  return typeof route === 'string' ? route.replace(/^\/+/, '') : ''
}

function webFallbackBaseUrl(): string {
  const url = appSettings.appUrl
  try {
    return new URL(url, globalThis.location?.origin).href
  } catch {
    return url
  }
}

function missingRouter(): HttpRouter {
  return {
    navigateTo: () => mainDeps.log('[http] no router installed: cannot open the sign-in page'),
    getCurrentPages: () => [],
  }
}

let installedRouter: HttpRouter | null = null

/** Installs the page router the main client opens the sign-in page with. */
export function setHttpRouter(router: HttpRouter | null): void {
  installedRouter = router
}

const mainDeps: HttpDeps = {
  storage: mainStorage,
  util: mainUtil,
  router: {
    navigateTo: (o) => (installedRouter ?? missingRouter()).navigateTo(o),
    getCurrentPages: () => (installedRouter ?? missingRouter()).getCurrentPages(),
  },
  af: getAfModule,
  transport: mainTransport,
  globalData: mainGlobalData,
  settings: appSettings,
  clock: () => Date.now(),
  bus: mainBus,
  device: () => readDeviceFacts((line) => mainDeps.log(line)),
  decrypt: aes_decrypt,
  fallbackBaseUrl: webFallbackBaseUrl,
  log: (line) => console.log(line),
}

export function createHttp(overrides: Partial<HttpDeps> = {}): Http {
  const deps: HttpDeps = { ...mainDeps, ...overrides }
  let facts: DeviceFacts | null = null
  // Top page when a sign-out last ran; set while its sign-in page is on the way.
  let signOutFrom: string | null = null

  function baseUrl(): string {
    const url = deps.globalData.appUrl
    return typeof url === 'string' && url !== '' ? url : deps.fallbackBaseUrl()
  }

  function topRoute(): string {
    try {
      const pages = deps.router.getCurrentPages()
      return pages.length ? routeOf(pages[pages.length - 1]) : ''
    } catch {
      return ''
    }
  }

  function headersAt(timestamp: number, user: UserSession | null): HeaderSet {
    facts ??= deps.device()
    let module: { getMediaSource(): unknown } | undefined | null
    try {
      module = deps.af()
    } catch {
      module = undefined
    }
    return buildHeaders({
      facts,
      settings: deps.settings,
      timestamp,
      mediaSource: mediaSourceOf(module),
      user,
      defaultLang: deps.globalData.defaultLang,
    })
  }

  /** Runs the sign-out steps unless a run for the same top page is still opening the sign-in page. */
  function signOut(top: string): void {
    if (signOutFrom !== null && signOutFrom === top) return
    signOutFrom = top
    deps.storage.remove(USER_KEY)
    deps.bus.$emit('logout')
    for (const key of SIGN_OUT_KEYS) deps.storage.remove(key)
    deps.bus.$emit('onbinge', '-1', false)
    deps.util.hideLoading()
    let opened: unknown
    try {
      opened = deps.router.navigateTo({ url: `/${LOGIN_ROUTE}` })
    } catch {
      signOutFrom = null
      return
    }
    if (opened && typeof (opened as PromiseLike<unknown>).then === 'function') {
      const clear = () => {
        if (signOutFrom === top) signOutFrom = null
      }
      ;(opened as PromiseLike<unknown>).then(clear, clear)
    }
  }

  async function request(method: 'GET' | 'POST', path: string, payload: Record<string, unknown>): Promise<ApiReply> {
    const now = deps.clock()
    const url = baseUrl() + path
    const header = headersAt(now, deps.storage.getUser())
    const record = deps.storage.getUser()
    if (record && text(record.token) !== '') {
      if (needsTokenRewrite(record.expireTime, now)) {
        const again = deps.storage.getUser()
        // Without a refresh token the swap would drop the session; keep the token instead.
        if (again && text(again.refreshToken) !== '') {
          again.token = again.refreshToken
          deps.storage.setJson(USER_KEY, again)
        }
      }
      // Deliberately the record read before the swap: the request that rewrites still carries the
      // old token (still live then); every later one carries the refresh token.
      header.Authorization = text(record.token)
    }
    header['Content-Type'] = method === 'GET' ? FORM_CONTENT_TYPE : JSON_CONTENT_TYPE
    if (signOutFrom !== null && topRoute() !== signOutFrom) signOutFrom = null

    let body: unknown
    try {
      const data = method === 'GET' ? payload : bodyFields(payload)
      const reply = await deps.transport.request({ url, method, header, data, timeout: DEFAULT_TIMEOUT_MS })
      body = reply.data
    } catch (err) {
      deps.log(`[http] ${method} ${path} failed: ${err instanceof Error ? err.name : 'error'}`)
      throw err
    }
    const code = isEnvelope(body) ? text(body.code) : ''
    deps.log(`[http] ${method} ${path} code=${code || '-'}`)
    if (endsSignIn(body)) {
      const top = topRoute()
      if (top !== LOGIN_ROUTE) {
        signOut(top)
        throw new SignInExpiredError(body as ApiReply)
      }
      signOutFrom = null
    }
    // A "null" body would break every caller's `reply.code`; it carries nothing, like an empty one.
    if (body === null) return {}
    const out = decryptReply(body, deps.decrypt) as ApiReply
    return endsSignIn(body) && !header.Authorization ? markAnsweredToGuest(out) : out
  }

  async function uploadFile(filePath: string): Promise<string> {
    const record = deps.storage.getUser()
    if (!record) throw new UploadError('signed-out')
    const path = api.uploadFile
    const url = baseUrl() + path + UPLOAD_QUERY
    const header = headersAt(deps.clock(), record)
    // The fixed value the upload endpoint has always been sent: a wire value, not a placeholder to fill in.
    header['x-client-id'] = 'todo'
    // The transport drops this: the browser writes multipart/form-data with its boundary.
    header['Content-type'] = 'multipart/form-data'
    header.voteCode = '1001'
    header.Authorization = text(record.token)
    deps.util.showLoading()
    let raw: string
    try {
      const reply = await deps.transport.uploadFile({
        url,
        filePath,
        name: 'file',
        formData: { userId: text(record.userId) },
        header,
        timeout: DEFAULT_TIMEOUT_MS,
      })
      raw = reply.data
    } catch (err) {
      deps.util.hideLoading()
      deps.log(`[http] POST ${path} failed: ${err instanceof Error ? err.name : 'error'}`)
      throw err
    }
    deps.util.hideLoading()
    let body: unknown
    try {
      body = JSON.parse(raw)
    } catch {
      deps.log(`[http] POST ${path} reply is not JSON`)
      throw new UploadError('not-json')
    }
    if (!isEnvelope(body)) throw new UploadError('not-json')
    deps.log(`[http] POST ${path} code=${text(body.code) || '-'}`)
    if (!isSuccessCode(body.code)) throw new UploadError('refused', body)
    let address: string | null | undefined
    try {
      address = deps.decrypt(body.data)
    } catch {
      throw new UploadError('undecryptable', body)
    }
    if (typeof address !== 'string' || address === '') throw new UploadError('empty', body)
    return address
  }

  return {
    get: (path = '', query = {}) => request('GET', path, query),
    post: (path = '', body = {}) => request('POST', path, body),
    postBody: (path = '', body = {}) => request('POST', path, body),
    uploadFile,
    buildHeaders: () => headersAt(deps.clock(), deps.storage.getUser()),
  }
}

export const http: Http = createHttp()
export default http
