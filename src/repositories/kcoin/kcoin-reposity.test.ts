/*
 * Runs the kcoin repository over a fake client, an in-memory store and a recorded analytics
 * report. The first groups cover which replies count as a success, which fail with a
 * `RepositoryError`, and which toast. The later groups follow one order through the status check:
 * the number is read from the store, the server is asked, a paid order is claimed, the key is
 * removed and the purchase reported. The claims live outside the repository and outlast a single
 * instance, so groups that see paid orders reset them before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { claimPaidOrder, resetPaidOrders } from '@/common/paid-orders'
import { RepositoryError } from '../conventions'
import { decryptReply } from '@/http/reply'
import { createFakeDeps, type FakeDeps } from '@/test-support/repositories/fake-deps'
import { runOperationTable } from '@/test-support/repositories/table-runner'
import { createKcoinRepository } from './kcoin-reposity'
import { kcoinCases } from '@/test-support/repositories/kcoin/kcoin-reposity.cases'

/**
 * One captured call of the `report` dependency, with its arguments kept apart so that a test can
 * check `bare` separately from the parameters.
 */
interface Reported {
  name: string
  params?: Record<string, unknown>
  bare?: number
}

/**
 * `stored` seeds the key-value store. `values` and `reported` are the live objects behind the
 * repository, so tests can read them after a call, or change the store while a request is out.
 */
function setup(fake: FakeDeps, stored: Record<string, unknown> = {}, locale = 'th-TH') {
  const values = new Map<string, unknown>(Object.entries(stored))
  const reported: Reported[] = []
  const repo = createKcoinRepository({
    ...fake,
    store: { get: (key) => values.get(key), remove: (key) => values.delete(key) },
    report: (name, params, bare) => reported.push({ name, params, bare }),
    locale: () => locale,
  })
  return { repo, values, reported }
}

runOperationTable('kcoin repository', kcoinCases, (fake) => setup(fake).repo)

describe('kcoin repository: failures that carry the message', () => {
  // `getKCoin` needs code 0 and a record; `orderCharge` takes code 0 or any data. The reply below
  // has neither, so one reply is a refusal for all three.
  it.each([
    ['getKCoin', (r: ReturnType<typeof setup>['repo']) => r.getKCoin()],
    ['orderCharge', (r: ReturnType<typeof setup>['repo']) => r.orderCharge(9, 3)],
    ['googlePayVerify', (r: ReturnType<typeof setup>['repo']) => r.googlePayVerify('P', 'g', 't')],
  ])('%s refused fails with the msg after toasting it', async (_name, call) => {
    const fake = createFakeDeps({ code: 3001, msg: 'no account' })
    // Turns the rejection into a value, so that its class and its fields can both be checked from
    // one call.
    const err = await call(setup(fake).repo).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RepositoryError)
    expect(err).toMatchObject({ msg: 'no account', code: 3001 })
    expect(fake.toasts).toEqual(['no account'])
  })

  // The `code0OrData` test passes on the data alone, so code 7 is ignored and its message is not
  // toasted.
  it('orderCharge answered with a non-zero code but with data succeeds with that data', async () => {
    const fake = createFakeDeps({ code: 7, msg: 'odd', data: { payNo: 'P9' } })
    await expect(setup(fake).repo.orderCharge(9, 2)).resolves.toEqual({ payNo: 'P9' })
    expect(fake.toasts).toEqual([])
  })

  it('getChargeCoinList called with false asks for the VIP products', async () => {
    const fake = createFakeDeps({ code: 0, data: [] })
    await setup(fake).repo.getChargeCoinList(false)
    // An explicit false must survive: the default of true applies only to undefined.
    expect(fake.requests[0].payload).toEqual({ normal: false })
  })
})

