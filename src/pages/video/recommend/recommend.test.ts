/*
 * Drives the real recommendation feed over a fake pager and a request fake whose pages are
 * answered by hand. `asked` records the page numbers in order, so a test can check what is
 * requested while an earlier page is still out. Follow changes and chosen dramas arrive over the
 * real bus, which the feeds of all tests share, so each feed made is disposed after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/common/bus'
import { dramas, fakePager, pageRequests } from '@/test-support/pages/video/recommend/feed-harness'
import { feedPanel } from './feed'
import { createRecommendFeed } from './recommend'

/**
 * A feed listens on the bus from its creation. One left over from an earlier test would still
 * react to the events a later test emits.
 */
const made: Array<{ dispose(): void }> = []
afterEach(() => {
  for (const feed of made.splice(0)) feed.dispose()
})

/**
 * Page 1 is already asked for when this returns, but not answered: `start()` runs up to the
 * repository call without waiting. Each test decides when and how the answer comes.
 */
function setup() {
  const requests = pageRequests()
  const pager = fakePager()
  const openPlayer = vi.fn()
  const feed = createRecommendFeed({ video: { getRecommedList: requests.fn }, pager: () => pager.pager, openPlayer, t: (k) => k })
  made.push(feed)
  void feed.start()
  return { feed, requests, pager, openPlayer }
}

