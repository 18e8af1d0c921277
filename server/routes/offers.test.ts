/*
 * Checks the offers and lists a client meets around the shop: daily sign-in, the first-recharge
 * pack with its daily awards, category, rank and pool lists, home blocks, similar dramas and the
 * version check. Every request goes through the test server, and balances are read straight from
 * its state. Each test starts from a new server on which user 10001 holds 500 coins. Day-dependent
 * rules are reached by moving t.clock forward, after which the tests sign in again before calling.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { APP_CODES } from '../http/refusals.ts'
import { testServer, type TestServer } from '../test-support/test-server.ts'

let t: TestServer
beforeEach(async () => {
  t = await testServer()
})
afterEach(() => t.app.close())

const DAY = 24 * 3600 * 1000
const balance = (id: number) => t.app.runtime.state.users.get(id)!.balance
/**
 * Looked up by its offer mark, so the tests do not fix the id of the pack's product.
 */
const firstRechargeGoods = () => t.app.runtime.state.offerGoods.find((g) => g.offer === 'first')!

describe('daily sign-in', () => {
  it('credits once a day and counts days in a row', async () => {
    const as = t.signIn(10001)
    // Asking whether one can sign in changes nothing: the count is still 0 and the ten coins are
    // just announced.
    expect((await as({ path: 'task/canSign' })).data).toEqual({ signInNum: 0, prods: 10, canSignIn: true, taskId: 1 })
    expect((await as({ method: 'POST', path: 'task/signIn', body: { taskId: '1' } })).data).toEqual({ signInNum: 1, prods: 10 })
    const again = await as({ method: 'POST', path: 'task/signIn', body: { taskId: 1 } })
    expect(again.wire.code).toBe(APP_CODES.alreadyDone)
    // 500 plus one credit of 10; the refused second sign-in added nothing.
    expect(balance(10001)).toBe(510)
    expect((await as({ path: 'task/canSign' })).data).toMatchObject({ signInNum: 1, canSignIn: false })

    t.clock.now += DAY
    const next = t.signIn(10001)
    expect((await next({ method: 'POST', path: 'task/signIn', body: { taskId: 1 } })).data).toEqual({ signInNum: 2, prods: 10 })
    // Days were skipped since the last sign-in, so the run reads 0 before any new one is made. The
    // balance stays at 520, which is 500 and two credits of 10.
    t.clock.now += 3 * DAY // a gap starts the run again
    const later = t.signIn(10001)
    expect((await later({ path: 'task/canSign' })).data).toMatchObject({ signInNum: 0, canSignIn: true })
    expect(balance(10001)).toBe(520)
  })
})

describe('first-recharge offer', () => {
  // Places the order first, because the purchase token has to contain the payNo the server hands
  // out, then verifies it. A test that calls this can rely on the pack being paid.
  async function buyOffer(as: ReturnType<TestServer['signIn']>) {
    const order = (await as({ method: 'POST', path: 'recharge/unifiedOrder', body: { goodsId: firstRechargeGoods().id, payTypeId: 2 } }))
      .data as { payNo: string }
    const verify = await as({
      method: 'POST',
      path: 'googlePay/google/iap/order/verify',
      body: { payNo: order.payNo, productId: 'first_200', purchaseToken: `sim-gp-${order.payNo}-x` },
    })
    expect(verify.wire.code).toBe(0)
  }

  it('sells the pack, then gives one award a day, each claimed once', async () => {
    const as = t.signIn(10001)
    const offer = (await as({ path: 'recharge/first/show' })).data as { rechargeGoodsInfo: { id: number }; days: unknown[] }
    expect(offer.rechargeGoodsInfo.id).toBe(firstRechargeGoods().id)
    // Before the purchase the answer carries the product and a preview of the five days;
    // afterwards it carries awards with a status instead.
    expect(offer.days).toHaveLength(5)

    await buyOffer(as)
    // The pack itself credits 200 at once, before any daily award is claimed.
    expect(balance(10001)).toBe(700)
    const shown = (await as({ path: 'recharge/first/show' })).data as {
      awards: Array<{ id: number; status: number }>
      rechargeGoodsInfo?: unknown
    }
    expect(shown.rechargeGoodsInfo).toBeUndefined()
    // On the day of purchase the first award is open (2) and the other four are not yet (0).
    expect(shown.awards.map((a) => a.status)).toEqual([2, 0, 0, 0, 0])

    expect((await as({ method: 'POST', path: 'recharge/first/receive', body: { awardId: 1 } })).wire.code).toBe(0)
    expect((await as({ method: 'POST', path: 'recharge/first/receive', body: { awardId: 1 } })).wire.code).toBe(APP_CODES.alreadyDone)
    // Award 2 is not open yet, and it is refused with the same code as award 1, which is already
    // claimed.
    expect((await as({ method: 'POST', path: 'recharge/first/receive', body: { awardId: 2 } })).wire.code).toBe(APP_CODES.alreadyDone)
    // The amount comes from the rewards in state, so changing them does not break this line.
    expect(balance(10001)).toBe(700 + t.app.runtime.state.rewards.firstRechargeAwards[0])

    t.clock.now += 2 * DAY
    const later = t.signIn(10001)
    const awards = ((await later({ path: 'recharge/first/show' })).data as { awards: Array<{ status: number }> }).awards
    // Two days on, awards 1 to 3 have opened. The first keeps its claimed status 1, and the
    // unclaimed second is not lost by waiting.
    expect(awards.map((a) => a.status)).toEqual([1, 2, 2, 0, 0])
  })

  it('sells the pack once', async () => {
    const as = t.signIn(10001)
    await buyOffer(as)
    // The refusal comes when the order is placed, before there is anything to pay.
    const again = await as({ method: 'POST', path: 'recharge/unifiedOrder', body: { goodsId: firstRechargeGoods().id, payTypeId: 2 } })
    expect(again.wire.code).toBe(APP_CODES.alreadyDone)
  })
})

