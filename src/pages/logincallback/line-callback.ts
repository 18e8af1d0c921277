// The return of the LINE web sign-in: the code exchanged for a sign-in record with the channel of
// the app's language, the analytics once the profile loads, and the switch to the home tab. Only a
// return that carries the state this phone kept when it started the sign-in is exchanged.
import { reportSignIn, type SignInReport } from '../login/sign-in-report'
import { lineChannelFor, type LineChannels } from '../login/line-web-login'
import type { UserProfile, UserSession } from '@/repositories/types'

export { lineChannelFor, type LineChannels }

export interface LineCallbackDeps {
  locale(): string
  channels: LineChannels
  /** True for the state this phone kept for its own sign-in; the kept state is spent either way. */
  takeState(given: unknown): boolean
  lineLogin(code: string, unused: number, channel: string): Promise<UserSession | Record<string, never>>
  loadProfile(): Promise<UserProfile>
  report: SignInReport
  /** Says the sign-in failed. */
  failed(): void
  switchHome(): void
}

export type LineCallbackOutcome = 'home' | 'nothing' | 'refused'

/** Runs the callback for the page's query; resolves once the switch is asked for (or nothing happens). */
export async function runLineCallback(query: Record<string, unknown>, deps: LineCallbackDeps): Promise<LineCallbackOutcome> {
  const code = typeof query.code === 'string' ? query.code : ''
  if (code === '') return 'nothing'
  // A callback this phone did not start sends nothing and leaves its sign-in as it was.
  if (!deps.takeState(query.state)) {
    deps.failed()
    deps.switchHome()
    return 'refused'
  }
  let result: UserSession | Record<string, never>
  try {
    result = await deps.lineLogin(code, 1, lineChannelFor(deps.locale(), deps.channels))
  } catch {
    return 'nothing'
  }
  try {
    deps
      .loadProfile()
      .then((profile) => reportSignIn(result, profile, deps.report))
      .catch(() => undefined)
  } catch (err) {
    console.log('[logincallback] profile not asked for', err instanceof Error ? err.message : String(err))
  }
  deps.switchHome()
  return 'home'
}
