/*
 * Runs the user repository against a fake HTTP client and an in-memory storage, so no server is
 * needed. A case scripts the client's reply, or an error to throw, through createFakeDeps, builds
 * a repository over it with setup, calls one operation, and then reads what was sent, toasted,
 * stored or put in globalData. The shared operation table runs first; the describe blocks after it
 * cover storage effects, object identity and refusal marks. Native modules are the one state
 * shared between cases, so they are cleared after each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { inviteCodeOrEmpty } from '@/common/af'
import { clearNativeModules, registerNativeModule } from '@/platform/native/registry'
import { RepositoryError, isRefusal } from '../conventions'
import { createFakeDeps, createMemoryStorage, type FakeDeps } from '@/test-support/repositories/fake-deps'
import { runOperationTable } from '@/test-support/repositories/table-runner'
import { createUserRepository, type UserRepositoryDeps } from './user-resository'
import { INVITE, MOBILE, SIGNED_IN, userCases } from '@/test-support/repositories/user/user-resository.cases'

/**
 * Storage and globalData are returned because they are the same objects the repository holds, so a
 * case can seed them before a call and read them after it.
 */
function setup(fake: FakeDeps, signedIn: boolean, extra: Partial<UserRepositoryDeps> = {}) {
  // The record is seeded as JSON text, the form in which the cases below parse it back.
  const storage = createMemoryStorage(signedIn ? { userinfo: JSON.stringify(SIGNED_IN) } : {})
  const globalData: UserRepositoryDeps['globalData'] = {}
  // Spread order matters: the fresh storage replaces anything of that name in the fake, and extra
  // comes last so that a case can swap the constant invitation code for another source.
  const repo = createUserRepository({ ...fake, storage, globalData, inviteCode: () => INVITE, ...extra })
  return { repo, storage, globalData }
}

runOperationTable('user repository', userCases, (fake, signedIn) => setup(fake, signedIn).repo)

// The registry outlives a case. Without this, the AfModule registered below would still be there
// for the case that needs it absent.
afterEach(() => clearNativeModules())

const newSession = { userId: 78, token: 'tok-78', refreshToken: 'r', expireTime: 1, isNewer: 1 }

