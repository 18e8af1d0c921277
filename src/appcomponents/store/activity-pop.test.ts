// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { globalData } from '@/platform/global-data'
import { resetGlobalData } from '@/test-support/platform/global-data'

const offer = { value: {} as unknown }
const received: unknown[] = []
// vitest lifts vi.mock above the imports, before the constants here have values. That works
// because the methods read offer and received only when they are called, which also lets a test
// change the answer at any time.
vi.mock('@/repositories/home/home-respository', () => ({
  homeRepository: {
    firstreCharge: () => Promise.resolve(offer.value),
    // Notes the claimed id and answers with status 1, the status the popup shows as claimed.
    firstReceive: (id: unknown) => {
      received.push(id)
      return Promise.resolve({ id, status: 1 })
    },
  },
}))
const events: unknown[][] = []
vi.mock('@/common/event', () => ({ event: (...args: unknown[]) => events.push(args) }))

import ActivityPop from './activity-pop.vue'

/**
 * The $ marks where a value goes: with 200, "Buy $ kcoin" reads "Buy 200 kcoin".
 */
const TEXTS: Record<string, string> = {
  'activityPop.theDay': 'Day $',
  'recharge.gift': 'First top-up gift',
  'recharge.amount': 'Buy $ kcoin',
  'recharge.maxGetAmount': 'Up to $ kcoin',
  'recharge.purchase': 'Buy for $',
  'recharge.day': '$ days in a row',
  'activityPop.goGet': 'Claim',
  'activityPop.goGetAll': 'Claim all',
  'activityPop.getSuccess': 'Claimed',
}

beforeEach(() => {
  localStorage.clear()
  // Emptied in place, since the mocks hold on to these same arrays.
  received.length = 0
  events.length = 0
  globalData.$t = (key: string) => TEXTS[key] ?? key
})
afterEach(() => {
  resetGlobalData()
  document.body.innerHTML = ''
})

/**
 * Sets the offer before mounting, then calls the popup's own firstreCharge and hands back its
 * answer along with the wrapper. The flush lets the rendering that follows the answer finish
 * before a test looks at it.
 */
async function opened(value: unknown) {
  offer.value = value
  const w = mount(ActivityPop, { attachTo: document.body })
  const answer = await (w.vm as unknown as { firstreCharge(): Promise<boolean> }).firstreCharge()
  await flushPromises()
  return { w, answer }
}

describe('activity-pop', () => {
  it('sells the pack: its kcoin, the five days, the price, and stores today as shown', async () => {
    const { w, answer } = await opened({
      rechargeGoodsInfo: { id: 31, amount: 29, arrivalNum: 200 },
      days: [50, 50, 80, 80, 100].map((award) => ({ award })),
    })
    expect(answer).toBe(false)
    const pop = w.find('[data-testid="first-recharge-pop"]')
    expect(pop.attributes('data-face')).toBe('sale')
    expect(pop.text()).toContain('Buy 200 kcoin')
    expect(pop.text()).toContain('5 days in a row')
    expect(pop.text()).toContain('Buy for 29')
    expect(pop.findAll('.activity-pop__day-award').map((d) => d.text())).toEqual(['50', '50', '80', '80', '100'])
    // The date is stored as JSON text, so it is parsed before its year/month/day form is checked.
    expect(JSON.parse(localStorage.getItem('firstShow')!)).toMatch(/^\d{4}\/\d{2}\/\d{2}$/)
    await w.find('[data-testid="first-recharge-buy"]').trigger('click')
    expect(events).toEqual([['enter_first_charge_pop', { actionType: 1 }, true]])
    w.unmount()
  })

  it('lists the bought awards, outlines the claimable ones and claims them from the button', async () => {
    // Ids run from 1 to 5, so the statuses 1, 2, 2, 0, 0 make awards 2 and 3 the claimable ones.
    const awards = [1, 2, 2, 0, 0].map((status, i) => ({ id: i + 1, award: [50, 50, 80, 80, 100][i], status }))
    const { w } = await opened({ awards })
    const pop = w.find('[data-testid="first-recharge-pop"]')
    expect(pop.attributes('data-face')).toBe('bought')
    // The sum covers all five awards, the claimed one included: 50 + 50 + 80 + 80 + 100 = 360.
    expect(pop.text()).toContain('Up to 360 kcoin')
    expect(pop.findAll('[data-award-card]').map((c) => c.attributes('data-look'))).toEqual([
      'claimed',
      'claimable',
      'claimable',
      'plain',
      'plain',
    ])
    const button = w.find('[data-testid="first-recharge-claim"]')
    expect(button.text()).toBe('Claim all')
    await button.trigger('click')
    await flushPromises()
    expect(received).toEqual([2, 3])
    expect(button.text()).toBe('Claimed')
    expect(button.classes()).toContain('is-done')
    // Once the button is done, a further click must not claim the same awards again.
    await button.trigger('click')
    expect(received).toHaveLength(2)
    w.unmount()
  })

  it('closes on its close mark only, reporting action 0', async () => {
    const { w } = await opened({ awards: [{ id: 1, award: 50, status: 2 }] })
    // A single claimable award gives the short label; the two in the test above gave "Claim all".
    expect(w.find('[data-testid="first-recharge-claim"]').text()).toBe('Claim')
    await w.find('[data-testid="first-recharge-close"]').trigger('click')
    expect(events).toEqual([['enter_first_charge_pop', { actionType: 0 }, true]])
    // After the closing, asking again with the same offer answers true.
    await expect((w.vm as unknown as { firstreCharge(): Promise<boolean> }).firstreCharge()).resolves.toBe(true)
    w.unmount()
  })
})
