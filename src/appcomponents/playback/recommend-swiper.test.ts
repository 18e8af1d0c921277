/*
 * Drives the web feed through a fake player and scripted list pages, checking what it asks for,
 * plays and reports. `setup` wires both into one set of deps: host, list and event calls land in
 * `log`, player calls in `calls`, each in the order they happened. A typical test mounts the feed,
 * waits with `settle` until the list and play answers are in, then swipes, ends a video or changes
 * tab. Leaving out that wait on purpose is how the late-answer cases are made.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Drama, PlayInfo } from '@/repositories/types'
import { createRecommendSwiper, feedCell, wantsNextPage, type FeedDeps } from './recommend-swiper'
import type { WebPlayerHandle } from './web-pager'

/**
 * Ids run on from `from`, so `dramas(1, 10)` and `dramas(11, 10)` are two pages without a shared
 * drama, while `dramas(50, 3)` and `dramas(51, 2)` overlap in 51 and 52.
 */
const dramas = (from: number, n: number): Drama[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `d${from + i}` }))
/**
 * A zero timer fires after the queued promise callbacks have run, so one wait covers the list
 * answer, the play request it leads to and the start of the player.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * `isPlay` follows `play` and `pause` alone: `init` and `playUrl` are recorded but leave it false.
 */
function fakePlayer() {
  const calls: string[] = []
  let playing = false
  const player: WebPlayerHandle = {
    init: (url, poster) => calls.push(`init ${url} ${poster}`),
    playUrl: (url, poster) => calls.push(`playUrl ${url} ${poster}`),
    play: () => {
      playing = true
      calls.push('play')
    },
    pause: () => {
      playing = false
      calls.push('pause')
    },
    seek: (f) => calls.push(`seek ${f}`),
    isPlay: () => playing,
    dispose: () => calls.push('dispose'),
  }
  return { player, calls }
}

/** Pages given as an Error fail as a dropped connection does. */
type Pages = Array<Drama[] | Error>
/**
 * Takes the pages in order and uses them up. Once they run out, the answer is an empty page, which
 * counts as answered; only an Error entry makes the request fail, since the throw happens inside
 * an async function and becomes a rejection.
 */
const next = (pages: Pages): Drama[] => {
  const page = pages.shift() ?? []
  if (page instanceof Error) throw page
  return page
}

function setup(
  opts: {
    bingeOnly?: boolean
    signedIn?: boolean
    recommend?: Pages
    follow?: Pages
    play?: (id: unknown, n: unknown) => Promise<PlayInfo>
  } = {},
) {
  const { player, calls } = fakePlayer()
  const log: string[] = []
  // Copied because `next` shifts pages off the array, which would otherwise empty the one the test
  // passed in.
  const recommendPages = [...(opts.recommend ?? [dramas(1, 10)])]
  const followPages = [...(opts.follow ?? [dramas(50, 3)])]
  const deps: FeedDeps = {
    bingeOnly: opts.bingeOnly ?? false,
    player: () => player,
    video: {
      getRecommedList: vi.fn(async (current?: number) => {
        log.push(`recommend ${current}`)
        return next(recommendPages)
      }),
      bingeList: vi.fn(async (current?: number) => {
        log.push(`follow ${current}`)
        return next(followPages)
      }),
      getPlayVideo:
        opts.play ??
        (async (id) => ({
          id: Number(id) * 1000 + 1,
          videoUrl: `/v${id}.mp4`,
          coverImageUrl: `/c${id}.jpg`,
          binge: false,
          star: false,
          starCount: 3,
        })),
      event: vi.fn(async (id, type) => log.push(`${type} ${id}`)),
    },
    threshold: () => 15,
    signedIn: () => opts.signedIn ?? true,
    openLogin: () => log.push('login'),
    emitIsclick: () => log.push('isclick'),
    report: (name, p) => log.push(`${name} ${JSON.stringify(p)}`),
    hideLoading: () => undefined,
    // Only this key gets a text with a `$` for the count to go into, so `seriesText` gives "up to
    // 12"; other keys come back unchanged.
    t: (k) => (k === 'app.updateto' ? 'up to $' : k),
    openSeriesPlayer: (id, index) => log.push(`open ${id} ${index}`),
    afterRender: (fn) => fn(),
  }
  const feed = createRecommendSwiper(deps)
  return { feed, calls, log, deps }
}

