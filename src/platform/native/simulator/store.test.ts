// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PayModuleResult } from '../registry'
import type { IapChannel, IapTransaction } from '../payment'

/**
 * Resets the module registry before importing, so registry, payment and simulator come up as new
 * instances with no memory of an earlier call, as after the app was closed and opened. Browser
 * storage is left alone: whatever a second call still finds must have come from there. An import
 * placed before the reset would belong to the old instances.
 */
async function freshPhone(platform: 'android' | 'ios') {
  vi.resetModules()
  const registry = await import('../registry')
  const payment = await import('../payment')
  const sim = await import('./index')
  sim.bootSimulator(`?sim=${platform}`)
  return { registry, payment, sim, hook: window.__kelvoSim! }
}

/**
 * Waits for one timer task, which lets queued promise callbacks run first. Needed for "init",
 * which reports through a callback that may rightly stay silent and so cannot be awaited itself.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// The ledger lives in localStorage and outlasts a module reset, so a purchase left by one test
// would turn up in the next.
beforeEach(() => {
  sessionStorage.clear()
  localStorage.clear()
})
afterEach(() => {
  sessionStorage.clear()
  localStorage.clear()
})

describe('simulated Google Play billing', () => {
  it('a confirmed purchase survives a close of the app until it is consumed and its entry is gone', async () => {
    // JSON text inside a JSON string: one parse gives back a string, which is a form
    // orderForProduct accepts and parses again. It then finds KV1 by its googleProductId.
    localStorage.setItem('googlePayList', JSON.stringify('[{"payNo":"KV1","googleProductId":"kcoin_100","time":1}]'))
    const first = await freshPhone('android')
    first.hook.store.setAnswer('confirm')
    const pay = first.registry.requireNativePlugin('PayModule')!
    const bought = await new Promise<PayModuleResult>((r) => pay.pay('kcoin_100', r))
    expect(bought).toMatchObject({ payStatus: 1, productId: 'kcoin_100' })
    // tokenFor puts the order number into the token. No "payNo" is stored in this test, so KV1 can
    // only have come from the pending list.
    expect(bought.purchaseToken).toMatch(/^sim-gp-KV1-[0-9a-f]+$/)

    // Closed and opened again: the store still holds the purchase.
    sessionStorage.clear()
    const second = await freshPhone('android')
    const replayed: PayModuleResult[] = []
    const again = second.registry.requireNativePlugin('PayModule')!
    again.init('[{"payNo":"KV1","googleProductId":"kcoin_100","time":1}]', (r) => replayed.push(r))
    await flush()
    // Comparing the whole array also checks that there was a single report. The token must be the
    // one handed out before the restart, since a new one would have another random tail.
    expect(replayed).toEqual([{ payStatus: 1, productId: 'kcoin_100', purchaseToken: bought.purchaseToken, payNo: 'KV1' }])

    const consumed = await new Promise<PayModuleResult>((r) => again.consumePay(r, bought.purchaseToken))
    expect(consumed).toMatchObject({ payStatus: 2, purchaseToken: bought.purchaseToken })
    // A consumed purchase stays in the ledger and is reported with status 2 instead of 1, so the
    // app can still settle an order whose confirm it missed.
    again.init('[{"payNo":"KV1"}]', (r) => replayed.push(r))
    await flush()
    expect(replayed.at(-1)).toMatchObject({ payStatus: 2, payNo: 'KV1' })
    // Another user's replay hands a list without the entry: the store keeps the purchase.
    again.init('[]', (r) => replayed.push(r))
    await flush()
    // The argument was empty, but the stored googlePayList still names KV1, and that keeps the
    // purchase.
    expect(second.hook.store.purchases()).toHaveLength(1)
    // The app dropped the entry after its confirm: the store forgets the purchase.
    localStorage.setItem('googlePayList', JSON.stringify('[]'))
    // Same argument as the call before; what differs is the stored list. The store therefore
    // forgets by the app's own list, not by what one caller passes in.
    again.init('[]', (r) => replayed.push(r))
    await flush()
    expect(second.hook.store.purchases()).toEqual([])
  })

  it('a cancelled sheet ends without a purchase; purchases of orders not in the list are not reported', async () => {
    const { registry, hook } = await freshPhone('android')
    // There is no googlePayList here, so the order number falls back to this stored value and the
    // later purchase belongs to KV2.
    localStorage.setItem('payNo', JSON.stringify('KV2'))
    hook.store.setAnswer('cancel')
    const pay = registry.requireNativePlugin('PayModule')!
    expect(await new Promise((r) => pay.pay('kcoin_100', r))).toEqual({ payStatus: 1001 })
    expect(hook.store.purchases()).toEqual([])
    hook.store.setAnswer('confirm')
    await new Promise((r) => pay.pay('kcoin_100', r))
    const seen: PayModuleResult[] = []
    // The ledger holds a purchase for KV2 while this list names another order, so the callback
    // must stay silent.
    pay.init('[{"payNo":"OTHER"}]', (r) => seen.push(r))
    await flush()
    expect(seen).toEqual([])
  })

  it('the sheet on screen is answered by its buttons', async () => {
    const { registry, hook } = await freshPhone('android')
    localStorage.setItem('payNo', JSON.stringify('KV3'))
    const pay = registry.requireNativePlugin('PayModule')!
    // Not awaited yet: without a preset answer the promise stays open until a button is pressed,
    // and awaiting it here would hang the test.
    const answer = new Promise<PayModuleResult>((r) => pay.pay('kcoin_300', r))
    expect(hook.store.isSheetOpen()).toBe(true)
    ;(document.querySelector('[data-testid="sim-pay-confirm"]') as HTMLButtonElement).click()
    expect((await answer).payStatus).toBe(1)
    expect(hook.store.isSheetOpen()).toBe(false)
  })

  it('the Android phone has no Apple channel; "myEvent" reaches its listeners', async () => {
    const { payment, hook } = await freshPhone('android')
    const channels = await new Promise((r) => payment.getPaymentChannels(r, r))
    expect(channels).toEqual([])
    // Imported after freshPhone, so this is the module instance the simulator itself sends
    // through; one loaded before the reset would hold a separate set of listeners.
    const events = await import('../global-events')
    const got: unknown[] = []
    const off = events.addGlobalEventListener('myEvent', (p) => got.push(p))
    hook.store.sendMyEvent({ payStatus: 1000 })
    off()
    hook.store.sendMyEvent({ payStatus: 1001 })
    expect(got).toEqual([{ payStatus: 1000 }])
  })
})

describe('simulated Apple channel', () => {
  it('a paid transaction stays unfinished across a close of the app and comes back in a restore until finished', async () => {
    localStorage.setItem('payList', JSON.stringify('[{"productId":"kelvo.kcoin.100","payNo":"KV5"}]'))
    const first = await freshPhone('ios')
    expect(first.registry.requireNativePlugin('PayModule')).toBeUndefined()
    first.hook.store.setAnswer('confirm')
    const [channel] = await new Promise<IapChannel[]>((r) => first.payment.getPaymentChannels(r, () => undefined))
    expect(channel.id).toBe('appleiap')
    // With manualFinishTransaction the paid transaction is left open, which is why a later restore
    // can hand it back.
    const t = await new Promise<IapTransaction>((ok, fail) =>
      channel.requestPayment({ productid: 'kelvo.kcoin.100', username: 'x', manualFinishTransaction: true }, ok, fail),
    )
    // The Apple token carries the product id as well as the order. KV5 is found through the
    // entry's "productId" field, where the Google list uses "googleProductId".
    expect(t.transactionReceipt).toMatch(/^sim-apple-KV5-kelvo\.kcoin\.100-[0-9a-f]+$/)

    // The app is closed (its tab's session ends) and opened again later: the store still holds it.
    sessionStorage.clear()
    const second = await freshPhone('ios')
    const [again] = await new Promise<IapChannel[]>((r) => second.payment.getPaymentChannels(r, () => undefined))
    const restored = await new Promise<IapTransaction[]>((ok) => again.restoreCompletedTransactions({}, ok, () => undefined))
    expect(restored.map((x) => x.transactionReceipt)).toEqual([t.transactionReceipt])
    await new Promise<void>((ok) => again.finishTransaction(restored[0], ok, () => undefined))
    expect(await new Promise<IapTransaction[]>((ok) => again.restoreCompletedTransactions({}, ok, () => undefined))).toEqual([])
  })

  it('a cancelled payment fails with code 2; a failing lookup can be switched on', async () => {
    const { payment, hook } = await freshPhone('ios')
    localStorage.setItem('payNo', JSON.stringify('KV6'))
    hook.store.setAnswer('cancel')
    const [channel] = await new Promise<IapChannel[]>((r) => payment.getPaymentChannels(r, () => undefined))
    // Success resolves with 'paid', so a payment that goes through by mistake fails the match
    // below instead of leaving the test waiting.
    const err = await new Promise((ok) => channel.requestPayment({ productid: 'kelvo.kcoin.100' }, () => ok('paid'), ok))
    expect(err).toMatchObject({ code: 2 })
    hook.store.failChannelLookup(true)
    await expect(new Promise((ok, fail) => payment.getPaymentChannels(ok, fail))).rejects.toMatchObject({ code: -1 })
    hook.store.failChannelLookup(false)
  })
})

describe('inside a web view frame', () => {
  it('the simulated phone does not start', async () => {
    vi.resetModules()
    const sim = await import('./index')
    const parent = Object.getOwnPropertyDescriptor(window, 'parent')
    // A top window is its own parent. Any other object here makes the page look framed, and the
    // finally block puts the saved property back.
    Object.defineProperty(window, 'parent', { configurable: true, value: {} })
    try {
      expect(sim.bootSimulator('?sim=android')).toBeNull()
    } finally {
      if (parent) Object.defineProperty(window, 'parent', parent)
    }
  })
})
