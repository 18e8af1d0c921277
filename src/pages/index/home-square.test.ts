/*
 * Drives the home square through fake services that write to one shared `log`, so a test can
 * compare which were called, with what and in which order. `setup` builds state, services and
 * square; the tests then call its methods and read `log` and `state`. Requests go out
 * synchronously and can be checked at once, while their answers are promises and need a `flush` or
 * an awaited call first. Several tests swap a function on `deps` midway, which works because the
 * square looks it up at each call.
 */
import { describe, expect, it } from 'vitest'
import type { Banner, Drama } from '@/repositories/types'
import { coverOpacity, createHomeSquare, gridColumns, initialHomeState, LIGHT_TAB_BAR, type HomeDeps } from './home-square'

/**
 * A zero timeout fires after the pending promise callbacks, so answers that are already resolved
 * have reached the state by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const dramas = (n: number, from = 1): Drama[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `d${from + i}` }))

/** A server of `total` cards, nine a page; `cards` may be replaced per test. */
function setup(opts: { total?: number; session?: boolean; ad?: { id: unknown; n: unknown }; storedAd?: unknown } = {}) {
  const log: unknown[][] = []
  const state = initialHomeState()
  // Stands in for storage that outlives a single show: the id written on the first show is what
  // stops the second from opening the same drama again.
  let storedAd = opts.storedAd ?? ''
  // Fourteen cards make one full page of 9 and a short one of 5, enough to reach the end with a
  // single further request.
  const all = dramas(opts.total ?? 14)
  const deps: HomeDeps = {
    cards: (current, size) => {
      log.push(['cards', current, size])
      // Page 2 of 14 is `slice(9, 18)`, five cards. A page past the end gives empty `records`,
      // which counts as an empty page and not as a refusal.
      return Promise.resolve({ records: all.slice((current - 1) * size, current * size), current })
    },
    banners: (area) => {
      log.push(['banners', area])
      return Promise.resolve(area === 'homePage' ? [{ id: 1, adLink: 'pages/video/video?id=3' }] : [{ id: 11, adLink: 'pages/rank/rank' }])
    },
    loadProfile: () => {
      log.push(['profile'])
      // `firstLoad` has to swallow this rejection; otherwise it would surface as an unhandled one.
      return Promise.reject(new Error('ignored'))
    },
    hasSession: () => opts.session ?? false,
    report: (...args) => log.push(['report', ...args]),
    statusBarHeight: () => 24,
    setTabBarStyle: (style) => log.push(['tabStyle', style]),
    setTabBarItem: (change) => log.push(['tabItem', change]),
    navigate: (url) => log.push(['navigate', url]),
    openOutside: (url) => log.push(['outside', url]),
    adModule: () => (opts.ad ? { getAdDramaId: () => opts.ad!.id, getAdDramaNumber: () => opts.ad!.n } : undefined),
    storedAdDrama: () => storedAd,
    storeAdDrama: (id) => {
      storedAd = id
    },
    popups: {
      // `true` means the offer showed nothing, so the chain goes on to the promotion. `wait` below
      // resolves at once, which keeps the retry from slowing the tests.
      offer: () => ({ firstreCharge: () => Promise.resolve(true), resume: () => void log.push(['resume']) }),
      promotion: () => ({ showActivityPop: () => void log.push(['promotion']) }),
      wait: () => Promise.resolve(),
    },
  }
  // Creation replaces `state.cards` with the paged list's own state, so tests read it through
  // `state` afterwards and not from an earlier reference.
  const home = createHomeSquare(state, deps)
  return { state, deps, home, log }
}

