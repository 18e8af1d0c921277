/*
 * Checks the episode-list popup: first its plain functions by tables, then the popup itself
 * through a harness. There each request stays open until the test answers it, so a tap, a close or
 * a second opening can be placed before the answer. Bus events, events to the host, outgoing calls
 * and toasts are recorded in separate lists. An answer takes effect only after a `flush`, because
 * the popup continues in promise callbacks. Expected texts are the Thai messages written out, so a
 * changed message shows up here.
 */
import { describe, expect, it } from 'vitest'
import { RepositoryError } from '@/repositories/conventions'
import type { Drama, Episode } from '@/repositories/types'
import {
  buildTabs,
  createSeriesPop,
  decideEpisodeTap,
  dramaIdOf,
  episodeLabel,
  seriesHeadline,
  similarSubtitle,
  tabIndexFor,
  type SeriesPopDeps,
} from './series-pop'
import th from '@/config/messages/th-TH'

/**
 * A key without a message shows as itself, so it stands out in a failed comparison.
 */
const t = (key: string) => th[key] ?? key
/**
 * `lockedFrom` is an episode number counted from 1, while taps use positions counted from 0.
 * `episodes(30, 6)` locks numbers 6 to 30, so position 7 is number 8, locked, with id 1008.
 * Without it nothing is locked.
 */
const episodes = (n: number, lockedFrom = Infinity): Episode[] =>
  Array.from({ length: n }, (_, i) => ({ id: 1000 + i + 1, dramaNumber: i + 1, lockStatus: i + 1 >= lockedFrom ? 1 : 0 }))

describe('episode tabs', () => {
  // Tabs hold 20 episodes and the last takes the rest: 45 gives 20, 20 and 5. A single leftover is
  // still named as a range, `21-21`, and an empty list keeps one empty tab, `1-0`, so there is a
  // tab to select.
  it.each([
    [0, ['1-0'], [0]],
    [1, ['1-1'], [1]],
    [12, ['1-12'], [12]],
    [20, ['1-20'], [20]],
    [21, ['1-20', '21-21'], [20, 1]],
    [30, ['1-20', '21-30'], [20, 10]],
    [40, ['1-20', '21-40'], [20, 20]],
    [45, ['1-20', '21-40', '41-45'], [20, 20, 5]],
  ])('%i episodes give the tabs %j', (n, names, sizes) => {
    const tabs = buildTabs(episodes(n))
    expect(tabs.map((tab) => tab.name)).toEqual(names)
    expect(tabs.map((tab) => tab.list.length)).toEqual(sizes)
  })

  it('keeps the list order and positions, not dramaNumber, in the labels', () => {
    const list = [{ dramaNumber: 5 }, ...episodes(21).slice(1)]
    const tabs = buildTabs(list)
    expect(tabs[0].name).toBe('1-20')
    // `toBe` asks for the same object, not a copy, so an episode reached through a tab is the one
    // in the whole list.
    expect(tabs[0].list[0]).toBe(list[0])
    expect(tabs[1].list[0]).toBe(list[20])
  })

  it('reads a list that is not one as empty', () => {
    expect(buildTabs({ records: [] }).map((tab) => tab.name)).toEqual(['1-0'])
  })

  // `currentPlay` is a position from 0, so 19 is still in the first tab and 20 opens the second. A
  // position outside the tabs falls back to the first: 45 would be the third tab, and only two
  // exist. Digits given as text count as a number.
  it.each([
    [25, 2, 1],
    [19, 2, 0],
    [20, 2, 1],
    [-1, 2, 0],
    [45, 2, 0],
    ['25', 2, 1],
    [undefined, 1, 0],
  ])('currentPlay %j of %i tabs selects tab %i', (currentPlay, count, selected) => {
    expect(tabIndexFor(currentPlay, count)).toBe(selected)
  })
})

