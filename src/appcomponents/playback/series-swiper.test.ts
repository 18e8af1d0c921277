/*
 * Drives the swiper that createSeriesSwiper builds against a fake player and fake repositories,
 * and checks which player commands, reports and state changes follow. The fakes write into shared
 * arrays: calls takes the player's commands, log takes events, reports, sign-in openings and the
 * end-of-series popup, and listsAsked takes the ids of list requests. Most tests mount, wait for
 * the promises to settle, act through swipe, start or the pager, then read the arrays and the
 * state. The last group changes the viewer and the list answer midway to follow a guest through a
 * sign-in.
 */
import { describe, expect, it } from 'vitest'
import { $emit } from '@/common/bus'
import type { Drama, Episode } from '@/repositories/types'
import { createSeriesSwiper, type SeriesSwiperDeps } from './series-swiper'
import type { WebPlayerHandle } from './web-pager'

/**
 * A zero timeout runs after the promise callbacks already queued, so chains of immediately
 * answered fake requests have finished when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * lockedFrom counts episode numbers, not indexes: episodes(5, 3) gives ids 4001 to 4005 with
 * numbers 3, 4 and 5 locked, so the first locked cell is index 2. The default Infinity locks none.
 */
const episodes = (n: number, lockedFrom = Infinity): Episode[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 4000 + i + 1,
    dramaNumber: i + 1,
    lockStatus: i + 1 >= lockedFrom ? 1 : 0,
    coverImageUrl: '',
  }))

function setup(
  opts: {
    drama?: Drama
    start?: number
    signedIn?: boolean
    list?: Episode[] | Error | (() => Episode[])
    play?: (n: unknown) => Promise<unknown>
  } = {},
) {
  const calls: string[] = []
  // A mutable holder, read on each call of signedIn and viewer, so a test can sign the viewer in
  // after the swiper has been created.
  const who = { signedIn: opts.signedIn ?? true }
  const log: string[] = []
  const listsAsked: unknown[] = []
  // As the view does: every address handed over goes through the pager first.
  const handover = () => created?.pager.handover()
  // The player's closures need the swiper and the swiper's dependencies need the player, so this
  // starts as null and is filled once both can exist; the optional call in handover covers the
  // time before that.
  let created: ReturnType<typeof createSeriesSwiper> | null = null
  const player: WebPlayerHandle = {
    init: (url) => {
      handover()
      calls.push(`init ${url}`)
    },
    playUrl: (url) => {
      handover()
      calls.push(`playUrl ${url}`)
    },
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    seek: () => undefined,
    isPlay: () => false,
    dispose: () => calls.push('dispose'),
  }
  const drama: Drama = opts.drama ?? {
    id: 4,
    name: 'four',
    seriesCount: 10,
    updateSeriesCount: 10,
    categoryId: 302,
    coverImageUrl: '/d.jpg',
  }
  const deps: SeriesSwiperDeps = {
    player: () => player,
    drama: () => drama,
    startIndex: () => opts.start ?? 0,
    video: {
      // The id is recorded before a failure is thrown, so a failed request counts as asked too. A
      // function is evaluated per request, which lets the lock states change between two loads,
      // and an empty array is kept because ?? replaces only null and undefined.
      getSeriesList: async (id) => {
        listsAsked.push(id)
        if (opts.list instanceof Error) throw opts.list
        return typeof opts.list === 'function' ? opts.list() : (opts.list ?? episodes(5))
      },
      // The address carries the episode number, not the index: the cell at index 1 asks for number
      // 2 and plays /e2.mp4.
      getPlayVideo: async (_id, n) =>
        opts.play ? ((await opts.play(n)) as never) : { id: 4000 + Number(n), videoUrl: `/e${n}.mp4`, binge: true },
      event: async (id, type) => log.push(`${type} ${id}`),
    },
    threshold: () => 15,
    signedIn: () => who.signedIn,
    viewer: () => (who.signedIn ? 'user 1' : ''),
    openLogin: () => log.push('login'),
    report: (name, p) => log.push(`${name} ${JSON.stringify(p)}`),
    hideLoading: () => undefined,
    // Only two keys give a text with a $ to fill, so an update count of 10 shows as "up to 10";
    // other keys come back as themselves.
    t: (k) => (k === 'video.numberto' ? 'ep $' : k === 'app.updateto' ? 'up to $' : k),
    overPop: (...args) => log.push(`overPop ${JSON.stringify(args)}`),
  }
  created = createSeriesSwiper(deps)
  return { series: created, calls, log, drama, listsAsked, who }
}

