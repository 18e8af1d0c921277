/*
 * Runs the product popup, and in the later groups the coin page beside it, against one fake order
 * server, one storage map and one logged bus. An order number reaches a watcher from the stored
 * "payNo" on a poll tick or from the payload of "chargesuccess"; the server's answer then decides
 * between success, waiting and giving up. Fake timers move the 5000 ms poll, and the shared log
 * shows what the watchers did and in which order. Records of handled and unknown orders outlive a
 * single harness, so they are reset before a test starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPaidOrders, UNKNOWN_ORDER_TRIES } from '@/common/paid-orders'
import { createKcoinPage, createKcoinPageState } from '@/pages/mykcoin/kcoin-page'
import { checkPaymentOrder } from '@/repositories/kcoin/kcoin-reposity'
import type { RechargeGoods } from '@/repositories/types'
import { loggedBus } from '@/test-support/common/logged-bus'
import { createProductPop, createProductPopState } from './charge-product-pop'

/**
 * One harness stands for one app: popups and pages built on the same one share its server,
 * storage, bus and log, which is what lets the tests count effects across watchers.
 */
function harness() {
  const values = new Map<string, unknown>()
  const storage = { get: (k: string) => values.get(k), remove: (k: string) => void values.delete(k) }
  const log: string[] = []
  const bus = loggedBus(log)
  let status: unknown = 1
  let known = true
  const http = {
    get: vi.fn(async (_path: string, query?: Record<string, unknown>) => {
      // Logged before the answer is chosen, so a check of an unknown order is counted like one
      // that was answered.
      log.push(`check ${query?.payNo}`)
      if (!known) return { code: 40404, msg: 'ไม่พบคำสั่งซื้อ' }
      return { code: 0, data: { status, realPayAmount: 35, id: 41 } }
    }),
  }
  const timers = {
    // The wrappers look up the global timer when called, so they use the fake clock installed
    // before the test.
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (h: unknown) => clearInterval(h as never),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  }
  // The repository's real checkPaymentOrder runs over the fake http, so the raw codes and data
  // pass through the same reading as in the app.
  const orders = { checkOrder: (payNo: string) => checkPaymentOrder(http, payNo) }
  return {
    values,
    storage,
    bus,
    log,
    http,
    orders,
    timers,
    // Without an argument the order becomes paid (3); null is passed on as a status of its own.
    // The change holds for checks sent afterwards.
    paid: (s: unknown = 3) => (status = s),
    forget: (gone = true) => (known = !gone),
  }
}

/**
 * The name prefixes the popup's own log lines, so two popups can be told apart. Notices carry no
 * name, since they are counted for the watchers together.
 */
function productPop(h: ReturnType<typeof harness>, name: string, goods: RechargeGoods[] = [{ id: 1, amount: 35 }]) {
  const state = createProductPopState()
  const pop = createProductPop({
    state,
    kcoin: { getChargeCoinList: async () => goods },
    orders: h.orders,
    storage: h.storage,
    bus: h.bus,
    report: (n, p) => void h.log.push(`${name} report ${n} ${p.af_currency}`),
    locale: () => 'th-TH',
    notice: (payNo) => void h.log.push(`notice ${payNo}`),
    t: (k) => k,
    screenWidth: () => 390,
    timers: h.timers,
    showSuccess: () => void h.log.push(`${name} success`),
    chooser: () => ({ showPayMethod: (g) => void h.log.push(`${name} choose ${g.id}`), resume: () => void h.log.push(`${name} resume`) }),
    emitClose: () => void h.log.push(`${name} closeproduct`),
  })
  pop.start()
  return { pop, state }
}

// The fake clock must be in place before a popup starts its interval. The reset is needed because
// most tests reuse P1: once seen paid in one test, it would be left alone in the next.
beforeEach(() => {
  vi.useFakeTimers()
  resetPaidOrders()
})
afterEach(() => vi.useRealTimers())

