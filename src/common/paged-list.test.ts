import { describe, expect, it } from 'vitest'
import { createPagedList, createPagedListState, END_RULES, endsList, type EndRule } from './paged-list'

describe('list end rules', () => {
  it.each<[string, EndRule, number, boolean]>([
    ['recharge history, 15 records', END_RULES.chargeHistory, 15, false],
    ['recharge history, 14 records', END_RULES.chargeHistory, 14, true],
    ['recharge history, none', END_RULES.chargeHistory, 0, true],
    ['ledger, 10 records', END_RULES.kcoinLedger, 10, false],
    ['ledger, 9 records', END_RULES.kcoinLedger, 9, true],
    ['VIP dramas, 15 records', END_RULES.vipDramas, 15, false],
    ['VIP dramas, 12 records', END_RULES.vipDramas, 12, false],
    ['VIP dramas, 10 records', END_RULES.vipDramas, 10, false],
    ['VIP dramas, 9 records', END_RULES.vipDramas, 9, true],
  ])('%s ends the list: %s', (_n, rule, count, ends) => {
    expect(endsList(rule, count)).toBe(ends)
  })

  it('page sizes', () => {
    expect([END_RULES.chargeHistory.size, END_RULES.kcoinLedger.size, END_RULES.vipDramas.size]).toEqual([15, 10, 15])
  })
})

function server(total: number, fail: Set<number> = new Set()) {
  const asked: number[] = []
  const fetch = async (page: number, size: number) => {
    asked.push(page)
    if (fail.has(page)) {
      fail.delete(page)
      return null
    }
    const from = (page - 1) * size
    return Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => from + i + 1)
  }
  return { fetch, asked }
}

describe('paged list', () => {
  it.each<[string, EndRule, number, number[], number]>([
    ['23 VIP dramas: two pages', END_RULES.vipDramas, 23, [1, 2], 23],
    ['30 VIP dramas: a third, empty page ends it', END_RULES.vipDramas, 30, [1, 2, 3], 30],
    ['exactly 15 purchases: an empty page 2 ends it', END_RULES.chargeHistory, 15, [1, 2], 15],
    ['9 ledger lines end at once', END_RULES.kcoinLedger, 9, [1], 9],
    ['25 ledger lines: three pages', END_RULES.kcoinLedger, 25, [1, 2, 3], 25],
  ])('%s', async (_n, rule, total, pages, shown) => {
    const s = server(total)
    const state = createPagedListState<number>()
    const list = createPagedList(state, rule, s.fetch)
    await list.load()
    for (let i = 0; i < 6; i++) await list.loadMore()
    expect(s.asked).toEqual(pages)
    expect(state.list).toHaveLength(shown)
    expect(state.list).toEqual(Array.from({ length: shown }, (_, i) => i + 1))
    expect(state.showNoData).toBe('nomore')
  })

  it('a failed page leaves the list as it was and the next scroll asks for it again', async () => {
    const s = server(30, new Set([2]))
    const state = createPagedListState<number>()
    const list = createPagedList(state, END_RULES.kcoinLedger, s.fetch)
    await list.load()
    await list.loadMore()
    expect(state.list).toHaveLength(10)
    expect(state.showNoData).toBe('loadmore')
    await list.loadMore()
    expect(s.asked).toEqual([1, 2, 2])
    expect(state.list).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('a failed first page leaves the list empty with the footer as it was', async () => {
    const s = server(30, new Set([1]))
    const state = createPagedListState<number>()
    await createPagedList(state, END_RULES.kcoinLedger, s.fetch).load()
    expect(state.list).toEqual([])
    expect(state.showNoData).toBe('loadmore')
  })

  it('a scroll while a page is on its way asks for nothing more', async () => {
    const s = server(50)
    const state = createPagedListState<number>()
    const list = createPagedList(state, END_RULES.kcoinLedger, s.fetch)
    await list.load()
    const a = list.loadMore()
    const b = list.loadMore()
    await Promise.all([a, b])
    expect(s.asked).toEqual([1, 2])
  })

  it('a fetch that throws counts as a failed page', async () => {
    const state = createPagedListState<number>()
    await createPagedList(state, END_RULES.kcoinLedger, async () => Promise.reject(new Error('offline'))).load()
    expect(state.list).toEqual([])
    expect(state.loading).toBe(false)
  })
})