describe('the recommendation feed', () => {
  it('asks for page 1 when created, before any show, and hands the cells to the pager with autoplay', async () => {
    const s = setup()
    expect(s.requests.asked).toEqual([1])
    expect(s.feed.state.isShow).toBe(true)
    await s.requests.answer(dramas(10))
    const handed = s.pager.lastList()!
    expect(handed).toMatchObject({ count: 10, autoplay: true })
    // The pager must hold the feed's own list, not a copy, because later pages are pushed into it
    // and follow changes are written to its cells.
    expect(handed.list).toBe(s.feed.state.dataList)
    expect(handed.list![0]).toMatchObject({ seriesId: 1, index: 1, dramaNumber: 1, state: 'play', binge: false })
  })

  // Ten cells are one full page, so page 2 is due. Fourteen are not a multiple of the page size,
  // which marks the end of the list.
  it('10 then 4: the list holds 14 and loadmore asks for nothing more', async () => {
    const s = setup()
    await s.requests.answer(dramas(10))
    void s.feed.loadMore()
    await s.requests.answer(dramas(4, 11))
    expect(s.feed.state.dataList.map((c) => c.id)).toEqual(dramas(14).map((d) => d.id))
    expect(s.pager.lastList()).toMatchObject({ count: 14, autoplay: true })
    await s.feed.loadMore()
    expect(s.requests.asked).toEqual([1, 2])
  })

  // The page number is raised inside the request run, so a refused `loadMore` leaves it alone.
  // Otherwise the third call would skip to page 4.
  it('a pager that nears its end again while page 2 is out asks for no further page until it has come', async () => {
    const s = setup()
    await s.requests.answer(dramas(10))
    void s.feed.loadMore()
    void s.feed.loadMore()
    expect(s.requests.asked).toEqual([1, 2])
    await s.requests.answer(dramas(10, 11))
    void s.feed.loadMore()
    expect(s.requests.asked).toEqual([1, 2, 3])
    expect(s.feed.state.dataList).toHaveLength(20)
  })

  // The end is judged by the cell count alone: ten cells still look like one full page after the
  // empty answer, so `loadMore` moves on from page 2 to page 3.
  it('an empty page 2 keeps the ten, hands them again, and the next loadmore asks for page 3', async () => {
    const s = setup()
    await s.requests.answer(dramas(10))
    void s.feed.loadMore()
    await s.requests.answer([])
    expect(s.pager.calls.filter((c) => c.op === 'updateRecommendList').map((c) => c.count)).toEqual([10, 10])
    void s.feed.loadMore()
    expect(s.requests.asked).toEqual([1, 2, 3])
  })

  it('an empty page 1 shows the empty panel', async () => {
    const empty = setup()
    await empty.requests.answer([])
    expect(feedPanel(empty.feed.state)).toBe('empty')
    // With no cells there is nothing to hand over, so the pager is not called at all.
    expect(empty.pager.ops()).toEqual([])
  })

  it('a page 1 not answered shows the failed panel, and is asked for again at the next show and on a tap, once at a time', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const s = setup()
    await s.requests.answer(new Error('offline'))
    expect(feedPanel(s.feed.state)).toBe('failed')
    // An empty pager nearing its end asks for no second page.
    void s.feed.loadMore()
    expect(s.requests.asked).toEqual([1])
    // The hide and show make the feed ask for page 1 again. The `retry` and the second `show` meet
    // that request still out and add none, hence two entries and not four.
    s.feed.hide()
    s.feed.show()
    void s.feed.retry()
    s.feed.show()
    expect(s.requests.asked).toEqual([1, 1])
    await s.requests.answer(new Error('still offline'))
    expect(feedPanel(s.feed.state)).toBe('failed')
    void s.feed.retry()
    expect(s.requests.asked).toEqual([1, 1, 1])
    await s.requests.answer(dramas(10))
    expect(feedPanel(s.feed.state)).toBe('none')
    expect(s.pager.lastList()).toMatchObject({ count: 10, autoplay: true })
    // Once it has its cells, a show asks for nothing.
    s.feed.show()
    void s.feed.retry()
    expect(s.requests.asked).toEqual([1, 1, 1])
    log.mockRestore()
  })

  // A failed page leaves `page` at 2 and sets `failed`, so the next approach repeats page 2
  // instead of raising the number. Once it is answered, the count goes on to 3.
  it('a later page not answered keeps the cells, and the next approach to the end asks for it again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const s = setup()
    await s.requests.answer(dramas(10))
    void s.feed.loadMore()
    await s.requests.answer(new Error('offline'))
    expect(s.feed.state.dataList).toHaveLength(10)
    expect(feedPanel(s.feed.state)).toBe('none')
    void s.feed.loadMore()
    expect(s.requests.asked).toEqual([1, 2, 2])
    await s.requests.answer(dramas(10, 11))
    void s.feed.loadMore()
    expect(s.requests.asked).toEqual([1, 2, 2, 3])
    log.mockRestore()
  })

  it('a follow change sets the followed flag of the drama’s cells, shown or hidden; sign-out clears every flag', async () => {
    const s = setup()
    // Drama 2 stands at places 1 and 3, and a follow change has to reach both cells. The event
    // names it as the text '2' while the cells hold the number 2, so the ids are compared across
    // types.
    await s.requests.answer([...dramas(3), { id: 2, name: 'again' }])
    s.feed.hide()
    s.pager.clear()
    $emit('onbinge', '2', true)
    expect(s.feed.state.dataList.map((c) => c.binge)).toEqual([false, true, false, true])
    expect(s.pager.calls.map((c) => [c.op, c.index])).toEqual([
      ['updataItem', 1],
      ['updataItem', 3],
    ])
    expect(s.pager.calls[0].cell).toBe(s.feed.state.dataList[1])
    // One more flag is set by hand, so the sign-out has cells of different dramas to clear. The id
    // '-1' matches every cell and hands each to the pager, including one whose flag was already
    // false.
    s.feed.state.dataList[0].binge = true
    s.pager.clear()
    $emit('onbinge', '-1', false)
    expect(s.feed.state.dataList.map((c) => c.binge)).toEqual([false, false, false, false])
    expect(s.pager.calls.map((c) => c.index)).toEqual([0, 1, 2, 3])
  })

  it('show and hide only tell the pager; they load nothing', async () => {
    const s = setup()
    await s.requests.answer(dramas(10))
    s.pager.clear()
    s.feed.hide()
    s.feed.show()
    expect(s.pager.ops()).toEqual(['hide', 'show'])
    expect(s.requests.asked).toEqual([1])
  })

  // The feed starts out shown, so the first choice opens the player without a `show()` and before
  // page 1 has been answered.
  it('opens the series player for a chosen similar drama while visible; hidden, it ignores the choice', () => {
    const s = setup()
    $emit('play-recommend', { id: 8, name: 'Eight' })
    s.feed.hide()
    $emit('play-recommend', { id: 9 })
    expect(s.openPlayer.mock.calls).toEqual([[8]])
  })
})
