// Everything one server instance holds: settings, the current state, scripts and the request log.
import type { ServerHooks } from './context.ts'
import { createScriptStore, type ScriptStore } from './scripts.ts'
import type { ServerSettings } from './settings.ts'
import { createState, type ServerState } from './state.ts'

export type ServerMode = 'dev' | 'test'

export interface RequestLogEntry {
  seq: number
  time: number
  method: string
  prefix: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
  verdict: 'ok' | { code: number; msg: string }
  /** The code the request was answered with; absent for a dropped connection. */
  replyCode?: number | string
  scripted?: boolean
}

export const MAX_LOG_ENTRIES = 5000

export interface ServerRuntime {
  mode: ServerMode
  settings: ServerSettings
  state: ServerState
  scripts: ScriptStore
  log: RequestLogEntry[]
  hooks: ServerHooks
  now: () => number
  /** One line per refused request (and per request with logRequests); never secrets. */
  logLine: (line: string) => void
  logRequests: boolean
  reset(): void
}

export function createRuntime(opts: {
  mode: ServerMode
  settings: ServerSettings
  hooks?: ServerHooks
  now?: () => number
  logLine?: (line: string) => void
  logRequests?: boolean
}): ServerRuntime {
  const now = opts.now ?? Date.now
  const rt: ServerRuntime = {
    mode: opts.mode,
    settings: opts.settings,
    state: createState(now()),
    scripts: createScriptStore(),
    log: [],
    hooks: opts.hooks ?? {},
    now,
    logLine: opts.logLine ?? ((line) => console.log(line)),
    logRequests: opts.logRequests ?? false,
    reset() {
      rt.state = createState(now())
      rt.scripts.clear()
      rt.log.length = 0
    },
  }
  return rt
}

/** Header copy for the request log: Authorization shows only its last 4 characters. */
export function redactHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue
    const text = Array.isArray(v) ? v.join(', ') : v
    out[k] = k.toLowerCase() === 'authorization' ? `…${text.slice(-4)}` : text
  }
  return out
}
