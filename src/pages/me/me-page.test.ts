/*
 * Drives createMePage with stubbed deps and checks the state it writes and the calls it makes.
 * setup records requests, navigation, popups and style changes in one calls array, so its order is
 * the order the page acted in; messages go to toasts, and bus handlers to listeners, which tests
 * fire by hand after load has registered them. A show starts its requests without awaiting them,
 * so tests run flush before reading what the answers wrote. The later groups hold answers back and
 * release them after a sign-out or a change of user, to check that late data is dropped.
 */
import { describe, expect, it } from 'vitest'
import { markRefusal } from '@/repositories/conventions'
import type { ApiReply, Drama } from '@/repositories/types'
import { createMePage, followedCount, followedPlayerUrl, initialMeState, type MeDeps } from './me-page'

const flush = () => new Promise((r) => setTimeout(r, 0))
/**
 * Ids run upwards from the second argument, so dramas(1, 50) is a single drama with id 50 that
 * can't be confused with the ids 1 to 3 of dramas(3).
 */
const dramas = (n: number, from = 1): Drama[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `d${from + i}`, watchNumber: 1 }))

/**
 * token and pages are shortcuts rather than deps: token false means no stored token and an empty
 * current user, and pages maps a page number to its dramas, with a page not listed answering as
 * empty.
 */
function setup(over: Partial<MeDeps> & { token?: boolean; pages?: Record<number, Drama[]> } = {}) {
  const calls: string[] = []
  // Kept in an object because currentUser reads it at call time: a test can assign another user
  // after the page has been created.
  const signedIn = { user: over.token === false ? '' : '10001' }
  const listeners = new Map<string, () => void>()
  const toasts: string[] = []
  const state = initialMeState()
  const deps: MeDeps = {
    hasToken: () => over.token ?? true,
    currentUser: () => signedIn.user,
    navigateTo: (url) => calls.push(`open:${url}`),
    userInfo: async () => {
      calls.push('userInfo')
      return { id: 10001, nickName: 'Somchai', sex: 1, headUrl: 'https://x/a.png', vipEndTime: 1_700_000_000_000 }
    },
    getKCoin: async () => {
      calls.push('getKCoin')
      return { diamonds: 500 }
    },
    bingeList: async (page) => {
      calls.push(`bingeList:${page}`)
      return over.pages?.[page] ?? []
    },
    checkOrder: async () => {
      calls.push('checkOrder')
      return false
    },
    // Unlike signIn, this leaves no entry in calls, so an empty calls array after a tap means no
    // sign-in was sent, not that the sign-in state was not asked for.
    canSign: async () => ({ code: 0, data: { signInNum: 2, prods: 10, canSignIn: true, taskId: 7 } }),
    signIn: async (taskId) => {
      calls.push(`signIn:${String(taskId)}`)
      return { code: 0, data: { signInNum: 3, prods: 15 } }
    },
    renew: async () => ({ id: 4, goodsType: 4 }),
    openPayMethod: (goods, vip) => calls.push(`paymethod:${String(goods.id)}:${vip}`),
    showChargeSuccess: () => calls.push('chargeSuccessPop'),
    copy: async (text) => {
      calls.push(`copy:${text}`)
    },
    toast: (text) => toasts.push(text),
    // Other keys come back unchanged, so a toast can be compared with its key. "User " is joined
    // with "ID:" and the id by the page, which gives "User ID:10001".
    t: (key) => (key === 'task.Kmoney' ? 'reward: $' : key === 'userinfo.copyId' ? 'User ' : key),
    setTabBarStyle: (style) => calls.push(`style:${JSON.stringify(style)}`),
    setHomeIcon: (icon) => calls.push(`homeIcon:${icon}`),
    on: (name, fn) => listeners.set(name, fn),
    off: (name) => listeners.delete(name),
    log: () => undefined,
    ...over,
  }
  // createMePage replaces state.followed with the paged list's own state, so tests must read the
  // list through state after this call and not keep an earlier reference.
  const page = createMePage(state, deps)
  return { state, page, calls, listeners, toasts, signedIn }
}

