/*
 * Runs the Google Play purchase flow against fakes and checks the order and content of its side
 * effects. Each setup builds a new flow whose billing module, server calls, toasts, loading
 * indicator and bus write to one log, while the pending list is read from an in-memory storage. A
 * purchase or replay call returns before its verify, consume and confirm have ended, so tests let
 * pending promises run, or advance fake timers where retries matter, before they assert. The count
 * of unknown orders lives outside the setup, so the test that raises it also resets it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PayModuleApi, PayModuleCallback, PayModuleResult } from '@/platform/native/registry'
import { createGooglePay, statusOf } from './google-pay'
import { createPurchaseGuard } from './purchase-guard'
import { createRetries, RETRY_MS } from './store-failures'
import { RepositoryError } from '@/repositories/conventions'
import { RequestError } from '@/platform/request'
import { noteUnknownOrder, resetPaidOrders, UNKNOWN_ORDER_TRIES } from '@/common/paid-orders'

/**
 * A missing key reads as '' and not as undefined, so the flow meets an empty text when nothing is
 * stored. The map is returned as well, so tests can compare the raw stored text.
 */
function memoryStorage(initial: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial))
  return { values, get: (k: string) => values.get(k) ?? '', set: (k: string, v: string) => void values.set(k, v) }
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, which carries a chain of
 * immediately answering fakes to its end. Under fake timers it would hang, so those tests advance
 * the clock instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Each field left out takes the successful path: a signed-in Android user with a profile, a module
 * that reports a bought product, and a server that accepts.
 */
interface Options {
  platform?: string
  signedIn?: boolean
  profile?: boolean
  verify?: () => Promise<unknown>
  confirm?: () => Promise<unknown>
  payAnswer?: PayModuleResult
  consumeAnswer?: (token?: string) => PayModuleResult
  initAnswers?: PayModuleResult[]
  stored?: Record<string, unknown>
  module?: boolean
  userId?: string
  /** Unanswered steps asked again on the test's clock. */
  retries?: boolean
}

/**
 * The overrides are read when a fake is called, not copied, so a closure passed as verify or
 * confirm can change its answer between two replays of the same flow.
 */
function setup(o: Options = {}) {
  const log: string[] = []
  const storage = memoryStorage(o.stored ?? {})
  // Mutable because a successful profile load must make hasProfile answer true afterwards.
  let profile = o.profile ?? true
  const module: PayModuleApi = {
    init: vi.fn((text: string, cb: PayModuleCallback) => {
      log.push(`init ${text}`)
      // Every init call reports the same records again, synchronously and whatever list it was
      // handed. That lets a test report a purchase of an entry the flow deliberately held back.
      for (const r of o.initAnswers ?? []) cb(r)
    }),
    pay: vi.fn((productId: string, cb: PayModuleCallback) => {
      log.push(`pay ${productId}`)
      cb(o.payAnswer ?? { payStatus: 1, productId, purchaseToken: 'tok-1' })
    }),
    consumePay: vi.fn((cb: PayModuleCallback, token?: string) => {
      log.push(`consume ${token}`)
      // The default answer echoes the token it was given but has no payNo, so the confirm can only
      // get its order number from the chain that started the consume.
      cb(o.consumeAnswer ? o.consumeAnswer(token) : { payStatus: 2, productId: 'kcoin_100', purchaseToken: token })
    }),
  }
  const guard = createPurchaseGuard()
  const flow = createGooglePay({
    kcoin: {
      googlePayVerify: vi.fn(async (n, p, t, quiet) => {
        // The suffix makes the quiet flag visible in the log: a live purchase logs "verify P1
        // kcoin_100 tok-1", a replay the same with " quietly" at the end.
        log.push(`verify ${n} ${p} ${t}${quiet ? ' quietly' : ''}`)
        // An override may also resolve with undefined, which the flow must treat differently from
        // true: a fulfilled promise alone is not an acceptance.
        return o.verify ? o.verify() : true
      }),
      googlePayConfirm: vi.fn(async (n, p, t, quiet) => {
        log.push(`confirm ${n} ${p} ${t}${quiet ? ' quietly' : ''}`)
        return o.confirm ? o.confirm() : true
      }),
    },
    payModule: () => (o.module === false ? undefined : module),
    msg: (t) => void log.push(`toast ${t}`),
    // Keys come back untranslated, so a logged toast names the key that was chosen.
    t: (k) => k,
    guard,
    storage,
    unknown: (payNo) => void log.push(`unknown ${payNo}`),
    ...(o.retries
      ? { retries: createRetries({ setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as never) }) }
      : {}),
    showLoading: () => void log.push('loading on'),
    hideLoading: () => void log.push('loading off'),
    bus: { $emit: (n, ...a) => void log.push(['bus', n, ...a].join(' ')) },
    paysuccess: () => void log.push('paysuccess'),
    platform: () => o.platform ?? 'android',
    signedIn: () => o.signedIn ?? true,
    userId: () => o.userId ?? 'U1',
    hasProfile: () => profile,
    loadProfile: vi.fn(async () => {
      log.push('load profile')
      // Throws before the profile is set, so a guest's load is logged but leaves hasProfile false.
      if (o.signedIn === false) throw new Error('no sign-in')
      profile = true
    }),
    // A fixed clock gives each entry saved by a purchase the time 1000; entries made by list carry
    // 1, which tells the two apart.
    now: () => 1000,
  })
  return { flow, log, storage, module, guard }
}

