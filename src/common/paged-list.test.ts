import { describe, expect, it } from 'vitest'
import { createPagedList, initialPagedState, type PagedListOptions } from './paged-list'

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

/** A list over scripted pages: a number of records, null for a refusal, 'throw' for a transport failure. */
function listOver(pages: Record<number, number | null | 'throw'>, merge: PagedListOptions<number>['merge'], size = 10) {
  const asked: number[] = []
  const state = initialPagedState<number>()
  const list = createPagedList(state, {
    size,
    merge,
    fetch: async (page) => {
      asked.push(page)
      const p = pages[page]
      if (p === 'throw') throw new Error('offline')
      if (p === null) return null
      return rows(page * 100, p ?? 0)
    },
  })
  return { state, list, asked }
}

describe('a paged list that appends', () => {
  it('page 1 replaces, later pages add, a short page ends it', async () => {
    const { state, list, asked } = listOver({ 1: 10, 2: 3 }, 'append')
    await list.load(1)
    expect(state.list).toHaveLength(10)
    expect(state.showNoData).toBe('loadmore')
    await list.next()
    expect(state.list).toEqual([...rows(100, 10), ...rows(200, 3)])
    expect(state.showNoData).toBe('nomore')
    await list.next()
    expect(asked).toEqual([1, 2])
  })

  it('exactly a full page keeps "loadmore"; the empty next page turns it to "nomore"', async () => {
    const { state, list } = listOver({ 1: 10, 2: 0 }, 'append')
    await list.load(1)
    await list.next()
    expect(state.list).toHaveLength(10)
    expect(state.showNoData).toBe('nomore')
  })

  it.each([
    ['refused', null],
    ['not delivered', 'throw' as const],
  ])('a %s page leaves the list and footer, with the page number raised', async (_name, outcome) => {
    const { state, list } = listOver({ 1: 10, 2: outcome }, 'append')
    await list.load(1)
    await list.next()
    expect(state.list).toHaveLength(10)
    expect(state.showNoData).toBe('loadmore')
    expect(state.page).toBe(2)
  })

  it('reload starts again from page 1 and reopens the footer', async () => {
    const { state, list } = listOver({ 1: 4 }, 'append')
    await list.load(1)
    expect(state.showNoData).toBe('nomore')
    state.list = [7]
    await list.reload()
    expect(state.list).toEqual(rows(100, 4))
    expect(state.page).toBe(1)
  })
})

describe('a paged list that replaces', () => {
  it('each page replaces the rows; the current page is asked again on load', async () => {
    const { state, list, asked } = listOver({ 1: 20, 2: 5 }, 'replace', 20)
    await list.load(1)
    await list.next()
    expect(state.list).toEqual(rows(200, 5))
    expect(state.showNoData).toBe('nomore')
    await list.load()
    expect(asked).toEqual([1, 2, 2])
  })

  it('an empty page does not erase the rows shown, and ends the list', async () => {
    const { state, list } = listOver({ 1: 20, 2: 0 }, 'replace', 20)
    await list.load(1)
    await list.next()
    expect(state.list).toEqual(rows(100, 20))
    expect(state.showNoData).toBe('nomore')
  })

  it('takes its own end rule', async () => {
    const state = initialPagedState<number>()
    const list = createPagedList(state, { size: 10, merge: 'replace', fetch: async () => [1, 2], isLast: () => false })
    await list.load(1)
    expect(state.showNoData).toBe('loadmore')
  })
})
