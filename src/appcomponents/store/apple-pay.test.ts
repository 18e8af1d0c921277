/*
 * Runs the Apple purchase flow against a scripted payment channel and checks one ordered log of
 * what it does, from channel calls and verifications to toasts and bus events. Each setup call has
 * its own storage, log and flow, and its options script what the channel and the server answer.
 * The tests follow a purchase, then the restore of earlier transactions, then verifications that
 * go unanswered or meet an unknown order. Beside the log they read the stored payList, whose
 * entries tie a product to an order number. An entry that outlives a failed purchase is what a
 * later restore works from.
 */
import { describe, expect, it, vi } from 'vitest'
import type { IapChannel, IapError, IapTransaction } from '@/platform/native/payment'
import { createApplePay, matchingOrders } from './apple-pay'
import { createPurchaseGuard } from './purchase-guard'
import { createRetries, RETRY_MS } from './store-failures'
import { RequestError } from '@/platform/request'
import { RepositoryError } from '@/repositories/conventions'
import { noteUnknownOrder, resetPaidOrders, UNKNOWN_ORDER_TRIES } from '@/common/paid-orders'

/**
 * Gives chained promise callbacks five timer turns to run, because the flow goes on after the call
 * a test can await. It needs the real clock: under fake timers these timeouts would not fire by
 * themselves.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * The receipt is derived from the product, so tx('A') carries r-A and can be followed through the
 * log. Two transactions of one product need receipts of their own.
 */
const tx = (product: string, receipt = `r-${product}`): IapTransaction => ({ transactionReceipt: receipt, payment: { productid: product } })
/**
 * Every entry belongs to U1, the user setup signs in by default, so a restore treats them as that
 * user's own.
 */
const entries = (...pairs: [string, string][]) => JSON.stringify(pairs.map(([productId, payNo]) => ({ productId, payNo, userId: 'U1' })))

/**
 * An option left out gives the smooth case: the channel exists, knows the products asked for and
 * takes the payment, the server accepts, and U1 is signed in with nothing to restore.
 */
interface Options {
  stored?: Record<string, unknown>
  channels?: IapChannel[] | 'fail'
  products?: string[]
  payment?: IapTransaction | IapError
  restored?: IapTransaction[]
  verify?: (payNo: string, receipt?: string) => Promise<unknown>
  signedIn?: boolean
  userId?: string
  /**
   * When set, the flow gets a retry schedule over the global timers, which a fake clock can move
   * forward.
   */
  retries?: boolean
}

function setup(o: Options = {}) {
  const log: string[] = []
  const values = new Map<string, unknown>(Object.entries(o.stored ?? {}))
  // Works on the same map that pending parses, so a test sees the list just as the flow stored it.
  const storage = { get: (k: string) => values.get(k) ?? '', set: (k: string, v: string) => void values.set(k, v) }
  const channel: IapChannel = {
    id: 'appleiap',
    requestProduct: (ids, ok) => {
      log.push(`products ${ids}`)
      ok((o.products ?? ids).map((productid) => ({ productid })))
    },
    requestPayment: (req, ok, fail) => {
      log.push(`payment ${req.productid} ${req.username} ${req.manualFinishTransaction}`)
      const p = o.payment ?? tx(req.productid)
      // An error is told from a transaction by its code field.
      if ('code' in p) fail(p as IapError)
      else ok(p as IapTransaction)
    },
    finishTransaction: (t, ok) => {
      log.push(`finish ${t.transactionReceipt}`)
      ok()
    },
    restoreCompletedTransactions: (_req, ok) => {
      log.push('restore')
      ok(o.restored ?? [])
    },
  }
  // A mock function, so that a test can count the lookups or fetch the channel object itself.
  const getChannels = vi.fn((ok: (c: IapChannel[]) => void, fail: (e: IapError) => void) => {
    log.push('channels')
    if (o.channels === 'fail') fail({ code: -1 })
    else ok(o.channels ?? [channel])
  })
  const flow = createApplePay({
    kcoin: {
      applePayVerify: async (payNo, receipt, quiet) => {
        // The quiet mark separates verifications made by a restore or a repeat from the first one
        // of a purchase.
        log.push(`verify ${payNo} ${receipt}${quiet ? ' quietly' : ''}`)
        return o.verify ? o.verify(payNo, receipt) : true
      },
    },
    storage,
    getChannels,
    msg: (t) => void log.push(`toast ${t}`),
    t: (k) => k,
    showLoading: () => void log.push('loading on'),
    hideLoading: () => void log.push('loading off'),
    bus: { $emit: (n, ...a) => void log.push(['bus', n, ...a].join(' ')) },
    paysuccess: () => void log.push('paysuccess'),
    signedIn: () => o.signedIn ?? true,
    userId: () => o.userId ?? 'U1',
    hasProfile: () => true,
    loadProfile: async () => undefined,
    userName: () => 'Somchai',
    guard: createPurchaseGuard(),
    paying: new Set(),
    // Only logged here, so the run-wide count of unknown orders does not move through this
    // callback.
    unknown: (payNo) => void log.push(`unknown ${payNo}`),
    ...(o.retries
      ? { retries: createRetries({ setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as never) }) }
      : {}),
  })
  const pending = () => JSON.parse((values.get('payList') as string) || '[]') as { productId: string; payNo: string; userId?: string }[]
  return { flow, log, values, pending, getChannels }
}

