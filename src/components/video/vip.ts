// The VIP check: whether a drama (or cell) is for members only, and whether the signed-in user
// counts as a member. The server stays the authority (it answers 301007); this only decides
// whether to offer the membership popup before asking it.
import { storage } from '@/common/storage'
import { flagOf } from '@/common/values'
import { globalData } from '@/platform/global-data'
import { userRepository } from '@/repositories/user/user-resository'

export interface VipDeps {
  /** The stored sign-in record, or null. */
  getUser(): unknown
  /** The held profile (`userInfo` of the global data object). */
  heldProfile(): unknown
  /** Loads the profile (and holds it); fails when it cannot. */
  loadProfile(): Promise<unknown>
}

function hasEndTime(profile: unknown): boolean {
  if (typeof profile !== 'object' || profile === null) return false
  const end = (profile as { vipEndTime?: unknown }).vipEndTime
  return end !== undefined && end !== null
}

/** A VIP drama or cell: `vipPrivileges` set (1, "1", true or "true"). */
export function isVipVisible(record: unknown): boolean {
  if (typeof record !== 'object' || record === null) return false
  return flagOf((record as { vipPrivileges?: unknown }).vipPrivileges)
}

export function createVip(deps: VipDeps) {
  return {
    isVipVisible,
    /** The end time is not compared with the clock: the server's 301007 corrects a lapsed member. */
    async isVipUser(): Promise<boolean> {
      if (!deps.getUser()) return false
      if (hasEndTime(deps.heldProfile())) return true
      try {
        return hasEndTime(await deps.loadProfile())
      } catch {
        return false
      }
    },
  }
}

export type Vip = ReturnType<typeof createVip>

/** The main context's check, over the main user repository. */
export const vip: Vip = createVip({
  getUser: () => storage.getUser(),
  heldProfile: () => globalData.userInfo,
  loadProfile: () => userRepository.userInfo(),
})

export default vip
