/*
 * Drives the `/__control/` endpoints from outside: a test changes the server with a control call,
 * then sends signed API requests and checks what comes back. Most tests build an app in memory and
 * inject requests into it. The three whose connection must break start a listening server and use
 * fetch, because a broken connection needs a real socket. Both kinds of server sit in module
 * variables that the `afterEach` hook closes, so state, scripts and log entries never pass from
 * one test to the next.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app.ts'
import { CODES, type WireReply } from '../http/envelope.ts'
import { startServer, type RunningServer } from '../main.ts'
import { parseScript } from './scripted-replies.ts'
import { createControlClient, inProcess } from '../test-support/control-client.ts'
import { callApi, replyData, signedHeaders } from '../test-support/signed-client.ts'

/**
 * A test fills one of these two and the hook below closes it, so a failing assertion can't leave a
 * server open.
 */
let app: FastifyInstance | undefined
let running: RunningServer | undefined
afterEach(async () => {
  // Comes before the closes: a test that fails while `setTimeout` is faked would otherwise leave
  // any timer used during closing frozen.
  vi.useRealTimers()
  await app?.close()
  await running?.close()
  // Without this, the hook would close an in-memory app again after a later test that only sets
  // `running`.
  app = running = undefined
})

async function testApp() {
  app = await buildServer({ mode: 'test', logLine: () => {} })
  return app
}

const control = (a: FastifyInstance) => createControlClient(inProcess(a))

/**
 * Goes through the plain `request` call, which hands back the status even for a refusal, so a test
 * can check for 400.
 */
function script(a: FastifyInstance, body: unknown) {
  return control(a).request('POST', 'script', body)
}

