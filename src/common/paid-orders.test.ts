// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

async function freshRun() {
  // Clearing the module registry gives the next import an empty in-memory set of claims while
  // localStorage stays, which imitates a reload.
  vi.resetModules()
  return import('./paid-orders')
}

beforeEach(() => localStorage.clear())

describe('claims of paid orders', () => {
  it('the first claim of an order wins, in this run and after a reload', async () => {
    const run = await freshRun()
    expect(run.claimPaidOrder('P1')).toBe(true)
    expect(run.claimPaidOrder('P1')).toBe(false)
    const reloaded = await freshRun()
    expect(reloaded.claimPaidOrder('P1')).toBe(false)
    expect(reloaded.claimPaidOrder('P2')).toBe(true)
  })

  it('keeps the newest claims only, and an unreadable record claims nothing', async () => {
    const run = await freshRun()
    // The loop runs one past the limit: 51 claims, P0 to P50, of which the last 50 are stored, so
    // P0 drops out. Only a fresh run can claim P0 again, as the first still holds it in memory.
    for (let i = 0; i <= run.KEPT_CLAIMS; i++) run.claimPaidOrder(`P${i}`)
    const reloaded = await freshRun()
    expect(reloaded.claimPaidOrder('P0')).toBe(true)
    expect(reloaded.claimPaidOrder(`P${run.KEPT_CLAIMS}`)).toBe(false)
    localStorage.setItem(run.PAID_ORDERS_KEY, '{not json')
    const again = await freshRun()
    expect(again.claimPaidOrder('P9')).toBe(true)
  })
})
