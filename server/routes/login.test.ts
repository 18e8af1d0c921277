/*
 * Drives the whole server in process to check sign-in, profile, avatar uploads and the account
 * controls. Each test gets a new server with two accounts, 10001 and 10002, and a clock that moves
 * only when the test moves it, so expiry and limits need no waiting. Requests go in as a guest, as
 * a signed-in user or as a raw multipart body; the tests then read the reply envelope and often
 * the server state behind it. Refusals show as codes in the envelope, except under the test
 * control, which answers with HTTP statuses.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { decryptWith } from '../../src/http/cipher.ts'
import { CODES } from '../http/envelope.ts'
import type { UserSession } from '../domain/sessions.ts'
import { serverSettings } from '../settings.ts'
import { signedHeaders } from '../test-support/signed-client.ts'
import { MULTIPART_LIMITS } from '../app.ts'
import { APP_CODES } from '../http/refusals.ts'
import { MAX_UPLOAD_BYTES, MAX_UPLOAD_BYTES_PER_USER, MAX_UPLOADS, MAX_UPLOADS_IN_FLIGHT, MAX_UPLOADS_PER_USER } from './upload.ts'
import { SMS_LIMITS } from '../domain/sms-codes.ts'
import { createAccount } from '../domain/accounts.ts'
import { testServer, type TestServer } from '../test-support/test-server.ts'

let t: TestServer
/**
 * Filled by the hook set in beforeEach, so its length counts the codes sent out in the current
 * test.
 */
let sms: Array<[string, string]>
// A new server per test keeps fixed expectations true, such as the next user id 10003 and the
// starting balance of 500.
beforeEach(async () => {
  t = await testServer()
  sms = []
  t.app.runtime.hooks.onSmsCode = (mobile, code) => sms.push([mobile, code])
})
afterEach(() => t.app.close())

/**
 * Asserts that the request succeeded, so a test that expects a refusal has to call the route
 * itself. The code comes from the test control, not from the reply.
 */
async function requestCode(mobile: string) {
  const res = await t.guest({ method: 'POST', path: 'login/getValidCode', body: { mobile } })
  expect(res.wire.code).toBe(0)
  return t.control.smsCode(mobile)
}

const login = (mobile: string, validCode: string, invitationCode = '') =>
  t.guest({ method: 'POST', path: 'login/user/login', body: { mobile, validCode, invitationCode } })

