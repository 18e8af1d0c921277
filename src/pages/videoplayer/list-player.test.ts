// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { realTimers } from '@/platform/media/paging-list'
import { storage } from '@/common/storage'
import { viewerOf } from '@/components/video/lock-states'
import { $emit } from '@/common/bus'
import { createFakePlayerServices } from '@/test-support/components/context-services'
import type { Episode } from '@/repositories/types'
import { createListPlayer } from './list-player'

/**
 * The mock's factory closes over this array but touches it only when a share happens, by which
 * time the constant is set.
 */
const shared: string[] = []
vi.mock('@/platform/ui/share', () => ({
  shareWithSystem: async (o: { summary?: string }) => {
    shared.push(String(o.summary))
    return { success: true }
  },
}))

// The fake clock drives the page too, because setup hands it realTimers, so waits such as the 300
// ms after show pass only when a test advances time.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  // Emptied in place, since the mock keeps pushing to this same array.
  shared.length = 0
})
afterEach(() => vi.useRealTimers())

/**
 * lockedFrom counts from 1: episodes(3, 2) gives lock states 0, 1, 1, and the default locks none.
 * Numbers start at 2, so a title by position ("ep 1") differs from one by episode number ("ep 2")
 * for the same cell.
 */
const episodes = (n: number, lockedFrom = Infinity): Episode[] =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, dramaNumber: i + 2, lockStatus: i + 1 >= lockedFrom ? 1 : 0 }))

/**
 * The sign-in record is written before the page is created, because signedIn and viewer read
 * storage at each call. A list given as a function lets a test change the lock states between two
 * requests.
 */
function setup(opts: { list?: Episode[] | (() => Episode[]); signedIn?: boolean } = {}) {
  if (opts.signedIn ?? true) storage.setJson('userinfo', { token: 't', userId: 7 })
  else storage.remove('userinfo')
  const fake = createFakePlayerServices({ episodes: () => (typeof opts.list === 'function' ? opts.list() : (opts.list ?? episodes(5))) })
  // Holds what the page asks of its surroundings, in order; requests to the services and toasts
  // are found on the fake instead.
  const log: string[] = []
  const page = createListPlayer({
    services: fake.services,
    timers: realTimers,
    isIos: () => false,
    video: () => null,
    screenWidth: () => 400,
    scrollTo: (i) => log.push(`scroll ${i}`),
    soundAllowed: () => true,
    onNextGesture: () => () => undefined,
    signedIn: () => storage.hasToken(),
    viewer: () => viewerOf(storage.getUser()),
    // Only the numbered title gets a real pattern, so fill has a "$" to replace; other keys come
    // back as they are.
    t: (k) => (k === 'video.numberto' ? 'ep $' : k),
    report: (name, p) => log.push(`${name} ${JSON.stringify(p)}`),
    emit: (name, ...args) => log.push(`bus ${name} ${JSON.stringify(args)}`),
    openLogin: () => log.push('login'),
    popups: {
      openSeries: () => log.push('openSeries'),
      getConin: () => log.push('getConin'),
      showUnlockPop: () => log.push('showUnlockPop'),
      overPop: (...args) => log.push(`overPop ${JSON.stringify(args)}`),
      report: () => log.push('report'),
    },
  })
  return { page, log, fake }
}

