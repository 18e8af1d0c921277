/*
 * Drives a router built on the app's own route table with an in-memory history and a mocked
 * runtime, and checks the page stack, the lifecycle events and the history entries together.
 * `setup` starts a router, and its `mountNew` plays the part of Vue by attaching handlers to pages
 * that are not ready and then marking them ready. Pages hold their events until then, so a
 * navigation has to be followed by a mount before its load and show can be seen; `step` does both
 * and returns what was logged. The reload tests build a second router over the same history
 * instead, since the history outlives the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ENTRY_PAGE, ROUTES, TAB_BAR, WINDOW_DEFAULTS } from '@/app/routes'
import { EXIT_NOTICE_RAW } from '@/platform/texts'
import { addForeignEntrySource, memoryHistory } from './history'
import { createRouter } from './router'
import type { LifecycleKind, PageRecord } from './stack'

const KINDS: LifecycleKind[] = ['load', 'show', 'hide', 'unload', 'tabItemTap']
/**
 * Drops the first path segment to keep expectations short: `pages/index/index` gives
 * `index/index`, and `appcomponents/nodata` gives `nodata`.
 */
const short = (route: string) => route.split('/').slice(1).join('/')

/** A router whose pages behave like mounted components that log every lifecycle event. */
function setup(address = '/', opts: { takeOver?: (page: PageRecord, from: string) => boolean } = {}) {
  // Kept outside the router and returned to the test, so that a reload can be played by giving the
  // same history to a new router.
  const history = memoryHistory(address)
  const runtime = { quit: vi.fn(), showNativeToast: vi.fn() }
  // No `now` is passed, so the exit press reads `Date.now()`; the tests that fake timers control
  // it that way. No `pages` is passed either, as no page code is loaded here.
  const router = createRouter({ routes: ROUTES, entry: ENTRY_PAGE, tabBar: TAB_BAR, window: WINDOW_DEFAULTS, runtime, history })
  const log: string[] = []
  const backPresses: string[] = []
  // Safe to call after every navigation: ready pages are skipped, so a tab page that is shown
  // again does not get its handlers twice and log each event double. It walks the live pages
  // rather than the current stack, which also covers pages that lie hidden.
  function mountNew() {
    for (const page of router.stack.livePages()) {
      if (page.ready) continue
      for (const kind of KINDS) {
        router.stack.on(page, kind, (arg) => {
          // Only load carries its argument into the log, as JSON, for example
          // `setting/setting:load{"from":"me"}`. A page opened without a query logs `load{}`.
          log.push(`${short(page.route)}:${kind}${kind === 'load' ? JSON.stringify(arg) : ''}`)
        })
      }
      // The return value decides the press: true means that the page took it over and stays open.
      // Without a `takeOver` option the answer is false and the router goes on with the back.
      // Presses go to their own list, which `step` does not clear.
      router.stack.on(page, 'backPress', (o: { from: string }) => {
        backPresses.push(`${short(page.route)}:${o.from}`)
        return opts.takeOver?.(page, o.from) ?? false
      })
      // Has to come after the handlers are attached, because this call releases the events held
      // for the page.
      router.stack.pageReady(page)
    }
  }
  // The first pages open here and are mounted right after, so their load and show are logged
  // before any test step and do not appear in a step's result.
  router.start()
  mountNew()
  const routes = () => router.getCurrentPages().map((p) => short(p.route))
  // Empties the log in place, because the page handlers keep pushing to that same array, and
  // returns a copy that the next step cannot empty. New pages are mounted only after the action
  // has settled; if the action rejects, the step rejects too and mounts nothing.
  const step = async (fn: () => unknown) => {
    log.length = 0
    await fn()
    mountNew()
    return [...log]
  }
  return { router, history, runtime, log, backPresses, routes, step, mountNew }
}

