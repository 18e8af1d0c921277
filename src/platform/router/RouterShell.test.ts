// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { RouteEntry } from '@/platform/router/routes'
import { appColumnWidth, PHONE_LANDSCAPE_QUERY, setVideoPageOnTop } from '@/platform/system'
import { setFrameworkLookup } from '@/platform/texts'
import { onHide, onLoad, onReachBottom, onShow, onTabItemTap, onUnload, usePageContext } from './lifecycle'
import { mountTestShell, testRoute } from '@/test-support/platform/router/test-routes'
import { createPageLoader } from './page-loader'

/**
 * Shared by every page instance, as the hooks below write to it. It must be emptied before a mount
 * whose lines are compared from the start.
 */
const log: string[] = []
/** The app column each page was made in, by page. */
const madeIn: string[] = []

/** A page that logs its lifecycle and counts taps, so a kept-alive page shows its old count. */
const LoggingPage = defineComponent({
  // One component serves all routes and names itself by the last part of its route, so pages/me/me
  // logs as "me". Setup runs once for each mounted instance, so a second line in madeIn for one
  // page would mean that it was built again.
  setup() {
    const ctx = usePageContext()
    const name = ctx.route.split('/').pop()
    // Read during setup, so it shows whether the shell had already set the column when the page
    // was created. A width corrected later would not appear here.
    madeIn.push(`${name} ${appColumnWidth()}`)
    // Belongs to this instance and starts at 0 again after a remount, which is how a test tells a
    // kept page from a rebuilt one.
    const taps = ref(0)
    onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
    onShow(() => log.push(`${name}:show`))
    onHide(() => log.push(`${name}:hide`))
    onUnload(() => log.push(`${name}:unload`))
    onTabItemTap((item) => log.push(`${name}:tap ${item.index} ${item.text}`))
    onReachBottom(() => log.push(`${name}:bottom`))
    return () => h('button', { class: 'counter', onClick: () => taps.value++ }, String(taps.value))
  },
})

function entry(route: string, extra: Partial<RouteEntry> = {}): RouteEntry {
  return testRoute(route, LoggingPage, extra)
}

/**
 * The tests lean on these settings: "me" is the tab with index 2, "setting" is the route with a
 * title bar, its title a text key between percent signs, and "rank" asks to be told within 100
 * pixels of the end.
 */
const routes: RouteEntry[] = [
  entry('pages/index/index', { tab: true, quit: true }),
  entry('pages/video/recommend/recommendtab', { tab: true, quit: true }),
  entry('pages/me/me', { tab: true, quit: true }),
  entry('pages/setting/setting', { titleBar: { title: '%me.setting%', background: '#ffffff' } }),
  entry('pages/rank/rank', { page: { fixed: false, noBounce: true, reachBottom: 100 } }),
]

/**
 * Empties the log before mounting, since the entry page writes its load and show lines while the
 * shell comes up.
 */
async function mountShell() {
  log.length = 0
  const { router, wrapper } = await mountTestShell(routes)
  // Pages beneath the top one stay in the document with display "none", so finding a page there
  // does not prove that it shows.
  const visible = () => wrapper.findAll('.kv-page').filter((p) => (p.element as HTMLElement).style.display !== 'none')
  // Page code loads through promises and Vue renders after them, so both waits are needed, in this
  // order, before the document is read.
  const settle = async () => {
    await flushPromises()
    await nextTick()
  }
  return { router, wrapper, visible, settle }
}

