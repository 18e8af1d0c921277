/*
 * Covers the cells built from an episode list and the series player that loads a drama, hands its
 * episodes to a pager and reacts to sign-ins and chosen similar dramas. The player gets a fake
 * repository, pager, viewer and timers; repository calls and pager operations land in one log, so
 * their order can be checked. A load asks for the detail first and then for the list. Tests that
 * create a player unload it at the end, because it listens on the shared bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/common/bus'
import type { Drama, Episode } from '@/repositories/types'
import { buildCells, createSeriesPlayer } from './series-player'

// The player's delays run on the fake clock, because the timers given to it look up `setTimeout`
// at each call. Tests can then step to the exact millisecond.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const texts: Record<string, string> = { 'video.numberto': 'ep $', 'video.over': 'finished', 'app.updateto': 'up to $' }
const t = (k: string) => texts[k] ?? k

describe('cells', () => {
  const episodes: Episode[] = [
    { id: 1001, dramaNumber: 1, lockStatus: 0, coverImageUrl: '/c1.jpg' },
    { id: 1002, dramaNumber: 2, lockStatus: 1, coverImageUrl: '/c2.jpg' },
  ]
  it('add the drama, the title and the series line to every episode', () => {
    // One series count is a number and the other text. They still compare as equal, so the series
    // line says the drama is finished.
    const cells = buildCells(episodes, { id: 1, name: 'Drama', seriesCount: 30, updateSeriesCount: '30' as unknown as number }, t)
    expect(cells[1]).toEqual({
      id: 1002,
      dramaNumber: 2,
      lockStatus: 1,
      coverImageUrl: '/c2.jpg',
      seriesId: 1,
      seriesName: 'Drama',
      state: 'pause',
      title: 'ep 2',
      index: 1,
      initTime: 0,
      seriesTitle: 'finished',
    })
  })
  it('show the released count of an unfinished drama', () => {
    expect(buildCells(episodes, { id: 3, seriesCount: 24, updateSeriesCount: 12 }, t)[0].seriesTitle).toBe('up to 12')
  })
  // The changed episode is the second in the list, so the fallback title is 'ep 2'. The text '3e1'
  // would pass a plain number conversion as 30, but it is not taken as an episode number.
  it.each([
    ['a number in text', ' 7 ', 'ep 7'],
    ['a word', 'one', 'ep 2'],
    ['an exponent', '3e1', 'ep 2'],
    ['a fraction', 1.5, 'ep 2'],
    ['nothing', undefined, 'ep 2'],
  ])('title an episode whose number is %s by what it reads as, else by its place', (_name, dramaNumber, title) => {
    const list = [episodes[0], { id: 1002, dramaNumber } as unknown as Episode]
    expect(buildCells(list, { id: 1 }, t)[1].title).toBe(title)
  })
  // Two unreadable counts must not pass as equal: 'x' and 'x' give 'up to --', not 'finished'. A
  // missing released count gives the same line.
  it.each([
    [{ seriesCount: 30, updateSeriesCount: '3e1' }, 'up to --'],
    [{ seriesCount: '30', updateSeriesCount: 30 }, 'finished'],
    [{ seriesCount: 'x', updateSeriesCount: 'x' }, 'up to --'],
    [{ seriesCount: 30 }, 'up to --'],
  ])('read the series counts of %o as whole numbers: %s', (drama, line) => {
    expect(buildCells(episodes, { id: 1, ...drama } as unknown as Drama, t)[0].seriesTitle).toBe(line)
  })
})

/**
 * `detail` and `lists` replace the default answers, and an `Error` among them is thrown as a
 * transport failure. The lists are looked up at each call, so a test can change its `lists` object
 * after the first load to make a later one fail or recover.
 */
function setup(opts: { detail?: Drama | Error | Record<string, never>; lists?: Record<string, Episode[] | Error> } = {}) {
  const calls: string[] = []
  // The empty text stands for nobody signed in. It is held in an object so that `signIn` can
  // change what the player reads later.
  const who = { viewer: '' }
  const handed: Array<{ ids: unknown[]; drama: Drama }> = []
  const player = createSeriesPlayer({
    video: {
      getDramaDetail: async (id) => {
        calls.push(`detail ${id}`)
        const d = opts.detail ?? { id: Number(id), name: 'detail', seriesCount: 10, updateSeriesCount: 10 }
        if (d instanceof Error) throw d
        return d
      },
      getSeriesList: async (id) => {
        calls.push(`list ${id}`)
        const l = opts.lists?.[String(id)] ?? [{ id: Number(id) * 1000 + 1, dramaNumber: 1 }]
        if (l instanceof Error) throw l
        return l
      },
    },
    pager: () => ({
      // The ids are copied at the moment of the hand-over, so a later change to the list cannot
      // alter what was recorded.
      updateDataList: (list, drama) => handed.push({ ids: list.map((c) => c.id), drama }),
      show: () => calls.push('show'),
      hide: () => calls.push('hide'),
      backpress: () => calls.push('backpress'),
    }),
    viewer: () => who.viewer,
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>) },
    t,
  })
  /** Someone signs in: the lock states held are another viewer's. */
  const signIn = () => (who.viewer = 'user 1')
  return { player, calls, handed, signIn }
}