describe('every show', () => {
  it('reports, asks for page 1, lightens the tab bar, replays purchases, then banners and entries', async () => {
    const { home, log, state } = setup()
    home.show()
    // Compared without a `flush`: all seven calls are made before `show` returns, and none of them
    // waits for an answer.
    expect(log).toEqual([
      ['report', 'enter_home_page', {}],
      ['cards', 1, 9],
      ['tabStyle', LIGHT_TAB_BAR],
      ['tabItem', { index: 2, iconPath: '/static/image/icon_me.png' }],
      ['resume'],
      ['banners', 'homePage'],
      ['banners', 'icon'],
    ])
    expect(state.statusbarHeight).toBe(24)
    await flush()
    expect(state.cards.list).toHaveLength(9)
    expect(state.bannerList).toEqual([{ id: 1, adLink: 'pages/video/video?id=3' }])
    expect(state.gridList).toEqual([{ id: 11, adLink: 'pages/rank/rank' }])
  })

  it('starts the card list again at page 1 on a later show', async () => {
    const { home, state, log } = setup({ total: 14 })
    home.show()
    await flush()
    home.reachBottom()
    await flush()
    expect(state.cards.list).toHaveLength(14)
    home.show()
    await flush()
    expect(state.cards.page).toBe(1)
    expect(state.cards.list).toHaveLength(9)
    expect(log.filter((e) => e[0] === 'report' && e[1] === 'enter_home_page')).toHaveLength(2)
  })

  // The link waits for the entry answer, and the first show stores id 5, so the second finds the
  // same id and stops. Episode 3 becomes index 2.
  it('opens the advertising drama after the entry grid arrives, once', async () => {
    const { home, log } = setup({ ad: { id: '5', n: 3 } })
    home.show()
    await flush()
    home.show()
    await flush()
    expect(log.filter((e) => e[0] === 'navigate')).toEqual([['navigate', '/pages/video/video?id=5&current=2']])
  })

  it('skips the advertising link when the entry request fails, and keeps the lists as they were', async () => {
    const s = setup({ ad: { id: '5', n: 1 } })
    s.home.show()
    await flush()
    // Both areas fail now. The lists are assigned only on success, and the advertising link is
    // started only from the entry request's success branch.
    s.deps.banners = () => Promise.reject(new Error('offline'))
    // Overwrites the stored id so that it no longer matches 5. Without this, the already-opened
    // check alone would keep the link shut and the failed request would prove nothing.
    s.deps.storeAdDrama('')
    s.home.show()
    await flush()
    expect(s.state.bannerList).toHaveLength(1)
    expect(s.state.gridList).toHaveLength(1)
    // The single navigation is the one from the first show.
    expect(s.log.filter((e) => e[0] === 'navigate')).toHaveLength(1)
  })

  it('a refused banner list empties it, and the advertising link still runs', async () => {
    const s = setup({ ad: { id: '9', n: '' } })
    // A refusal arrives as a resolved empty list, so the entry branch counts as answered and goes
    // on to the link.
    s.deps.banners = () => Promise.resolve([])
    s.home.show()
    await flush()
    expect(s.state.bannerList).toEqual([])
    expect(s.log).toContainEqual(['navigate', '/pages/video/video?id=9&current=0'])
  })
})

