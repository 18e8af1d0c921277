import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPagerHarness, playInfo, refusal, seriesCells, type PagerHarnessOptions } from '@/test-support/components/video/pager-harness'
import { decideArrival, decideUnlock, purchaseOutcome } from './decision'
import type { PlayItem } from './play-item'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const drama = (extra: Record<string, unknown> = {}) => ({ id: 1, name: 'd', seriesCount: 10, updateSeriesCount: 10, categoryId: 7, coinPerVideo: 10, ...extra })

/** A pager on a ten-episode drama whose first episode has played; `lockedFrom` locks the rest. */
async function pagerAtFirst(opts: PagerHarnessOptions & { lockedFrom?: number; vip?: boolean } = {}) {
  const h = createPagerHarness(opts)
  h.controller.updateDataList(seriesCells(10, { lockedFrom: opts.lockedFrom }), drama(opts.vip ? { vipPrivileges: 1 } : {}))
  await h.flush()
  await h.answerPlay(playInfo(1001))
  h.log.length = 0
  h.reports.length = 0
  return h
}

describe('the decision tree', () => {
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
    expect(h.log.filter((l) => !l.startsWith('pause') && !l.startsWith('swipeChange') && !l.startsWith('release'))).toEqual(expected)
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
    await h.answerBuy(refusal(code))
    expect(h.log).toContain(popup)
    expect(h.state.dataList[1].lockStatus).toBe(1)
    expect(h.openPlays()).toEqual([])
  })

  it('a purchase answered true reports, unlocks and plays the episode', async () => {
    const h = await pagerAtFirst({ signedIn: true, autoUnlock: true, lockedFrom: 2 })
    h.controller.change(1)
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
    expect(h.log.filter((l) => ['chargeProduct', 'member'].includes(l))).toEqual([])
  })

  it('a VIP member’s episode opened by the purchase shows the automatic-unlock toast', async () => {
    const h = await pagerAtFirst({ vip: true, member: true, signedIn: true, lockedFrom: 2 })
    h.controller.change(1)
    await h.answerBuy(true)
    expect(h.log).toContain('toast video.autolocktips')
  })

  it('sends one purchase per episode while it is in flight', async () => {
    const h = await pagerAtFirst({ signedIn: true, autoUnlock: true, lockedFrom: 2 })
    h.controller.change(1)
    h.controller.change(1)
    h.controller.startLoadIndex(1, false, false)
    vi.advanceTimersByTime(600)
    expect(h.openBuys()).toEqual([[1002]])
  })

  it('a late purchase answer unlocks the episode it was for, and opens no popup elsewhere', async () => {
    const h = await pagerAtFirst({ signedIn: true, autoUnlock: true, lockedFrom: 2 })
    h.controller.change(1)
    h.controller.change(0)
    await h.answerBuy(true)
    expect(h.state.dataList[1].lockStatus).toBe(0)
    expect(h.reports.find(([n]) => n === 'unlock_success')?.[1].id).toBe(1002)

    h.controller.change(2)
    h.controller.change(0)
    await h.answerBuy(refusal(21030))
    expect(h.log).not.toContain('chargeProduct')
  })
})

describe('a cell whose video failed', () => {
  it('asks for its play information once more at a tap and at the next arrival, and starts with the answer', async () => {
    const h = await pagerAtFirst()
    const cell = h.state.dataList[0]
    cell.mediaFailed = true
    h.controller.retry(cell)
    h.controller.retry(cell)
    expect(h.openPlays()).toEqual([[1, 1]])
    await h.answerPlay(playInfo(1001))
    expect(h.log).toContain('start 1001')
    cell.mediaFailed = true
    h.controller.change(1)
    await h.answerPlay(playInfo(1002))
    h.controller.change(0)
    expect(h.openPlays()).toEqual([[1, 1]])
  })

  it('a cell that plays is not asked again by a tap', async () => {
    const h = await pagerAtFirst()
    h.controller.retry(h.state.dataList[0])
    expect(h.openPlays()).toEqual([])
  })
})