/**
 * Uses the same key order as the flow's own entries, so parsing and serialising this text again
 * gives the identical string, and tests can compare it exactly.
 */
const list = (...payNos: string[]) =>
  JSON.stringify(payNos.map((payNo) => ({ payNo, googleProductId: 'kcoin_100', time: 1, userId: 'U1' })))

describe('statusOf', () => {
  // The empty text needs its own case because Number('') is 0, which would pass as a real status.
  // toBe compares with Object.is, so NaN matches NaN here.
  it.each([
    [{ payStatus: 1 }, 1],
    [{ payStatus: '1' }, 1],
    [{ payStatus: ' 2 ' }, 2],
    [{ payStatus: '' }, NaN],
    [{}, NaN],
  ])('%j is %d', (r, n) => expect(statusOf(r)).toBe(n))
})

describe('a Google Play purchase', () => {
  it('stores its entry, pays, verifies, consumes, confirms, announces, then drops the entry', async () => {
    const { flow, log, storage } = setup()
    await flow.payGoogle('P1', 'kcoin_100')
    // payGoogle resolves once the module has been called, with the server steps still under way;
    // without this wait the log would end too early.
    await flush()
    expect(log).toEqual([
      'loading on',
      'pay kcoin_100',
      'loading off',
      'verify P1 kcoin_100 tok-1',
      'consume tok-1',
      'confirm P1 kcoin_100 tok-1',
      'bus chargesuccess P1',
      'paysuccess',
      'bus mechargesuccess P1',
    ])
    // Dropping the last entry leaves an empty list under the key.
    expect(storage.values.get('googlePayList')).toBe('[]')
  })

  it('its entry names the user it was placed for', async () => {
    // Status 1001 ends the purchase without a verify, so the saved entry is still there to be
    // looked at.
    const { flow, storage } = setup({ payAnswer: { payStatus: 1001 }, userId: '42' })
    await flow.payGoogle('P1', 'kcoin_100')
    expect(storage.values.get('googlePayList')).toBe('[{"payNo":"P1","googleProductId":"kcoin_100","time":1000,"userId":"42"}]')
  })

  // The second case resolves normally, so it is stopped by the check for data and not by the catch
  // that handles the first.
  it.each<[string, () => Promise<unknown>]>([
    ['refused', () => Promise.reject(new Error('refused'))],
    ['answered without data', async () => undefined],
  ])('a verify %s is not acted on: nothing consumed, confirmed or announced, the entry kept', async (_name, verify) => {
    const { flow, log, storage } = setup({ verify })
    await flow.payGoogle('P1', 'kcoin_100')
    await flush()
    expect(log.filter((l) => /^(consume|confirm|bus|paysuccess)/.test(l))).toEqual([])
    expect(storage.values.get('googlePayList')).toContain('P1')
  })

  it('without a profile it loads one first, and a guest starts nothing', async () => {
    const { flow, log } = setup({ profile: false, signedIn: false })
    await flow.payGoogle('P1', 'kcoin_100')
    // No "loading on" follows: the profile check comes before the loading indicator, the saved
    // entry and the call to the module.
    expect(log).toEqual(['load profile'])
  })

  // 1001 and the unlisted 77 have no toast key, so both stay silent; the others map to one toast
  // each.
  it.each([
    [1000, ['toast pay.failed']],
    [1001, []],
    [1002, ['toast pay.productnotfound']],
    [1003, ['toast pay.notsupport']],
    [1004, ['toast pay.timeout']],
    [77, []],
  ])('outcome %i shows %j and keeps the entry', async (status, shown) => {
    const { flow, log, storage } = setup({ payAnswer: { payStatus: status } })
    await flow.payGoogle('P1', 'kcoin_100')
    // Skips "loading on", "pay kcoin_100" and "loading off", leaving only what the outcome itself
    // caused. It is shown synchronously, so no flush is needed.
    expect(log.slice(3)).toEqual(shown)
    expect(JSON.parse(storage.values.get('googlePayList') as string)).toEqual([
      { payNo: 'P1', googleProductId: 'kcoin_100', time: 1000, userId: 'U1' },
    ])
  })

  it('a refused verify stops before consuming and keeps the entry', async () => {
    const { flow, log, storage } = setup({ verify: () => Promise.reject(new Error('refused')) })
    await flow.payGoogle('P1', 'kcoin_100')
    await flush()
    // The verify being the last line also rules out a toast or a bus event after the refusal.
    expect(log.at(-1)).toBe('verify P1 kcoin_100 tok-1')
    expect(storage.values.get('googlePayList')).toContain('P1')
  })

  // All three fail after the server accepted the verify, when the order may already be credited.
  // That is why the bus events are expected here, though a refused verify sends none.
  it.each<[string, Options]>([
    ['a confirm refused', { confirm: () => Promise.reject(new Error('refused')) }],
    ['a confirm answered without data', { confirm: async () => undefined }],
    ['a consume that fails', { consumeAnswer: () => ({ payStatus: 1000 }) }],
  ])('%s after an accepted verify: the watchers look at the order, nothing is confirmed, the entry stays', async (_name, opts) => {
    const { flow, log, storage } = setup(opts)
    await flow.payGoogle('P1', 'kcoin_100')
    await flush()
    // paysuccess is absent because only a confirmed purchase calls it; the two bus events alone
    // ask the watchers to look.
    expect(log.filter((l) => l.startsWith('bus') || l === 'paysuccess')).toEqual(['bus chargesuccess P1', 'bus mechargesuccess P1'])
    expect(storage.values.get('googlePayList')).toContain('P1')
  })

  // The first text cannot be parsed; the other three are valid JSON but not arrays, so catching a
  // parse error would not be enough.
  it.each([['{broken'], ['"a JSON text"'], ['{"payNo":"P0"}'], ['5']])(
    'a pending list stored as %s is replaced by one holding the new entry, so a broken-off verify loses nothing',
    async (stored) => {
      const { flow, log, storage } = setup({ stored: { googlePayList: stored }, verify: () => Promise.reject(new TypeError('cut')) })
      await flow.payGoogle('P1', 'kcoin_100')
      await flush()
      expect(log).toContain('pay kcoin_100')
      expect(JSON.parse(storage.values.get('googlePayList') as string)).toEqual([
        { payNo: 'P1', googleProductId: 'kcoin_100', time: 1000, userId: 'U1' },
      ])
    },
  )

  it('two orders of one product: confirming one drops only its own entry', async () => {
    const { flow, storage } = setup({ stored: { googlePayList: list('P0') } })
    await flow.payGoogle('P1', 'kcoin_100')
    await flush()
    // Both entries share kcoin_100, so removal has to match on payNo; matching on the product
    // would lose P0 too.
    expect(JSON.parse(storage.values.get('googlePayList') as string).map((e: { payNo: string }) => e.payNo)).toEqual(['P0'])
  })
})

