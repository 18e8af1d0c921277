// A simulated provider sign-in module. It answers, a moment later as a phone's module would, a
// token the local server's provider endpoints accept ("sim-<provider>-<subject>"), or the answer
// a test set for the next sign-in (a refusal, a cancel, a token of its own).
import type { LoginModuleApi } from '../registry'

/** Providers the local server knows; any other name is answered as a failed sign-in. */
export const SIM_LOGIN_PROVIDERS = ['line', 'google', 'apple'] as const

/** What the next `login` answers; without one it signs the phone's own subject in. */
export interface SimLoginAnswer {
  code?: number | string
  token?: string
  /** Sign in as this subject (letters, digits, ".", "_", "-"). */
  subject?: string
}

export interface SimLoginSource {
  /** The subject this phone signs in as at every provider. */
  subject(): string
  /** Takes (and forgets) the answer a test set for the next sign-in. */
  takeAnswer(): SimLoginAnswer | null
  record(provider: string): void
}

const SUBJECT = /^[A-Za-z0-9._-]{1,64}$/

/** The module's answer text for a sign-in at `provider`. */
export function simLoginAnswer(provider: string, subject: string, scripted: SimLoginAnswer | null): string {
  const known = (SIM_LOGIN_PROVIDERS as readonly string[]).includes(provider)
  if (scripted && (scripted.code !== undefined || scripted.token !== undefined)) {
    return JSON.stringify({ code: scripted.code ?? 0, token: scripted.token ?? '' })
  }
  const who = scripted?.subject !== undefined && SUBJECT.test(scripted.subject) ? scripted.subject : subject
  if (!known) return JSON.stringify({ code: 1, token: '' })
  return JSON.stringify({ code: 0, token: `sim-${provider}-${who}` })
}

export function createSimLoginModule(source: SimLoginSource): LoginModuleApi {
  return {
    login(provider, callback) {
      const name = String(provider)
      source.record(name)
      const text = simLoginAnswer(name, source.subject(), source.takeAnswer())
      setTimeout(() => callback(text), 0)
    },
  }
}
