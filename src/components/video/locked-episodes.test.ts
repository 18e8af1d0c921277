// The pager's locked episodes, through the pager: purchases, the unlock popup, the sign-in prompt,
// and lock states handed for another viewer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pagerAtFirst, pagerDrama as drama, playInfo, refusal, seriesCells } from '@/test-support/components/video/pager-harness'

// The scroll, list and jump delays run on a fake clock, so a test steps past them with
// advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('arriving at a locked episode', () => {
  it.each([
    { name: 'VIP drama, guest: bought at once', opts: { vip: true, member: true }, expected: ['buy 1002'] },
    { name: 'auto-unlock on: bought at once', opts: { signedIn: true, autoUnlock: true }, expected: ['buy 1002'] },
    { name: 'auto-unlock off: the unlock popup', opts: { signedIn: true, autoUnlock: '' }, expected: [], unlockPopup: true },
    { name: 'guest past the free episodes: the sign-in prompt', opts: { signedIn: false }, expected: ['taskPop 1 video.logintasktip'] },
  ])('$name', async ({ opts, expected, unlockPopup }) => {
    const h = await pagerAtFirst({ ...opts, lockedFrom: 2 })
    h.controller.scrolls(844, 844)
    vi.advanceTimersByTime(80)
    // Dropping the pause, swipeChange and release entries leaves the purchases and prompts, so the
    // exact comparison also proves that no second offer was made.
    expect(h.log.filter((l) => !l.startsWith('pause') && !l.startsWith('swipeChange') && !l.startsWith('release'))).toEqual(expected)
    // Nothing plays at a locked episode: the index stays -1 and no play information is asked for,
    // whichever offer is made.
    expect(h.state.currentPlayIndex).toBe(-1)
    expect(h.state.showUnlock).toBe(Boolean(unlockPopup))
    expect(h.openPlays()).toEqual([])
  })

  it.each([
    { code: 21030, popup: 'chargeProduct' },
    { code: 301007, popup: 'member' },
  ])('a purchase answered $code opens $popup and leaves the episode locked', async ({ code, popup }) => {
    const h = await pagerAtFirst({ signedIn: true, autoUnlock: true, lockedFrom: 2 })
    h.controller.change(1)
    // The episode is still current and the pager shown when the refusal comes, which is what lets
    // settle open a popup. The lock is cleared on an unlocked outcome alone, so it stays 1.
    await h.answerBuy(refusal(code))
    expect(h.log).toContain(popup)
    expect(h.state.dataList[1].lockStatus).toBe(1)
    expect(h.openPlays()).toEqual([])
  })

  it('a purchase answered true reports, unlocks and plays the episode', async () => {
    const h = await pagerAtFirst({ signedIn: true, autoUnlock: true, lockedFrom: 2 })
    h.controller.change(1)
    // On success the report goes out first, then lockStatus becomes 0, then the play information
    // is asked for by the episode's index. That request is the one answerPlay answers below.
    await h.answerBuy(true)
    expect(h.reports).toContainEqual(['unlock_success', { coinper_video: 10, id: 1002, drama_number: 2, series_id: 1 }, true])
    expect(h.state.dataList[1].lockStatus).toBe(0)
    await h.answerPlay(playInfo(1002))
    expect(h.log).toContain('start 1002')
    expect(h.state.currentPlayIndex).toBe(1)
  })

  it('a refused purchase (false) changes nothing', async () => {
    const h = await pagerAtFirst({ signedIn: true, autoUnlock: true, lockedFrom: 2 })
    h.controller.change(1)
    await h.answerBuy(false)
    expect(h.openPlays()).toEqual([])
    // A false answer must not be taken for a refusal that carries a code: neither the charge popup
    // nor the member popup opens.
    expect(h.log.filter((l) => ['chargeProduct', 'member'].includes(l))).toEqual([])
  })

  it('a VIP member’s episode opened by the purchase shows the automatic-unlock toast', async () => {
    const h = await pagerAtFirst({ vip: true, member: true, signedIn: true, lockedFrom: 2 })
    h.controller.change(1)
    await h.answerBuy(true)
    // The toast depends on the cell still being locked when the answer is handled, so settle has
    // to check it before it sets lockStatus to 0.
    expect(h.log).toContain('toast video.autolocktips')
  })

  it('sends one purchase per episode while it is in flight', async () => {
    const h = await pagerAtFirst({ signedIn: true, autoUnlock: true, lockedFrom: 2 })
    h.controller.change(1)
    h.controller.change(1)
    // All three arrivals come before any answer. The id stays in the buying set until the purchase
    // settles, so the later ones return early and a single request for 1002 is open.
    h.controller.startLoadIndex(1, false, false)
    vi.advanceTimersByTime(600)
    expect(h.openBuys()).toEqual([[1002]])
  })

  it('a late purchase answer unlocks the episode it was for, and opens no popup elsewhere', async () => {
    const h = await pagerAtFirst({ signedIn: true, autoUnlock: true, lockedFrom: 2 })
    h.controller.change(1)
    // Leaving the episode does not cancel its purchase: settle keeps the cell it was started for,
    // so 1002 is reported and unlocked while the first episode is on screen.
    h.controller.change(0)
    await h.answerBuy(true)
    expect(h.state.dataList[1].lockStatus).toBe(0)
    expect(h.reports.find(([n]) => n === 'unlock_success')?.[1].id).toBe(1002)

    h.controller.change(2)
    h.controller.change(0)
    // The same code opens the charge popup when its episode is on screen; here the pager has moved
    // back to index 0, so the refusal passes silently.
    await h.answerBuy(refusal(21030))
    expect(h.log).not.toContain('chargeProduct')
  })
})

