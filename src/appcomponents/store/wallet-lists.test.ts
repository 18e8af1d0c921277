/*
 * Runs the wallet's paged lists to their end and checks which pages were asked for, what was kept
 * and the final status. Recharge history and VIP dramas load from a counted source of numbered
 * records, while the ledger goes through the real kcoin repository over a fake client, which
 * covers its request and reply handling too. Failed pages are tried on recharge history and the
 * ledger: the same page has to be asked for again before the list moves on.
 */
import { describe, expect, it, vi } from 'vitest'
import { createKcoinRepository } from '@/repositories/kcoin/kcoin-reposity'
import { createFakeDeps, type Answer } from '@/test-support/repositories/fake-deps'
import { chargeHistoryList, kcoinLedgerList, vipDramaList, WALLET_LIST_END, WALLET_PAGE_SIZE } from './wallet-lists'

/** Pages of a list of `total` records, answered as the repository does; `fail` answers pages as refused. */
function pages(total: number, size: number, refuse = new Set<number>()) {
  const asked: number[] = []
  const answer = (current: number) => {
    asked.push(current)
    // Set.delete returns true just the first time, so a page in `refuse` is refused once and
    // answered when asked for again.
    if (refuse.delete(current)) return []
    const from = (current - 1) * size
    // For 23 records in pages of 15, page 2 starts at 15 and holds min(15, 8) = 8, numbered 16 to
    // 23. Past the end the difference is negative, and max makes the page empty.
    return { records: Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({ n: from + i + 1 })) }
  }
  return { asked, answer }
}

async function toTheEnd(list: { loadFirst(): Promise<void>; loadNext(): Promise<void> }) {
  await list.loadFirst()
  // Six calls are more than the lists here need, so the recorded pages also prove that an ended
  // list asks for nothing more.
  for (let i = 0; i < 6; i++) await list.loadNext()
}

describe('wallet list end rules', () => {
  it.each([
    ['recharge history', WALLET_LIST_END.chargeHistory, WALLET_PAGE_SIZE.chargeHistory, 15, 15],
    ['kcoin ledger', WALLET_LIST_END.kcoinLedger, WALLET_PAGE_SIZE.kcoinLedger, 10, 10],
    ['VIP dramas', WALLET_LIST_END.vipDramas, WALLET_PAGE_SIZE.vipDramas, 15, 10],
  ])('%s: pages of %#', (_n, rule, size, expectedSize, shortBelow) => {
    expect(size).toBe(expectedSize)
    expect(rule.shortBelow).toBe(shortBelow)
    expect(rule.onRefused).toBe('keep')
  })

  it.each([
    ['no purchases: page 1 ends it', 0, [1], 0],
    ['exactly 15 purchases: an empty page 2 ends it', 15, [1, 2], 15],
    ['16 purchases: two pages', 16, [1, 2], 16],
  ])('recharge history, %s', async (_n, total, asked, shown) => {
    const p = pages(total, 15)
    const list = chargeHistoryList({ getChargeHistory: async (current) => p.answer(current!) as never })
    await toTheEnd(list)
    expect(p.asked).toEqual(asked)
    expect(list.state.list).toHaveLength(shown)
    expect(list.state.status).toBe('nomore')
  })

  // The end comes at a page below 10, not below the page size of 15: the 8 left of 23 dramas end
  // the list, the 12 left of 27 do not, and page 3 then comes back empty.
  it.each([
    ['23 dramas: page 2 of 8 ends it', 23, [1, 2]],
    ['30 dramas: an empty page 3 ends it', 30, [1, 2, 3]],
    ['27 dramas: page 2 of 12 leaves "loadmore", page 3 ends it', 27, [1, 2, 3]],
    ['no dramas', 0, [1]],
  ])('VIP dramas, %s', async (_n, total, asked) => {
    const p = pages(total, 15)
    const repo = { getHomeDataListV2: vi.fn(async (_size?: number, current?: number) => p.answer(current!) as never) }
    const list = vipDramaList(repo)
    await toTheEnd(list)
    expect(p.asked).toEqual(asked)
    expect(list.state.list).toHaveLength(total)
    // This repository call takes the size before the page, the reverse of getChargeHistory;
    // swapped arguments would show here as (1, 15, 1).
    expect(repo.getHomeDataListV2).toHaveBeenCalledWith(15, 1, 1)
  })

  it('a refused recharge page leaves the list, shows as failed, and the next end asks for it again', async () => {
    const p = pages(40, 15, new Set([2]))
    const list = chargeHistoryList({ getChargeHistory: async (current) => p.answer(current!) as never })
    await list.loadFirst()
    await list.loadNext()
    expect(list.state).toMatchObject({ status: 'failed' })
    expect(list.state.list).toHaveLength(15)
    // The empty loadFirst keeps the loaded list instead of restarting it. Page 2 is repeated
    // because the refusal did not advance the list, and page 3 ends it with 40 - 30 = 10 records.
    await toTheEnd({ loadFirst: async () => undefined, loadNext: () => list.loadNext() })
    expect(p.asked).toEqual([1, 2, 2, 3])
    expect(list.state.list).toHaveLength(40)
  })
})

