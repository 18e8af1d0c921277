// The daily sign-in task and the add-LINE-friend prompt.
import { requireUser } from '../http/auth.ts'
import type { ApiContext } from '../http/context.ts'
import { reply } from '../http/envelope.ts'
import { defineRoutes } from '../http/route-table.ts'
import type { RewardRules, UserRecord } from '../domain/types.ts'
import { credit } from '../domain/wallet.ts'
import { APP_CODES, fail } from '../http/refusals.ts'
import { dayOf } from '../domain/lang.ts'
import { needInt } from '../http/input.ts'

/**
 * The streak counts from 1 and is held within the list: with rewards 10, 20, 30, a streak of 0 or
 * 1 gives 10 and a streak of 5 gives 30. The list needs at least one entry, or the result is
 * undefined.
 */
function rewardFor(rules: RewardRules, streak: number): number {
  const rewards = rules.signInRewards
  return rewards[Math.min(Math.max(streak, 1), rewards.length) - 1]
}

/** Today's state: the run of days so far (kept only through yesterday), and whether today is open. */
function signInState(ctx: ApiContext, user: UserRecord) {
  const today = dayOf(ctx.lang, ctx.now)
  const last = ctx.state.signIns.get(user.id)
  const signedToday = last?.day === today
  // With a last sign-in on day 100 and a streak of 3, day 100 reads as signed with 3, day 101 as
  // open with 3, and day 102 as open with 0.
  const runs = !!last && (signedToday || last.day === today - 1)
  const streak = runs ? last.streak : 0
  return { today, signedToday, streak }
}

export default defineRoutes((api) => {
  api.get('task/canSign', (ctx) => {
    const s = signInState(ctx, requireUser(ctx))
    // The reward shown is today's: the one already earned after signing in, otherwise the one that
    // signing in now would give.
    return reply({
      signInNum: s.streak,
      prods: rewardFor(ctx.state.rewards, s.signedToday ? s.streak : s.streak + 1),
      canSignIn: !s.signedToday,
      taskId: ctx.state.rewards.signInTaskId,
    })
  })

  api.post('task/signIn', (ctx) => {
    const user = requireUser(ctx)
    if (needInt(ctx, ctx.body.taskId, 'taskId') !== ctx.state.rewards.signInTaskId)
      fail(ctx, APP_CODES.notFound, { th: 'ไม่พบภารกิจ', zh: '找不到該任務' })
    const s = signInState(ctx, user)
    if (s.signedToday) fail(ctx, APP_CODES.alreadyDone, { th: 'วันนี้เช็คอินแล้ว', zh: '今天已簽到' })
    // After a missed day the kept streak is 0, so this starts again at 1.
    const streak = s.streak + 1
    const prods = rewardFor(ctx.state.rewards, streak)
    // Storing today's day is what makes a second sign-in today fail the check above.
    ctx.state.signIns.set(user.id, { day: s.today, streak })
    credit(ctx.state, user, prods, {
      image: 'icon/icon4.png',
      businessName: { th: `เช็คอินวันที่ ${streak}`, zh: `簽到第${streak}天` },
      dramaNumber: null,
      createTime: ctx.now,
    })
    return reply({ signInNum: streak, prods })
  })

  // Every viewer is offered the add-LINE-friend task.
  api.get('task/tipLine', () => reply(true))
})
