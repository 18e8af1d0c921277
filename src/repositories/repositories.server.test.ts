// Every repository operation through the real signed client against the running local API server:
// the success against the real endpoint, a scripted refusal with a message, code 0 without data
// and a dropped connection, with the loading flag and the toasts observed in order; then the
// server's own effects (kcoin spent once, 21030, 301007, 10002, an order credited once).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SignInExpiredError } from '@/http/http'
import { RequestError } from '@/platform/request'
import { NO_DATA, REFUSAL, type OperationCase } from '@/test-support/repositories/cases'
import { RepositoryError, TOAST_MS, isRefusal } from './conventions'
import { homeCases } from '@/test-support/repositories/home/home-respository.cases'
import { kcoinCases } from '@/test-support/repositories/kcoin/kcoin-reposity.cases'
import { userCases, MOBILE } from '@/test-support/repositories/user/user-resository.cases'
import { videoCases } from '@/test-support/repositories/video/video-respository.cases'
import { around, expectOutcome, rejection } from '@/test-support/repositories/table-runner'
import {
  INVITE_CODE,
  createServerEnv,
  fieldsAsSent,
  startTestServer,
  wireMethod,
  type ServerEnv,
} from '@/test-support/repositories/server-harness'
import type { RunningServer } from '../../server/main.ts'
import { createControlClient, type ControlClient } from '../../server/test-support/control-client.ts'
import type { HomeRepository } from './home/home-respository'
import type { KcoinRepository } from './kcoin/kcoin-reposity'
import type { UserRepository } from './user/user-resository'
import type { VideoRepository } from './video/video-respository'

// Sample accounts of the server: 500 kcoin and no membership; 20 kcoin and a VIP membership.
const PLAIN_USER = 10001
const VIP_USER = 10002
const PLAIN_BALANCE = 500
/** Kcoin product 2: 300 kcoin and 30 more as a gift. */
const PACK_300 = { goodsId: 2, googleProductId: 'kcoin_300', appleProductId: 'kelvo.kcoin.300', credit: 330 }
/**
 * Payment type ids as orderCharge sends them. The payment id 3 is also the only one getPayMethods
 * offers to this harness.
 */
const GOOGLE_PAY_TYPE = 2
const APPLE_PAY_TYPE = 1
const WEB_PAY_TYPE = 3

/**
 * Shared by the whole file and assigned in beforeAll, so neither has a value while the row tables
 * below are being built. Rows may read them only inside callbacks that run during a test, as the
 * check of initApi does with server.url.
 */
let server: RunningServer
let control: ControlClient

beforeAll(async () => {
  // The server has to be up first, because the control client is created from its url.
  server = await startTestServer()
  control = createControlClient(server.url)
})
afterAll(async () => {
  // The optional call covers a failed start: server is then still undefined, and the teardown must
  // not add an error of its own.
  await server?.close()
})
beforeEach(async () => {
  // Rows compare whole lists and exact balances, for example purchases equal to [1006] and a
  // balance of 490. Anything left over from an earlier test would break them.
  await control.reset()
})

// ---- helpers the rows share ----

async function balanceOf(userId: number): Promise<number> {
  // The state is keyed by the user id as text. An id without an entry gives undefined, which then
  // fails the comparison in the caller.
  return (await control.state()).balances[String(userId)]
}

/** Places an order through the repository and keeps its number for the row's call. */
async function placeOrder(env: ServerEnv, goodsId: number, payTypeId: number): Promise<string> {
  const order = await env.kcoin.orderCharge(goodsId, payTypeId)
  const payNo = String(order.payNo)
  // env.vars carries values from prepare to call and sent, which run later and could not otherwise
  // know a number the server has just made up.
  env.vars.payNo = payNo
  return payNo
}

/** The purchase token the simulated store hands out for an order. */
const googleToken = (payNo: string, nonce = 'n1') => `sim-gp-${payNo}-${nonce}`

/**
 * Places an order and verifies it at once, so the goods are already credited when this returns.
 * With product 2 the plain user goes from 500 to 830 kcoin.
 */
async function payByGoogle(env: ServerEnv, goodsId: number, productId: string): Promise<string> {
  const payNo = await placeOrder(env, goodsId, GOOGLE_PAY_TYPE)
  // The token is built from the order number and the default nonce, so a row that later calls
  // googleToken with the same number gets this very token again.
  await env.kcoin.googlePayVerify(payNo, productId, googleToken(payNo))
  return payNo
}

/** A stored sign-in record that the server accepts: the balance can be read with it. */
async function expectWorkingSession(value: unknown, env: ServerEnv, userId?: number): Promise<void> {
  // Only the types are compared, since tokens and the ids of newly made accounts are not known
  // beforehand.
  expect(value).toMatchObject({
    userId: expect.any(Number),
    token: expect.any(String),
    refreshToken: expect.any(String),
    expireTime: expect.any(Number),
  })
  // Passed only when the account already exists; the third-party sign-ins create a new one and
  // leave it out.
  if (userId !== undefined) expect((value as { userId: number }).userId).toBe(userId)
  // The operation must have stored the record it returned. The balance request below then relies
  // on that stored record, so this helper sends a request of its own and must run after the
  // observed requests were read.
  expect(env.storage.getUser()).toEqual(value)
  await expect(env.kcoin.getKCoin()).resolves.toMatchObject({ diamonds: expect.any(Number) })
}

// ---- the table runner ----

