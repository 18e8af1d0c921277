// Signing in from the sign-in page: by SMS code or through a provider's sign-in module, and the
// sequence that follows. One attempt at a time: a tap while a sign-in is under way, or after one
// has gone through, does nothing, so there is one request and one step back.
import type { BusEmit } from '@/common/bus'
import { profileId, reportSignIn, type SignInReport } from './sign-in-report'
import { codeEquals } from '@/repositories/conventions'
import type { Id, UserProfile, UserSession } from '@/repositories/types'

export interface LoginModuleLike {
  login(provider: string, callback: (result: string) => void): void
}

export interface SignInDeps {
  emit: BusEmit<'refresh' | 'login-sucess' | 'login-success'>
  /** The profile of the user now stored; fails when none loads. */
  loadProfile(): Promise<UserProfile>
  /** Back one page (to the home tab when there is none). */
  back(): void
  /** Tells the attribution module who signed in, when it is there. */
  setUserId(id: Id): void
  report: SignInReport
  loginModule(): LoginModuleLike | undefined
  smsLogin(mobile: string, code: string): Promise<UserSession>
  lineAccessTokenLogin(token: string): Promise<UserSession | Record<string, never>>
  thirdLogin(token: string, loginSource: unknown): Promise<UserSession | Record<string, never>>
}

/** The module's answer: its token when it signed the user in, else null. */
export function moduleToken(text: unknown): string | null {
  let answer: unknown
  try {
    answer = typeof text === 'string' ? JSON.parse(text) : text
  } catch {
    return null
  }
  if (!answer || typeof answer !== 'object') return null
  const { code, token } = answer as { code?: unknown; token?: unknown }
  if (!codeEquals(code, 0)) return null
  return typeof token === 'string' ? token : ''
}

export function createSignIn(deps: SignInDeps) {
  let busy = false
  let done = false

  /** The success sequence: "refresh", the profile asked for, back, "login-sucess"; then, with the profile, the rest. */
  function loginSuccess(result: UserSession | Record<string, never>): void {
    done = true
    let profile: Promise<UserProfile> | null = null
    try {
      deps.emit('refresh')
      profile = deps.loadProfile()
    } catch (err) {
      console.log('[login] sign-in announcement failed', err instanceof Error ? err.message : String(err))
    }
    deps.back()
    deps.emit('login-sucess')
    profile
      ?.then((p) => {
        deps.emit('login-success')
        deps.setUserId(profileId(p))
        reportSignIn(result, p, deps.report)
      })
      .catch(() => undefined)
  }

  const idle = () => !busy && !done

  return {
    loginSuccess,
    /** True while an attempt runs or once one has gone through. */
    get locked() {
      return !idle()
    },

    /** After the page's own checks: a refusal leaves the page as it is, with what was typed. */
    async smsSignIn(mobile: string, code: string): Promise<void> {
      if (!idle()) return
      busy = true
      let session: UserSession
      try {
        session = await deps.smsLogin(mobile, code)
      } catch {
        busy = false
        return
      }
      busy = false
      loginSuccess(session)
    },

    /** After the agreement check: the module signs in, then the server, whatever it answers. */
    providerSignIn(ext: string, loginSource: unknown): void {
      if (!idle()) return
      const module = deps.loginModule()
      if (!module) return
      const provider = ext.toLowerCase()
      busy = true
      let answered = false
      try {
        module.login(provider, (text) => {
          // A module that answers twice still gets one request.
          if (answered || done) return
          answered = true
          const token = moduleToken(text)
          if (token === null) {
            busy = false
            return
          }
          const request = provider === 'line' ? deps.lineAccessTokenLogin(token) : deps.thirdLogin(token, loginSource)
          request.then(
            (result) => {
              busy = false
              loginSuccess(result)
            },
            () => {
              busy = false
            },
          )
        })
      } catch (err) {
        busy = false
        console.log('[login] sign-in module failed', err instanceof Error ? err.message : String(err))
      }
    },
  }
}
