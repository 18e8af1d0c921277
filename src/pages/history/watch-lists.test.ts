/*
 * Checks the watch-history and likes lists against in-memory fakes: paging, player addresses, the
 * series line and the follow toggle. The paging tests hand `watchList` a fetch function that notes
 * the pages it is asked for, so requests and resulting state can be compared. The toggle tests
 * gather server calls, announcements and the failure message in one `calls` array, so a single
 * comparison also proves their order.
 */
import { describe, expect, it } from 'vitest'
import type { WatchHistoryItem } from '@/repositories/types'
import { RepositoryError } from '@/repositories/conventions'
import { historyPlayerUrl, likePlayerUrl, seriesLine, toggleFollow, watchList, type FollowDeps } from './watch-lists'

/**
 * Returns the key itself except for "app.updateto", whose `$` gives way to the released count: 12
 * reads "up to 12".
 */
const t = (key: string) => (key === 'app.updateto' ? 'up to $' : key)
const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ dramaId: from + i }))

describe('pages of the watch lists', () => {
  // Ten records are not below the page size of 10, so a full page leaves the end open and one more
  // request is needed to find it.
  it('a first page with ten records keeps "loadmore"; the empty next page turns it to "nomore"', async () => {
    const asked: number[] = []
    const list = watchList<{ dramaId: number }>('history', async (page, size) => {
      asked.push(page, size)
      return { records: page === 1 ? items(10) : [] }
    })
    await list.loadFirst()
    expect(list.state.status).toBe('loadmore')
    await list.loadNext()
    expect(asked).toEqual([1, 10, 2, 10])
    expect(list.state.list).toHaveLength(10)
    expect(list.state.status).toBe('nomore')
  })

  it('a refused page keeps the list and shows as failed; the next end asks for that page again', async () => {
    const asked: number[] = []
    const list = watchList<{ dramaId: number }>('history', async (page) => {
      asked.push(page)
      // The bare `[]` on the second call is a refusal, unlike `{ records: [] }`, which is an empty
      // page and ends the list. The call is already counted here, as `push` runs first.
      return page === 1 ? { records: items(10) } : asked.length === 2 ? [] : { records: items(3) }
    })
    await list.loadFirst()
    await list.loadNext()
    expect(list.state.list).toHaveLength(10)
    // `page` stays at the refused page 2, which is why the next `loadNext` asks for 2 again and
    // not 3.
    expect(list.state).toMatchObject({ status: 'failed', page: 2 })
    await list.loadNext()
    expect(asked).toEqual([1, 2, 2])
    expect(list.state.list).toHaveLength(13)
    expect(list.state.status).toBe('nomore')
  })
})

describe('opening an item', () => {
  // Episode numbers count from 1 and `current` from 0, so 5 becomes 4 and a missing number falls
  // back to 0. The id is encoded, or "7&x=1" would add a parameter of its own to the address.
  it.each([
    [{ dramaId: 7, watchNumber: 1 }, '/pages/video/video?id=7&current=0'],
    [{ dramaId: 7, watchNumber: 5 }, '/pages/video/video?id=7&current=4'],
    [{ dramaId: 7 }, '/pages/video/video?id=7&current=0'],
    [{ dramaId: '7&x=1', watchNumber: 2 }, '/pages/video/video?id=7%26x%3D1&current=1'],
  ])('history %o opens %s', (item, url) => {
    expect(historyPlayerUrl(item)).toBe(url)
  })

  it('a liked episode 12 opens the player at index 11', () => {
    expect(likePlayerUrl({ dramaId: 3, dramaNumber: 12 })).toBe('/pages/video/video?id=3&current=11')
  })
})

describe('the series line', () => {
  it.each([
    [{ seriesCount: 20, updateSeriesCount: 20 }, 'video.over'],
    [{ seriesCount: 20, updateSeriesCount: 12 }, 'up to 12'],
    [{ seriesCount: '20', updateSeriesCount: 20 }, 'video.over'],
  ])('%o reads %s', (item, text) => {
    expect(seriesLine(item as WatchHistoryItem, t)).toBe(text)
  })
})

describe('the follow toggle', () => {
  function deps(answer: unknown | Error) {
    const calls: string[] = []
    const d: FollowDeps = {
      bingeDrama: async (id) => {
        // Noted before the throw, so a request that fails still appears in `calls`.
        calls.push(`binge:${id}`)
        if (answer instanceof Error) throw answer
        return answer
      },
      unBingeDrama: async (id) => {
        calls.push(`unbinge:${id}`)
        if (answer instanceof Error) throw answer
        return answer
      },
      emit: (name, ...args) => calls.push([name, ...args].join(',')),
      sendFailed: () => calls.push('said: not sent'),
      log: () => undefined,
    }
    return { d, calls }
  }

  // The new value is the opposite of how `isFollowed` reads the flag, not of the raw value: 2 and
  // "yes" read as not followed, so the tap follows. The row ends with a real boolean whatever it
  // held before.
  it.each([
    [true, 'unbinge', false],
    [1, 'unbinge', false],
    ['1', 'unbinge', false],
    [false, 'binge', true],
    [0, 'binge', true],
    // the flag sent as text: "0" is not followed, as the button shows it
    ['0', 'binge', true],
    ['false', 'binge', true],
    ['yes', 'binge', true],
    [2, 'binge', true],
    [undefined, 'binge', true],
  ])('a row with binge %o is toggled by %s and announced in order', async (binge, call, after) => {
    const row = { dramaId: 9, binge } as WatchHistoryItem
    const { d, calls } = deps(true)
    await toggleFollow(row, d)
    expect(row.binge).toBe(after)
    expect(calls).toEqual([`${call}:9`, `refreshrecommend,9,${after}`, 'refresh', `onbinge,9,${after}`])
  })

  // A falsy answer stops after the `try`, an error inside its `catch`; both return before the row
  // is written. Only the transport failure also calls `sendFailed`.
  it.each([
    ['refused', false, []],
    ['refused with its message shown (a repository failure)', new RepositoryError('refused', { code: 1, msg: 'no' }), []],
    ['ended with the sign-in', Object.assign(new Error('expired'), { reply: { code: 10002 } }), []],
    ['not delivered: and says so', new TypeError('Failed to fetch'), ['said: not sent']],
  ])('a %s toggle changes nothing and announces nothing', async (_name, answer, said) => {
    const row: WatchHistoryItem = { dramaId: 9, binge: true }
    const { d, calls } = deps(answer)
    await toggleFollow(row, d)
    expect(row.binge).toBe(true)
    expect(calls).toEqual(['unbinge:9', ...said])
  })
})
