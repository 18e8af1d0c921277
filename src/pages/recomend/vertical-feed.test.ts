// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { realTimers } from '@/platform/media/paging-list'
import { storage } from '@/common/storage'
import type { Drama } from '@/repositories/types'
import { createFakePlayerServices } from '@/test-support/components/context-services'
import { createVerticalFeed } from './vertical-feed'

// Time stands still until a test advances it, so the feed's 50 ms and 500 ms waits end exactly
// where a test says. The sign-in record is stored after the clear, so that it is there when a test
// begins.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  storage.setJson('userinfo', { token: 't', userId: 7 })
})
afterEach(() => vi.useRealTimers())

/**
 * Ids run on from `from`: dramas(11, 10) gives 11 to 20, named d11 to d20, so two pages can be
 * joined without a repeated id.
 */
const dramas = (from: number, n: number): Drama[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `d${from + i}` }))

/** Pages given as an Error fail as a dropped connection does. */
function setup(pages: { recommend?: Array<Drama[] | Error>; follow?: Array<Drama[] | Error> } = {}) {
  // Copied, because `next` shifts pages off the list and would otherwise empty the array a test
  // passed in.
  const recommend = [...(pages.recommend ?? [dramas(1, 10)])]
  const follow = [...(pages.follow ?? [dramas(50, 3)])]
  // Pages are handed out in the order of the requests, whatever page number is asked for. So a
  // repeated page gets the next entry, and a list that has run out answers with an empty page.
  const next = (list: Array<Drama[] | Error>) => {
    const page = list.shift() ?? []
    if (page instanceof Error) throw page
    return page
  }
  const fake = createFakePlayerServices({ pages: (kind) => next(kind === 'recommend' ? recommend : follow) })
  const opened: string[] = []
  const plays: string[] = []
  // A play is noted as tab:index, with the tab read at the moment of playing. `feed` is declared
  // further down, which works because it is read when play() runs, not when the element is made.
  const element = (i: number) => ({
    play: async () => {
      plays.push(`${feed.state.currentTab}:${i}`)
      return 'played' as const
    },
    pause: () => undefined,
    stop: () => undefined,
    seek: () => undefined,
    isPaused: () => true,
  })
  const feed = createVerticalFeed({
    services: fake.services,
    timers: realTimers,
    video: element,
    screenWidth: () => 400,
    soundAllowed: () => true,
    onNextGesture: () => () => undefined,
    openPlayer: (record, current) => opened.push(`${record.id} ${current}`),
  })
  return { feed, fake, opened, plays }
}