describe('page stack lifecycle', () => {
  // `before` lists addresses opened one after another above the entry page, `events` is the exact
  // log of `act` alone, and `stack` is the result from bottom to top.
  type Case = {
    name: string
    before?: string[]
    act: (r: ReturnType<typeof setup>['router']) => unknown
    events: string[]
    stack: string[]
  }
  const cases: Case[] = [
    {
      name: 'navigateTo hides the page below and loads the new one',
      act: (r) => r.navigateTo({ url: '/pages/setting/setting?from=me' }),
      events: ['index/index:hide', 'setting/setting:load{"from":"me"}', 'setting/setting:show'],
      stack: ['index/index', 'setting/setting'],
    },
    {
      name: 'redirectTo unloads the top and opens the new page',
      before: ['/pages/setting/setting'],
      // The address has no leading slash here, unlike in the other cases: both spellings open the
      // same page.
      act: (r) => r.redirectTo({ url: 'pages/login/login' }),
      events: ['setting/setting:unload', 'login/login:load{}', 'login/login:show'],
      stack: ['index/index', 'login/login'],
    },
    {
      name: 'navigateBack with a delta unloads that many pages from the top',
      before: ['/pages/setting/setting', '/pages/account/account', '/pages/modifypassword/modifypassword'],
      // Four pages are open, the entry page included, so a delta of 2 leaves two. The unloads run
      // from the top down, and only the page that ends on top gets a show; the account page closed
      // on the way is not shown first.
      act: (r) => r.navigateBack({ delta: 2 }),
      events: ['modifypassword/modifypassword:unload', 'account/account:unload', 'setting/setting:show'],
      stack: ['index/index', 'setting/setting'],
    },
    {
      name: 'navigateBack with a delta beyond the stack stops at the bottom page',
      before: ['/pages/setting/setting', '/pages/account/account'],
      // Three pages are open, so at most two can close: a delta of 9 acts like 2, and the bottom
      // page is shown and not unloaded.
      act: (r) => r.navigateBack({ delta: 9 }),
      events: ['account/account:unload', 'setting/setting:unload', 'index/index:show'],
      stack: ['index/index'],
    },
    {
      name: 'switchTab closes every non-tab page and keeps the old tab alive, hidden',
      before: ['/pages/setting/setting', '/pages/account/account'],
      // There is no hide for the index page in this step, since it was already hidden when the
      // settings page opened over it.
      act: (r) => r.switchTab({ url: '/pages/me/me' }),
      events: ['account/account:unload', 'setting/setting:unload', 'me/me:load{}', 'me/me:show'],
      stack: ['me/me'],
    },
    {
      name: 'switchTab to the tab already shown does nothing to it',
      act: (r) => r.switchTab({ url: '/pages/index/index' }),
      events: [],
      stack: ['index/index'],
    },
    {
      name: 'reLaunch unloads every page, tab pages too',
      before: ['/pages/setting/setting'],
      act: (r) => r.reLaunch({ url: '/pages/login/login?x=1' }),
      events: ['setting/setting:unload', 'index/index:unload', 'login/login:load{"x":"1"}', 'login/login:show'],
      stack: ['login/login'],
    },
  ]

  it.each(cases)('$name', async (c) => {
    const t = setup()
    // Each page gets its own step so that it is mounted before the next one opens. The events of
    // these steps are wiped when the step under test begins.
    for (const url of c.before ?? []) await t.step(() => t.router.navigateTo({ url }))
    expect(await t.step(() => c.act(t.router))).toEqual(c.events)
    expect(t.routes()).toEqual(c.stack)
  })

  it('keeps tab pages alive across switches: hide and show, no second load', async () => {
    const t = setup()
    const home = t.router.stack.top()
    expect(await t.step(() => t.router.switchTab({ url: '/pages/me/me' }))).toEqual(['index/index:hide', 'me/me:load{}', 'me/me:show'])
    const me = t.router.stack.top()
    expect(await t.step(() => t.router.switchTab({ url: '/pages/index/index' }))).toEqual(['me/me:hide', 'index/index:show'])
    // `toBe` compares identity: the same page record must come back, not a new one for the same
    // route. A new record would mean a new component and the loss of what the old one held.
    expect(t.router.stack.top()).toBe(home)
    expect(await t.step(() => t.router.switchTab({ url: '/pages/me/me' }))).toEqual(['index/index:hide', 'me/me:show'])
    expect(t.router.stack.top()).toBe(me)
    // `getCurrentPages` would list only the shown tab, so the hidden one is looked for among the
    // live pages. The routes are sorted because the order of live pages is not part of the
    // promise.
    expect(
      t.router.stack
        .livePages()
        .map((p) => short(p.route))
        .sort(),
    ).toEqual(['index/index', 'me/me'])
  })

  it('a page opened over a tab page goes back to the same tab page instance', async () => {
    const t = setup()
    await t.step(() => t.router.switchTab({ url: '/pages/me/me' }))
    const me = t.router.stack.top()
    await t.step(() => t.router.navigateTo({ url: '/pages/setting/setting' }))
    expect(await t.step(() => t.router.navigateBack())).toEqual(['setting/setting:unload', 'me/me:show'])
    expect(t.router.stack.top()).toBe(me)
  })

  it('holds events for a page until its component is ready, then gives load before show', () => {
    const t = setup()
    // Goes to the stack directly and not through `step`, which would mount the page and release
    // its events too early.
    const page = t.router.stack.navigateTo('/pages/setting/setting?a=1')
    const seen: string[] = []
    // Show is registered before load on purpose: the order seen below must come from the held
    // events, not from the order of registration.
    t.router.stack.on(page, 'show', () => seen.push('show'))
    t.router.stack.on(page, 'load', (q) => seen.push(`load ${JSON.stringify(q)}`))
    expect(seen).toEqual([])
    t.router.stack.pageReady(page)
    expect(seen).toEqual(['load {"a":"1"}', 'show'])
  })

  it('a failing handler does not stop the others or the navigation', async () => {
    const t = setup()
    const home = t.router.stack.top()!
    // The stack reports a throwing handler through `console.error`. The spy keeps the test output
    // quiet and proves that the error was reported and not swallowed.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    t.router.stack.on(home, 'hide', () => {
      throw new Error('boom')
    })
    expect(await t.step(() => t.router.navigateTo({ url: '/pages/setting/setting' }))).toContain('index/index:hide')
    expect(t.routes()).toEqual(['index/index', 'setting/setting'])
    expect(err).toHaveBeenCalled()
    err.mockRestore()
  })
})