describe('back from a sign-in', () => {
  it('the list handed before it offers nothing for its locked episode; the fresh list plays it', async () => {
    const h = await pagerAtFirst({ signedIn: false, autoUnlock: true, lockedFrom: 2 })
    h.controller.change(1)
    expect(h.log).toContain('taskPop 1 video.logintasktip')
    // The list was handed to a guest, so from here its lock states belong to another viewer and
    // stay stale until updateDataList brings a new list.
    h.env.signedIn = true
    h.controller.hide()
    // Clears the guest's own sign-in prompt from the log, which would otherwise match the filter
    // below.
    h.log.length = 0
    h.controller.show()
    // A swipe away and back in the meantime offers nothing either.
    h.controller.change(0)
    h.controller.change(1)
    expect(h.log.filter((l) => /^(buy|taskPop|member|chargeProduct)/.test(l))).toEqual([])
    expect(h.state.showUnlock).toBe(false)
    expect(h.openBuys()).toEqual([])

    // Locked from 6 on, the fresh list has episode 2 open, so it must play without a purchase even
    // though auto-unlock is on.
    const fresh = seriesCells(10, { lockedFrom: 6 })
    h.controller.updateDataList(fresh, drama())
    // the list's delay, then the jump's scroll and switch
    vi.advanceTimersByTime(1000)
    await h.flush()
    expect(h.openPlays()).toContainEqual([1, 2])
    await h.answerPlay(playInfo(1002))
    expect(h.log).toContain('start 1002')
    expect(h.openBuys()).toEqual([])
  })

  it('an episode still locked in the fresh list is offered as usual', async () => {
    const h = await pagerAtFirst({ signedIn: false, autoUnlock: '', lockedFrom: 2 })
    h.controller.change(1)
    h.env.signedIn = true
    h.controller.show()
    // Showing the pager again is not enough to offer the episode; the popup has to wait for the
    // list handed below.
    expect(h.state.showUnlock).toBe(false)
    h.controller.updateDataList(seriesCells(10, { lockedFrom: 2 }), drama())
    vi.advanceTimersByTime(1000)
    await h.flush()
    // Episode 2 is locked for the new viewer as well, and the list now counts as theirs. With the
    // auto-unlock flag '' that leads to the popup, not to a purchase.
    expect(h.state.showUnlock).toBe(true)
  })
})
