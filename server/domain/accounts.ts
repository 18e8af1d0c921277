// Account creation and sign-in records, shared by the SMS and provider sign-ins.
import type { UserSession } from './sessions.ts'
import type { ServerState } from './state.ts'
import type { UserRecord } from './types.ts'
import { credit } from './wallet.ts'

/** The invitation code of an account, as the attribution module hands it back at sign-up. */
export function inviteCodeOf(userId: number): string {
  return `K${userId}`
}

function inviterOf(state: ServerState, code: unknown): UserRecord | undefined {
  if (typeof code !== 'string') return undefined
  const m = /^K(\d{1,12})$/.exec(code.trim())
  return m ? state.users.get(Number(m[1])) : undefined
}

export function createAccount(
  state: ServerState,
  now: number,
  fields: { mobile: string; nickName?: string },
  invitationCode: unknown,
): UserRecord {
  const id = state.nextUserId++
  const user: UserRecord = {
    id,
    mobile: fields.mobile,
    nickName: fields.nickName ?? `user${id}`,
    headImage: 'avatar/user1.png',
    sex: 1,
    vipEndTime: null,
    autoUnlockStatus: 0,
    balance: 0,
  }
  state.users.set(id, user)
  const inviter = inviterOf(state, invitationCode)
  if (inviter && inviter.id !== id) {
    const reward = state.rewards.inviteReward
    state.invites.push({ inviterId: inviter.id, userId: id, createTime: now, reward })
    credit(state, inviter, reward, {
      image: 'avatar/user1.png',
      businessName: { th: 'รางวัลชวนเพื่อน', zh: '邀請好友獎勵' },
      dramaNumber: null,
      createTime: now,
    })
  }
  return user
}

export function signIn(state: ServerState, now: number, user: UserRecord, isNewer: boolean): UserSession {
  return state.sessions.issue(user.id, now, { isNewer: isNewer ? 1 : 0 })
}

/** "+66" or "+886" and the number; a leading 0 of the local number is dropped so both forms meet. */
export function normaliseMobile(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const m = /^\+(66|886)0?(\d{8,10})$/.exec(value.trim())
  return m ? `+${m[1]}${m[2]}` : null
}