interface Adapt<R> {
  /** The call with arguments the server's fixtures know; the case row's own call when absent. */
  call?: (repo: R, env: ServerEnv) => Promise<unknown>
  /**
   * Replaces the path of the case row where the path itself holds an id, such as drama/detail/1.
   * It is used for the scripted replies as well as for the expected request.
   */
  path?: string
  /**
   * The function form is for fields that exist only after prepare has run, such as an order number
   * or an SMS code. It is evaluated inside the test, not while the table is built.
   */
  sent?: Record<string, unknown> | ((env: ServerEnv) => Record<string, unknown>)
  /** Runs signed out (the sign-in operations); every other row runs as the plain sample user. */
  signedOut?: boolean
  /** Requests that give the call something to find; not part of what is observed. */
  prepare?: (env: ServerEnv) => Promise<void>
  /** What the real answer must be; may look at the server's state. */
  check: (value: any, env: ServerEnv) => void | Promise<void>
}

/**
 * A case row joined with its server adaptation. The run and sentFor functions hide whether the
 * arguments come from the case table or from the adaptation, so the runner need not ask.
 */
interface ServerRow<R> extends OperationCase<R> {
  run: (repo: R, env: ServerEnv) => Promise<unknown>
  sentFor: (env: ServerEnv) => Record<string, unknown>
  adapt: Adapt<R>
}

/**
 * Joins the shared case table with the adaptations by operation name. Both must name exactly the
 * same operations, so adding a case without a server row stops the file while it loads instead of
 * leaving the operation untested.
 */