describe('back from a sign-in', () => {
  it('the list handed before it offers nothing for its locked episode; the fresh list plays it', async () => {
    const h = await pagerAtFirst({ signedIn: false, autoUnlock: true, lockedFrom: 2 })
    h.controller.change(1)
    expect(h.log).toContain('taskPop 1 video.logintasktip')
    h.env.signedIn = true
    h.controller.hide()
    h.log.length = 0
    h.controller.show()
    // A swipe away and back in the meantime offers nothing either.
    h.controller.change(0)
    h.controller.change(1)
    expect(h.log.filter((l) => /^(buy|taskPop|member|chargeProduct)/.test(l))).toEqual([])
    expect(h.state.showUnlock).toBe(false)
    expect(h.openBuys()).toEqual([])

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
    expect(h.state.showUnlock).toBe(false)
    h.controller.updateDataList(seriesCells(10, { lockedFrom: 2 }), drama())
    vi.advanceTimersByTime(1000)
    await h.flush()
    expect(h.state.showUnlock).toBe(true)
  })
})

describe('play information', () => {
  it('a refusal 301007 opens the membership popup; 21023 leaves the cell without address', async () => {
    const h = createPagerHarness()
    h.controller.updateDataList(seriesCells(3), drama())
    await h.answerPlay(refusal(301007))
    expect(h.log).toContain('member')
    h.controller.change(1)
    await h.answerPlay(refusal(21023))
    expect(h.state.dataList[1].videoUrl).toBeUndefined()
    h.controller.change(0)
    h.controller.change(1)
    expect(h.openPlays().at(-1)).toEqual([1, 2])
  })

  it('a late answer is stored on its own cell and does not start it; exactly one cell plays', async () => {
    const h = await pagerAtFirst()
    h.controller.change(1)
    h.controller.change(2)
    await h.answerPlay(playInfo(1002), 0)
    expect(h.state.dataList[1].videoUrl).toBe('/media/video/clip1002.mp4')
    expect(h.log).not.toContain('start 1002')
    await h.answerPlay(playInfo(1003), 0)
    expect(h.log).toContain('start 1003')
    expect(h.state.dataList.filter((c) => c.state === 'play').map((c) => c.id)).toEqual([1003])
    expect(h.reports.filter(([n]) => n === 'enter_drama').map(([, p]) => p.id)).toEqual([1003])
  })

  it('asks once for a cell whose answer is still out, however often it is switched to', async () => {
    const h = await pagerAtFirst()
    h.controller.startLoadIndex(1, false, false)
    vi.advanceTimersByTime(300)
    h.controller.scrolls(844, 844)
    vi.advanceTimersByTime(300)
    expect(h.openPlays()).toEqual([[1, 2]])
  })

  it.each([
    ['a transport failure', new TypeError('Failed to fetch')],
    ['a refusal', refusal(500, 'busy')],
    ['an answer without an address', { id: 1002, dramaNumber: 2 }],
  ])('after %s the cell shows its cover; a tap asks again, once at a time, and the answer plays it', async (_name, answer) => {
    const h = await pagerAtFirst()
    h.controller.change(1)
    await h.answerPlay(answer as Error)
    const cell = h.state.dataList[1]
    expect(cell.playInfoFailed).toBe(true)
    h.controller.retry(cell)
    h.controller.retry(cell)
    expect(h.openPlays()).toEqual([[1, 2]])
    expect(cell.playInfoFailed).toBe(true)
    await h.answerPlay(playInfo(1002))
    expect(cell.playInfoFailed).toBe(false)
    expect(h.log).toContain('start 1002')
  })

  it('a tap on a failed cell that is not the current one, or on a locked one, asks nothing', async () => {
    const h = await pagerAtFirst({ lockedFrom: 3 })
    h.controller.change(1)
    await h.answerPlay(new TypeError('Failed to fetch'))
    const failed = h.state.dataList[1]
    h.controller.change(0)
    h.controller.retry(failed)
    h.controller.retry(h.state.dataList[2])
    expect(h.openPlays()).toEqual([])
  })

  it('arriving again at a cell whose play information failed asks for it again', async () => {
    const h = await pagerAtFirst()
    h.controller.change(1)
    await h.answerPlay(new TypeError('Failed to fetch'))
    h.controller.change(0)
    h.controller.change(1)
    expect(h.openPlays()).toEqual([[1, 2]])
  })

  it('a follow flag is set only by true, 1, "1" or "true"', async () => {
    const h = await pagerAtFirst()
    for (const [flag, followed] of [['yes', false], ['0', false], [1, true], ['true', true]] as const) {
      h.state.dataList[1].videoUrl = undefined
      h.controller.change(1)
      await h.answerPlay(playInfo(1002, { binge: flag as unknown as boolean }))
      expect(h.state.isBinge).toBe(followed)
      h.controller.change(0)
    }
  })

  it('hands the next address to the next cell and takes the followed flag', async () => {
    const h = await pagerAtFirst()
    h.controller.change(1)
    await h.answerPlay(playInfo(1002, { nextVideoUrl: '/n.mp4', binge: true }))
    expect(h.log).toContain('preLoad 1003 /n.mp4')
    expect(h.state.isBinge).toBe(true)
  })
})