describe('user repository: sign-ins', () => {
  // The four sign-ins share one storage rule, so each row only supplies the call and the
  // assertions are written once.
  const signIns = [
    ['login', (r: ReturnType<typeof setup>['repo']) => r.login(MOBILE, '1234')],
    ['thirdLogin', (r: ReturnType<typeof setup>['repo']) => r.thirdLogin('t', 2)],
    ['lineLogin', (r: ReturnType<typeof setup>['repo']) => r.lineLogin('c', 'x', 'ch')],
    ['lineAccessTokenLogin', (r: ReturnType<typeof setup>['repo']) => r.lineAccessTokenLogin('a')],
  ] as const

  // Starting signed in makes this a replacement: a field of the earlier record merged into the new
  // one would break the equality. Storage is read as soon as the call resolves, so a write left
  // for later could be missed.
  it.each(signIns)('%s stores the reply data whole under "userinfo" before completing', async (_name, call) => {
    const fake = createFakeDeps({ code: 0, data: newSession })
    const { repo, storage } = setup(fake, true)
    await expect(call(repo)).resolves.toEqual(newSession)
    expect(JSON.parse(String(storage.values.get('userinfo')))).toEqual(newSession)
  })

  it.each(signIns)('%s refused stores nothing and keeps the earlier record', async (_name, call) => {
    const fake = createFakeDeps({ code: 1001, msg: 'wrong code' })
    const { repo, storage } = setup(fake, true)
    // The outcome is swallowed because only the side effects count here; how login itself fails is
    // checked separately below.
    await call(repo).catch(() => undefined)
    expect(JSON.parse(String(storage.values.get('userinfo')))).toEqual(SIGNED_IN)
    expect(fake.toasts).toEqual(['wrong code'])
  })

  // With no data there is nothing to store, and writing the missing value would destroy a session
  // that still works.
  it('login answered code 0 without data succeeds and leaves the stored record alone', async () => {
    const fake = createFakeDeps({ code: 0 })
    const { repo, storage } = setup(fake, true)
    await expect(repo.login(MOBILE, '1234')).resolves.toBeUndefined()
    expect(JSON.parse(String(storage.values.get('userinfo')))).toEqual(SIGNED_IN)
  })

  it('a refused SMS sign-in fails carrying the code and msg', async () => {
    const fake = createFakeDeps({ code: 1001, msg: 'wrong code' })
    // The catch turns the rejection into a value. Had login resolved instead, err would not be a
    // RepositoryError and the next check would fail.
    const err = await setup(fake, false)
      .repo.login(MOBILE, '0000')
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RepositoryError)
    expect(err).toMatchObject({ kind: 'refused', code: 1001, msg: 'wrong code' })
  })

  // All three values are truthy, and the array is even of type object, so neither a truthiness
  // test nor a bare typeof test would keep them out of storage.
  it.each([true, 'token-text', [1, 2]])(
    'a provider sign-in answered with data %j that is not a record is refused and stores nothing',
    async (data) => {
      const fake = createFakeDeps({ code: 0, data })
      const { repo, storage } = setup(fake, false)
      // Refused here means completing with an empty object, not rejecting, so a caller cannot take
      // completion as proof of a session.
      await expect(repo.thirdLogin('t', 2)).resolves.toEqual({})
      expect(storage.values.has('userinfo')).toBe(false)
    },
  )

  it('asks the attribution module for the invitation code at every sign-in', async () => {
    // Each read takes the next code. A repository that kept the first answer would send FIRST
    // twice.
    const codes = ['FIRST', 'SECOND']
    registerNativeModule('AfModule', { getInviteCode: () => codes.shift() ?? '' })
    const fake = createFakeDeps({ code: 0, data: newSession })
    const { repo } = setup(fake, false, { inviteCode: inviteCodeOrEmpty })
    await repo.login(MOBILE, '1')
    await repo.lineAccessTokenLogin('a')
    expect(fake.requests.map((r) => r.payload?.invitationCode)).toEqual(['FIRST', 'SECOND'])
  })

  it('sends the empty invitation code without the attribution module', async () => {
    const fake = createFakeDeps({ code: 0, data: newSession })
    const { repo } = setup(fake, false, { inviteCode: inviteCodeOrEmpty })
    await repo.thirdLogin('t', 2)
    // The field must be present and empty; leaving it out would give undefined and fail.
    expect(fake.requests[0].payload?.invitationCode).toBe('')
  })

  it('getCode shows the fixed toast only for a transport failure, after failing', async () => {
    const failure = new TypeError('offline')
    const fake = createFakeDeps(failure)
    const { repo } = setup(fake, false)
    const seen: string[] = []
    // The comparison is by identity, so an error wrapped on the way would record "failed false",
    // and a call that resolved would record nothing.
    await repo.getCode(MOBILE).catch((e: unknown) => seen.push(`failed ${String(e === failure)}`, `toasts ${fake.toasts.length}`))
    expect(fake.toasts).toEqual(['ส่งรหัสไม่สำเร็จ กรุณาลองใหม่'])
    expect(seen[0]).toBe('failed true')
  })
})

