// Invitations: the offer, the friends who signed up with the user's code, and the link to share.
import { currentUser, requireUser } from '../http/auth.ts'
import { reply } from '../http/envelope.ts'
import { page } from '../http/input.ts'
import { defineRoutes } from '../http/route-table.ts'
import { inviteCodeOf } from '../domain/accounts.ts'

export default defineRoutes((api) => {
  api.get('share/show', (ctx) => {
    const user = currentUser(ctx)
    // Guests get 0 instead of a refusal. For a user, the rewards stored with each invite are added
    // up, so two invites of 30 give 60 even if the current inviteReward differs.
    const inviteGet = user ? ctx.state.invites.filter((i) => i.inviterId === user.id).reduce((sum, i) => sum + i.reward, 0) : 0
    return reply({ maxSend: ctx.state.rewards.inviteReward, inviteGet })
  })

  api.get('share/count', (ctx) => {
    const user = requireUser(ctx)
    return reply(ctx.state.invites.filter((i) => i.inviterId === user.id).length)
  })

  api.get('share/invite', (ctx) => {
    const user = requireUser(ctx)
    // The link and the message carry the same code, so a friend can follow one or type in the
    // other.
    const code = inviteCodeOf(user.id)
    return reply({
      downAddress: ctx.url(`/static/download.html?inviteCode=${code}`),
      shareCopy: ctx.text({ th: `มาดูละครสั้นด้วยกัน ใช้รหัสเชิญ ${code}`, zh: `一起來看短劇吧！邀請碼 ${code}` }),
      pictureUrl: ctx.media('banner/home1.jpg'),
    })
  })

  api.get('share/invitePage', (ctx) => {
    const user = requireUser(ctx)
    // filter returns a new array, so the sort leaves the shared invite list in its own order. An
    // invited user who cannot be found still gets a row, with an empty name.
    const records = ctx.state.invites
      .filter((i) => i.inviterId === user.id)
      .sort((a, b) => b.createTime - a.createTime)
      .map((i) => ({ nickName: ctx.state.users.get(i.userId)?.nickName ?? '', createTime: i.createTime }))
    return reply(page(records, ctx.query.current, ctx.query.size))
  })
})
