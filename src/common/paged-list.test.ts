/*
 * Drives createPagedList with scripted page answers and compares the page numbers asked for, the
 * rows, and the footer after each step. Most cases queue their replies through listOf; those that
 * need control over timing or row mode build the list themselves. The default rule, which moves
 * past a failed page and lets requests overlap, is exercised before the "retry" rule, which does
 * neither. The tables in between cover the two readers that turn repository results into page
 * answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPagedList, fromPageResult, fromRecords, type EndRule, type PageAnswer } from './paged-list'

/**
 * An Error in the queue makes the fetch reject, which the list treats as a transport failure; a
 * refusal is instead a resolved answer with ok false.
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
      // Once the queue is used up, a further request gets an empty page, which counts as short and
      // ends the list. The extra page number still shows in `asked`.
      const next = replies.shift() ?? { ok: true, items: [] }
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
    },
  })
  return { list, asked }
}

/**
 * Items are consecutive numbers starting at `from`, so items(3, 25) is 25, 26, 27 and a lost,
 * repeated or misplaced page shows up in the joined list.
 */
const items = (n: number, from = 0) => ({ ok: true as const, items: Array.from({ length: n }, (_, i) => from + i) })
const refused = { ok: false as const }
const KEEP: EndRule = { shortBelow: 10, onRefused: 'keep' }
const END: EndRule = { shortBelow: 10, onRefused: 'end' }

describe('paged list', () => {
  it('the footer stays "loadmore" while pages come full, and turns "nomore" on the first short one, for good', async () => {
    // Under a limit of 10, the pages of 15 and exactly 10 items leave the list open and only the
    // page of 3 closes it. The fourth call below then returns without fetching.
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

  it('raises the page number before asking and never steps it back after a failure', async () => {
    // Pages 2 and 3 fail, yet the next request is for page 4. Its items 15 to 29 join the first
    // 15, giving 30 rows.
    const { list, asked } = listOf(KEEP, [items(15), new Error('offline'), refused, items(15, 15)])
    await list.loadFirst()
    await list.loadNext()
    await list.loadNext()
    await list.loadNext()
    expect(asked).toEqual([1, 2, 3, 4])
    expect(list.state.list).toHaveLength(30)
    expect(list.state.status).toBe('loadmore')
  })

  it('a failed page changes nothing: transport failures always, refusals unless the rule ends the list', async () => {
    // A rejected fetch is logged by the list, so the console is muted while the loop runs.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    for (const [end, reply, status] of [
      [KEEP, new Error('offline'), 'loadmore'],
      [END, new Error('offline'), 'loadmore'],
      [KEEP, refused, 'loadmore'],
      [END, refused, 'nomore'],
    ] as const) {
      const { list } = listOf(end, [items(12), reply])
      await list.loadFirst()
      await list.loadNext()
      expect(list.state.list).toHaveLength(12)
      expect(list.state.status).toBe(status)
    }
    log.mockRestore()
  })

  it('does not serialise: a second end reached before the first answer asks for the page after, and answers join as they arrive', async () => {
    const pending = new Map<number, (a: PageAnswer<string>) => void>()
    const list = createPagedList<string>({
      name: 'test',
      end: KEEP,
      // Each resolver is kept under its page number, so the test decides the order in which
      // answers arrive.
      fetch: (page) => new Promise((resolve) => pending.set(page, resolve)),
    })
    const first = list.loadFirst()
    pending.get(1)!({ ok: true, items: Array(15).fill('p1') })
    await first
    const second = list.loadNext()
    const third = list.loadNext()
    // Both calls reach fetch before their first await, so pages 2 and 3 are already pending here
    // although neither has been answered.
    expect([...pending.keys()]).toEqual([1, 2, 3])
    pending.get(3)!({ ok: true, items: Array(15).fill('p3') })
    await third
    pending.get(2)!({ ok: true, items: Array(15).fill('p2') })
    await second
    // Page 1 fills indexes 0 to 14, so index 15 is the first row of whichever answer came next,
    // here page 3.
    expect(list.state.list.slice(14, 16)).toEqual(['p1', 'p3'])
    expect(list.state.list.at(-1)).toBe('p2')
  })

  it('page 1 starts the list afresh; reload also reopens the footer', async () => {
    // The 3 items of page 2 close the footer. Reload reopens it and asks for page 1, whose 4 items
    // replace the 15 rows and, being fewer than 10, close it again.
    const { list, asked } = listOf(KEEP, [items(12), items(3, 12), items(4, 50)])
    await list.loadFirst()
    await list.loadNext()
    expect(list.state.status).toBe('nomore')
    await list.reload()
    expect(asked).toEqual([1, 2, 1])
    expect(list.state).toMatchObject({ list: [50, 51, 52, 53], page: 1, status: 'nomore' })
  })

  it('a list of single pages replaces its rows, keeps them when a page comes back empty, and can ask again', async () => {
    const asked: number[] = []
    // The third reply is empty: it leaves the rows of page 2 in place but still ends the list,
    // since 0 is below 20. loadAgain does not look at the footer, so page 3 can be asked for once
    // more and its 5 items replace the rows.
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
    await list.loadNext()
    expect(list.state.list[0]).toBe(100)
    expect(list.state.status).toBe('nomore')
    await list.loadAgain()
    expect(asked).toEqual([1, 2, 3, 3])
    expect(list.state.list).toEqual([300, 301, 302, 303, 304])
  })

  it('an answer that is not a page counts as a refusal', async () => {
    // The END rule makes the refusal visible: under KEEP the footer would stay at "loadmore", as
    // if nothing had happened.
    const list = createPagedList<number>({ name: 'test', end: END, fetch: () => Promise.resolve(null as unknown as PageAnswer<number>) })
    await list.loadFirst()
    expect(list.state).toMatchObject({ list: [], status: 'nomore' })
  })
})