describe('the product popup', () => {
  it('polls every 5000 ms from creation, only while an order is stored, and never at creation', async () => {
    const h = harness()
    productPop(h, 'a')
    expect(h.http.get).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.http.get).not.toHaveBeenCalled()
    h.values.set('payNo', 'P1')
    // P1 is stored just after the tick at 5000 ms, so its first check is due at 10000 ms; 4999 ms
    // more is one short of it.
    await vi.advanceTimersByTimeAsync(4999)
    expect(h.http.get).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(h.log).toEqual(['check P1'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.log).toEqual(['check P1', 'check P1'])
  })

  it('on a paid order: "charge-success-pop", the success popup, the key removed, "af_purchase"; that order is not asked about again', async () => {
    const h = harness()
    productPop(h, 'a')
    h.values.set('payNo', 'P1')
    // The status given as text, '3', has to count as paid just like the number 3.
    h.paid('3')
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.log).toEqual(['check P1', 'bus charge-success-pop', 'a success', 'a report af_purchase THB'])
    expect(h.values.has('payNo')).toBe(false)
    // Its number stored again (another tab's copy, say): the poll leaves it alone.
    h.values.set('payNo', 'P1')
    // Four more ticks pass with P1 stored again, and the count of requests stays at one.
    await vi.advanceTimersByTimeAsync(20000)
    expect(h.http.get).toHaveBeenCalledTimes(1)
  })

  it('a second order placed after one was seen paid is watched again, its success shown once', async () => {
    const h = harness()
    productPop(h, 'a')
    h.values.set('payNo', 'P1')
    h.paid(3)
    await vi.advanceTimersByTimeAsync(5000)
    h.paid(1)
    h.values.set('payNo', 'P2')
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.log.at(-1)).toBe('check P2')
    h.paid(3)
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.log.filter((l) => l === 'a success')).toHaveLength(2)
    expect(h.log.filter((l) => l.includes('report af_purchase'))).toHaveLength(2)
    expect(h.values.has('payNo')).toBe(false)
    await vi.advanceTimersByTimeAsync(20000)
    // Three requests in all: P1 paid, P2 waiting, P2 paid. The last 20000 ms add none, as the key
    // is gone.
    expect(h.http.get).toHaveBeenCalledTimes(3)
  })

  it('"chargesuccess" naming an order checks that order, whatever "payNo" holds', async () => {
    const h = harness()
    productPop(h, 'a')
    h.values.set('payNo', 'P2')
    h.paid(3)
    h.bus.$emit('chargesuccess', 'P1')
    // Advancing by 0 ms lets the promises settle without reaching a poll tick, so the check seen
    // here comes from the event alone.
    await vi.advanceTimersByTimeAsync(0)
    expect(h.log).toEqual(['bus chargesuccess P1', 'check P1', 'bus charge-success-pop', 'a success', 'a report af_purchase THB'])
    // The key is removed only when it holds the order that was paid; P1 was paid, so P2 stays to
    // be watched.
    expect(h.values.get('payNo')).toBe('P2')
  })

  it('"chargesuccess" checks at once', async () => {
    const h = harness()
    productPop(h, 'a')
    h.values.set('payNo', 'P1')
    h.bus.$emit('chargesuccess')
    await vi.advanceTimersByTimeAsync(0)
    expect(h.log).toEqual(['bus chargesuccess', 'check P1'])
  })

  // '30' guards against a comparison that looks only at the first character, and null against
  // reading a missing status as paid.
  it.each([1, '30', null])('status %j leaves the order stored and the poll running', async (status) => {
    const h = harness()
    const { pop } = productPop(h, 'a')
    h.values.set('payNo', 'P1')
    h.paid(status)
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.values.get('payNo')).toBe('P1')
    expect(pop.polling()).toBe(true)
  })

  it('an order placed while the check was out stays stored', async () => {
    const h = harness()
    productPop(h, 'a')
    h.values.set('payNo', 'P1')
    h.paid(3)
    h.http.get.mockImplementationOnce(async () => {
      h.values.set('payNo', 'P2')
      return { code: 0, data: { status: 3, realPayAmount: 1, id: 1 } }
    })
    await vi.advanceTimersByTimeAsync(5000)
    expect(h.values.get('payNo')).toBe('P2')
  })

  it('opens on the first product with the texts, and does not open on an empty list', async () => {
    const h = harness()
    const { pop, state } = productPop(h, 'a', [{ id: 1 }, { id: 2 }, { id: 3 }])
    await pop.showPop()
    expect(state.showProduct).toBe(true)
    // Sizes for the harness's screen width of 390: the row is 350 wide, two items of 175, though
    // three products are listed.
    expect(state.itemWitdh).toBe(175)
    expect(state.width).toBe(350)
    // The index counts from zero, so 2 picks the product with id 3. Opening again returns the
    // selection to 0.
    pop.select(2)
    pop.pay()
    expect(h.log).toEqual(['a choose 3'])
    await pop.showPop()
    expect(state.selectIndex).toBe(0)
    const empty = productPop(h, 'b', [])
    await empty.pop.showPop()
    expect(empty.state.showProduct).toBe(false)
    // The texts are filled in even though the empty list keeps the popup closed.
    expect(empty.state.chargePay).toBe('charge.pay')
  })

  it('closing hides it and emits closeproduct', async () => {
    const h = harness()
    const { pop, state } = productPop(h, 'a')
    await pop.showPop()
    pop.close()
    expect(state.showProduct).toBe(false)
    expect(h.log).toEqual(['a closeproduct'])
  })

  it('destroyed, it neither polls nor hears "chargesuccess"', async () => {
    const h = harness()
    const { pop } = productPop(h, 'a')
    pop.destroy()
    // Both triggers are tried after destroy: a stored order with two poll periods, and the bus
    // event.
    h.values.set('payNo', 'P1')
    h.bus.$emit('chargesuccess')
    await vi.advanceTimersByTimeAsync(10000)
    expect(h.http.get).not.toHaveBeenCalled()
  })
})