describe('texts', () => {
  // A drama is finished when both counts are equal, also when one of them is text. In the last row
  // the name equals a placeholder word of the message; it must survive, so the numbers may not be
  // filled into text that already holds the name.
  it.each([
    [{ name: 'รัก', seriesCount: 30, updateSeriesCount: 30 }, 30, 'รัก|ทั้งหมด30ตอน|จบบริบูรณ์'],
    [{ name: 'รัก', seriesCount: '30', updateSeriesCount: 30 }, 30, 'รัก|ทั้งหมด30ตอน|จบบริบูรณ์'],
    // Unfinished: the number of listed episodes, not updateSeriesCount.
    [{ name: 'รัก', seriesCount: 24, updateSeriesCount: 12 }, 9, 'รัก|ทั้งหมด24ตอน|อัพเดทถึง9ตอน'],
    [{ seriesCount: 24, updateSeriesCount: 12 }, 0, '|ทั้งหมด24ตอน|อัพเดทถึง0ตอน'],
    // A name holding a placeholder word stays as it is.
    [{ name: 'totalNumber', seriesCount: 5, updateSeriesCount: 5 }, 5, 'totalNumber|ทั้งหมด5ตอน|จบบริบูรณ์'],
  ])('headline of %j with %i listed', (drama, listed, text) => {
    expect(seriesHeadline(drama as Drama, listed, t)).toBe(text)
  })

  it('labels an episode by its number, or its place in the whole list', () => {
    expect(episodeLabel({ dramaNumber: 7 }, 3, t)).toBe('ตอน7')
    // Position 3 of the second tab.
    expect(episodeLabel({}, 23, t)).toBe('ตอน24')
    // A `dramaNumber` that is not a number is treated like a missing one: position 4 gives label
    // 5.
    expect(episodeLabel({ dramaNumber: 'one' as unknown as number }, 4, t)).toBe('ตอน5')
  })

  it('gives similar dramas two lines', () => {
    expect(similarSubtitle({ seriesCount: 20, updateSeriesCount: 20 }, t)).toBe('ทั้งหมด20ตอน\nจบบริบูรณ์')
    expect(similarSubtitle({ seriesCount: 24, updateSeriesCount: 12 }, t)).toBe('ทั้งหมด24ตอน\nอัพเดทถึง12ตอน')
    // There is no episode list to count for a similar drama, so the line relies on
    // `updateSeriesCount`. Text in exponent form is not read as 30 but shown as `--`.
    expect(similarSubtitle({ seriesCount: 24, updateSeriesCount: '3e1' as unknown as number }, t)).toBe('ทั้งหมด24ตอน\nอัพเดทถึง--ตอน')
  })

  // In a player cell `id` can be the episode's, as with 1001 here, so loading by it would ask for
  // the wrong drama. `seriesId` wins when present.
  it("takes a player cell's seriesId for the drama id", () => {
    expect(dramaIdOf({ id: 1001, seriesId: 1 })).toBe(1)
    expect(dramaIdOf({ id: 3 })).toBe(3)
    expect(dramaIdOf(null)).toBeUndefined()
  })
})

describe('what a tap on an episode leads to', () => {
  const open = { lockStatus: 0 }
  const locked = { lockStatus: '1' }
  // The order of the checks matters. A VIP drama leads to `vip` before lock or sign-in is looked
  // at; an open episode plays even for a guest; sign-in comes before auto-unlock, so a guest is
  // not charged. The lock status may arrive as text, as in `locked`.
  it.each([
    [open, { vipDrama: false, signedIn: false, autoUnlock: false }, 'play'],
    [locked, { vipDrama: false, signedIn: false, autoUnlock: true }, 'signIn'],
    [locked, { vipDrama: false, signedIn: true, autoUnlock: true }, 'buy'],
    [locked, { vipDrama: false, signedIn: true, autoUnlock: false }, 'unlock'],
    [locked, { vipDrama: true, signedIn: false, autoUnlock: false }, 'vip'],
    [open, { vipDrama: true, signedIn: true, autoUnlock: false }, 'vip'],
  ])('%j with %j: %s', (episode, context, tap) => {
    expect(decideEpisodeTap(episode, context)).toBe(tap)
  })
})

interface Harness {
  pop: ReturnType<typeof createSeriesPop>
  bus: unknown[][]
  emitted: unknown[][]
  calls: string[]
  toasts: string[]
  answer: {
    list: (value: Episode[]) => void
    similar: (value: Drama[]) => void
    buy: (value: unknown) => void
    buyFail: (err: unknown) => void
    vip: (member: boolean) => void
  }
}