describe('scripted replies', () => {
  it('scripts a refusal for the given number of requests, then answers as usual', async () => {
    const a = await testApp()
    // The two allowed uses are spent by the loop below, one under each prefix, which shows that
    // both prefixes reach the same script and share its count.
    expect((await script(a, { path: 'banner/list/homePage', times: 2, reply: { code: 21030, msg: 'not enough' } })).status).toBe(200)
    for (const prefix of ['/api/', '/tw.api/'] as const) {
      const { wire } = await callApi(a, { path: 'banner/list/homePage', prefix })
      expect(wire).toEqual({ code: 21030, msg: 'not enough' })
    }
    // Third request for the path: the count of 2 is used up, so the usual handler answers with
    // code 0.
    expect((await callApi(a, { path: 'banner/list/homePage' })).wire.code).toBe(0)
    // other paths were never touched
    expect((await callApi(a, { path: 'banner/list/icon' })).wire.code).toBe(0)
  })

  it('keeps a script without times until reset, and queues scripts of one path in order', async () => {
    const a = await testApp()
    await script(a, { path: 'init', times: 1, reply: { code: 10002, msg: 'expired' } })
    // The leading slash makes no difference, so this script queues behind the one for `init`. Its
    // code is a string and must reach the wire as a string, not as a number.
    await script(a, { path: '/init', reply: { code: '301007', msg: 'vip' } })
    const codes = []
    // Request 1 uses up the single 10002; requests 2 and 3 both get '301007', since a script
    // without `times` isn't consumed.
    for (let i = 0; i < 3; i++) codes.push((await callApi(a, { path: 'init' })).wire.code)
    expect(codes).toEqual([10002, '301007', '301007'])
    await control(a).reset()
    expect((await callApi(a, { path: 'init' })).wire.code).toBe(0)
  })

  it("a script for one user answers only that user's requests", async () => {
    const a = await testApp()
    await script(a, { path: 'init', times: 1, userId: 7, reply: { code: 21030, msg: 'for 7' } })
    // This request and the next one, as user 8, must not spend the single use. If they did, user 7
    // would get the usual code 0 instead of 21030.
    expect((await callApi(a, { path: 'init' })).wire.code).toBe(0)
    expect((await callApi(a, { path: 'init', userId: 8 })).wire.code).toBe(0)
    expect((await callApi(a, { path: 'init', userId: 7 })).wire).toEqual({ code: 21030, msg: 'for 7' })
    expect((await callApi(a, { path: 'init', userId: 7 })).wire.code).toBe(0)
    expect((await script(a, { path: 'init', userId: 'x', reply: { code: 1 } })).status).toBe(400)
  })

  it('answers code 0 without a data field', async () => {
    const a = await testApp()
    await script(a, { path: 'banner/list/popup', reply: { code0NoData: true } })
    const { wire, data } = await callApi(a, { path: 'banner/list/popup' })
    expect(wire.code).toBe(0)
    // Tests for the key itself, because an undefined decoded value alone would not show that the
    // field is absent from the wire.
    expect('data' in wire).toBe(false)
    expect(data).toBeUndefined()
  })

  it('encrypts scripted data and passes raw data and raw bodies through untouched', async () => {
    const a = await testApp()
    // Three single-use scripts wait in one queue, and the three requests below take them in this
    // order, so neither side can be reordered alone.
    await script(a, { path: 'init', times: 1, reply: { code: 0, msg: 'ok', data: { eventWatchTime: 30 } } })
    await script(a, { path: 'init', times: 1, reply: { code: 0, msg: 'ok', rawData: 'not-cipher-text' } })
    await script(a, { path: 'init', times: 1, reply: { rawBody: '<html>gateway error</html>' } })
    expect((await callApi(a, { path: 'init' })).data).toEqual({ eventWatchTime: 30 })
    // Read with `inject` and not `callApi`, which also decodes `data`; this text is not cipher
    // text, and the next reply is not even JSON.
    const raw = await a.inject({ method: 'GET', url: '/api/init', headers: signedHeaders() })
    expect(raw.json()).toEqual({ code: 0, msg: 'ok', data: 'not-cipher-text' })
    const body = await a.inject({ method: 'GET', url: '/api/init', headers: signedHeaders() })
    expect(body.body).toBe('<html>gateway error</html>')
  })

  it('scripts an endpoint that has no handler yet', async () => {
    const a = await testApp()
    await script(a, { path: 'drama/video/play', reply: { code: 21023, msg: '' } })
    expect((await callApi(a, { path: 'drama/video/play', query: { dramaId: 1, dramaNumber: 1 } })).wire.code).toBe(21023)
  })

  it('scripts by method when asked', async () => {
    const a = await testApp()
    // Gives POST a real handler while the script covers only GET. If the script ignored the
    // method, the reply would say 'get only'.
    app!.apiRoutes.post('test/echo', () => ({ code: 0, msg: 'post' }))
    await script(a, { path: 'test/echo', method: 'GET', reply: { code: 1, msg: 'get only' } })
    expect((await callApi(a, { path: 'test/echo', method: 'POST' })).wire.msg).toBe('post')
  })

  it('still verifies the request before a script applies', async () => {
    const a = await testApp()
    await script(a, { path: 'init', reply: { code0NoData: true } })
    // The script would answer code 0, so the missing-header code proves that the header check runs
    // first.
    expect((await callApi(a, { path: 'init', omit: ['sign'] })).wire.code).toBe(CODES.missingHeader)
  })

  it('delays a reply by the scripted time', async () => {
    const a = await testApp()
    // A reply with only `delayMs` replaces nothing: the usual handler still answers, which is why
    // code 0 is expected at the end.
    await script(a, { path: 'init', times: 1, reply: { delayMs: 5000 } })
    // Only `setTimeout` is faked, so the clock behind `Date` and the other scheduling calls keep
    // running while the scripted delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let settled = false
    // The flag lets the test see whether the reply has arrived without awaiting it; awaiting here
    // would hang, since the faked timer moves only when advanced.
    const pending = callApi(a, { path: 'init' }).then((r) => {
      settled = true
      return r
    })
    // 4900 ms is just short of the 5000 ms delay; the further 200 ms brings the total to 5100 and
    // lets the reply out.
    await vi.advanceTimersByTimeAsync(4900)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    const r = await pending
    expect(settled).toBe(true)
    expect(r.wire.code).toBe(0)
  })

  it('drops the connection without a reply', async () => {
    running = await startServer({ mode: 'test', logLine: () => {} })
    await createControlClient(running.url).script('init', { drop: true }, { times: 1 })
    // The URL already ends in a slash, hence no slash before `api`. The single use is spent here,
    // so the next fetch gets a normal answer.
    await expect(fetch(`${running.url}api/init`, { headers: signedHeaders() })).rejects.toThrow()
    const next = await fetch(`${running.url}api/init`, { headers: signedHeaders() })
    expect((await next.json()).code).toBe(0)
  })

  // Each row breaks a rule of the script format, and its pattern checks that the message names the
  // field at fault. `times`, for example, refuses both 0 and 1.5.
  it.each([
    [{}, /path/],
    [{ path: 'init' }, /reply/],
    [{ path: 'init', reply: {} }, /reply needs/],
    [{ path: 'init', times: 0, reply: { drop: true } }, /times/],
    [{ path: 'init', times: 1.5, reply: { drop: true } }, /times/],
    [{ path: 'init', method: 'PUT', reply: { drop: true } }, /method/],
    [{ path: 'init', reply: { delayMs: -1 } }, /delayMs/],
    [{ path: 'init', reply: { code: { a: 1 } } }, /code/],
    [{ path: 'init', reply: { code: 1, msg: 5 } }, /msg/],
  ])('refuses the script %j', (input, message) => {
    const parsed = parseScript(input)
    // If the parser accepted the input, this expression would be `false`, which `toMatch` rejects,
    // so a wrongly accepted script fails the test.
    expect('error' in parsed && parsed.error).toMatch(message)
  })

  it('answers a bad script with 400 and adds nothing', async () => {
    const a = await testApp()
    expect((await script(a, { path: 'init', reply: {} })).status).toBe(400)
    expect((await callApi(a, { path: 'init' })).wire.code).toBe(0)
  })
})

