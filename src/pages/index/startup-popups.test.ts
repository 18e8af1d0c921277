/*
 * Runs the start-up popup chain with fake popups and a fake clock, comparing both the outcome and
 * the exact order of calls. `popups` sets when the offer appears, what it answers and whether a
 * promotion exists; each wait is written to the same list as the popup calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OFFER_RETRY_MS, showActivityPopup, type StartupPopups } from './startup-popups'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

type Presence = 'now' | 'after-retry' | 'never'

function popups(offerAt: Presence, answer: boolean | Error, promotionThere: boolean) {
  const calls: string[] = []
  // Counts the looks for the offer, so "after-retry" gives null on the first and the popup from
  // the second on.
  let looks = 0
  const offer = {
    firstreCharge: () => {
      calls.push('firstreCharge')
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
    },
  }
  const p: StartupPopups = {
    offer: () => {
      looks++
      if (offerAt === 'now' || (offerAt === 'after-retry' && looks > 1)) return offer
      return null
    },
    promotion: () => (promotionThere ? { showActivityPop: () => void calls.push('showActivityPop') } : null),
    wait: (ms) => {
      calls.push(`wait ${ms}`)
      return new Promise((resolve) => setTimeout(resolve, ms))
    },
  }
  return { p, calls }
}

describe('start-up popup chain', () => {
  // The answer `false` means the offer showed itself, which ends the chain; `true` or an error
  // hands the turn to the promotion.
  it.each([
    ['the offer shows itself: no promotion', 'now', false, true, ['firstreCharge'], 'offer'],
    ['the offer shows nothing: the promotion', 'now', true, true, ['firstreCharge', 'showActivityPop'], 'promotion'],
    ['the offer shows nothing, no promotion popup', 'now', true, false, ['firstreCharge'], 'none'],
    ['the offer fails unexpectedly: the promotion', 'now', new Error('boom'), true, ['firstreCharge', 'showActivityPop'], 'promotion'],
    [
      'the offer comes on the retry',
      'after-retry',
      true,
      true,
      [`wait ${OFFER_RETRY_MS}`, 'firstreCharge', 'showActivityPop'],
      'promotion',
    ],
    ['the offer comes on the retry and shows itself', 'after-retry', false, true, [`wait ${OFFER_RETRY_MS}`, 'firstreCharge'], 'offer'],
    ['the offer never comes: nothing, not even the promotion', 'never', true, true, [`wait ${OFFER_RETRY_MS}`], 'none'],
  ] as const)('%s', async (_case, offerAt, answer, promotionThere, expectedCalls, outcome) => {
    const { p, calls } = popups(offerAt, answer, promotionThere)
    const done = showActivityPopup(p)
    // The clock has to be moved before `done` is awaited: under fake timers the 500 ms would
    // otherwise never pass.
    await vi.runAllTimersAsync()
    await expect(done).resolves.toBe(outcome)
    expect(calls).toEqual(expectedCalls)
  })

  it('waits the full 500 ms before looking again', async () => {
    const { p, calls } = popups('after-retry', true, true)
    const done = showActivityPopup(p)
    await vi.advanceTimersByTimeAsync(OFFER_RETRY_MS - 1)
    // At 499 ms only the wait is noted; the last millisecond brings the second look.
    expect(calls).toEqual([`wait ${OFFER_RETRY_MS}`])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(calls).toEqual([`wait ${OFFER_RETRY_MS}`, 'firstreCharge', 'showActivityPop'])
  })
})
