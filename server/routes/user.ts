// The signed-in user's profile, its changes, sign-out and the automatic-unlock switch.
import { requireUser } from '../http/auth.ts'
import { profileView } from '../domain/catalog.ts'
import type { ApiContext } from '../http/context.ts'
import { reply } from '../http/envelope.ts'
import { defineRoutes } from '../http/route-table.ts'
import type { UserRecord } from '../domain/types.ts'
import { isVipMember } from '../domain/wallet.ts'
import { APP_CODES, badInput, fail } from '../http/refusals.ts'
import { graphemesOf } from '../../src/common/graphemes.ts'

/** Characters as a reader counts them (an emoji sequence is one), and code units in all. */
export const MAX_NICKNAME = 20
export const MAX_NICKNAME_UNITS = 320
export const MAX_HEAD_URL = 500

/** The signed-in user, who must be the one the path names. */
function pathUser(ctx: ApiContext): UserRecord {
  const user = requireUser(ctx)
  if (ctx.params.id !== String(user.id)) fail(ctx, APP_CODES.notYours, { th: 'ไม่ใช่บัญชีของคุณ', zh: '不是您的帳號' })
  return user
}

/** The changes a body asks for, all checked before any is made. */
export function profileChanges(body: Record<string, unknown>): Partial<Pick<UserRecord, 'nickName' | 'sex' | 'headImage'>> | string {
  const out: Partial<Pick<UserRecord, 'nickName' | 'sex' | 'headImage'>> = {}
  if (body.nickName !== undefined) {
    // Kept as typed, blanks at its ends too; one of blanks only is none.
    const name = typeof body.nickName === 'string' ? body.nickName : ''
    if (!name.trim() || name.length > MAX_NICKNAME_UNITS || graphemesOf(name).length > MAX_NICKNAME || /[\u0000-\u001f\u007f]/.test(name))
      return 'nickName'
    out.nickName = name
  }
  if (body.sex !== undefined) {
    const sex = Number(body.sex)
    if ((sex !== 1 && sex !== 2) || (typeof body.sex !== 'number' && typeof body.sex !== 'string')) return 'sex'
    out.sex = sex
  }
  if (body.headUrl !== undefined) {
    const url = typeof body.headUrl === 'string' ? body.headUrl.trim() : ''
    if (!/^https?:\/\/[^\s"'<>]+$/.test(url) || url.length > MAX_HEAD_URL) return 'headUrl'
    out.headImage = url
  }
  if (Object.keys(out).length === 0) return 'nickName, sex or headUrl'
  return out
}

export default defineRoutes((api) => {
  api.get('users/userData/:id', (ctx) => {
    const user = pathUser(ctx)
    // A lapsed membership reads as none: the app takes any vipEndTime for a member.
    return reply({ ...profileView(ctx, user), vipEndTime: isVipMember(user, ctx.now) ? user.vipEndTime : null })
  })

  api.post('users/update/:id', (ctx) => {
    const user = pathUser(ctx)
    const changes = profileChanges(ctx.body)
    if (typeof changes === 'string') badInput(ctx, changes)
    Object.assign(user, changes)
    return reply(true)
  })

  api.get('users/logout', (ctx) => {
    requireUser(ctx)
    ctx.state.sessions.revoke(ctx.device.authorization!)
    return reply(true)
  })

  api.post('auto/unlockDrama', (ctx) => {
    const user = requireUser(ctx)
    const status = Number(ctx.body.status)
    if (status !== 0 && status !== 1) badInput(ctx, 'status')
    user.autoUnlockStatus = status
    return reply(true)
  })
})
