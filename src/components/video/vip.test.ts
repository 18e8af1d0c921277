/*
 * Checks the membership decision step by step: sign-in record, then held profile, then a profile
 * load. The harness stands in for the three sources, and a successful load also replaces the held
 * profile, so consecutive checks in one test influence each other.
 */
import { describe, expect, it, vi } from 'vitest'
import { createVip, isVipVisible } from './vip'

function setup(opts: { user?: unknown; held?: unknown; loads?: Array<unknown | Error> }) {
  let held = opts.held
  const loads = [...(opts.loads ?? [])]
  // Each call takes the next queued outcome: an Error is thrown and leaves the held profile alone,
  // any other value is held and returned. An exhausted queue yields undefined.
  const loadProfile = vi.fn(async () => {
    const next = loads.shift()
    if (next instanceof Error) throw next
    held = next
    return next
  })
  const vip = createVip({ getUser: () => opts.user ?? null, heldProfile: () => held, loadProfile })
  return { vip, loadProfile }
}

const session = { userId: 7, token: 't' }

describe('isVipUser', () => {
  it('answers false for a guest without asking the server', async () => {
    // The held end time would answer true, so false proves that the sign-in check comes first.
    const { vip, loadProfile } = setup({ held: { vipEndTime: 1 } })
    expect(await vip.isVipUser()).toBe(false)
    expect(loadProfile).not.toHaveBeenCalled()
  })

  it('trusts a held end time even in the past, without a request', async () => {
    const { vip, loadProfile } = setup({ user: session, held: { vipEndTime: 1000 } })
    expect(await vip.isVipUser()).toBe(true)
    expect(loadProfile).not.toHaveBeenCalled()
  })

  it('loads a missing profile once; the held member is then answered without a request', async () => {
    const { vip, loadProfile } = setup({ user: session, loads: [{ vipEndTime: 5 }] })
    expect(await vip.isVipUser()).toBe(true)
    expect(await vip.isVipUser()).toBe(true)
    expect(loadProfile).toHaveBeenCalledTimes(1)
  })

  it('asks again at every check of a non-member', async () => {
    // A null end time and an absent one both count as no membership, so neither loaded profile
    // spares the next check its request.
    const { vip, loadProfile } = setup({ user: session, held: { vipEndTime: null }, loads: [{ vipEndTime: null }, { id: 1 }] })
    expect(await vip.isVipUser()).toBe(false)
    expect(await vip.isVipUser()).toBe(false)
    expect(loadProfile).toHaveBeenCalledTimes(2)
  })

  it('answers false when the profile cannot be had', async () => {
    // The first check fails by rejection, the second by a load that resolves without a profile.
    const { vip } = setup({ user: session, loads: [new Error('refused'), undefined] })
    expect(await vip.isVipUser()).toBe(false)
    expect(await vip.isVipUser()).toBe(false)
  })
})

describe('isVipVisible', () => {
  it.each([
    [{ vipPrivileges: 1 }, true],
    [{ vipPrivileges: '1' }, true],
    [{ vipPrivileges: 0 }, false],
    [{ vipPrivileges: '0' }, false],
    [{ vipPrivileges: '' }, false],
    [{}, false],
    [{ vipPrivileges: 'yes' }, false],
    [{ vipPrivileges: 2 }, false],
    [null, false],
    [undefined, false],
  ])('%j is VIP: %s', (record, expected) => {
    expect(isVipVisible(record)).toBe(expected)
  })
})
