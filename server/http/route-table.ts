// A small path table for API handlers. Each file in server/routes/ default-exports
// defineRoutes((api) => { api.get('drama/detail/:id', handler) }) and is picked up at start.
import type { ApiResult } from './envelope.ts'
import type { ApiContext } from './context.ts'

export type ApiHandler = (ctx: ApiContext) => ApiResult | Promise<ApiResult>
export type ApiMethod = 'GET' | 'POST'

export interface ApiRoutes {
  get(pattern: string, handler: ApiHandler): void
  post(pattern: string, handler: ApiHandler): void
}

export type RouteModule = (api: ApiRoutes) => void

/**
 * Returns the function untouched; the call only gives the api parameter its type in a route file.
 */
export function defineRoutes(register: RouteModule): RouteModule {
  return register
}

interface Entry {
  method: ApiMethod
  pattern: string
  parts: string[]
  handler: ApiHandler
}

export type RouteMatch = { handler: ApiHandler; params: Record<string, string> }

export interface RouteTable extends ApiRoutes {
  match(method: string, path: string): RouteMatch | null
  patterns(): string[]
}

/**
 * Empty parts are dropped, so leading, trailing and doubled slashes don't count:
 * '/drama//detail/7/' gives drama, detail, 7.
 */
function splitPath(path: string): string[] {
  return path.split('/').filter((p) => p !== '')
}

export function createRouteTable(): RouteTable {
  // Kept in order of registration, which match follows: the first entry that fits wins, so a fixed
  // path must be registered before a parameter pattern that also fits it.
  const entries: Entry[] = []
  const add = (method: ApiMethod) => (pattern: string, handler: ApiHandler) => {
    if (entries.some((e) => e.method === method && e.pattern === pattern))
      throw new Error(`API route registered twice: ${method} ${pattern}`)
    entries.push({ method, pattern, parts: splitPath(pattern), handler })
  }
  return {
    get: add('GET'),
    post: add('POST'),
    patterns: () => entries.map((e) => `${e.method} ${e.pattern}`),
    match(method, path) {
      const parts = splitPath(path)
      for (const e of entries) {
        // Equal lengths let the loop below pair both lists by index.
        if (e.method !== method || e.parts.length !== parts.length) continue
        // Fresh for each entry, so values from a half-matched pattern don't leak into the next.
        const params: Record<string, string> = {}
        let ok = true
        for (let i = 0; i < parts.length && ok; i++) {
          const want = e.parts[i]
          if (want.startsWith(':')) {
            try {
              // Decoding comes after splitting, so an encoded slash stays inside its value:
              // 'a%2Fb' fills one parameter with 'a/b'.
              params[want.slice(1)] = decodeURIComponent(parts[i])
            } catch {
              // A malformed escape such as '%E0%A4%A' makes decodeURIComponent throw; the entry
              // then counts as no match and the search goes on.
              ok = false
            }
          } else ok = want === parts[i]
        }
        if (ok) return { handler: e.handler, params }
      }
      return null
    },
  }
}
