// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { realTimers } from '@/platform/media/paging-list'
import { storage } from '@/common/storage'
import { viewerOf } from '@/components/video/lock-states'
import { $emit } from '@/common/bus'
import type { Episode } from '@/repositories/types'
import { createFakePlayerServices } from '@/test-support/components/context-services'
import { createSwiperPlayer } from './swiper-player'

// The fake clock has to be in place before a player is made, because the page's delays run on real
// timer functions. Clearing the storage makes each test start signed out until setup stores a
// token.
beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

const episodes = (n: number, lockedFrom = Infinity): Episode[] =>
  Array.from({ length: n }, (_, i) => ({ id: 400 + i, dramaNumber: i + 1, lockStatus: i + 1 >= lockedFrom ? 1 : 0 }))

function setup(opts: { list?: Episode[] | (() => Episode[]); signedIn?: boolean } = {}) {
  if (opts.signedIn ?? true) storage.setJson('userinfo', { token: 't', userId: 7 })
  const fake = createFakePlayerServices({
    episodes: () => (typeof opts.list === 'function' ? opts.list() : (opts.list ?? episodes(5))),
    play: (id, n) => ({ id: 400 + Number(n) - 1, videoUrl: `/e${n}.mp4`, binge: true, star: true, starCount: 9 }),
  })
  const log: string[] = []
  const page = createSwiperPlayer({
    services: fake.services,
    timers: realTimers,
    video: () => null,
    screenWidth: () => 400,
    soundAllowed: () => true,
    onNextGesture: () => () => undefined,
    signedIn: () => storage.hasToken(),
    viewer: () => viewerOf(storage.getUser()),
    openLogin: () => log.push('login'),
    popups: { setSeriesData: () => log.push('setSeriesData') },
  })
  return { page, fake, log }
}

/**
 * Lets pending promises settle without moving the clock, so the page's 50 ms settling timer does
 * not fire here.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
const route = (start: number) => ({ id: undefined, record: { id: 4, name: 'four' }, start })

// Where the older swiper player differs from the older list player.
describe('older swiper player', () => {
  it('asks each episode by position; the first start takes the marks, a switch only the address', async () => {
    const { page, fake } = setup()
    await page.load(route(2))
    await flush()
    // Start index 2 is asked for as episode 3, because this page sends the position plus one.
    expect(fake.log).toEqual(['list 4', 'play 4 3'])
    expect(page.state.dataList[2]).toMatchObject({ videoUrl: '/e3.mp4', star: true, starCount: 9 })
    page.change(3)
    await flush()
    expect(page.state.dataList[3]).toMatchObject({ videoUrl: '/e4.mp4' })
    // The answer did carry star and starCount, but a 'switch' plan copies nothing except videoUrl.
    expect(page.state.dataList[3].star).toBeUndefined()
  })

  it('opened on a locked episode: the unlock popup for a user, the sign-in page for a guest', async () => {
    const user = setup({ list: episodes(5, 1) })
    await user.page.load(route(0))
    expect(user.page.state.showUnlock).toBe(true)
    // Both setups share one localStorage, so the first user's token must go before the guest is
    // made.
    localStorage.clear()
    const guest = setup({ list: episodes(5, 1), signedIn: false })
    await guest.page.load(route(0))
    expect(guest.page.state.showUnlock).toBe(false)
    expect(guest.log).toEqual(['login'])
  })

  it('an episode chosen in its own list by its whole-list index, the first included; the end moves on, the last stays', async () => {
    const { page } = setup({ list: episodes(30) })
    await page.load(route(3))
    page.state.showSeries = true
    page.playIndex(24)
    expect(page.state.current).toBe(24)
    page.state.showSeries = true
    page.playIndex(0)
    expect(page.state.current).toBe(0)
    // On index 29 of 30 there is no next episode, so the end leaves `current` alone. From 28 the
    // end asks for 29.
    page.change(29)
    page.ended(29)
    expect(page.state.current).toBe(29)
    page.change(28)
    page.ended(28)
    expect(page.state.current).toBe(29)
  })

  it('a bought episode stays open after its success popup closes', async () => {
    const { page, fake } = setup({ list: episodes(3, 2) })
    await page.load(route(0))
    page.change(1)
    page.state.showUnlock = true
    page.buysuccesspage()
    page.showsuccess(true, true)
    // The opening report starts nothing on this page; the closing one, with `play` true, starts
    // the cell at index 1, which is requested as episode 2.
    page.showsuccess(false, true)
    await flush()
    expect(page.state.dataList[1].lockStatus).toBe(0)
    expect(fake.log.at(-1)).toBe('play 4 2')
  })

  it('back from a sign-in the episode the fresh lock states open plays, with no unlock popup', async () => {
    let signedIn = false
    const { page, fake, log } = setup({ signedIn: false, list: () => episodes(6, signedIn ? Infinity : 4) })
    await page.load(route(2))
    await flush()
    page.change(3)
    expect(log).toEqual(['login'])
    storage.setJson('userinfo', { token: 't', userId: 7 })
    signedIn = true
    page.show()
    $emit('login-sucess')
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.log.filter((l) => l.startsWith('list'))).toHaveLength(2)
    expect(fake.log.at(-1)).toBe('play 4 4')
    expect(page.state.showUnlock).toBe(false)
    expect(page.state.dataList[3].videoUrl).toBe('/e4.mp4')
    page.unload()
  })
})
