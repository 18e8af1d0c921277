/*
 * Tests the unlock popup's balance rules and its purchase flow against requests that stay
 * unanswered until a test settles them. That lets a test look at the state between a tap and its
 * answer, or answer two requests in a chosen order. Dependency calls go into one ordered log,
 * while stored auto-unlock choices are kept in a separate list. Most popup tests first open the
 * popup with a balance, since it starts at 0 and would otherwise lead to the top-up path instead
 * of a purchase.
 */
import { describe, expect, it } from 'vitest'
import { markRefusal, RepositoryError } from '@/repositories/conventions'
import type { PlayItem } from '@/components/video/play-item'
import type { Drama } from '@/repositories/types'
import th from '@/config/messages/th-TH'
import { balanceLine, createUnlockPop, isShortBalance, switchAccepted, type UnlockPopDeps } from './unlock-pop'

/**
 * A key without a Thai text comes back as itself, so a missing message shows up in a failed
 * comparison.
 */
const t = (key: string) => th[key] ?? key

describe('the balance against the price', () => {
  // A balance of 0 is short even at price 0, because having nothing is tested before the price is
  // compared. A missing price counts as 0, so 10 is enough there, while '1e3' is not read as a
  // thousand and stays short of 10.
  it.each([
    [10, 10, false],
    [9, 10, true],
    [500, 10, false],
    [0, 0, true],
    [-5, 0, true],
    [10, '10', false],
    [9, '10', true],
    ['12', 10, false],
    [10, undefined, false],
    [undefined, 10, true],
    ['1e3', 10, true],
  ])('balance %j, price %j: short %s', (balance, price, short) => {
    expect(isShortBalance(balance, price)).toBe(short)
  })

  // A refusal's envelope is an object and therefore truthy, so truthiness alone would take it for
  // a yes.
  it('reads the server taking a switch only from a true result that is not a refusal', () => {
    expect(switchAccepted(true)).toBe(true)
    expect(switchAccepted(markRefusal({ code: 500, msg: 'no' }))).toBe(false)
    expect(switchAccepted(undefined)).toBe(false)
  })

  it('writes the balance line; a balance that cannot be read shows "--"', () => {
    expect(balanceLine(t, 500)).toBe('ยอดเหรียญK:500เหรียญ')
    expect(balanceLine(t, 'lots')).toBe('ยอดเหรียญK:--เหรียญ')
    expect(balanceLine(t, undefined)).toBe('ยอดเหรียญK:--เหรียญ')
  })
})

const episode: PlayItem = { id: 1006, dramaNumber: 6, lockStatus: 1 }
const drama: Drama = { id: 1, coinPerVideo: 10 }

function harness(over: Partial<UnlockPopDeps> = {}, options: { isPopAction?: boolean } = {}) {
  const log: unknown[][] = []
  const stored: boolean[] = []
  // One queue per request kind, so a purchase can be answered while the switch sent beside it is
  // still out.
  const pending: Record<string, Array<{ ok: (v: unknown) => void; fail: (e: unknown) => void }>> = { kcoin: [], unlock: [], buy: [] }
  // Typed as a promise of never so that the same helper fits the different result types of the
  // three requests.
  const wait = (kind: string) => new Promise<never>((ok, fail) => pending[kind].push({ ok: ok as (v: unknown) => void, fail }))
  const deps: UnlockPopDeps = {
    getKCoin: () => {
      log.push(['getKCoin'])
      return wait('kcoin')
    },
    unlockDrama: (status) => {
      log.push(['unlockDrama', status])
      return wait('unlock')
    },
    buySeries: (id) => {
      log.push(['buySeries', id])
      return wait('buy')
    },
    seriesData: () => drama,
    isPopAction: () => options.isPopAction ?? false,
    showLoading: () => log.push(['showLoading']),
    hideLoading: () => log.push(['hideLoading']),
    toast: (text) => log.push(['toast', text]),
    t,
    storeAutoUnlock: (on) => stored.push(on),
    report: (...args) => log.push(['report', ...args]),
    busEmit: (name: string, ...args: unknown[]) => log.push(['bus', name, ...args]),
    emitOpen: (shown) => log.push(['openUnlock', shown]),
    emitClose: (shown) => log.push(['closeUnlock', shown]),
    ...over,
  }
  const pop = createUnlockPop(deps, { showUnlock: true, seriesItem: episode })
  // Answers the oldest open request of its kind and throws when there is none, so a request that
  // was never sent fails the test clearly. The zero timeout lets the popup's promise callbacks run
  // before the test goes on.
  const settle = async (kind: string, value: unknown, ok = true) => {
    const next = pending[kind].shift()
    if (!next) throw new Error(`no ${kind} request is out`)
    if (ok) next.ok(value)
    else next.fail(value)
    await new Promise((r) => setTimeout(r, 0))
  }
  const of = (name: string) => log.filter((entry) => entry[0] === name)
  return { pop, log, stored, settle, of, pending }
}

