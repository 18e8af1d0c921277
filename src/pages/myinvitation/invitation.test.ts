/*
 * Tests the invitation window, the details list and the share action against stub deps, several of
 * which write what they are asked into one `calls` array, so a single comparison covers both the
 * requests and their order. The pages change a plain state object in place, and the cases read it
 * back once the page's promises settle. The window cases run on fake timers because its rows move
 * by an interval; the details cases use real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDateIn } from '@/common/util'
import { markRefusal } from '@/repositories/conventions'
import type { InviteRecord } from '@/repositories/types'
import {
  createDetailsPage,
  createInvitationPage,
  initialDetailsState,
  initialInvitationState,
  invitePage,
  monthDay,
  type DetailsDeps,
  type InvitationDeps,
} from './invitation'

/**
 * Pinned to UTC so the expected days do not shift with the time zone of the machine running the
 * tests.
 */
const UTC = (ms: number) => formatDateIn(ms, 'UTC')
/**
 * Months count from 0 in Date.UTC, so row 0 is 3 February 2024 and reads 02/03; the day runs from
 * 3 to 22 and then starts over. `from` shifts the names, letting a case tell which page a row came
 * from.
 */
const records = (n: number, from = 0): InviteRecord[] =>
  Array.from({ length: n }, (_, i) => ({ nickName: `friend${from + i}`, createTime: Date.UTC(2024, 1, 3 + (i % 20)) }))
const SHARE = { downAddress: 'https://kelvo.example/d?inviteCode=AB12', shareCopy: 'Come watch', pictureUrl: 'https://kelvo.example/p.jpg' }

function shareDeps(calls: string[]) {
  return {
    shareInvite: async () => {
      calls.push('shareInvite')
      return SHARE
    },
    copy: async (text: string) => {
      calls.push(`copy:${text}`)
    },
    share: async (o: object) => {
      calls.push(`share:${JSON.stringify(o)}`)
      return { success: true }
    },
    toast: (text: string) => calls.push(`toast:${text}`),
    // The accumulative text carries the `$` that fill() replaces with the amount; other keys come
    // back as T(key), so a toast shows which one was asked for.
    t: (key: string) => (key === 'invite.accumulative' ? 'earned $ so far' : `T(${key})`),
    log: () => undefined,
  }
}

describe('a page of invitations', () => {
  it.each([
    ['a page', { records: [{ nickName: 'a' }] }, { ok: true, items: [{ nickName: 'a' }] }],
    ['a page without records', { total: 0 }, { ok: true, items: [] }],
    ['a refusal (the marked envelope)', markRefusal({ code: 1, msg: 'no', data: { records: [{ nickName: 'x' }] } }), { ok: false }],
    ['nothing', undefined, { ok: false }],
  ])('%s', (_name, result, answer) => {
    expect(invitePage(result)).toEqual(answer)
  })
})

describe('month and day', () => {
  it.each([
    [Date.UTC(2024, 1, 3, 12), '02/03'],
    [Date.UTC(2023, 11, 31, 23), '12/31'],
    ['not a time', ''],
  ])('%s reads %s', (ms, text) => {
    expect(monthDay(ms, UTC)).toBe(text)
  })
})

