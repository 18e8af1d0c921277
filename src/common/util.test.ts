// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the utilities and the import below both receive the
// same mocked `showToast`.
vi.mock('@/platform/ui/toast', () => ({ showToast: vi.fn() }))

import { showToast } from '@/platform/ui/toast'
import { resetSystemOverrides, setSystemOverrides } from '@/platform/system'
import { createLoadingStore } from './loading'
import { ENTRY_PAGE, ROUTES, TAB_BAR, WINDOW_DEFAULTS } from '@/app/routes'
import { memoryHistory } from '@/platform/router/history'
import { createRouter, type Router } from '@/platform/router/router'
import { createUtil, formatDateIn, setUtilRouter, type UtilRouter } from './util'

/**
 * This is 22:13:20 UTC on 14 November 2023, already 05:13:20 on the 15th in Bangkok (UTC+7), so
 * the two zones must give different dates.
 */
const EDGE = 1_700_000_000_000

describe('date texts', () => {
  // Date.UTC counts months from 0. 17:00 UTC on 31 January is exactly midnight of 1 February in
  // Bangkok, and 20:00 UTC on 31 December is 04:00 on New Year's Day in Taipei. The year 999 shows
  // the padding to four digits.
  it.each([
    [EDGE, 'Asia/Bangkok', '2023/11/15'],
    [EDGE, 'UTC', '2023/11/14'],
    // Midnight boundaries: one millisecond either side of a new local day.
    [Date.UTC(2024, 0, 31, 17, 0, 0), 'Asia/Bangkok', '2024/02/01'],
    [Date.UTC(2024, 0, 31, 16, 59, 59, 999), 'Asia/Bangkok', '2024/01/31'],
    [Date.UTC(2024, 1, 29, 23, 59, 59), 'UTC', '2024/02/29'],
    [Date.UTC(2023, 11, 31, 20, 0, 0), 'Asia/Taipei', '2024/01/01'],
    [0, 'UTC', '1970/01/01'],
    [Date.UTC(999, 4, 3), 'UTC', '0999/05/03'],
  ])('%d in %s is %s', (ms, tz, expected) => {
    expect(formatDateIn(ms, tz)).toBe(expected)
  })

  it('dateFormatStr agrees with the local calendar', () => {
    const util = createUtil(createLoadingStore())
    // Apart from the first, these times lie within half an hour of midnight UTC, where the local
    // date differs from the UTC date in many zones. The expected text comes from the local getters
    // of Date, so the test holds in whatever zone it runs.
    for (const ms of [EDGE, Date.UTC(2020, 0, 1, 0, 30), Date.UTC(2021, 5, 30, 23, 30), 86_399_999]) {
      const d = new Date(ms)
      const local = `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`
      expect(util.dateFormatStr(ms)).toBe(local)
    }
  })

  it('getDate is today in the same form, padded', () => {
    // Fake timers replace Date as well, which lets the clock be set to a day and month of one
    // digit each (month 2 is March).
    vi.useFakeTimers()
    try {
      vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0))
      expect(createUtil(createLoadingStore()).getDate()).toBe('2024/03/05')
    } finally {
      // Placed in `finally` so that a failed expectation does not leave the frozen clock to later
      // tests.
      vi.useRealTimers()
    }
  })

  // 9e20 passes the finite-number check but is beyond the range of Date (8.64e15 ms either side of
  // 1970), so the formatter throws and the empty text is returned from the catch.
  it.each([
    ['a number sent as text', String(EDGE), formatDateIn(EDGE)],
    ['text that is not a number', 'soon', ''],
    ['NaN', Number.NaN, ''],
    ['nothing', undefined, ''],
    ['a time out of range', 9e20, ''],
  ])('dateFormatStr of %s', (_name, input, expected) => {
    expect(createUtil(createLoadingStore()).dateFormatStr(input as number)).toBe(expected)
  })
})