/** The kcoin repository over a fake client answering `answer`, as the ledger page has it. */
function ledgerOver(answer: Answer) {
  const fake = createFakeDeps(answer)
  const repo = createKcoinRepository({
    ...fake,
    store: { get: () => undefined, remove: () => undefined },
    report: () => undefined,
    locale: () => 'th-TH',
  })
  return { fake, repo }
}

describe('kcoin ledger', () => {
  const record = (n: number) => ({ businessName: `line ${n}`, createTime: 1_700_000_000_000 + n, operateType: 2, changeValue: n })

  it('reads pages of 10 with code 0, turning each time into its date text; 9 records end it at once', async () => {
    const { fake, repo } = ledgerOver({ code: 0, data: { records: Array.from({ length: 9 }, (_, i) => record(i)) } })
    // The times end in the record's number, so record 3 has ms % 10 = 3 and becomes 'd3'.
    const list = kcoinLedgerList(repo, (ms) => `d${ms % 10}`)
    await toTheEnd(list)
    expect(fake.requests).toEqual([{ method: 'get', path: 'account/queryAccountRecord', payload: { current: 1, size: 10 } }])
    expect(list.state.list[3]).toMatchObject({ businessName: 'line 3', createTime: 'd3' })
    expect(list.state.status).toBe('nomore')
    // Quiet: neither the loading flag nor a toast.
    expect(fake.log).toEqual(['send get account/queryAccountRecord'])
  })

  it.each([
    ['another code', { code: 500, msg: 'busy' }],
    ['no envelope', 'oops'],
  ])('%s keeps the list, shows as failed, and the page is asked for again', async (_n, bad) => {
    // Taken in order, one per request, so the bad answer falls on the first try of page 2. The
    // last answer has its code as text, which must be accepted like the number 0.
    const answers: unknown[] = [
      { code: 0, data: { records: Array.from({ length: 10 }, (_, i) => record(i)) } },
      bad,
      { code: '0', data: { records: [record(10)] } },
    ]
    const { fake, repo } = ledgerOver(() => answers.shift())
    const list = kcoinLedgerList(repo, String)
    await list.loadFirst()
    await list.loadNext()
    expect(list.state.list).toHaveLength(10)
    expect(list.state.status).toBe('failed')
    await list.loadNext()
    expect(fake.toasts).toEqual([])
    expect(fake.requests.map((r) => r.payload)).toEqual([
      { current: 1, size: 10 },
      { current: 2, size: 10 },
      { current: 2, size: 10 },
    ])
    expect(list.state.list).toHaveLength(11)
    expect(list.state.status).toBe('nomore')
  })
})