describe('loading and showing the me tab', () => {
  it('the first load without a token opens the sign-in page and starts listening', () => {
    const { page, calls, listeners, state } = setup({ token: false })
    page.load(390)
    expect(calls).toEqual(['open:/pages/login/login'])
    expect([...listeners.keys()]).toEqual(['logout', 'login-sucess', 'login-success', 'mechargesuccess'])
    // 0.8 of the 390 wide screen is 312. An item gets a third of what is left after 40, (390 - 40)
    // / 3 or about 116.67, hence the approximate comparison below.
    expect(state.popupWidth).toBe(312)
    expect(state.itemWitdh).toBeCloseTo(350 / 3)
  })

  it('a show without a token asks for nothing, clears the profile and keeps the balance and list', () => {
    const { page, calls, state } = setup({ token: false })
    state.userInfo = { id: 'User ID:1', nickName: 'x' }
    state.kNumber = '42'
    state.followed.list = dramas(2)
    page.show()
    expect(calls).toEqual([])
    // The profile is emptied before the token is checked, while the balance and list are reset
    // only when a user is forgotten, so those two survive this show.
    expect(state.userInfo).toEqual({ id: '' })
    expect(state.kNumber).toBe('42')
    expect(state.followed.list).toHaveLength(2)
  })

  it('a show with a token starts the profile, balance, followed list and order check', async () => {
    const { page, calls, state } = setup({ pages: { 1: dramas(3) } })
    page.show()
    // Compared before any flush: the four requests start in the same turn, and none waits for
    // another's answer.
    expect(calls).toEqual(['userInfo', 'getKCoin', 'bingeList:1', 'checkOrder'])
    await flush()
    expect(state.userInfo.id).toBe('User ID:10001')
    expect(state.userId).toBe('10001')
    expect(state.sex).toBe(1)
    expect(state.kNumber).toBe('500')
    expect(state.followed.list).toHaveLength(3)
    // Three dramas are fewer than the page size of 10, so the list is known to end without asking
    // for page 2.
    expect(state.followed.status).toBe('nomore')
  })

  it('a full first page keeps "loadmore"; the empty second page ends the list', async () => {
    // Exactly 10 is not below the page size of 10, so the list can't yet tell that it has ended.
    // Page 2 is not in the map and answers with 0 dramas, which settles it.
    const { page, state, calls } = setup({ pages: { 1: dramas(10) } })
    page.show()
    await flush()
    expect(state.followed.status).toBe('loadmore')
    page.scrolltolower()
    await flush()
    expect(calls).toContain('bingeList:2')
    expect(state.followed.list).toHaveLength(10)
    expect(state.followed.status).toBe('nomore')
  })

  it.each([
    ['refused or not sent', () => Promise.reject(new Error('refused')), '--'],
    ['not a number', async () => ({ diamonds: 'lots' }), '--'],
    ['a fraction', async () => ({ diamonds: '2.5' }), '--'],
    ['digits', async () => ({ diamonds: '300' }), '300'],
  ])('a balance %s shows %s', async (_name, getKCoin, shown) => {
    const { page, state } = setup({ getKCoin: getKCoin as unknown as MeDeps['getKCoin'] })
    // This is the starting value. A rejected request writes nothing, so in the first row "--"
    // simply stays, while in the other rows the shown text is computed from the answer.
    expect(state.kNumber).toBe('--')
    page.show()
    await flush()
    expect(state.kNumber).toBe(shown)
  })

  it('a paid stored order is announced with the purchase-success popup', async () => {
    const { page, calls } = setup({ checkOrder: async () => true })
    page.show()
    await flush()
    expect(calls).toContain('chargeSuccessPop')
  })

  it('a purchase announced while the tab is on screen: the order checked, the profile again, the popup', async () => {
    // The comma expression records the order number and then yields true, so the order counts as
    // paid.
    const { page, calls } = setup({ checkOrder: async (payNo) => (calls.push(`checkOrder:${payNo}`), true) })
    page.show()
    await flush()
    // Drops what the show itself asked for, leaving only the effects of the announced purchase to
    // compare.
    calls.length = 0
    await page.chargeSuccess('P7')
    await flush()
    expect(calls).toEqual(['checkOrder:P7', 'userInfo', 'chargeSuccessPop'])
  })

  it('a purchase announced while hidden is left to the page on screen, and its order checked at the next show', async () => {
    const checked: (string | undefined)[] = []
    const { page, calls } = setup({ checkOrder: async (payNo) => (checked.push(payNo), true) })
    page.hide()
    await page.chargeSuccess('P7')
    await flush()
    expect(checked).toEqual([])
    expect(calls).toEqual([])
    page.show()
    await flush()
    // undefined is the check of the stored order, which each show makes; P7 is the extra check
    // owed from the hidden time. The owed orders are cleared once their checks start, so the third
    // show asks only for the stored one.
    expect(checked).toEqual([undefined, 'P7'])
    page.show()
    await flush()
    expect(checked).toEqual([undefined, 'P7', undefined])
  })

  it('a refused profile leaves it cleared, without a message', async () => {
    const { page, state, toasts } = setup({ userInfo: () => Promise.reject(new Error('refused')) })
    page.show()
    await flush()
    expect(state.userInfo).toEqual({ id: '' })
    expect(toasts).toEqual([])
  })

  it('"logout" empties the list and balance and clears the profile', async () => {
    const { page, state, listeners } = setup({ pages: { 1: dramas(10) } })
    page.load(390)
    page.show()
    await flush()
    // A sign-out sets the balance to "0", whereas a change of user sets it to "--" because a new
    // balance is about to be read.
    listeners.get('logout')!()
    expect(state.followed.list).toEqual([])
    expect(state.followed.status).toBe('nomore')
    expect(state.kNumber).toBe('0')
    expect(state.userInfo).toEqual({ id: '' })
  })

  it('a tap on the tab item sets the light tab bar and the home icon', () => {
    const { page, calls } = setup()
    page.tabTap()
    expect(calls).toEqual([
      'style:{"backgroundColor":"#fff","color":"#0E0E0E","selectedColor":"#EB5348"}',
      'homeIcon:/static/image/icon_home_unselect.png',
    ])
  })
})