describe('swiping', () => {
  it('back to a cell whose address is known reports at once and starts it 500 ms later', async () => {
    const h = await pagerAtFirst()
    h.controller.change(1)
    await h.answerPlay(playInfo(1002))
    h.log.length = 0
    h.reports.length = 0
    h.controller.scrolls(0, 844)
    vi.advanceTimersByTime(80)
    expect(h.reportNames()).toEqual(['enter_drama'])
    expect(h.log.filter((l) => !l.startsWith('release'))).toEqual(['pause 1002', 'swipeChange 1002'])
    vi.advanceTimersByTime(499)
    expect(h.log).not.toContain('start 1001')
    vi.advanceTimersByTime(1)
    expect(h.log).toContain('start 1001')
    expect(h.openPlays()).toEqual([])
  })

  it('keeps loaded video only in the current cell and the one just left', async () => {
    const h = await pagerAtFirst()
    h.controller.change(1)
    await h.answerPlay(playInfo(1002))
    h.log.length = 0
    h.controller.change(2)
    expect(h.log.filter((l) => l.startsWith('release')).sort()).toEqual(['release 1001', 'release 1004', 'release 1005'])
  })

  it('a hidden pager’s start timer starts nothing', async () => {
    const h = await pagerAtFirst()
    h.controller.change(1)
    await h.answerPlay(playInfo(1002))
    h.log.length = 0
    h.controller.change(0)
    h.controller.hide()
    vi.advanceTimersByTime(600)
    expect(h.log.filter((l) => l.startsWith('start'))).toEqual([])
  })
})