/**
 * Leaves the popup open with its balance read and its request queue empty, so a later balance
 * request is the next one to be settled.
 */
async function withBalance(h: ReturnType<typeof harness>, diamonds: unknown) {
  h.pop.opened()
  await h.settle('kcoin', { diamonds })
}

describe('the unlock popup', () => {
  it('on opening reads the balance with the overlay and fills its texts', async () => {
    const h = harness()
    h.pop.opened()
    expect(h.log.slice(0, 3)).toEqual([['openUnlock', true], ['showLoading'], ['getKCoin']])
    expect(h.pop.state.title).toBe('')
    // The server's string '500' is expected back as the number 500 in the state.
    await h.settle('kcoin', { diamonds: '500' })
    expect(h.pop.state).toMatchObject({
      balance: 500,
      balanceTitle: 'ยอดเหรียญK:500เหรียญ',
      btnText: 'ปลดล็อคทันที',
      chargeText: 'เติมเงิน',
      autoCheck: true,
    })
    expect(h.of('hideLoading')).toHaveLength(1)
    // A second opening with the load done loads nothing more.
    h.pop.opened()
    expect(h.of('getKCoin')).toHaveLength(1)
  })

  // The line is written from the raw answer and the balance from its whole-number reading, which
  // falls back to 0. So the text can say "--" while the purchase check works with 0.
  it.each([['lots'], ['3e3'], [undefined]])('a balance of %j shows "--" and counts as 0: the short-balance path', async (diamonds) => {
    const h = harness()
    await withBalance(h, diamonds)
    expect(h.pop.state).toMatchObject({ balance: 0, balanceTitle: 'ยอดเหรียญK:--เหรียญ' })
    h.pop.unlock()
    expect(h.of('bus')).toEqual([['bus', 'opencharge']])
    expect(h.of('buySeries')).toEqual([])
  })

  it('after a failed balance read keeps balance 0 and takes the short-balance path', async () => {
    const h = harness()
    h.pop.opened()
    await h.settle('kcoin', new RepositoryError('refused', { code: 500 }), false)
    // The failed read clears the loaded flag, so the next opening asks again instead of returning
    // early.
    expect(h.pop.state.hasGetData).toBe(false)
    h.pop.unlock()
    expect(h.of('toast')).toEqual([['toast', 'กรุณาเติมเงินก่อนค่ะ']])
    expect(h.of('bus')).toEqual([['bus', 'opencharge']])
    expect(h.pop.state.showUnlock).toBe(false)
    expect(h.of('buySeries')).toEqual([])
  })

  it('buys with the box left ticked: switches auto-unlock on and stores it once the server took it', async () => {
    const h = harness()
    // A balance equal to the price is enough: 10 is not less than 10.
    await withBalance(h, 10)
    h.pop.unlock()
    expect(h.of('unlockDrama')).toEqual([['unlockDrama', 1]])
    expect(h.of('buySeries')).toEqual([['buySeries', 1006]])
    // Both requests leave with the same tap, but nothing is stored until the switch is answered.
    // The purchase does not wait for that answer.
    expect(h.stored).toEqual([])
    await h.settle('unlock', true)
    expect(h.stored).toEqual([true])
    await h.settle('buy', true)
    expect(h.of('report')).toEqual([['report', 'unlock_success', { coinper_video: 10, id: 1006, drama_number: 6, series_id: 1 }, true]])
    expect(h.of('bus')).toEqual([['bus', 'buysuccesspage', true]])
  })

  // The switch's answer decides only what is stored; the purchase beside it is still out at this
  // point.
  it('does not store auto-unlock when the server refuses the switch beside the purchase', async () => {
    const h = harness()
    await withBalance(h, 10)
    h.pop.unlock()
    await h.settle('unlock', markRefusal({ code: 500, msg: 'no' }))
    expect(h.stored).toEqual([])
  })

  it('announces a purchase inside the episode list as buysuccess', async () => {
    const h = harness({}, { isPopAction: true })
    await withBalance(h, 10)
    h.pop.unlock()
    // The switch request is left unanswered on purpose: the purchase is announced without it.
    await h.settle('buy', { ok: 1 })
    expect(h.of('bus')).toEqual([['bus', 'buysuccess', true]])
  })

  it('buys once while a purchase is out', async () => {
    const h = harness()
    await withBalance(h, 100)
    h.pop.unlock()
    h.pop.unlock()
    h.pop.unlock()
    expect(h.of('buySeries')).toHaveLength(1)
    // An answer that unlocks nothing still ends the purchase, so the next tap sends a new one.
    await h.settle('buy', false)
    h.pop.unlock()
    expect(h.of('buySeries')).toHaveLength(2)
  })

  // The columns are the error, the expected bus events, whether the popup stays shown, and the
  // toasts. A short balance at the server hides the popup even though the 100 shown covered the
  // price of 10. The other failures leave it open, and only the transport failure among them shows
  // a toast.
  it.each([
    [
      'too little kcoin at the server',
      new RepositoryError('refused', { code: 21030 }),
      [['bus', 'opencharge']],
      false,
      [['toast', 'กรุณาเติมเงินก่อนค่ะ']],
    ],
    ['membership needed', new RepositoryError('refused', { code: 301007 }), [], true, []],
    ['an ended sign-in', Object.assign(new Error('expired'), { reply: { code: 10002 } }), [], true, []],
    ['a transport failure, which it says', new TypeError('Failed to fetch'), [], true, [['toast', 'เชื่อมต่อไม่สำเร็จ กรุณาลองใหม่อีกครั้ง']]],
  ])('a purchase failing with %s', async (_name, error, bus, stillShown, toasts) => {
    const h = harness()
    await withBalance(h, 100)
    h.pop.unlock()
    await h.settle('buy', error, false)
    expect(h.of('bus')).toEqual(bus)
    expect(h.pop.state.showUnlock).toBe(stillShown)
    expect(h.of('toast')).toEqual(toasts)
    expect(h.of('report')).toEqual([])
  })

  it('unticking the box asks the server to switch off, and a purchase then stores false and sends nothing about it', async () => {
    const h = harness()
    await withBalance(h, 100)
    h.pop.toggleAuto()
    expect(h.of('unlockDrama')).toEqual([['unlockDrama', 0]])
    // The box keeps its tick until the server has accepted the change.
    expect(h.pop.state.autoCheck).toBe(true)
    await h.settle('unlock', true)
    expect(h.pop.state.autoCheck).toBe(false)
    expect(h.stored).toEqual([false])
    h.pop.unlock()
    // The purchase stores false a second time, without a request, because the server was already
    // told when the box was unticked.
    expect(h.stored).toEqual([false, false])
    expect(h.of('unlockDrama')).toHaveLength(1)
  })

  // The answers are functions because each test makes its own harness and must settle that one.
  it.each([
    ['a refusal', (h: ReturnType<typeof harness>) => h.settle('unlock', markRefusal({ code: 500 }))],
    ['a transport failure', (h: ReturnType<typeof harness>) => h.settle('unlock', new Error('offline'), false)],
  ])('the box stays as it was after %s of its switch', async (_name, answer) => {
    const h = harness()
    await withBalance(h, 100)
    h.pop.toggleAuto()
    // A tap while the switch is out changes nothing.
    h.pop.toggleAuto()
    expect(h.of('unlockDrama')).toHaveLength(1)
    await answer(h)
    expect(h.pop.state.autoCheck).toBe(true)
    expect(h.stored).toEqual([])
  })

  // Only the close mark emits `closeUnlock`; going to the product popup just drops the shown flag.
  it('the top-up link asks for the product popup and hides the sheet without closeUnlock', async () => {
    const h = harness()
    await withBalance(h, 100)
    h.pop.topUp()
    expect(h.of('bus')).toEqual([['bus', 'opencharge']])
    expect(h.pop.state.showUnlock).toBe(false)
    expect(h.of('closeUnlock')).toEqual([])
  })

  // Closing does not stop a later balance read, so the new amount is in place before the popup is
  // shown again.
  it('reads the balance again on charge-success, shown or not', async () => {
    const h = harness()
    await withBalance(h, 0)
    h.pop.close()
    h.pop.chargeSuccess()
    await h.settle('kcoin', { diamonds: 300 })
    expect(h.pop.state.balance).toBe(300)
  })

  it('takes only the newest balance answer', async () => {
    const h = harness()
    h.pop.opened()
    h.pop.chargeSuccess()
    // Taken straight from the queue because `settle` answers the oldest first, and here the newer
    // request must be answered first. The late 5 belongs to request 1 while 2 is the latest, so it
    // is dropped.
    const [first, second] = h.pending.kcoin
    second.ok({ diamonds: 300 })
    first.ok({ diamonds: 5 })
    await new Promise((r) => setTimeout(r, 0))
    expect(h.pop.state.balance).toBe(300)
  })

  it('closed with its close mark tells the host and loads again at the next opening', async () => {
    const h = harness()
    await withBalance(h, 100)
    h.pop.close()
    expect(h.of('closeUnlock')).toEqual([['closeUnlock', true]])
    expect(h.pop.state.showUnlock).toBe(false)
    // Closing cleared the loaded flag, which is why this opening sends a second balance request.
    h.pop.opened()
    expect(h.of('getKCoin')).toHaveLength(2)
  })

  it('stays while its purchase is out, so the host does not step away from an episode being bought', async () => {
    const h = harness()
    await withBalance(h, 100)
    h.pop.unlock()
    h.pop.close()
    expect(h.of('closeUnlock')).toEqual([])
    expect(h.pop.state.showUnlock).toBe(true)
    // Any answer to the purchase lifts the block, even one that bought nothing, and the close mark
    // works again.
    await h.settle('buy', false)
    h.pop.close()
    expect(h.of('closeUnlock')).toEqual([['closeUnlock', true]])
  })

  it('brought back by its host with a fresh balance tells the shown flag it had', async () => {
    const h = harness()
    h.pop.state.showUnlock = false
    // Not awaited yet: the call finishes only after the balance is answered on the next line.
    const showing = h.pop.showUnlockPop()
    await h.settle('kcoin', { diamonds: 40 })
    await showing
    // The host is told before the flag is raised, so it receives false although the popup ends up
    // shown.
    expect(h.of('openUnlock')).toEqual([['openUnlock', false]])
    expect(h.pop.state.showUnlock).toBe(true)
  })
})