describe('SMS sign-in', () => {
  it('creates the account on first use (isNewer 1) and signs the same account in later (isNewer 0)', async () => {
    const code = await requestCode('+66898765432')
    expect(code).toMatch(/^\d{4}$/)
    // The hook and the test control must report the same code, and it must go out once.
    expect(sms).toEqual([['+66898765432', code]])
    const first = await login('+66898765432', code)
    expect(first.wire.code).toBe(0)
    const s1 = first.data as UserSession
    // The new account takes the id after 10001 and 10002.
    expect(s1).toMatchObject({ isNewer: 1, userId: 10003 })
    expect(typeof s1.token).toBe('string')
    expect(s1.expireTime).toBeGreaterThan(t.clock.now)

    // The argument is evaluated before login runs, so the new code exists by the time it is used.
    // The first code was used up above.
    const second = await login('+66898765432', await requestCode('+66898765432'))
    expect(second.data).toMatchObject({ isNewer: 0, userId: 10003 })
    // Two accounts from the start plus one new: the second sign-in added none.
    expect(t.app.runtime.state.users.size).toBe(3)
    const profile = await t.as(s1)({ path: `users/userData/${s1.userId}` })
    expect(profile.data).toMatchObject({ id: 10003, mobile: '+66898765432', vipEndTime: null })
  })

  it('finds the account whether or not the local number keeps its leading 0', async () => {
    // The number keeps a 0 after the country code 66. Were it not normalised, this would open
    // account 10003 instead of finding 10001.
    const res = await login('+660812345678', await requestCode('+660812345678'))
    expect(res.data).toMatchObject({ userId: 10001, isNewer: 0 })
  })

  it('refuses a wrong code, a used code, an older code and a stale code, with a message', async () => {
    const old = await requestCode('+66898765432')
    const code = await requestCode('+66898765432')
    // Codes are random, so the wrong one is chosen against the real one and can't match it by
    // chance.
    const wrong = code === '0000' ? '0001' : '0000'
    // Two random codes can be equal. The older code would then be valid, so the wrong one is tried
    // a second time instead.
    for (const c of [wrong, old === code ? wrong : old]) {
      const res = await login('+66898765432', c)
      expect(res.wire.code).toBe(APP_CODES.signInRefused)
      expect(res.wire.msg).not.toBe('')
      expect(res.data).toBeUndefined()
    }
    // The two refusals above stay under the five that lock a number, so the right code still
    // works. That success uses the code up, and the same code fails on the next line.
    expect((await login('+66898765432', code)).wire.code).toBe(0)
    expect((await login('+66898765432', code)).wire.code).toBe(APP_CODES.signInRefused)

    const late = await requestCode('+66898765432')
    // Six minutes on the test clock are enough to make the code stale.
    t.clock.now += 6 * 60 * 1000
    expect((await login('+66898765432', late)).wire.code).toBe(APP_CODES.signInRefused)
  })

  it('five wrong tries lock the number for a while, across its codes, in the language of the request', async () => {
    const mobile = '+66898765432'
    const first = await requestCode(mobile)
    const wrongFor = (c: string) => (c === '0000' ? '0001' : '0000')
    // Three wrong tries here and two against the second code make five for the number. The fifth
    // is still answered as a wrong code; only the next call meets the lock.
    for (let i = 0; i < 3; i++) expect((await login(mobile, wrongFor(first))).wire.code).toBe(APP_CODES.signInRefused)
    // A new code does not give the guesses back.
    const second = await requestCode(mobile)
    expect((await login(mobile, wrongFor(second))).wire.code).toBe(APP_CODES.signInRefused)
    expect((await login(mobile, wrongFor(second))).wire.code).toBe(APP_CODES.signInRefused)
    // Locked: the right code, a new code and the Chinese service all refused, each in its language.
    const right = await login(mobile, second)
    // This code would have matched, so the lock goes before the comparison.
    expect(right.wire).toMatchObject({ code: APP_CODES.tooMany, msg: 'ใส่รหัสยืนยันผิดหลายครั้งเกินไป กรุณาลองใหม่ภายหลัง' })
    const again = await t.guest({ method: 'POST', prefix: '/tw.api/', path: 'login/getValidCode', body: { mobile } })
    expect(again.wire).toMatchObject({ code: APP_CODES.tooMany, msg: '驗證碼錯誤次數過多，請稍後再試' })
    // Two codes were sent before the lock; the refused request sent no third.
    expect(sms).toHaveLength(2)
    // The lock passes; the old code is gone with it, a new one works.
    t.clock.now += SMS_LIMITS.lockMs
    // The clock stands exactly at the end of the lock, and the answer is the ordinary refusal
    // again, no longer tooMany.
    expect((await login(mobile, second)).wire.code).toBe(APP_CODES.signInRefused)
    expect((await login(mobile, await requestCode(mobile))).wire.code).toBe(0)
  })

  it('a loop of code requests for one number stops at the limit, whatever the device', async () => {
    const mobile = '+66898765432'
    // A new device id on each pass keeps the device limit out of play, so only the limit per
    // number can stop the loop.
    for (let i = 0; i < SMS_LIMITS.codesPerNumber; i++) {
      expect((await t.guest({ method: 'POST', path: 'login/getValidCode', body: { mobile }, deviceId: `loop-${i}` })).wire.code).toBe(0)
    }
    const over = await t.guest({ method: 'POST', path: 'login/getValidCode', body: { mobile }, deviceId: 'loop-x' })
    expect(over.wire).toMatchObject({ code: APP_CODES.tooMany, msg: 'ขอรหัสยืนยันบ่อยเกินไป กรุณาลองใหม่ภายหลัง' })
    // The request over the limit must not send an SMS.
    expect(sms).toHaveLength(SMS_LIMITS.codesPerNumber)
    // Moving on by exactly one window is enough for the number to get codes again.
    t.clock.now += SMS_LIMITS.windowMs
    expect((await t.guest({ method: 'POST', path: 'login/getValidCode', body: { mobile }, deviceId: 'loop-x' })).wire.code).toBe(0)
  })

  it('one device asking for codes for many numbers stops at the limit', async () => {
    // One number more than a device may ask for, all different so that the limit per number is not
    // reached. Padding keeps them equally long: 7 gives +66898000007.
    const numbers = Array.from({ length: SMS_LIMITS.codesPerDevice + 1 }, (_, i) => `+668980000${String(i).padStart(2, '0')}`)
    const codes = []
    for (const mobile of numbers)
      codes.push(
        (await t.guest({ method: 'POST', path: 'login/getValidCode', body: { mobile }, deviceId: 'one-device', prefix: '/tw.api/' })).wire,
      )
    // The refusal must come at the last request and not before.
    expect(codes.slice(0, -1).every((w) => w.code === 0)).toBe(true)
    expect(codes.at(-1)).toMatchObject({ code: APP_CODES.tooMany, msg: '驗證碼請求過於頻繁，請稍後再試' })
    // Another device still gets a code for the last number.
    expect(
      (await t.guest({ method: 'POST', path: 'login/getValidCode', body: { mobile: numbers.at(-1) }, deviceId: 'other-device' })).wire.code,
    ).toBe(0)
  })

  it('keeps no used or expired code', async () => {
    const ledger = t.app.runtime.state.sms
    expect((await login('+66898765432', await requestCode('+66898765432'))).wire.code).toBe(0)
    // A successful sign-in removes the entry from the ledger instead of marking it as used.
    expect(ledger.codes.has('+66898765432')).toBe(false)
    await requestCode('+66898765433')
    expect(ledger.codes.has('+66898765433')).toBe(true)
    t.clock.now += 6 * 60 * 1000
    await requestCode('+66898765434')
    // The code of +66898765433 was not used and ran out by the clock. Its entry is gone after a
    // request for another number, so abandoned codes don't pile up.
    expect([...ledger.codes.keys()]).toEqual(['+66898765434'])
  })

  // In turn: no country code, too few digits, another country's number with a blank, an empty
  // text, and a number where text is expected.
  it.each(['812345678', '+6681234', '+1 5551234567', '', 12345678901])('refuses the malformed mobile %j with a message', async (mobile) => {
    const res = await t.guest({ method: 'POST', path: 'login/getValidCode', body: { mobile } })
    expect(res.wire.code).toBe(APP_CODES.badInput)
    expect(res.wire.msg).not.toBe('')
    // The refusal comes before any code goes out.
    expect(sms).toEqual([])
  })

  it("credits the inviter once when a new account signs up with the inviter's code", async () => {
    // The first call creates the account and pays the inviter. The second finds the account, so
    // its invitation code has no effect.
    await login('+66898765432', await requestCode('+66898765432'), 'K10001')
    await login('+66898765432', await requestCode('+66898765432'), 'K10001')
    // 500 at the start plus 50 for one invitation; paying twice would give 600.
    expect(t.app.runtime.state.users.get(10001)!.balance).toBe(550)
    const inviter = t.signIn(10001)
    expect((await inviter({ path: 'share/count' })).data).toBe(1)
    expect((await inviter({ path: 'share/show' })).data).toEqual({ maxSend: 50, inviteGet: 50 })
    // The clock has not moved, so the invitation bears the current test time.
    expect(((await inviter({ path: 'share/invitePage', query: { current: 1, size: 10 } })).data as { records: unknown[] }).records).toEqual(
      [{ nickName: 'user10003', createTime: t.clock.now }],
    )
  })
})