describe('lists', () => {
  it('another drama starts again at cell 0; the same drama keeps its place', async () => {
    const h = await pagerAtFirst()
    h.controller.change(7)
    await h.answerPlay(playInfo(1008))
    h.controller.updateDataList(seriesCells(10), drama())
    expect(h.state.currentIndex).toBe(7)
    h.controller.updateDataList(seriesCells(5, { dramaId: 2 }), { id: '2' })
    expect(h.state.currentIndex).toBe(0)
    expect(h.openPlays().at(-1)).toEqual(['2', 1])
  })

  it('a start index past the end of the list starts at the first cell', async () => {
    const h = createPagerHarness()
    h.state.currentIndex = 30
    h.controller.updateDataList(seriesCells(3), drama())
    expect(h.state.currentIndex).toBe(0)
    expect(h.openPlays()).toEqual([[1, 1]])
  })

  it('a start index inside the list jumps there after 500 + 300 + 200 ms with the lock handling', async () => {
    const h = createPagerHarness()
    h.state.currentIndex = 3
    h.controller.updateDataList(seriesCells(10, { lockedFrom: 4 }), drama())
    expect(h.reportNames()).toEqual(['enter_title'])
    vi.advanceTimersByTime(999)
    expect(h.log).not.toContain('taskPop 1 video.logintasktip')
    vi.advanceTimersByTime(1)
    expect(h.log).toContain('scroll 3')
    expect(h.log).toContain('taskPop 1 video.logintasktip')
  })

  it('a VIP drama for a non-member opens the membership popup and plays nothing', async () => {
    const h = createPagerHarness({ signedIn: true, member: false })
    h.controller.updateDataList(seriesCells(3), drama({ vipPrivileges: '1' }))
    await h.flush()
    expect(h.log).toContain('member')
    expect(h.openPlays()).toEqual([])
  })

  it('a feed list replaces the cells after 500 ms and restarts at 0 when it shrank', async () => {
    const h = createPagerHarness({ isRecommend: true })
    h.state.currentIndex = 6
    const feed = [{ id: 11, seriesId: 11, watchNumber: 3 }, { id: 12, seriesId: 12 }]
    h.controller.updateRecommendList(feed)
    expect(h.state.dataList).toEqual([])
    vi.advanceTimersByTime(500)
    expect(h.state.currentIndex).toBe(0)
    expect(h.state.seriseData?.id).toBe(11)
    expect(h.openPlays()).toEqual([[11, 3]])
    await h.answerPlay(playInfo(11003, { dramaNumber: 3 }))
    expect(h.state.currentPlayIndex).toBe(2)
    expect(h.state.dataList[0].episodeId).toBe(11003)
  })

  it('a feed record that carries a locked state is played as a drama: no purchase, no prompt', async () => {
    const h = createPagerHarness({ isRecommend: true, signedIn: true })
    h.controller.updateRecommendList([{ id: 11, seriesId: 11 }, { id: 12, seriesId: 12, dramaNumber: 6, lockStatus: 1 }])
    vi.advanceTimersByTime(500)
    await h.answerPlay(playInfo(11001))
    // The viewer swipes on to the second drama, whose record says its sixth episode is locked.
    h.controller.scrolls(800, 800)
    vi.advanceTimersByTime(100)
    expect(h.state.currentIndex).toBe(1)
    expect(h.openBuys()).toEqual([])
    expect(h.log.filter((l) => l.startsWith('taskPop') || l.startsWith('unlock'))).toEqual([])
    expect(h.openPlays()).toEqual([[12, 6]])
  })

  it('a feed list taken while the pager is hidden marks its playing cells paused, so none starts on its own', async () => {
    const h = createPagerHarness({ isRecommend: true })
    h.controller.updateRecommendList([{ id: 11, seriesId: 11, state: 'play' }])
    vi.advanceTimersByTime(500)
    await h.answerPlay(playInfo(11001))
    expect(h.state.dataList[0].state).toBe('play')
    // A reload's new cells: hidden in the 500 ms while the pager holds none, there is nothing for hide to pause.
    h.controller.updateRecommendList([{ ...h.state.dataList[0] }])
    h.controller.hide()
    vi.advanceTimersByTime(500)
    expect(h.state.dataList[0].state).toBe('pause')
    h.controller.show()
    expect(h.state.dataList[0].state).toBe('play')
  })

  it('a feed list that comes while a swipe waits for its settle lets the swipe land first, and that cell plays', async () => {
    const h = createPagerHarness({ isRecommend: true })
    const feed: PlayItem[] = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, seriesId: i + 1, state: 'play' }))
    h.controller.updateRecommendList(feed)
    vi.advanceTimersByTime(500)
    await h.answerPlay(playInfo(1001))
    // The viewer swipes to the next page; the feed's next page arrives within the 80 ms settle.
    h.controller.scrolls(800, 800)
    h.controller.updateRecommendList(feed)
    expect(h.state.currentIndex).toBe(1)
    expect(h.openPlays()).toEqual([[2, 1]])
    vi.advanceTimersByTime(500)
    expect(h.state.dataList).toBe(feed)
    await h.answerPlay(playInfo(2001))
    expect(h.log).toContain('start 2')
    vi.advanceTimersByTime(1000)
    expect(h.state.currentIndex).toBe(1)
    expect(h.openPlays()).toEqual([])
  })

  it('a feed handing back its own list, a page longer or with nothing added, keeps the cells and the one playing', async () => {
    const h = createPagerHarness({ isRecommend: true })
    const feed: PlayItem[] = Array.from({ length: 10 }, (_, i) => ({ id: i + 1, seriesId: i + 1, state: 'play' }))
    h.controller.updateRecommendList(feed)
    vi.advanceTimersByTime(500)
    await h.answerPlay(playInfo(1001))
    h.controller.scrolls(800 * 9, 800)
    vi.advanceTimersByTime(100)
    await h.answerPlay(playInfo(10001))
    vi.advanceTimersByTime(1000)
    expect(h.log.at(-1)).toBe('start 10')
    const played = h.log.length
    // An empty next page, then one of ten more dramas.
    h.controller.updateRecommendList(feed)
    feed.push(...Array.from({ length: 10 }, (_, i) => ({ id: i + 11, seriesId: i + 11, state: 'play' })))
    h.controller.updateRecommendList(feed)
    vi.advanceTimersByTime(2000)
    expect(h.state.dataList).toBe(feed)
    expect(h.state.dataList).toHaveLength(20)
    expect(h.state.currentIndex).toBe(9)
    // Nothing was emptied, rewound, paused or started again.
    expect(h.log.slice(played)).toEqual([])
    expect(h.openPlays()).toEqual([])
  })

  it('the end of a list emptied for its refill is no approach: loadmore waits for the cells', () => {
    const h = createPagerHarness({ isRecommend: true })
    h.controller.updateRecommendList([{ id: 11, seriesId: 11 }])
    h.controller.getData()
    expect(h.log).not.toContain('loadmore')
    vi.advanceTimersByTime(500)
    h.controller.getData()
    expect(h.log).toContain('loadmore')
  })

  it('a feed list without autoplay starts nothing', () => {
    const h = createPagerHarness({ isRecommend: true })
    h.controller.updateRecommendList([{ id: 11, seriesId: 11 }], false)
    vi.advanceTimersByTime(2000)
    expect(h.state.dataList).toHaveLength(1)
    expect(h.openPlays()).toEqual([])
  })
})