describe('user repository: the profile', () => {
  const profileWith = (autoUnlockStatus: unknown) => ({ id: 77, nickName: 'Nok', vipEndTime: 1, autoUnlockStatus })

  // Number 1 and text "1" both store the boolean true. Any other status here writes nothing, so
  // the key stays missing instead of holding false; "yes" shows that being truthy is not enough.
  it.each([
    [1, true],
    ['1', true],
    [0, undefined],
    [undefined, undefined],
    ['yes', undefined],
  ])('autoUnlockStatus %j leaves "auto_unlock" as %j', async (status, expected) => {
    const fake = createFakeDeps({ code: 0, data: profileWith(status) })
    const { repo, storage, globalData } = setup(fake, true)
    await repo.userInfo()
    expect(storage.values.get('auto_unlock')).toBe(expected)
    expect(globalData.userInfo).toEqual(profileWith(status))
  })

  it('a profile with 0 leaves an earlier true in place', async () => {
    const fake = createFakeDeps({ code: 0, data: profileWith(0) })
    const { repo, storage } = setup(fake, true)
    // An earlier true is needed to tell leaving the key alone from removing it, which would look
    // the same on empty storage.
    storage.set('auto_unlock', true)
    await repo.userInfo()
    expect(storage.values.get('auto_unlock')).toBe(true)
  })

  // The second row carries code 0, so the code alone does not make a reply a usable profile.
  it.each([
    ['a refusal', { code: 500, msg: 'no' }],
    ['code 0 with data that is not a record', { code: 0, data: 'profile' }],
  ])('%s fails with nothing toasted and keeps the earlier profile', async (_name, reply) => {
    const fake = createFakeDeps(reply)
    const { repo, globalData } = setup(fake, true)
    const earlier = { id: 77, nickName: 'before' }
    globalData.userInfo = earlier
    await expect(repo.userInfo()).rejects.toBeInstanceOf(RepositoryError)
    // Identity shows that the earlier object was neither replaced nor rebuilt.
    expect(globalData.userInfo).toBe(earlier)
    expect(fake.toasts).toEqual([])
  })

  it('a record without a user id counts as no record for the profile', async () => {
    const fake = createFakeDeps({ code: 0, data: profileWith(0) })
    const { repo, storage } = setup(fake, false)
    // A token alone does not make a session. The scripted reply is a good profile, so the
    // rejection must come from the check made before sending, as the empty request list confirms.
    storage.setJson('userinfo', { token: 'only-a-token' })
    await expect(repo.userInfo()).rejects.toMatchObject({ kind: 'no-session' })
    expect(fake.requests).toEqual([])
  })

  it('updateUserInfo sends only the given record of changes', async () => {
    const fake = createFakeDeps({ code: 0 })
    const { repo } = setup(fake, true)
    await repo.updateUserInfo({ headUrl: 'https://img.test/new.png' })
    expect(fake.requests[0].payload).toEqual({ headUrl: 'https://img.test/new.png' })
  })
})

describe('user repository: sign-out', () => {
  it('removes "userinfo" after code 0 and nothing else', async () => {
    const fake = createFakeDeps({ code: 0 })
    const { repo, storage } = setup(fake, true)
    // A second key is set so that a sign-out which wiped the whole storage would be noticed.
    storage.set('auto_unlock', true)
    await expect(repo.logout()).resolves.toBe(true)
    expect(storage.values.has('userinfo')).toBe(false)
    expect(storage.values.get('auto_unlock')).toBe(true)
  })

  // A refused sign-out resolves to false and toasts the message instead of rejecting, so callers
  // have to look at the result.
  it('keeps "userinfo" when refused', async () => {
    const fake = createFakeDeps({ code: 500, msg: 'try later' })
    const { repo, storage } = setup(fake, true)
    await expect(repo.logout()).resolves.toBe(false)
    expect(storage.values.has('userinfo')).toBe(true)
    expect(fake.toasts).toEqual(['try later'])
  })
})