describe('kcoin repository: only a verification the server accepted counts', () => {
  type Repo = ReturnType<typeof setup>['repo']
  // One call shape for the three verifications, with `quiet` left undefined unless a test passes
  // it, so their own default of false applies.
  const ops: [string, (r: Repo, quiet?: boolean) => Promise<unknown>][] = [
    ['googlePayVerify', (r, quiet) => r.googlePayVerify('P', 'g', 't', quiet)],
    ['googlePayConfirm', (r, quiet) => r.googlePayConfirm('P', 'g', 't', quiet)],
    ['applePayVerify', (r, quiet) => r.applePayVerify('P', 'receipt', quiet)],
  ]
  // Data under a non-zero code is refused here, although `orderCharge` would accept it. The two
  // code-0 refusals toast nothing, not even 'success', because the toast rule skips code 0.
  const answers: [string, unknown, 'accepted' | 'refused', string[]][] = [
    ['code 0 with data', { code: 0, msg: 'success', data: true }, 'accepted', []],
    ['a non-zero code that carries data', { code: 500, msg: 'order not found', data: { payNo: 'P' } }, 'refused', ['order not found']],
    ['a non-zero code given as text, with data', { code: '1', msg: 'refused', data: true }, 'refused', ['refused']],
    ['code 0 whose data cannot be decrypted', decryptReply({ code: 0, msg: 'success', data: 'not-a-cipher!!' }), 'refused', []],
    ['code 0 without data', { code: 0, msg: 'success' }, 'refused', []],
  ]
  // Pairs every operation with every answer: 3 operations by 5 answers gives 15 cases.
  it.each(ops.flatMap(([op, call]) => answers.map(([name, reply, outcome, toasts]) => [op, name, call, reply, outcome, toasts] as const)))(
    '%s answered with %s',
    async (_op, _name, call, reply, outcome, toasts) => {
      const fake = createFakeDeps(reply)
      const done = call(setup(fake).repo)
      // Accepted resolves to true because the operation hands on the reply's `data`, which is true
      // in that row.
      if (outcome === 'accepted') await expect(done).resolves.toBe(true)
      else await expect(done).rejects.toBeInstanceOf(RepositoryError)
      expect(fake.toasts).toEqual(toasts)
    },
  )

  // Quiet only silences the toast; the call still fails, so the caller learns of the refusal.
  it.each(ops)('%s run quietly shows no refusal', async (_op, call) => {
    const fake = createFakeDeps({ code: 500, msg: 'order not found', data: true })
    await expect(call(setup(fake).repo, true)).rejects.toBeInstanceOf(RepositoryError)
    expect(fake.toasts).toEqual([])
  })
})

