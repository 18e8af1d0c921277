// Sign-in: SMS codes, the SMS sign-in and the outside providers of the simulated sign-in module.
import { recordSmsCode } from '../http/auth.ts'
import type { ApiContext } from '../http/context.ts'
import { reply } from '../http/envelope.ts'
import { defineRoutes } from '../http/route-table.ts'
import { findUserByMobile } from '../domain/state.ts'
import { createAccount, normaliseMobile, signIn } from '../domain/accounts.ts'
import { APP_CODES, fail } from '../http/refusals.ts'
import { text } from '../http/input.ts'
import { checkCode, takeCodeRequest, SMS_CODE_LIFETIME_MS } from '../domain/sms-codes.ts'

export { SMS_CODE_LIFETIME_MS }

/**
 * Tokens of the simulated sign-in module: "sim-<provider>-<subject>", where provider is
 * line (a LINE access token), linecode (a LINE authorisation code), google or apple.
 */
export const SIM_TOKEN = /^sim-(line|linecode|google|apple)-([A-Za-z0-9._-]{1,64})$/

/**
 * A source that is not listed gives undefined, which equals no provider, so firebaseLogin refuses
 * it.
 */
const SOURCE_PROVIDER: Record<number, 'line' | 'google' | 'apple'> = { 1: 'line', 2: 'google', 3: 'apple' }

const BAD_MOBILE = { th: 'หมายเลขโทรศัพท์ไม่ถูกต้อง', zh: '手機號碼格式錯誤' }
const BAD_CODE = { th: 'รหัสยืนยันไม่ถูกต้องหรือหมดอายุ', zh: '驗證碼錯誤或已失效' }
const BAD_TOKEN = { th: 'เข้าสู่ระบบไม่สำเร็จ', zh: '登入失敗' }
const TOO_MANY_CODES = { th: 'ขอรหัสยืนยันบ่อยเกินไป กรุณาลองใหม่ภายหลัง', zh: '驗證碼請求過於頻繁，請稍後再試' }
const LOCKED = { th: 'ใส่รหัสยืนยันผิดหลายครั้งเกินไป กรุณาลองใหม่ภายหลัง', zh: '驗證碼錯誤次數過多，請稍後再試' }

/**
 * Draws from 0 to 9999 and pads to four digits, so 7 becomes 0007. The code has to stay text, or
 * its leading zeros would be lost.
 */
function fourDigits(): string {
  return String(Math.floor(Math.random() * 10000)).padStart(4, '0')
}

/**
 * Shared by the three provider routes. accept sees the provider as written in the token, before
 * linecode turns into line, so each LINE route can insist on its own kind.
 */
function providerSignIn(ctx: ApiContext, token: unknown, accept: (provider: string) => boolean) {
  const m = typeof token === 'string' ? SIM_TOKEN.exec(token) : null
  if (!m || !accept(m[1])) fail(ctx, APP_CODES.signInRefused, BAD_TOKEN)
  const provider = m[1] === 'linecode' ? 'line' : m[1]
  // Both LINE kinds share one key: sim-linecode-u1 and sim-line-u1 give line:u1 and so the same
  // account.
  const key = `${provider}:${m[2]}`
  const known = ctx.state.providerAccounts.get(key)
  // A key whose user no longer exists counts as new: an account is created and the key is pointed
  // at it.
  const existing = known === undefined ? undefined : ctx.state.users.get(known)
  if (existing) return reply(signIn(ctx.state, ctx.now, existing, false))
  // There is no phone number here, so mobile stays empty. The subject may have 64 characters,
  // hence the cut to 20 for the nickname.
  const user = createAccount(ctx.state, ctx.now, { mobile: '', nickName: `${provider}_${m[2]}`.slice(0, 20) }, ctx.body.invitationCode)
  // Without this entry, the next sign-in with the same subject would create another account.
  ctx.state.providerAccounts.set(key, user.id)
  return reply(signIn(ctx.state, ctx.now, user, true))
}

export default defineRoutes((api) => {
  api.post('login/getValidCode', (ctx) => {
    const mobile = normaliseMobile(ctx.body.mobile)
    if (!mobile) fail(ctx, APP_CODES.badInput, BAD_MOBILE)
    // Both refusals below come before recordSmsCode, so a refused request issues no new code.
    const verdict = takeCodeRequest(ctx.state.sms, mobile, ctx.device.deviceId, ctx.now)
    if (verdict === 'locked') fail(ctx, APP_CODES.tooMany, LOCKED)
    if (verdict !== 'ok') fail(ctx, APP_CODES.tooMany, TOO_MANY_CODES)
    // Only the newest code of a number works.
    recordSmsCode(ctx, mobile, fourDigits())
    return reply(true)
  })

  api.post('login/user/login', (ctx) => {
    const mobile = normaliseMobile(ctx.body.mobile)
    if (!mobile) fail(ctx, APP_CODES.badInput, BAD_MOBILE)
    const code = text(ctx.body.validCode).trim()
    // Runs before the account lookup, so a refused code neither reveals whether the number has an
    // account nor creates one.
    const verdict = checkCode(ctx.state.sms, mobile, code, ctx.now)
    if (verdict === 'locked') fail(ctx, APP_CODES.tooMany, LOCKED)
    if (verdict !== 'ok') fail(ctx, APP_CODES.signInRefused, BAD_CODE)
    const existing = findUserByMobile(ctx.state, mobile)
    if (existing) return reply(signIn(ctx.state, ctx.now, existing, false))
    // The account is created first, as the argument of signIn. The invitation code is read only on
    // this path, so a later sign-in can't credit an inviter again.
    return reply(signIn(ctx.state, ctx.now, createAccount(ctx.state, ctx.now, { mobile }, ctx.body.invitationCode), true))
  })

  // Sign in with Apple is offered on iPhones only, as the store rules have it.
  api.post('login/third-login/list', (ctx) =>
    reply(ctx.state.loginProviders.filter((p) => p.ext !== 'Apple' || ctx.device.osType === 'IOS').map((p) => ({ ...p }))),
  )

  api.post('login/firebaseLogin', (ctx) => {
    // Number lets the source come as text: '3' finds apple just as 3 does.
    const source = SOURCE_PROVIDER[Number(ctx.body.loginSource)]
    return providerSignIn(ctx, ctx.body.idToken, (p) => p === source)
  })

  api.post('login/lineLoginByCode', (ctx) => {
    // Checked before the token, so a blank id is answered as bad input and not as a refused
    // sign-in.
    if (text(ctx.body.lineClientId).trim() === '') fail(ctx, APP_CODES.badInput, { th: 'ไม่มี lineClientId', zh: '缺少 lineClientId' })
    return providerSignIn(ctx, ctx.body.idToken, (p) => p === 'linecode')
  })

  // A linecode token is refused here even though it would lead to the same account.
  api.post('login/lineLoginByAccessToken', (ctx) => providerSignIn(ctx, ctx.body.idToken, (p) => p === 'line'))
})
