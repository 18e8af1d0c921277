// The return of the LINE web sign-in: the code exchanged for a sign-in record with the channel of
// the app's language, the analytics once the profile loads, and the switch to the home tab. Only a
// return that carries a code and the state this phone kept when it started the sign-in is
// exchanged; any other return, and an exchange not answered, says the sign-in failed.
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

export type LineCallbackOutcome = 'home' | 'refused' | 'unsent'

/** Runs the callback for the page's query; resolves once the switch is asked for. */
export async function runLineCallback(query: Record<string, unknown>, deps: LineCallbackDeps): Promise<LineCallbackOutcome> {
  // Whatever came back ends the sign-in this phone started: its state serves one return at most.
  const ours = deps.takeState(query.state)
  const code = typeof query.code === 'string' ? query.code : ''
  // No code (LINE returns with "error" and none when the user cancels or is refused), or a return
  // this phone did not start: nothing is sent and the phone's sign-in stays as it was.
  if (code === '' || query.error !== undefined || !ours) {
    deps.failed()
    deps.switchHome()
    return 'refused'
  }
  let result: UserSession | Record<string, never>
  try {
    result = await deps.lineLogin(code, 1, lineChannelFor(deps.locale(), deps.channels))
  } catch {
    // Not answered: no sign-in was stored, and the page must not read as if one were.
    deps.failed()
    deps.switchHome()
    return 'unsent'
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