describe('the daily sign-in', () => {
  it('shows success only once the server accepted it, with its day count and reward, then reloads the balance', async () => {
    // Holds the resolver of the pending sign-in, so the test decides when the server answers and
    // can look at the popup state before that.
    let answer: (r: ApiReply) => void = () => undefined
    const { page, state, calls } = setup({
      signIn: (taskId) => {
        calls.push(`signIn:${String(taskId)}`)
        return new Promise((r) => (answer = r))
      },
    })
    const done = page.dailySignIn()
    // Lets the canSign answer arrive, which is what moves the flow on to signIn with that answer's
    // task id, 7.
    await flush()
    expect(calls).toEqual(['signIn:7'])
    expect(state.show).toBe(false)
    answer({ code: 0, data: { signInNum: 3, prods: 15 } })
    await done
    expect(state.show).toBe(true)
    expect(state.signedNow).toBe(true)
    expect(state.signDay).toBe('3')
    // The first reply had already set the reward to 10 and the day to 2. The accepted reply
    // overwrites both, so 15 and 3 show that the second answer is the one displayed.
    expect(state.prods).toBe('reward: 15')
    expect(calls).toContain('getKCoin')
  })

  it('on a day already signed in, the popup says so and nothing is sent', async () => {
    const { page, state, calls } = setup({
      // Here the popup opens with signedNow false, which is all that separates it from a fresh
      // success, so both flags need checking.
      canSign: async () => ({ code: 0, data: { signInNum: 3, prods: 0, canSignIn: false, taskId: 7 } }),
    })
    await page.dailySignIn()
    expect(state.show).toBe(true)
    expect(state.signedNow).toBe(false)
    expect(state.prods).toBe('reward: 0')
    expect(calls).toEqual([])
  })

  // A refusal arrives as a resolved reply and shows its own message if it has one. A rejection
  // that counts as a transport failure shows a fixed text instead, seen here as its key because t
  // returns it unchanged.
  it.each([
    ['refused', async () => ({ code: 4009, msg: 'already signed in today' }), ['already signed in today']],
    ['refused without a message', async () => ({ code: 4009 }), []],
    ['not delivered, which it says', () => Promise.reject(new TypeError('Failed to fetch')), ['network.failed']],
  ])('a sign-in that was %s shows no success', async (_name, signIn, toasts) => {
    const s = setup({ signIn: signIn as MeDeps['signIn'] })
    await s.page.dailySignIn()
    expect(s.state.show).toBe(false)
    expect(s.toasts).toEqual(toasts)
    expect(s.calls).not.toContain('getKCoin')
  })

  it('a state reply that is not a success tells its message and sends no sign-in', async () => {
    // canSignIn is true on purpose: it gets the flow past the "already signed in" branch, so it is
    // the code alone that stops the sign-in from being sent.
    const s = setup({ canSign: async () => ({ code: 500, msg: 'busy', data: { canSignIn: true, taskId: 7 } }) })
    await s.page.dailySignIn()
    expect(s.toasts).toEqual(['busy'])
    expect(s.calls).toEqual([])
    expect(s.state.show).toBe(false)
  })

  // Each inner array is one argument list, so the test receives the reply object itself. These
  // replies end the flow before any sign-in state is written.
  it.each([[{ code: 0 }], [{ code: 0, data: 'nonsense' }], [{ code: 0, data: null }]])(
    'a state reply without data (%o) opens nothing',
    async (reply) => {
      const s = setup({ canSign: async () => reply })
      await s.page.dailySignIn()
      expect(s.state.show).toBe(false)
      expect(s.calls).toEqual([])
    },
  )

  it('a second tap while the first runs sends one sign-in', async () => {
    const s = setup()
    // Both calls start in the same turn. The first sets the signing flag before its first await,
    // so the second returns at once; the flag is released in a finally block, so a failed attempt
    // doesn't block later taps.
    await Promise.all([s.page.dailySignIn(), s.page.dailySignIn()])
    expect(s.calls.filter((c) => c.startsWith('signIn'))).toHaveLength(1)
  })
})