describe('the invitation page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // `rows`, `record` and `token` shape the default stubs; whatever else is given replaces a dep
  // outright, because `rest` is spread last. A replaced shareInvitePage therefore leaves no page
  // entry in `calls`.
  function setup(over: Partial<InvitationDeps> & { rows?: number; record?: boolean; token?: boolean } = {}) {
    const calls: string[] = []
    const state = initialInvitationState()
    const { rows = 10, record = true, token = true, ...rest } = over
    const deps: InvitationDeps = {
      ...shareDeps(calls),
      hasRecord: () => record,
      hasToken: () => token,
      shareShow: async () => ({ maxSend: 50, inviteGet: 120 }),
      shareInvitePage: async (page, size) => {
        calls.push(`page:${page}:${size}`)
        return { records: records(rows) }
      },
      dateFormatStr: UTC,
      navigateTo: (url) => calls.push(`open:${url}`),
      // The deps want a numeric handle, while Node's timers are objects; Number() gives the id,
      // which clearInterval accepts as well.
      setInterval: (fn, ms) => Number(setInterval(fn, ms)),
      clearInterval: (id) => clearInterval(id),
      ...rest,
    }
    return { state, page: createInvitationPage(state, deps), calls }
  }

  it('shows the offer, the amount earned and the first ten records as month and day', async () => {
    const { state, page, calls } = setup()
    await page.show()
    expect(state.maxSend).toBe('50')
    expect(state.inviteGet).toBe('earned 120 so far')
    expect(calls).toEqual(['page:1:10'])
    expect(state.tableList[0]).toEqual({ nickName: 'friend0', createTime: '02/03' })
    expect(state.tableListSize).toBe(10)
    page.unload()
  })

  it('an ended sign-in stops the ticker and shows no row of the user who left; another user gets theirs', async () => {
    let rowsOf = 10
    const { state, page } = setup({ shareInvitePage: async () => ({ records: records(rowsOf) }) })
    await page.show()
    page.userEnded()
    expect(state).toEqual(initialInvitationState())
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.tableTop).toBe(0)
    rowsOf = 2
    await page.userChanged()
    expect(state.tableList).toHaveLength(2)
    page.unload()
  })

  it('records asked for the user before arrive after the change and are dropped', async () => {
    let answer: (v: unknown) => void = () => undefined
    const { state, page } = setup({ shareInvitePage: () => new Promise((resolve) => (answer = resolve)) })
    const shown = page.show()
    page.userEnded()
    // show() reaches shareInvitePage before its first await, so `answer` already holds the
    // resolver. The request was made under user count 0 and userEnded() raised it to 1, so
    // loadWindow() drops the six rows on arrival.
    answer({ records: records(6) })
    await shown
    expect(state.tableList).toEqual([])
    page.unload()
  })

  it('a summary not delivered shows the amount as unknown, not 0', async () => {
    const { state, page } = setup({ shareShow: () => Promise.reject(new TypeError('Failed to fetch')) })
    await page.show()
    // The '--' appears because no summary has been read for this user yet; a failure after a
    // successful read would leave the earlier amount in place.
    expect(state.inviteGet).toBe('earned -- so far')
    page.unload()
  })

  it('a refused summary shows no offer and an amount of 0', async () => {
    const { state, page } = setup({ shareShow: async () => markRefusal({ code: 1, msg: 'no' }) })
    await page.show()
    // The refusal has neither field: wholeOf() of a missing maxSend gives null and so an empty
    // text, while countOf() of a missing inviteGet gives 0.
    expect(state.maxSend).toBe('')
    expect(state.inviteGet).toBe('earned 0 so far')
    page.unload()
  })

  it('without a token asks for no records', async () => {
    const { state, page, calls } = setup({ token: false })
    await page.show()
    expect(calls).toEqual([])
    expect(state.tableList).toEqual([])
  })

  it.each([
    ['four rows stand still', 4, 0],
    ['five rows climb one pixel every 100 ms', 5, -10],
  ])('%s', async (_name, rows, top) => {
    const { state, page } = setup({ rows })
    await page.show()
    // Ten ticks of 100 ms. Five rows exceed VISIBLE_SIZE and reach -10; four just fit, so no
    // ticker starts.
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.tableTop).toBe(top)
    page.unload()
  })

  it('with 5 rows the cycle lasts 120 steps, then the rows jump back', async () => {
    const { state, page } = setup({ rows: 5 })
    await page.show()
    // The cycle is tableListSize / 2 * LINE_HEIGHT = 5 / 2 * 48 = 120 one-pixel steps. Tick 121
    // finds them used up and spends itself on the jump to 0, so climbing resumes with tick 122.
    await vi.advanceTimersByTimeAsync(120 * 100)
    expect(state.tableTop).toBe(-120)
    await vi.advanceTimersByTimeAsync(100)
    expect(state.tableTop).toBe(0)
    await vi.advanceTimersByTimeAsync(100)
    expect(state.tableTop).toBe(-1)
    page.unload()
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.tableTop).toBe(-1)
  })

  it('a reload with records restarts one ticker from the top; one without records changes nothing', async () => {
    let rows = 10
    const { state, page } = setup({ shareInvitePage: async () => ({ records: records(rows) }) })
    await page.show()
    await vi.advanceTimersByTimeAsync(500)
    await page.show()
    expect(state.tableTop).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    // Three ticks give -3; a first interval left running beside the new one would have made it -6.
    expect(state.tableTop).toBe(-3)
    rows = 0
    await page.show()
    await vi.advanceTimersByTimeAsync(200)
    // An empty window returns before stopTicker(), so the old ticker goes on from -3 through two
    // more ticks.
    expect(state.tableTop).toBe(-5)
    expect(state.tableList).toHaveLength(10)
    page.unload()
  })

  it('the share action copies the link, says so and opens the share sheet with text and link', async () => {
    const { page, calls } = setup()
    await page.inviteClick()
    // inviteClick() resolves without waiting for the copy or the share sheet; this lets their
    // callbacks run. The share sheet is asked for before the copy's callback can run, which puts
    // the toast last.
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual([
      'shareInvite',
      `copy:${SHARE.downAddress}`,
      `share:{"summary":"Come watch","href":"${SHARE.downAddress}"}`,
      'toast:T(invite.link)',
    ])
  })

  it('the share action without a sign-in record opens the sign-in page and asks nothing', async () => {
    const { page, calls } = setup({ record: false })
    await page.inviteClick()
    expect(calls).toEqual(['open:/pages/login/login'])
  })

  // The replaced shareInvite does not record itself, so `calls` holds just what follows from its
  // answer. A transport failure gets a toast; a refusal or an answer without downAddress ends
  // quietly.
  it.each([
    ['refused', async () => markRefusal({ code: 1, data: null }), []],
    ['without a link', async () => ({ shareCopy: 'x' }), []],
    ['not delivered (which it says)', () => Promise.reject(new TypeError('Failed to fetch')), ['toast:T(network.failed)']],
  ])('a link %s copies and shares nothing', async (_name, shareInvite, said) => {
    const { page, calls } = setup({ shareInvite })
    await page.inviteClick()
    expect(calls).toEqual(said)
  })
})