describe('the end of an episode', () => {
  it('reports WATCH_END and moves to the next episode, which starts; the finished one is paused', async () => {
    const h = await pagerAtFirst()
    h.controller.ended(h.state.dataList[0])
    expect(h.events).toEqual([[1001, 'WATCH_END']])
    vi.advanceTimersByTime(300)
    expect(h.log).toContain('scroll 1 animated')
    vi.advanceTimersByTime(200)
    expect(h.state.currentIndex).toBe(1)
    expect(h.state.dataList[0].state).toBe('pause')
    await h.answerPlay(playInfo(1002))
    expect(h.log).toContain('start 1002')
  })

  it('after the last episode opens the end-of-series popup and stays', async () => {
    const h = createPagerHarness()
    h.controller.updateDataList(seriesCells(2), drama({ seriesCount: 20, updateSeriesCount: 2 }))
    await h.answerPlay(playInfo(1001))
    h.controller.change(1)
    await h.answerPlay(playInfo(1002))
    h.controller.ended()
    vi.advanceTimersByTime(1000)
    expect(h.log).toContain('overPop 20,2,7,1')
    expect(h.state.currentIndex).toBe(1)
  })

  it.each([
    { name: 'signed in, free count as text', free: '3', signedIn: true, prompt: true },
    { name: 'guest', free: 3, signedIn: false, prompt: false },
    { name: 'no free episodes', free: 0, signedIn: true, prompt: false },
  ])('the LINE prompt after episode free + 1: $name', async ({ free, signedIn, prompt }) => {
    const h = createPagerHarness({ signedIn })
    h.controller.updateDataList(seriesCells(6), drama({ freeSeriesCountUnlogin: free }))
    await h.answerPlay(playInfo(1001))
    h.controller.change(3)
    await h.answerPlay(playInfo(1004))
    h.controller.ended()
    await h.flush()
    expect(h.log.includes('taskPop 0 video.linetasktip')).toBe(prompt)
  })

  it('ignores the end of a cell that is not the current one', async () => {
    const h = await pagerAtFirst()
    h.controller.ended(h.state.dataList[4])
    expect(h.events).toEqual([])
  })
})

