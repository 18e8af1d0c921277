/*
 * Drives the category browser through the real video repository over fake request dependencies, so
 * each test sees both the tab state and the requests that led to it. `start` must run first, since
 * it builds the tabs that `select` then fetches again. Each test builds its own browser and fake,
 * and only the console spy has to be undone between tests. The last group checks the address and
 * drama helpers without a browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parsePageUrl } from '@/platform/router/url'
import { createFakeDeps, type SentRequest } from '@/test-support/repositories/fake-deps'
import { createVideoRepository } from '@/repositories/video/video-respository'
import { categoryListUrl, createCategoryBrowser, dramasOf } from './channel'

const TOPS = [
  { id: 1, name: 'Romance' },
  { id: 2, name: 'Drama' },
  { id: 3, name: 'Action' },
]

/**
 * The sub-category id and name derive from the category asked for, so a page shows whose reply
 * filled it: category 2 gives id 201 and "sub of 2".
 */
const subsOf = (id: unknown) => [{ id: Number(id) * 100 + 1, name: `sub of ${String(id)}`, dramas: [{ id: 9, name: 'd' }] }]

/** A browser over a fake server: `answer` may replace the reply to a request. */
function browserWith(answer: (r: SentRequest) => unknown = () => undefined) {
  const fake = createFakeDeps()
  fake.answer((r: SentRequest) => {
    // Only `undefined` falls through to the default replies, so a test can replace one path and
    // leave the other working.
    const own = answer(r)
    if (own !== undefined) return own
    if (r.path === 'drama/category/queryByParentId') return { code: 0, data: TOPS }
    return { code: 0, data: { id: r.payload?.categoryId, subs: subsOf(r.payload?.categoryId) } }
  })
  const browser = createCategoryBrowser(createVideoRepository(fake))
  // A function, so that it reads the requests sent up to the moment of the call. The number after
  // "tab" is the category id, not the position: `select(1)` shows as "tab 2".
  const asked = () =>
    fake.requests.map((r) =>
      r.path === 'drama/category/query' ? `tab ${String(r.payload?.categoryId)}` : `tops ${String(r.payload?.parentId)}`,
    )
  return { browser, fake, asked }
}

afterEach(() => vi.restoreAllMocks())

describe('category browser', () => {
  it('makes one tab per top category in order and fetches the first at once', async () => {
    const { browser, asked } = browserWith()
    await browser.start()
    expect(browser.state.list.map((t) => t.name)).toEqual(['Romance', 'Drama', 'Action'])
    expect(browser.state.currentIndex).toBe(0)
    expect(browser.state.list.map((t) => t.dataList.length)).toEqual([1, 0, 0])
    expect(asked()).toEqual(['tops 0', 'tab 1'])
  })

  it('fetches a tab every time it becomes current, also one fetched before', async () => {
    const { browser, asked } = browserWith()
    await browser.start()
    await browser.select(1)
    expect(browser.state.currentIndex).toBe(1)
    expect(browser.state.list[1].dataList[0].name).toBe('sub of 2')
    await browser.select(0)
    expect(asked()).toEqual(['tops 0', 'tab 1', 'tab 2', 'tab 1'])
  })

  it('ignores a position that holds no tab', async () => {
    const { browser, asked } = browserWith()
    await browser.start()
    // With three tabs, 3 is just past the end; 1.5 and NaN fail the integer check. `select`
    // returns before it touches `currentIndex` or sends anything.
    for (const index of [3, -1, 1.5, Number.NaN]) await browser.select(index)
    expect(browser.state.currentIndex).toBe(0)
    expect(asked()).toEqual(['tops 0', 'tab 1'])
  })

  it.each([
    ['refused', { code: 500, msg: 'down' }],
    ['not sent', new Error('offline')],
    ['not a list', { code: 0, data: { tops: TOPS } }],
  ])('top categories %s: no tabs and no tab fetched', async (_, reply) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { browser, asked } = browserWith((r) => (r.path === 'drama/category/queryByParentId' ? reply : undefined))
    await browser.start()
    expect(browser.state.list).toEqual([])
    expect(asked()).toEqual(['tops 0'])
  })

  it('a refused tab empties its page; a transport failure leaves it as it was', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Still undefined while `start` runs, so the default reply puts one sub-category on the first
    // tab.
    let next: unknown
    const { browser } = browserWith((r) => (r.path === 'drama/category/query' ? next : undefined))
    await browser.start()
    // The transport failure comes first, while the page has an entry to keep: `fetchTab` returns
    // before it assigns. The refusal after it yields no list, and that empties the page.
    next = new Error('offline')
    await browser.select(0)
    expect(browser.state.list[0].dataList).toHaveLength(1)
    next = { code: 500, msg: 'down' }
    await browser.select(0)
    expect(browser.state.list[0].dataList).toEqual([])
  })

  it('a top category without sub-categories has an empty page', async () => {
    const { browser } = browserWith((r) => (r.path === 'drama/category/query' ? { code: 0, data: { subs: [] } } : undefined))
    await browser.start()
    expect(browser.state.list[0].dataList).toEqual([])
  })

  it('asks only for top categories whose id is digits', async () => {
    // Of these ids only '12' gets past `outsideId`. The others keep their tabs and can become
    // current, but their pages are emptied without a request, the first one already during
    // `start`.
    const tops = [{ id: '1 OR 1=1', name: 'a' }, { id: 2.5, name: 'b' }, { name: 'c' }, { id: '12', name: 'd' }]
    const { browser, asked } = browserWith((r) => (r.path === 'drama/category/queryByParentId' ? { code: 0, data: tops } : undefined))
    await browser.start()
    for (const index of [1, 2, 3]) await browser.select(index)
    expect(asked()).toEqual(['tops 0', 'tab 12'])
    expect(browser.state.list.map((t) => t.dataList.length)).toEqual([0, 0, 0, 1])
  })

  it('skips records that are not categories and reads names as text', async () => {
    // The first two entries are no records and get no tab. The number 7 becomes the text "7", and
    // an object as name becomes the empty text.
    const tops = [null, 'x', { id: 4, name: 7 }, { id: 5, name: { th: 'x' } }]
    const { browser } = browserWith((r) => (r.path === 'drama/category/queryByParentId' ? { code: 0, data: tops } : undefined))
    await browser.start()
    expect(browser.state.list.map((t) => t.name)).toEqual(['7', ''])
  })
})

describe('a sub-category', () => {
  it.each([
    ['plain', { id: 101, name: 'CEO' }],
    ['with characters of an address', { id: 7, name: 'Love & War #2 100%?id=1' }],
  ])('opens its list with its name and id as they are (%s)', (_, sub) => {
    // Goes through the address and back: an unencoded `&`, `#` or `%` in the name would break up
    // the query. The id comes back as text, hence `String(sub.id)`.
    const parsed = parsePageUrl(categoryListUrl(sub))
    expect(parsed).toEqual({ ok: true, route: 'pages/categoryvideolist/categoryvideolist', query: { name: sub.name, id: String(sub.id) } })
  })

  it('shows only the dramas that are records', () => {
    expect(dramasOf({ dramas: [{ id: 1 }, null, 3] as never })).toEqual([{ id: 1 }])
    expect(dramasOf({ dramas: 'x' as never })).toEqual([])
  })
})