describe('an Apple purchase', () => {
  it('asks for the product, stores the entry, pays, verifies, finishes and announces in order', async () => {
    const { flow, log, pending } = setup()
    flow.onCreate()
    await flush()
    // Drops the lookup made by onCreate, so the expected list begins with the purchase.
    log.length = 0
    await flow.payApple('P1', 'k.100')
    await flush()
    // The verification stands before the finish: a transaction is closed only after the server has
    // accepted its receipt, and success is announced last.
    expect(log).toEqual([
      'loading on',
      'products k.100',
      'loading off',
      'payment k.100 Somchai true',
      'verify P1 r-k.100',
      'finish r-k.100',
      'toast charge.success',
      'bus chargesuccess P1',
      'bus mechargesuccess P1',
      'paysuccess',
    ])
    expect(pending()).toEqual([])
  })

  it('a channel found at creation is not looked up again', async () => {
    const { flow, getChannels } = setup()
    flow.onCreate()
    await flush()
    await flow.payApple('P1', 'k.100')
    expect(getChannels).toHaveBeenCalledTimes(1)
  })

  it('a cancelled payment says so and leaves a clean list', async () => {
    // Code 2 is the cancelled case and takes the entry out again; code 5 in the next test counts
    // as a failure and leaves it.
    const { flow, log, pending } = setup({ payment: { code: 2 } })
    await flow.payApple('P1', 'k.100')
    await flush()
    expect(log.at(-1)).toBe('toast pay.cancel')
    expect(log.some((l) => l.startsWith('verify') || l.startsWith('finish'))).toBe(false)
    expect(pending()).toEqual([])
  })

  it('a failed payment says so and keeps its entry for the restore', async () => {
    const { flow, log, pending } = setup({ payment: { code: 5 } })
    await flow.payApple('P1', 'k.100')
    await flush()
    expect(log.at(-1)).toBe('toast pay.failed')
    expect(pending()).toEqual([{ productId: 'k.100', payNo: 'P1', userId: 'U1' }])
  })

  // An answer without data is no acceptance: it is treated like a refusal, so nothing is finished
  // or announced.
  it.each<[string, () => Promise<unknown>]>([
    ['refused', () => Promise.reject(new Error('refused'))],
    ['answered with code 0 and no data', async () => undefined],
  ])('a verify %s leaves the entry and the transaction unfinished', async (_n, verify) => {
    const { flow, log, pending } = setup({ verify })
    await flow.payApple('P1', 'k.100')
    await flush()
    expect(log.some((l) => l.startsWith('finish') || l.startsWith('bus'))).toBe(false)
    expect(pending()).toEqual([{ productId: 'k.100', payNo: 'P1', userId: 'U1' }])
  })

  it('a product the channel does not know keeps the entry and pays nothing', async () => {
    const { flow, log, pending } = setup({ products: [] })
    await flow.payApple('P1', 'k.100')
    await flush()
    // The lookup shows up inside the purchase because onCreate was not called first. After the
    // empty product answer the overlay is hidden and no payment follows.
    expect(log).toEqual(['loading on', 'channels', 'products k.100', 'loading off'])
    expect(pending()).toEqual([{ productId: 'k.100', payNo: 'P1', userId: 'U1' }])
  })

  // Three ways of not being a list: text that does not parse, a JSON string, and a JSON object.
  it.each([['nope{'], ['"a JSON text"'], ['{"payNo":"P0"}']])(
    'a pending list stored as %s is replaced by one holding the new entry, and the purchase goes on protected',
    async (stored) => {
      // The verification fails on purpose. A successful one would remove the new entry, and the
      // stored list could no longer show that it had been written.
      const { flow, log, pending } = setup({ stored: { payList: stored }, verify: () => Promise.reject(new TypeError('cut')) })
      await flow.payApple('P1', 'k.100')
      await flush()
      expect(log).toContain('verify P1 r-k.100')
      expect(log).not.toContain('toast pay.failed')
      expect(pending()).toEqual([{ productId: 'k.100', payNo: 'P1', userId: 'U1' }])
    },
  )

  it.each<[string, Options]>([
    ['the lookup fails', { channels: 'fail' }],
    ['the phone has no Apple channel', { channels: [] }],
  ])('when %s the purchase says it failed and hides the overlay', async (_n, opts) => {
    const { flow, log } = setup(opts)
    await flow.payApple('P1', 'k.100')
    expect(log.slice(-2)).toEqual(['loading off', 'toast pay.failed'])
  })

  it('a failed lookup at creation says so', async () => {
    const { flow, log } = setup({ channels: 'fail' })
    flow.onCreate()
    await flush()
    expect(log).toContain('toast pay.failed')
  })
})