describe('entries and actions', () => {
  it.each([
    [0, 'open:/pages/history/history'],
    [2, 'open:/pages/mylike/mylike'],
  ])('grid entry %i opens its page', (place, expected) => {
    const { page, calls } = setup()
    page.onItemClick(place)
    expect(calls).toEqual([expected])
  })

  it('the customer-service entry places the popup', () => {
    const { page, state } = setup()
    page.onItemClick(3)
    expect(state.addfriendShow).toBe(true)
  })

  it('renewal opens the chooser for a VIP purchase; a refusal opens nothing', async () => {
    const ok = setup()
    await ok.page.renew()
    expect(ok.calls).toEqual(['paymethod:4:true'])
    // The refusal resolves rather than rejects, so the page has to recognise the mark; an unmarked
    // object would be taken for goods and open the chooser.
    const refused = setup({ renew: async () => markRefusal({ code: 1, msg: 'no' }) })
    await refused.page.renew()
    expect(refused.calls).toEqual([])
  })

  it('copying the id puts only the id on the clipboard', async () => {
    const { page, calls } = setup()
    // copyId does nothing while the user id is empty, so the profile has to be loaded first. The
    // shown id is "User ID:10001"; the bare number is kept separately in state.userId.
    page.show()
    await flush()
    await page.copyId()
    expect(calls.at(-1)).toBe('copy:10001')
  })

  // The index is the watched count less one and never below 0: 3 gives 2, while a missing count is
  // read as 0 and held at 0 instead of -1. Digits given as text count too, so "5" gives 4.
  it.each([
    [3, 2],
    [1, 0],
    [undefined, 0],
    ['5', 4],
  ])('a drama watched to %s opens the player at index %i', (watchNumber, current) => {
    const url = followedPlayerUrl({ id: 9, name: 'A & B', watchNumber: watchNumber as number })
    expect(url).toBe(`/pages/video/video?data=${JSON.stringify({ id: 9, name: 'A & B', watchNumber })}&current=${current}`)
  })
})

