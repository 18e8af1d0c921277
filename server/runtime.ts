// Everything one server instance holds: settings, the current state, and in test mode the scripted
// replies and the request log.
import type { ServerHooks } from './http/context.ts'
import { createDeviceClock, type DeviceClock } from './test-mode/device-clock.ts'
import type { RequestLogEntry } from './test-mode/request-log.ts'
import { createScriptStore, type ScriptStore } from './test-mode/scripted-replies.ts'
import type { ServerSettings } from './settings.ts'
import { createState, type ServerState } from './domain/state.ts'

export type ServerMode = 'dev' | 'test'

export interface ServerRuntime {
  mode: ServerMode
  settings: ServerSettings
  state: ServerState
  scripts: ScriptStore
  log: RequestLogEntry[]
  hooks: ServerHooks
  now: () => number
  /** Test mode: per-device clock offsets added to `now` for API requests. */
  deviceClock: DeviceClock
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
    deviceClock: createDeviceClock(),
    logLine: opts.logLine ?? ((line) => console.log(line)),
    logRequests: opts.logRequests ?? false,
    reset() {
      rt.state = createState(now())
      rt.scripts.clear()
      rt.deviceClock.clear()
      rt.log.length = 0
    },
  }
  return rt
}
