/*
 * Checks how one promotion is picked from the server's list, first through the pure functions and
 * then through the popup, with storage, date and navigation replaced by in-memory fakes. The date
 * is fixed: a stored value equal to it means shown today, and anything else means not shown.
 * Reports and opened links go into one array, so the popup tests can check their order as well as
 * their contents.
 */
import { describe, expect, it } from 'vitest'
import { createPromotionPopup, initialPromotionState, pickPromotion, promotionKey } from './promotion'

const TODAY = '2031/03/10'

describe('pickPromotion', () => {
  // A number id and a text id both end as text keys, '21' and '22', so the stored objects below
  // can match either.
  const A = { id: 21, imageUrl: 'a.jpg', adLink: 'pages/video/video?id=5' }
  const B = { id: '22', imageUrl: 'b.jpg', adLink: 'pages/mykcoin/mykcoin' }

  // In the fourth row 21 holds the day before, so A is picked and the date stored for B is never
  // read. In the fifth, true becomes the text 'true', which is not the date.
  it.each([
    ['neither shown today: the first', {}, A],
    ['the first shown today: the second', { 21: TODAY }, B],
    ['both shown today: none', { 21: TODAY, 22: TODAY }, null],
    ['an earlier day counts as not shown', { 21: '2031/03/09', 22: TODAY }, A],
    ['a stored value of another kind counts as not shown', { 21: true }, A],
  ] as const)('%s', (_case, stored, expected) => {
    const shownOn = (key: string) => (stored as Record<string, unknown>)[key]
    const picked = pickPromotion([A, B], shownOn, TODAY)
    expect(picked?.banner ?? null).toBe(expected)
    if (expected) expect(picked!.key).toBe(String(expected.id))
  })

  it('passes over promotions whose id would overwrite one of the app keys', () => {
    const hostile = [
      { id: 'userinfo' },
      { id: '__kelvo_device_id' },
      { id: 'firstShow' },
      { id: null },
      { id: { x: 1 } },
      {},
      null,
      'text',
      A,
    ]
    // Nothing counts as shown here, so a usable entry ahead of A would have been picked in its
    // place.
    const picked = pickPromotion(hostile, () => undefined, TODAY)
    expect(picked?.banner).toBe(A)
  })

  it('gives nothing for an empty or broken list', () => {
    expect(pickPromotion([], () => undefined, TODAY)).toBeNull()
    // An object that holds records is not an array, and the list inside it is not looked for.
    expect(pickPromotion({ records: [A] }, () => undefined, TODAY)).toBeNull()
  })
})

describe('promotionKey', () => {
  it.each([
    [21, '21'],
    ['spring-sale', 'spring-sale'],
    ['userinfo', null],
    ['payNo', null],
    ['', null],
    [Number.NaN, null],
    [undefined, null],
  ])('%j -> %j', (id, key) => {
    expect(promotionKey(id)).toBe(key)
  })
})

describe('promotion popup', () => {
  // The stored object is used by reference: passing the same one to several setups carries the
  // dates over, as storage does between app starts, while state and calls begin afresh.
  function setup(list: unknown[] | Error, stored: Record<string, unknown> = {}) {
    const state = initialPromotionState()
    const calls: unknown[][] = []
    const popup = createPromotionPopup(state, {
      bannerList: () => (list instanceof Error ? Promise.reject(list) : Promise.resolve(list as never)),
      get: (key) => stored[key],
      set: (key, value) => {
        stored[key] = value
      },
      today: () => TODAY,
      report: (...args) => calls.push(['report', ...args]),
      openRoute: (url) => calls.push(['open', url]),
      openOutside: (url) => calls.push(['outside', url]),
    })
    return { state, stored, calls, popup }
  }
  const A = { id: 21, imageUrl: 'a.jpg', adLink: 'pages/video/video?id=5' }
  const B = { id: 22, imageUrl: 'b.jpg', adLink: 'pages/mykcoin/mykcoin' }

  it('shows A, then B on the next start of the day, then nothing; the next day A again', async () => {
    const stored: Record<string, unknown> = {}
    const starts = []
    // The first start stores the date for 21, so the second passes over A and shows 22, and the
    // third finds both shown and leaves showPop false.
    for (let i = 0; i < 3; i++) {
      const s = setup([A, B], stored)
      await s.popup.showActivityPop()
      starts.push(s.state.showPop ? s.state.displayData.id : null)
    }
    expect(starts).toEqual([21, 22, null])
    expect(stored).toEqual({ 21: TODAY, 22: TODAY })
    // With both dates a day old, the order of the list decides, so A comes first again.
    const nextDay = setup([A, B], { 21: '2031/03/09', 22: '2031/03/09' })
    await nextDay.popup.showActivityPop()
    expect(nextDay.state.displayData).toBe(A)
  })

  it('stores the date when it shows, before any close', async () => {
    const s = setup([A])
    await s.popup.showActivityPop()
    expect(s.stored).toEqual({ 21: TODAY })
    // Showing alone reports nothing; reports come from open and close.
    expect(s.calls).toEqual([])
  })

  it('a promotion linking to a web page opens it in the browser', async () => {
    const s = setup([{ id: 23, imageUrl: 'c.jpg', adLink: 'https://example.com/pages/sale' }])
    await s.popup.showActivityPop()
    s.popup.open()
    expect(s.calls.filter((c) => c[0] !== 'report')).toEqual([['outside', 'https://example.com/pages/sale']])
  })

  it('opening reports action 1 and follows the link, staying open; closing reports action 0', async () => {
    const s = setup([A])
    await s.popup.showActivityPop()
    s.popup.open()
    expect(s.state.showPop).toBe(true)
    s.popup.close()
    expect(s.state.showPop).toBe(false)
    expect(s.calls).toEqual([
      ['report', 'enter_home_pop', { actionType: 1 }, true],
      ['open', 'pages/video/video?id=5'],
      ['report', 'enter_home_pop', { actionType: 0 }, true],
    ])
  })

  it.each([
    ['an empty list', []],
    ['a failed request', new Error('offline')],
  ])('shows nothing for %s', async (_case, list) => {
    const s = setup(list as never)
    // A failed request must still let this promise resolve, or the await itself would fail the
    // test.
    await s.popup.showActivityPop()
    expect(s.state.showPop).toBe(false)
    expect(s.stored).toEqual({})
  })
})
