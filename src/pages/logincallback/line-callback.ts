// The return of the LINE web sign-in: the code exchanged for a sign-in record with the channel of
// the app's language, the analytics once the profile loads, and the switch to the home tab.
import { reportSignIn, type SignInReport } from '../login/sign-in-report'
import type { UserProfile, UserSession } from '@/repositories/types'

export interface LineChannels {
  lineChannelTh: string
  lineChannelTw: string
}

/** The Chinese channel for a locale containing "zh", the other for every other locale. */
export function lineChannelFor(locale: string, channels: LineChannels): string {
  return locale.includes('zh') ? channels.lineChannelTw : channels.lineChannelTh
}

export interface LineCallbackDeps {
  locale(): string
  channels: LineChannels
  lineLogin(code: string, unused: number, channel: string): Promise<UserSession | Record<string, never>>
  loadProfile(): Promise<UserProfile>
  report: SignInReport
  switchHome(): void
}

/** Runs the callback for the page's query; resolves once the switch is asked for (or nothing happens). */
export async function runLineCallback(query: Record<string, unknown>, deps: LineCallbackDeps): Promise<'home' | 'nothing'> {
  const code = typeof query.code === 'string' ? query.code : ''
  if (code === '') return 'nothing'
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
