// The paged lists of the wallet pages: what each asks for, its page size, and when it ends.
// A failed page leaves the list as it was and is asked for again at the next scroll to the end.
import { createPagedList, fromPageResult, type EndRule, type PagedList } from '@/common/paged-list'
import type { AccountRecord, ChargeRecord, Drama, PageResult } from '@/repositories/types'

export const WALLET_PAGE_SIZE = { chargeHistory: 15, kcoinLedger: 10, vipDramas: 15 } as const

export const WALLET_LIST_END = {
  chargeHistory: { shortBelow: 15, onRefused: 'keep' },
  kcoinLedger: { shortBelow: 10, onRefused: 'keep' },
  // Pages of 15, ended by a page of fewer than 10, as the other drama lists.
  vipDramas: { shortBelow: 10, onRefused: 'keep' },
} as const satisfies Record<string, EndRule>

/** How near its end, in px, each list asks for its next page. */
export const WALLET_LIST_TRIGGER = { chargeHistory: 100, kcoinLedger: 120, vipDramas: 100 } as const

export function chargeHistoryList(repo: {
  getChargeHistory(current?: number, size?: number): Promise<PageResult<ChargeRecord> | ChargeRecord[]>
}): PagedList<ChargeRecord> {
  return createPagedList<ChargeRecord>({
    name: 'charge history',
    end: WALLET_LIST_END.chargeHistory,
    fetch: (page) => repo.getChargeHistory(page, WALLET_PAGE_SIZE.chargeHistory).then((r) => fromPageResult<ChargeRecord>(r)),
  })
}

/** The ledger: each entry's time becomes its date text. */
export function kcoinLedgerList(
  repo: { getAccountRecords(current?: number, size?: number): Promise<PageResult<AccountRecord> | AccountRecord[]> },
  dateText: (ms: number) => string,
): PagedList<AccountRecord> {
  return createPagedList<AccountRecord>({
    name: 'kcoin ledger',
    end: WALLET_LIST_END.kcoinLedger,
    fetch: async (current) => {
      const page = fromPageResult<AccountRecord>(await repo.getAccountRecords(current, WALLET_PAGE_SIZE.kcoinLedger))
      return page.ok ? { ok: true, items: page.items.map((r) => ({ ...r, createTime: dateText(r.createTime as number) })) } : page
    },
  })
}

export function vipDramaList(repo: {
  getHomeDataListV2(size?: number, current?: number, vipPrivileges?: number | string): Promise<PageResult<Drama> | Drama[]>
}): PagedList<Drama> {
  return createPagedList<Drama>({
    name: 'vip dramas',
    end: WALLET_LIST_END.vipDramas,
    fetch: (page) => repo.getHomeDataListV2(WALLET_PAGE_SIZE.vipDramas, page, 1).then((r) => fromPageResult<Drama>(r)),
  })
}
