// Account creation and sign-in records, shared by the SMS and provider sign-ins.
import type { ApiContext } from '../context.ts'
import { INVITE_REWARD } from '../fixtures/offers.ts'
import type { UserSession } from '../sessions.ts'
import type { UserRecord } from '../types.ts'
import { credit } from '../wallet.ts'

/** The invitation code of an account, as the attribution module hands it back at sign-up. */
export function inviteCodeOf(userId: number): string {
  return `K${userId}`
}

/**
 * Reverses inviteCodeOf: ' K10001 ' finds user 10001. Any other shape, or an id without an
 * account, gives undefined, and sign-up goes on without a reward. Twelve digits at most keep the
 * number exact.
 */
function inviterOf(ctx: ApiContext, code: unknown): UserRecord | undefined {
  if (typeof code !== 'string') return undefined
  const m = /^K(\d{1,12})$/.exec(code.trim())
  return m ? ctx.state.users.get(Number(m[1])) : undefined
}

export function createAccount(ctx: ApiContext, fields: { mobile: string; nickName?: string }, invitationCode: unknown): UserRecord {
  const id = ctx.state.nextUserId++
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
  ctx.state.users.set(id, user)
  const inviter = inviterOf(ctx, invitationCode)
  // The new user is already stored when the code is looked up, so a code naming the id just
  // assigned would find that same account; the id comparison stops it from rewarding itself.
  if (inviter && inviter.id !== id) {
    ctx.state.invites.push({ inviterId: inviter.id, userId: id, createTime: ctx.now, reward: INVITE_REWARD })
    // The reward goes to the inviter; the new account keeps its balance of 0.
    credit(ctx.state, inviter, INVITE_REWARD, {
      image: 'avatar/user1.png',
      businessName: { th: 'รางวัลชวนเพื่อน', zh: '邀請好友獎勵' },
      dramaNumber: null,
      createTime: ctx.now,
    })
  }
  return user
}

/**
 * Issues a session for a new or existing account; the flag is stored as 1 or 0, not as a boolean.
 */
export function signIn(ctx: ApiContext, user: UserRecord, isNewer: boolean): UserSession {
  return ctx.state.sessions.issue(user.id, ctx.now, { isNewer: isNewer ? 1 : 0 })
}