describe('catalogue lists', () => {
  it('gives a top category its subs with their dramas, and the channel tabs for parentId 0', async () => {
    const cat = (await t.guest({ path: 'drama/category/query', query: { categoryId: '1' } })).data as {
      subs: Array<{ id: number; dramas: Array<{ id: number }> }>
    }
    // The dramas expected under sub-category 101, in order; toEqual would notice a changed order
    // as well as a missing drama.
    const ceo = [1, 2, 7, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27]
    expect(cat.subs.map((s) => [s.id, s.dramas.map((d) => d.id)])).toEqual([
      [101, ceo],
      [102, [3, 8]],
    ])
    const tabs = (await t.guest({ path: 'drama/category/queryByParentId', query: { parentId: 0 } })).data as Array<{ id: number }>
    expect(tabs.map((c) => c.id)).toEqual([1, 2, 3])
  })

  // Each total lies between 16 and 30, so page 2 is the last and holds the rest: 13, 3 and 1
  // records.
  it.each([
    ['the rank', 'rank/page', {}, 28],
    ['a pool', 'pool/queryPage', { poolId: 3 }, 18],
    ['a sub-category', 'drama/category/page', { categoryId: 101 }, 16],
  ])('runs %s list past one page of 15', async (_, path, query, total) => {
    const page2 = (await t.guest({ path, query: { ...query, size: 15, current: 2 } })).data as { records: unknown[]; total: number }
    expect(page2.total).toBe(total)
    expect(page2.records).toHaveLength(total - 15)
  })

  it('gives the VIP page VIP dramas only', async () => {
    const page = (await t.guest({ path: 'square/queryPage', query: { size: 15, current: 1, vipPrivileges: 1 } })).data as {
      records: Array<{ vipPrivileges: number }>
      total: number
    }
    // The total is checked along with the flags, because every() would also be true for an empty
    // page.
    expect(page.total).toBe(2)
    expect(page.records.every((d) => d.vipPrivileges === 1)).toBe(true)
  })

  it('pages a home block round when the change button passes its last page', async () => {
    const blocks = ((await t.guest({ path: 'square/query' })).data as { tags: Array<{ id: number; current: number; dramas: unknown[] }> })
      .tags
    // Every block opens on its own page 1. The third has two dramas to show, so a block may be
    // shorter than three.
    expect(blocks.map((b) => [b.id, b.current, b.dramas.length])).toEqual([
      [1, 1, 3],
      [2, 1, 3],
      [3, 1, 2],
    ])
    const pageOf = async (current: number) =>
      (await t.guest({ path: 'square/refresh', query: { tagId: 1, current } })).data as { current: number; dramas: Array<{ id: number }> }
    expect((await pageOf(2)).dramas.map((d) => d.id)).toEqual([9, 14, 3])
    // Page 4 is past the end of block 1, so the answer reports page 1, and the client can go on
    // counting from there.
    expect((await pageOf(4)).current).toBe(1)
  })

  it('answers similar dramas of the category without the drama itself', async () => {
    const list = (await t.guest({ path: 'recommend/over', query: { size: 3, categoryId: 101, dramaId: 7 } })).data as Array<{
      id: number
      categoryId: number
    }>
    expect(list).toHaveLength(3)
    expect(list.map((d) => d.id)).not.toContain(7)
    // Drama 7's own category has to come first. The test leaves the category of the third entry
    // open.
    expect(list.slice(0, 2).map((d) => d.categoryId)).toEqual([101, 101])
  })

  it('has no update by default and refuses an unknown version type', async () => {
    expect((await t.guest({ path: 'version/latest-version', query: { versionType: 1 } })).data).toMatchObject({ haveUpgrade: false })
    // 7 is a number but no known version type, so it must be refused as bad input and not answered
    // as no update.
    expect((await t.guest({ path: 'version/latest-version', query: { versionType: 7 } })).wire.code).toBe(APP_CODES.badInput)
  })
})
