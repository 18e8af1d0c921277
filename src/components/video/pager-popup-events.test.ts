// The popups' bus events as the pager acts on them, through the pager.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPagerHarness, pagerAtFirst, pagerDrama as drama, playInfo, seriesCells } from '@/test-support/components/video/pager-harness'

// Delays here are stepped by hand: a jump scrolls after 300 ms and switches 200 ms later, so tests
// advance 300 and then 200, or 600 to outlast both.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('popups and their bus events', () => {
  // lockedFrom counts episodes from 1 while change takes a cell index from 0: with lockedFrom 6,
  // cell 5 is the first locked one, and the step back goes to cell 4.
  it('closing the unlock popup on a locked cell steps back, animated; on cell 0 it stays', async () => {
    const h = await pagerAtFirst({ signedIn: true, lockedFrom: 6 })
    h.controller.change(5)
    expect(h.state.showUnlock).toBe(true)
    h.controller.closeUnlock()
    vi.advanceTimersByTime(300)
    expect(h.log).toContain('scroll 4 animated')

    // With lockedFrom 1 even cell 0 is locked and has no cell before it. A plain "scroll 0" is
    // tolerated in the log; any other scroll fails the test.
    const first = createPagerHarness({ signedIn: true })
    first.controller.updateDataList(seriesCells(3, { lockedFrom: 1 }), drama())
    first.controller.closeUnlock()
    vi.advanceTimersByTime(600)
    expect(first.log.filter((l) => l.startsWith('scroll') && l !== 'scroll 0')).toEqual([])
  })

  // The purchase must be answered before the popup closes, since a cell that is still locked would
  // be a reason to step back.
  it('closing the product popup after the episode was bought stays', async () => {
    const h = await pagerAtFirst({ signedIn: true, autoUnlock: true, lockedFrom: 2 })
    h.controller.change(1)
    await h.answerBuy(true)
    h.controller.closeProduct()
    vi.advanceTimersByTime(600)
    expect(h.log.filter((l) => l.startsWith('scroll'))).toEqual([])
  })

  // Both pagers get the same events, as on the shared bus, but only one has moved onto its locked
  // cell and so has its unlock popup open.
  it('"buysuccesspage" and "showsuccess" act only in the pager whose unlock popup was open', async () => {
    const mine = await pagerAtFirst({ signedIn: true, lockedFrom: 2 })
    const other = await pagerAtFirst({ signedIn: true, lockedFrom: 2 })
    mine.controller.change(1)
    for (const h of [mine, other]) h.controller.buysuccesspage()
    expect(mine.state.showUnlockSuccess).toBe(true)
    expect(other.state.showUnlockSuccess).toBe(false)
    for (const h of [mine, other]) h.controller.showsuccess(true)
    // The second number of a pair is the episode, one above the cell index: cell 1 asks for
    // episode 2.
    expect(mine.openPlays()).toEqual([[1, 2]])
    expect(other.openPlays()).toEqual([])
    expect(mine.state.dataList[1].lockStatus).toBe(0)
    await mine.answerPlay(playInfo(1002))
    // The success popup's closing is reported after the play request was answered; the unchanged
    // list proves that it asks for nothing again.
    for (const h of [mine, other]) h.controller.showsuccess(false)
    expect(mine.state.showUnlockSuccess).toBe(false)
    expect(mine.openPlays()).toEqual([[1, 2]])
  })

  // The hidden pager has its unlock flag set too, so being hidden alone must stop it; the idle one
  // is shown but has neither popup open.
  it('"opencharge" opens the product popup only in a shown pager with an unlock or episode-list popup open', async () => {
    const open = await pagerAtFirst({ signedIn: true })
    open.state.showUnlock = true
    const list = await pagerAtFirst()
    list.state.showSeries = true
    const hidden = await pagerAtFirst()
    hidden.state.showUnlock = true
    hidden.controller.hide()
    const idle = await pagerAtFirst()
    for (const h of [open, list, hidden, idle]) h.controller.openCharge()
    expect([open, list, hidden, idle].map((h) => h.log.includes('chargeProduct'))).toEqual([true, true, false, false])
    expect(open.state.showUnlock).toBe(false)
  })

  it('"play" from the episode list: ignored while hidden; in series mode opens and jumps to the cell', async () => {
    const h = await pagerAtFirst({ lockedFrom: 6 })
    h.controller.hide()
    h.controller.playIndex(8)
    vi.advanceTimersByTime(600)
    expect(h.state.currentIndex).toBe(0)
    h.controller.show()
    h.state.showSeries = true
    // Emptying the log ties the pause and scroll expected below to this second choice, not to the
    // one made while hidden.
    h.log.length = 0
    h.controller.playIndex(8)
    expect(h.state.showSeries).toBe(false)
    // Cell 8 is episode 9, past the first locked episode 6, so choosing it has to clear its lock
    // before the jump arrives.
    expect(h.state.dataList[8].lockStatus).toBe(0)
    expect(h.log).toContain('pause 1001')
    expect(h.state.maxLimit).toBe(1)
    vi.advanceTimersByTime(300)
    expect(h.log).toContain('scroll 8')
    vi.advanceTimersByTime(200)
    expect(h.state.currentIndex).toBe(8)
    expect(h.openPlays()).toEqual([[1, 9]])
  })

  it('"play" with the episode already playing closes the list and leaves it playing', async () => {
    const h = await pagerAtFirst()
    h.state.showSeries = true
    h.controller.playIndex(0)
    expect(h.state.showSeries).toBe(false)
    // Waiting well past the jump's 500 ms would expose a late pause, switch or request.
    vi.advanceTimersByTime(2000)
    await h.flush()
    expect(h.state.currentIndex).toBe(0)
    expect(h.state.dataList[0].state).toBe('play')
    expect(h.log).not.toContain('pause 1001')
    expect(h.openPlays()).toEqual([])
  })

  it('"play" in feed mode opens the series player on the chosen episode of the current drama', async () => {
    const h = createPagerHarness({ isRecommend: true })
    h.controller.updateRecommendList([{ id: 11, seriesId: 11, name: 'a&b #1 100%+' }])
    vi.advanceTimersByTime(500)
    // The feed holds a single cell, so 12 can't be a feed index: it goes into the address
    // unchanged as the episode of the current drama.
    h.controller.playIndex(12)
    const url = h.log.find((l) => l.startsWith('navigateTo'))!
    expect(url).toBe(`navigateTo /pages/video/video?data=${JSON.stringify(h.state.dataList[0])}&current=12`)
  })

  it('the sign-in prompt closed with its close image goes back; the LINE prompt does not', () => {
    const h = createPagerHarness()
    h.controller.taskPopClose(0)
    expect(h.log).toEqual([])
    h.controller.taskPopClose('1')
    expect(h.log).toEqual(['navigateBack'])
  })
})
