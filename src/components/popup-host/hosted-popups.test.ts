// @vitest-environment happy-dom
// The hosted popups' wiring inside real pages of a test shell: loaded at the host's start, the bus
// heard from the start to the end of the host that asked for it.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref, type SetupContext, type VNodeChild } from 'vue'
import { $emit } from '@/common/bus'
import { installRouter } from '@/platform/router/installed'
import { onLoad } from '@/platform/router'
import { mountTestShell, testRoute } from '@/test-support/platform/router/test-routes'
import { useHostedPopups, type HostedPopupEvents, type HostLifetime } from './hosted-popups'
import LazyPopupView from './lazy-popup-view.vue'
import { installPopupLoaders, type PopupName } from './popup-loaders'

/** A component of the given setup: every component of this file. */
const component = (setup: (props: object, ctx: SetupContext) => () => VNodeChild) => defineComponent({ setup })

const Blank = component(() => () => h('i'))

/** What each host heard, in order: its own load, the bus events, the popups' loading, the popups' calls. */
let heard: string[] = []

/** A popup whose loading is recorded, and whose one method records its calls. */
function recordingPopup(name: PopupName) {
  // The exposed method is what `call` finds on the popup's instance; it writes its argument to the
  // log, so a null drama reads as "null".
  const view = component((_, { expose }) => {
    expose({ openSeriesPop: (drama: unknown) => heard.push(`${name} called with ${String(drama)}`) })
    return () => h('i', { 'data-popup': name })
  })
  // The line is logged when the loader is called, not when the popup arrives, so the log gives the
  // order in which loads start. The mock also lets tests count calls or replace one load.
  return vi.fn(async () => {
    heard.push(`${name} loading`)
    return { default: view }
  })
}

/**
 * The host's name goes in front of each line, so one log can tell two hosts apart. The
 * `buysuccesspage` listener ignores its argument, which is why the expected line is bare although
 * the event is raised with true.
 */
const events = (host: string): HostedPopupEvents => ({
  showsuccess: (shown, play) => heard.push(`${host} showsuccess ${String(shown)} ${String(play)}`),
  buysuccesspage: () => heard.push(`${host} buysuccesspage`),
  play: (index) => heard.push(`${host} play ${String(index)}`),
})

/** A host of the report and series popups, drawn with the view, that calls one of them when asked. */
function host(name: string, lifetime: HostLifetime, given: (keyof HostedPopupEvents)[] = ['showsuccess', 'buysuccesspage', 'play']) {
  return component(() => {
    // Registered before `useHostedPopups` adds its own load handler, so that the host's line comes
    // first in the log.
    if (lifetime === 'page') onLoad(() => heard.push(`${name} load`))
    const all = events(name)
    const { report, series } = useHostedPopups(
      { report: 'report-pop', series: 'series-pop' },
      Object.fromEntries(given.map((e) => [e, all[e]])),
      lifetime,
    )
    // A popup's instance is set only through its `setRef`, which happens when the view draws it.
    // Calls on a popup that was never drawn would be dropped silently.
    return () => [
      h(LazyPopupView, { popup: report }),
      h(LazyPopupView, { popup: series }),
      h('button', { 'data-call': name, onClick: () => series.call('openSeriesPop', null) }),
    ]
  })
}

/** A page that holds a component host while `inner` is true. */
function holder(inner: Ref<boolean>) {
  const Inner = host('inner', 'component')
  return component(() => () => (inner.value ? h(Inner) : h('i')))
}

let loaders: Record<string, ReturnType<typeof recordingPopup>>
const mounted: Array<Awaited<ReturnType<typeof mountTestShell>>> = []

/**
 * Opens a shell whose first route is a blank tab page, which the cleanup relaunches to so that the
 * pages under test unload. The shell is put in `mounted` for that cleanup.
 */
async function open(routes: ReturnType<typeof testRoute>[]) {
  const shell = await mountTestShell([testRoute('pages/index/index', Blank, { tab: true, quit: true }), ...routes])
  installRouter(shell.router)
  mounted.push(shell)
  return shell
}

beforeEach(() => {
  heard = []
  // Fresh recorders for each test keep the call counts from adding up. They must be installed
  // before a host is set up, because `useHostedPopups` looks its loaders up at that moment.
  loaders = { 'report-pop': recordingPopup('report-pop'), 'series-pop': recordingPopup('series-pop') }
  installPopupLoaders(loaders)
})
afterEach(async () => {
  // Pages leave the bus at their unload, which a shell's unmount alone does not give them.
  for (const { router, wrapper } of mounted.splice(0)) {
    await router.reLaunch({ url: '/pages/index/index' })
    wrapper.unmount()
  }
  installPopupLoaders({})
  installRouter(null)
  document.body.innerHTML = ''
})