describe('refused navigations', () => {
  it.each([
    ['navigateTo', '/pages/nothing/here', /not in the route table/],
    ['navigateTo', '/pages/me/me', /use switchTab/],
    ['redirectTo', '/pages/video/recommend/recommendtab', /use switchTab/],
    ['switchTab', '/pages/setting/setting', /only open a tab page/],
    ['reLaunch', '/pages/unknown/unknown', /not in the route table/],
    ['navigateTo', '', /empty/],
    ['navigateTo', '/pages/x/y?=1', /cannot be read/],
  ] as const)('%s(%j) rejects and leaves the stack as it was', async (method, url, error) => {
    const t = setup()
    await t.step(() => t.router.navigateTo({ url: '/pages/setting/setting' }))
    const before = t.history.entries.map((e) => e.url)
    // The expectation runs inside the step, so an event sent by a navigation that is then refused
    // would show up in the log. The router turns the stack's throw into a rejected promise, which
    // is why `rejects` works for all four methods.
    const events = await t.step(() => expect(t.router[method]({ url })).rejects.toThrow(error))
    expect(events).toEqual([])
    expect(t.routes()).toEqual(['index/index', 'setting/setting'])
    expect(t.history.entries.map((e) => e.url)).toEqual(before)
  })

  it('navigateBack on the only page rejects', async () => {
    const t = setup()
    // The router checks the depth before it asks the page about the back press, so the refusal
    // does not depend on a page's handler.
    await expect(t.router.navigateBack()).rejects.toThrow(/no page below/)
  })
})