/**
 * Zero milliseconds lets the pending promises settle without reaching the feed's 50 ms or 500 ms
 * timers.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

// Where the older vertical feed differs from the other feeds.
describe('older vertical feed', () => {
  it('recommendations not answered: the failed panel; a show or a tap asks again once, and the first drama then plays', async () => {
    const { feed, fake } = setup({ recommend: [new Error('offline'), dramas(1, 10)] })
    feed.load()
    await flush()
    expect(feed.failedEmpty()).toBe(true)
    // On an empty list show() goes through retry() itself, so these two lines ask twice in a row.
    // The log may still hold just two entries: the failed request and one more.
    feed.show()
    feed.retry()
    await flush()
    expect(fake.log.filter((l) => l.startsWith('recommend'))).toEqual(['recommend 1 10', 'recommend 1 10'])
    expect(feed.failedEmpty()).toBe(false)
    // Drama 1, episode 1: the feed asks for the first episode of the drama it starts.
    expect(fake.log).toContain('play 1 1')
  })

  it('the follow tab not answered: its failed panel; a tap asks again; the recommendations are not touched', async () => {
    const { feed, fake } = setup({ follow: [new Error('offline'), dramas(50, 3)] })
    feed.load()
    await flush()
    feed.changeTab(0)
    await flush()
    expect(feed.failedEmpty()).toBe(true)
    feed.retry()
    await flush()
    expect(fake.log.filter((l) => l.startsWith('follow'))).toEqual(['follow 1 10', 'follow 1 10'])
    expect(feed.state.bingeList).toHaveLength(3)
    // failedEmpty() reads the flag and the list of the current tab, so the answer changes with the
    // tab, without a request.
    feed.changeTab(1)
    expect(feed.failedEmpty()).toBe(false)
  })

  it('rests on the last cell while a page is out ask for nothing more; a page that failed is asked for again', async () => {
    const { feed, fake } = setup({ recommend: [dramas(1, 10), new Error('offline'), dramas(11, 10)] })
    feed.load()
    await flush()
    // Index 9 is the last of ten cells, and ten is a full page, so this rest asks for page 2. The
    // second rest finds that request still out and returns before the page number is raised.
    feed.animationFinished(9)
    feed.animationFinished(9)
    await flush()
    // The failure left the page number at 2 and set the tab's failed flag, so page 2 is asked for
    // again; raising it to 3 would skip ten dramas.
    feed.animationFinished(9)
    await flush()
    expect(fake.log.filter((l) => l.startsWith('recommend'))).toEqual(['recommend 1 10', 'recommend 2 10', 'recommend 2 10'])
    expect(feed.state.recommendList).toHaveLength(20)
  })

  it('counts the recommendation pages it asks for, so a further page brings new dramas', async () => {
    const { feed, fake } = setup({ recommend: [dramas(1, 10), dramas(11, 10)] })
    feed.load()
    await flush()
    feed.animationFinished(9)
    await flush()
    expect(fake.log.filter((l) => l.startsWith('recommend'))).toEqual(['recommend 1 10', 'recommend 2 10'])
    expect(feed.state.recommendList.map((c) => c.id)).toEqual([...dramas(1, 20).map((d) => d.id)])
  })

  it('a play answer names the episode in seriesId and keeps the drama in id; likes go to the episode, follows to the drama', async () => {
    const { feed, fake } = setup()
    feed.load()
    await flush()
    // seriesId is taken from the play answer's own id, here 1001, while id stays the drama's 1 and
    // its name is copied to seriesName.
    expect(feed.current()).toMatchObject({ id: 1, seriesId: 1001, seriesName: 'd1' })
    await feed.like()
    feed.follow()
    await flush()
    // The toggles get a view of the cell with the two ids exchanged, which is why the like carries
    // 1001 and the follow carries 1.
    expect(fake.log.slice(-2)).toEqual(['like 1001', 'bingeDrama 1'])
    // The episode list is given the drama, not the episode.
    expect(feed.seriesData()).toMatchObject({ id: 1, seriesId: 1 })
  })

  it('back on a tab whose cell is the current index, the cell starts again', async () => {
    const { feed, fake, plays } = setup()
    feed.load()
    await vi.advanceTimersByTimeAsync(500)
    feed.changeTab(0)
    await vi.advanceTimersByTimeAsync(500)
    feed.changeTab(1)
    // Covers the 500 ms before the tab's cell returns and the 500 ms of the play plan after it.
    await vi.advanceTimersByTimeAsync(1000)
    // Three starts but two play requests: the returning cell still has its address, so it is not
    // fetched again.
    expect(fake.log.filter((l) => l.startsWith('play'))).toEqual(['play 1 1', 'play 50 1'])
    expect(plays).toEqual(['1:0', '0:0', '1:0'])
  })

  it('a newer tab switch drops the return of an older one', async () => {
    const { feed } = setup({ follow: [dramas(50, 3)] })
    feed.load()
    await flush()
    // Puts the recommendations at index 2 while the follow list stays at 0, so a late return to
    // the wrong tab would show in `k`.
    feed.change(2)
    feed.changeTab(0)
    await flush()
    feed.changeTab(1)
    feed.changeTab(0)
    // Longer than the 500 ms return delay: had the second switch not cleared the timer, it would
    // have moved the player to index 2 on the follow tab.
    await vi.advanceTimersByTimeAsync(600)
    expect(feed.state.currentTab).toBe(0)
    expect(feed.player.state.k).toBe(0)
  })

  it('an episode chosen in its own list opens the swiper player there, the first episode included', async () => {
    const { feed, opened } = setup()
    feed.load()
    await flush()
    feed.playIndex(0)
    expect(opened).toEqual([])
    feed.state.showSeries = true
    feed.playIndex(0)
    feed.state.showSeries = true
    feed.playIndex(24)
    // Index 0 counts as a choice because the feed compares with null; a plain truth test would
    // lose the first episode.
    expect(opened).toEqual(['1 0', '1 24'])
  })
})