describe('request log and state', () => {
  it('logs every API request with its verdict and the Authorization cut to its last 4 characters', async () => {
    const a = await testApp()
    await callApi(a, {
      path: 'banner/list/icon',
      prefix: '/tw.api/',
      query: { appVersion: '1.0.0' },
      userId: 10001,
      token: 'token-ABCDEFGH-wxyz',
    })
    // Refused for its missing header, yet it must still appear in the log with the refusal as its
    // verdict.
    await callApi(a, { path: 'init', omit: ['LANG'] })
    const entries = await control(a).log()
    // Exactly the two API calls: the control request that fetches the log adds no entry of its
    // own.
    expect(entries).toHaveLength(2)
    expect(entries[0]).toMatchObject({
      method: 'GET',
      prefix: '/tw.api/',
      path: 'banner/list/icon',
      query: { appVersion: '1.0.0' },
      verdict: 'ok',
      replyCode: 0,
    })
    expect(entries[0].headers.authorization).toBe('…wxyz')
    // Searches the whole serialised log, so the middle of the token can't have slipped into some
    // other field either.
    expect(JSON.stringify(entries)).not.toContain('ABCDEFGH')
    expect(entries[1]).toMatchObject({ path: 'init', verdict: { code: CODES.missingHeader }, replyCode: CODES.missingHeader })
  })

  it('puts the state back to the fixtures on reset and clears the log', async () => {
    const a = await testApp()
    // Changes the live record directly. Reset swaps in a new state object, so a reference to
    // `state` or to this user taken before it would go stale.
    a.runtime.state.users.get(10001)!.balance = 3
    await callApi(a, { path: 'init' })
    const before = await control(a).state()
    expect(before.balances['10001']).toBe(3)
    await control(a).reset()
    const after = await control(a).state()
    // The fixture balances, with 10001 back from 3 to 500. The numeric keys match the JSON ones
    // because object keys are strings.
    expect(after.balances).toEqual({ 10001: 500, 10002: 20 })
    expect(await control(a).log()).toEqual([])
  })

  it('issues a sign-in record for a known account only', async () => {
    const a = await testApp()
    const session = await control(a).login(10002)
    expect(session).toMatchObject({ userId: 10002 })
    // `Date.now()` fits here because `testApp` passes no clock of its own and the runtime then
    // falls back to the real one.
    expect(a.runtime.state.sessions.lookup(session.token, Date.now())).toBe(10002)
    expect((await control(a).request('POST', 'login', { userId: 1 })).status).toBe(400)
    await expect(control(a).login(1)).rejects.toThrow(/answered 400/)
  })
})

describe('dev mode', () => {
  it('has no control endpoint at all, and never applies scripts', async () => {
    // Stored in the shared variable so that the hook closes this server too.
    app = await buildServer({ mode: 'dev', logLine: () => {} })
    for (const [method, url] of [
      ['POST', '/__control/script'],
      ['POST', '/__control/reset'],
      ['GET', '/__control/log'],
      ['GET', '/__control/state'],
      ['POST', '/__control/login'],
    ] as const) {
      expect((await app.inject({ method, url, payload: { path: 'init', reply: { drop: true } } })).statusCode).toBe(404)
    }
    // With no endpoint to add it, the script goes straight into the store, which exists in dev
    // mode as well. A normal reply shows that the store isn't consulted.
    app.runtime.scripts.add('init', undefined, null, { kind: 'drop', delayMs: 0 })
    expect((await callApi(app, { path: 'init' })).wire.code).toBe(0)
    expect(app.runtime.log).toEqual([])
  })
})

