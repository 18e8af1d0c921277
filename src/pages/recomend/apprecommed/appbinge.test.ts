// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { realTimers } from '@/platform/media/paging-list'
import { storage } from '@/common/storage'
import type { Drama, Episode, Id } from '@/repositories/types'
import { createFakePlayerServices } from '@/test-support/components/context-services'
import { createOlderFeed, type FeedMode } from './appbinge'

// The flush helper moves vitest's fake clock, so it must be installed before a test builds its
// feed. Clearing localStorage keeps one test's stored sign-in out of the next.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

/**
 * Ids run upward from the first argument: dramas(11, 10) gives 11 to 20. The extra fields are
 * spread last, so they override the defaults. Paging tests use ten records, the page size seen in
 * the logged requests, because loadMore asks for nothing unless the list holds whole pages.
 */
const dramas = (from: number, n: number, extra: Partial<Drama> = {}): Drama[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `d${from + i}`, seriesCount: 9, coinPerVideo: 10, ...extra }))

/** Pages given as an Error fail as a dropped connection does. */
function setup(mode: FeedMode, opts: { signedIn?: boolean; pages?: Array<Drama[] | Error>; episodes?: (dramaId?: Id) => Episode[] } = {}) {
  // Signed in unless a test says otherwise: the follow mode does not load on mount without a
  // sign-in, and a locked cell takes a different path for a guest.
  if (opts.signedIn ?? true) storage.setJson('userinfo', { token: 't', userId: 7 })
  // Copied because each request shifts one page off. Once the pages are used up, further requests
  // get an empty page.
  const pages = [...(opts.pages ?? [dramas(1, 3)])]
  const next = () => {
    const page = pages.shift() ?? []
    if (page instanceof Error) throw page
    return page
  }
  const fake = createFakePlayerServices({ pages: next, episodes: opts.episodes })
  // Two logs are kept apart: this one holds what the feed asks of its host (scrolling, login, bus,
  // opening the player), while fake.log holds the repository requests, such as "recommend 1 10" or
  // "play 1 4".
  const log: string[] = []
  const feed = createOlderFeed({
    mode,
    services: fake.services,
    timers: realTimers,
    isIos: () => false,
    video: () => null,
    screenWidth: () => 400,
    scrollTo: (i) => log.push(`scroll ${i}`),
    soundAllowed: () => true,
    onNextGesture: () => () => undefined,
    report: (name, p) => log.push(`${name} ${JSON.stringify(p)}`),
    signedIn: () => storage.hasToken(),
    openLogin: () => log.push('login'),
    emit: (name, ...args) => log.push(`bus ${name} ${JSON.stringify(args)}`),
    openPlayer: (record, current) => log.push(`open ${JSON.stringify(record)} ${current}`),
    boughtWhileHidden: () => log.push('bought hidden'),
  })
  return { feed, log, fake }
}

