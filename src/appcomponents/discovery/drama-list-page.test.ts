/*
 * Runs the rank, pool and category lists on a real video repository built over fake dependencies,
 * so that requests, footer status and cards can be checked together. A test scripts the server as
 * an array of pages; open ties that script to one of the three list factories, and the test calls
 * loadFirst before any loadNext. The fake records requests in order, which lets the expectations
 * compare whole sequences of page numbers. The last group checks what dramaListPage makes of the
 * query a page is opened with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeDeps, type SentRequest } from '@/test-support/repositories/fake-deps'
import { createVideoRepository } from '@/repositories/video/video-respository'
import { categoryList, dramaListPage, poolList, rankList, type DramaListKind } from './drama-list-page'

type ListName = 'rank' | 'pool' | 'category'
/** A page of n cards, a refusal, or a transport failure. */
type Page = number | 'refused' | 'offline'

/**
 * Ids carry the page number: cards(2, 2) gives 200 and 201, while page 1 starts at 100. Pages
 * share no id as long as n is at most 100.
 */
const cards = (n: number, page: number) => Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, name: `d${page}-${i}` }))

/**
 * The transport failure is returned as an Error object, not thrown, while a refusal is an ordinary
 * reply with a non-zero code. The total stays 99 whatever the page holds, so a list that ends in
 * these tests cannot be ending because the total was reached.
 */
function serverReply(page: Page, current: number): unknown {
  if (page === 'offline') return new Error('network down')
  if (page === 'refused') return { code: 500, msg: 'busy' }
  return { code: 0, data: { records: cards(page, current), total: 99, current } }
}

/**
 * The id comes wrapped in an object so that a test can pass undefined: as a plain parameter,
 * undefined would be replaced by the default '7'. The rank list ignores it.
 */
function open(name: ListName, pages: Page[], query: { id: unknown } = { id: '7' }) {
  const { id } = query
  const fake = createFakeDeps()
  // The server's answers in the order the requests come (a page asked for again gets the next one).
  let n = 0
  // The script is indexed by request, not by page number. With [15, 'refused', 9] the third
  // request asks for page 2 again and gets 9 cards. Requests beyond the script get an empty page,
  // so a surplus one shows up in the recorded page numbers.
  fake.answer((request: SentRequest) => serverReply(pages[n++] ?? 0, Number(request.payload?.current)))
  const repo = createVideoRepository(fake)
  const list = name === 'rank' ? rankList(repo) : name === 'pool' ? poolList(repo, id) : categoryList(repo, id)
  return { list, fake }
}

afterEach(() => vi.restoreAllMocks())

describe('end rules of the drama lists', () => {
  // Each row: the list, what the server answers to its requests in turn, how often the list is then
  // scrolled to its end, and what it shows after.
  const rows: Array<[string, ListName, Page[], number, { cards: number; status: string; asked: number[] }]> = [
    ['rank: 23 dramas end on a page of 8', 'rank', [15, 8], 2, { cards: 23, status: 'nomore', asked: [1, 2] }],
    ['rank: a page of 10 to 14 keeps "loadmore"', 'rank', [15, 12], 1, { cards: 27, status: 'loadmore', asked: [1, 2] }],
    ['rank: a refused first page shows as failed, not as empty', 'rank', ['refused'], 0, { cards: 0, status: 'failed', asked: [1] }],
    [
      'rank: a refused later page is asked for again at the next end',
      'rank',
      [15, 'refused', 9],
      2,
      { cards: 24, status: 'nomore', asked: [1, 2, 2] },
    ],
    [
      'rank: a transport failure keeps the cards and shows as failed',
      'rank',
      [15, 'offline'],
      1,
      { cards: 15, status: 'failed', asked: [1, 2] },
    ],
    ['pool: exactly 15 dramas end on the empty page 2', 'pool', [15, 0], 3, { cards: 15, status: 'nomore', asked: [1, 2] }],
    ['pool: a refused page ends the list', 'pool', [15, 'refused'], 3, { cards: 15, status: 'nomore', asked: [1, 2] }],
    ['pool: a first page not answered shows as failed', 'pool', ['offline'], 0, { cards: 0, status: 'failed', asked: [1] }],
    [
      'category: page 1 of 12 keeps "loadmore" and the next end asks for page 2',
      'category',
      [12, 3],
      1,
      { cards: 15, status: 'nomore', asked: [1, 2] },
    ],
    ['category: a refused page ends the list', 'category', ['refused'], 1, { cards: 0, status: 'nomore', asked: [1] }],
    [
      'category: a page not answered is asked for again, and none is left out',
      'category',
      [15, 'offline', 4],
      2,
      { cards: 19, status: 'nomore', asked: [1, 2, 2] },
    ],
  ]

  // In the first row page 1 brings 15 cards and page 2 brings 8, which is below 10 and ends the
  // list at 23. The second scroll must then send nothing, so the pages asked for stay [1, 2].
  it.each(rows)('%s', async (_, name, pages, scrolls, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { list, fake } = open(name, pages)
    await list.loadFirst()
    // Each load is awaited before the next begins, so the scrolls never overlap and the script is
    // used up in a known order.
    for (let i = 0; i < scrolls; i++) await list.loadNext()
    expect(list.state.list).toHaveLength(expected.cards)
    expect(list.state.status).toBe(expected.status)
    // A repeated number means a retry: [1, 2, 2] asks for page 2 twice. A list that has ended adds
    // no number, however often it is scrolled.
    expect(fake.requests.map((r) => r.payload?.current)).toEqual(expected.asked)
  })
})