describe('back press', () => {
  // Fake timers also replace `Date`, so the exit rule's clock stands still between presses and
  // moves only by `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  it('on a quit page at the bottom: first press shows the exit notice, a second within 2 s quits', () => {
    const t = setup()
    t.router.pressBack()
    expect(t.runtime.showNativeToast).toHaveBeenCalledWith(EXIT_NOTICE_RAW)
    expect(t.runtime.quit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1999)
    t.router.pressBack()
    expect(t.runtime.quit).toHaveBeenCalledTimes(1)
    expect(t.routes()).toEqual(['index/index'])
  })

  it('a second press after 2 s only shows the notice again', () => {
    const t = setup()
    t.router.pressBack()
    // The limit itself is already too late: after 1999 ms the second press quits, after 2000 ms it
    // counts as a first press again.
    vi.advanceTimersByTime(2000)
    t.router.pressBack()
    expect(t.runtime.showNativeToast).toHaveBeenCalledTimes(2)
    expect(t.runtime.quit).not.toHaveBeenCalled()
  })

  it('after quitting, the next press starts a new round', () => {
    // Press one shows the notice, press two quits, press three shows the notice again. That makes
    // two notices and one quit; without a reset after quitting, the third press would quit as
    // well.
    const t = setup()
    t.router.pressBack()
    t.router.pressBack()
    t.router.pressBack()
    expect(t.runtime.quit).toHaveBeenCalledTimes(1)
    expect(t.runtime.showNativeToast).toHaveBeenCalledTimes(2)
  })

  it('a non-quit page at the bottom neither quits nor shows the notice', async () => {
    const t = setup()
    await t.step(() => t.router.reLaunch({ url: '/pages/login/login' }))
    // `backButton` looks at the route's `quit` flag before it calls the exit press, so on this
    // page the two presses are not even counted towards quitting.
    t.router.pressBack()
    t.router.pressBack()
    expect(t.runtime.showNativeToast).not.toHaveBeenCalled()
    expect(t.runtime.quit).not.toHaveBeenCalled()
  })

  it('a page that takes over the back press stays open; otherwise back closes it', async () => {
    let takeOver = true
    // The callback reads the variable at each press, so the test can change the page's answer
    // between two presses without attaching a new handler.
    const t = setup('/', { takeOver: () => takeOver })
    await t.step(() => t.router.navigateTo({ url: '/pages/setting/setting' }))
    t.router.pressBack()
    expect(t.routes()).toEqual(['index/index', 'setting/setting'])
    takeOver = false
    t.router.pressBack()
    expect(t.routes()).toEqual(['index/index'])
    expect(t.backPresses).toEqual(['setting/setting:backbutton', 'setting/setting:backbutton'])
  })

  it('navigateBack asks the page too, and a navigateBack from inside the handler is not asked again', async () => {
    const t = setup('/', {
      takeOver: (_page, from) => {
        // This inner call closes the page. The router sees that it is inside a back press and does
        // not ask the page again, which would otherwise call this handler without end. The handler
        // then returns true, so the outer `navigateBack` closes nothing more.
        if (from === 'navigateBack') void t.router.navigateBack()
        return true
      },
    })
    await t.step(() => t.router.navigateTo({ url: '/pages/setting/setting' }))
    await t.router.navigateBack()
    expect(t.backPresses).toEqual(['setting/setting:navigateBack'])
    expect(t.routes()).toEqual(['index/index'])
  })
})