describe('the replay of the pending list', () => {
  // The status is text here to cover modules that report "1" instead of 1. Without an argument the
  // record has no payNo key at all.
  const bought = (payNo?: string) => ({ payStatus: '1', productId: 'kcoin_100', purchaseToken: `t-${payNo}`, ...(payNo ? { payNo } : {}) })
  const consumed = (payNo: string) => ({ payStatus: 2, productId: 'kcoin_100', purchaseToken: `t-${payNo}`, payNo })

  // An empty expectation means the module was not even initialised, whereas "init []" means it was
  // asked with no entries. An unreadable list falls in the second group.
  it.each<[string, Options, string[]]>([
    ['hands the stored text to the module exactly as stored', { stored: { googlePayList: list('P1') } }, [`init ${list('P1')}`]],
    ['hands "[]" when nothing is stored', {}, ['init []']],
    ['does nothing on iOS', { platform: 'ios', stored: { googlePayList: list('P1') } }, []],
    ['does nothing without the module', { module: false }, []],
    ['does nothing for a guest', { signedIn: false, stored: { googlePayList: list('P1') } }, []],
    ['hands nothing of an unreadable list', { stored: { googlePayList: '{x' } }, ['init []']],
  ])('%s', async (_name, opts, expected) => {
    const { flow, log } = setup(opts)
    flow.resumeGooglePlay()
    await flush()
    expect(log).toEqual(expected)
  })

  it('a bought purchase (status "1") is verified, consumed and confirmed with its order number', async () => {
    const { flow, log, storage } = setup({ stored: { googlePayList: list('P1') }, initAnswers: [bought('P1')] })
    flow.resumeGooglePlay()
    await flush()
    // Index 0 is the init line. The token t-P1 comes from the reported record and is passed
    // through all three steps.
    expect(log.slice(1, 4)).toEqual(['verify P1 kcoin_100 t-P1 quietly', 'consume t-P1', 'confirm P1 kcoin_100 t-P1 quietly'])
    expect(storage.values.get('googlePayList')).toBe('[]')
  })

  it('a consumed purchase goes straight to the confirm', async () => {
    const { flow, log } = setup({ stored: { googlePayList: list('P1') }, initAnswers: [consumed('P1')] })
    flow.resumeGooglePlay()
    await flush()
    // The first line after init is already the confirm: status 2 skips both verify and consume.
    expect(log.slice(1, 2)).toEqual(['confirm P1 kcoin_100 t-P1 quietly'])
  })

  it('a record without payNo is ignored', async () => {
    const { flow, log } = setup({ initAnswers: [bought()] })
    flow.resumeGooglePlay()
    await flush()
    expect(log).toEqual(['init []'])
  })

  // The second replay meets the guard while the first verify is held open. By the third, the
  // confirmed entry has been dropped, so the reported P1 matches nothing handed over and is
  // ignored.
  it('two replays side by side verify and confirm one purchase once', async () => {
    let release!: () => void
    // The promise executor runs at once, so release is assigned before it is called below.
    const gate = new Promise<void>((r) => (release = r))
    const { flow, log } = setup({ stored: { googlePayList: list('P1') }, initAnswers: [bought('P1')], verify: () => gate.then(() => true) })
    flow.resumeGooglePlay()
    flow.resumeGooglePlay()
    release()
    await flush()
    flow.resumeGooglePlay()
    await flush()
    expect(log.filter((l) => l.startsWith('verify'))).toHaveLength(1)
    expect(log.filter((l) => l.startsWith('confirm'))).toHaveLength(1)
    expect(log.filter((l) => l === 'bus chargesuccess P1')).toHaveLength(1)
  })

  // Depends on the refused chain releasing the guard as unsettled; if the order stayed locked, the
  // second replay would send no verify.
  it('a refused verify is tried again at the next replay', async () => {
    let refuse = true
    const { flow, log } = setup({
      stored: { googlePayList: list('P1') },
      initAnswers: [bought('P1')],
      verify: async () => (refuse ? Promise.reject(new Error('dropped')) : true),
    })
    flow.resumeGooglePlay()
    await flush()
    refuse = false
    flow.resumeGooglePlay()
    await flush()
    expect(log.filter((l) => l.startsWith('verify'))).toHaveLength(2)
    expect(log.filter((l) => l.startsWith('confirm'))).toHaveLength(1)
  })

  it('a consume that fails in a replay shows nothing, and the purchase comes back at the next replay', async () => {
    const { flow, log } = setup({
      stored: { googlePayList: list('P1') },
      initAnswers: [bought('P1')],
      consumeAnswer: () => ({ payStatus: 1000 }),
    })
    flow.resumeGooglePlay()
    await flush()
    flow.resumeGooglePlay()
    await flush()
    // The module still reports the purchase as bought, so the next replay begins with the verify
    // again, not with the consume.
    expect(log.filter((l) => l.startsWith('verify'))).toHaveLength(2)
    expect(log.filter((l) => l.startsWith('toast'))).toEqual([])
  })

  it('a consume that fails in a live purchase says so', async () => {
    const { flow, log } = setup({ consumeAnswer: () => ({ payStatus: 1000 }) })
    await flow.payGoogle('P1', 'kcoin_100')
    await flush()
    expect(log).toContain('toast pay.failed')
  })

  describe('with entries of several users on the phone', () => {
    // L1 has no userId and A2 holds the number 1, to cover an entry without an owner and an id
    // stored as a number rather than text.
    const mixed = JSON.stringify([
      { payNo: 'A1', googleProductId: 'kcoin_100', time: 1, userId: 'U1' },
      { payNo: 'B1', googleProductId: 'kcoin_100', time: 2, userId: 'U2' },
      { payNo: 'L1', googleProductId: 'kcoin_100', time: 3 },
      { payNo: 'A2', googleProductId: 'kcoin_100', time: 4, userId: 1 },
    ])
    // Reads the payNos back out of the first log line, so it works only when init was the first
    // thing logged.
    const handed = (log: string[]) => (JSON.parse(log[0].slice('init '.length)) as { payNo: string }[]).map((e) => e.payNo)

    it.each<[string, string, string[]]>([
      ['user U1', 'U1', ['A1', 'L1']],
      ['user U2', 'U2', ['B1', 'L1']],
      ['user 1 (stored as a number)', '1', ['L1', 'A2']],
      ['a user with none of their own', 'U9', ['L1']],
    ])('a replay for %s hands only their entries and those stored without a user', async (_name, userId, payNos) => {
      const { flow, log } = setup({ stored: { googlePayList: mixed }, userId })
      flow.resumeGooglePlay()
      await flush()
      expect(handed(log)).toEqual(payNos)
    })

    it("a purchase the module reports of another user's entry is not sent, and the entries stay as stored", async () => {
      // The fake module reports A1 although U2's replay did not hand it over, so the flow has to
      // filter the answers as well as the request.
      const { flow, log, storage } = setup({ stored: { googlePayList: mixed }, userId: 'U2', initAnswers: [bought('A1'), bought('B1')] })
      flow.resumeGooglePlay()
      await flush()
      expect(log.filter((l) => l.startsWith('verify'))).toEqual(['verify B1 kcoin_100 t-B1 quietly'])
      // Only B1 is gone, because it was confirmed; L1 was handed over but not reported, so it
      // stays.
      expect(JSON.parse(storage.values.get('googlePayList') as string).map((e: { payNo: string }) => e.payNo)).toEqual(['A1', 'L1', 'A2'])
    })

    it('a refused replay of an entry stored without a user shows nothing and keeps it for its owner', async () => {
      const { flow, log, storage } = setup({
        stored: { googlePayList: mixed },
        userId: 'U2',
        initAnswers: [bought('L1')],
        verify: () => Promise.reject(new Error('order not found')),
      })
      flow.resumeGooglePlay()
      await flush()
      expect(log.filter((l) => l.startsWith('verify'))).toEqual(['verify L1 kcoin_100 t-L1 quietly'])
      expect(log.filter((l) => l.startsWith('toast') || l.startsWith('bus'))).toEqual([])
      expect(storage.values.get('googlePayList')).toContain('L1')
    })
  })

  it('on creation it replays at once with a profile, after loading one without, and not at all for a guest', async () => {
    const withProfile = setup()
    withProfile.flow.replayOnCreate()
    // No flush comes first: with a profile present the replay runs within the call itself.
    expect(withProfile.log).toEqual(['init []'])
    const without = setup({ profile: false })
    without.flow.replayOnCreate()
    await flush()
    expect(without.log).toEqual(['load profile', 'init []'])
    const guest = setup({ profile: false, signedIn: false })
    guest.flow.replayOnCreate()
    await flush()
    // The rejected load is swallowed by the flow, so the module is not initialised and no
    // unhandled rejection escapes.
    expect(guest.log).toEqual(['load profile'])
  })
})