function serverRows<R>(cases: OperationCase<R>[], adapt: Record<string, Adapt<R>>): ServerRow<R>[] {
  const missing = cases.map((c) => c.op).filter((op) => !(op in adapt))
  // The reverse direction catches a renamed or removed case, whose adaptation would otherwise sit
  // here without being run.
  const unknown = Object.keys(adapt).filter((op) => !cases.some((c) => c.op === op))
  if (missing.length > 0 || unknown.length > 0)
    throw new Error(`server rows out of step with the case table: missing [${missing}], unknown [${unknown}]`)
  return cases.map((c) => {
    const a = adapt[c.op]
    return {
      ...c,
      path: a.path ?? c.path,
      // The case row's call takes only the repository; an adapted call also gets env, to read what
      // prepare left in env.vars.
      run: (repo, env) => (a.call ? a.call(repo, env) : c.call(repo)),
      // An adaptation that changes the arguments in call has to give matching fields in sent, or
      // the success test compares the request with the fields of the case row.
      sentFor: (env) => (typeof a.sent === 'function' ? a.sent(env) : (a.sent ?? c.sent)),
      adapt: a,
    }
  })
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work that is chained to a
 * rejection has finished by then.
 */
const afterMacrotask = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Registers the same scenarios for each row of one repository. The pick function is called inside
 * the tests, because every test builds a fresh env and the repository belongs to it.
 */
function runServerTable<R>(title: string, rows: ServerRow<R>[], pick: (env: ServerEnv) => R): void {
  // Pairs of name and row let it.each print the operation name for %s while the test still
  // receives the whole row.
  const table = rows.map((row) => [row.op, row] as const)

  // Brings a row to the point just before its call. The order matters: sign-in first, as prepare
  // may need it, then prepare, then clearing the records, and the mark last, so that only the
  // row's own request and toasts are observed.
  async function arrange(row: ServerRow<R>, signedIn = !row.adapt.signedOut) {
    const env = createServerEnv(server.url, control)
    if (signedIn) await env.signIn(PLAIN_USER)
    if (row.adapt.prepare) await row.adapt.prepare(env)
    // Emptied in place rather than replaced, so env keeps the same arrays to write to.
    env.log.length = 0
    env.toasts.length = 0
    return { env, mark: await control.mark() }
  }

  describe(title, () => {
    it.each(table)('%s: success against the real endpoint', async (_op, row) => {
      const { env, mark } = await arrange(row)
      const value = await row.run(pick(env), env)
      // Read before the row's check, which may send requests of its own, as expectWorkingSession
      // does; those would otherwise be counted as the operation's.
      const seen = await control.since(mark)
      // Comparing the full list also proves that exactly one request was sent, not just that the
      // right one was among them.
      expect(seen.map((e) => `${e.method} ${e.path}`)).toEqual([`${wireMethod(row.method)} ${row.path}`])
      expect(seen[0].verdict).toBe('ok')
      expect(seen[0].replyCode).toBe(0)
      // A get carries its fields in the query and the other methods in the body. The expected
      // fields go through fieldsAsSent first, so both sides have the same form.
      expect(row.method === 'get' ? seen[0].query : seen[0].body).toEqual(fieldsAsSent(row.method, row.sentFor(env)))
      // A promise that resolves is not enough, since the value itself could be a refusal.
      expect(isRefusal(value)).toBe(false)
      expect(env.log).toEqual(around(row))
      expect(env.store.state.showLoading).toBe(false)
      // Awaiting works for plain and async checks alike; without it a failed expectation in an
      // async check would escape the test.
      await row.adapt.check(value, env)
    })

    it.each(table)('%s: a refusal with a message', async (_op, row) => {
      const { env, mark } = await arrange(row)
      // Scripted after arrange, so that a request made by prepare cannot use up the single
      // scripted reply.
      await control.script(row.path, { code: REFUSAL.code as number, msg: REFUSAL.msg }, { times: 1 })
      // For sign-in rows this is the state before any sign-in, so the later comparison also shows
      // that a refused login stores no record.
      const record = env.storage.values.get('userinfo')
      await expectOutcome(row.run(pick(env), env), row.onRefusal, REFUSAL)
      // The toast line is expected only for rows marked with refusalToast; for the others the log
      // must hold nothing beyond the row's usual entries.
      expect(env.log).toEqual(around(row, ...(row.refusalToast ? [`toast ${REFUSAL.msg} ${TOAST_MS}`] : [])))
      expect(env.store.state.showLoading).toBe(false)
      // A refusal keeps the sign-in record as it was.
      expect(env.storage.values.get('userinfo')).toBe(record)
      const seen = await control.since(mark)
      // The scripted mark shows that the refusal came from the script, not from the real endpoint
      // happening to reject the fixture arguments.
      expect(seen.map((e) => [e.path, e.scripted, e.replyCode])).toEqual([[row.path, true, REFUSAL.code]])
    })

    it.each(table)('%s: code 0 without data', async (_op, row) => {
      const { env } = await arrange(row)
      await control.script(row.path, { code: 0, msg: NO_DATA.msg }, { times: 1 })
      // The reply counts as a success by its code but brings no data. What the caller gets then
      // differs by operation and is stated in onNoData.
      await expectOutcome(row.run(pick(env), env), row.onNoData, NO_DATA)
      expect(env.log).toEqual(around(row, ...(row.noDataToast ? [`toast ${NO_DATA.msg} ${TOAST_MS}`] : [])))
      expect(env.store.state.showLoading).toBe(false)
    })

    it.each(table)('%s: a dropped connection clears the flag and fails with the transport error', async (_op, row) => {
      const { env, mark } = await arrange(row)
      await control.script(row.path, { drop: true }, { times: 1 })
      const record = env.storage.values.get('userinfo')
      // Both handlers are given to one then call on purpose. If the operation succeeds, the error
      // thrown by expect.fail is not caught by the second handler and fails the test; a catch
      // chained afterwards would swallow it into err.
      const err = await row.run(pick(env), env).then(
        () => expect.fail('expected a transport failure'),
        (e: unknown) => e,
      )
      expect(err).toBeInstanceOf(RequestError)
      expect((err as RequestError).kind).toBe('network')
      // Let a toast that follows the failure show.
      await afterMacrotask()
      // Here transportToast is the text itself, not a flag as in the refusal case, because there
      // is no server message to show.
      expect(env.log).toEqual(around(row, ...(row.transportToast ? [`toast ${row.transportToast} ${TOAST_MS}`] : [])))
      expect(env.store.state.showLoading).toBe(false)
      expect(env.storage.values.get('userinfo')).toBe(record)
      // Sent once: the client does not resend on its own.
      expect((await control.since(mark)).map((e) => e.path)).toEqual([row.path])
    })

    // Chosen while the tests are registered, so operations that work without a sign-in get no such
    // test.
    const needing = table.filter(([, row]) => row.needsSession)
    if (needing.length > 0) {
      it.each(needing)('%s: without a sign-in record fails at once and sends nothing', async (_op, row) => {
        // The explicit false overrides the row's default. The prepare step still runs, now signed
        // out, so a row with needsSession must not have a prepare that itself needs the sign-in.
        const { env, mark } = await arrange(row, false)
        // If the call resolves, err holds its value and the instance check below fails, so a
        // missing rejection is noticed.
        const err = await row.run(pick(env), env).catch((e: unknown) => e)
        expect(err).toBeInstanceOf(RepositoryError)
        expect((err as RepositoryError).kind).toBe('no-session')
        // Not even the loading flag may be raised: the check for the record comes before
        // everything else.
        expect(env.log).toEqual([])
        expect(await control.since(mark)).toEqual([])
      })
    }
  })
}

// ---- video ----

const RECOMMEND_POOL = [7, 1, 5, 9, 3, 6, 14, 11]

const videoRows = serverRows<VideoRepository>(videoCases, {
  getRankList: {
    check: (v) => {
      expect(v).toMatchObject({ total: 28, current: 2 })
      // Page 2 of 28 dramas by ten.
      expect(v.records).toHaveLength(10)
    },
  },
  getCategoryList: {
    check: (v) => {
      expect(v.map((c: { id: number }) => c.id)).toEqual([301, 302])
      for (const c of v) expect(Array.isArray(c.dramas)).toBe(true)
    },
  },
  getVideoListByCategory: { check: (v) => expect(v.map((d: { id: number }) => d.id)).toEqual([4, 5, 6, 11]) },
  getRecommedList: {
    check: (v) => {
      expect(v).toHaveLength(10)
      // The pool has eight dramas and the list ten. The first eight must follow the pool's order;
      // the last two are only counted.
      expect(v.slice(0, RECOMMEND_POOL.length).map((d: { id: number }) => d.id)).toEqual(RECOMMEND_POOL)
    },
  },
  getPlayVideo: {
    // Episode ids in the fixtures follow from drama and number: episode 2 of drama 1 is 1002, and
    // episode 4 of drama 2 is 2004.
    call: (r) => r.getPlayVideo(1, 2),
    sent: { dramaId: 1, dramaNumber: 2 },
    check: (v) => expect(v).toMatchObject({ id: 1002, dramaNumber: 2, videoUrl: expect.any(String), binge: false, star: false }),
  },
  getSeriesList: {
    call: (r) => r.getSeriesList(1),
    sent: { dramaId: 1 },
    check: (v) => {
      expect(v).toHaveLength(30)
      // Index 4 is episode 5, the last open one here; episode 6 is locked. That is why the
      // purchase tests use 1006.
      expect(v[4]).toMatchObject({ id: 1005, lockStatus: 0 })
      expect(v[5]).toMatchObject({ id: 1006, lockStatus: 1 })
    },
  },
  buySeries: {
    call: (r) => r.buySeries(1006),
    sent: { id: 1006 },
    check: async (v) => {
      expect(v).toBe(true)
      const state = await control.state()
      expect(state.purchases[String(PLAIN_USER)]).toEqual([1006])
      // An episode of drama 1 costs 10 kcoin, so the balance goes from 500 to 490.
      expect(state.balances[String(PLAIN_USER)]).toBe(PLAIN_BALANCE - 10)
    },
  },
  bingeDrama: {
    call: (r) => r.bingeDrama(1),
    sent: { id: 1 },
    check: async (v) => {
      expect(v).toBe(true)
      expect((await control.state()).follows[String(PLAIN_USER)]).toEqual([1])
    },
  },
  unBingeDrama: {
    prepare: async (env) => {
      await env.video.bingeDrama(1)
    },
    call: (r) => r.unBingeDrama(1),
    sent: { id: 1 },
    check: async (v) => {
      expect(v).toBe(true)
      // An empty list, not undefined: the entry exists because prepare followed the drama, which
      // shows that something was really removed.
      expect((await control.state()).follows[String(PLAIN_USER)]).toEqual([])
    },
  },
  like: {
    call: (r) => r.like(1002),
    sent: { id: 1002 },
    check: async (v) => {
      expect(v).toBe(true)
      expect((await control.state()).likes[String(PLAIN_USER)]).toEqual([1002])
    },
  },
  cancelLike: {
    prepare: async (env) => {
      await env.video.like(1002)
    },
    call: (r) => r.cancelLike(1002),
    sent: { id: 1002 },
    check: async (v) => {
      expect(v).toBe(true)
      expect((await control.state()).likes[String(PLAIN_USER)]).toEqual([])
    },
  },
  bingeList: {
    prepare: async (env) => {
      // Following puts the drama on the list, and playing episode 2 is what sets its watchNumber
      // to 2.
      await env.video.bingeDrama(1)
      await env.video.getPlayVideo(1, 2)
    },
    check: (v) => {
      expect(v).toHaveLength(1)
      expect(v[0]).toMatchObject({ id: 1, watchNumber: 2 })
    },
  },
  getWatchHistory: {
    prepare: async (env) => {
      await env.video.getPlayVideo(1, 3)
    },
    check: (v) => {
      expect(v).toMatchObject({ total: 1, current: 1 })
      // Playing alone enters the drama in the history, with the last episode as watchNumber. It
      // was not followed, so binge stays false.
      expect(v.records).toEqual([expect.objectContaining({ dramaId: 1, watchNumber: 3, seriesCount: 30, binge: false })])
    },
  },
  getMylike: {
    prepare: async (env) => {
      await env.video.like(1002)
    },
    check: (v) => {
      expect(v.records).toEqual([expect.objectContaining({ id: 1002, dramaId: 1, dramaNumber: 2 })])
    },
  },
  getDramaDetail: {
    call: (r) => r.getDramaDetail(1),
    path: 'drama/detail/1',
    check: (v) => expect(v).toMatchObject({ id: 1, seriesCount: 30, coinPerVideo: 10, vipPrivileges: 0 }),
  },
  getQueryByParentId: { check: (v) => expect(v.map((c: { id: number }) => c.id)).toEqual([1, 2, 3]) },
  event: {
    call: (r) => r.event(1002, 'WATCH_TIME'),
    sent: { eventId: 1002, eventType: 'WATCH_TIME' },
    check: async (v) => {
      expect(v).toBe(true)
      expect((await control.state()).watchEvents).toEqual([
        expect.objectContaining({ viewer: `user:${PLAIN_USER}`, eventId: 1002, eventType: 'WATCH_TIME' }),
      ])
    },
  },
  share: {
    call: (r) => r.share(1002),
    sent: { id: 1002 },
    check: (v) => expect(v).toBe(true),
  },
  getRecommedPopList: {
    check: (v) => {
      expect(v).toHaveLength(3)
      // Drama 5 belongs to RECOMMEND_POOL, yet it must be left out of this shorter list.
      expect(v.map((d: { id: number }) => d.id)).not.toContain(5)
    },
  },
  // Without a pool the server has nothing to list: ask for the recommendation pool.
  getDramas: {
    call: (r) => r.getDramas(10, 1, 1),
    sent: { size: 10, current: 1, poolId: 1 },
    // Ten are asked for and eight come back: a pool smaller than the page is not filled up.
    check: (v) => expect(v.map((d: { id: number }) => d.id)).toEqual(RECOMMEND_POOL),
  },
})

// ---- user ----

const userRows = serverRows<UserRepository>(userCases, {
  getCode: {
    signedOut: true,
    check: async (v) => {
      expect(v).toBe(true)
      expect(await control.smsCode(MOBILE)).toMatch(/^\d{4}$/)
    },
  },
  login: {
    signedOut: true,
    prepare: async (env) => {
      // The server accepts only a code it has issued, so one is requested first and read back
      // through the control client. This request falls before the mark and is not counted as part
      // of the login.
      await env.user.getCode(MOBILE)
      env.vars.code = await control.smsCode(MOBILE)
    },
    call: (r, env) => r.login(MOBILE, env.vars.code),
    // The invitation code is not an argument of login, yet it has to be in the request.
    sent: (env) => ({ validCode: env.vars.code, mobile: MOBILE, invitationCode: INVITE_CODE }),
    check: async (v, env) => {
      // MOBILE belongs to the plain sample user, so this signs in to an existing account and
      // isNewer is 0.
      expect(v).toMatchObject({ isNewer: 0 })
      await expectWorkingSession(v, env, PLAIN_USER)
    },
  },
  thirdLogin: {
    signedOut: true,
    call: (r) => r.thirdLogin('sim-apple-table', 3),
    sent: { idToken: 'sim-apple-table', loginSource: 3, lineClientId: 1, invitationCode: INVITE_CODE },
    check: async (v, env) => {
      // The identity token is new to the server, which creates an account for it; hence isNewer 1
      // and no fixed user id to compare.
      expect(v).toMatchObject({ isNewer: 1 })
      await expectWorkingSession(v, env)
    },
  },
  lineLogin: {
    signedOut: true,
    // The second argument must not show up in the request, while the third goes out as
    // lineClientId. The exact comparison of fields would reveal a stray one.
    call: (r) => r.lineLogin('sim-linecode-table', 'ignored', 'channel-2'),
    sent: { idToken: 'sim-linecode-table', loginSource: 1, lineClientId: 'channel-2', invitationCode: INVITE_CODE },
    check: async (v, env) => {
      expect(v).toMatchObject({ isNewer: 1 })
      await expectWorkingSession(v, env)
    },
  },
  lineAccessTokenLogin: {
    signedOut: true,
    call: (r) => r.lineAccessTokenLogin('sim-line-table'),
    sent: { idToken: 'sim-line-table', loginSource: 1, invitationCode: INVITE_CODE },
    check: async (v, env) => {
      expect(v).toMatchObject({ isNewer: 1 })
      await expectWorkingSession(v, env)
    },
  },
  userInfo: {
    path: `users/userData/${PLAIN_USER}`,
    check: (v, env) => {
      expect(v).toMatchObject({ id: PLAIN_USER, mobile: MOBILE, autoUnlockStatus: 0, vipEndTime: null })
      // The profile is returned and also kept in the global user state, and both must agree. With
      // autoUnlockStatus 0 the "auto_unlock" key stays absent; the VIP test further down covers
      // the other case.
      expect(env.userGlobal.userInfo).toEqual(v)
      expect(env.storage.values.has('auto_unlock')).toBe(false)
    },
  },
  logout: {
    check: async (v, env) => {
      expect(v).toBe(true)
      expect(env.storage.values.has('userinfo')).toBe(false)
      // The server ended both tokens of the sign-in.
      expect((await control.state()).sessions).toBe(0)
    },
  },
  updateUserInfo: {
    path: `users/update/${PLAIN_USER}`,
    check: async (v) => {
      expect(v).toBe(true)
      // The new name comes from the case row's own call, as no other call is given here; the two
      // have to be changed together.
      expect((await control.state()).users.find((u) => u.id === PLAIN_USER)?.nickName).toBe('Nok 2')
    },
  },
  shareCount: { check: (v) => expect(v).toBe(0) },
  shareShow: { check: (v) => expect(v).toEqual({ maxSend: expect.any(Number), inviteGet: 0 }) },
  shareInvite: {
    check: (v) =>
      expect(v).toEqual({
        downAddress: expect.stringContaining('inviteCode='),
        shareCopy: expect.any(String),
        pictureUrl: expect.any(String),
      }),
  },
  shareInvitePage: { check: (v) => expect(v).toMatchObject({ records: [], total: 0, current: 1 }) },
  taskTipLine: { check: (v) => expect(v).toBe(true) },
  unlockDrama: {
    check: async (v) => {
      expect(v).toBe(true)
      expect((await control.state()).users.find((u) => u.id === PLAIN_USER)?.autoUnlockStatus).toBe(1)
    },
  },
  renew: { check: (v) => expect(v).toMatchObject({ goodsType: 4, rechargeGoodsInfo: { googleProductId: 'vip_1m' } }) },
})

// ---- home ----

const homeRows = serverRows<HomeRepository>(homeCases, {
  initApi: {
    check: (v, env) => {
      expect(v).toMatchObject({ h5Domain: server.url, eventWatchTime: 15 })
      // The reply is also copied into the global state. Its eventWatchTime arrives there under
      // another name, videoPlayEventTime, and in env.config as well.
      expect(env.homeGlobal).toMatchObject({
        h5Domain: server.url,
        lineAccount: v.lineAccount,
        privacyUrl: v.privacyUrl,
        downloadUrl: v.downloadUrl,
        videoPlayEventTime: 15,
      })
      expect(env.config.videoPlayEventTime).toBe(15)
    },
  },
  getBannerList: {
    check: (v) => {
      // Checked first, because the loop below would pass without testing anything on an empty
      // list.
      expect(v.length).toBeGreaterThan(0)
      for (const b of v) expect(b).toMatchObject({ id: expect.any(Number), imageUrl: expect.any(String) })
    },
  },
  getVideoCategoryList: { check: (v) => expect(v).toHaveLength(10) },
  getHomeDataListV2: {
    check: (v) => {
      expect(v).toMatchObject({ total: 28, current: 1 })
      expect(v.records).toHaveLength(10)
    },
  },
  getHomeDataList: {
    check: (v) => {
      expect(v.map((b: { id: number }) => b.id)).toEqual([1, 2, 3])
      expect(v[0].dramas.map((d: { id: number }) => d.id)).toEqual([7, 1, 5])
    },
  },
  homeChange: {
    call: (r) => r.homeChange(1, 2),
    sent: { tagId: 1, current: 2 },
    // The block with id 1 starts with dramas 7, 1 and 5, as getHomeDataList shows; its second set
    // brings three others.
    check: (v) => expect(v).toMatchObject({ id: 1, current: 2, dramas: [{ id: 9 }, { id: 14 }, { id: 3 }] }),
  },
  versionLatestVersion: {
    check: (v) => expect(v).toMatchObject({ haveUpgrade: false, forceUpgrade: false, downloadUrl: expect.any(String) }),
  },
  // The server knows the release channels "GP" and "apple".
  appDownloadUrl: {
    call: (r) => r.appDownloadUrl('GP'),
    sent: { releaseChannel: 'GP' },
    check: (v) => expect(v).toEqual({ releaseChannel: 'GP', downloadUrl: expect.any(String) }),
  },
  firstreCharge: {
    check: (v) => {
      expect(v.rechargeGoodsInfo).toMatchObject({ id: 31, googleProductId: 'first_200' })
      expect(v.days).toHaveLength(5)
    },
  },
  // The first award opens on the day the first-recharge pack is paid.
  firstReceive: {
    prepare: async (env) => {
      await payByGoogle(env, 31, 'first_200')
    },
    check: async (v) => {
      expect(v).toEqual({ id: 1, award: 50, status: 1 })
      // 500 at the start, 200 from the pack paid in prepare and 50 from the award make 750.
      expect(await balanceOf(PLAIN_USER)).toBe(PLAIN_BALANCE + 200 + 50)
    },
  },
})

// ---- kcoin ----

const kcoinRows = serverRows<KcoinRepository>(kcoinCases, {
  getKCoin: { check: (v) => expect(v).toEqual({ diamonds: PLAIN_BALANCE }) },
  getAccountRecords: {
    prepare: async (env) => {
      await payByGoogle(env, PACK_300.goodsId, PACK_300.googleProductId)
    },
    check: (v) => {
      expect(v).toMatchObject({ current: 1 })
      // One purchase gives one record: the 300 and the gift of 30 are booked together as 330.
      expect(v.records).toEqual([expect.objectContaining({ changeValue: PACK_300.credit, createTime: expect.any(Number) })])
    },
  },
  getChargeCoinList: { check: (v) => expect(v.map((g: { id: number }) => g.id)).toEqual([1, 2, 3, 4, 5]) },
  getChargeHistory: {
    prepare: async (env) => {
      await payByGoogle(env, PACK_300.goodsId, PACK_300.googleProductId)
    },
    check: (v) => {
      expect(v).toMatchObject({ total: 1, current: 1 })
      // The pack of 300 with its gift of 30: what the purchase credited.
      expect(v.records).toEqual([
        expect.objectContaining({ payTypeName: 'Google Play', goodsType: 1, arrivalNum: 330, payTime: expect.any(Number) }),
      ])
    },
  },
  getPayMethods: {
    call: (r) => r.getPayMethods(PACK_300.goodsId),
    sent: { goodsId: PACK_300.goodsId },
    // The harness is a plain browser: only the web payment is offered to it.
    check: (v) => expect(v.map((m: { id: number }) => m.id)).toEqual([3]),
  },
  orderCharge: {
    call: (r) => r.orderCharge(PACK_300.goodsId, GOOGLE_PAY_TYPE),
    sent: { goodsId: PACK_300.goodsId, payTypeId: GOOGLE_PAY_TYPE },
    check: async (v) => {
      expect(v).toEqual({ payNo: expect.stringMatching(/^KV\d+$/) })
      // Placing an order only records it, with status 1; no kcoin is credited before a
      // verification.
      expect((await control.state()).orders).toEqual([
        expect.objectContaining({ payNo: v.payNo, userId: PLAIN_USER, goodsId: PACK_300.goodsId, status: 1 }),
      ])
    },
  },
  applePayVerify: {
    prepare: async (env) => {
      const payNo = await placeOrder(env, PACK_300.goodsId, APPLE_PAY_TYPE)
      // The simulated receipt names both the order and the store product, so it can be built only
      // once the order number is known. For order KV12 it would read
      // sim-apple-KV12-kelvo.kcoin.300-n1.
      env.vars.receipt = `sim-apple-${payNo}-${PACK_300.appleProductId}-n1`
    },
    call: (r, env) => r.applePayVerify(env.vars.payNo, env.vars.receipt),
    sent: (env) => ({ payNo: env.vars.payNo, receiptData: env.vars.receipt }),
    check: async (v) => {
      expect(v).toBe(true)
      expect(await balanceOf(PLAIN_USER)).toBe(PLAIN_BALANCE + PACK_300.credit)
    },
  },
  googlePayVerify: {
    prepare: async (env) => {
      // Only the order is placed here; the verification is the operation under test and must be
      // the one that credits the 330.
      await placeOrder(env, PACK_300.goodsId, GOOGLE_PAY_TYPE)
    },
    call: (r, env) => r.googlePayVerify(env.vars.payNo, PACK_300.googleProductId, googleToken(env.vars.payNo)),
    sent: (env) => ({ payNo: env.vars.payNo, productId: PACK_300.googleProductId, purchaseToken: googleToken(env.vars.payNo) }),
    check: async (v) => {
      expect(v).toBe(true)
      expect(await balanceOf(PLAIN_USER)).toBe(PLAIN_BALANCE + PACK_300.credit)
    },
  },
  // Confirming follows a verification and credits nothing more.
  googlePayConfirm: {
    prepare: async (env) => {
      await payByGoogle(env, PACK_300.goodsId, PACK_300.googleProductId)
    },
    call: (r, env) => r.googlePayConfirm(env.vars.payNo, PACK_300.googleProductId, googleToken(env.vars.payNo)),
    sent: (env) => ({ payNo: env.vars.payNo, productId: PACK_300.googleProductId, purchaseToken: googleToken(env.vars.payNo) }),
    check: async (v) => {
      expect(v).toBe(true)
      // Still 830, the balance that the verification in prepare had already produced.
      expect(await balanceOf(PLAIN_USER)).toBe(PLAIN_BALANCE + PACK_300.credit)
    },
  },
})

runServerTable('video repository against the local server', videoRows, (env) => env.video)
runServerTable('user repository against the local server', userRows, (env) => env.user)
runServerTable('home repository against the local server', homeRows, (env) => env.home)
runServerTable('kcoin repository against the local server', kcoinRows, (env) => env.kcoin)

// ---- what the server does ----

async function signedInEnv(userId = PLAIN_USER): Promise<ServerEnv> {
  // Unlike arrange, this does not clear what the sign-in recorded and sets no mark; tests that
  // count requests take their own mark.
  const env = createServerEnv(server.url, control)
  await env.signIn(userId)
  return env
}

describe('server effects through the real client and repositories', () => {
  it('buying an episode spends its kcoin once, however often it is bought, and opens it', async () => {
    const env = await signedInEnv()
    await expect(env.kcoin.getKCoin()).resolves.toEqual({ diamonds: PLAIN_BALANCE })
    // Episode 6 is locked before the purchase and is refused with 21023; the same call succeeds
    // further down once it is bought.
    await expect(env.video.getPlayVideo(1, 6)).rejects.toMatchObject({ code: 21023 })
    await expect(env.video.buySeries(1006)).resolves.toBe(true)
    await expect(env.kcoin.getKCoin()).resolves.toEqual({ diamonds: PLAIN_BALANCE - 10 })
    // Buying again succeeds as well, so a repeated tap gives no error, but the balance stays at
    // 490.
    await expect(env.video.buySeries(1006)).resolves.toBe(true)
    await expect(env.kcoin.getKCoin()).resolves.toEqual({ diamonds: PLAIN_BALANCE - 10 })
    await expect(env.video.getPlayVideo(1, 6)).resolves.toMatchObject({ id: 1006, videoUrl: expect.any(String) })
    const episodes = await env.video.getSeriesList(1)
    expect(episodes.find((e) => e.id === 1006)).toMatchObject({ lockStatus: 0 })
    // The next episode stays locked: a purchase opens one episode, not the rest of the drama.
    expect(episodes.find((e) => e.id === 1007)).toMatchObject({ lockStatus: 1 })
  })

  it('a short balance is refused with 21030, without a toast, and spends nothing', async () => {
    const env = await signedInEnv()
    // Five kcoin are less than the price of ten, so the purchase cannot be paid.
    await control.setUser({ userId: PLAIN_USER, balance: 5 })
    const err = await rejection(env.video.buySeries(1007))
    expect(err.code).toBe(21030)
    expect(env.toasts).toEqual([])
    expect(env.store.state.showLoading).toBe(false)
    await expect(env.kcoin.getKCoin()).resolves.toEqual({ diamonds: 5 })
    // The user has no purchase entry at all, which is stricter than an empty list.
    expect((await control.state()).purchases[String(PLAIN_USER)]).toBeUndefined()
    // The locked episode stays locked, and its refusal shows nothing either.
    expect((await rejection(env.video.getPlayVideo(1, 7))).code).toBe(21023)
    expect(env.toasts).toEqual([])
  })

  it('a VIP episode is refused with 301007 to a non-member, without a toast; a member plays it', async () => {
    const plain = await signedInEnv(PLAIN_USER)
    expect((await rejection(plain.video.getPlayVideo(2, 4))).code).toBe(301007)
    // Kcoin cannot buy a VIP episode: the purchase gets the same code, although the balance of 500
    // would cover the usual price, and the balance check below shows nothing was taken.
    expect((await rejection(plain.video.buySeries(2004))).code).toBe(301007)
    expect(plain.toasts).toEqual([])
    expect(await balanceOf(PLAIN_USER)).toBe(PLAIN_BALANCE)

    const member = await signedInEnv(VIP_USER)
    await expect(member.video.getPlayVideo(2, 4)).resolves.toMatchObject({ id: 2004, videoUrl: expect.any(String) })
  })

  it('a member\'s profile with automatic unlocking on sets "auto_unlock"', async () => {
    const env = await signedInEnv(VIP_USER)
    // The counterpart of the userInfo row: status 1 on a running membership makes the client store
    // the key.
    await expect(env.user.userInfo()).resolves.toMatchObject({ id: VIP_USER, autoUnlockStatus: 1, vipEndTime: expect.any(Number) })
    expect(env.storage.values.get('auto_unlock')).toBe(true)
  })

  // Test name, call, and whether the operation raises the loading flag, which decides the expected
  // show and hide entries at the end. One operation is taken from each repository.
  const expiring: Array<[string, (env: ServerEnv) => Promise<unknown>, boolean]> = [
    ['kcoin getKCoin', (env) => env.kcoin.getKCoin(), false],
    ['user userInfo', (env) => env.user.userInfo(), false],
    ['video getWatchHistory', (env) => env.video.getWatchHistory(1, 20), true],
    ['home firstReceive', (env) => env.home.firstReceive(1), false],
  ]
  it.each(expiring)('an ended sign-in gives 10002 to %s: the sign-out steps run and the sign-in page opens', async (_name, call, busy) => {
    const env = await signedInEnv()
    // Any stored value will do; it is there so that its removal by the sign-out can be seen.
    env.storage.set('payNo', 'KV1')
    // Only the server's side of the sign-in ends. The client still holds its record and learns of
    // the end from the 10002 reply.
    await control.expire(PLAIN_USER)
    const err = await call(env).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(SignInExpiredError)
    expect((err as SignInExpiredError).reply).toMatchObject({ code: 10002 })
    expect(env.storage.values.has('userinfo')).toBe(false)
    expect(env.storage.values.has('payNo')).toBe(false)
    // The order counts: the logout event goes out before the onbinge event.
    expect(env.events).toEqual([['logout'], ['onbinge', '-1', false]])
    expect(env.opened).toEqual(['/pages/login/login'])
    expect(env.toasts).toEqual([])
    expect(env.store.state.showLoading).toBe(false)
    // The sign-out clears the flag itself; a busy operation clears it again.
    expect(env.log.filter((line) => line === 'show' || line === 'hide')).toEqual(busy ? ['show', 'hide', 'hide'] : ['hide'])
  })

  it('a paid order is credited once however often it is verified, and the status check reports it once', async () => {
    const env = await signedInEnv()
    const payNo = await placeOrder(env, PACK_300.goodsId, GOOGLE_PAY_TYPE)
    env.storage.set('payNo', payNo)
    // The status check takes the order number from storage, not from an argument. While the order
    // is unpaid it answers false and must keep the number, so that a later check can still ask
    // about it.
    await expect(env.kcoin.getPayPaymentOrder()).resolves.toBe(false)
    expect(env.storage.get('payNo')).toBe(payNo)

    await expect(env.kcoin.googlePayVerify(payNo, PACK_300.googleProductId, googleToken(payNo, 'first'))).resolves.toBe(true)
    await expect(env.kcoin.getKCoin()).resolves.toEqual({ diamonds: PLAIN_BALANCE + PACK_300.credit })
    // The same token again is accepted and answered with true, so a client that repeats a
    // verification after a lost reply is not told that its payment failed.
    await expect(env.kcoin.googlePayVerify(payNo, PACK_300.googleProductId, googleToken(payNo, 'first'))).resolves.toBe(true)
    // A second purchase token for the same order credits nothing more either.
    await expect(env.kcoin.googlePayVerify(payNo, PACK_300.googleProductId, googleToken(payNo, 'again'))).resolves.toBe(true)
    await expect(env.kcoin.getKCoin()).resolves.toEqual({ diamonds: PLAIN_BALANCE + PACK_300.credit })

    const mark = await control.mark()
    await expect(env.kcoin.getPayPaymentOrder()).resolves.toBe(true)
    // A paid order is removed from storage once reported, and this is what makes the next check
    // answer false without a request or a second report.
    expect(env.storage.values.has('payNo')).toBe(false)
    expect(env.reports).toEqual([
      { name: 'af_purchase', params: { af_revenue: 99, af_content_id: expect.any(Number), af_currency: 'THB' } },
    ])
    await expect(env.kcoin.getPayPaymentOrder()).resolves.toBe(false)
    expect(env.reports).toHaveLength(1)
    // The second check had no order to ask about.
    expect((await control.since(mark)).map((e) => e.path)).toEqual(['payment/getPayPaymentOrder'])
  })

  it('a purchase token of one order does not pay another', async () => {
    const env = await signedInEnv()
    const first = await payByGoogle(env, PACK_300.goodsId, PACK_300.googleProductId)
    const second = await placeOrder(env, PACK_300.goodsId, GOOGLE_PAY_TYPE)
    // The order is open and the product matches; only the token belongs to the first order, so the
    // refusal can come from nothing else.
    const err = await rejection(env.kcoin.googlePayVerify(second, PACK_300.googleProductId, googleToken(first)))
    expect(err.code).not.toBe(0)
    // Unlike 21030 and 301007, this refusal is shown to the user with the server's message.
    expect(env.toasts).toEqual([err.msg])
    // Just the first order was credited: 830, not 1160.
    expect(await balanceOf(PLAIN_USER)).toBe(PLAIN_BALANCE + PACK_300.credit)
  })

  it("a web-payment order carries the address of the server's own payment page", async () => {
    const env = await signedInEnv()
    const order = await env.kcoin.orderCharge(PACK_300.goodsId, WEB_PAY_TYPE)
    // The path is appended without a slash, so server.url has to end with one.
    expect(order.payUrl).toBe(`${server.url}pay/${order.payNo}`)
  })
})