function harness(
  over: Partial<SeriesPopDeps> = {},
  drama: Drama = { id: 1, name: 'รัก', seriesCount: 30, updateSeriesCount: 30, categoryId: 101, coinPerVideo: 10 },
): Harness {
  const bus: unknown[][] = []
  const emitted: unknown[][] = []
  const calls: string[] = []
  const toasts: string[] = []
  // One queue for each kind of request, so two openings can have two list requests out at once.
  const pending: Record<string, Array<{ ok: (v: unknown) => void; fail: (e: unknown) => void }>> = {
    list: [],
    similar: [],
    buy: [],
    vip: [],
  }
  // `Promise<never>` fits the result type of each request, which lets one helper serve them all.
  const wait = (kind: string) => new Promise<never>((ok, fail) => pending[kind].push({ ok: ok as (v: unknown) => void, fail }))
  const deps: SeriesPopDeps = {
    // Recorded when asked, not when answered, so `calls` counts requests that are still out as
    // well.
    getSeriesList: (id) => {
      calls.push(`list ${id}`)
      return wait('list')
    },
    getRecommedPopList: (categoryId, size, id) => {
      calls.push(`similar ${categoryId} ${size} ${id}`)
      return wait('similar')
    },
    buySeries: (id) => {
      calls.push(`buy ${id}`)
      return wait('buy')
    },
    isVipVisible: (record) => (record as Drama | null)?.vipPrivileges === 1,
    isVipUser: () => wait('vip'),
    signedIn: () => true,
    autoUnlock: () => false,
    currentPlay: () => 0,
    t,
    toast: (text) => toasts.push(text),
    busEmit: (name: string, ...args: unknown[]) => bus.push([name, ...args]),
    emit: (...args) => emitted.push(args),
    openLogin: () => calls.push('login'),
    ...over,
  }
  const pop = createSeriesPop(deps, { showSeries: false, drama })
  // Settles the oldest open request of its kind. It throws when there is none, so a test that
  // answers something the popup did not ask for fails by name instead of passing quietly.
  const settle = (kind: string, value: unknown, ok = true) => {
    const next = pending[kind].shift()
    if (!next) throw new Error(`no ${kind} request is out`)
    if (ok) next.ok(value)
    else next.fail(value)
  }
  return {
    pop,
    bus,
    emitted,
    calls,
    toasts,
    answer: {
      list: (v) => settle('list', v),
      similar: (v) => settle('similar', v),
      buy: (v) => settle('buy', v),
      buyFail: (e) => settle('buy', e, false),
      vip: (m) => settle('vip', m),
    },
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * The request must be out before it can be answered, so `opened` comes first and needs a drama to
 * load.
 */
async function opened(h: Harness, list: Episode[]) {
  h.pop.opened()
  h.answer.list(list)
  await flush()
}

describe('the episode-list popup', () => {
  it('loads the list at every opening, selects the playing tab and builds the headline', async () => {
    const h = harness({ currentPlay: () => 25 })
    await opened(h, episodes(30, 6))
    expect(h.emitted[0]).toEqual(['openSeries', true])
    expect(h.pop.state.tabs.map((tab) => tab.name)).toEqual(['1-20', '21-30'])
    expect(h.pop.state.currentIndex).toBe(1)
    expect(h.pop.state.title).toBe('รัก|ทั้งหมด30ตอน|จบบริบูรณ์')
    expect(h.pop.state.lookDramaText).toBe('ไปดูละคร')
    h.pop.opened()
    // The second opening asks again although the list is already there: lock states may have
    // changed since.
    expect(h.calls.filter((c) => c.startsWith('list'))).toEqual(['list 1', 'list 1'])
  })

  it('loads nothing without a drama', () => {
    // Null, not undefined: undefined would bring in the harness's default drama.
    const h = harness({}, null as unknown as Drama)
    h.pop.opened()
    expect(h.calls).toEqual([])
  })

  it('opened by its host operation, loads once and shows itself when the list is in', async () => {
    const h = harness()
    h.pop.openSeriesPop({ id: 9, seriesId: 1 })
    expect(h.pop.state.shown).toBe(false)
    h.answer.list(episodes(3))
    await flush()
    expect(h.pop.state.shown).toBe(true)
    expect(h.emitted).toEqual([['openSeries', true]])
    // The popup's own opening signal follows once it is shown. The list is already in, so it must
    // neither load again nor emit a second `openSeries`.
    h.pop.opened()
    expect(h.calls).toEqual(['list 1'])
  })

  it('announces an open episode on the bus with its whole-list index, then closeSeries', async () => {
    const h = harness({ signedIn: () => false })
    await opened(h, episodes(30))
    h.pop.state.currentIndex = 1
    h.pop.tapEpisode(4)
    // The bus carries the position in the whole list, 20 + 4 = 24, while `closeSeries` carries the
    // position within the tab, 4. That event also differs in spelling from the `closeseries` sent
    // in the other cases, and a listener must match the exact name.
    expect(h.bus).toEqual([['play', 24]])
    expect(h.emitted.at(-1)).toEqual(['closeSeries', true, 4])
  })

  it('sends a guest who taps a locked episode to the sign-in page', async () => {
    const h = harness({ signedIn: () => false })
    await opened(h, episodes(30, 6))
    h.pop.tapEpisode(7)
    expect(h.emitted.at(-1)).toEqual(['closeseries', true])
    expect(h.calls).toContain('login')
    expect(h.bus).toEqual([])
  })

  it('buys a locked episode at once with auto-unlock on and announces it when bought', async () => {
    const h = harness({ autoUnlock: () => true })
    await opened(h, episodes(30, 6))
    h.pop.tapEpisode(7)
    // A second tap while the purchase is out buys nothing more.
    h.pop.tapEpisode(7)
    // Another episode is refused as well: while one purchase is out, a tap on any episode buys
    // nothing.
    h.pop.tapEpisode(8)
    expect(h.calls.filter((c) => c.startsWith('buy'))).toEqual(['buy 1008'])
    h.answer.buy(true)
    await flush()
    expect(h.bus).toEqual([['play', 7]])
  })

  // `ok` tells whether the purchase request resolves or rejects; a resolved `false` is a refusal
  // too. Only the code for too little kcoin opens the charge popup, and only the transport failure
  // shows a toast. In no row does a `play` go out, since the episode is still locked.
  it.each([
    ['a refusal with a message', { ok: true, value: false }, [], []],
    ['too little kcoin', { ok: false, value: new RepositoryError('refused', { code: 21030 }) }, [['opencharge']], []],
    ['membership needed', { ok: false, value: new RepositoryError('refused', { code: 301007 }) }, [], []],
    ['a transport failure, which it says', { ok: false, value: new TypeError('Failed to fetch') }, [], ['เชื่อมต่อไม่สำเร็จ กรุณาลองใหม่อีกครั้ง']],
  ])('with auto-unlock on, %s announces no episode', async (_name, result, bus, said) => {
    const h = harness({ autoUnlock: () => true })
    await opened(h, episodes(30, 6))
    h.pop.tapEpisode(7)
    if (result.ok) h.answer.buy(result.value)
    else h.answer.buyFail(result.value)
    await flush()
    expect(h.bus).toEqual(bus)
    expect(h.toasts).toEqual(said)
  })

  it('opens its own unlock popup for a locked episode with auto-unlock off', async () => {
    const h = harness()
    await opened(h, episodes(30, 6))
    h.pop.state.currentIndex = 1
    h.pop.tapEpisode(2)
    expect(h.pop.state.showUnlock).toBe(true)
    // Position 2 of the second tab is 22 in the whole list, so number 23 with id 1023. Looking it
    // up in the first tab would give 1003.
    expect(h.pop.tappedEpisode()?.id).toBe(1023)
    expect(h.bus).toEqual([])
  })

  // The membership answer decides only whether a purchase is made. A member's locked episode is
  // bought with a toast; a non-member's is announced still locked, without a purchase.
  it.each([
    ['a non-member', false, 1, [['play', 7]], []],
    ['a member', true, 1, [['play', 7]], ['buy 1008']],
    ['a member on an open episode', true, 0, [['play', 7]], []],
  ])('in a VIP drama, %s gets the episode announced', async (_name, member, lockStatus, bus, buys) => {
    const h = harness({}, { id: 2, vipPrivileges: 1, seriesCount: 20, updateSeriesCount: 20 })
    const list = episodes(20)
    list[7].lockStatus = lockStatus
    await opened(h, list)
    h.pop.tapEpisode(7)
    h.answer.vip(member)
    await flush()
    // Answered only where a purchase is expected, as the harness throws when no request is open.
    if (buys.length) {
      h.answer.buy(true)
      await flush()
      expect(h.toasts).toEqual(['ตอนที่ปลดล็อคโดยอัตโนมัติสำหรับสมาชิก'])
    }
    expect(h.calls.filter((c) => c.startsWith('buy'))).toEqual(buys)
    expect(h.bus).toEqual(bus)
  })

  it('asks for similar dramas once per opening and gives each its subtitle', async () => {
    const h = harness()
    await opened(h, episodes(30))
    h.pop.selectTopTab(1)
    h.pop.selectTopTab(0)
    h.pop.selectTopTab(1)
    // Three tab changes, one request: coming back to the tab while the answer is out does not ask
    // again. The arguments are the category, the size 6 and the drama's own id.
    expect(h.calls.filter((c) => c.startsWith('similar'))).toEqual(['similar 101 6 1'])
    h.answer.similar([{ id: 7, name: 'x', seriesCount: 22, updateSeriesCount: 22 }])
    await flush()
    h.pop.selectTopTab(1)
    expect(h.calls.filter((c) => c.startsWith('similar'))).toHaveLength(1)
    expect(h.pop.state.dramaList[0].subtitle).toBe('ทั้งหมด22ตอน\nจบบริบูรณ์')
    h.pop.tapSimilar(h.pop.state.dramaList[0])
    expect(h.bus[0]).toEqual(['play-recommend', expect.objectContaining({ id: 7, subtitle: 'ทั้งหมด22ตอน\nจบบริบูรณ์' })])
    expect(h.emitted.at(-1)).toEqual(['closeseries', false])
  })

  it('asks again for similar dramas after an empty answer', async () => {
    const h = harness()
    await opened(h, episodes(3))
    h.pop.selectTopTab(1)
    h.answer.similar([])
    await flush()
    // An empty answer does not count as loaded, so choosing the tab again gives it another chance.
    h.pop.selectTopTab(1)
    expect(h.calls.filter((c) => c.startsWith('similar'))).toHaveLength(2)
  })

  it('closed by the viewer, resets itself and takes no answer asked for before', async () => {
    const h = harness()
    await opened(h, episodes(30))
    h.pop.selectTopTab(1)
    // Puts a list request out next to the one for similar dramas, so both are open when the popup
    // closes.
    h.pop.opened()
    h.pop.close()
    h.answer.similar([{ id: 7 }])
    h.answer.list(episodes(30))
    await flush()
    // Both answers came after the close. Had either been taken, `tabs` or `dramaList` would be
    // filled for a popup that is no longer shown.
    expect(h.pop.state).toMatchObject({ shown: false, isOpen: false, currentTopIndex: 0, tabs: [], dramaList: [] })
    expect(h.emitted.at(-1)).toEqual(['closeseries', false])
  })

  it('after a purchase in its unlock popup shows the success card, and at its close announces the episode open', async () => {
    const h = harness()
    const list = episodes(30, 6)
    await opened(h, list)
    h.pop.state.currentIndex = 1
    h.pop.tapEpisode(4)
    h.pop.onBuySuccess()
    expect(h.pop.state).toMatchObject({ showUnlock: false, showUnlockSuccess: true })
    // Nothing is announced while the success card is up; playback waits until it is closed.
    expect(h.bus).toEqual([])
    h.pop.onShowSuccessPop()
    expect(h.bus).toEqual([['play', 24]])
    // The unlock is written to the list's own episode, so a further tap on it finds it open.
    expect(list[24].lockStatus).toBe(0)
    expect(h.pop.state.showUnlockSuccess).toBe(false)
  })

  it("leaves the bus events of another popup's purchase alone", async () => {
    const h = harness()
    await opened(h, episodes(30, 6))
    // No locked episode was tapped in this popup, so the purchase is not its own: it shows no card
    // and announces nothing.
    h.pop.onBuySuccess()
    h.pop.onShowSuccessPop()
    expect(h.pop.state.showUnlockSuccess).toBe(false)
    expect(h.bus).toEqual([])
  })

  it('lets its unlock popup go on the way to the product popup', async () => {
    const h = harness()
    await opened(h, episodes(30, 6))
    h.pop.tapEpisode(7)
    h.pop.onOpenCharge()
    expect(h.pop.state.showUnlock).toBe(false)
  })

  it('builds its tabs from a given list without loading or showing', () => {
    const h = harness()
    // The headline's 12 comes with the given list, so nothing has to be requested, and filling the
    // tabs leaves the popup hidden.
    h.pop.setSeriesData({ id: 3, name: 'b', seriesCount: 24, updateSeriesCount: 12 }, episodes(12))
    expect(h.pop.state.title).toBe('b|ทั้งหมด24ตอน|อัพเดทถึง12ตอน')
    expect(h.pop.state.shown).toBe(false)
    expect(h.calls).toEqual([])
  })
})