describe('provider sign-in', () => {
  it.each([
    [
      'IOS',
      [
        { ext: 'LINE', value: 1 },
        { ext: 'Google', value: 2 },
        { ext: 'Apple', value: 3 },
      ],
    ],
    [
      'ANDROID',
      [
        { ext: 'LINE', value: 1 },
        { ext: 'Google', value: 2 },
      ],
    ],
    [
      'WEB',
      [
        { ext: 'LINE', value: 1 },
        { ext: 'Google', value: 2 },
      ],
    ],
  ] as const)('lists the providers of a %s phone with their loginSource values', async (osType, providers) => {
    // Only osType differs between the cases, and Apple must appear for IOS alone.
    const res = await t.guest({ method: 'POST', path: 'login/third-login/list', body: {}, osType })
    expect(res.data).toEqual(providers)
  })

  // The second case sends loginSource as text, which must work like the number. The last case
  // carries the lineClientId that its route demands.
  it.each([
    ['login/firebaseLogin', { idToken: 'sim-google-abc', loginSource: 2, lineClientId: 1 }],
    ['login/firebaseLogin', { idToken: 'sim-apple-abc', loginSource: '3', lineClientId: 1 }],
    ['login/lineLoginByAccessToken', { idToken: 'sim-line-abc', loginSource: 1 }],
    ['login/lineLoginByCode', { idToken: 'sim-linecode-abc', loginSource: 1, lineClientId: '2001' }],
  ])('%s accepts a simulated token: one account per subject', async (path, body) => {
    const first = await t.guest({ method: 'POST', path, body: { invitationCode: '', ...body } })
    expect(first.wire.code).toBe(0)
    expect(first.data).toMatchObject({ isNewer: 1 })
    const again = await t.guest({ method: 'POST', path, body: { invitationCode: '', ...body } })
    // The same token again must lead to the same user id, now as a known account.
    expect(again.data).toMatchObject({ isNewer: 0, userId: (first.data as UserSession).userId })
  })

  // Both token kinds with subject u1 fall under the one key line:u1, so the second route finds the
  // account that the first created.
  it('signs the same LINE user in by code and by access token', async () => {
    const a = await t.guest({ method: 'POST', path: 'login/lineLoginByCode', body: { idToken: 'sim-linecode-u1', lineClientId: '2001' } })
    const b = await t.guest({ method: 'POST', path: 'login/lineLoginByAccessToken', body: { idToken: 'sim-line-u1' } })
    expect((b.data as UserSession).userId).toBe((a.data as UserSession).userId)
  })

  // In turn: a provider that does not match loginSource, a token of another form, a code where an
  // access token is due, a missing lineClientId, and an object in place of text.
  it.each([
    ['login/firebaseLogin', { idToken: 'sim-apple-abc', loginSource: 2 }],
    ['login/firebaseLogin', { idToken: 'a real token', loginSource: 2 }],
    ['login/lineLoginByAccessToken', { idToken: 'sim-linecode-abc' }],
    ['login/lineLoginByCode', { idToken: 'sim-linecode-abc' }],
    ['login/lineLoginByAccessToken', { idToken: { token: 'sim-line-abc' } }],
  ])('%s refuses %j', async (path, body) => {
    const res = await t.guest({ method: 'POST', path, body })
    expect(res.wire.code).not.toBe(0)
    expect(res.data).toBeUndefined()
    // Still the two starting accounts: a refused sign-in must not leave a new one behind.
    expect(t.app.runtime.state.users.size).toBe(2)
  })
})