// These operations resolve even when refused, handing back the reply envelope. Since that object
// is truthy, a plain truth test reads a refusal as success; isRefusal is what separates the two.
describe('user repository: refusals completed with the envelope', () => {
  const ops = ['shareCount', 'shareShow', 'shareInvite', 'taskTipLine', 'renew'] as const

  it.each(ops)('%s: a refusal is true-like, carries the reply and is told apart by isRefusal', async (op) => {
    const refusal = { code: 500, msg: 'not today', data: null }
    const { repo } = setup(createFakeDeps(refusal), true)
    const result = await repo[op]()
    expect(result).toBeTruthy()
    expect(result).toEqual(refusal)
    expect(isRefusal(result)).toBe(true)
  })

  it('the settings switch can tell a refused unlockDrama from a switched one', async () => {
    const fake = createFakeDeps({ code: 500, msg: 'busy' })
    const { repo } = setup(fake, true)
    const refused = await repo.unlockDrama(1)
    // Changes the reply for later calls, so the same repository gives first a refusal and then a
    // success.
    fake.answer({ code: 0, data: true })
    const switched = await repo.unlockDrama(1)
    expect([Boolean(refused), isRefusal(refused)]).toEqual([true, true])
    expect([Boolean(switched), isRefusal(switched)]).toEqual([true, false])
  })

  it('server data can never pass for a refusal, and the mark does not leak into JSON or copies', async () => {
    // The data imitates a refusal with its own field names, to show that isRefusal does not go by
    // what the server can put in a reply.
    const fake = createFakeDeps({ code: 0, data: { refused: true, code: 500 } })
    const { repo } = setup(fake, true)
    const success = await repo.shareShow()
    expect(isRefusal(success)).toBe(false)
    fake.answer({ code: 500, msg: 'no' })
    const refusal = await repo.shareShow()
    expect(JSON.stringify(refusal)).toBe('{"code":500,"msg":"no"}')
    // Spreading drops the mark, so isRefusal has to be given the very object the repository
    // returned.
    expect(isRefusal({ ...(refusal as object) })).toBe(false)
  })

  // Marking happens on the copy; the client's own reply object stays unmarked.
  it('the envelope handed back is a copy: the reply object is not changed', async () => {
    const reply = { code: 500, msg: 'no' }
    const { repo } = setup(createFakeDeps(reply), true)
    const result = await repo.taskTipLine()
    expect(result).not.toBe(reply)
    expect(isRefusal(reply)).toBe(false)
  })
})

describe('user repository: the daily sign-in task', () => {
  type Repo = ReturnType<typeof setup>['repo']
  // Each row gives the name, the call, then the verb, path and payload expected: signIn(7) must
  // send { taskId: 7 }, while canSign sends no payload.
  const ops: [string, (r: Repo) => Promise<unknown>, string, string, Record<string, unknown> | undefined][] = [
    ['canSign', (r) => r.canSign(), 'get', 'task/canSign', undefined],
    ['signIn', (r) => r.signIn(7), 'post', 'task/signIn', { taskId: 7 }],
  ]
  // Each row gives a name, the body answered and the value handed back. Callers get the whole
  // envelope, code included, and a body that is no object becomes {}, so reading a field gives
  // undefined.
  const answers: [string, unknown, unknown][] = [
    [
      'code 0',
      { code: 0, data: { signInNum: 2, canSignIn: true, taskId: 7 } },
      { code: 0, data: { signInNum: 2, canSignIn: true, taskId: 7 } },
    ],
    // The me page still shows the day's state of a refusal, and its message is the page's to toast.
    [
      'a refusal with data',
      { code: 3001, msg: 'signed in today', data: { canSignIn: false } },
      { code: 3001, msg: 'signed in today', data: { canSignIn: false } },
    ],
    ['a body that is not a JSON object', '<html>bad gateway</html>', {}],
  ]
  // Crosses two operations with three answers into six cases.
  it.each(
    ops.flatMap(([op, call, method, path, payload]) =>
      answers.map(([name, body, handed]) => [op, name, call, method, path, payload, body, handed] as const),
    ),
  )('%s answered with %s hands the reply back, quietly', async (_op, _name, call, method, path, payload, body, handed) => {
    const fake = createFakeDeps(body)
    await expect(call(setup(fake, true).repo)).resolves.toEqual(handed)
    expect(fake.requests).toEqual([{ method, path, payload }])
    // Matching the whole log proves quietness: a loading or toast entry beside the single send
    // would fail it.
    expect(fake.log).toEqual([`send ${method} ${path}`])
  })

  // Unlike getCode, these two show no toast on a transport failure, and the caller receives the
  // original error object, not a RepositoryError.
  it.each(ops)('%s passes a transport failure on as it came', async (_op, call) => {
    const failure = new TypeError('Failed to fetch')
    const fake = createFakeDeps(failure)
    await expect(call(setup(fake, true).repo)).rejects.toBe(failure)
    expect(fake.toasts).toEqual([])
  })
})