describe('a verification or confirm that goes unanswered', () => {
  // A function and not a shared promise, so each attempt gets its own rejection.
  const lost = () => Promise.reject(new RequestError('timeout', 'timed out'))

  it.each([
    ['the verify', 'verify'],
    ['the confirm', 'confirm'],
  ] as const)(
    '%s is asked again, quietly and spaced, while the page is open; the purchase completes and is announced once',
    async (_name, step) => {
      vi.useFakeTimers()
      try {
        let answers = 0
        // Only the first call is lost. In the confirm case the retry re-enters as a consumed
        // purchase, so the verify is not repeated.
        const answer = () => (++answers === 1 ? lost() : Promise.resolve(true))
        const { flow, log, storage } = setup({ retries: true, ...(step === 'verify' ? { verify: answer } : { confirm: answer }) })
        await flow.payGoogle('P1', 'kcoin_100')
        // One millisecond short of the first delay there must still be a single attempt; the next
        // millisecond brings the second.
        await vi.advanceTimersByTimeAsync(RETRY_MS[0] - 1)
        expect(log.filter((l) => l.startsWith(step))).toHaveLength(1)
        await vi.advanceTimersByTimeAsync(1)
        expect(log.filter((l) => l.startsWith(step))).toEqual([`${step} P1 kcoin_100 tok-1`, `${step} P1 kcoin_100 tok-1 quietly`])
        // Counts paysuccess and not the bus events, because a lost confirm already sends those
        // once before the retry succeeds.
        expect(log.filter((l) => l === 'paysuccess')).toHaveLength(1)
        expect(storage.values.get('googlePayList')).toBe('[]')
      } finally {
        // Restored even when an assertion fails; otherwise flush in later tests would wait on a
        // clock nobody advances.
        vi.useRealTimers()
      }
    },
  )

  it(`is asked again ${RETRY_MS.length} times at most; the entry then waits for a replay`, async () => {
    vi.useFakeTimers()
    try {
      const { flow, log, storage } = setup({ retries: true, verify: lost })
      await flow.payGoogle('P1', 'kcoin_100')
      // The sum of all delays covers every planned retry, and the extra minute would expose one
      // too many.
      await vi.advanceTimersByTimeAsync(RETRY_MS.reduce((a, b) => a + b, 0) + 60_000)
      expect(log.filter((l) => l.startsWith('verify'))).toHaveLength(RETRY_MS.length + 1)
      expect(storage.values.get('googlePayList')).toContain('P1')
    } finally {
      vi.useRealTimers()
    }
  })

  // A refusal is an answer, so asking again would gain nothing; the order is reported through the
  // unknown callback instead.
  it('a refusal is not asked again; a refusal as an unknown order is noted', async () => {
    vi.useFakeTimers()
    try {
      const { flow, log } = setup({
        retries: true,
        verify: () => Promise.reject(new RepositoryError('refused', { code: 40404, msg: 'no such order' })),
      })
      await flow.payGoogle('P1', 'kcoin_100')
      await vi.advanceTimersByTimeAsync(60_000)
      expect(log.filter((l) => l.startsWith('verify'))).toHaveLength(1)
      expect(log).toContain('unknown P1')
    } finally {
      vi.useRealTimers()
    }
  })

  it('nothing is asked again once the page has gone', async () => {
    vi.useFakeTimers()
    try {
      const { flow, log } = setup({ retries: true, verify: lost })
      await flow.payGoogle('P1', 'kcoin_100')
      // payGoogle does not wait for the verify, so dispose can run before the lost answer asks for
      // its retry. A retry requested after dispose must be ignored too, not only one already
      // scheduled.
      flow.dispose()
      await vi.advanceTimersByTimeAsync(60_000)
      expect(log.filter((l) => l.startsWith('verify'))).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })
})

it('a replay hands over no entry of an order this run stopped asking about; the entry stays', async () => {
  // These counts are module state shared by all tests here, and P1 is used throughout; counts left
  // over would keep P1 out of other replays.
  resetPaidOrders()
  for (let i = 0; i < UNKNOWN_ORDER_TRIES; i++) noteUnknownOrder('P1')
  const { flow, log, storage } = setup({ stored: { googlePayList: list('P1', 'P2') } })
  flow.resumeGooglePlay()
  await flush()
  expect(log).toEqual([`init ${list('P2')}`])
  // Holding an order back filters only what is handed over; the stored list keeps both entries for
  // a later start.
  expect(storage.values.get('googlePayList')).toBe(list('P1', 'P2'))
  resetPaidOrders()
})