describe('the hosted popups of a page', () => {
  it('at load, after the page’s own load handler, hears the bus and then loads each popup once', async () => {
    const { router } = await open([testRoute('pages/a/a', host('a', 'page'))])
    // The route exists but its page is not open yet, so nothing listens: the bus is joined in the
    // load handler.
    $emit('play', 3)
    expect(heard).toEqual([])
    await router.navigateTo({ url: '/pages/a/a' })
    await flushPromises()
    // The popups load in the key order of the object given to `useHostedPopups`: report first,
    // then series.
    expect(heard.slice(0, 3)).toEqual(['a load', 'report-pop loading', 'series-pop loading'])
    heard = []
    $emit('showsuccess', true, true)
    $emit('buysuccesspage', true)
    $emit('play', 4)
    expect(heard).toEqual(['a showsuccess true true', 'a buysuccesspage', 'a play 4'])
    expect(loaders['report-pop']).toHaveBeenCalledTimes(1)
    expect(loaders['series-pop']).toHaveBeenCalledTimes(1)
  })

  it('hears the bus before the popups load: an event raised while one loads reaches the page', async () => {
    // Replaces one load only. The body runs synchronously inside the host's start, so play 7 is
    // raised before `load()` has even returned. It is heard only because the start joins the bus
    // first; with the two steps swapped it would be lost.
    loaders['report-pop'].mockImplementationOnce(async () => {
      $emit('play', 7)
      return { default: Blank }
    })
    const { router } = await open([testRoute('pages/a/a', host('a', 'page'))])
    await router.navigateTo({ url: '/pages/a/a' })
    await flushPromises()
    expect(heard).toContain('a play 7')
  })

  it('hears only the events it gives', async () => {
    const { router } = await open([testRoute('pages/a/a', host('a', 'page', ['play']))])
    await router.navigateTo({ url: '/pages/a/a' })
    await flushPromises()
    heard = []
    $emit('showsuccess', true, true)
    $emit('buysuccesspage', true)
    $emit('play', 0)
    expect(heard).toEqual(['a play 0'])
  })

  it('a call on a popup reaches the loaded popup drawn by the page', async () => {
    const { router, wrapper } = await open([testRoute('pages/a/a', host('a', 'page'))])
    await router.navigateTo({ url: '/pages/a/a' })
    await flushPromises()
    expect(wrapper.findAll('[data-popup]').map((el) => el.attributes('data-popup'))).toEqual(['report-pop', 'series-pop'])
    heard = []
    await wrapper.find('[data-call="a"]').trigger('click')
    // `call` waits on a promise even when the popup is already loaded, so the log is filled only
    // after the flush.
    await flushPromises()
    expect(heard).toEqual(['series-pop called with null'])
  })

  it('stops hearing at its unload, while the page below, its own host, still hears', async () => {
    const { router } = await open([testRoute('pages/a/a', host('a', 'page')), testRoute('pages/b/b', host('b', 'page'))])
    await router.navigateTo({ url: '/pages/a/a' })
    await router.navigateTo({ url: '/pages/b/b' })
    await flushPromises()
    heard = []
    $emit('play', 1)
    // Opening b does not unload a, so both hear the event, in the order they joined the bus.
    expect(heard).toEqual(['a play 1', 'b play 1'])
    // Going back unloads b, which ends only b's listening: each `useHostedPopups` call keeps its
    // own stop function.
    await router.navigateBack()
    await flushPromises()
    heard = []
    $emit('play', 2)
    $emit('buysuccesspage', true)
    expect(heard).toEqual(['a play 2', 'a buysuccesspage'])
  })
})

describe('popups loaded when the host says', () => {
  /** A component host whose popups load when `fire` is called; records when it stops waiting. */
  function waitingHost() {
    const trigger: { fire: (() => void) | null } = { fire: null }
    const Host = component(() => {
      // The fourth argument replaces the default of loading at once. It keeps `load` for the test
      // to fire, and the function it returns is the one the host calls at its end.
      useHostedPopups({ report: 'report-pop', series: 'series-pop' }, events('w'), 'component', (load) => {
        trigger.fire = load
        return () => {
          heard.push('w stops waiting')
          trigger.fire = null
        }
      })
      return () => h('i')
    })
    return { Host, trigger }
  }

  it('hears the bus at the start but loads nothing until the trigger fires; an end stops the wait', async () => {
    const { Host, trigger } = waitingHost()
    // The host sits behind this ref, so it can be ended by its unmount alone while the page stays
    // open.
    const inner = ref(true)
    const { router } = await open([
      testRoute(
        'pages/a/a',
        component(() => () => (inner.value ? h(Host) : h('i'))),
      ),
    ])
    await router.navigateTo({ url: '/pages/a/a' })
    await flushPromises()
    $emit('play', 1)
    expect(heard).toEqual(['w play 1'])
    expect(loaders['report-pop']).not.toHaveBeenCalled()
    trigger.fire?.()
    await flushPromises()
    // The first entry is still "w play 1", so the slice leaves just the loads started by the
    // trigger.
    expect(heard.slice(1)).toEqual(['report-pop loading', 'series-pop loading'])
    inner.value = false
    await flushPromises()
    // The end stops the bus first and the wait second; the wait is stopped even though the trigger
    // has already fired.
    expect(heard.at(-1)).toBe('w stops waiting')
    heard = []
    $emit('play', 2)
    expect(heard).toEqual([])
  })
})

describe('the hosted popups of a component', () => {
  it('hears the bus from its mount to its unmount and loads its popups at its mount', async () => {
    const inner = ref(false)
    const { router } = await open([testRoute('pages/a/a', holder(inner))])
    await router.navigateTo({ url: '/pages/a/a' })
    await flushPromises()
    // The page is loaded but its inner host is not mounted yet, so a component host must not hear
    // this.
    $emit('play', 0)
    expect(heard).toEqual([])
    inner.value = true
    await flushPromises()
    // No load line comes first here, because the host logs one only for the 'page' lifetime.
    expect(heard).toEqual(['report-pop loading', 'series-pop loading'])
    heard = []
    $emit('play', 5)
    expect(heard).toEqual(['inner play 5'])
    inner.value = false
    await flushPromises()
    heard = []
    // The page is still open; the unmount of the inner host alone has to end its listening.
    $emit('play', 6)
    $emit('showsuccess', false, true)
    expect(heard).toEqual([])
  })
})