describe('what the drama lists ask for', () => {
  it.each([
    ['rank', 'rank/page', { current: 2, size: 15 }],
    ['pool', 'pool/queryPage', { size: 15, current: 2, poolId: '7' }],
    ['category', 'drama/category/page', { categoryId: '7', current: 2, size: 15 }],
  ] as const)('%s asks %s in pages of 15 with the busy flag', async (name, path, query) => {
    // Page 1 has to be full, or loadNext would send no second request to look at.
    const { list, fake } = open(name, [15, 15])
    await list.loadFirst()
    await list.loadNext()
    expect(fake.requests[1]).toEqual({ method: 'get', path, payload: query })
    // One show and hide pair per page: the first request must have hidden the indicator before the
    // second shows it.
    expect(fake.log.filter((l) => l === 'show' || l === 'hide')).toEqual(['show', 'hide', 'show', 'hide'])
  })

  it('keeps the cards of a page as the server sent them, in order', async () => {
    const { list } = open('rank', [15, 2])
    await list.loadFirst()
    await list.loadNext()
    // The expected ids are 100 to 114, then 200 and 201, so a reordered page fails, and so does a
    // later page put in front.
    expect(list.state.list.map((d) => d.id)).toEqual([...cards(15, 1), ...cards(2, 2)].map((d) => d.id))
  })

  it.each([['12a'], ['-1'], [' 12'], ['1.5'], ['1&size=999'], [''], [undefined]])(
    'a pool or category id %j asks for nothing and ends the list',
    async (id) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined)
      // Rank is left out because it takes no id.
      for (const name of ['pool', 'category'] as const) {
        // The script offers a full page, so an empty list can only come from the id being turned
        // down before any request.
        const { list, fake } = open(name, [15], { id })
        await list.loadFirst()
        await list.loadNext()
        expect(fake.requests).toEqual([])
        expect(list.state).toMatchObject({ list: [], status: 'nomore' })
      }
    },
  )
})

describe('the drama list pages', () => {
  // The brackets mark a translated title: '<index.rank>' went through t, while 'Hot & new' and
  // 'CEO' come straight from the query.
  const t = (key: string) => `<${key}>`

  it.each([
    [
      'rank',
      {},
      { title: '<index.rank>', lowerThreshold: 100, showRank: true, event: { name: 'enter_rank', params: {}, bare: false, on: 'show' } },
    ],
    [
      'pool',
      { title: 'Hot & new', poolId: '3' },
      {
        title: 'Hot & new',
        lowerThreshold: 100,
        showRank: false,
        event: { name: 'enter_dramas', params: { id: '3' }, bare: true, on: 'load' },
      },
    ],
    ['pool', {}, { title: '', event: { name: 'enter_dramas', params: { id: '' }, bare: true, on: 'load' } }],
    ['category', { name: 'CEO', id: '101' }, { title: 'CEO', lowerThreshold: 150, showRank: false, event: null }],
    ['category', {}, { title: '', event: null }],
  ] as const)('%s opened with %j', (kind, query, expected) => {
    const page = dramaListPage(kind as DramaListKind, query, { videoRepository: createVideoRepository(createFakeDeps()), t })
    // Only the fields a row names are compared, which is why the rows with an empty query can
    // leave out the threshold.
    expect(page).toMatchObject(expected)
  })

  it.each([
    ['rank', {}, 'rank/page', {}],
    ['pool', { poolId: '3' }, 'pool/queryPage', { poolId: '3' }],
    ['category', { id: '101' }, 'drama/category/page', { categoryId: '101' }],
  ] as const)('%s lists what its query names', async (kind, query, path, sent) => {
    const fake = createFakeDeps({ code: 0, data: { records: [] } })
    await dramaListPage(kind, query, { videoRepository: createVideoRepository(fake), t }).list.loadFirst()
    // The payload may hold more than the named fields, but the array must match in length, so a
    // second request would fail.
    expect(fake.requests).toEqual([{ method: 'get', path, payload: expect.objectContaining({ ...sent, current: 1, size: 15 }) }])
  })
})
