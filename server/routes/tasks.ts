// The daily sign-in task and the add-LINE-friend prompt.
import { requireUser } from '../auth.ts'
import type { ApiContext } from '../context.ts'
import { reply } from '../envelope.ts'
import { SIGN_IN_REWARDS, SIGN_IN_TASK_ID } from '../fixtures/offers.ts'
import { defineRoutes } from '../router.ts'
import type { UserRecord } from '../types.ts'
import { credit } from '../wallet.ts'
import { APP_CODES, dayOf, fail, needInt } from './_shared.ts'

export function rewardFor(streak: number): number {
  return SIGN_IN_REWARDS[Math.min(Math.max(streak, 1), SIGN_IN_REWARDS.length) - 1]
}

/** Today's state: the run of days so far (kept only through yesterday), and whether today is open. */
function signInState(ctx: ApiContext, user: UserRecord) {
  const today = dayOf(ctx, ctx.now)
  const last = ctx.state.signIns.get(user.id)
  const signedToday = last?.day === today
  const runs = !!last && (signedToday || last.day === today - 1)
  const streak = runs ? last.streak : 0
  return { today, signedToday, streak }
}

export default defineRoutes((api) => {
  api.get('task/canSign', (ctx) => {
    const s = signInState(ctx, requireUser(ctx))
    return reply({ signInNum: s.streak, prods: rewardFor(s.signedToday ? s.streak : s.streak + 1), canSignIn: !s.signedToday, taskId: SIGN_IN_TASK_ID })
  })

  api.post('task/signIn', (ctx) => {
    const user = requireUser(ctx)
    if (needInt(ctx, ctx.body.taskId, 'taskId') !== SIGN_IN_TASK_ID) fail(ctx, APP_CODES.notFound, { th: 'ไม่พบภารกิจ', zh: '找不到該任務' })
    const s = signInState(ctx, user)
    if (s.signedToday) fail(ctx, APP_CODES.alreadyDone, { th: 'วันนี้เช็คอินแล้ว', zh: '今天已簽到' })
    const streak = s.streak + 1
    const prods = rewardFor(streak)
    ctx.state.signIns.set(user.id, { day: s.today, streak })
    credit(ctx.state, user, prods, { image: 'icon/icon4.png', businessName: { th: `เช็คอินวันที่ ${streak}`, zh: `簽到第${streak}天` }, dramaNumber: null, createTime: ctx.now })
    return reply({ signInNum: streak, prods })
  })

  // Every viewer is offered the add-LINE-friend task.
  api.get('task/tipLine', () => reply(true))
})
