/*
 * Drives the coin grid over fakes that append to one log array, so comparing the log checks both
 * which calls were made and their order. Loading, tapping and paying go through the grid's own
 * methods; Google Play results enter by googlePayResult and come out as verify, consume, confirm
 * and bus lines. The fake translator returns its key, so toasts are compared by key.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PayModuleApi } from '@/platform/native/registry'
import type { RechargeGoods } from '@/repositories/types'
import { createChargeContent, createChargeContentState } from './charge-content'
import { createPurchaseGuard } from './purchase-guard'

/**
 * Resolves on a timer turn, after the promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * An argument given as undefined takes its default, while null is kept as an answer without data:
 * setup(undefined, null) has the two goods but an empty confirm.
 */
function setup(
  goods: RechargeGoods[] | (() => Promise<RechargeGoods[]>) = [{ id: 1 }, { id: 2 }],
  confirm: unknown = true,
  verified: unknown = true,
) {
  const log: string[] = []
  const state = createChargeContentState()
  const module: PayModuleApi = {
    init: vi.fn(),
    pay: vi.fn(),
    // Calls back before it returns, with payStatus 2, the status that leads on to the confirm, so
    // a single bought record (payStatus 1) runs the chain to its end.
    consumePay: (cb, token) => {
      log.push(`consume ${token}`)
      cb({ payStatus: 2, productId: 'kcoin_100', purchaseToken: token })
    },
  }
  const grid = createChargeContent({
    state,
    kcoin: {
      getChargeCoinList: vi.fn(async () => {
        log.push('load')
        return typeof goods === 'function' ? goods() : goods
      }),
      googlePayVerify: async (n, p, t) => {
        log.push(`verify ${n} ${p} ${t}`)
        return verified
      },
      googlePayConfirm: async (n) => {
        log.push(`confirm ${n}`)
        return confirm
      },
    },
    storage: { get: (k) => (k === 'payNo' ? 'P9' : undefined) },
    bus: { $emit: (n, ...a) => void log.push(['bus', n, ...a].join(' ')) },
    payModule: () => module,
    msg: (t) => void log.push(`toast ${t}`),
    t: (k) => k,
    guard: createPurchaseGuard(),
    emit: { hasproduct: (e) => void log.push(`hasproduct ${e}`), onselect: (g) => void log.push(`onselect ${g.id}`) },
    chooser: () => ({ showPayMethod: (g) => void log.push(`choose ${g.id}`), resume: () => void log.push('resume') }),
  })
  return { grid, state, log }
}

describe('coin grid', () => {
  it('a load selects the first product; a reload after a tap selects it again', async () => {
    const { grid, state, log } = setup()
    await grid.getChargeCoinList()
    // Index 1 is the product with id 2, which pay then hands to the chooser; the reload goes back
    // to index 0, id 1.
    grid.onItemClick(1)
    grid.onChargeClick()
    await grid.getChargeCoinList()
    expect(log).toEqual(['load', 'hasproduct false', 'onselect 1', 'onselect 2', 'choose 2', 'load', 'hasproduct false', 'onselect 1'])
    expect(state.selectPostion).toBe(0)
  })

  it('an empty answer empties the grid, says so, and selects nothing; pay then does nothing', async () => {
    const { grid, state, log } = setup([])
    await grid.getChargeCoinList()
    // Nothing was selected, so selectChargeCoin is still null and the chooser is not asked.
    grid.onChargeClick()
    expect(log).toEqual(['load', 'hasproduct true'])
    expect(state.list).toEqual([])
  })

  it('a failed load leaves the grid as it was', async () => {
    let fail = false
    const { grid, state } = setup(async () => (fail ? Promise.reject(new Error('offline')) : [{ id: 1 }]))
    await grid.getChargeCoinList()
    fail = true
    await grid.getChargeCoinList()
    // The rejection is caught before state.list is assigned, so the first answer stays.
    expect(state.list).toEqual([{ id: 1 }])
  })

  // A status may arrive as text: '1004' still has to reach its toast.
  it.each([
    [1000, ['toast pay.failed']],
    [1001, []],
    ['1004', ['toast pay.timeout']],
  ])('"myEvent" with status %j shows %j', (status, shown) => {
    const { grid, log } = setup()
    grid.googlePayResult({ payStatus: status })
    expect(log).toEqual(shown)
  })

  it('"myEvent" of a bought purchase: verified for the stored order, consumed, confirmed, "chargesuccess" and a reload', async () => {
    const { grid, log } = setup()
    grid.googlePayResult({ payStatus: 1, productId: 'kcoin_100', purchaseToken: 't1' })
    await flush()
    // The confirmed step starts a reload that nobody awaits, hence a second turn before the log is
    // read.
    await flush()
    expect(log).toEqual([
      'verify P9 kcoin_100 t1',
      'consume t1',
      'confirm P9',
      'bus chargesuccess P9',
      'load',
      'hasproduct false',
      'onselect 1',
    ])
  })

  it('a confirm without data confirms nothing and reloads nothing; the page is told to look at the order', async () => {
    const { grid, log } = setup(undefined, null)
    grid.googlePayResult({ payStatus: 2, productId: 'kcoin_100', purchaseToken: 't1' })
    await flush()
    // No 'load' follows, because the unconfirmed path emits the event without reloading the grid.
    expect(log).toEqual(['confirm P9', 'bus chargesuccess P9'])
  })

  it('a verify answered without data consumes nothing', async () => {
    const { grid, log } = setup(undefined, true, null)
    grid.googlePayResult({ payStatus: 1, productId: 'kcoin_100', purchaseToken: 't1' })
    await flush()
    expect(log).toEqual(['verify P9 kcoin_100 t1'])
  })
})