// Where the older full-screen player differs from the series player.
describe('older list player', () => {
  it.each([
    ['by id: titles by position', { id: '9', record: null, start: 0 }, ['ep 1', 'ep 2']],
    ['by record: titles by episode number', { id: undefined, record: { id: 9, name: 'n' }, start: 0 }, ['ep 2', 'ep 3']],
  ])('%s', async (_name, route, titles) => {
    const { page } = setup()
    await page.load(route)
    expect(page.state.dataList.slice(0, 2).map((c) => c.title)).toEqual(titles)
  })

  it('a start past the first jumps there (scroll 300 ms later) and reports the title and the drama once, for that cell', async () => {
    const { page, log } = setup()
    await page.load({ id: undefined, record: { id: 9, name: 'n', tagName: 'hot' }, start: 2 })
    // The whole log is compared before time moves, which also shows that the scroll has not
    // happened yet. Index 2 gives id 102 and number 4, and only enter_title carries the tag.
    expect(log).toEqual([
      'enter_title {"drama_number":4,"id":102,"series_id":9,"tag_name":"hot"}',
      'enter_drama {"drama_number":4,"id":102,"series_id":9}',
    ])
    vi.advanceTimersByTime(300)
    expect(log.at(-1)).toBe('scroll 2')
  })

  it('like on a locked episode only says it is locked; follow announces to the older feeds', async () => {
    // Locking from 1 locks all three episodes, so like stops at its toast, while follow has no
    // lock check.
    const { page, log, fake } = setup({ list: episodes(3, 1) })
    await page.load({ id: undefined, record: { id: 9 }, start: 0 })
    page.like()
    expect(fake.toasts).toEqual(['video.unlocktitle'])
    page.follow()
    // Advancing by 0 ms lets the pending promises settle; the bus events come only after the
    // follow request.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.log).toContain('bingeDrama 9')
    expect(log.slice(-2)).toEqual(['bus refreshrecommend [9,true]', 'bus refresh []'])
  })

  it('shares the web series player with exactly one "/" after the domain', async () => {
    const { page } = setup()
    await page.load({ id: undefined, record: { id: 9 }, start: 0 })
    page.share()
    await vi.advanceTimersByTimeAsync(0)
    expect(shared).toEqual(['https://web.example/pages/videoplayer/h5/h5player/h5player?id=9'])
  })

  it.each([
    [2, 'scroll 1'],
    [1, undefined],
  ])('closing the unlock popup on a locked episode at %s steps back only from the third on', async (k, expected) => {
    const { page, log } = setup({ list: episodes(5, 1) })
    await page.load({ id: undefined, record: { id: 9 }, start: 0 })
    // The index is set directly, so no move runs and only closeUnlock can cause a scroll. It steps
    // back when k is above 1: 2 goes to 1, while 1 stays.
    page.player.state.k = k
    page.closeUnlock()
    // Longer than the 300 ms a jump waits before scrolling, so a missing scroll means that no jump
    // was made.
    vi.advanceTimersByTime(500)
    expect(log.find((l) => l.startsWith('scroll'))).toBe(expected)
  })

  it('shown again on a locked episode: the unlock popup for a user, a step back for a guest', async () => {
    const user = setup({ list: episodes(5, 1) })
    await user.page.load({ id: undefined, record: { id: 9 }, start: 0 })
    user.page.player.state.k = 1
    user.page.show()
    expect(user.log.at(-1)).toBe('showUnlockPop')

    const guest = setup({ list: episodes(5, 1), signedIn: false })
    await guest.page.load({ id: undefined, record: { id: 9 }, start: 0 })
    // Unlike closeUnlock, show steps a guest back from any index above 0, so 1 leads to 0 here.
    guest.page.player.state.k = 1
    guest.page.show()
    vi.advanceTimersByTime(300)
    expect(guest.log.at(-1)).toBe('scroll 0')
  })

  it('the bought episode starts on both success reports; a report about another page does nothing', async () => {
    const { page, fake } = setup({ list: episodes(3, 2) })
    await page.load({ id: undefined, record: { id: 9 }, start: 0 })
    // No unlock popup is open and no purchase was reported, so the only play request remains the
    // one made by the load.
    page.showsuccess(true)
    expect(fake.log.filter((l) => l.startsWith('play'))).toHaveLength(1)
    page.player.state.k = 1
    page.state.showUnlock = true
    page.buysuccesspage()
    page.showsuccess(true)
    await vi.advanceTimersByTimeAsync(0)
    page.showsuccess(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.dataList[1].lockStatus).toBe(0)
    // Closing the success popup adds no third request: prepare returns early for a cell that
    // already has an address.
    expect(fake.log.filter((l) => l.startsWith('play'))).toEqual(['play 9 2', 'play 9 3'])
  })

  describe('back from a sign-in', () => {
    // A guest on the fifth episode moves onto the sixth, locked to a guest only, and signs in.
    async function guestSignsIn(lockedWhenSignedIn: number) {
      // The list function reads this flag at each request, so the same drama answers with other
      // lock states once it is true.
      let signedIn = false
      const t = setup({ signedIn: false, list: () => episodes(8, signedIn ? lockedWhenSignedIn : 6) })
      await t.page.load({ id: '9', record: null, start: 4 })
      // Lets the jump to index 4 finish its delayed scroll before the next move.
      await vi.advanceTimersByTimeAsync(600)
      // Index 5 is the sixth episode, the first one locked to a guest. The lock states were loaded
      // for this same viewer, so they are not stale and the page opens the sign-in.
      t.page.player.setIndex(5)
      expect(t.log).toContain('login')
      t.page.hide()
      // Changing the stored user changes what viewer returns, which makes the loaded lock states
      // stale.
      storage.setJson('userinfo', { token: 't', userId: 7 })
      signedIn = true
      // Both logs are emptied so that the tests see only what follows the sign-in.
      t.log.length = 0
      t.fake.log.length = 0
      return t
    }

    it('the episode now open plays; no unlock popup and no step back', async () => {
      const { page, log, fake } = await guestSignsIn(Infinity)
      page.show()
      $emit('login-sucess')
      await vi.advanceTimersByTimeAsync(0)
      $emit('login-success')
      await vi.advanceTimersByTimeAsync(1000)
      // show and both events call the same refresh, yet one list request must serve all three: the
      // second call comes while it is under way, the third when the states are already fresh.
      expect(fake.log.filter((l) => l.startsWith('list'))).toEqual(['list "9"'])
      expect(page.state.dataList[5].lockStatus).toBe(0)
      // Index 5 carries number 7, as numbers start at 2.
      expect(fake.log).toContain('play "9" 7')
      expect(page.player.state.k).toBe(5)
      // show returns early while the states are stale, so the old lock leads neither to a popup
      // nor to a step back. The second of waiting covers its delayed work as well.
      expect(log.filter((l) => /showUnlockPop|login|scroll/.test(l))).toEqual([])
      expect(page.state.showUnlock).toBe(false)
      // Takes the page's handlers off the bus, which the tests of this file share.
      page.unload()
    })

    it('an episode still locked to the viewer offers its unlock popup once the fresh states have come', async () => {
      const { page, log } = await guestSignsIn(6)
      page.show()
      // Nothing may be offered yet: the lock on the cell still dates from the guest. The popup
      // follows from shownWasLocked after the new list has arrived.
      expect(log).toEqual([])
      await vi.advanceTimersByTimeAsync(0)
      expect(log).toEqual(['showUnlockPop'])
      page.unload()
    })
  })
})
