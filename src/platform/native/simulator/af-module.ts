// A simulated attribution module: answers what the simulator is set to, and records every call.
import type { AfModuleApi } from '../registry'

/** One call of a simulated module, by method name ("login" for the sign-in module). */
export interface SimCall {
  method: keyof AfModuleApi | 'login'
  args: unknown[]
}

export interface SimAfSource {
  mediaSource(): string
  inviteCode(): string
  adDramaId(): string
  adDramaNumber(): string | number
}

function copy<T>(value: T): T {
  try {
    return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
  } catch {
    return value
  }
}

export function createSimAfModule(source: SimAfSource, log: SimCall[]): AfModuleApi {
  const record = (method: keyof AfModuleApi, args: unknown[]) => {
    // Copied, so a caller changing its record later does not rewrite the log.
    log.push({ method, args: args.map(copy) })
  }
  return {
    getMediaSource() {
      record('getMediaSource', [])
      return source.mediaSource()
    },
    getInviteCode() {
      record('getInviteCode', [])
      return source.inviteCode()
    },
    logEvent(name, params) {
      record('logEvent', params === undefined ? [name] : [name, params])
    },
    setUserId(id) {
      record('setUserId', [id])
    },
    getAdDramaId() {
      record('getAdDramaId', [])
      return source.adDramaId()
    },
    getAdDramaNumber() {
      record('getAdDramaNumber', [])
      return source.adDramaNumber()
    },
  }
}