describe('the details page', () => {
  // `pages` gives the row count by page number: null makes a refusal, and a page not listed comes
  // back empty. Names start at page * 100, so friend200 is the first row of page 2.
  function setup(pages: Record<number, number | null>, count: unknown = 25) {
    const calls: string[] = []
    const state = initialDetailsState()
    const deps: DetailsDeps = {
      ...shareDeps(calls),
      shareCount: async () => count,
      shareInvitePage: async (page, size) => {
        calls.push(`page:${page}:${size}`)
        const n = pages[page]
        return n === null ? markRefusal({ code: 1 }) : { records: records(n ?? 0, page * 100) }
      },
      dateFormatStr: UTC,
    }
    return { state, page: createDetailsPage(state, deps), calls }
  }

  it('exactly 20 invitations: page 1 keeps "loadmore"; the empty page 2 ends the list and erases nothing', async () => {
    const { state, page, calls } = setup({ 1: 20 })
    await page.show()
    expect(state.num).toBe(25)
    expect(state.records.list).toHaveLength(20)
    // A page counts as short below 20 rows, so a full one cannot tell that the list is over; it
    // takes the empty page 2 to show it.
    expect(state.records.status).toBe('loadmore')
    await page.scrolltolower()
    expect(calls).toEqual(['page:1:20', 'page:2:20'])
    expect(state.records.list).toHaveLength(20)
    expect(state.records.list[0].nickName).toBe('friend100')
    expect(state.records.status).toBe('nomore')
  })

  it('the next page replaces the rows shown; coming back reloads the page last reached', async () => {
    const { state, page, calls } = setup({ 1: 20, 2: 3 })
    await page.show()
    await page.scrolltolower()
    expect(state.records.list.map((r) => r.nickName)).toEqual(['friend200', 'friend201', 'friend202'])
    await page.show()
    // Coming back goes through loadAgain(), which asks for the page last reached instead of page
    // 1.
    expect(calls.at(-1)).toBe('page:2:20')
  })

  it.each([
    ['zero', 0],
    ['refused', markRefusal({ code: 1 })],
  ])('a %s count leaves the number shown', async (_name, count) => {
    const { state, page } = setup({ 1: 2 }, count)
    state.num = 7
    await page.show()
    expect(state.num).toBe(7)
  })

  it('an ended sign-in empties the count and rows; another user starts again from page 1', async () => {
    const { state, page, calls } = setup({ 1: 20, 2: 3 })
    await page.show()
    await page.scrolltolower()
    page.userEnded()
    expect(state.num).toBeNull()
    expect(state.records.list).toEqual([])
    await page.userChanged()
    expect(calls.at(-1)).toBe('page:1:20')
    expect(state.records.list).toHaveLength(20)
  })

  it.each([
    ['zero, known at once', async () => 0, 0],
    ['not delivered: unknown, not 0', () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('a first count %s', async (_name, shareCount, num) => {
    const state = initialDetailsState()
    // Built by hand because setup() takes the count as a value and cannot make the request reject.
    const page = createDetailsPage(state, {
      ...shareDeps([]),
      shareCount,
      shareInvitePage: async () => ({ records: [] }),
      dateFormatStr: UTC,
    })
    await page.show()
    // The list's fetch starts the count without awaiting it, so show() may settle first; one turn
    // of the event loop lets the count arrive.
    await new Promise((r) => setTimeout(r, 0))
    expect(state.num).toBe(num)
  })

  it('a refused page keeps the rows and shows as failed', async () => {
    const { state, page } = setup({ 1: 20, 2: null })
    await page.show()
    await page.scrolltolower()
    expect(state.records.list).toHaveLength(20)
    expect(state.records.status).toBe('failed')
  })

  it('its share action needs no sign-in test and sends the picture too', async () => {
    const { state, page, calls } = setup({})
    await page.share()
    // Entries 0 and 1 are the link request and the copy. The comparison is on JSON text, so the
    // key order summary, href, imageUrl matters.
    expect(calls[2]).toBe(`share:${JSON.stringify({ summary: 'Come watch', href: SHARE.downAddress, imageUrl: SHARE.pictureUrl })}`)
    expect(state.downAddress).toBe(SHARE.downAddress)
  })
})
