/*
 * Drives the list with scripted answers and checks which pages it asks for, its rows and its
 * footer. Tests with a fixed run of answers go through `listOf`, whose fetch uses up one reply per
 * request. Tests about overlapping requests keep the resolvers and settle them by hand, which
 * fixes the order in which answers arrive. The remaining cases check the plain functions that turn
 * a state into a view and a repository result into a page answer.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createPagedList,
  fromPageResult,
  fromRecords,
  listView,
  type EndRule,
  type FooterStatus,
  type ListView,
  type PageAnswer,
} from './paged-list'

/**
 * An Error stands for a request that got no answer: `listOf` rejects with it, while a refusal
 * resolves like a page does.
 */
type Reply = PageAnswer<number> | Error

/** A list whose pages are answered from `replies`, one per request, with the page numbers asked for. */
function listOf(end: EndRule, replies: Reply[]) {
  const asked: number[] = []
  const list = createPagedList<number>({
    name: 'test',
    end,
    fetch: (page) => {
      asked.push(page)
      // When the replies run out, further requests get an empty page, so one request too many
      // shows up in `asked` instead of leaving the test hanging.
      const next = replies.shift() ?? { ok: true, items: [] }
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
    },
  })
  return { list, asked }
}

/**
 * `from` is the first number of the page, so pages can continue each other: items(3, 25) holds 25,
 * 26 and 27, and a page skipped or added twice would break the run of numbers.
 */
const items = (n: number, from = 0) => ({ ok: true as const, items: Array.from({ length: n }, (_, i) => from + i) })
const refused = { ok: false as const }
/**
 * Both rules take a page of fewer than 10 items as the last; they differ only in what a refused
 * page does to the footer.
 */
const KEEP: EndRule = { shortBelow: 10, onRefused: 'keep' }
const END: EndRule = { shortBelow: 10, onRefused: 'end' }