/**
 * Advancing by 0 ms lets settled promises run their callbacks and fires timers already due, while
 * timers with a longer delay stay pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

// Where the older feed list differs from the recommend tab's feeds and the older list player.
describe('older feed list', () => {
  it.each<[FeedMode, string]>([
    [1, 'recommend'],
    [0, 'follow'],
  ])('mode %i: a first page not answered shows the failed panel; a show or a tap asks again, once at a time', async (mode, kind) => {
    const { feed, fake } = setup(mode, { pages: [new Error('offline'), dramas(1, 3)] })
    feed.mount()
    await flush()
    expect(feed.failedEmpty()).toBe(true)
    // All three calls lead to a load while the list is empty. They share one request because a
    // second is not started while the first is open, so the log gains one entry, not three.
    feed.show()
    feed.retry()
    feed.changeTab(mode)
    await flush()
    expect(fake.log.filter((l) => l.startsWith(kind))).toEqual([`${kind} 1 10`, `${kind} 1 10`])
    expect(feed.failedEmpty()).toBe(false)
    expect(feed.state.dataList).toHaveLength(3)
    // With cells in the list, retry returns at once, so the count of requests stays at two.
    feed.show()
    await flush()
    expect(fake.log.filter((l) => l.startsWith(kind))).toHaveLength(2)
  })

  it('a later page not answered is asked for again at the next approach to the end', async () => {
    const { feed, fake } = setup(1, { pages: [dramas(1, 10), new Error('offline'), dramas(11, 10)] })
    feed.mount()
    await flush()
    feed.loadMore()
    // The first call has raised the page to 2 and its request is still open, so this one returns
    // before raising it to 3.
    feed.loadMore()
    await flush()
    expect(feed.state.dataList).toHaveLength(10)
    // A failed page leaves the number as it is: page 2 is asked for again, and dramas 11 to 20 are
    // not skipped.
    feed.loadMore()
    await flush()
    expect(fake.log.filter((l) => l.startsWith('recommend'))).toEqual(['recommend 1 10', 'recommend 2 10', 'recommend 2 10'])
    expect(feed.state.dataList).toHaveLength(20)
  })

  it('the follow mode asks for nothing without a sign-in, and shows its empty panel', async () => {
    const { feed, fake } = setup(0, { signedIn: false })
    feed.mount()
    await flush()
    expect(fake.log).toEqual([])
    expect(feed.state.noVideo).toBe(true)
  })

  it('a followed drama starts at the episode its record names; back on it after a swipe, at the first', async () => {
    const { feed, fake } = setup(0, { pages: [dramas(1, 3, { dramaNumber: 4 })] })
    feed.mount()
    await flush()
    expect(fake.log).toEqual(['follow 1 10', 'play 1 4'])
    // The play information replaced the cell's id with the episode's (1004), while seriesId still
    // names the drama.
    expect(feed.current()).toMatchObject({ id: 1004, seriesId: 1 })
    // The record's episode counts only for the start after a page arrives. A swipe is a different
    // kind of start, so prepare asks for episode 1.
    feed.player.setIndex(1)
    feed.player.setIndex(0)
    await flush()
    expect(fake.log.slice(-2)).toEqual(['play 2 1', 'play 1 1'])
  })

  // A plain numeric conversion would read "0x10" as 16 and "3e1" as 30. The stricter reading
  // rejects them, and recordEpisode falls back to 1.
  it.each([['1.5'], ['0x10'], ['3e1'], [-1], [0]])(
    'a followed record naming episode %j, not a whole number from 1, starts at the first',
    async (named) => {
      const { feed, fake } = setup(0, { pages: [dramas(1, 3, { dramaNumber: named as number })] })
      feed.mount()
      await flush()
      expect(fake.log).toEqual(['follow 1 10', 'play 1 1'])
    },
  )

  it('every page that arrives starts the current cell again', async () => {
    const { feed, fake } = setup(1, { pages: [dramas(1, 10), dramas(11, 10)] })
    feed.mount()
    await flush()
    feed.loadMore()
    await flush()
    expect(fake.log).toEqual(['recommend 1 10', 'play 1 1', 'recommend 2 10', 'play 1 1'])
    expect(feed.state.dataList).toHaveLength(20)
  })

  it('"refreshrecommend" with "-1" unmarks every cell; with an id only its cells', async () => {
    const { feed } = setup(1, { pages: [dramas(1, 3)] })
    feed.mount()
    await flush()
    for (const c of feed.state.dataList) Object.assign(c, { binge: true, star: true })
    feed.refreshRecommend(2, true)
    // Without a flag the mark becomes false, and star keeps its value because only "-1" clears it.
    feed.refreshRecommend(3)
    expect(feed.state.dataList.map((c) => [c.binge, c.star])).toEqual([
      [true, true],
      [true, true],
      [false, true],
    ])
    feed.refreshRecommend('-1', false)
    expect(feed.state.dataList.every((c) => c.binge === false && c.star === false)).toBe(true)
  })

  it('a refresh of the follow list starts over at page 1', async () => {
    const { feed, fake } = setup(0, { pages: [dramas(1, 10), dramas(11, 10), dramas(1, 2)] })
    feed.mount()
    await flush()
    feed.loadMore()
    await flush()
    feed.refresh()
    await flush()
    expect(fake.log.filter((l) => l.startsWith('follow'))).toEqual(['follow 1 10', 'follow 2 10', 'follow 1 10'])
    // The answer for page 1 replaces the list instead of being appended, so the twenty earlier
    // cells give way to two.
    expect(feed.state.dataList.map((c) => c.seriesId)).toEqual([1, 2])
  })

  it('an episode chosen in its own list opens the older player with the drama record, only while shown', async () => {
    const { feed, log } = setup(1)
    feed.mount()
    await flush()
    feed.state.showSeries = true
    feed.hide()
    // A hidden feed returns before it touches the open episode list, so the same choice still
    // works after show.
    feed.playIndex(4)
    expect(log.some((l) => l.startsWith('open'))).toBe(false)
    feed.show()
    feed.playIndex(4)
    // The record's id comes from seriesId, not from the cell's id, which names the episode by now.
    // Fields that are undefined drop out of the JSON.
    expect(log.at(-1)).toBe('open {"id":1,"name":"d1","seriesCount":9,"coinPerVideo":10} 4')
  })

  it('a purchase in its own unlock popup closes it even while hidden (the host shows the success)', () => {
    // Mode 0 starts hidden, so this purchase goes to the host without a call to hide. The second
    // one finds the popup closed and is ignored.
    const { feed, log } = setup(0)
    feed.state.showUnlock = true
    feed.buysuccesspage()
    expect(feed.state).toMatchObject({ showUnlock: false, showUnlockSuccess: false })
    expect(log).toEqual(['bought hidden'])
    feed.buysuccesspage()
    expect(log).toEqual(['bought hidden'])
  })

  it('after an unlock success the player opens once, when the success popup closes, at the bought episode', async () => {
    const { feed, log } = setup(1, { pages: [dramas(1, 2, { dramaNumber: 3, lockStatus: 1 })] })
    feed.mount()
    await flush()
    feed.state.showUnlock = true
    feed.buysuccesspage()
    feed.showsuccess(true)
    expect(log.some((l) => l.startsWith('open'))).toBe(false)
    feed.showsuccess(false)
    expect(log.filter((l) => l.startsWith('open'))).toHaveLength(1)
    // The record names episode 3, and the player takes an index from 0, so it opens at 2.
    expect(log.at(-1)).toMatch(/ 2$/)
  })

  describe('a locked cell, which never gets play information (its id stays the drama’s)', () => {
    // Drama 2's record names its sixth episode, which is locked; drama 3's names one bought meanwhile.
    const episodesOf = (dramaId?: Id): Episode[] =>
      Array.from({ length: 8 }, (_, i) => ({
        id: Number(dramaId) * 1000 + i + 1,
        dramaNumber: i + 1,
        lockStatus: i + 1 >= 6 && Number(dramaId) === 2 ? 1 : 0,
      }))
    // Both records say locked, so the player treats both cells as locked on landing. Only the
    // looked-up episode list tells drama 2 from drama 3.
    const lockedPages = () => [
      [...dramas(1, 1), ...dramas(2, 1, { dramaNumber: 6, lockStatus: 1 }), ...dramas(3, 1, { dramaNumber: 6, lockStatus: 1 })],
    ]

    it('offers the locked episode itself for sale, looked up in the drama’s episode list', async () => {
      const { feed, fake } = setup(0, { pages: lockedPages(), episodes: episodesOf })
      feed.mount()
      feed.show()
      await flush()
      feed.player.setIndex(1)
      await flush()
      expect(fake.log.slice(-1)).toEqual(['list 2'])
      expect(fake.log.some((l) => l.startsWith('play 2'))).toBe(false)
      expect(feed.state.showUnlock).toBe(true)
      // 2006 is the sixth episode of drama 2. Its own id is needed here because the cell's id is
      // still the drama's.
      expect(feed.state.unlockItem).toMatchObject({ id: 2006, dramaNumber: 6, seriesId: 2 })
      const given: unknown[] = []
      feed.openUnlock((item) => given.push(item))
      expect(given).toEqual([feed.state.unlockItem])
    })

    it('an episode found open plays; one the list lacks, or a viewer who moved on, opens nothing', async () => {
      const { feed, fake } = setup(0, { pages: lockedPages(), episodes: episodesOf })
      feed.mount()
      feed.show()
      await flush()
      feed.player.setIndex(2)
      await flush()
      expect(feed.state.showUnlock).toBe(false)
      expect(feed.current()?.lockStatus).toBe(0)
      await vi.advanceTimersByTimeAsync(600)
      // The lookup clears the cell's lock and starts it as a switch, so episode 1 is requested,
      // not the 6 its record names.
      expect(fake.log.at(-1)).toBe('play 3 1')

      const moved = setup(0, { pages: lockedPages(), episodes: episodesOf })
      moved.feed.mount()
      await flush()
      moved.feed.player.setIndex(1)
      // The viewer leaves before the lookup answers. offerUnlock then finds another current cell
      // and drops the episode.
      moved.feed.player.setIndex(0)
      await flush()
      expect(moved.feed.state.showUnlock).toBe(false)

      const none = setup(0, { pages: lockedPages(), episodes: () => [] })
      none.feed.mount()
      await flush()
      none.feed.player.setIndex(1)
      await flush()
      expect(none.feed.state.showUnlock).toBe(false)
    })

    it('a guest landing on it gets the sign-in page and no lookup', async () => {
      // Mode 1 loads without a sign-in, so a guest can reach the locked cell at all.
      const { feed, fake, log } = setup(1, { signedIn: false, pages: lockedPages(), episodes: episodesOf })
      feed.mount()
      await flush()
      feed.player.setIndex(1)
      await flush()
      expect(log).toContain('login')
      expect(fake.log.some((l) => l.startsWith('list'))).toBe(false)
    })
  })

  it('a like waits for the play information: until then the cell carries its drama id', async () => {
    const { feed, fake } = setup(1, { pages: [dramas(1, 2)] })
    // The cell is put in by hand, without play information, so it has no address and like returns
    // before sending its id, which is still the drama's.
    feed.state.dataList.push({ id: 7, seriesId: 7 })
    feed.like()
    await flush()
    expect(fake.log).toEqual([])
  })
})