describe('browser history', () => {
  const urls = (t: ReturnType<typeof setup>) => t.history.entries.map((e) => e.url)

  it('keeps a guard entry under the first page and pushes one entry per opened page', async () => {
    const t = setup('/')
    // Entry 0 is the guard and entry 1 the page, both with the same address. The guard gives a
    // browser back on the first page somewhere to land inside the app, where the router can answer
    // it.
    expect(urls(t)).toEqual(['/pages/index/index', '/pages/index/index'])
    await t.step(() => t.router.navigateTo({ url: '/pages/setting/setting?name=a&b' }))
    // The `b` after the `&` has no `=`, so it is read as part of the name, `a&b`, and the address
    // is written afresh with the `&` encoded.
    expect(t.history.url()).toBe('/pages/setting/setting?name=a%26b')
    expect(t.history.index()).toBe(2)
  })

  it('a move back steps over the entries an embedded web view added above the page', async () => {
    const t = setup('/')
    await t.step(() => t.router.navigateTo({ url: '/pages/mykcoin/mykcoin' }))
    await t.step(() => t.router.navigateTo({ url: '/pages/web/web' }))
    // the frame of the web page navigated twice
    t.history.push({ kelvo: 1, pos: 3 }, '/pages/web/web')
    t.history.push({ kelvo: 1, pos: 3 }, '/pages/web/web')
    // Reports two entries that no page owns. The guard is entry 0, the pages are 1 to 3 and the
    // frame's two are 4 and 5, so closing one page has to move back three entries, from 5 to 2.
    const stop = addForeignEntrySource(() => 2)
    try {
      await t.step(() => t.router.navigateBack())
    } finally {
      // The source is registered through the module and not on this router, so it is taken away
      // even when the test fails; left in place, it would lengthen the back moves of later tests.
      stop()
    }
    expect(t.history.index()).toBe(2)
    expect(t.history.url()).toBe('/pages/mykcoin/mykcoin')
    expect(t.routes()).toEqual(['index/index', 'mykcoin/mykcoin'])
  })

  it('browser back closes the top page and the address follows', async () => {
    const t = setup('/')
    await t.step(() => t.router.navigateTo({ url: '/pages/setting/setting' }))
    await t.step(() => t.router.navigateTo({ url: '/pages/account/account' }))
    expect(await t.step(() => t.history.back())).toEqual(['account/account:unload', 'setting/setting:show'])
    expect(t.history.url()).toBe('/pages/setting/setting')
    await t.step(() => t.history.back())
    expect(t.routes()).toEqual(['index/index'])
    expect(t.history.url()).toBe('/pages/index/index')
  })

  it('browser back on the first page lands on the guard, shows the notice and restores the page entry', () => {
    const t = setup('/')
    // The in-memory history tells the router of a move at once, so the results can be checked
    // without waiting. The move lands on entry 0, and the router steps up to entry 1 again.
    t.history.back()
    expect(t.runtime.showNativeToast).toHaveBeenCalledWith(EXIT_NOTICE_RAW)
    expect(t.history.index()).toBe(1)
    expect(t.history.url()).toBe('/pages/index/index')
    t.history.back()
    expect(t.runtime.quit).toHaveBeenCalledTimes(1)
  })

  it('a taken-over browser back keeps the page and its address', async () => {
    const t = setup('/', { takeOver: (p) => p.route === 'pages/setting/setting' })
    await t.step(() => t.router.navigateTo({ url: '/pages/setting/setting?id=1' }))
    t.history.back()
    expect(t.routes()).toEqual(['index/index', 'setting/setting'])
    expect(t.history.url()).toBe('/pages/setting/setting?id=1')
    // The second back proves that the entry was really restored: had only the address been put
    // right, this move would start one entry too low.
    t.history.back()
    expect(t.routes()).toEqual(['index/index', 'setting/setting'])
  })

  it('navigateBack steps the browser history back with it', async () => {
    const t = setup('/')
    await t.step(() => t.router.navigateTo({ url: '/pages/setting/setting' }))
    await t.step(() => t.router.navigateTo({ url: '/pages/account/account' }))
    const events = await t.step(() => t.router.navigateBack({ delta: 2 }))
    expect(events).toEqual(['account/account:unload', 'setting/setting:unload', 'index/index:show'])
    // Three pages stand at entries 1 to 3, so a delta of 2 moves the history from 3 to 1.
    expect(t.history.index()).toBe(1)
    expect(t.history.url()).toBe('/pages/index/index')
  })

  it('redirectTo, switchTab and reLaunch replace the current entry', async () => {
    const t = setup('/')
    await t.step(() => t.router.navigateTo({ url: '/pages/setting/setting' }))
    await t.step(() => t.router.redirectTo({ url: '/pages/login/login' }))
    // The guard, the index page and the replaced top entry make three. The tab switch below leaves
    // one page in the stack but still three entries, as the position in the history does not move.
    expect(t.history.entries.length).toBe(3)
    expect(t.history.url()).toBe('/pages/login/login')
    await t.step(() => t.router.switchTab({ url: '/pages/me/me' }))
    expect(t.history.entries.length).toBe(3)
    expect(t.history.url()).toBe('/pages/me/me')
    // The entry below now belongs to no page: a back there is a back press on the tab page.
    t.history.back()
    expect(t.runtime.showNativeToast).toHaveBeenCalledWith(EXIT_NOTICE_RAW)
    expect(t.routes()).toEqual(['me/me'])
    expect(t.history.url()).toBe('/pages/me/me')
  })

  it('a reload of a page opened on top reuses the app entries, and going back names the right pages', async () => {
    const t = setup('/')
    await t.step(() => t.router.navigateTo({ url: '/pages/setting/setting' }))
    await t.step(() => t.router.navigateTo({ url: '/pages/account/account?id=1' }))
    const reload = () => {
      t.history.reload()
      const r = createRouter({
        routes: ROUTES,
        entry: ENTRY_PAGE,
        tabBar: TAB_BAR,
        window: WINDOW_DEFAULTS,
        runtime: t.runtime,
        history: t.history,
      })
      r.start()
      // No handlers are attached here, because this test looks only at the stack and the history.
      for (const p of r.stack.livePages()) r.stack.pageReady(p)
      return r
    }
    // Two reloads in a row: one that added an entry each time would show up in the count of four
    // below.
    reload()
    const r = reload()
    expect(t.history.entries.length).toBe(4)
    expect(t.history.index()).toBe(3)
    expect(r.getCurrentPages().map((p) => short(p.route))).toEqual(['index/index', 'account/account'])
    expect(t.history.url()).toBe('/pages/account/account?id=1')
    // the entry below was the settings page's before the reload: it now shows the entry page
    await r.navigateBack()
    // Going back from entry 3 reaches entry 2, which still held the settings address; the router
    // rewrites it to name the page now shown.
    expect(t.history.index()).toBe(2)
    expect(t.history.url()).toBe('/pages/index/index')
    await r.navigateTo({ url: '/pages/login/login' })
    t.history.back()
    expect(r.getCurrentPages().map((p) => short(p.route))).toEqual(['index/index'])
    expect(t.history.url()).toBe('/pages/index/index')
    expect(t.history.entries.length).toBe(4)
  })

  it("a page's changed address replaces its entry: no new entry, one back leaves it, a reload opens it there", async () => {
    const t = setup('/')
    await t.step(() => t.router.navigateTo({ url: '/pages/video/video?id=4' }))
    const player = t.router.stack.top()!
    t.router.setPageQuery(player.id, { current: '1' })
    // Null removes a value, and removing one that is not there does no harm. Values that are not
    // named stay, so `id=4` is kept beside `current=2`.
    t.router.setPageQuery(player.id, { current: '2', data: null })
    expect(t.history.entries.length).toBe(3)
    expect(t.history.url()).toBe('/pages/video/video?id=4&current=2')
    expect(t.router.getCurrentPages()[1].query).toEqual({ id: '4', current: '2' })
    // a value removed, another drama named
    t.router.setPageQuery(player.id, { id: '7', current: '0' })
    expect(t.history.url()).toBe('/pages/video/video?id=7&current=0')

    t.history.reload()
    const r = createRouter({
      routes: ROUTES,
      entry: ENTRY_PAGE,
      tabBar: TAB_BAR,
      window: WINDOW_DEFAULTS,
      runtime: t.runtime,
      history: t.history,
    })
    const loads: unknown[] = []
    r.start()
    // Both the entry page and the player load after the reload, so the player's query is looked
    // for anywhere among the collected loads.
    for (const p of r.stack.livePages()) {
      r.stack.on(p, 'load', (arg) => loads.push(arg))
      r.stack.pageReady(p)
    }
    expect(loads).toContainEqual({ id: '7', current: '0' })
    expect(t.history.entries.length).toBe(3)
    t.history.back()
    expect(r.getCurrentPages().map((p) => short(p.route))).toEqual(['index/index'])
  })

  it('a page below the top keeps its new address for when it is shown again', async () => {
    const t = setup('/')
    await t.step(() => t.router.navigateTo({ url: '/pages/video/video?id=4' }))
    const player = t.router.stack.top()!
    await t.step(() => t.router.navigateTo({ url: '/pages/login/login' }))
    t.router.setPageQuery(player.id, { current: '5' })
    // The history stands on the login page's entry, so the change must not touch the address yet.
    // It is written when the back brings the player to the top.
    expect(t.history.url()).toBe('/pages/login/login')
    await t.step(() => t.router.navigateBack())
    expect(t.history.url()).toBe('/pages/video/video?id=4&current=5')
  })

  it('a closed page or an unchanged value writes nothing', async () => {
    const t = setup('/')
    await t.step(() => t.router.navigateTo({ url: '/pages/video/video?id=4&current=1' }))
    const player = t.router.stack.top()!
    // A copy of the list, as the history's own array could change under the comparison.
    const before = [...t.history.entries]
    t.router.setPageQuery(player.id, { current: '1' })
    expect(t.history.entries).toEqual(before)
    await t.step(() => t.router.navigateBack())
    // The id no longer belongs to a live page, so the call does nothing, and the index page's
    // address is not overwritten by a late change from the closed player.
    t.router.setPageQuery(player.id, { current: '3' })
    expect(t.history.url()).toBe('/pages/index/index')
  })

  it('a browser forward does not reopen a closed page', async () => {
    const t = setup('/')
    await t.step(() => t.router.navigateTo({ url: '/pages/setting/setting' }))
    await t.step(() => t.history.back())
    // The settings entry still exists above the current one, so the browser does move there; the
    // router brings the address back to the page that is open.
    t.history.forward()
    expect(t.routes()).toEqual(['index/index'])
    expect(t.history.url()).toBe('/pages/index/index')
  })
})

