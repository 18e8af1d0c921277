/*
 * Checks the seeded state for consistency and then the catalogue functions that turn it into
 * replies. One state, built at a fixed time, is shared by the tests and only read; the test that
 * changes records builds its own two copies. The expected values are tied to particular seeded
 * ids, so editing a drama, account or product in the seed can break a view test as well as a
 * fixture test.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { MEDIA_DIR } from '../app.ts'
import { clipOf, dramaView, episodeId, episodeViews, goodsView, splitEpisodeId } from './catalog.ts'
import { makeAddresses } from '../http/context.ts'
import { createState } from './state.ts'
import type { LocalText } from './types.ts'

const state = createState(1_750_000_000_000)
/**
 * Both use the same origin, so differences between two views of one record come from the language
 * alone.
 */
const th = makeAddresses('th', 'http://127.0.0.1:5180')
const zh = makeAddresses('zh', 'http://127.0.0.1:5180')

/**
 * Walks any nested value and collects each object whose th and zh are both strings, with a path
 * such as ".dramas.0.name" for failure messages. Goods amounts are also keyed by language but hold
 * numbers, so they are passed over.
 */
function localTexts(value: unknown, path = ''): Array<[string, LocalText]> {
  if (!value || typeof value !== 'object') return []
  const o = value as Record<string, unknown>
  if (typeof o.th === 'string' && typeof o.zh === 'string') return [[path, o as unknown as LocalText]]
  return Object.entries(o).flatMap(([k, v]) => localTexts(v, `${path}.${k}`))
}

