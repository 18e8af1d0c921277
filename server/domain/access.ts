// Who may play which episode.
import { episodeId, lockedByDefault } from './catalog.ts'
import type { ServerState } from './state.ts'
import type { DramaRecord, UserRecord } from './types.ts'
import { isVipMember } from './wallet.ts'

/** open; vip: needs membership; locked: needs buying; signIn: a guest past the free episodes. */
export type Access = 'open' | 'vip' | 'locked' | 'signIn'

export function isBought(state: ServerState, user: UserRecord | null, drama: DramaRecord, dramaNumber: number): boolean {
  return !!user && !!state.purchases.get(user.id)?.has(episodeId(drama.id, dramaNumber))
}

/** Open to this viewer past the lock: bought, or a member watching a VIP drama. */
export function unlockedFor(state: ServerState, user: UserRecord | null, drama: DramaRecord, now: number) {
  return (dramaNumber: number) => (drama.vipPrivileges === 1 && isVipMember(user, now)) || isBought(state, user, drama, dramaNumber)
}

export function accessOf(state: ServerState, user: UserRecord | null, drama: DramaRecord, dramaNumber: number, now: number): Access {
  if (!user) return dramaNumber <= drama.freeSeriesCountUnlogin && !lockedByDefault(drama, dramaNumber) ? 'open' : 'signIn'
  if (!lockedByDefault(drama, dramaNumber) || unlockedFor(state, user, drama, now)(dramaNumber)) return 'open'
  return drama.vipPrivileges === 1 ? 'vip' : 'locked'
}