describe('accounts and ledger lines for tests', () => {
  it('makes a fresh signed-in account whose token works', async () => {
    const a = await testApp()
    const res = await a.inject({ method: 'POST', url: '/__control/account', payload: { balance: 30 } })
    const { user, session } = res.json() as { user: { id: number; balance: number }; session: { token: string; userId: number } }
    expect(user.balance).toBe(30)
    // The balance given at creation comes back under the name `diamonds`, read with the issued
    // token.
    const { data } = await callApi(a, { path: 'account/selectAccountByUserId', userId: session.userId, token: session.token })
    expect(data).toEqual({ diamonds: 30 })
    const second = (await a.inject({ method: 'POST', url: '/__control/account', payload: {} })).json() as {
      user: { id: number; balance: number }
    }
    expect(second.user.id).not.toBe(user.id)
    expect(second.user.balance).toBe(0)
    expect((await a.inject({ method: 'POST', url: '/__control/account', payload: { balance: -1 } })).statusCode).toBe(400)
  })

  it('adds ledger lines that the ledger pages through', async () => {
    const a = await testApp()
    const { session } = (await a.inject({ method: 'POST', url: '/__control/account', payload: {} })).json() as {
      session: { token: string; userId: number }
    }
    const res = await a.inject({ method: 'POST', url: '/__control/ledger', payload: { userId: session.userId, count: 25 } })
    expect(res.json()).toEqual({ ok: true, lines: 25 })
    // With 25 lines in pages of 10, page 3 holds the last five, for indexes 20 to 24. Index 20 is
    // even, so its `operateType` is 2, and its value is 10 + 20 = 30.
    const page3 = await callApi(a, {
      path: 'account/queryAccountRecord',
      query: { current: 3, size: 10 },
      userId: session.userId,
      token: session.token,
    })
    const records = (page3.data as { records: { operateType: number; changeValue: number }[] }).records
    expect(records).toHaveLength(5)
    expect(records[0]).toMatchObject({ operateType: 2, changeValue: 30 })
    for (const bad of [
      { userId: session.userId, count: 0 },
      { userId: 1, count: 3 },
    ]) {
      expect((await a.inject({ method: 'POST', url: '/__control/ledger', payload: bad })).statusCode).toBe(400)
    }
  })
})

describe('a cut answer', () => {
  it('breaks off inside the answer, once', async () => {
    running = await startServer({ mode: 'test', port: 0, host: '127.0.0.1', logLine: () => {} })
    const base = running.url.replace(/\/$/, '')
    await fetch(`${base}/__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'init', times: 1, reply: { cut: true } }),
    })
    const headers = signedHeaders()
    // `text()` is part of the chain because fetch already resolves once the headers are in; a
    // break inside the body shows only while the body is read.
    await expect(fetch(`${base}/api/init`, { headers }).then((r) => r.text())).rejects.toThrow()
    const again = await fetch(`${base}/api/init`, { headers })
    expect(((await again.json()) as { code: number }).code).toBe(0)
  })
})

describe('an answer lost after the request was handled', () => {
  it('acts on the request, then breaks off inside the answer', async () => {
    running = await startServer({ mode: 'test', port: 0, host: '127.0.0.1', logLine: () => {} })
    const base = running.url.replace(/\/$/, '')
    const client = createControlClient(base)
    // Starts from balance 0, so a balance above 0 later can only come from the sign-in.
    const { session } = await client.account(0)
    // Bound to this one path, so the `canSign` request below, which fetches the task id, doesn't
    // use it up.
    await client.script('task/signIn', { lostAnswer: true }, { times: 1, userId: session.userId })
    const headers = { ...signedHeaders({ userId: session.userId, token: session.token }), 'content-type': 'application/json' }
    const state = (await (await fetch(`${base}/api/task/canSign`, { headers })).json()) as WireReply
    const { taskId } = replyData(state) as { taskId: number }
    await expect(
      fetch(`${base}/api/task/signIn`, { method: 'POST', headers, body: JSON.stringify({ taskId }) }).then((r) => r.text()),
    ).rejects.toThrow()
    // The sign-in was counted all the same: the balance shows its reward.
    expect((await client.state()).balances[session.userId]).toBeGreaterThan(0)
    // The log holds the handler's own code 0 although the client never got a whole answer. The
    // control calls in between aren't logged, so the sign-in is still the last entry.
    expect((await client.log()).at(-1)).toMatchObject({ path: 'task/signIn', scripted: true, replyCode: 0 })
  })
})

describe('an order the server loses', () => {
  it('is answered as no such order from then on', async () => {
    const a = await testApp()
    const { session } = (await a.inject({ method: 'POST', url: '/__control/account', payload: {} })).json() as {
      session: { token: string; userId: number }
    }
    const as = { userId: session.userId, token: session.token }
    const placed = await callApi(a, { method: 'POST', path: 'recharge/unifiedOrder', body: { goodsId: 1, payTypeId: 2 }, ...as })
    const payNo = (placed.data as { payNo: string }).payNo
    expect((await a.inject({ method: 'POST', url: '/__control/forget-order', payload: { payNo } })).statusCode).toBe(200)
    // Asks as the same account that placed the order, so the refusal comes from the missing order
    // and not from a different owner.
    const check = await callApi(a, { path: 'payment/getPayPaymentOrder', query: { payNo }, ...as })
    expect(check.wire.code).toBe(40404)
    // The first call removed the order, so forgetting it again is refused as an unknown `payNo`.
    expect((await a.inject({ method: 'POST', url: '/__control/forget-order', payload: { payNo } })).statusCode).toBe(400)
  })
})