describe('reading repository results', () => {
  it.each([
    ['a page result', { records: [1, 2], total: 2 }, { ok: true, items: [1, 2] }],
    ['a page result without records', { total: 0 }, { ok: true, items: [] }],
    ['the empty list of a refusal', [], { ok: false }],
    ['nothing', undefined, { ok: false }],
  ])('fromPageResult: %s', (_, result, answer) => {
    // Only a non-array object counts as a page. The empty array is therefore a refusal, while an
    // object lacking records is a valid empty page.
    expect(fromPageResult(result)).toEqual(answer)
  })

  it.each([
    ['records', [1, 2], { ok: true, items: [1, 2] }],
    ['the empty list (empty page or refusal)', [], { ok: true, items: [] }],
    ['a record that is not a list', { records: [1] }, { ok: true, items: [] }],
  ])('fromRecords: %s', (_, result, answer) => {
    expect(fromRecords(result)).toEqual(answer)
  })
})

describe('a list that asks again for a failed page', () => {
  const RETRY: EndRule = { shortBelow: 10, onRefused: 'keep', onFailed: 'retry' }

  it.each<[string, Reply]>([
    ['not answered', new Error('offline')],
    ['refused', refused],
  ])('a page %s is asked for again at the next end, and no page is left out', async (_n, failure) => {
    // After the failure the page number steps from 2 back to 1, so the next call asks for 2 again.
    // Rows then add up to 10 + 10 + 5 = 25 in order, and the last page closes the list.
    const { list, asked } = listOf(RETRY, [items(10), failure, items(10, 10), items(5, 20)])
    await list.loadFirst()
    await list.loadNext()
    expect(list.state).toMatchObject({ page: 1, status: 'loadmore' })
    expect(list.state.list).toHaveLength(10)
    await list.loadNext()
    await list.loadNext()
    expect(asked).toEqual([1, 2, 2, 3])
    expect(list.state.list).toEqual(Array.from({ length: 25 }, (_, i) => i))
    expect(list.state.status).toBe('nomore')
  })

  it('asks for one page at a time', async () => {
    const { list, asked } = listOf(RETRY, [items(10), items(10, 10), items(10, 20)])
    await list.loadFirst()
    // The second call finds the first still unanswered and resolves at once without fetching, so
    // the third reply is never used.
    await Promise.all([list.loadNext(), list.loadNext()])
    expect(asked).toEqual([1, 2])
  })

  it('a failed first page leaves the list empty, and the footer as it was', async () => {
    // Stepping back from page 1 would give 0; the list holds the number at 1 or above.
    const { list } = listOf(RETRY, [new Error('offline')])
    await list.loadFirst()
    expect(list.state).toMatchObject({ list: [], page: 1, status: 'loadmore' })
  })
})