// Where the web series player differs from the series player.
describe('web series player', () => {
  it('a cell whose play information failed stops the player; a tap asks again and plays the answer', async () => {
    // Read at request time: while it is true the first cell's request fails as well, and flipping
    // it lets the same cell succeed on its second request.
    let fail = true
    const { series, calls } = setup({
      play: async (n) => {
        if (fail) throw new TypeError('Failed to fetch')
        return { id: 4000 + Number(n), videoUrl: `/e${n}.mp4` }
      },
    })
    series.mount()
    await settle()
    series.swipe(1)
    await settle()
    const cell = series.state.dataList[1]
    expect(cell.playInfoFailed).toBe(true)
    expect(calls.at(-1)).toBe('pause')
    fail = false
    series.pager.tap(cell.state)
    await settle()
    expect(cell.playInfoFailed).toBe(false)
    expect(calls.at(-1)).toBe('playUrl /e2.mp4')
  })

  it.each([
    ['a failed list', new TypeError('Failed to fetch')],
    ['an empty list', []],
  ])('%s leaves the player empty, with its bar', async (_name, list) => {
    const { series } = setup({ list })
    // Checked before mount, so the later "empty" is shown to result from the list answer and not
    // from the initial state.
    expect(series.state.status).toBe('loading')
    series.mount()
    await settle()
    expect(series.state.status).toBe('empty')
  })

  it('a drama without a usable id asks for no list', async () => {
    const { series, listsAsked } = setup()
    await series.getSeriesList('4;x')
    expect(series.state.status).toBe('empty')
    await series.getSeriesList(4)
    // A single entry proves that '4;x' sent no request, and that the numeric id 4 is passed on as
    // the string '4'.
    expect(listsAsked).toEqual(['4'])
  })

  it('starts the start cell by position, fresh, and reports the drama once the list is there', async () => {
    const { series, calls, log } = setup({ start: 3 })
    series.mount()
    await settle()
    // Comparing the whole array also rules out further commands: index 3 is episode number 4,
    // started by one init with no separate play.
    expect(calls).toEqual(['init /e4.mp4'])
    expect(log).toEqual(['enter_drama {"id":4004,"series_id":4,"drama_number":4}'])
    expect(series.state).toMatchObject({ currentIndex: 3, currentPlayIndex: 3, isBinge: true, updateSeriesCount: 'up to 10' })
  })

  it('a start past the end starts from the first episode', async () => {
    const { series, calls } = setup({ start: 9 })
    series.mount()
    // Index 9 lies outside the five listed episodes, although the drama's own count is 10.
    await settle()
    expect(series.state.currentIndex).toBe(0)
    expect(calls).toEqual(['init /e1.mp4'])
  })

  it('a locked episode stops the player and opens the unlock popup, or the sign-in page for a guest', async () => {
    const member = setup({ list: episodes(5, 3) })
    member.series.mount()
    await settle()
    member.series.swipe(2)
    // Nothing is awaited after the swipe: stopping the player and opening the popup happen
    // synchronously, and currentPlayIndex falls to -1.
    expect(member.calls.at(-1)).toBe('dispose')
    expect(member.series.state).toMatchObject({ showUnlock: true, currentPlayIndex: -1 })

    const guest = setup({ signedIn: false, list: episodes(5, 3) })
    guest.series.mount()
    await settle()
    guest.series.swipe(2)
    expect(guest.log.at(-1)).toBe('login')
    expect(guest.series.state.showUnlock).toBe(false)
  })

  it.each([
    [2, 1],
    [1, 1],
    [0, 0],
  ])('closing the unlock popup on a locked cell at index %s leaves the player at %s', async (at, expected) => {
    // All five episodes are locked, so the cell stepped back to is locked as well.
    const { series } = setup({ list: episodes(5, 1) })
    series.mount()
    await settle()
    series.state.currentIndex = at
    series.state.showUnlock = true
    series.closeUnlock()
    expect(series.state.currentIndex).toBe(expected)
  })

  it('the watch duration of a swipe names the cell left, also when the player moved itself', async () => {
    const { series, log } = setup()
    series.mount()
    await settle()
    // The position 12.2 is reported as the whole number 12.
    series.pager.onCurrent(12.2)
    series.ended()
    // The player moved to the next cell itself; the pager then reports the change.
    series.swipe(series.state.currentIndex)
    // Exactly one entry, for episode 4001: the pager's echo of a move the player made itself must
    // not add a second duration or name the new cell.
    expect(log.filter((l) => l.startsWith('watch_duration'))).toEqual([
      'watch_duration {"id":4001,"duration":12,"series_id":4,"drama_number":1}',
    ])
    expect(log).toContain('WATCH_END 4001')
  })

  it('the end of the last episode asks for the end-of-series popup with counts and category only, no watch-end', async () => {
    // Index 4 is the last of the five listed cells; the end is judged by the list, since the drama
    // counts 10 episodes.
    const { series, log } = setup({ start: 4 })
    series.mount()
    await settle()
    series.ended()
    expect(log.at(-1)).toBe('overPop [10,10,302]')
    expect(log.some((l) => l.startsWith('WATCH_END'))).toBe(false)
  })

  it('a guest coming back on a locked cell steps back one; on the first it stays', async () => {
    const { series } = setup({ signedIn: false, list: episodes(5, 1) })
    series.mount()
    await settle()
    series.state.currentIndex = 2
    // One call moves back one cell only, from 2 to 1, even though index 1 is locked too.
    series.start()
    expect(series.state.currentIndex).toBe(1)
    series.state.currentIndex = 0
    series.start()
    expect(series.state.currentIndex).toBe(0)
  })

  it('the popups act only for this player: its own episode list, its own unlock and success popups', async () => {
    const { series, calls } = setup({ list: episodes(5, 3) })
    series.mount()
    await settle()
    // With no popup of its own open, these three calls must change nothing; the index stays 0.
    series.playIndex(2)
    series.buysuccesspage()
    series.showsuccess(false)
    expect(series.state).toMatchObject({ currentIndex: 0, showUnlockSuccess: false })
    series.state.showSeries = true
    series.playIndex(2)
    expect(series.state).toMatchObject({ currentIndex: 2, showSeries: false })
    // Episode 3 came locked from the list; choosing it in the player's own episode list marks it
    // open.
    expect(series.state.dataList[2].lockStatus).toBe(0)
    // Bought in its own unlock popup: the closing success report starts the episode.
    series.state.dataList[3].lockStatus = 1
    series.state.currentIndex = 3
    series.state.showUnlock = true
    series.buysuccesspage()
    // The success popup's opening is reported with true and its closing with false; the episode
    // starts on the closing one.
    series.showsuccess(true)
    series.showsuccess(false)
    await settle()
    expect(series.state.dataList[3].lockStatus).toBe(0)
    expect(calls.at(-1)).toBe('init /e4.mp4')
  })

  it('an overlay shows its cover until a frame of its own video is on screen, again when the video fails; a tap then asks once more', async () => {
    let asked = 0
    const { series, calls } = setup({
      play: async (n) => {
        asked++
        return { id: 4000 + Number(n), videoUrl: `/e${n}.mp4` }
      },
    })
    series.mount()
    await settle()
    const [first, second] = series.state.dataList
    expect(first.framePainted).toBe(false)
    series.pager.onFrame(true)
    expect(first.framePainted).toBe(true)
    // The next one is handed over: the first's frame is gone, the second's not there yet.
    series.swipe(1)
    await settle()
    // The swipe clears the first cell's frame, and the second keeps its cover until the pager
    // reports a frame for it.
    expect([first.framePainted, second.framePainted]).toEqual([false, false])
    series.pager.onFrame(false)
    series.pager.onFrame(true)
    expect(second.framePainted).toBe(true)
    series.pager.onMediaError()
    expect(second).toMatchObject({ mediaFailed: true, framePainted: false })
    // A baseline, because mounting and swiping have already asked for play information.
    const before = asked
    series.pager.tap('play')
    await settle()
    expect(asked).toBe(before + 1)
    expect(calls.at(-1)).toBe('playUrl /e2.mp4')
    expect(second.mediaFailed).toBe(false)
    // Arriving again at a cell whose video failed asks once more too.
    series.pager.onMediaError()
    series.swipe(0)
    series.swipe(1)
    await settle()
    // The tap added one request and the two swipes together one more, so returning to the first
    // cell, whose video had not failed, asked for nothing.
    expect(asked).toBe(before + 2)
    // The player disposed (a locked cell): no frame is on screen.
    series.pager.onFrame(true)
    series.pager.dropped()
    expect(second.framePainted).toBe(false)
  })

  describe('back from a sign-in', () => {
    async function guestOnSignInOnlyEpisode() {
      // A guest has three episodes; the fourth is locked to a guest only.
      let signedInList = false
      // For the guest, index 3 is locked; once signedInList flips, the next list answer locks only
      // index 4. The swiper keeps the old lock states until it loads again.
      const t = setup({ signedIn: false, start: 2, list: () => episodes(5, signedInList ? 5 : 4) })
      t.series.mount()
      await settle()
      t.series.swipe(3)
      expect(t.log).toContain('login')
      t.who.signedIn = true
      signedInList = true
      // Emptied in place, because the fakes keep pushing into these same arrays; a new array would
      // receive nothing.
      t.calls.length = 0
      t.log.length = 0
      return t
    }

    it('the page shown again waits for the fresh lock states, then plays the episode with no popup', async () => {
      const { series, calls, listsAsked } = await guestOnSignInOnlyEpisode()
      series.start()
      expect(series.state.showUnlock).toBe(false)
      // The held lock state is still the guest's here, so neither a popup nor a player command may
      // come before the new list answers.
      expect(calls).toEqual([])
      await settle()
      expect(listsAsked).toEqual(['4', '4'])
      expect(series.state.dataList[3].lockStatus).toBe(0)
      expect(calls).toEqual(['playUrl /e4.mp4'])
      expect(series.state.currentIndex).toBe(3)
      expect(series.state.showUnlock).toBe(false)
    })

    it('its notices bring one reload; a swipe away and back plays the episode', async () => {
      const { series, calls, listsAsked } = await guestOnSignInOnlyEpisode()
      $emit('login-sucess')
      series.start()
      // These swipes happen while the reload is still out, so arriving on index 3 with its old
      // locked state must not open the popup.
      series.swipe(2)
      series.swipe(3)
      expect(series.state.showUnlock).toBe(false)
      await settle()
      $emit('login-success')
      await settle()
      // The two entries are the mount and one reload: both notices and the start call together
      // cause no further request.
      expect(listsAsked).toEqual(['4', '4'])
      series.swipe(2)
      series.swipe(3)
      await settle()
      expect(series.state.showUnlock).toBe(false)
      expect(calls.at(-1)).toBe('playUrl /e4.mp4')
      series.unmount()
    })

    it('an episode still locked stays without a popup until the viewer moves onto it again', async () => {
      // The answer is the same before and after the sign-in, so index 3 stays locked for the
      // member too.
      const t = setup({ signedIn: false, start: 2, list: () => episodes(5, 4) })
      t.series.mount()
      await settle()
      t.series.swipe(3)
      t.who.signedIn = true
      t.series.start()
      await settle()
      expect(t.series.state.showUnlock).toBe(false)
      t.series.swipe(2)
      t.series.swipe(3)
      // The popup was held back only for the return from the sign-in; moving away and onto the
      // cell again opens it.
      expect(t.series.state.showUnlock).toBe(true)
      t.series.unmount()
    })
  })
})