describe('deep links', () => {
  // Each row gives an address, the expected stack and the query of the top page. An unknown or
  // unreadable address opens the entry page alone with an empty query. A `#` stays part of the
  // value, and an `&` inside the braces of a raw record does not split it.
  it.each([
    ['/', ['index/index'], {}],
    ['/pages/video/video?id=7&current=2', ['index/index', 'video/video'], { id: '7', current: '2' }],
    ['/pages/me/me', ['me/me'], {}],
    ['/pages/index/index?from=share', ['index/index'], { from: 'share' }],
    ['/pages/nothing/here?id=1', ['index/index'], {}],
    ['/pages/video/video?=7', ['index/index'], {}],
    ['/pages/../../etc/passwd', ['index/index'], {}],
    ['/appcomponents/nodata', ['index/index', 'nodata'], {}],
    ['/pages/videolist/videolist?title=A#1&id=3', ['index/index', 'videolist/videolist'], { title: 'A#1', id: '3' }],
    ['/pages/video/video?data=%7B%22name%22%3A%22a%26b%22%7D', ['index/index', 'video/video'], { data: '{"name":"a&b"}' }],
    // a raw record typed into the address bar, as the browser hands it over
    [
      '/pages/video/video?data={%22name%22:%22A%20B&current=9%22}&current=2',
      ['index/index', 'video/video'],
      { data: '{"name":"A B&current=9"}', current: '2' },
    ],
  ])('%s', (address, stack, query) => {
    const t = setup(address)
    expect(t.routes()).toEqual(stack)
    expect(t.router.getCurrentPages().at(-1)!.query).toEqual(query)
    // One entry for each open page plus the guard, so a deep link has the same history as a page
    // reached by hand.
    expect(t.history.entries.length).toBe(stack.length + 1)
  })

  it('a typed record is shown encoded in the address bar, and a reload reads the same record', () => {
    // Mixes encoded and plain characters: `%22` and `%20` are decoded, while the lone `%`, the `+`
    // and the `#` are kept as they stand.
    const t = setup('/pages/video/video?data={%22name%22:%22100%%20A+B#1%22}')
    const data = '{"name":"100% A+B#1"}'
    expect(t.router.getCurrentPages().at(-1)!.query).toEqual({ data })
    expect(t.history.url()).toBe(`/pages/video/video?data=${encodeURIComponent(data)}`)
    t.history.reload()
    const again = createRouter({
      routes: ROUTES,
      entry: ENTRY_PAGE,
      tabBar: TAB_BAR,
      window: WINDOW_DEFAULTS,
      runtime: t.runtime,
      history: t.history,
    })
    again.start()
    expect(again.getCurrentPages().at(-1)!.query).toEqual({ data })
  })

  it('a deep-linked page goes back to the entry page', async () => {
    const t = setup('/pages/video/video?id=7')
    expect(await t.step(() => t.history.back())).toEqual(['video/video:unload', 'index/index:show'])
  })
})