describe('paged list', () => {
  it('the footer stays "loadmore" while pages come full, and turns "nomore" on the first short one, for good', async () => {
    // The second page brings exactly 10 items, which is not below 10, so the footer stays open;
    // the 3 items of the third close it.
    const { list, asked } = listOf(KEEP, [items(15), items(10, 15), items(3, 25)])
    await list.loadFirst()
    expect(list.state).toMatchObject({ page: 1, status: 'loadmore' })
    await list.loadNext()
    expect(list.state).toMatchObject({ page: 2, status: 'loadmore' })
    await list.loadNext()
    expect(list.state).toMatchObject({ page: 3, status: 'nomore' })
    await list.loadNext()
    expect(asked).toEqual([1, 2, 3])
    expect(list.state.list).toEqual(Array.from({ length: 28 }, (_, i) => i))
  })

  it('an empty page ends the list, the first one too', async () => {
    const later = listOf(KEEP, [items(10), items(0)])
    await later.list.loadFirst()
    await later.list.loadNext()
    await later.list.loadNext()
    expect(later.asked).toEqual([1, 2])
    expect(later.list.state).toMatchObject({ status: 'nomore' })
    expect(later.list.state.list).toHaveLength(10)

    const first = listOf(KEEP, [items(0)])
    await first.list.loadFirst()
    expect(first.list.state).toMatchObject({ list: [], status: 'nomore' })
    expect(listView(first.list.state)).toBe('empty')
  })

  it('asks for one page at a time: ends reached while a page is out ask for nothing, and pages join in order', async () => {
    // Resolvers are kept under their page number, so the keys show which pages were asked for, and
    // a page arrives only when the test calls its resolver.
    const pending = new Map<number, (a: PageAnswer<string>) => void>()
    const list = createPagedList<string>({
      name: 'test',
      end: KEEP,
      fetch: (page) => new Promise((resolve) => pending.set(page, resolve)),
    })
    const first = list.loadFirst()
    expect(list.state.asking).toBe(true)
    pending.get(1)!({ ok: true, items: Array(15).fill('p1') })
    await first
    expect(list.state.asking).toBe(false)
    const second = list.loadNext()
    // While page 2 is out, each of these calls gets the promise already running, so page 3 is not
    // asked for.
    for (let i = 0; i < 5; i++) void list.loadNext()
    expect([...pending.keys()]).toEqual([1, 2])
    pending.get(2)!({ ok: true, items: Array(15).fill('p2') })
    await second
    const third = list.loadNext()
    pending.get(3)!({ ok: true, items: Array(15).fill('p3') })
    await third
    expect([...pending.keys()]).toEqual([1, 2, 3])
    // With 15 rows a page, index 14 is the last row of page 1, 15 the first of page 2 and 30 the
    // first of page 3.
    expect([list.state.list[14], list.state.list[15], list.state.list[30]]).toEqual(['p1', 'p2', 'p3'])
  })

  it.each<[string, EndRule, Reply, string]>([
    ['not answered', KEEP, new Error('offline'), 'failed'],
    ['not answered, on a list that a refusal ends', END, new Error('offline'), 'failed'],
    ['refused, on a list that keeps its footer', KEEP, refused, 'failed'],
    ['refused, on a list that a refusal ends', END, refused, 'nomore'],
  ])('a page %s leaves the list as it was: the footer turns %4$s', async (_n, end, reply, status) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { list } = listOf(end, [items(12), reply])
    await list.loadFirst()
    await list.loadNext()
    expect(list.state.list).toHaveLength(12)
    // The page number already reads 2 because it is set when the request starts, not when it
    // succeeds; a retry relies on that to ask for the same page.
    expect(list.state).toMatchObject({ page: 2, status })
    log.mockRestore()
  })

  it.each<[string, Reply]>([
    ['not answered', new Error('offline')],
    ['refused', refused],
  ])('a page %s is asked for again at the next end, and no page is left out', async (_n, failure) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The failure answers page 2, so the third reply answers its retry; the numbers then run from
    // 0 to 24 without a gap.
    const { list, asked } = listOf(KEEP, [items(10), failure, items(10, 10), items(5, 20)])
    await list.loadFirst()
    await list.loadNext()
    await list.loadNext()
    expect(list.state.status).toBe('loadmore')
    await list.loadNext()
    expect(asked).toEqual([1, 2, 2, 3])
    expect(list.state.list).toEqual(Array.from({ length: 25 }, (_, i) => i))
    expect(list.state.status).toBe('nomore')
    log.mockRestore()
  })

  it('a failed first page shows as failed, not as an empty list; asked again it fills the list', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { list, asked } = listOf(KEEP, [new Error('offline'), items(4)])
    await list.loadFirst()
    expect(list.state).toMatchObject({ list: [], page: 1, status: 'failed' })
    expect(listView(list.state)).toBe('failed')
    // From "failed" this asks for the current page, still 1, instead of moving on to 2; its 4
    // items are below 10 and end the list.
    await list.loadNext()
    expect(asked).toEqual([1, 1])
    expect(list.state).toMatchObject({ list: [0, 1, 2, 3], status: 'nomore' })
    expect(listView(list.state)).toBe('rows')
    log.mockRestore()
  })

  it('page 1 starts the list afresh and drops a page still out from before; reload also reopens the footer', async () => {
    const pending: Array<(a: PageAnswer<number>) => void> = []
    // The fetch ignores the page number, so `pending` is indexed by request: 0 is the first load,
    // 1 the late page 2, 2 the restart and 3 the reload.
    const list = createPagedList<number>({ name: 'test', end: KEEP, fetch: () => new Promise((resolve) => pending.push(resolve)) })
    const first = list.loadFirst()
    pending[0](items(10))
    await first
    const late = list.loadNext()
    // Unlike `loadNext`, a start from page 1 does not wait for the page that is out: it sends its
    // own request at once and makes the earlier one outdated.
    const again = list.loadFirst()
    expect(list.state).toMatchObject({ page: 1, asking: true })
    // The outdated page 2 answers first, while the restart is still out. It must neither add its
    // rows nor clear `asking`, which now belongs to the restart.
    pending[1](items(10, 100))
    await late
    pending[2](items(3, 50))
    await again
    expect(list.state).toMatchObject({ list: [50, 51, 52], page: 1, status: 'nomore', asking: false })
    const reloaded = list.reload()
    // `reload` reopens the footer before page 1 answers, whereas `loadFirst` would leave it at
    // "nomore" until then.
    expect(list.state.status).toBe('loadmore')
    pending[3](items(10, 7))
    await reloaded
    expect(list.state).toMatchObject({ page: 1, status: 'loadmore' })
    expect(list.state.list).toHaveLength(10)
  })

  it('clear empties and ends the list, and drops the answer still out', async () => {
    let answer: (a: PageAnswer<number>) => void = () => undefined
    const list = createPagedList<number>({ name: 'test', end: KEEP, fetch: () => new Promise((resolve) => (answer = resolve)) })
    const first = list.loadFirst()
    list.clear()
    // The ten items come after `clear` and carry the earlier generation, so they are dropped and
    // the footer stays closed.
    answer(items(10))
    await first
    expect(list.state).toMatchObject({ list: [], status: 'nomore', asking: false })
    expect(listView(list.state)).toBe('empty')
  })

  it('a list of single pages replaces its rows, keeps them when a page comes back empty, and can ask again', async () => {
    const asked: number[] = []
    const replies = [items(20), items(20, 100), items(0), items(5, 300)]
    const list = createPagedList<number>({
      name: 'test',
      end: { shortBelow: 20, onRefused: 'keep' },
      rows: 'page',
      fetch: (page) => {
        asked.push(page)
        return Promise.resolve(replies.shift()!)
      },
    })
    await list.loadFirst()
    await list.loadNext()
    expect(list.state.list[0]).toBe(100)
    expect(list.state.list).toHaveLength(20)
    // The empty page 3 leaves the rows of page 2 in place but still ends the list, since 0 items
    // are below 20.
    await list.loadNext()
    expect(list.state.list[0]).toBe(100)
    expect(list.state.status).toBe('nomore')
    // `loadNext` would do nothing at "nomore"; `loadAgain` does not look at the footer and repeats
    // page 3, the one asked for last.
    await list.loadAgain()
    expect(asked).toEqual([1, 2, 3, 3])
    expect(list.state.list).toEqual([300, 301, 302, 303, 304])
  })

  it('an answer that is not a page counts as a refusal', async () => {
    // The cast lets null past the type: the list tests the answer itself before its `ok`, and this
    // end rule then turns the refusal into "nomore".
    const list = createPagedList<number>({ name: 'test', end: END, fetch: () => Promise.resolve(null as unknown as PageAnswer<number>) })
    await list.loadFirst()
    expect(list.state).toMatchObject({ list: [], status: 'nomore' })
  })

  it.each<[string, { list: number[]; status: FooterStatus }, ListView]>([
    ['rows, whatever the footer', { list: [1], status: 'failed' }, 'rows'],
    ['the first page coming', { list: [], status: 'loadmore' }, 'loading'],
    ['an empty list that has ended', { list: [], status: 'nomore' }, 'empty'],
    ['an empty list whose page failed', { list: [], status: 'failed' }, 'failed'],
  ])('the view of a list: %s', (_n, state, view) => {
    expect(listView(state)).toBe(view)
  })
})

describe('reading repository results', () => {
  // A record without `records` still counts as an answered page with no items; a list or a missing
  // value is what marks a refusal.
  it.each([
    ['a page result', { records: [1, 2], total: 2 }, { ok: true, items: [1, 2] }],
    ['a page result without records', { total: 0 }, { ok: true, items: [] }],
    ['the empty list of a refusal', [], { ok: false }],
    ['nothing', undefined, { ok: false }],
  ])('fromPageResult: %s', (_, result, answer) => {
    expect(fromPageResult(result)).toEqual(answer)
  })

  // This reader takes only a bare list and does not look inside a record, so `{ records: [1] }`
  // yields no items, and no input makes it report a refusal.
  it.each([
    ['records', [1, 2], { ok: true, items: [1, 2] }],
    ['the empty list (empty page or refusal)', [], { ok: true, items: [] }],
    ['a record that is not a list', { records: [1] }, { ok: true, items: [] }],
  ])('fromRecords: %s', (_, result, answer) => {
    expect(fromRecords(result)).toEqual(answer)
  })
})