describe('the series player', () => {
  it('opened with a card record keeps the card’s tag on the detail, then hands the cells to the pager', async () => {
    const { player, calls, handed } = setup()
    // The card's name gives way to the one in the detail. The tag survives, since the detail
    // answer has none.
    await player.load({ data: JSON.stringify({ id: 4, name: 'card', tagName: 'Hot' }) })
    expect(calls).toEqual(['detail 4', 'list 4'])
    expect(handed).toHaveLength(1)
    expect(handed[0].drama).toMatchObject({ id: 4, name: 'detail', tagName: 'Hot' })
    expect(handed[0].ids).toEqual([4001])
    player.unload()
  })

  it('uses the id when both id and data are given', async () => {
    const { player, calls } = setup()
    await player.load({ id: '9', data: '{"id":4}' })
    expect(calls).toEqual(['detail 9', 'list 9'])
    player.unload()
  })

  // An empty object stands for the refusal. The drama handed over is then just the id from the
  // query, still as text.
  it('a refused detail keeps the drama it was opened for, so its episodes can play', async () => {
    const { player, handed } = setup({ detail: {} })
    await player.load({ id: '5' })
    expect(handed[0].drama).toEqual({ id: '5' })
    player.unload()
  })

  // Each row gives the query, the fake answers and the calls expected before the player stops. A
  // failed detail stops it before the list, and an unusable id or record stops it before any
  // request.
  it.each([
    ['a transport failure of the detail', { id: '5' }, { detail: new TypeError('network') }, ['detail 5']],
    ['a transport failure of the list', { id: '5' }, { lists: { 5: new TypeError('network') } }, ['detail 5', 'list 5']],
    ['a refused or empty list', { id: '5' }, { lists: { 5: [] } }, ['detail 5', 'list 5']],
    ['a list that is not a list', { id: '5' }, { lists: { 5: { records: [] } as unknown as Episode[] } }, ['detail 5', 'list 5']],
    ['an unreadable record', { data: '{broken' }, {}, []],
    ['an id with letters', { id: '1abc' }, {}, []],
    ['a record whose id is text', { data: '{"id":"abc"}' }, {}, []],
  ] as const)('%s leaves the page empty, with its bar', async (_name, query, opts, calls) => {
    const s = setup(opts as Parameters<typeof setup>[0])
    // The status is 'loading' from creation on, so the page is not shown as empty before its first
    // load has ended.
    expect(s.player.status.value).toBe('loading')
    await s.player.load(query)
    expect(s.calls).toEqual(calls)
    expect(s.player.status.value).toBe('empty')
    s.player.unload()
  })

  it('a list with episodes is ready: the cells carry their own bars', async () => {
    const { player } = setup()
    await player.load({ id: '4' })
    expect(player.status.value).toBe('ready')
    player.unload()
  })

  it('a reload after a sign-in that fails keeps the cells the pager has', async () => {
    const lists: Record<string, Episode[] | Error> = {}
    const { player, handed, signIn } = setup({ lists })
    await player.load({ id: '4' })
    // The first load has already succeeded, so this failure hits the reload alone. The single
    // hand-over checked below shows that the pager was not given an empty list in its place.
    lists[4] = new TypeError('network')
    signIn()
    $emit('login-sucess')
    await vi.runAllTimersAsync()
    expect(player.status.value).toBe('ready')
    expect(handed).toHaveLength(1)
    player.unload()
  })

  it('a similar drama without a usable id asks for no list and leaves the page empty', async () => {
    const { player, calls } = setup()
    await player.load({ id: '4' })
    // The change of drama empties the page at once, so the status goes back to 'loading'. It turns
    // 'empty' when the delay has run, and no list is requested for the bad id.
    $emit('play-recommend', { id: '6;drop' })
    expect(player.status.value).toBe('loading')
    await vi.runAllTimersAsync()
    expect(calls).toEqual(['detail 4', 'list 4'])
    expect(player.status.value).toBe('empty')
    player.unload()
  })

  it('"login-sucess" loads the list again for the same drama', async () => {
    const { player, calls, handed, signIn } = setup()
    await player.load({ id: '4' })
    // The viewer must change before the event is sent; the event alone does not cause a reload.
    signIn()
    $emit('login-sucess')
    await vi.runAllTimersAsync()
    // The drama is the same, so its detail is not asked for again. Only the list depends on who is
    // signed in.
    expect(calls).toEqual(['detail 4', 'list 4', 'list 4'])
    expect(handed.map((h) => h.drama.id)).toEqual([4, 4])
    player.unload()
  })

  // The first notice after the change of viewer starts the reload. The later ones find the list
  // already asked for or loaded for this viewer: four notices, one extra list.
  it('back from a sign-in the list comes once, whichever notice comes first: the show or the bus events', async () => {
    const { player, calls, handed, signIn } = setup()
    await player.load({ id: '4' })
    signIn()
    player.show()
    $emit('login-sucess')
    await vi.runAllTimersAsync()
    $emit('login-success')
    player.show()
    await vi.runAllTimersAsync()
    expect(calls.filter((c) => c.startsWith('list'))).toEqual(['list 4', 'list 4'])
    // One hand-over comes from the first load and one from the reload.
    expect(handed).toHaveLength(2)
    // The pager is shown after the reload has been asked for.
    expect(calls.indexOf('show')).toBeGreaterThan(calls.lastIndexOf('list 4'))
    player.unload()
  })

  it('a notice without another viewer signed in loads nothing again', async () => {
    const { player, calls } = setup()
    await player.load({ id: '4' })
    player.show()
    $emit('login-success')
    await vi.runAllTimersAsync()
    expect(calls).toEqual(['detail 4', 'list 4', 'show'])
    player.unload()
  })

  // A failed reload must not count as done for the new viewer, or the page would keep the lock
  // states of the earlier one until the drama is opened again.
  it('a reload that failed is asked for again at the next show', async () => {
    const lists: Record<string, Episode[] | Error> = {}
    const { player, calls, handed, signIn } = setup({ lists })
    await player.load({ id: '4' })
    lists[4] = new TypeError('network')
    signIn()
    player.show()
    await vi.runAllTimersAsync()
    // Without the entry the fake gives its default episode again, so the third list request
    // succeeds.
    delete lists[4]
    player.show()
    await vi.runAllTimersAsync()
    expect(calls.filter((c) => c.startsWith('list'))).toEqual(['list 4', 'list 4', 'list 4'])
    expect(handed).toHaveLength(2)
    player.unload()
  })

  it('"play-recommend" empties the list at once and hands the new drama’s list 300 ms later', async () => {
    const { player, calls, handed } = setup()
    await player.load({ id: '4' })
    $emit('play-recommend', { id: 6, name: 'similar' })
    // The pager gets the empty list and the new drama while the event is being sent, so no episode
    // of the old drama stays under the new one's name.
    expect(handed.at(-1)).toEqual({ ids: [], drama: { id: 6, name: 'similar' } })
    // One millisecond before the delay ends nothing has been requested yet; the next step reaches
    // 300 ms and brings the list.
    await vi.advanceTimersByTimeAsync(299)
    expect(calls).not.toContain('list 6')
    await vi.advanceTimersByTimeAsync(1)
    expect(handed.at(-1)).toEqual({ ids: [6001], drama: { id: 6, name: 'similar' } })
    player.unload()
  })

  it('drops a list that arrives for a drama already left', async () => {
    // The promise runs its callback at once, so `answer` is set before anything uses it. It lets
    // the test hold back the list of drama 4 until that drama has been left.
    let answer!: (v: Episode[]) => void
    const slow = new Promise<Episode[]>((res) => (answer = res))
    const handed: Array<{ ids: unknown[]; drama: Drama }> = []
    const video = {
      getDramaDetail: async () => ({ id: 4 }),
      getSeriesList: vi.fn(async (id?: unknown) => (String(id) === '4' ? slow : [{ id: 6001, dramaNumber: 1 }])),
    }
    const late = createSeriesPlayer({
      video,
      pager: () => ({
        updateDataList: (list, drama) => handed.push({ ids: list.map((c) => c.id), drama }),
        show() {},
        hide() {},
        backpress() {},
      }),
      viewer: () => '',
      timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>) },
      t,
    })
    const loading = late.load({ id: '4' })
    // The list of drama 4 must be out before the player moves on. Leaving earlier would test a
    // load that stops before its list request.
    await vi.waitFor(() => expect(video.getSeriesList).toHaveBeenCalledTimes(1))
    late.playRecommend({ id: 6 })
    // The old list arrives after the change and before the 300 ms are over. The last hand-over
    // must still be the empty one for drama 6, or episode 4001 would play under the wrong drama.
    answer([{ id: 4001, dramaNumber: 1 }])
    await loading
    expect(handed.at(-1)).toEqual({ ids: [], drama: { id: 6 } })
    await vi.advanceTimersByTimeAsync(300)
    expect(handed.at(-1)).toEqual({ ids: [6001], drama: { id: 6 } })
    late.unload()
  })

  it('after unload the bus events reach it no more', async () => {
    const { player, calls } = setup()
    await player.load({ id: '4' })
    player.unload()
    $emit('login-sucess')
    $emit('play-recommend', { id: 6 })
    // Running every timer gives a delayed load the chance to show itself. Without it, a similar
    // drama still being heard would go unnoticed, as its list is due 300 ms later.
    await vi.runAllTimersAsync()
    expect(calls).toEqual(['detail 4', 'list 4'])
  })
})