describe('fixtures', () => {
  it('give every text in Thai and in traditional Chinese', () => {
    const texts = localTexts({
      dramas: state.dramas,
      categories: state.categories,
      pools: state.pools,
      banners: state.banners,
      goods: state.goods,
      pay: state.payMethods,
    })
    expect(texts.length).toBeGreaterThan(40)
    for (const [path, t] of texts) {
      if (t.th === '' && t.zh === '') continue // an absent tag
      expect(t.th, path).not.toBe('')
      expect(t.zh, path).not.toBe('')
    }
    // Looks for at least one character of the right script, which catches names that are filled in
    // but swapped between languages.
    for (const d of state.dramas) {
      expect(d.name.th, `drama ${d.id}`).toMatch(/[\u0E00-\u0E7F]/)
      expect(d.name.zh, `drama ${d.id}`).toMatch(/[\u4E00-\u9FFF]/)
    }
  })

  it('hold the dramas the app needs to show every case', () => {
    const d = state.dramas
    expect(d.length).toBeGreaterThanOrEqual(12)
    expect(d.map((x) => x.id).slice(0, 12)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(d.filter((x) => x.vipPrivileges === 1).map((x) => x.id)).toEqual([2, 8])
    expect(d.find((x) => x.id === 1)).toMatchObject({ seriesCount: 30, updateSeriesCount: 30, lockFrom: 6 })
    expect(d.find((x) => x.id === 3)!.updateSeriesCount).toBeLessThan(d.find((x) => x.id === 3)!.seriesCount)
    expect(d.filter((x) => x.lockFrom !== null).length).toBeGreaterThanOrEqual(5)
    for (const x of d) {
      expect(x.updateSeriesCount).toBeLessThanOrEqual(x.seriesCount)
      // A lock must start within the released episodes, or no listed episode would ever show as
      // locked.
      if (x.lockFrom !== null) expect(x.lockFrom).toBeLessThanOrEqual(x.updateSeriesCount)
      // A drama belongs to a subcategory: a top-level parentId of 0 fails, and so does an unknown
      // category, which gives undefined.
      expect(state.categories.find((c) => c.id === x.categoryId)?.parentId, `drama ${x.id}`).toBeGreaterThan(0)
    }
  })

  it('point only at media files that exist', () => {
    // These paths repeat the patterns built in dramaView and clipUrls, so a change to either
    // pattern has to be made here too.
    const paths = [
      ...state.dramas.map((d) => `cover/drama${d.id}.jpg`),
      ...state.banners.map((b) => b.image),
      ...state.payMethods.map((p) => p.image),
      ...[...state.users.values()].map((u) => u.headImage),
      ...[1, 2, 3].flatMap((c) => [`video/clip${c}.mp4`, `hls/clip${c}/index.m3u8`, `poster/clip${c}.jpg`]),
    ]
    for (const p of paths) expect(existsSync(join(MEDIA_DIR, p)), p).toBe(true)
  })

  it('carry the two accounts with their balances, one of them VIP', () => {
    // A Map yields its values in insertion order, so this also fixes the order in which the
    // accounts are seeded.
    expect([...state.users.values()].map((u) => [u.id, u.mobile, u.balance, u.vipEndTime !== null])).toEqual([
      [10001, '+66812345678', 500, false],
      [10002, '+886912345678', 20, true],
    ])
    expect(state.users.get(10002)!.vipEndTime!).toBeGreaterThan(1_750_000_000_000)
  })

  it('is a fresh copy every time', () => {
    // The three changes reach different depths: a record in a map, a text nested in a drama, and
    // the length of an array. A shallow copy would let at least one of them show up in b.
    const a = createState()
    const b = createState()
    a.users.get(10001)!.balance = 0
    a.dramas[0].name.th = 'changed'
    a.banners.length = 0
    expect(b.users.get(10001)!.balance).toBe(500)
    expect(b.dramas[0].name.th).not.toBe('changed')
    expect(b.banners.length).toBeGreaterThan(0)
  })
})

describe('catalog views', () => {
  it("lists released episodes, locked from the drama's lock number unless unlocked for the viewer", () => {
    const drama = state.dramas.find((d) => d.id === 3)!
    const eps = episodeViews(th, drama, (n) => n === 9)
    expect(eps).toHaveLength(12)
    // Drama 3 locks from episode 8; episode 9 reads 0 only because the callback unlocks it.
    expect(eps.map((e) => e.lockStatus)).toEqual([0, 0, 0, 0, 0, 0, 0, 1, 0, 1, 1, 1])
    expect(eps[0]).toMatchObject({ id: 3001, dramaNumber: 1, coverImageUrl: 'http://127.0.0.1:5180/media/poster/clip3.jpg' })
  })

  it('cycles the clips so neighbouring episodes differ', () => {
    const drama = state.dramas.find((d) => d.id === 2)!
    // With clip 2 the index is (2 - 1 + n - 1) % 3, giving 1, 2, 0, 1 for episodes 1 to 4, hence
    // clips 2, 3, 1, 2.
    expect([1, 2, 3, 4].map((n) => clipOf(drama, n))).toEqual([2, 3, 1, 2])
  })

  // An id is drama * 1000 + episode. 3000 is refused because its remainder is 0, 999 because it
  // lies below 1001, and null because Number(null) is 0.
  it.each([
    [3001, { dramaId: 3, dramaNumber: 1 }],
    ['12030', { dramaId: 12, dramaNumber: 30 }],
    [3000, null],
    [999, null],
    ['abc', null],
    [1.5, null],
    [null, null],
  ])('splits the episode id %j', (id, expected) => {
    expect(splitEpisodeId(id)).toEqual(expected)
    // Joining the parts again must give the same id; Number() is needed because one case passes
    // the id as a string.
    if (expected) expect(episodeId(expected.dramaId, expected.dramaNumber)).toBe(Number(id))
  })

  it('speaks the prefix language in names, tags and prices', () => {
    const drama = state.dramas.find((d) => d.id === 1)!
    expect(dramaView(th, drama)).toMatchObject({
      name: 'รักนี้ไม่มีวันลืม',
      labelAlias: 'ยอดนิยม',
      fontColor: '#FF4D4F',
      coverImageUrl: 'http://127.0.0.1:5180/media/cover/drama1.jpg',
    })
    expect(dramaView(zh, drama)).toMatchObject({ name: '此情永不忘', labelAlias: '熱門' })
    // Without a label the key itself must be missing, not merely undefined, which is why this
    // tests with "in".
    expect(
      'labelAlias' in
        dramaView(
          th,
          state.dramas.find((d) => d.id === 4)!,
        ),
    ).toBe(false)
    const goods = state.goods.find((g) => g.id === 1)!
    // The price is stored separately per language rather than converted, so one product costs 35
    // in THB and 30 in NT$.
    expect(goodsView(th, goods)).toMatchObject({ currency: 'THB', amount: 35, googleProductId: 'kcoin_100' })
    expect(goodsView(zh, goods)).toMatchObject({ currency: 'NT$', amount: 30 })
  })
})
