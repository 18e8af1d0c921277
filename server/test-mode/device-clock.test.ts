/*
 * Checks that a control call can shift time for one device id while the server clock and other
 * devices stay put. Each test gets its own test server, whose `t.clock.now` is the base for the
 * timestamps it sends; a moved device must send timestamps shifted by the same offset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { CODES } from '../http/envelope.ts'
import { testServer, type TestServer } from '../test-support/test-server.ts'
import { parseClockRequest } from './device-clock.ts'

const DAY = 24 * 3600 * 1000
let t: TestServer
beforeEach(async () => {
  t = await testServer()
})
afterEach(() => t.app.close())

/**
 * Sends the body as it stands and returns the status, so malformed bodies and the `days` form can
 * be tried; `t.control.moveClock` takes a device id and an offset in milliseconds.
 */
const moveClock = (body: unknown) => t.control.request('POST', 'clock', body)

describe('per-device clock', () => {
  it('answers a moved device as on its own day and leaves other devices on the server clock', async () => {
    expect((await moveClock({ deviceId: 'phone-tomorrow', days: 1 })).body).toEqual({ ok: true, deviceId: 'phone-tomorrow', offsetMs: DAY })
    // The moved phone sends tomorrow's timestamps: accepted.
    const moved = await t.guest({ path: 'init', deviceId: 'phone-tomorrow', timestamp: t.clock.now + DAY })
    expect(moved.wire.code).toBe(0)
    // The same timestamps from another device are a day off the server clock.
    const other = await t.guest({ path: 'init', deviceId: 'phone-today', timestamp: t.clock.now + DAY })
    expect(other.wire.code).toBe(CODES.staleTimestamp)
    expect((await t.guest({ path: 'init', deviceId: 'phone-today' })).wire.code).toBe(0)
  })

  it('opens the next first-recharge award on the moved day only for that device', async () => {
    const as = t.signIn(10001)
    const order = (await as({ method: 'POST', path: 'recharge/unifiedOrder', body: { goodsId: 31, payTypeId: 2 } })).data as {
      payNo: string
    }
    await as({
      method: 'POST',
      path: 'googlePay/google/iap/order/verify',
      body: { payNo: order.payNo, productId: 'first_200', purchaseToken: `sim-gp-${order.payNo}-x` },
    })
    // A moved device has to pass its own shifted timestamp, or the request would be refused as
    // stale.
    const statuses = async (deviceId: string, timestamp = t.clock.now) =>
      ((await as({ path: 'recharge/first/show', deviceId, timestamp })).data as { awards: Array<{ status: number }> }).awards.map(
        (a) => a.status,
      )

    expect(await statuses('phone-a')).toEqual([2, 0, 0, 0, 0])
    await t.control.moveClock('phone-b', 2 * DAY)
    // Two days on, the first award and the two after it have status 2. The next check, with the
    // same account, shows that phone-a's view didn't change.
    expect(await statuses('phone-b', t.clock.now + 2 * DAY)).toEqual([2, 2, 2, 0, 0])
    expect(await statuses('phone-a')).toEqual([2, 0, 0, 0, 0])
  })

  it('puts a device back with offset 0 and on reset', async () => {
    await t.control.moveClock('p1', DAY)
    await t.control.moveClock('p2', -DAY)
    expect(t.app.runtime.deviceClock.offsetFor('p1')).toBe(DAY)
    await t.control.moveClock('p1', 0)
    expect(t.app.runtime.deviceClock.offsetFor('p1')).toBe(0)
    await t.control.reset()
    // Checks p2 because p1 is already at 0 and would prove nothing about the reset.
    expect(t.app.runtime.deviceClock.offsetFor('p2')).toBe(0)
  })

  // `1.5e-9` days comes to about 0.13 ms, a fraction of a millisecond, and 1000 days is too far;
  // both are reported as a bad `offsetMs`.
  it.each([
    [null, /object/],
    [{ offsetMs: DAY }, /deviceId/],
    [{ deviceId: 'a b', offsetMs: DAY }, /deviceId/],
    [{ deviceId: 'p', offsetMs: '86400000' }, /offsetMs/],
    [{ deviceId: 'p', days: 1.5 * 1e-9 }, /offsetMs/],
    [{ deviceId: 'p', days: 1000 }, /offsetMs/],
  ])('refuses the request %j', async (body, message) => {
    const parsed = parseClockRequest(body)
    expect('error' in parsed && parsed.error).toMatch(message)
    // The null row is sent as an empty array, which must get 400 as well.
    const res = await moveClock(body ?? [])
    expect(res.status).toBe(400)
  })

  it('does not exist outside test mode', async () => {
    const dev = await buildServer({ mode: 'dev', logLine: () => {} })
    const res = await dev.inject({ method: 'POST', url: '/__control/clock', payload: { deviceId: 'p', days: 1 } })
    expect(res.statusCode).toBe(404)
    // The hook closes only `t.app`, so this second server is closed here.
    await dev.close()
  })
})
