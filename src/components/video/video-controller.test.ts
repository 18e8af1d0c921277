/*
 * Drives the pager's controller through its harness under fake timers, covering swipes, new lists,
 * the end of an episode, and hiding and showing. What the pager does to its cells and popups is
 * read from `log`, in order, and its reporting from `reports` and `events`. `openPlays` and
 * `openBuys` hold the requests still unanswered, a play request as drama id and episode number. A
 * cell can start only once it has an address, so many tests first settle a request with
 * `answerPlay` and then move the clock. Some empty the log or note its length first, so that only
 * the later steps count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPagerHarness, pagerAtFirst, pagerDrama as drama, playInfo, seriesCells } from '@/test-support/components/video/pager-harness'
import type { PlayItem } from './play-item'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('swiping', () => {
  it('back to a cell whose address is known reports at once and starts it 500 ms later', async () => {
    const h = await pagerAtFirst()
    h.controller.change(1)
    await h.answerPlay(playInfo(1002))
    // Clears what the way to cell 1 left behind, so the exact lists below hold only the swipe
    // back.
    h.log.length = 0
    h.reports.length = 0
    h.controller.scrolls(0, 844)
    vi.advanceTimersByTime(80)
    expect(h.reportNames()).toEqual(['enter_drama'])
    expect(h.log.filter((l) => !l.startsWith('release'))).toEqual(['pause 1002', 'swipeChange 1002'])
    // The report and the pause come with the switch, at 80 ms. The start waits 500 ms more, and
    // 499 + 1 pins that limit from both sides.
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
    // Index 2 is id 1003 and 1002 was just left, so neither may be released. Sorting keeps the
    // order of the releases out of the check.
    expect(h.log.filter((l) => l.startsWith('release')).sort()).toEqual(['release 1001', 'release 1004', 'release 1005'])
  })

  it('a hidden pager’s start timer starts nothing', async () => {
    const h = await pagerAtFirst()
    h.controller.change(1)
    await h.answerPlay(playInfo(1002))
    h.log.length = 0
    h.controller.change(0)
    // The hide falls inside the 500 ms before the start. Cell 0 already has its address, so only
    // that timer could start it, and 600 ms lets it run out.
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
    // Both the index and the request change with the drama. The id is given as text and reaches
    // the request as '2', since `request` takes the drama record's id before the cell's
    // `seriesId`.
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
    // The wait is 500 ms for the list, 300 until the scroll and 200 until the switch. With
    // `lockedFrom: 4`, index 3 is locked, so a guest gets the sign-in prompt at 1000 ms and not at
    // 999.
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
    // Index 6 does not exist in the two-record feed that follows, which is why the pager has to go
    // back to 0.
    h.state.currentIndex = 6
    const feed = [
      { id: 11, seriesId: 11, watchNumber: 3 },
      { id: 12, seriesId: 12 },
    ]
    h.controller.updateRecommendList(feed)
    expect(h.state.dataList).toEqual([])
    vi.advanceTimersByTime(500)
    expect(h.state.currentIndex).toBe(0)
    expect(h.state.seriseData?.id).toBe(11)
    // The record has no `dramaNumber`, so `episodeNumberOf` falls back to `watchNumber` and asks
    // for episode 3.
    expect(h.openPlays()).toEqual([[11, 3]])
    await h.answerPlay(playInfo(11003, { dramaNumber: 3 }))
    // In a feed the play index follows the episode, not the cell: number 3 gives 3 - 1 = 2 while
    // `currentIndex` stays 0.
    expect(h.state.currentPlayIndex).toBe(2)
    expect(h.state.dataList[0].episodeId).toBe(11003)
  })

  it('a feed record that carries a locked state is played as a drama: no purchase, no prompt', async () => {
    const h = createPagerHarness({ isRecommend: true, signedIn: true })
    h.controller.updateRecommendList([
      { id: 11, seriesId: 11 },
      { id: 12, seriesId: 12, dramaNumber: 6, lockStatus: 1 },
    ])
    vi.advanceTimersByTime(500)
    await h.answerPlay(playInfo(11001))
    // The viewer swipes on to the second drama, whose record says its sixth episode is locked.
    h.controller.scrolls(800, 800)
    vi.advanceTimersByTime(100)
    expect(h.state.currentIndex).toBe(1)
    // `isLocked` reads only `lockStatus` and knows nothing of feeds, so the pager itself must keep
    // this mark from leading to a purchase or prompt. The record's episode number 6 still goes
    // into the request.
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
    // The record came in as 'play', copied from the playing cell, so the refill itself must turn
    // it to 'pause'. Only `show` may set it playing again.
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
    // No time has passed since the scroll: the new list runs the waiting switch at once instead of
    // dropping it or letting it fire on emptied cells.
    expect(h.state.currentIndex).toBe(1)
    expect(h.openPlays()).toEqual([[2, 1]])
    vi.advanceTimersByTime(500)
    expect(h.state.dataList).toBe(feed)
    // The request was sent before the list was taken over. A feed's answer still starts its cell
    // after a new list, as long as that cell is current.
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
    // Marks the place in the log, so everything the two hand-overs cause can be checked on its
    // own.
    const played = h.log.length
    // An empty next page, then one of ten more dramas.
    h.controller.updateRecommendList(feed)
    // Pushes into the same array, so the pager is handed the very list it already holds, only
    // longer.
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
    // The list is empty for 500 ms, and index 0 of no cells would look like its end. Once the
    // single cell is in, index 0 really is the last one and more is asked for.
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
    // The move is a jump that also switches: an animated scroll after 300 ms and the change to
    // index 1 after another 200. The next episode then starts only when its own play information
    // is in.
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
    // The values are planned episodes, released episodes, category and drama, in the order
    // `OverPopHandle.showPop` takes them. The 1000 ms before would have been enough for a jump to
    // show.
    expect(h.log).toContain('overPop 20,2,7,1')
    expect(h.state.currentIndex).toBe(1)
  })

  // Index 3 is episode 4, one past three free ones. The count may come as text, where '3' + 1
  // would give '31', so it has to be read as a number first.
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
    // Index 4 is not the current cell, so its end must neither be reported nor move the pager on.
    h.controller.ended(h.state.dataList[4])
    expect(h.events).toEqual([])
  })
})

describe('show and hide', () => {
  it('a guest coming back to a locked cell is taken back one cell; from cell 0 nothing', async () => {
    const h = await pagerAtFirst({ lockedFrom: 3 })
    h.controller.change(2)
    h.controller.hide()
    h.controller.show()
    vi.advanceTimersByTime(300)
    // Index 2 is locked by `lockedFrom: 3`, and a guest cannot unlock it. The step back is a jump,
    // so the scroll comes at 300 ms and the switch at 500.
    expect(h.log).toContain('scroll 1 animated')
    vi.advanceTimersByTime(200)
    expect(h.state.currentIndex).toBe(1)
  })

  it('a signed-in user coming back resumes purchases and unlocks the locked cell', async () => {
    const h = await pagerAtFirst({ signedIn: true, lockedFrom: 2 })
    h.controller.change(1)
    h.state.showUnlock = false
    h.controller.hide()
    // Turned on only after the arrival at cell 1, so the one open purchase must come from `show`.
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
    // The cell kept its address through the hide, so it can start from it and nothing is asked.
    expect(h.openPlays()).toEqual([])
  })
})
