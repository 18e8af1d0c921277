// Fakes for the recommend tab's feeds: a pager that records what it is asked, and a page request
// that waits until the test answers it.
import type { PlayItem } from '@/components/video/play-item'
import type { FeedPager } from '@/pages/video/recommend/feed'
import type { Drama } from '@/repositories/types'

export interface PagerCall {
  op: 'updateRecommendList' | 'updataItem' | 'removeVideo' | 'show' | 'hide'
  list?: PlayItem[]
  /** The length of the list at the moment it was handed over. */
  count?: number
  autoplay?: boolean
  index?: number
  cell?: PlayItem
}

export function fakePager() {
  const calls: PagerCall[] = []
  const pager: FeedPager = {
    updateRecommendList: (list, autoplay = true) => void calls.push({ op: 'updateRecommendList', list, count: list.length, autoplay }),
    updataItem: (index, cell) => void calls.push({ op: 'updataItem', index, cell }),
    removeVideo: (cell) => void calls.push({ op: 'removeVideo', cell }),
    show: () => void calls.push({ op: 'show' }),
    hide: () => void calls.push({ op: 'hide' }),
  }
  return {
    pager,
    calls,
    ops: () => calls.map((c) => c.op),
    lastList: () => [...calls].reverse().find((c) => c.op === 'updateRecommendList'),
    clear: () => void (calls.length = 0),
  }
}

/** Dramas with ids from `from`, as a list reply gives them. */
export function dramas(count: number, from = 1, extra: Partial<Drama> = {}): Drama[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    name: `drama ${from + i}`,
    seriesCount: 20,
    updateSeriesCount: 20,
    ...extra,
  }))
}

interface Pending {
  current: number
  size: number
  resolve(records: Drama[]): void
  reject(err: unknown): void
}

/** A page request that stays open until answered; the open ones in the order they were sent. */
export function pageRequests() {
  const open: Pending[] = []
  const asked: number[] = []
  const fn = (current = 1, size = 10) =>
    new Promise<Drama[]>((resolve, reject) => {
      asked.push(current)
      open.push({ current, size, resolve, reject })
    })
  async function answer(records: Drama[] | Error, which = 0): Promise<void> {
    const call = open.splice(which, 1)[0]
    if (!call) throw new Error('no page request is open')
    if (records instanceof Error) call.reject(records)
    else call.resolve(records)
    for (let i = 0; i < 4; i++) await Promise.resolve()
  }
  return { fn, open, asked, answer }
}