describe('tab bar taps', () => {
  it('a tap on the shown tab tells its page; a tap on another tab switches and tells that one', async () => {
    const t = setup('/')
    expect(await t.step(() => t.router.tapTab(0))).toEqual(['index/index:tabItemTap'])
    // The tapped page is not mounted yet when the router sends the tap. The event is held with the
    // others and arrives after load and show.
    expect(await t.step(() => t.router.tapTab(2))).toEqual(['index/index:hide', 'me/me:load{}', 'me/me:show', 'me/me:tabItemTap'])
    expect(t.routes()).toEqual(['me/me'])
  })

  it('a tap while a page lies over the tab page goes to the tab', async () => {
    const t = setup('/')
    await t.step(() => t.router.navigateTo({ url: '/pages/setting/setting' }))
    // The tab is the one underneath, but with two pages open the router does not count it as
    // shown. It switches first, which closes the settings page, and then sends the tap.
    const events = await t.step(() => t.router.tapTab(0))
    expect(events).toEqual(['setting/setting:unload', 'index/index:show', 'index/index:tabItemTap'])
  })

  it('keeps a changed style and item until set again', async () => {
    const t = setup('/')
    await t.router.setTabBarStyle({ backgroundColor: '#000', color: '#fff', selectedColor: '#fff', borderStyle: 'white' })
    await t.router.setTabBarItem({ index: 0, iconPath: '/static/image/icon_home_other.png' })
    await t.step(() => t.router.switchTab({ url: '/pages/me/me' }))
    // This is the live state object, so the later check reads the new colour through it without
    // fetching it again.
    const s = t.router.tabBar.state
    // The border style `white` is given by name and stored as a translucent colour; the other
    // values are kept as passed.
    expect([s.backgroundColor, s.color, s.selectedColor, s.borderStyle]).toEqual(['#000', '#fff', '#fff', 'rgba(255,255,255,0.4)'])
    expect(s.items[0].iconPath).toBe('/static/image/icon_home_other.png')
    expect(s.items[0].selectedIconPath).toBe('static/image/icon_home.png')
    // Only the named field changes: the background set before remains `#000`.
    await t.router.setTabBarStyle({ color: '#0E0E0E' })
    expect([s.backgroundColor, s.color]).toEqual(['#000', '#0E0E0E'])
    await expect(t.router.setTabBarItem({ index: 5, text: 'x' })).rejects.toThrow(/no tab item 5/)
  })
})