describe('the signed-in user', () => {
  it('gets 10002 once the test control has expired the token', async () => {
    const as = t.signIn(10001)
    expect((await as({ path: 'account/selectAccountByUserId' })).data).toEqual({ diamonds: 500 })
    await t.control.expire(10001)
    // The same signed client is used before and after, so only the expiry can account for the
    // change.
    expect((await as({ path: 'account/selectAccountByUserId' })).wire.code).toBe(CODES.signInExpired)
  })

  it('gets 10002 when the token has run out by the clock', async () => {
    const as = t.signIn(10001)
    // Eight days on the test clock outlast the token, with no call to the test control.
    t.clock.now += 8 * 24 * 3600 * 1000
    expect((await as({ path: 'users/userData/10001' })).wire.code).toBe(CODES.signInExpired)
  })

  it('may read only its own profile', async () => {
    const res = await t.signIn(10001)({ path: 'users/userData/10002' })
    expect(res.wire.code).toBe(APP_CODES.notYours)
    expect(res.data).toBeUndefined()
  })

  it('changes the profile with valid fields and leaves it whole on a bad one', async () => {
    const as = t.signIn(10001)
    // sex comes as text and is stored as the number 2, as the profile read below shows.
    expect((await as({ method: 'POST', path: 'users/update/10001', body: { nickName: ' Somchai ', sex: '2' } })).data).toBe(true)
    // The nickname is valid and only sex is wrong. Storing fields one by one would leave the name
    // New behind, which the later read of the profile rules out.
    const bad = await as({ method: 'POST', path: 'users/update/10001', body: { nickName: 'New', sex: 3 } })
    expect(bad.wire.code).toBe(APP_CODES.badInput)
    // In turn: no field at all, 21 letters, only blanks including the wide one U+3000, an address
    // with a script scheme, and a control character inside the name.
    for (const body of [
      {},
      { nickName: 'x'.repeat(21) },
      { nickName: ' \u3000 ' },
      { headUrl: 'javascript:alert(1)' },
      { nickName: 'a\u0000b' },
    ]) {
      expect((await as({ method: 'POST', path: 'users/update/10001', body })).wire.code).toBe(APP_CODES.badInput)
    }
    // the name as typed, with the blanks at its ends
    expect((await as({ path: 'users/userData/10001' })).data).toMatchObject({ nickName: ' Somchai ', sex: 2 })
    expect((await as({ method: 'POST', path: 'users/update/10002', body: { nickName: 'X' } })).wire.code).toBe(APP_CODES.notYours)
    // Reads the state directly, because 10001 may not read this profile through the API.
    expect(t.app.runtime.state.users.get(10002)!.nickName).toBe('小美')
  })

  it('counts a nickname as a reader does: twelve families fit, twenty-one letters do not', async () => {
    const as = t.signIn(10001)
    // One family is seven code points, or 11 UTF-16 units, but one visible character. Twelve of
    // them have a length of 132, far above the 21 letters refused in the test before, and must
    // still pass.
    const families = '👨\u200d👩\u200d👧\u200d👦'.repeat(12)
    expect((await as({ method: 'POST', path: 'users/update/10001', body: { nickName: families } })).data).toBe(true)
    expect(t.app.runtime.state.users.get(10001)!.nickName).toBe(families)
    // A hand with its skin tone is two code points and counts as one, so 21 of them are one too
    // many just as 21 letters are.
    expect((await as({ method: 'POST', path: 'users/update/10001', body: { nickName: '👋🏿'.repeat(21) } })).wire.code).toBe(
      APP_CODES.badInput,
    )
  })

  it('switches automatic unlocking and shows it in the profile', async () => {
    const as = t.signIn(10001)
    // Like sex, the status may come as text, and the profile shows it as a number.
    expect((await as({ method: 'POST', path: 'auto/unlockDrama', body: { status: '1' } })).data).toBe(true)
    expect((await as({ path: 'users/userData/10001' })).data).toMatchObject({ autoUnlockStatus: 1 })
    expect((await as({ method: 'POST', path: 'auto/unlockDrama', body: { status: 5 } })).wire.code).toBe(APP_CODES.badInput)
  })

  it('ends the sign-in on logout', async () => {
    const as = t.signIn(10001)
    expect((await as({ path: 'users/logout' })).data).toBe(true)
    // The client still signs with the old token, which the server must no longer accept.
    expect((await as({ path: 'users/userData/10001' })).wire.code).toBe(CODES.signInExpired)
  })
})

