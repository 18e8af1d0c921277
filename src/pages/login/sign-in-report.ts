// The analytics of a sign-in once the profile has loaded: "register" for an account this sign-in
// created, then "login", both with the profile's id. Sent bare, without the sign-in suffix.
import { codeEquals } from '@/repositories/conventions'
import type { UserProfile, UserSession } from '@/repositories/types'

export type SignInReport = (name: 'register' | 'login', params: { number: number; userId: string | number }) => void

/** The profile's id as the events carry it. */
export function profileId(profile: UserProfile | null | undefined): string | number {
  const id = profile?.id
  return typeof id === 'number' || typeof id === 'string' ? id : ''
}

export function reportSignIn(
  result: UserSession | Record<string, never> | null | undefined,
  profile: UserProfile,
  report: SignInReport,
): void {
  const userId = profileId(profile)
  if (codeEquals(result?.isNewer, 1)) report('register', { number: 1, userId })
  report('login', { number: 1, userId })
}