describe('text helpers', () => {
  const util = createUtil(createLoadingStore())

  // The two cut at opposite ends: "a-b-c" loses "a-" at the first dash for `ltrim` and "-c" at the
  // last dash for `rtrim`. Without the separator, one gives the whole text and the other the empty
  // text. The "." row shows that it is matched literally, not as a pattern.
  it.each([
    ['a-b-c', '-', 'b-c', 'a-b'],
    ['abc', '-', 'abc', ''],
    ['-abc', '-', 'abc', ''],
    ['abc-', '-', '', 'abc'],
    ['', '-', '', ''],
    ['a.b.c', '.', 'b.c', 'a.b'],
  ])('ltrim/rtrim of %j at %j', (text, ch, left, right) => {
    expect(util.ltrim(text, ch)).toBe(left)
    expect(util.rtrim(text, ch)).toBe(right)
  })

  // Values go in raw, so the "&c=2" inside the web address can't be told from a second parameter.
  // An undefined value still leaves its key, as "id=".
  it.each([
    ['video/video', { id: 7, current: 2 }, '/pages/video/video?id=7&current=2'],
    ['video/video', {}, '/pages/video/video'],
    ['web/web', { url: 'https://x.test/a?b=1&c=2' }, '/pages/web/web?url=https://x.test/a?b=1&c=2'],
    ['rank/rank', { name: 'a=b', id: '1 2' }, '/pages/rank/rank?name=a=b&id=1 2'],
    ['video/video', { data: { id: 3 } }, '/pages/video/video?data={"id":3}'],
    ['video/video', { id: undefined }, '/pages/video/video?id='],
  ])('parseUrl(%j, %j)', (page, query, expected) => {
    expect(util.parseUrl(page, query)).toBe(expected)
  })

  // Numbers and numeric texts match in both directions, but blank text does not count as 0, though
  // Number('') is 0. Null and undefined are not equal either, and a plain text is not searched as
  // a list.
  it.each([
    ['3', [1, 2, 3], true],
    [3, ['1', '2', '3'], true],
    [4, [1, 2, 3], false],
    ['b', { x: 'a', y: 'b' }, true],
    [0, [''], false],
    ['', [0], false],
    [1, null, false],
    [1, 'abc1', false],
    [null, [undefined], false],
  ])('in_array(%j, %j) is %s', (value, list, expected) => {
    expect(util.in_array(value, list)).toBe(expected)
  })

  // The name is compared with the built-in tag, so an array is "Array" and not "Object", and null,
  // whose tag is "Null", is not "Object" although typeof says so.
  it.each([
    [[], 'Array', true],
    [{}, 'Object', true],
    ['a', 'String', true],
    [1, 'Number', true],
    [[], 'Object', false],
    [null, 'Object', false],
    ['1', 'Number', false],
  ])('isDataType(%j, %s) is %s', (value, name, expected) => {
    expect(util.isDataType(value, name)).toBe(expected)
  })
})

describe('loading flag', () => {
  // A delayed hide runs on setTimeout, so the tests move the clock by hand and can look one
  // millisecond before and exactly at the deadline.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The flag is a boolean, not a count of open requests: a single hide clears it however many
  // shows came before.
  it('two shows and one hide leave it cleared', () => {
    const store = createLoadingStore()
    const util = createUtil(store)
    util.showLoading()
    util.showLoading('ignored caption')
    expect(store.state.showLoading).toBe(true)
    util.hideLoading()
    expect(store.state.showLoading).toBe(false)
  })

  it('hide(500) then show keeps it set for about 500 ms, then clears it', () => {
    const store = createLoadingStore()
    const util = createUtil(store)
    // The timer starts before the show and is not cancelled by it, so it still fires at 500 ms and
    // clears a flag that was set later.
    util.hideLoading(500)
    util.showLoading()
    vi.advanceTimersByTime(499)
    expect(store.state.showLoading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.state.showLoading).toBe(false)
  })

  // The clock is not advanced here: these delays must clear the flag in the same call, without any
  // timer.
  it.each([[0], [-5], ['abc'], [Number.NaN]])('hide(%j) clears at once', (delay) => {
    const store = createLoadingStore()
    const util = createUtil(store)
    util.showLoading()
    util.hideLoading(delay)
    expect(store.state.showLoading).toBe(false)
  })

  it('a delay sent as text is honoured', () => {
    const store = createLoadingStore()
    const util = createUtil(store)
    util.showLoading()
    util.hideLoading('300')
    vi.advanceTimersByTime(299)
    expect(store.state.showLoading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.state.showLoading).toBe(false)
  })

  it('each container has its own flag', () => {
    const a = createLoadingStore()
    const b = createLoadingStore()
    createUtil(a).showLoading()
    expect(a.state.showLoading).toBe(true)
    expect(b.state.showLoading).toBe(false)
  })

  // The cast lets a name other than `showLoading` past the type of `commit`. The value is true so
  // that a wrongly accepted mutation would show in a flag that starts as false.
  it('the store takes only the showLoading mutation', () => {
    const store = createLoadingStore()
    ;(store.commit as (n: string, v: boolean) => void)('other', true)
    expect(store.state.showLoading).toBe(false)
  })
})