describe('avatar upload', () => {
  // Sixteen bytes are enough for the upload route to take the file as a PNG; no full picture is
  // needed.
  const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

  // Builds the multipart body by hand, with the userId field before the file. The returned
  // envelope is raw: data is still encrypted, and callers decrypt it themselves.
  async function upload(session: UserSession, file: Buffer, query = '?folderName=avator') {
    const boundary = 'testboundary'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="userId"\r\n\r\n${session.userId}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/oss/uploadToAliOss${query}`,
      headers: {
        ...signedHeaders({ userId: session.userId, token: session.token, timestamp: t.clock.now }),
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    })
    return res.json() as { code: number; data?: string }
  }

  it('keeps the picture and answers its address as encrypted plain text that serves the file', async () => {
    // Issues the session straight from the state, since upload needs the token for its headers.
    const s = t.app.runtime.state.sessions.issue(10001, t.clock.now)
    const wire = await upload(s, PNG)
    expect(wire.code).toBe(0)
    // The decrypted text is the address itself, so it is matched without parsing JSON.
    const address = decryptWith(serverSettings().replyKey, wire.data!)
    expect(address).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{24}\.png$/)
    // Only the path is used, as inject reaches the server without a network.
    const served = await t.app.inject({ method: 'GET', url: new URL(address).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
    // The address can then become the avatar.
    expect((await t.as(s)({ method: 'POST', path: 'users/update/10001', body: { headUrl: address } })).data).toBe(true)
  })

  // Each case spoils one thing and keeps the rest valid. The last begins as a PNG and exceeds the
  // file limit by the 16 bytes of that beginning, so size alone decides.
  it.each([
    ['a file that is not a picture', Buffer.from('<svg onload=alert(1)>'), '?folderName=avator'],
    ['another folder', PNG, '?folderName=../etc'],
    ['an empty file', Buffer.alloc(0), '?folderName=avator'],
    ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(MULTIPART_LIMITS.fileSize)]), '?folderName=avator'],
  ])('refuses %s', async (_name, file, query) => {
    const wire = await upload(t.app.runtime.state.sessions.issue(10001, t.clock.now), file, query)
    expect(wire.code).toBe(APP_CODES.badInput)
    // A refused file must not stay in memory either.
    expect(t.app.runtime.state.uploads.size).toBe(0)
  })

  // Starts with the PNG bytes and fills up to size with i, so pictures can be told apart. Size
  // must be at least 16, as Buffer.alloc throws on a negative length. A fill above 255 keeps its
  // low byte: 10003 becomes 19.
  const picture = (i: number, size = 64) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length, i)])
  const addressOf = (wire: { data?: string }) => decryptWith(serverSettings().replyKey, wire.data!)
  const served = async (address: string) => (await t.app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode

  it("bounds each user's uploads by their own, dropping only that user's oldest", async () => {
    const other = t.app.runtime.state.sessions.issue(10002, t.clock.now)
    const theirs = addressOf(await upload(other, picture(0)))
    const s = t.app.runtime.state.sessions.issue(10001, t.clock.now)
    const mine: string[] = []
    // Uploads run one after another, so their order is known. Three above the limit means that
    // exactly the first three must go.
    for (let i = 1; i <= MAX_UPLOADS_PER_USER + 3; i++) mine.push(addressOf(await upload(s, picture(i))))
    expect(await served(theirs)).toBe(200)
    for (const a of mine.slice(0, 3)) expect(await served(a)).toBe(404)
    for (const a of mine.slice(3)) expect(await served(a)).toBe(200)
    // By bytes too: two pictures near the file limit fit, a third drops the first.
    const big: string[] = []
    // Two of these come to 2048 bytes under the user's byte limit, and a third goes well over it.
    for (let i = 0; i < 3; i++) big.push(addressOf(await upload(s, picture(i, MAX_UPLOAD_BYTES_PER_USER / 2 - 1024))))
    expect(await served(big[0])).toBe(404)
    expect(await served(big[2])).toBe(200)
    // The other user's picture is older than all of these and still stays, so one user's bounds
    // don't reach another's files.
    expect(await served(theirs)).toBe(200)
  })

  it("never drops a picture that is some user's current avatar, whoever uploads after it", async () => {
    const s = t.app.runtime.state.sessions.issue(10001, t.clock.now)
    const avatar = addressOf(await upload(s, picture(1)))
    expect((await t.as(s)({ method: 'POST', path: 'users/update/10001', body: { headUrl: avatar } })).data).toBe(true)
    // Two more than a user may keep, so the avatar, being the oldest, would be dropped if it were
    // not in use.
    for (let i = 0; i < MAX_UPLOADS_PER_USER + 2; i++) await upload(s, picture(i + 2))
    expect(await served(avatar)).toBe(200)
    // Many others fill every bound of the server, by bytes and then by number.
    const state = t.app.runtime.state
    // Accounts are created directly in the state, which avoids the SMS route and its limit per
    // device.
    const others = Array.from({ length: 30 }, (_, i) =>
      createAccount(state, t.clock.now, { mobile: `+6689000${String(i).padStart(4, '0')}` }, ''),
    )
    // Thirty pictures of 1 MiB press on the byte bound. Each user uploads one, which leaves their
    // own limits out of it.
    for (const u of others) await upload(state.sessions.issue(u.id, t.clock.now), picture(u.id, 1024 * 1024))
    expect(await served(avatar)).toBe(200)
    // Another 120 uploads of 64 bytes each press on the number of files while adding few bytes.
    for (let round = 0; round < 4; round++) for (const u of others) await upload(state.sessions.issue(u.id, t.clock.now), picture(round))
    expect(await served(avatar)).toBe(200)
    // Sparing the avatar must not lift the server's bounds: it counts in both totals.
    const kept = [...t.app.runtime.state.uploads.values()]
    expect(kept.length).toBeLessThanOrEqual(MAX_UPLOADS)
    expect(kept.reduce((n, u) => n + u.bytes.length, 0)).toBeLessThanOrEqual(MAX_UPLOAD_BYTES)
  })

  it("reads a few uploads at a time: one more while they are still arriving is refused, in the request's language", async () => {
    const { PassThrough } = await import('node:stream')
    const s = t.app.runtime.state.sessions.issue(10001, t.clock.now)
    const boundary = 'slowboundary'
    const head = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    )
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
    // Returns the pending request without awaiting it, so several can be open together. A stream
    // as payload lets the test decide when the body ends.
    const send = (payload: Buffer | InstanceType<typeof PassThrough>, prefix = '/api/') =>
      t.app.inject({
        method: 'POST',
        url: `${prefix}oss/uploadToAliOss?folderName=avator`,
        headers: {
          ...signedHeaders({ userId: s.userId, token: s.token, timestamp: t.clock.now }),
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        payload,
      })
    const streams = Array.from({ length: MAX_UPLOADS_IN_FLIGHT }, () => new PassThrough())
    // Head and picture are written but the stream is not ended, so each request goes on waiting
    // and holds its place.
    const pending = streams.map((stream) => {
      stream.write(head)
      stream.write(PNG)
      return send(stream)
    })
    // Real time, not the test clock: the server needs a moment to begin reading the open requests.
    // Without it, the next one might arrive before the places are taken.
    await new Promise((resolve) => setTimeout(resolve, 50))
    // This body is complete and valid, so only the open uploads can be the reason for the refusal.
    const refused = await send(Buffer.concat([head, PNG, tail]), '/tw.api/')
    expect(refused.json()).toMatchObject({ code: APP_CODES.tooMany, msg: '上傳的人太多，請稍後再試' })
    // Ending the streams lets the held requests finish, and each must succeed despite the refusal
    // in between.
    for (const stream of streams) stream.end(tail)
    for (const res of await Promise.all(pending)) expect(res.json().code).toBe(0)
    // Once they are in, the next is read again.
    expect((await send(Buffer.concat([head, PNG, tail]))).json().code).toBe(0)
  })

  it('refuses a form padded with extra fields before the file, and keeps nothing', async () => {
    const s = t.app.runtime.state.sessions.issue(10001, t.clock.now)
    const boundary = 'padboundary'
    // Twelve fields of 500 characters put about 6000 bytes ahead of a valid file, so the refusal
    // can only come from the padding.
    const padding = Array.from({ length: 12 }, (_, i) =>
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="pad${i}"\r\n\r\n${'y'.repeat(500)}\r\n`),
    )
    const payload = Buffer.concat([
      ...padding,
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/oss/uploadToAliOss?folderName=avator',
      headers: {
        ...signedHeaders({ userId: s.userId, token: s.token, timestamp: t.clock.now }),
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    })
    expect(res.json().code).toBe(APP_CODES.badInput)
    expect(t.app.runtime.state.uploads.size).toBe(0)
  })

  it('refuses a request that is not multipart', async () => {
    // The test client sends a JSON body here; the route must answer with an ordinary refusal.
    const res = await t.signIn(10001)({ method: 'POST', path: 'oss/uploadToAliOss', query: { folderName: 'avator' }, body: { file: 'x' } })
    expect(res.wire.code).toBe(APP_CODES.badInput)
  })
})