// Where the web feeds differ from the recommend tab's feeds.
describe('web feed', () => {
  // Both conditions must hold: the last cell, and a length that is a multiple of 10. Cell 14 of 15
  // is the last but 15 is no whole number of pages; with no cells, index 0 is not -1, so an empty
  // list asks for nothing.
  it.each([
    [9, 10, true],
    [8, 10, false],
    [14, 15, false],
    [19, 20, true],
    [0, 0, false],
  ])('a swipe onto cell %s of %s asks for another page: %s', (index, length, expected) => {
    expect(wantsNextPage(index, length)).toBe(expected)
  })

  it('starts on the recommendations: episode 1 of the first drama, started fresh, with its cover; the cell takes the episode id', async () => {
    const { feed, calls, log } = setup()
    feed.mount()
    await settle()
    // `isclick` goes out while the play answer is being filled in, before the start is reported.
    // The fake play info gives 1 * 1000 + 1 = 1001 as the episode id, and `drama_number` falls
    // back to 1 because the record has none.
    expect(log).toEqual(['recommend 1', 'isclick', 'enter_drama {"id":1001,"series_id":1,"drama_number":1}'])
    expect(calls).toEqual(['init /v1.mp4 /c1.jpg'])
    expect(feed.current()).toMatchObject({ id: 1001, seriesId: 1, videoUrl: '/v1.mp4' })
  })

  it('a swipe plays the next drama with playUrl, and on the last cell of a full page asks for the next page', async () => {
    const { feed, calls, log } = setup({ recommend: [dramas(1, 10), dramas(11, 10)] })
    feed.mount()
    await settle()
    // Index 9 is the last of 10 cells, so the same swipe both fetches this drama's video and
    // raises the page from 1 to 2.
    feed.swipe(9)
    await settle()
    expect(calls.at(-1)).toBe('playUrl /v10.mp4 /c10.jpg')
    expect(log).toContain('recommend 2')
    expect(feed.state.recommendList).toHaveLength(20)
    // The arriving page leaves the playing cell alone.
    expect(calls.filter((c) => c.startsWith('init'))).toHaveLength(1)
  })

  it('the end of the last cell does nothing; another cell sends watch-end with the episode id and moves on', async () => {
    const { feed, log } = setup({ recommend: [dramas(1, 2)] })
    feed.mount()
    await settle()
    feed.ended()
    expect(log).toContain('WATCH_END 1001')
    expect(feed.state.recommendIndex).toBe(1)
    // `ended` only moves the index. The video of the new cell is fetched when the pager reports
    // its move through `swipe`, which this call stands for.
    feed.swipe(1)
    await settle()
    const before = log.length
    feed.ended()
    expect(log).toHaveLength(before)
  })

  it('the watch time goes out once at the threshold second, and again after a seek back before it', async () => {
    const { feed, log } = setup()
    feed.mount()
    await settle()
    // The first four seconds give one report between them; going back to 10 arms it again, so 14.5
    // and 15 together give the second.
    for (const s of [14.4, 14.6, 15.2, 15.4, 10, 14.5, 15]) feed.pager.onCurrent(s)
    expect(log.filter((l) => l.startsWith('WATCH_TIME'))).toEqual(['WATCH_TIME 1001', 'WATCH_TIME 1001'])
  })

  it('a guest choosing the follow tab gets the sign-in page and the empty feed; an empty first page shows it too', async () => {
    const guest = setup({ signedIn: false })
    guest.feed.changeTab(0)
    expect(guest.log).toEqual(['login', 'isclick'])
    expect(guest.feed.state.noVideo).toBe(true)
    // The player is disposed at a tab change before the sign-in check, so a guest loses the
    // running video too, and no follow list is requested.
    expect(guest.calls).toEqual(['dispose'])

    const empty = setup({ follow: [[]] })
    empty.feed.changeTab(0)
    await settle()
    expect(empty.feed.state).toMatchObject({ noVideo: true, showProgress: false })
    expect(empty.log).toEqual(['follow 1', 'isclick'])
  })

  it('recommendations not answered: the failed panel, the tabs open up, and they are asked for again at a show and on a tap, once', async () => {
    const { feed, log } = setup({ recommend: [new Error('offline'), new Error('offline'), dramas(1, 10)] })
    feed.mount()
    await settle()
    expect(feed.failedEmpty()).toBe(true)
    // A failed list still sends `isclick`, otherwise the host's tabs would stay shut after a
    // dropped connection.
    expect(log).toEqual(['recommend 1', 'isclick'])
    feed.start()
    // `start` has already asked again, so this retry must not add a request of its own: the log
    // holds two asks, not three.
    void feed.retry()
    await settle()
    expect(log.filter((l) => l.startsWith('recommend'))).toEqual(['recommend 1', 'recommend 1'])
    expect(feed.failedEmpty()).toBe(true)
    await feed.retry()
    await settle()
    expect(feed.failedEmpty()).toBe(false)
    expect(feed.list()).toHaveLength(10)
    expect(log.filter((l) => l.startsWith('enter_drama'))).toHaveLength(1)
    // With cells in the list `retry` returns at once, so a further show leaves the count at three.
    feed.start()
    await settle()
    expect(log.filter((l) => l.startsWith('recommend'))).toHaveLength(3)
  })

  it('a later page not answered is asked for again at the next rest on the last cell', async () => {
    const { feed, log } = setup({ recommend: [dramas(1, 10), new Error('offline'), dramas(11, 10)] })
    feed.mount()
    await settle()
    feed.swipe(9)
    // The request from the first swipe is still out, so this one asks for nothing.
    feed.swipe(9)
    await settle()
    expect(feed.list()).toHaveLength(10)
    expect(feed.failedEmpty()).toBe(false)
    feed.swipe(9)
    await settle()
    // Page 2 is asked for twice and page 3 not at all: while `failed` is set, `nextPage` leaves
    // the page number as it is. Raising it would skip dramas 11 to 20.
    expect(log.filter((l) => l.startsWith('recommend'))).toEqual(['recommend 1', 'recommend 2', 'recommend 2'])
    expect(feed.list()).toHaveLength(20)
  })

  it('a follow list not answered shows the failed panel, not the empty one; a tap asks again', async () => {
    const { feed, log } = setup({ follow: [new Error('offline'), dramas(50, 2)] })
    feed.mount()
    await settle()
    feed.changeTab(0)
    await settle()
    // `noVideo` is reserved for a list that was answered and is empty; a failure returns before
    // that branch.
    expect(feed.state.noVideo).toBe(false)
    expect(feed.failedEmpty()).toBe(true)
    await feed.retry()
    await settle()
    expect(feed.list()).toHaveLength(2)
    expect(log.filter((l) => l.startsWith('follow'))).toEqual(['follow 1', 'follow 1'])
  })

  it('each cell has its own drama’s numbers and “updated to” line, whichever drama was fetched last', async () => {
    const records = [
      { id: 1, name: 'one', updateSeriesCount: 12, starCount: 1204, shareCount: 67 },
      { id: 2, name: 'two', updateSeriesCount: 30 },
    ]
    const { feed } = setup({ recommend: [records] })
    feed.mount()
    await settle()
    const [first, second] = feed.list()
    expect(second).toMatchObject({ starCount: 0, shareCount: 0 })
    expect(feed.seriesText(first)).toBe('up to 12')
    expect(feed.seriesText(second)).toBe('up to 30')
    feed.swipe(1)
    await settle()
    expect(feed.seriesText(first)).toBe('up to 12')
    expect(feedCell(records[0], false)).toMatchObject({ starCount: 1204, shareCount: 67 })
  })

  it('a list answer that comes after the tab changed is dropped', async () => {
    const { feed } = setup()
    feed.mount()
    // Called before the list answer is in. The tab counter has moved on by the time it arrives, so
    // `loadRecommend` drops the records instead of adding them.
    feed.changeTab(0)
    await settle()
    expect(feed.state.recommendList).toHaveLength(0)
  })

  it('a late play answer fills its own cell and starts nothing', async () => {
    const answers: Array<(info: PlayInfo) => void> = []
    const { feed, calls } = setup({ play: () => new Promise((r) => answers.push(r)) })
    feed.mount()
    await settle()
    feed.swipe(1)
    // This answers the request of cell 0 after the swipe to cell 1, whose own request stays open.
    // The address is kept for a later visit, but the player is not touched.
    answers[0]({ id: 1001, videoUrl: '/late.mp4' })
    await settle()
    expect(feed.state.recommendList[0].videoUrl).toBe('/late.mp4')
    expect(calls).toEqual([])
  })

  it('a follow toggled in the follow feed reloads it from page 1 and unmarks the same drama in the recommendations only', async () => {
    const { feed, log } = setup({ recommend: [[{ id: 50, name: 'same' }, ...dramas(2, 2)]], follow: [dramas(50, 3), dramas(51, 2)] })
    feed.mount()
    await settle()
    feed.state.recommendList[0].binge = true
    feed.changeTab(0)
    await settle()
    feed.onBinge()
    await settle()
    expect(log.filter((l) => l.startsWith('follow'))).toEqual(['follow 1', 'follow 1'])
    // Two cells, not five: a reload of page 1 replaces the old 50, 51 and 52 instead of adding to
    // them.
    expect(feed.state.bingeList.map((c) => c.seriesId)).toEqual([51, 52])
  })

  it('an episode chosen in its own list opens the web series player; one from another page does nothing', async () => {
    const { feed, log } = setup()
    feed.mount()
    await settle()
    feed.playVideo(4)
    expect(log).not.toContain('open 1 4')
    // The flag marks the choice as coming from this feed's own list; without it the same call is
    // ignored.
    feed.state.showSeries = true
    feed.playVideo(4)
    expect(log).toContain('open 1 4')
    expect(feed.state.showSeries).toBe(false)
  })

  it('the follow-only twin: no host handshake, no watch events, the drama id kept, a known address replayed without a request', async () => {
    const { feed, log, calls, deps } = setup({ bingeOnly: true, follow: [dramas(50, 3)] })
    feed.mount()
    await settle()
    expect(log).toEqual(['follow 1'])
    expect(feed.current()).toMatchObject({ id: 50, state: 'pause' })
    // The trailing space is the empty poster, as this variant passes no cover.
    expect(calls).toEqual(['init /v50.mp4 '])
    feed.swipe(1)
    await settle()
    // No wait is needed after this swipe: the address came with the first play answer, so
    // `playUrl` is called straight away.
    feed.swipe(0)
    expect(calls.at(-1)).toBe('playUrl /v50.mp4 ')
    feed.pager.onCurrent(15)
    feed.ended()
    expect(deps.video.event).not.toHaveBeenCalled()
    expect(feed.state.bingeIndex).toBe(1)
  })
})