describe('titles', () => {
  it('setNavigationBarTitle names the top page only', async () => {
    const t = setup('/')
    await t.step(() => t.router.navigateTo({ url: '/pages/videolist/videolist' }))
    await t.router.setNavigationBarTitle({ title: 'Top dramas' })
    const [home, list] = t.router.stack.stack
    expect(list.title).toBe('Top dramas')
    // Null means that no title was set at run time, which differs from an empty title.
    expect(home.title).toBeNull()
  })
})

describe('quitting from the browser history', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }))
  afterEach(() => vi.useRealTimers())

  it('the quit trip back to the guard entry is not taken for another back press', () => {
    const t = setup('/')
    // what the browser's default quit does: back to the first entry of the app
    t.runtime.quit.mockImplementation(() => t.history.go(-t.history.index()))
    t.history.back()
    t.history.back()
    expect(t.runtime.quit).toHaveBeenCalledTimes(1)
    expect(t.runtime.showNativeToast).toHaveBeenCalledTimes(1)
    expect(t.history.index()).toBe(0)
  })

  it('a quit that does not move the history (the app goes to the background) leaves back presses working', () => {
    const t = setup('/')
    t.history.back()
    t.history.back()
    expect(t.runtime.quit).toHaveBeenCalledTimes(1)
    expect(t.history.url()).toBe('/pages/index/index')
    // Still within 2 s of the earlier presses, yet the next back shows the notice and does not
    // quit: the quit ended the round even though the history stayed in place.
    vi.advanceTimersByTime(1000)
    t.history.back()
    expect(t.runtime.showNativeToast).toHaveBeenCalledTimes(2)
  })
})