describe('the restore', () => {
  // Each row gives its title, the options, the whole expected log and the entries left in the
  // list. A transaction is tried against the orders of its own product in list order until one is
  // accepted.
  it.each<[string, Options, string[], { productId: string; payNo: string; userId?: string }[]]>([
    ['finds nothing: the list is emptied', { stored: { payList: entries(['A', 'P1']) }, restored: [] }, ['channels', 'restore'], []],
    ['with an empty pending list finishes nothing unverified', { restored: [tx('A'), tx('B')] }, ['channels', 'restore'], []],
    [
      'verifies a transaction of a pending product only',
      { stored: { payList: entries(['A', 'P1']) }, restored: [tx('B'), tx('A')] },
      [
        'channels',
        'restore',
        'verify P1 r-A quietly',
        'finish r-A',
        'toast charge.success',
        'bus chargesuccess P1',
        'bus mechargesuccess P1',
        'paysuccess',
      ],
      [],
    ],
    [
      'verifies one transaction once for each entry of its product',
      {
        stored: { payList: entries(['A', 'P1'], ['A', 'P2']) },
        restored: [tx('A')],
        // Refuses P1 and accepts P2, so the same receipt moves on to the second order while P1
        // stays in the list.
        verify: async (payNo) => (payNo === 'P2' ? true : Promise.reject(new Error('not this order'))),
      },
      [
        'channels',
        'restore',
        'verify P1 r-A quietly',
        'verify P2 r-A quietly',
        'finish r-A',
        'toast charge.success',
        'bus chargesuccess P2',
        'bus mechargesuccess P2',
        'paysuccess',
      ],
      [{ productId: 'A', payNo: 'P1', userId: 'U1' }],
    ],
    [
      'a transaction accepted for one order is not verified for another order of its product',
      { stored: { payList: entries(['A', 'P1'], ['A', 'P2']) }, restored: [tx('A')] },
      [
        'channels',
        'restore',
        'verify P1 r-A quietly',
        'finish r-A',
        'toast charge.success',
        'bus chargesuccess P1',
        'bus mechargesuccess P1',
        'paysuccess',
      ],
      [{ productId: 'A', payNo: 'P2', userId: 'U1' }],
    ],
    [
      'two transactions of one product pay its two orders, one each',
      { stored: { payList: entries(['A', 'P1'], ['A', 'P2']) }, restored: [tx('A', 'r1'), tx('A', 'r2')] },
      [
        'channels',
        'restore',
        'verify P1 r1 quietly',
        'finish r1',
        'toast charge.success',
        'bus chargesuccess P1',
        'bus mechargesuccess P1',
        'paysuccess',
        'verify P2 r2 quietly',
        'finish r2',
        'toast charge.success',
        'bus chargesuccess P2',
        'bus mechargesuccess P2',
        'paysuccess',
      ],
      [],
    ],
  ])('%s', async (_n, opts, expected, left) => {
    const { flow, log, pending } = setup(opts)
    flow.resumeApple()
    await flush()
    expect(log).toEqual(expected)
    expect(pending()).toEqual(left)
  })

  it('does nothing for a guest, and nothing on a phone without the channel', async () => {
    const guest = setup({ signedIn: false, restored: [tx('A')] })
    guest.flow.resumeApple()
    await flush()
    // Without a signed-in user not even the channel is looked up.
    expect(guest.log).toEqual([])
    const android = setup({ channels: [] })
    android.flow.resumeApple()
    await flush()
    expect(android.log).toEqual(['channels'])
  })

  it("a restore beside a payment under way keeps that payment's entry", async () => {
    // Holds the success callback of the payment, which stays open until the test calls it.
    let pay!: (t: IapTransaction) => void
    const t = setup({ restored: [] })
    // The payment sheet is still open while another chooser restores.
    const chan = (await new Promise<IapChannel[]>((r) => t.getChannels.getMockImplementation()!(r, () => undefined)))[0]
    // Changes the one channel object that setup hands out at every lookup, so the flow under test
    // meets this version.
    chan.requestPayment = (_req, ok) => {
      pay = ok
    }
    await t.flow.payApple('P1', 'A')
    await flush()
    t.flow.resumeApple()
    await flush()
    // An empty restore normally drops the user's entries; this one must stay, or the payment still
    // open would lose its order number.
    expect(t.pending()).toEqual([{ productId: 'A', payNo: 'P1', userId: 'U1' }])
    pay(tx('A'))
    await flush()
    expect(t.log).toContain('finish r-A')
    expect(t.pending()).toEqual([])
  })

  it('two restores side by side verify and announce one transaction once', async () => {
    const { flow, log } = setup({ stored: { payList: entries(['A', 'P1']) }, restored: [tx('A')] })
    flow.resumeApple()
    flow.resumeApple()
    await flush()
    // Both restores start before either has an answer, yet the receipt goes to the server once.
    expect(log.filter((l) => l.startsWith('verify'))).toHaveLength(1)
    expect(log.filter((l) => l === 'toast charge.success')).toHaveLength(1)
  })
})