describe('msg', () => {
  it('shows a toast without icon, 3000 ms by default', () => {
    const util = createUtil(createLoadingStore())
    // The mock is shared by the whole file and keeps its calls, so they are cleared before the
    // full call list is compared.
    vi.mocked(showToast).mockClear()
    util.msg('hello')
    util.msg('later', 800)
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ title: 'hello', icon: 'none', duration: 3000 }],
      [{ title: 'later', icon: 'none', duration: 800 }],
    ])
  })
})

describe('system info and units', () => {
  // The overrides and the window width are global to the file and would otherwise carry over into
  // later tests.
  afterEach(() => {
    resetSystemOverrides()
    window.innerWidth = 1024
  })

  it('getSystemInfo is read afresh at each call and holds the record fields', () => {
    const util = createUtil(createLoadingStore())
    setSystemOverrides({ statusBarHeight: 20 }, false)
    const first = util.getSystemInfo()
    // Both sides are sorted, so the order of the fields is free, but an added or dropped field
    // fails.
    expect(Object.keys(first).sort()).toEqual(
      ['safeArea', 'screenHeight', 'screenWidth', 'statusBarHeight', 'windowHeight', 'windowTop', 'windowWidth'].sort(),
    )
    expect(first.statusBarHeight).toBe(20)
    setSystemOverrides({ statusBarHeight: 44 }, false)
    expect(util.getSystemInfo().statusBarHeight).toBe(44)
    expect(typeof util.getSystemInfo().safeArea.bottom).toBe('number')
  })

  // 750 rpx span the width, so at 375 px 100 rpx make 50 px. At 1280 px the expected 430 shows
  // that wide windows stop scaling with their width.
  it.each([
    [375, 750, 375],
    [375, 100, 50],
    [390, 750, 390],
    [1280, 750, 430],
  ])('at window width %d, rpx2px(%d) is %d and px2rpx inverts it', (width, rpx, px) => {
    window.innerWidth = width
    const util = createUtil(createLoadingStore())
    expect(util.rpx2px(rpx)).toBeCloseTo(px, 6)
    // The inverse is worked out from `rpx2px` itself as px * px / rpx2px(px): at width 375, 50 px
    // give 2500 / 25 = 100 rpx. This holds only while the conversion is proportional.
    expect(util.px2rpx(px)).toBeCloseTo(rpx, 6)
  })

  // Zero converts to zero, and 0 * 0 / 0 would be NaN without the guard for it.
  it('px2rpx of 0 is 0', () => {
    expect(createUtil(createLoadingStore()).px2rpx(0)).toBe(0)
  })
})

describe('navigation', () => {
  // Records each operation with its options in call order; `pages` stands for the page stack, with
  // the current page last.
  function fakeRouter(pages: unknown[] = []) {
    const calls: [string, unknown][] = []
    const router: UtilRouter = {
      navigateTo: (o) => calls.push(['navigateTo', o]),
      redirectTo: (o) => calls.push(['redirectTo', o]),
      reLaunch: (o) => calls.push(['reLaunch', o]),
      switchTab: (o) => calls.push(['switchTab', o]),
      navigateBack: (o) => calls.push(['navigateBack', o]),
      getCurrentPages: () => pages,
    }
    return { router, calls }
  }
  // The router is one module-level variable used by every utilities instance, so it is taken out
  // after each test. The test without a router relies on this.
  afterEach(() => setUtilRouter(null))

  it('hands the routes to the router', async () => {
    const { router, calls } = fakeRouter()
    setUtilRouter(router)
    const util = createUtil(createLoadingStore())
    util.navigateTo('video/video', { id: 7, current: 2 })
    util.redirectTo('login/login', {})
    util.reLaunch('index/index')
    util.switchTab('me/me')
    util.navigateBack(2)
    // Text that is not a number falls back to one step, hence the delta of 1 in the last expected
    // call.
    util.navigateBack('x')
    await expect(util.preloadPage('video/video', { id: 1 })).resolves.toBeUndefined()
    // The list is compared whole, which also proves that `preloadPage` resolved without reaching
    // the router.
    expect(calls).toEqual([
      ['navigateTo', { url: '/pages/video/video?id=7&current=2' }],
      ['redirectTo', { url: '/pages/login/login' }],
      ['reLaunch', { url: '/pages/index/index' }],
      ['switchTab', { url: '/pages/me/me' }],
      ['navigateBack', { delta: 2 }],
      ['navigateBack', { delta: 1 }],
    ])
  })

  it('prePage is the page below the current one, or nothing', () => {
    const util = createUtil(createLoadingStore())
    setUtilRouter(fakeRouter(['home', 'list', 'player']).router)
    expect(util.prePage()).toBe('list')
    setUtilRouter(fakeRouter(['home']).router)
    expect(util.prePage()).toBeUndefined()
  })

  it('without a router, navigation does nothing and does not throw', () => {
    const util = createUtil(createLoadingStore())
    expect(() => util.navigateTo('video/video', { id: 1 })).not.toThrow()
    expect(util.prePage()).toBeUndefined()
  })
})

