import { describe, expect, it } from 'vitest'
import { claimButton, createFirstRecharge, initialFirstRechargeState, type PayChooser } from './first-recharge'

const TODAY = '2031/03/10'
const goods = { id: 31, amount: 29, arrivalNum: 200 }
/**
 * The five awards add up to 50 + 50 + 80 + 80 + 100 = 360, the total the bought-face tests expect.
 */
const days = [50, 50, 80, 80, 100].map((award, i) => ({ day: i + 1, award }))
/**
 * Ids count from 1 in argument order, so `awards(2, 0)` gives award 1 claimable and award 2 not.
 * Status 2 is claimable and 1 is claimed.
 */
const awards = (...statuses: Array<number | string>) =>
  statuses.map((status, i) => ({ id: i + 1, award: [50, 50, 80, 80, 100][i] ?? 10, status }))

/**
 * An `Error` given as the offer, or returned by `receive`, becomes a rejected promise; any other
 * value resolves as the server's reply.
 */
function setup(offer: unknown, opts: { firstShow?: string; receive?: (id: unknown) => unknown; chooser?: PayChooser | null } = {}) {
  const state = initialFirstRechargeState('Day $')
  const store: { firstShow?: string } = { firstShow: opts.firstShow }
  const asked: string[] = []
  const reports: unknown[] = []
  const offerApi = createFirstRecharge(state, {
    firstreCharge: () => {
      asked.push('show')
      return offer instanceof Error ? Promise.reject(offer) : Promise.resolve(offer as never)
    },
    firstReceive: (id) => {
      asked.push(`receive ${String(id)}`)
      // Without a `receive` option each claim is granted, since a record with keys does not count
      // as a refusal.
      const answer = opts.receive ? opts.receive(id) : { id, status: 1 }
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    },
    // Reads `store` at call time, so a test can change the stored date between two calls.
    getFirstShow: () => store.firstShow,
    setFirstShow: (d) => {
      store.firstShow = d
    },
    today: () => TODAY,
    report: (...args) => reports.push(args),
    chooser: () => opts.chooser ?? null,
  })
  return { state, store, asked, reports, offerApi }
}