describe('the restore with entries of several users on the phone', () => {
  // P1 belongs to U1 and P2 to U2; L1 names no user and is offered to whoever is signed in.
  const mixed = JSON.stringify([
    { productId: 'A', payNo: 'P1', userId: 'U1' },
    { productId: 'A', payNo: 'P2', userId: 'U2' },
    { productId: 'B', payNo: 'L1' },
  ])

  it("offers the transactions only to the signed-in user's entries and to those stored without a user", async () => {
    const { flow, log, pending } = setup({ stored: { payList: mixed }, userId: 'U2', restored: [tx('A'), tx('B')] })
    flow.resumeApple()
    await flush()
    // For U2 the transaction of product A passes over P1 and goes to P2, and that of product B
    // goes to L1.
    expect(log.filter((l) => l.startsWith('verify'))).toEqual(['verify P2 r-A quietly', 'verify L1 r-B quietly'])
    expect(pending()).toEqual([{ productId: 'A', payNo: 'P1', userId: 'U1' }])
  })

  it("a transaction of another user's entry only is left unfinished and unsent", async () => {
    // U3 owns no entry, and both orders for product A name other users, so there is nothing to
    // verify r-A against.
    const { flow, log, pending } = setup({ stored: { payList: mixed }, userId: 'U3', restored: [tx('A')] })
    flow.resumeApple()
    await flush()
    expect(log).toEqual(['channels', 'restore'])
    expect(pending()).toHaveLength(3)
  })

  it("a restore that finds nothing drops the user's own entries only", async () => {
    const { flow, pending } = setup({ stored: { payList: mixed }, userId: 'U2', restored: [] })
    flow.resumeApple()
    await flush()
    // P2 goes as U2's own and L1 goes because it names no user; only U1's entry is left.
    expect(pending()).toEqual([{ productId: 'A', payNo: 'P1', userId: 'U1' }])
  })

  it('a refused restore shows nothing and keeps the entry', async () => {
    const { flow, log, pending } = setup({
      stored: { payList: mixed },
      userId: 'U1',
      restored: [tx('A')],
      verify: () => Promise.reject(new Error('order not found')),
    })
    flow.resumeApple()
    await flush()
    expect(log.filter((l) => l.startsWith('toast') || l.startsWith('finish') || l.startsWith('bus'))).toEqual([])
    expect(pending()).toHaveLength(3)
  })
})

