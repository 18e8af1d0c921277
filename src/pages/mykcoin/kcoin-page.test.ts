/*
 * Tests how the coin page follows a stored payment order until it is paid, given up or outlived,
 * and how it shows the balance. setup() runs the page on in-memory storage, a handler map for the
 * bus and one `log` of strings that most stubs write to, so the order of checks, reports and
 * navigation can be compared. Order checks go through the real checkPaymentOrder() with a stubbed
 * `get`. Time is faked, so poll periods and the order's lifetime can be stepped to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { noteUnknownOrder, resetPaidOrders, UNKNOWN_ORDER_TRIES } from '@/common/paid-orders'
import { POLL_MS } from '@/appcomponents/store/order-watch'
import type { BusHandler } from '@/common/bus'
import { checkPaymentOrder } from '@/repositories/kcoin/kcoin-reposity'
import { backMove, createKcoinPage, createKcoinPageState, ORDER_LIFETIME_MS } from './kcoin-page'

function setup(opts: { stored?: string; signedIn?: boolean; locale?: string; routes?: string[] } = {}) {
  const values = new Map<string, unknown>(opts.stored ? [['payNo', opts.stored]] : [])
  const log: string[] = []
  const handlers = new Map<string, BusHandler<'chargesuccess'>>()
  // Both are read when a request is made, so paid() and setBalance() change the answers from that
  // moment on. Status 1 leaves an order open and 3 is paid; the one status answers for whichever
  // order number is asked.
  let status: unknown = 1
  let balance: unknown = 10
  const state = createKcoinPageState(opts.stored ?? '')
  const page = createKcoinPage({
    state,
    kcoin: { getKCoin: async () => ({ diamonds: balance as number }) },
    orders: {
      checkOrder: (payNo) =>
        checkPaymentOrder(
          {
            get: async (_p, q) => {
              log.push(`check ${q?.payNo}`)
              return { code: 0, data: { status, realPayAmount: 30, id: 7 } }
            },
          },
          payNo,
        ),
    },
    storage: { get: (k) => values.get(k), remove: (k) => void values.delete(k) },
    bus: {
      $on: (n, h) => void handlers.set(n, h),
      $off: (n) => void handlers.delete(n),
      $emit: (n: string, ...args: unknown[]) => void log.push(['bus', n, ...args].join(' ')),
    },
    report: (n, p) => void log.push(`report ${n} ${JSON.stringify(p)}`),
    locale: () => opts.locale ?? 'th-TH',
    notice: (payNo) => void log.push(`notice ${payNo}`),
    signedIn: () => opts.signedIn ?? true,
    timers: {
      // The deps offer no way to clear a timeout, so one the page sets through them runs to its
      // end even after unload().
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as never),
    },
    grid: () => ({ resume: () => void log.push('grid resume') }),
    navigateBack: () => void log.push('back'),
    switchTab: (url) => void log.push(`tab ${url}`),
    stackRoutes: () => opts.routes ?? ['pages/me/me', 'pages/mykcoin/mykcoin'],
  })
  return { page, state, values, log, handlers, paid: () => (status = 3), setBalance: (n: unknown) => (balance = n) }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The paid-orders record sits at module level, outside setup(), and numbers such as P1 and P2
  // recur from case to case.
  resetPaidOrders()
})
afterEach(() => vi.useRealTimers())

describe('the coin page', () => {
  it('without a stored order: no poll, no hour; the grid replays 1000 ms after the load', async () => {
    const t = setup()
    t.page.load()
    t.page.show()
    await vi.advanceTimersByTimeAsync(999)
    expect(t.log).toEqual(['report enter_recharge {}'])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.log).toEqual(['report enter_recharge {}', 'grid resume'])
    expect(t.page.polling()).toBe(false)
    expect(t.state.kCoinNumber).toBe(10)
  })

  it.each([
    ['lots', '--'],
    ['1e3', '--'],
    [' 250 ', 250],
  ])('a balance of %j shows %j', async (diamonds, shown) => {
    const t = setup()
    // The page starts with '--', the same text an unreadable balance gives. '1e3' is turned down
    // though Number() would read it as 1000; ' 250 ' is accepted with its blanks dropped.
    expect(t.state.kCoinNumber).toBe('--')
    t.setBalance(diamonds)
    t.page.load()
    t.page.show()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state.kCoinNumber).toBe(shown)
  })

  it('a guest is sent back at every show, after the report', () => {
    const t = setup({ signedIn: false })
    t.page.show()
    expect(t.log).toEqual(['report enter_recharge {}', 'back'])
  })

  it('an order already paid when the page opens: checked at once, success, "charge-success", "af_purchase", balance again', async () => {
    const t = setup({ stored: 'P1', locale: 'zh-Hant' })
    t.paid()
    t.page.load()
    t.page.show()
    // Raised after show() has returned, so the 110 expected below must come from a read made later
    // than that.
    t.setBalance(110)
    await vi.advanceTimersByTimeAsync(0)
    // The whole log is compared, so the order of these steps counts and a call to notice() would
    // fail the case. The revenue 30 and id 7 come from the stubbed answer; NT$ follows from the
    // zh-Hant locale.
    expect(t.log).toEqual([
      'report enter_recharge {}',
      'check P1',
      'bus charge-success',
      'report af_purchase {"af_revenue":30,"af_content_id":7,"af_currency":"NT$"}',
    ])
    expect(t.state.show).toBe(true)
    expect(t.state.kCoinNumber).toBe(110)
    expect(t.values.has('payNo')).toBe(false)
    expect(t.page.polling()).toBe(false)
  })

  it('polls every 5000 ms while shown with a stored order, and restarts at each such show', async () => {
    const t = setup()
    t.page.load()
    t.values.set('payNo', 'P2')
    t.page.show()
    await vi.advanceTimersByTimeAsync(10000)
    expect(t.log.filter((l) => l.startsWith('check'))).toEqual(['check P2', 'check P2', 'check P2'])
    t.page.show()
    // Three checks fell at 0, 5000 and 10000 ms. The fourth comes with no time passing, which
    // shows that a new show() asks at once instead of waiting for the next period.
    await vi.advanceTimersByTimeAsync(0)
    expect(t.log.filter((l) => l.startsWith('check'))).toHaveLength(4)
  })

  it("a show after the key was removed (a sign-in ended and began again) keeps polling the page's own number", async () => {
    const t = setup()
    t.page.load()
    t.values.set('payNo', 'P4')
    t.page.show()
    await vi.advanceTimersByTimeAsync(0)
    // Storage no longer has the number; what keeps the watch going is the copy the page took at
    // the first show().
    t.values.delete('payNo')
    t.page.show()
    t.paid()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.log.filter((l) => l.startsWith('check'))).toEqual(['check P4', 'check P4'])
    expect(t.state.show).toBe(true)
    expect(t.log.filter((l) => l.startsWith('report af_purchase'))).toHaveLength(1)
    expect(t.page.polling()).toBe(false)
  })

  it('"chargesuccess" checks once without starting a poll', async () => {
    const t = setup()
    t.page.load()
    t.values.set('payNo', 'P3')
    // load() registers this handler, so the event works before show(). Twenty seconds would hold
    // four poll periods; the single check proves that no poll was started.
    t.handlers.get('chargesuccess')!()
    await vi.advanceTimersByTimeAsync(20000)
    expect(t.log.filter((l) => l.startsWith('check'))).toEqual(['check P3'])
  })

  it('"chargesuccess" naming an order the page does not hold (a replay): the success, "af_purchase" and the balance; the own watch goes on', async () => {
    const t = setup({ stored: 'P2' })
    t.page.load()
    t.page.show()
    await vi.advanceTimersByTimeAsync(0)
    // The stub now answers paid for P2 as well, but with no time passing the page does not ask
    // about P2 again, so the success seen here belongs to P1.
    t.paid()
    t.setBalance(210)
    t.handlers.get('chargesuccess')!('P1')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.log.filter((l) => l.startsWith('check'))).toEqual(['check P2', 'check P1'])
    expect(t.state.show).toBe(true)
    expect(t.log.filter((l) => l.startsWith('report af_purchase'))).toHaveLength(1)
    expect(t.state.kCoinNumber).toBe(210)
    expect(t.state.payNo).toBe('P2')
    expect(t.page.polling()).toBe(true)
    expect(t.values.get('payNo')).toBe('P2')
  })

  it('an hour after a load with a stored order that number goes, even after the page closed', async () => {
    const t = setup({ stored: 'P1' })
    t.page.load()
    t.page.show()
    t.page.unload()
    await vi.advanceTimersByTimeAsync(ORDER_LIFETIME_MS - 1)
    expect(t.values.get('payNo')).toBe('P1')
    await vi.advanceTimersByTimeAsync(1)
    expect(t.values.has('payNo')).toBe(false)
  })

  it('a later order placed within the hour stays stored and watched when the hour ends', async () => {
    const t = setup({ stored: 'P1' })
    t.page.load()
    t.page.show()
    await vi.advanceTimersByTimeAsync(ORDER_LIFETIME_MS - 10_000)
    // A web order placed near the end of the hour; the page comes back to the front.
    t.values.set('payNo', 'P9')
    t.page.show()
    await vi.advanceTimersByTimeAsync(10_000)
    // The hour begun for P1 has just ended; it may remove P1 but not whatever other number the key
    // holds by then.
    expect(t.values.get('payNo')).toBe('P9')
    expect(t.page.polling()).toBe(true)
    t.paid()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    expect(t.state.show).toBe(true)
    expect(t.log.filter((l) => l.startsWith('report af_purchase'))).toHaveLength(1)
    expect(t.values.has('payNo')).toBe(false)
  })

  it('the back control stops the poll and forgets the number', async () => {
    const t = setup({ stored: 'P1' })
    t.page.load()
    t.page.show()
    t.page.back()
    expect(t.page.polling()).toBe(false)
    expect(t.state.payNo).toBeNull()
    expect(t.log.at(-1)).toBe('back')
  })

  it('closing the success popup re-reads the balance', async () => {
    const t = setup()
    t.state.show = true
    t.setBalance(99)
    // Called without load() or show(), so closing the popup alone accounts for the new balance.
    t.page.closeSuccess()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.state.show).toBe(false)
    expect(t.state.kCoinNumber).toBe(99)
  })
})

describe('where the back control leads', () => {
  // The argument is the route directly below the coin page; undefined means there is none, so a
  // step back has nowhere to go and a tab is opened instead.
  it.each([
    [undefined, { kind: 'tab', url: '/pages/index/index' }],
    ['pages/me/me', { kind: 'back' }],
    ['pages/payment-notarize/payment-notarize', { kind: 'tab', url: '/pages/index/index' }],
    ['appcomponents/nodata', { kind: 'tab', url: '/pages/me/me' }],
  ])('with %j below', (below, move) => {
    expect(backMove(below)).toEqual(move)
  })
})

describe('the coin page and an order the server does not know', () => {
  it('asks no more once the app has stopped asking about the order, whoever counted the last answer', async () => {
    const t = setup({ stored: 'P5' })
    t.page.load()
    t.page.show()
    await vi.advanceTimersByTimeAsync(0)
    // A replay's verification counted the answers that make the app stop asking.
    for (let i = 0; i < UNKNOWN_ORDER_TRIES; i++) noteUnknownOrder('P5')
    // The stub goes on answering status 1, so the page's own checks add no unknown answer; the
    // count comes from outside, and three more periods bring no further check.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(t.log.filter((l) => l.startsWith('check'))).toEqual(['check P5'])
    expect(t.page.polling()).toBe(false)
    // Giving up the poll leaves the number in storage, unlike a payment or the end of the hour,
    // which remove it.
    expect(t.values.get('payNo')).toBe('P5')
  })
})