describe('firstreCharge: whether the offer shows itself', () => {
  // Columns after the name: offer, stored date, resolved answer, whether the popup is open, and
  // the date stored afterwards. The answer is false exactly when the popup showed itself, and only
  // then is today's date written, so a day without a show stays open for another try.
  it.each([
    ['the pack on sale', { rechargeGoodsInfo: goods, days }, undefined, false, true, TODAY],
    ['shown earlier today: the server is not asked', { rechargeGoodsInfo: goods, days }, TODAY, true, false, TODAY],
    ['shown yesterday: shows again', { rechargeGoodsInfo: goods, days }, '2031/03/09', false, true, TODAY],
    ['bought, one award claimable', { awards: awards(2, 0, 0, 0, 0) }, undefined, false, true, TODAY],
    ['bought, nothing claimable today: asked again next time', { awards: awards(1, 0, 0, 0, 0) }, undefined, true, false, undefined],
    ['an empty record (refused)', {}, undefined, true, false, undefined],
    ['a failed request', new Error('offline'), undefined, true, false, undefined],
    ['a reply that is not a record', 'weird', undefined, true, false, undefined],
  ] as const)('%s', async (_case, offer, firstShow, answer, shown, stored) => {
    const s = setup(offer, { firstShow })
    await expect(s.offerApi.firstreCharge()).resolves.toBe(answer)
    expect(s.state.show).toBe(shown)
    expect(s.store.firstShow).toBe(stored)
    expect(s.asked.includes('show')).toBe(firstShow !== TODAY)
  })

  it('fills the sales face: goods, days and the sales face flag', async () => {
    const s = setup({ rechargeGoodsInfo: goods, days })
    await s.offerApi.firstreCharge()
    expect(s.state.isBuy).toBe(false)
    expect(s.state.rechargeGoodsInfo).toEqual(goods)
    expect(s.state.daysData.map((d) => d.award)).toEqual([50, 50, 80, 80, 100])
  })

  // The total counts claimed and locked awards too, hence 360, while `getAll` counts just the two
  // claimable ones. The text '2' must count like the number 2.
  it('fills the bought face: the sum of every award, the claimable count, one award per day card', async () => {
    const s = setup({ awards: awards(1, 2, '2', 0, 0) })
    await s.offerApi.firstreCharge()
    expect(s.state.isBuy).toBe(true)
    expect(s.state.rechargeGoodsInfo.allNum).toBe(360)
    expect(s.state.getAll).toBe(2)
    expect(s.state.isReceive).toBe(true)
    expect(s.state.list.map((slot) => [slot.label, slot.image, slot.award.id])).toEqual([
      ['Day 1', '/static/image/activity1.png', 1],
      ['Day 2', '/static/image/activity2.png', 2],
      ['Day 3', '/static/image/activity3.png', 3],
      ['Day 4', '/static/image/activity4.png', 4],
      ['Day 5', '/static/image/activity5.png', 5],
    ])
  })

  // Unfilled cards keep their empty record, so their id is missing. In the second offer the sole
  // claimable award is the sixth: it neither opens the popup nor adds its 500 to the total.
  it('keeps fewer than five awards on the first cards and ignores awards past the fifth', async () => {
    const few = setup({ awards: awards(2, 0) })
    await few.offerApi.firstreCharge()
    expect(few.state.list.map((slot) => slot.award.id ?? null)).toEqual([1, 2, null, null, null])
    const many = setup({ awards: [...awards(0, 0, 0, 0, 0), { id: 6, award: 500, status: 2 }] })
    await expect(many.offerApi.firstreCharge()).resolves.toBe(true)
    expect(many.state.rechargeGoodsInfo.allNum).toBe(360)
  })

  it('never shows again once closed, without asking the server', async () => {
    const s = setup({ rechargeGoodsInfo: goods, days })
    await s.offerApi.firstreCharge()
    s.offerApi.closePop()
    expect(s.state.show).toBe(false)
    // An earlier date rules out the once-a-day check, so the closed flag alone must stop the
    // second request.
    s.store.firstShow = '2031/03/01'
    await expect(s.offerApi.firstreCharge()).resolves.toBe(true)
    expect(s.asked).toEqual(['show'])
    expect(s.reports).toEqual([['enter_first_charge_pop', { actionType: 0 }, true]])
  })
})

describe('claiming awards', () => {
  // Loads the offer first, because claiming depends on the card awards and `isReceive` set by that
  // load.
  async function bought(statuses: number[], receive?: (id: unknown) => unknown) {
    const s = setup({ awards: awards(...statuses) }, { receive })
    await s.offerApi.firstreCharge()
    return s
  }

  // `getAll` is set at load and not lowered by a claim: after one of two is claimed it is still 2,
  // and `isReceive` stays true because another award is claimable.
  it('one claimable: "goGet"; two or more: "goGetAll", also after one is claimed by its card', async () => {
    expect(claimButton((await bought([2, 0, 0, 0, 0])).state)).toEqual({ key: 'activityPop.goGet', active: true })
    const s = await bought([2, 2, 0, 0, 0])
    expect(claimButton(s.state)).toEqual({ key: 'activityPop.goGetAll', active: true })
    await s.offerApi.goGet(0)
    expect(s.state.list[0].award.status).toBe(1)
    expect(claimButton(s.state)).toEqual({ key: 'activityPop.goGetAll', active: true })
  })

  it('claiming the last claimable award by its card greys the button', async () => {
    const s = await bought([1, 2, 0, 0, 0])
    await s.offerApi.goGet(1)
    expect(s.asked).toEqual(['show', 'receive 2'])
    expect(claimButton(s.state)).toEqual({ key: 'activityPop.getSuccess', active: false })
  })

  it('the button, or a card without a claimable award, claims every claimable award at once', async () => {
    const s = await bought([2, 2, 2, 0, 0])
    // Card index 4 has status 0, so the tap falls through to claiming the whole list, in card
    // order.
    await s.offerApi.goGet(4)
    expect(s.asked).toEqual(['show', 'receive 1', 'receive 2', 'receive 3'])
    expect(s.state.list.map((slot) => slot.award.status)).toEqual([1, 1, 1, 0, 0])
    expect(s.state.isReceive).toBe(false)
    // With `isReceive` now false the button returns early, leaving the log at one load plus three
    // claims.
    await s.offerApi.goGet()
    expect(s.asked).toHaveLength(4)
  })

  // Both failures leave status 2 and the button active, so the same award can be claimed again.
  it.each([
    ['refused (empty record)', () => ({})],
    ['failed in transport', () => new Error('offline')],
  ])('a claim %s changes nothing and shows nothing', async (_case, receive) => {
    const s = await bought([2, 0, 0, 0, 0], receive)
    await s.offerApi.goGet()
    expect(s.state.list[0].award.status).toBe(2)
    expect(s.state.isReceive).toBe(true)
  })
})

