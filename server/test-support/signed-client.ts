// For server tests: builds the header set the app's client sends, and decrypts replies.
import type { FastifyInstance } from 'fastify'
import { decryptWith } from '../../src/http/cipher.ts'
import { computeSign, type SignSalts } from '../../src/http/sign.ts'
import type { WireReply } from '../http/envelope.ts'
import { serverSettings } from '../settings.ts'

export type OsType = 'IOS' | 'ANDROID' | 'WEB'

export interface ClientOptions {
  osType?: OsType
  deviceId?: string
  userId?: string | number
  token?: string
  lang?: string
  timestamp?: number
  /** Sign with other salts (a client built with wrong settings). */
  salts?: SignSalts
  /** Send this bundleId instead of the one that fits the OS. */
  bundleId?: string
  /** Header names to leave out. */
  omit?: string[]
  /** Replace headers after signing (tampering). */
  override?: Record<string, string>
}

export function signedHeaders(opts: ClientOptions = {}): Record<string, string> {
  const s = serverSettings()
  const osType = opts.osType ?? 'WEB'
  const timestamp = String(opts.timestamp ?? Date.now())
  const releaseChannel = osType === 'IOS' ? 'apple' : 'GP'
  const deviceId = opts.deviceId ?? 'test-device-0001'
  const userId = opts.userId === undefined ? undefined : String(opts.userId)
  const headers: Record<string, string> = {
    timestamp,
    bundleId: opts.bundleId ?? (osType === 'IOS' ? s.iosBundleId : osType === 'ANDROID' ? s.androidPackage : ''),
    deviceId,
    deviceType: 'MOBILE',
    deviceModel: 'Test Phone',
    osVersion: '14',
    osType,
    appVersion: '14.0.8',
    releaseChannel,
    buildVersion: '1408',
    mediaSource: 'kelvo',
    ...(userId !== undefined ? { userId } : {}),
    LANG: opts.lang ?? 'th_TH',
    sign: computeSign(opts.salts ?? s, { deviceId, osType, timestamp, releaseChannel, userId }),
    ...(opts.token ? { Authorization: opts.token } : {}),
  }
  for (const name of opts.omit ?? []) delete headers[name]
  return { ...headers, ...(opts.override ?? {}) }
}

/** The plain value of a reply's data (undefined when the reply has none). */
export function replyData(wire: WireReply): unknown {
  if (wire.data === undefined) return undefined
  return JSON.parse(decryptWith(serverSettings().replyKey, wire.data))
}

export interface ApiCall extends ClientOptions {
  method?: 'GET' | 'POST'
  prefix?: '/api/' | '/tw.api/'
  path: string
  query?: Record<string, string | number>
  body?: unknown
}

export interface ApiAnswer {
  status: number
  wire: WireReply
  data: unknown
}

/** One signed request through app.inject, answered with the envelope and its decrypted data. */
export async function callApi(app: FastifyInstance, call: ApiCall): Promise<ApiAnswer> {
  const method = call.method ?? 'GET'
  const query = call.query ? '?' + new URLSearchParams(Object.entries(call.query).map(([k, v]) => [k, String(v)])).toString() : ''
  const res = await app.inject({
    method,
    url: `${call.prefix ?? '/api/'}${call.path}${query}`,
    headers: {
      ...signedHeaders(call),
      'Content-Type': method === 'GET' ? 'application/x-www-form-urlencoded' : 'application/json; charset=utf-8',
    },
    ...(method === 'POST' ? { payload: JSON.stringify(call.body ?? {}) } : {}),
  })
  const wire = res.json() as WireReply
  return { status: res.statusCode, wire, data: replyData(wire) }
}