/** The coin page, loaded, over the harness's orders, storage and bus. */
function coinPage(h: ReturnType<typeof harness>) {
  const state = createKcoinPageState('')
  const page = createKcoinPage({
    state,
    kcoin: { getKCoin: async () => ({ diamonds: 0 }) },
    orders: h.orders,
    storage: h.storage,
    bus: h.bus,
    report: (n) => void h.log.push(`page report ${n}`),
    locale: () => 'th-TH',
    notice: (payNo) => void h.log.push(`notice ${payNo}`),
    signedIn: () => true,
    timers: h.timers,
    grid: () => null,
    navigateBack: () => undefined,
    switchTab: () => undefined,
    stackRoutes: () => [],
  })
  // Only loads the page; a test calls show() itself when it wants the page to watch the stored
  // order.
  page.load()
  return { page, state }
}

describe('one paid order is handled once', () => {
  it('two product popups and the coin page see it: one success, one report, one "charge-success"', async () => {
    const h = harness()
    productPop(h, 'a')
    productPop(h, 'b')
    h.values.set('payNo', 'P1')
    const { page, state } = coinPage(h)
    page.show()
    h.paid(3)
    h.bus.$emit('chargesuccess')
    await vi.advanceTimersByTimeAsync(5000)
    // The bus lines also end in "success" and are left out here. The coin page shows its success
    // in state.show instead of the log, so it is added to the count, and the test holds whichever
    // watcher handles the order first.
    const shown = h.log.filter((l) => l.endsWith('success') && !l.startsWith('bus'))
    const reports = h.log.filter((l) => l.includes('report af_purchase'))
    expect(shown.length + (state.show ? 1 : 0)).toBe(1)
    expect(reports).toHaveLength(1)
    expect(h.log.filter((l) => l === 'bus charge-success' || l === 'bus charge-success-pop')).toHaveLength(1)
    expect(h.values.has('payNo')).toBe(false)
  })
})

describe('an order the server does not know', () => {
  it(`is asked about ${UNKNOWN_ORDER_TRIES} times by the app's watchers together, then no more; the buyer is told once, the order stays stored`, async () => {
    const h = harness()
    productPop(h, 'a')
    productPop(h, 'b')
    const { page } = coinPage(h)
    h.forget()
    h.values.set('payNo', 'P7')
    page.show()
    // Sixty seconds give each popup twelve ticks, and the tries of the three watchers add up in
    // one shared count.
    await vi.advanceTimersByTimeAsync(60_000)
    const asked = h.log.filter((l) => l === 'check P7').length
    // Checks already out when the count was reached still come back; none is sent after.
    expect(asked).toBeGreaterThanOrEqual(UNKNOWN_ORDER_TRIES)
    // When one watcher's answer completes the count, the other two may each have a check out, so
    // at most two more than the limit are accepted.
    expect(asked).toBeLessThan(UNKNOWN_ORDER_TRIES + 3)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(h.log.filter((l) => l === 'check P7')).toHaveLength(asked)
    expect(h.log.filter((l) => l.startsWith('notice'))).toEqual(['notice P7'])
    expect(page.polling()).toBe(false)
    // Giving up must not remove the key: the order is kept for the next start.
    expect(h.values.get('payNo')).toBe('P7')
    // Shown again, the coin page leaves the order for the next start too.
    page.show()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(h.log.filter((l) => l === 'check P7')).toHaveLength(asked)
  })

  it('an answer about the order in between starts the count again', async () => {
    const h = harness()
    const { page } = coinPage(h)
    h.values.set('payNo', 'P8')
    h.forget()
    page.show()
    await vi.advanceTimersByTimeAsync(5000)
    h.forget(false)
    await vi.advanceTimersByTimeAsync(5000)
    h.forget()
    // One unknown answer came before the known one. Had the count not started again, these
    // UNKNOWN_ORDER_TRIES - 1 ticks would have completed it and polling would already be over;
    // instead it takes the one tick that follows.
    await vi.advanceTimersByTimeAsync(5000 * (UNKNOWN_ORDER_TRIES - 1))
    expect(page.polling()).toBe(true)
    expect(h.log.filter((l) => l.startsWith('notice'))).toEqual([])
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.polling()).toBe(false)
    expect(h.log.filter((l) => l.startsWith('notice'))).toEqual(['notice P8'])
  })
})