describe('buying the pack', () => {
  it('hands the goods to the chooser without the VIP flag, reports action 1 and stays open', async () => {
    const calls: unknown[] = []
    const chooser: PayChooser = { showPayMethod: (...args) => calls.push(['show', ...args]), resume: () => calls.push(['resume']) }
    const s = setup({ rechargeGoodsInfo: goods, days }, { chooser })
    await s.offerApi.firstreCharge()
    s.offerApi.purchase()
    s.offerApi.resume()
    // The exact argument list matters: a second argument to `showPayMethod` would be the VIP flag.
    expect(calls).toEqual([['show', goods], ['resume']])
    expect(s.reports).toEqual([['enter_first_charge_pop', { actionType: 1 }, true]])
    expect(s.state.show).toBe(true)
  })

  it('does nothing but report while no chooser is there', async () => {
    const s = setup({ rechargeGoodsInfo: goods, days })
    expect(() => {
      s.offerApi.purchase()
      s.offerApi.resume()
    }).not.toThrow()
    // Buying reports even without a chooser, whereas `resume` reports nothing, hence one entry.
    expect(s.reports).toHaveLength(1)
  })
})

describe('a purchase seen paid while the offer is on its sales face', () => {
  it('turns the open offer to its bought face, as the server now offers it', async () => {
    // Kept in a variable that the stub reads on each call, so the second request can get a
    // different reply; `setup` fixes its offer once.
    let offer: unknown = { rechargeGoodsInfo: goods, days }
    const state = initialFirstRechargeState('Day $')
    const api = createFirstRecharge(state, {
      firstreCharge: async () => offer as never,
      firstReceive: async () => ({}),
      getFirstShow: () => undefined,
      setFirstShow: () => undefined,
      today: () => TODAY,
      report: () => undefined,
      chooser: () => null,
    })
    await api.firstreCharge()
    expect(state).toMatchObject({ show: true, isBuy: false })
    offer = { awards: awards(2, 0, 0, 0, 0) }
    await api.purchased()
    expect(state).toMatchObject({ show: true, isBuy: true, isReceive: true, getAll: 1 })
    // The totals are reset before the awards are summed, giving 360 and one claimable award.
    expect(state.rechargeGoodsInfo.allNum).toBe(360)
    expect(state.list.map((s) => s.award.status)).toEqual([2, 0, 0, 0, 0])
  })

  // The two rows cover separate guards: closing clears `show`, while the bought offer is still
  // open but has `isBuy` set.
  it.each([
    ['closed', (api: ReturnType<typeof setup>['offerApi']) => api.closePop()],
    ['already bought', () => undefined],
  ])('an offer %s asks nothing', async (name, act) => {
    const t = setup(name === 'closed' ? { rechargeGoodsInfo: goods, days } : { awards: awards(2) })
    await t.offerApi.firstreCharge()
    act(t.offerApi)
    // Empties the array in place, because the stubs keep pushing to this same array.
    t.asked.length = 0
    await t.offerApi.purchased()
    expect(t.asked).toEqual([])
  })
})