describe('matchingOrders', () => {
  it("matches every entry of the transaction's product in list order", () => {
    const list = [
      { productId: 'A', payNo: 'P1' },
      { productId: 'B', payNo: 'P2' },
      { productId: 'A', payNo: 3 },
    ]
    // Order numbers come out as text, so the stored number 3 becomes '3'. A transaction without a
    // payment matches nothing.
    expect(matchingOrders(list, tx('A'))).toEqual(['P1', '3'])
    expect(matchingOrders(list, {})).toEqual([])
  })
})

describe('an Apple verification that goes unanswered, or an order the server does not know', () => {
  it('unanswered, it is asked again quietly a little later: the transaction is finished and announced once', async () => {
    vi.useFakeTimers()
    try {
      let answers = 0
      const { flow, log, pending } = setup({
        retries: true,
        // The first call fails as a network error, which leaves the outcome open; every later call
        // is accepted.
        verify: () => (++answers === 1 ? Promise.reject(new RequestError('network', 'cut')) : Promise.resolve(true)),
      })
      await flow.payApple('P1', 'k.100')
      // The async form also runs the promise callbacks between timers, which the repeated
      // verification needs to reach its finish.
      await vi.advanceTimersByTimeAsync(RETRY_MS[0])
      expect(log.filter((l) => l.startsWith('verify'))).toEqual(['verify P1 r-k.100', 'verify P1 r-k.100 quietly'])
      expect(log.filter((l) => l.startsWith('finish'))).toHaveLength(1)
      expect(log.filter((l) => l === 'paysuccess')).toHaveLength(1)
      expect(pending()).toEqual([])
    } finally {
      // Restored even when a check fails, since flush in the next test waits on real timeouts.
      vi.useRealTimers()
    }
  })

  it('refused as unknown, it is noted and not asked again; a restore passes over an order this run stopped asking about', async () => {
    // The count of unknown orders is shared by the whole module, so it is cleared here and again
    // at the end.
    resetPaidOrders()
    const { flow, log, pending } = setup({ verify: () => Promise.reject(new RepositoryError('refused', { code: 40404 })) })
    await flow.payApple('P1', 'k.100')
    await flush()
    expect(log).toContain('unknown P1')
    // Brings P1 to the limit by hand, because the callback in setup only logs.
    for (let i = 0; i < UNKNOWN_ORDER_TRIES; i++) noteUnknownOrder('P1')
    log.length = 0
    // A second flow with the same stored list; the module's count is what tells it about P1.
    const restoring = setup({ stored: { payList: JSON.stringify(pending()) }, restored: [tx('k.100')] })
    restoring.flow.resumeApple()
    await flush()
    expect(restoring.log.filter((l) => l.startsWith('verify') || l.startsWith('finish'))).toEqual([])
    // The order is passed over, not dropped: its entry stays in the list.
    expect(restoring.pending().map((e) => e.payNo)).toEqual(['P1'])
    resetPaidOrders()
  })
})
