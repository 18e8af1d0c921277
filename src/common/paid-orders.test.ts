// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Resetting the module registry makes the import run the module anew, with its in-memory claims
 * and counts empty while localStorage stays, just as after a reload.
 */
async function freshRun() {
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
    // The new copy has no claims in memory, so this refusal can only come from the stored list.
    expect(reloaded.claimPaidOrder('P1')).toBe(false)
    expect(reloaded.claimPaidOrder('P2')).toBe(true)
  })

  it('keeps the newest claims only, and an unreadable record claims nothing', async () => {
    const run = await freshRun()
    // The loop includes its upper bound: 51 claims for 50 places, so the oldest, P0, drops out and
    // P50 stays.
    for (let i = 0; i <= run.KEPT_CLAIMS; i++) run.claimPaidOrder(`P${i}`)
    const reloaded = await freshRun()
    expect(reloaded.claimPaidOrder('P0')).toBe(true)
    expect(reloaded.claimPaidOrder(`P${run.KEPT_CLAIMS}`)).toBe(false)
    localStorage.setItem(run.PAID_ORDERS_KEY, '{not json')
    const again = await freshRun()
    expect(again.claimPaidOrder('P9')).toBe(true)
  })
})

describe('orders the server does not know', () => {
  it('are asked about no more after the tries in a row; an answer about the order starts again', async () => {
    const run = await freshRun()
    // The loop stops one call short of the limit, so with 3 tries it counts to 2. Without the
    // reset in between, the next loop's first call would be the third try and return true.
    for (let i = 1; i < run.UNKNOWN_ORDER_TRIES; i++) expect(run.noteUnknownOrder('P1')).toBe(false)
    run.noteKnownOrder('P1')
    for (let i = 1; i < run.UNKNOWN_ORDER_TRIES; i++) expect(run.noteUnknownOrder('P1')).toBe(false)
    expect(run.isUnknownOrder('P1')).toBe(false)
    expect(run.noteUnknownOrder('P1')).toBe(true)
    expect(run.isUnknownOrder('P1')).toBe(true)
    // Only the try that reaches the count says so.
    expect(run.noteUnknownOrder('P1')).toBe(false)
  })

  it('are asked about again at the next start, and their buyer is told once ever', async () => {
    const run = await freshRun()
    for (let i = 0; i < run.UNKNOWN_ORDER_TRIES; i++) run.noteUnknownOrder('P1')
    expect(run.claimProcessingNotice('P1')).toBe(true)
    expect(run.claimProcessingNotice('P1')).toBe(false)
    const restarted = await freshRun()
    // The count lives in memory and is gone after a restart, while the notice is stored, so asking
    // resumes but the buyer is not told twice.
    expect(restarted.isUnknownOrder('P1')).toBe(false)
    expect(restarted.claimProcessingNotice('P1')).toBe(false)
    expect(restarted.claimProcessingNotice('P2')).toBe(true)
  })
})