describe('card paging', () => {
  async function shown(total: number) {
    const s = setup({ total })
    s.home.show()
    await flush()
    return s
  }
  const asked = (log: unknown[][]) => log.filter((e) => e[0] === 'cards')

  it('9 cards: "loadmore", and the end of the list asks for page 2', async () => {
    const s = await shown(14)
    expect(s.state.cards.status).toBe('loadmore')
    void s.home.reachBottom()
    // The page number moves on as soon as the request goes out, before its answer is in.
    expect(s.state.cards.page).toBe(2)
    await flush()
    expect(s.state.cards.list.map((d) => d.id)).toEqual(dramas(14).map((d) => d.id))
    expect(s.state.cards.status).toBe('nomore')
    // With the status at "nomore", reaching the end is ignored, so the requests stay at two.
    void s.home.reachBottom()
    expect(asked(s.log)).toEqual([
      ['cards', 1, 9],
      ['cards', 2, 9],
    ])
  })

  it('5 cards: "nomore", and nothing more is asked for', async () => {
    const s = await shown(5)
    expect(s.state.cards.status).toBe('nomore')
    void s.home.reachBottom()
    expect(asked(s.log)).toHaveLength(1)
  })

  // An exact multiple of 9 gives no short page: page 2 is full, so only the empty page 3 reveals
  // the end. The fourth call sends nothing.
  it('18 cards: an empty page 3 ends the list', async () => {
    const s = await shown(18)
    await s.home.reachBottom()
    await s.home.reachBottom()
    expect(s.state.cards.list).toHaveLength(18)
    expect(s.state.cards.status).toBe('nomore')
    await s.home.reachBottom()
    expect(asked(s.log)).toHaveLength(3)
  })

  it('no cards: the list ends at once, so its empty state can show', async () => {
    const s = await shown(0)
    expect(s.state.cards).toMatchObject({ list: [], status: 'nomore' })
  })

  // Both kinds of failure must end alike. The bare `[]` is a refusal; `{ records: [] }` would have
  // ended the list instead.
  it.each([
    ['refused (empty list)', () => Promise.resolve([])],
    ['failed in transport', () => Promise.reject(new Error('offline'))],
  ])('a page %s adds nothing, turns the footer to "failed", and the next end asks for it again', async (_case, fail) => {
    const s = await shown(30)
    const cards = s.deps.cards
    // The swap takes effect because the card list was given a wrapper that reads `deps.cards` for
    // each request.
    s.deps.cards = fail as HomeDeps['cards']
    await s.home.reachBottom()
    expect(s.state.cards.list).toHaveLength(9)
    expect(s.state.cards.status).toBe('failed')
    s.deps.cards = cards
    await s.home.reachBottom()
    // The retry fetched page 2 again rather than 3; with 18 of 30 cards loaded, the list is still
    // open.
    expect(s.state.cards.page).toBe(2)
    expect(s.state.cards.status).toBe('loadmore')
    expect(s.state.cards.list.map((d) => d.id)).toEqual(dramas(18).map((d) => d.id))
  })

  it('ends of the list reached while a page is out ask for nothing more', async () => {
    const s = await shown(40)
    // The first call starts page 2; the other five find it still out and send nothing.
    for (let i = 0; i < 6; i++) void s.home.reachBottom()
    expect(asked(s.log)).toEqual([
      ['cards', 1, 9],
      ['cards', 2, 9],
    ])
    await flush()
    expect(s.state.cards.list).toHaveLength(18)
  })

  it('a show while a later page is out drops that page: the list is page 1 alone', async () => {
    const s = await shown(40)
    const cards = s.deps.cards
    let late: () => void = () => undefined
    // Holds the answer back until `late()` is called, so page 2 can arrive after the new show has
    // already loaded page 1.
    s.deps.cards = (current, size) => new Promise((resolve) => (late = () => resolve(cards(current, size))))
    void s.home.reachBottom()
    s.deps.cards = cards
    s.home.show()
    await flush()
    late()
    await flush()
    // Had the late answer been taken, the list would hold 18 cards.
    expect(s.state.cards.list.map((d) => d.id)).toEqual(dramas(9).map((d) => d.id))
    expect(s.state.cards.page).toBe(1)
  })
})