describe('router shell', () => {
  // The lookup set by a test outlives its shell. Without this reset a Thai text from one test
  // would appear where the next expects the bare key.
  afterEach(() => {
    document.body.innerHTML = ''
    setFrameworkLookup(() => undefined)
  })

  it('opens the entry tab with the tab bar and runs the page lifecycle', async () => {
    const { wrapper, visible } = await mountShell()
    expect(visible().map((p) => p.attributes('data-page'))).toEqual(['pages/index/index'])
    expect(wrapper.find('[data-testid="tab-bar"]').exists()).toBe(true)
    expect(wrapper.findAll('.kv-tab-bar__item.is-selected').map((b) => b.attributes('data-tab'))).toEqual(['pages/index/index'])
    expect(wrapper.find('[data-tab="pages/index/index"] img').attributes('src')).toBe('/static/image/icon_home.png')
    // The whole log is compared: load comes before show, and each runs once at the start.
    expect(log).toEqual(['index:load {}', 'index:show'])
  })

  it('holds every page in one main landmark, with the tab bar as the navigation beside it', async () => {
    const { router, wrapper, settle } = await mountShell()
    await router.navigateTo({ url: '/pages/setting/setting' })
    await settle()
    const main = wrapper.findAll('main')
    expect(main).toHaveLength(1)
    // The covered index page is still inside the landmark, merely hidden, so two pages are listed
    // while one shows.
    expect(main[0].findAll('.kv-page').map((p) => p.attributes('data-page'))).toEqual(['pages/index/index', 'pages/setting/setting'])
    // Back to a tab page first, because the tab bar is not drawn while the setting page is on top.
    await router.navigateBack()
    await settle()
    const nav = wrapper.find('nav')
    expect(nav.attributes('data-testid')).toBe('tab-bar')
    expect(main[0].find('nav').exists()).toBe(false)
  })

  it('keeps a tab page mounted with its state while another tab shows', async () => {
    const { wrapper, visible, settle } = await mountShell()
    // One tap sets the count to 1, the mark looked for after the return.
    await wrapper.find('.kv-page[data-page="pages/index/index"] .counter').trigger('click')
    await wrapper.find('[data-tab="pages/me/me"]').trigger('click')
    await settle()
    expect(visible().map((p) => p.attributes('data-page'))).toEqual(['pages/me/me'])
    await wrapper.find('[data-tab="pages/index/index"]').trigger('click')
    await settle()
    expect(wrapper.find('.kv-page[data-page="pages/index/index"] .counter').text()).toBe('1')
    // The filter on "load" also lets "unload" through, so these two lines show both that each page
    // loaded once and that neither was torn down by the switch.
    expect(log.filter((l) => l.includes('load'))).toEqual(['index:load {}', 'me:load {}'])
    expect(log).toContain('me:tap 2 index.me')
  })

  it('draws a title bar with the resolved title and a back arrow that goes back', async () => {
    setFrameworkLookup((k) => (k === 'me.setting' ? 'ตั้งค่า' : undefined))
    const { router, wrapper, visible, settle } = await mountShell()
    await router.navigateTo({ url: '/pages/setting/setting?id=3' })
    await settle()
    const page = wrapper.find('.kv-page[data-page="pages/setting/setting"]')
    expect(page.find('h1').text()).toBe('ตั้งค่า')
    expect((page.find('[data-testid="title-bar"]').element as HTMLElement).style.background).toContain('#ffffff')
    expect(wrapper.find('[data-testid="tab-bar"]').exists()).toBe(false)
    // Changes the texts with no navigation in between; the title on screen must follow by itself.
    setFrameworkLookup((k) => (k === 'me.setting' ? '設置' : undefined))
    await nextTick()
    expect(page.find('[data-testid="title-text"]').text()).toBe('設置')
    // A title set by the page wins over the text key of its route.
    await router.setNavigationBarTitle({ title: 'Own title' })
    await nextTick()
    expect(page.find('[data-testid="title-text"]').text()).toBe('Own title')
    await page.find('.kv-title-bar__back').trigger('click')
    await settle()
    expect(visible().map((p) => p.attributes('data-page'))).toEqual(['pages/index/index'])
    expect(wrapper.find('.kv-page[data-page="pages/setting/setting"]').exists()).toBe(false)
    // The log ends with the top page unloaded and the index page shown directly after, with no
    // second index:load between them: the page beneath was kept.
    expect(log.slice(-2)).toEqual(['setting:unload', 'index:show'])
  })

  it('a deep link starts the page on top alone: the entry page beneath loads when first shown', async () => {
    const loaded: string[] = []
    // Wraps each loader so that the moment a page's code is asked for is recorded, apart from the
    // lifecycle log, which speaks only once the page runs.
    const counted = routes.map((r) => ({
      ...r,
      component: () => {
        loaded.push(r.route)
        return r.component()
      },
    }))
    log.length = 0
    const { wrapper } = await mountTestShell(counted, undefined, '/pages/setting/setting?from=link')
    expect(loaded).toEqual(['pages/setting/setting'])
    expect(log).toEqual(['setting:load {"from":"link"}', 'setting:show'])
    // The frame of the index page is already in the document although its code has not been
    // loaded; the list above names the setting page alone.
    expect(wrapper.find('.kv-page[data-page="pages/index/index"]').exists()).toBe(true)

    await wrapper.find('.kv-page[data-page="pages/setting/setting"] .kv-title-bar__back').trigger('click')
    await flushPromises()
    await nextTick()
    expect(loaded).toEqual(['pages/setting/setting', 'pages/index/index'])
    // Skips the two lines checked above. The index page gets its load now, on its first show, and
    // not when the deep link opened.
    expect(log.slice(2)).toEqual(['setting:unload', 'index:load {}', 'index:show'])
    expect(wrapper.find('.kv-page[data-page="pages/index/index"] .counter').exists()).toBe(true)
  })

  it('own-title pages draw no title bar', async () => {
    const { wrapper } = await mountShell()
    expect(wrapper.find('.kv-page[data-page="pages/index/index"] [data-testid="title-bar"]').exists()).toBe(false)
  })

  it('tells a page when its scroll box reaches within its distance of the end', async () => {
    const { router, wrapper, settle } = await mountShell()
    await router.navigateTo({ url: '/pages/rank/rank' })
    await settle()
    const body = wrapper.find('.kv-page[data-page="pages/rank/rank"] .kv-page__body').element as HTMLElement
    // The test DOM does no layout, so the sizes the scroll check works with are set by hand.
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: 2000 })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 800 })
    // The space left below is 2000 - 800 - top: 200, then 100, then 50. The last two lie within
    // the page's distance of 100, yet one call is expected, so the page is told on entering that
    // zone and not at each scroll event.
    for (const top of [1000, 1100, 1150]) {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }
    expect(log.filter((l) => l.endsWith('bottom'))).toEqual(['rank:bottom'])
  })

  it('follows tab-bar style changes', async () => {
    const { router, wrapper } = await mountShell()
    await router.setTabBarStyle({ backgroundColor: '#000', color: '#fff', selectedColor: '#fff' })
    // Changes the icon of a tab that is not selected, so its plain icon is the one on screen.
    await router.setTabBarItem({ index: 2, iconPath: '/static/image/icon_me_other.png' })
    await nextTick()
    const bar = wrapper.find('[data-testid="tab-bar"]').element as HTMLElement
    // Takes either notation, since a DOM may keep the hex text or turn it into rgb().
    expect(bar.style.background).toMatch(/#000|rgb\(0, 0, 0\)/)
    expect(wrapper.find('[data-tab="pages/me/me"] img').attributes('src')).toBe('/static/image/icon_me_other.png')
  })

  it('draws a tab text too faint on its bar just dark enough to read, and tells which tab is current', async () => {
    const { router, wrapper } = await mountShell()
    // The selected red is too faint on white, while #0E0E0E reads well and must come through
    // unchanged. The red is darkened by one factor of about 0.88 on each channel, 235 to 206, 83
    // to 73 and 72 to 63, so it keeps its hue.
    await router.setTabBarStyle({ backgroundColor: '#ffffff', color: '#0E0E0E', selectedColor: '#EB5348' })
    await nextTick()
    const colour = (tab: string) => (wrapper.find(`[data-tab="${tab}"]`).element as HTMLElement).style.color
    // #EB5348 reads 3.6 to 1 on white; the darkened red 4.5 to 1.
    expect(colour('pages/index/index')).toMatch(/#ce493f|rgb\(206, 73, 63\)/)
    expect(colour('pages/me/me')).toMatch(/#0E0E0E|rgb\(14, 14, 14\)/i)
    expect(wrapper.find('[data-tab="pages/index/index"]').attributes('aria-current')).toBe('page')
    expect(wrapper.find('[data-tab="pages/me/me"]').attributes('aria-current')).toBeUndefined()
  })

  it('names the back control of the title bar in the framework language, and again when the texts change', async () => {
    const { router, wrapper, settle } = await mountShell()
    await router.navigateTo({ url: '/pages/setting/setting' })
    await settle()
    // A function, so the button is looked up afresh for each check.
    const back = () => wrapper.find('.kv-page[data-page="pages/setting/setting"] .kv-title-bar__back')
    // With no text found, the label falls back to the key itself, so the control still has a name.
    expect(back().attributes('aria-label')).toBe('label.back')
    setFrameworkLookup((k) => (k === 'label.back' ? 'ย้อนกลับ' : undefined))
    await nextTick()
    expect(back().attributes('aria-label')).toBe('ย้อนกลับ')
  })

  it('a page whose code does not load shows a title bar with its back control and the notice; a later show tries again', async () => {
    // Keeps the load failures provoked here out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The app title is given a text on purpose: if the bar fell back to the app's name, "Kelvo"
    // would show and the check for an empty bar would catch it.
    setFrameworkLookup((k) => (k === 'platform.loadTimeout' ? 'tap to retry' : k === 'index.apptitle' ? 'Kelvo' : undefined))
    // Read by "reachable" at each call, so setting it to true later brings the same loader back
    // online.
    let online = false
    const reload = vi.fn()
    // Rejects as a browser does when the file of a dynamic import cannot be fetched.
    const broken = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    const failing: RouteEntry[] = [
      ...routes.filter((r) => r.route !== 'pages/me/me' && r.route !== 'pages/rank/rank'),
      { ...entry('pages/me/me', { tab: true, quit: true }), component: broken },
      { ...entry('pages/rank/rank'), component: broken },
    ]
    log.length = 0
    const { router, wrapper } = await mountTestShell(failing, createPageLoader({ reachable: async () => online, reload }))
    const settle = async () => {
      await flushPromises()
      await nextTick()
    }
    await router.navigateTo({ url: '/pages/rank/rank' })
    await settle()
    const rank = wrapper.find('.kv-page[data-page="pages/rank/rank"]')
    // A page that draws its own header gets a bar without a title (and no empty heading), not the
    // app's name.
    expect(rank.find('[data-testid="title-bar"]').text()).toBe('')
    expect(rank.find('h1').exists()).toBe(false)
    expect(rank.find('.kv-title-bar__back').exists()).toBe(true)
    expect(rank.find('[data-testid="page-failed"]').text()).toBe('tap to retry')
    // Offline, the tap tries and stays; back leaves the page.
    await rank.find('[data-testid="page-failed"]').trigger('click')
    await settle()
    // "reachable" answered false, so the tap may try again but must not reload the app.
    expect(reload).not.toHaveBeenCalled()
    await rank.find('.kv-title-bar__back').trigger('click')
    await settle()
    expect(wrapper.find('.kv-page[data-page="pages/rank/rank"]').exists()).toBe(false)

    // A tab page: its frame stays; switching to it again, with the files back, loads it afresh.
    await wrapper.find('[data-tab="pages/me/me"]').trigger('click')
    await settle()
    const me = wrapper.find('.kv-page[data-page="pages/me/me"]')
    expect(me.find('[data-testid="page-failed"]').exists()).toBe(true)
    // The failure notice on a tab page comes without a back control; the user leaves by the tab
    // bar.
    expect(me.find('.kv-title-bar__back').exists()).toBe(false)
    await wrapper.find('[data-tab="pages/index/index"]').trigger('click')
    await settle()
    // Showing a page that did load is no reason to reload. The check also makes sure that the
    // single call counted below comes from the return to the failed tab.
    expect(reload).not.toHaveBeenCalled()
    online = true
    await wrapper.find('[data-tab="pages/me/me"]').trigger('click')
    await settle()
    // Now that "reachable" answers true, showing the failed tab again leads to one reload, without
    // a tap on the notice.
    expect(reload).toHaveBeenCalledTimes(1)
  })

  describe('on a phone held sideways (844 x 390)', () => {
    // Taken while the tests are being collected, before any beforeEach has replaced these
    // properties, so it holds the real values to put back.
    const original = { matchMedia: window.matchMedia, width: window.innerWidth, height: window.innerHeight }
    beforeEach(() => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 844 })
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 390 })
      Object.defineProperty(window, 'matchMedia', {
        configurable: true,
        // Matches the one exact query text; any other media query gets false.
        value: (query: string) => ({ matches: query === PHONE_LANDSCAPE_QUERY, media: query }),
      })
    })
    afterEach(() => {
      // The mark is kept outside the mounted shell, so a test that ended on a video page would
      // leave the wide column to whatever runs next.
      setVideoPageOnTop(false)
      Object.defineProperty(window, 'matchMedia', { configurable: true, value: original.matchMedia })
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: original.width })
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: original.height })
    })

    it('gives the whole window to a full-screen video page on top and the upright column to any other, as pages open, close and switch', async () => {
      // Each page notes the column it was made in: the one it is shown in.
      madeIn.length = 0
      // Given to one tab and one ordinary page, so the width is tested both for a tab switch and
      // for pages opened on top of each other.
      const video = { fullScreenVideo: true }
      const { router, wrapper } = await mountTestShell([
        entry('pages/index/index', { tab: true, quit: true }),
        entry('pages/video/recommend/recommendtab', { tab: true, quit: true, ...video }),
        entry('pages/me/me', { tab: true, quit: true }),
        entry('pages/video/video', video),
        entry('pages/login/login'),
      ])
      const settle = async () => {
        await flushPromises()
        await nextTick()
      }
      // 390 is the short side of the window, the width the column has when the phone is upright.
      expect(appColumnWidth()).toBe(390)
      await router.navigateTo({ url: '/pages/video/video' })
      await settle()
      expect(appColumnWidth()).toBe(844)
      await router.navigateTo({ url: '/pages/login/login' })
      await settle()
      expect(appColumnWidth()).toBe(390)
      await router.navigateBack()
      await settle()
      // The video page is uncovered here, not opened, so the width must also follow what a back
      // step brings to the top.
      expect(appColumnWidth()).toBe(844)
      await router.navigateBack()
      await settle()
      expect(appColumnWidth()).toBe(390)
      await wrapper.find('[data-tab="pages/video/recommend/recommendtab"]').trigger('click')
      await settle()
      expect(appColumnWidth()).toBe(844)
      await wrapper.find('[data-tab="pages/me/me"]').trigger('click')
      await settle()
      expect(appColumnWidth()).toBe(390)
      // Five lines for five pages: the returns to "index" and "video" built nothing anew. Each
      // width is the one the page is shown in; had the column changed only after a page was
      // created, "video" would read 390 and "login" 844.
      expect(madeIn).toEqual(['index 390', 'video 844', 'login 390', 'recommendtab 844', 'me 390'])
    })
  })
})