describe('test control for accounts', () => {
  it('sets a balance and a VIP end, and refuses values that would corrupt the account', async () => {
    // Returns the HTTP status, as the test control answers with 200 or 400.
    const set = async (payload: Record<string, unknown>) => (await t.control.request('POST', 'user', payload)).status
    expect(await set({ userId: 10001, balance: 5, vipEndTime: t.clock.now + DAY })).toBe(200)
    expect((await t.signIn(10001)({ path: 'account/selectAccountByUserId' })).data).toEqual({ diamonds: 5 })
    // In turn: an unknown user, a negative balance, a balance as text, and an end time that is no
    // number.
    for (const bad of [
      { userId: 1, balance: 5 },
      { userId: 10001, balance: -1 },
      { userId: 10001, balance: '5' },
      { userId: 10001, vipEndTime: 'soon' },
    ]) {
      expect(await set(bad)).toBe(400)
    }
    // The values of the one good call must have outlived the four bad ones.
    expect(t.app.runtime.state.users.get(10001)).toMatchObject({ balance: 5, vipEndTime: t.clock.now + DAY })
  })
})

/**
 * Can stand below its use because the test bodies run after the module has loaded. Used directly
 * inside a describe callback above, it would throw, as a const can't be read before its line has
 * run.
 */
const DAY = 24 * 3600 * 1000