describe('taps', () => {
  function tapped(banners: Banner[], kind: 'banner' | 'entry', index: number) {
    const s = setup()
    // The lists are set directly, without a show, so the log holds only what the tap itself did.
    if (kind === 'banner') s.state.bannerList = banners
    else s.state.gridList = banners
    if (kind === 'banner') s.home.bannerTap(index)
    else s.home.entryTap(index)
    return s.log
  }

  // A banner is reported before it opens, and one without a link returns ahead of both. The form
  // of the link decides where it goes, not the word "pages" in it: a web address opens outside,
  // the rest are passed to `navigate`.
  it.each([
    [
      'a route',
      { id: 1, adLink: 'pages/video/video?id=3' },
      [
        ['report', 'enter_banner', { id: 1 }],
        ['navigate', 'pages/video/video?id=3'],
      ],
    ],
    [
      'an outside address',
      { id: 3, adLink: 'https://example.com/promo' },
      [
        ['report', 'enter_banner', { id: 3 }],
        ['outside', 'https://example.com/promo'],
      ],
    ],
    [
      'an outside address with "pages" in it',
      { id: 4, adLink: 'https://example.com/pages/x' },
      [
        ['report', 'enter_banner', { id: 4 }],
        ['outside', 'https://example.com/pages/x'],
      ],
    ],
    [
      'a route without "pages" in it',
      { id: 7, adLink: 'appcomponents/download-app' },
      [
        ['report', 'enter_banner', { id: 7 }],
        ['navigate', 'appcomponents/download-app'],
      ],
    ],
    ['an empty link: nothing, not even the event', { id: 5, adLink: '' }, []],
    ['no link', { id: 6 }, []],
  ])('banner with %s', (_case, banner, expected) => {
    expect(tapped([banner], 'banner', 0)).toEqual(expected)
  })

  // The order is the reverse of the banner's, opening first and reporting after. An entry without
  // a link is still handed on and reported, and the final `true` is the `bare` flag.
  it('an entry opens its route, or a web address in the browser, then reports bare', () => {
    expect(tapped([{ id: 11, adLink: 'pages/rank/rank' }], 'entry', 0)).toEqual([
      ['navigate', 'pages/rank/rank'],
      ['report', 'enter_icon', { id: 11 }, true],
    ])
    expect(tapped([{ id: 12, adLink: '' }], 'entry', 0)).toEqual([
      ['navigate', ''],
      ['report', 'enter_icon', { id: 12 }, true],
    ])
    expect(tapped([{ id: 13, adLink: 'https://example.com/pages/x' }], 'entry', 0)).toEqual([
      ['outside', 'https://example.com/pages/x'],
      ['report', 'enter_icon', { id: 13 }, true],
    ])
  })

  it('a tap on the home tab lightens the tab bar again', () => {
    const s = setup()
    s.home.tabTap()
    expect(s.log).toEqual([
      ['tabStyle', LIGHT_TAB_BAR],
      ['tabItem', { index: 2, iconPath: '/static/image/icon_me.png' }],
    ])
  })
})

describe('first load', () => {
  // The profile is requested only with a session and is not waited for, so its rejection does not
  // hold up the promotion.
  it.each([
    [true, [['profile'], ['promotion']]],
    [false, [['promotion']]],
  ])('with a sign-in record %s: the profile, then the popup chain', async (session, expected) => {
    const s = setup({ session })
    await s.home.firstLoad()
    expect(s.log).toEqual(expected)
  })

  it('replays the store purchases once the offer is there when the first show came before it', async () => {
    const s = setup()
    const offer = s.deps.popups.offer
    // With no offer on this show, `show` notes the replay as owed, and `firstLoad` makes up for it
    // once the offer is back.
    s.deps.popups.offer = () => null
    s.home.show()
    expect(s.log.filter(([what]) => what === 'resume')).toEqual([])
    s.deps.popups.offer = offer
    await s.home.firstLoad()
    expect(s.log.filter(([what]) => what === 'resume')).toEqual([['resume']])
    // owed once only: a later show replays by itself, the first load does not again
    s.log.length = 0
    s.home.show()
    await s.home.firstLoad()
    // The one replay comes from `show`, which found the offer and so left nothing owed for
    // `firstLoad`.
    expect(s.log.filter(([what]) => what === 'resume')).toEqual([['resume']])
  })
})

describe('layout helpers', () => {
  // Up to four entries share one row; beyond that the grid stays at 4 columns and wraps. A count
  // of 0 also gives 4.
  it.each([
    [0, 4],
    [1, 1],
    [3, 3],
    [4, 4],
    [6, 4],
    [9, 4],
  ])('%i entries: %i columns', (n, cols) => {
    expect(gridColumns(n)).toBe(cols)
  })

  // The opacity is offset over height: 12 / 24 gives 0.5, and 48 / 24 stays at 2 without a cap. A
  // height of 0 gives 0 instead of a division by zero, and a negative offset is held at 0.
  it.each([
    [0, 24, 0],
    [12, 24, 0.5],
    [48, 24, 2],
    [10, 0, 0],
    [-5, 24, 0],
  ])('offset %i with a %i px status bar: opacity %d', (offset, height, opacity) => {
    expect(coverOpacity(offset, height)).toBe(opacity)
  })
})