describe('kcoin repository: the order-status check', () => {
  // Most tests here reuse the order 'P1'. Without the reset, a claim left by one test would make
  // the next see it as already shown and answer false.
  beforeEach(() => resetPaidOrders())

  const paid = { code: 0, data: { status: 3, realPayAmount: 29, id: 4001 } }

  // `storedPayNo` turns each of these into the empty text, which ends the check before any
  // request.
  it.each([
    ['absent', {}],
    ['empty', { payNo: '' }],
    ['blank', { payNo: '  ' }],
    ['not text', { payNo: { no: 1 } }],
  ])('with the stored order %s: false and nothing sent', async (_name, stored) => {
    const fake = createFakeDeps(paid)
    const { repo, reported } = setup(fake, stored)
    await expect(repo.getPayPaymentOrder()).resolves.toBe(false)
    expect(fake.requests).toEqual([])
    expect(reported).toEqual([])
  })

  // `codeEquals` accepts the number or its exact digits, so 3 and '3' are both paid.
  it.each([3, '3'])('status %j: removes "payNo", reports "af_purchase" bare, true', async (status) => {
    const fake = createFakeDeps({ code: 0, data: { status, realPayAmount: 29, id: 4001 } })
    const { repo, values, reported } = setup(fake, { payNo: 'P100' })
    await expect(repo.getPayPaymentOrder()).resolves.toBe(true)
    expect(fake.requests).toEqual([{ method: 'get', path: 'payment/getPayPaymentOrder', payload: { payNo: 'P100' } }])
    expect(values.has('payNo')).toBe(false)
    expect(reported).toEqual([{ name: 'af_purchase', params: { af_revenue: 29, af_content_id: 4001, af_currency: 'THB' }, bare: 1 }])
    // The check calls the client directly instead of through `runOperation`, so the send is the
    // only entry: no loading flag is shown or hidden.
    expect(fake.log).toEqual(['send get payment/getPayPaymentOrder'])
  })

  // Any locale containing 'zh' gives NT$, whichever script follows; all others give THB.
  it.each([
    ['zh-Hant', 'NT$'],
    ['zh-Hans', 'NT$'],
    ['th-TH', 'THB'],
    ['en', 'THB'],
  ])('with the framework locale %s reports the currency %s', async (locale, currency) => {
    const { repo, reported } = setup(createFakeDeps(paid), { payNo: 'P1' }, locale)
    await repo.getPayPaymentOrder()
    expect(reported[0].params?.af_currency).toBe(currency)
  })

  // Status '30' guards against a loose comparison that would match on the first digit. The text
  // '3' as the whole data is not a record, so it has no status to read.
  it.each([
    ['status 1', { code: 0, data: { status: 1, id: 1 } }],
    ['status "30"', { code: 0, data: { status: '30', id: 1 } }],
    ['no data', { code: 0 }],
    ['a refusal', { code: 500, msg: 'unknown order' }],
    ['data that is not a record', { code: 0, data: '3' }],
  ])('%s: false, the order stays stored, nothing reported or toasted', async (_name, reply) => {
    const fake = createFakeDeps(reply)
    const { repo, values, reported } = setup(fake, { payNo: 'P1' })
    await expect(repo.getPayPaymentOrder()).resolves.toBe(false)
    expect(values.get('payNo')).toBe('P1')
    expect(reported).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('does not test the reply code: status 3 under another code is paid', async () => {
    const { repo } = setup(createFakeDeps({ code: 9, data: { status: 3, id: 2 } }), { payNo: 'P1' })
    await expect(repo.getPayPaymentOrder()).resolves.toBe(true)
  })

  // `storedPayNo` converts 12345 to '12345', and that text is also what the later removal compares
  // with.
  it('a stored number is asked for as text', async () => {
    const fake = createFakeDeps(paid)
    await setup(fake, { payNo: 12345 }).repo.getPayPaymentOrder()
    expect(fake.requests[0].payload).toEqual({ payNo: '12345' })
  })

  // Both calls read 'P1' before either answer arrives, and both see status 3. The first claims the
  // order, removes the key and reports. The second finds the claim taken and answers false.
  it('two checks in flight: the order is shown and reported once', async () => {
    const fake = createFakeDeps(paid)
    const { repo, values, reported } = setup(fake, { payNo: 'P1' })
    const results = await Promise.all([repo.getPayPaymentOrder(), repo.getPayPaymentOrder()])
    expect(results).toEqual([true, false])
    expect(reported).toHaveLength(1)
    expect(values.has('payNo')).toBe(false)
  })

  // The key is removed before the claim result is looked at; otherwise an order shown elsewhere
  // would stay stored and be asked about again.
  it('an order another watcher of the app has shown already: false, nothing reported, the key removed', async () => {
    const { repo, values, reported } = setup(createFakeDeps(paid), { payNo: 'P1' })
    claimPaidOrder('P1')
    await expect(repo.getPayPaymentOrder()).resolves.toBe(false)
    expect(reported).toEqual([])
    expect(values.has('payNo')).toBe(false)
  })

  it('an order placed while the check was out is not dropped', async () => {
    const fake = createFakeDeps(paid)
    const { repo, values, reported } = setup(fake, { payNo: 'P1' })
    // Puts 'P2' in the store at the moment the server answers about 'P1'. The removal compares the
    // stored number with the one it asked about, so 'P2' stays.
    fake.answer(() => {
      values.set('payNo', 'P2')
      return paid
    })
    await expect(repo.getPayPaymentOrder()).resolves.toBe(true)
    expect(values.get('payNo')).toBe('P2')
    expect(reported).toHaveLength(1)
  })

  it('a transport failure fails with the platform error and keeps the order', async () => {
    const failure = new TypeError('offline')
    const { repo, values } = setup(createFakeDeps(failure), { payNo: 'P1' })
    // `toBe` asks for the same error object: a transport failure must come through unwrapped, not
    // as a `RepositoryError`.
    await expect(repo.getPayPaymentOrder()).rejects.toBe(failure)
    expect(values.get('payNo')).toBe('P1')
  })
})

describe('kcoin repository: the one check and report every watcher uses', () => {
  beforeEach(() => resetPaidOrders())

  // '29.50' is converted to 29.5. 'abc' becomes NaN and counts 0, and blank text is never
  // converted, so it counts 0 too.
  it.each([
    ['a number', 29, 29],
    ['its digits', '29.50', 29.5],
    ['text', 'abc', 0],
    ['nothing', undefined, 0],
    ['null', null, 0],
    ['a record', { v: 1 }, 0],
    ['blank text', ' ', 0],
  ])('a revenue given as %s is reported as %j', async (_name, realPayAmount, revenue) => {
    const { repo, reported } = setup(createFakeDeps({ code: 0, data: { status: 3, realPayAmount, id: 9 } }), { payNo: 'P1' })
    await repo.getPayPaymentOrder()
    expect(reported[0].params).toEqual({ af_revenue: revenue, af_content_id: 9, af_currency: 'THB' })
  })

  // Only 40404 means the server has no such order. Code 500 leaves `unknown` false, so a busy
  // server is not mistaken for a missing order.
  it.each([
    ['paid', { code: 0, data: { status: 3, id: 1 } }, { paid: true, first: true }],
    ['placed', { code: 0, data: { status: 1, id: 1 } }, { paid: false, unknown: false }],
    ['refused as not found', { code: 40404, msg: 'no such order' }, { paid: false, unknown: true }],
    ['refused otherwise', { code: 500, msg: 'busy' }, { paid: false, unknown: false }],
  ])('an order %s', async (_name, reply, sighting) => {
    // Nothing is stored here, because `checkOrder` takes the number as an argument and never reads
    // or clears the key.
    const { repo } = setup(createFakeDeps(reply))
    await expect(repo.checkOrder('P1')).resolves.toMatchObject(sighting)
  })

  // `checkOrder` claims the order but doesn't report it: the watcher that gets `first` true must
  // call `reportPurchase` itself. The later check then finds the claim taken, so nothing is
  // reported here.
  it('an order a watcher has seen paid is not shown again by the order check', async () => {
    const { repo, reported } = setup(createFakeDeps({ code: 0, data: { status: 3, id: 1 } }), { payNo: 'P1' })
    await expect(repo.checkOrder('P1')).resolves.toMatchObject({ paid: true, first: true })
    await expect(repo.getPayPaymentOrder()).resolves.toBe(false)
    expect(reported).toEqual([])
  })
})