describe('another user', () => {
  const profiles: Record<string, { id: number; nickName: string }> = {
    '10001': { id: 10001, nickName: 'Somchai' },
    '10002': { id: 10002, nickName: 'Mei' },
  }

  it('signed in while the tab is on screen: it shows nothing of the one before and loads the new one', async () => {
    const waiting: Array<() => void> = []
    const s = setup({
      // The profile is looked up when the answer is released, not when it was asked for. The late
      // answer below therefore carries the second user's profile and must still be dropped, which
      // shows that the page goes by when a request was made, not by what it returns.
      userInfo: () => new Promise((resolve) => waiting.push(() => resolve(profiles[s.signedIn.user]))),
      getKCoin: async () => ({ diamonds: s.signedIn.user === '10001' ? 500 : 20 }),
      bingeList: async () => (s.signedIn.user === '10001' ? dramas(3) : dramas(1, 50)),
    })
    s.page.load(390)
    s.page.show()
    // splice(0) hands over the waiting answers and empties the array, so the next use sees only
    // requests made since.
    for (const answer of waiting.splice(0)) answer()
    await flush()
    expect(s.state.userInfo.nickName).toBe('Somchai')
    // An answer for the first user still out when the second arrives is dropped.
    s.page.loadProfile()
    const stale = waiting.splice(0)
    s.signedIn.user = '10002'
    // The tab is on screen, so this forgets the first user and runs a new show straight away. The
    // "--" below is read before any answer for the new user can arrive.
    s.listeners.get('login-success')!()
    expect(s.state.kNumber).toBe('--')
    expect(s.state.userId).toBe('')
    for (const answer of stale) answer()
    await flush()
    // Only the late answer has been released so far. The new user's own profile request is still
    // waiting, so a name here would have come from the dropped one.
    expect(s.state.userInfo.nickName).toBeUndefined()
    for (const answer of waiting.splice(0)) answer()
    await flush()
    expect(s.state.userInfo.nickName).toBe('Mei')
    expect(s.state.kNumber).toBe('20')
    expect(s.state.followed.list.map((d) => d.id)).toEqual([50])
  })

  it('the same user again changes nothing; another one while hidden is loaded at the next show, the old data gone', async () => {
    // The stored user is still 10001 when the event fires, so the watch sees no change and the
    // list of 3 stays.
    const s = setup({ pages: { 1: dramas(3) } })
    s.page.load(390)
    s.page.show()
    await flush()
    s.page.hide()
    s.listeners.get('login-success')!()
    expect(s.state.followed.list).toHaveLength(3)
    // A sign-in the tab heard nothing of.
    s.signedIn.user = '10002'
    // Marks where this show begins, so the slice below leaves out the requests of the first one.
    const calls = s.calls.length
    s.page.show()
    // Read without a flush: the old data has to be gone as soon as show returns, not only once new
    // answers replace it.
    expect(s.state.kNumber).toBe('--')
    expect(s.state.followed.list).toEqual([])
    expect(s.calls.slice(calls)).toEqual(['userInfo', 'getKCoin', 'bingeList:1', 'checkOrder'])
  })
})

describe('answers that arrive after a sign-out', () => {
  it('leave the emptied profile, balance and list as they are', async () => {
    const waiting: Array<() => void> = []
    // Returns a promise that stays open until the test calls the function pushed to waiting, then
    // resolves with the given value.
    const later = <T>(value: T) => new Promise<T>((resolve) => waiting.push(() => resolve(value)))
    const { page, state } = setup({
      userInfo: () => later({ id: 10001, nickName: 'Somchai', sex: 1 }),
      getKCoin: () => later({ diamonds: 500 }),
      bingeList: () => later(dramas(3)),
    })
    page.load(390)
    page.show()
    // The three requests are still open here. Each compares the sign-out count it started with to
    // the current one, or is dropped by the cleared list, so the answers released next change
    // nothing.
    page.onLogout()
    for (const answer of waiting) answer()
    await flush()
    expect(state.userInfo).toEqual({ id: '' })
    expect(state.userId).toBe('')
    expect(state.kNumber).toBe('0')
    expect(state.followed.list).toEqual([])
    expect(state.followed.status).toBe('nomore')

    // The next show of a signed-in user loads again.
    waiting.length = 0
    // These requests start after the sign-out and so carry the current count, which is why the
    // same values are accepted this time.
    page.show()
    for (const answer of waiting) answer()
    await flush()
    expect(state.userInfo.nickName).toBe('Somchai')
    expect(state.kNumber).toBe('500')
    expect(state.followed.list).toHaveLength(3)
  })
})

describe('the followed count', () => {
  it.each([
    ['a list', { list: dramas(3), status: 'nomore' as const }, '3'],
    ['an empty list that came back empty', { list: [], status: 'nomore' as const }, '0'],
    ['a first page that could not be loaded', { list: [], status: 'failed' as const }, '--'],
    ['a later page that could not be loaded', { list: dramas(10), status: 'failed' as const }, '10'],
  ])('%s reads %s', (_case, followed, text) => {
    // A failure hides the number only when there is nothing to count. With 10 dramas already
    // loaded, a failed later page leaves "10" standing.
    expect(followedCount(followed)).toBe(text)
  })
})