describe('navigation values arrive as they were given', () => {
  // Holds characters that have a meaning in an address or in JSON. The note "a%20b" would turn
  // into "a b" if a value were decoded once too often.
  const record = { id: 4, name: 'A "B" & C=1 #2 100% +1 {x} [y]', note: 'a%20b', cover: 'https://cdn.test/c.jpg?w=1&h=2' }
  const values: [string, Record<string, unknown>][] = [
    ['a plain value holding "&key="', { title: 'Tom&current=9', current: 1 }],
    ['a record as JSON', { data: record, current: 2 }],
    ['a record already written as JSON text', { data: JSON.stringify(record) }],
    ['percent signs and escapes', { title: '100% %41 %zz %E0%B8' }],
    ['spaces, "+" and "#"', { title: 'a + b # c' }],
    ['Thai and Chinese letters', { title: 'ละครสั้น 短劇' }],
    ['brackets that do not close', { title: '{"open', note: '[1,' }],
    ['empty and missing values', { a: '', b: null, c: undefined }],
  ]

  // Uses the real router over an in-memory history, so values pass through both the encoding and
  // the decoding. The history is returned because its address is the starting point of the
  // simulated reload.
  function routerWith(history = memoryHistory('/')) {
    const runtime = { quit: vi.fn(), showNativeToast: vi.fn() }
    const router = createRouter({ routes: ROUTES, entry: ENTRY_PAGE, tabBar: TAB_BAR, window: WINDOW_DEFAULTS, runtime, history })
    router.start()
    return { router, history }
  }
  // A page reads its query as text: null and undefined become '', objects their JSON, and a number
  // such as 1 becomes "1".
  const expected = (query: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(query).map(([k, v]) => [k, v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)]))
  const topQuery = (router: Router) => router.getCurrentPages().at(-1)!.query

  afterEach(() => setUtilRouter(null))

  it.each(values)('%s, through navigateTo and after a reload of the address', async (_label, query) => {
    const { router, history } = routerWith()
    setUtilRouter(router)
    // The utility returns what the router returned, so awaiting it waits for the navigation before
    // the page stack is read.
    await createUtil(createLoadingStore()).navigateTo('videolist/videolist', query)
    expect(topQuery(router)).toEqual(expected(query))
    // the address bar shows a valid address that reads back the same
    expect(() => new URL(history.url(), 'http://127.0.0.1/')).not.toThrow()
    // The second router is given nothing but the address, so its query can only come from what was
    // written there.
    const reloaded = routerWith(memoryHistory(history.url())).router
    expect(topQuery(reloaded)).toEqual(expected(query))
  })

  // `as const` keeps the operation names as literals, which the indexed call on the utilities
  // needs to type-check.
  it.each([
    ['redirectTo', 'videolist/videolist'],
    ['reLaunch', 'videolist/videolist'],
    ['switchTab', 'me/me'],
  ] as const)('%s encodes its values too', async (op, page) => {
    const { router } = routerWith()
    setUtilRouter(router)
    // Unencoded, this title would split at "&" and give the page a title of "Tom" and an extra
    // `current` of "9".
    const query = { title: 'Tom&current=9', data: record }
    await createUtil(createLoadingStore())[op](page, query)
    expect(topQuery(router)).toEqual(expected(query))
  })
})
