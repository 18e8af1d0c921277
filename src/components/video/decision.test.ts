/*
 * Runs the pager's pure decisions through tables: a cell or a settled result goes in, and the name
 * of one outcome comes out. Lock states, codes and stored flags appear as numbers and as text,
 * because both forms must take the same branch.
 */
import { describe, expect, it } from 'vitest'
import { refusal } from '@/test-support/components/video/pager-harness'
import { decideArrival, decideUnlock, purchaseOutcome } from './decision'

describe('the decision tree', () => {
  // The VIP check comes before the sign-in check, so a guest on a locked VIP drama still gets
  // "buy", not the prompt.
  it.each([
    ['open, address known', { lockStatus: 0, videoUrl: '/v.mp4' }, false, false, 'enter'],
    ['open, address missing', { lockStatus: '0' }, false, false, 'fetch'],
    ['feed cell without lock state', {}, false, true, 'fetch'],
    ['locked VIP drama, guest', { lockStatus: 1 }, true, false, 'buy'],
    ['locked VIP drama, signed in', { lockStatus: '1' }, true, true, 'buy'],
    ['locked, signed in', { lockStatus: 1 }, false, true, 'autoUnlock'],
    ['locked as text, guest', { lockStatus: '1' }, false, false, 'signInPrompt'],
  ])('%s -> %s', (_name, cell, vipDrama, signedIn, expected) => {
    expect(decideArrival(cell, { vipDrama, signedIn })).toBe(expected)
  })

  it.each([
    ['a feed record marked locked, signed in', { lockStatus: 1 }, true, 'fetch'],
    ['a feed record marked locked, guest', { lockStatus: '1' }, false, 'fetch'],
    ['a feed record marked locked with its address', { lockStatus: 1, videoUrl: '/v.mp4' }, true, 'enter'],
  ])('feed mode: %s -> %s (a drama is never bought by its id)', (_name, cell, signedIn, expected) => {
    expect(decideArrival(cell, { vipDrama: false, signedIn, feed: true })).toBe(expected)
  })

  // A call that succeeds with `false` is a refusal, not a failure. An error without a repository
  // code, such as the `TypeError`, ends as "failed".
  it.each([
    [{ ok: true, value: true }, 'unlocked'],
    [{ ok: true, value: false }, 'refused'],
    [{ ok: false, error: refusal(21030) }, 'chargeProduct'],
    [{ ok: false, error: refusal('301007' as unknown as number) }, 'member'],
    [{ ok: false, error: refusal(500) }, 'failed'],
    [{ ok: false, error: new TypeError('network') }, 'failed'],
  ] as const)('a purchase settled as %j is %s', (settled, expected) => {
    expect(purchaseOutcome(settled)).toBe(expected)
  })

  // The text "false" is the case to keep: plain truthiness would count it as set and buy without
  // asking.
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('stored auto-unlock %j buys at once: %s', (stored, on) => {
    expect(decideUnlock(stored)).toBe(on ? 'buy' : 'unlockPopup')
  })
})
