// What a handler gets for one verified API request.
import type { FastifyRequest } from 'fastify'
import type { Addresses } from '../domain/catalog.ts'
import { pick } from '../domain/lang.ts'
import type { ServerState } from '../domain/state.ts'
import type { Lang, LocalText } from '../domain/types.ts'
import type { DeviceHeaders } from './verify.ts'

export interface ServerHooks {
  /** Called with every SMS code the server issues (the start command prints them in dev mode). */
  onSmsCode?: (mobile: string, code: string) => void
}

export interface ApiContext extends Addresses {
  req: FastifyRequest
  method: string
  /** The API path without prefix and query, e.g. "banner/list/homePage". */
  path: string
  params: Record<string, string>
  /** Query fields; a repeated field keeps its first value. */
  query: Record<string, string>
  /** The JSON (or form) body when it is an object, else {}. */
  body: Record<string, unknown>
  device: DeviceHeaders
  state: ServerState
  now: number
  hooks: ServerHooks
  text(t: LocalText): string
  /** Absolute address of a path on this server, e.g. url('/static/privacy.html'). */
  url(pathname: string): string
}

const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/

/** Our own origin as the caller reached it; any Host that is not loopback falls back to the bound address. */
export function requestOrigin(req: FastifyRequest, fallbackHost: string): string {
  const host = req.headers.host
  return `http://${host && LOOPBACK_HOST.test(host) ? host : fallbackHost}`
}

export function firstValues(query: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!query || typeof query !== 'object') return out
  for (const [k, v] of Object.entries(query as Record<string, unknown>)) {
    const first = Array.isArray(v) ? v[0] : v
    if (typeof first === 'string') out[k] = first
  }
  return out
}

export function bodyRecord(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export function makeAddresses(lang: Lang, origin: string): Addresses {
  return { lang, origin, media: (path) => `${origin}/media/${path.replace(/^\/+/, '')}` }
}

export function buildContext(parts: Omit<ApiContext, 'text' | 'url' | 'media' | 'origin'> & { origin: string }): ApiContext {
  const addr = makeAddresses(parts.lang, parts.origin)
  return {
    ...parts,
    ...addr,
    text: (t) => pick(parts.lang, t),
    url: (pathname) => `${parts.origin}/${pathname.replace(/^\/+/, '')}`,
  }
}