describe('popups and their bus events', () => {
  it('closing the unlock popup on a locked cell steps back, animated; on cell 0 it stays', async () => {
    const h = await pagerAtFirst({ signedIn: true, lockedFrom: 6 })
    h.controller.change(5)
    expect(h.state.showUnlock).toBe(true)
    h.controller.closeUnlock()
    vi.advanceTimersByTime(300)
    expect(h.log).toContain('scroll 4 animated')

    const first = createPagerHarness({ signedIn: true })
    first.controller.updateDataList(seriesCells(3, { lockedFrom: 1 }), drama())
    first.controller.closeUnlock()
    vi.advanceTimersByTime(600)
    expect(first.log.filter((l) => l.startsWith('scroll') && l !== 'scroll 0')).toEqual([])
  })

  it('closing the product popup after the episode was bought stays', async () => {
    const h = await pagerAtFirst({ signedIn: true, autoUnlock: true, lockedFrom: 2 })
    h.controller.change(1)
    await h.answerBuy(true)
    h.controller.closeProduct()
    vi.advanceTimersByTime(600)
    expect(h.log.filter((l) => l.startsWith('scroll'))).toEqual([])
  })

  it('"buysuccesspage" and "showsuccess" act only in the pager whose unlock popup was open', async () => {
    const mine = await pagerAtFirst({ signedIn: true, lockedFrom: 2 })
    const other = await pagerAtFirst({ signedIn: true, lockedFrom: 2 })
    mine.controller.change(1)
    for (const h of [mine, other]) h.controller.buysuccesspage()
    expect(mine.state.showUnlockSuccess).toBe(true)
    expect(other.state.showUnlockSuccess).toBe(false)
    for (const h of [mine, other]) h.controller.showsuccess(true)
    expect(mine.openPlays()).toEqual([[1, 2]])
    expect(other.openPlays()).toEqual([])
    expect(mine.state.dataList[1].lockStatus).toBe(0)
    await mine.answerPlay(playInfo(1002))
    for (const h of [mine, other]) h.controller.showsuccess(false)
    expect(mine.state.showUnlockSuccess).toBe(false)
    expect(mine.openPlays()).toEqual([[1, 2]])
  })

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
    h.log.length = 0
    h.controller.playIndex(8)
    expect(h.state.showSeries).toBe(false)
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

describe('show and hide', () => {
  it('a guest coming back to a locked cell is taken back one cell; from cell 0 nothing', async () => {
    const h = await pagerAtFirst({ lockedFrom: 3 })
    h.controller.change(2)
    h.controller.hide()
    h.controller.show()
    vi.advanceTimersByTime(300)
    expect(h.log).toContain('scroll 1 animated')
    vi.advanceTimersByTime(200)
    expect(h.state.currentIndex).toBe(1)
  })

  it('a signed-in user coming back resumes purchases and unlocks the locked cell', async () => {
    const h = await pagerAtFirst({ signedIn: true, lockedFrom: 2 })
    h.controller.change(1)
    h.state.showUnlock = false
    h.controller.hide()
    h.env.autoUnlock = true
    h.controller.show()
    expect(h.log).toContain('resume')
    expect(h.openBuys()).toEqual([[1002]])
  })

  it('hide pauses the current cell; show starts it again without a request', async () => {
    const h = await pagerAtFirst()
    h.controller.hide()
    expect(h.state.dataList[0].state).toBe('pause')
    h.controller.show()
    expect(h.log).toContain('start 1001')
    expect(h.openPlays()).toEqual([])
  })
})
