/*
 * Checks the launch steps against recorded dependencies instead of a real phone. fakeLaunch wires
 * most side effects to one shared call list, so tests can assert the order of steps as well as
 * their presence, while values the launch writes land in the fake's global data and locale box.
 * One table of phone language and framework locale pairs drives both the pure locale computation
 * and the full run, the latter once per platform. Each runLaunch test builds its own fake, and
 * changes to its dependencies have to be made before runLaunch is called.
 */
import { describe, expect, it, vi } from 'vitest'
import { computeLaunchLocales, runLaunch, type LaunchDeps } from './launch'
import { EXIT_NOTICE_RAW, PLATFORM_TEXT_KEYS } from '@/platform/texts'
import type { AfModuleApi } from '@/platform/native/registry'
import type { GlobalData } from '@/platform/global-data'

/**
 * Holds "api" once, as the first host label, which is the part the Taiwan address turns into
 * "tw.api".
 */
const API = 'https://api.kelvo.example/'

interface Fake {
  deps: LaunchDeps
  globalData: GlobalData
  calls: string[]
  /**
   * Boxed in an object so the dependencies and the test see the same value after the launch
   * changes it.
   */
  locale: { value: string }
  /**
   * Stays null until the launch installs a replacement, which a test can then call as the platform
   * would.
   */
  quit: { fn: (() => void) | null }
  nativeToast: { fn: ((text: string) => void) | null }
  toasts: string[]
  logs: unknown[][]
}

function fakeLaunch(
  over: {
    platform?: string
    language?: string
    locale?: string
    /**
     * Null or left out both mean that the phone has no such module.
     */
    af?: Partial<AfModuleApi> | null
    statusBarHeight?: () => number
    initApi?: () => Promise<unknown>
  } = {},
): Fake {
  const calls: string[] = []
  const globalData: GlobalData = {}
  const locale = { value: over.locale ?? 'th-TH' }
  const quit = { fn: null as (() => void) | null }
  const nativeToast = { fn: null as ((text: string) => void) | null }
  const toasts: string[] = []
  const logs: unknown[][] = []
  const deps: LaunchDeps = {
    options: { path: 'pages/index/index' },
    systemInfo: () => ({ platform: over.platform ?? 'android', language: over.language ?? 'th-TH' }),
    getLocale: () => locale.value,
    // Records the call and also applies it, so a later getLocale answers the corrected locale.
    setLocale: (l) => {
      calls.push(`setLocale:${l}`)
      locale.value = l
    },
    globalData,
    config: { app_url: API },
    // Wraps the key, so an expected text such as T(index.more) proves that it went through the
    // lookup.
    t: (key) => `T(${key})`,
    // The third part is empty when bare is not given, so such an entry ends in a colon.
    event: (name, params, bare) => calls.push(`event:${name}:${JSON.stringify(params)}:${bare ?? ''}`),
    // The cast lets a test supply just the module methods it needs.
    getAfModule: () => (over.af === null || over.af === undefined ? undefined : (over.af as AfModuleApi)),
    runtime: {
      setQuit: (fn) => {
        calls.push('setQuit')
        quit.fn = fn
      },
      setNativeToast: (fn) => {
        calls.push('setNativeToast')
        nativeToast.fn = fn
      },
      moveTaskToBack: (nonRoot) => calls.push(`moveTaskToBack:${nonRoot}`),
      setScreenOrientation: (v) => calls.push(`orientation:${v}`),
    },
    toast: (text) => toasts.push(text),
    statusBarHeight: over.statusBarHeight ?? (() => 24),
    initApi: () => {
      calls.push('initApi')
      return over.initApi ? over.initApi() : Promise.resolve({})
    },
    launchRoutine: () => calls.push('launchRoutine'),
    // Keeps each call's whole argument list, so tests can compare the first log exactly or search
    // them all.
    log: (...args) => logs.push(args),
  }
  return { deps, globalData, calls, locale, quit, nativeToast, toasts, logs }
}

// phone language, framework locale at launch -> message locale, corrected framework locale, LANG, address
const launchCases: [string, string, string, string, string, string][] = [
  ['zh-CN', 'zh-Hans', 'zh-Hant', 'zh-Hant', 'zh_TW', 'https://tw.api.kelvo.example/'],
  ['zh-CN', 'th-TH', 'zh-Hant', 'zh-Hant', 'zh_TW', 'https://tw.api.kelvo.example/'],
  ['zh_TW', 'zh-Hant', 'zh-Hant', 'th-TH', 'zh_TW', 'https://tw.api.kelvo.example/'],
  ['zh_TW', 'th-TH', 'zh-Hant', 'th-TH', 'zh_TW', 'https://tw.api.kelvo.example/'],
  ['zh_TW', 'en-US', 'zh-Hant', 'en-US', 'zh_TW', 'https://tw.api.kelvo.example/'],
  ['th-TH', 'zh-Hant', 'th-TH', 'th-TH', 'zh_Hant', API],
  ['th-TH', 'th-TH', 'th-TH', 'th-TH', 'th_TH', API],
  ['en-US', 'en-US', 'th-TH', 'en-US', 'en_US', API],
  ['en-US', 'zh-Hant', 'th-TH', 'th-TH', 'zh_Hant', API],
  ['', 'th-TH', 'th-TH', 'th-TH', 'th_TH', API],
]

describe('computeLaunchLocales', () => {
  // The th-TH phone with framework zh-Hant is the telling row: the framework locale is corrected
  // to th-TH, yet LANG is zh_Hant, taken from the locale before the correction. Chinese phones get
  // zh_TW whatever the framework says.
  it.each(launchCases)('phone %s, framework %s', (language, framework, messageLocale, corrected, defaultLang, address) => {
    const r = computeLaunchLocales(language, framework)
    expect(r.messageLocale).toBe(messageLocale)
    expect(r.frameworkLocale).toBe(corrected)
    // Follows from the table: zh-Hans corrected to zh-Hant counts as changed, th-TH kept as th-TH
    // does not.
    expect(r.localeChanged).toBe(corrected !== framework)
    expect(r.defaultLang).toBe(defaultLang)
    expect(r.appUrl(API)).toBe(address)
  })

  it('turns only the first "-" of the framework locale into "_"', () => {
    // The second "-" survives, so a three-part locale gives a mixed form rather than sr_Latn_RS.
    expect(computeLaunchLocales('en-US', 'sr-Latn-RS').defaultLang).toBe('sr_Latn-RS')
  })

  it('treats a language that is not text as a non-Chinese phone', () => {
    // A missing language must not throw: it takes the Thai messages and leaves the address as it
    // is.
    const r = computeLaunchLocales(undefined, 'th-TH')
    expect(r.messageLocale).toBe('th-TH')
    expect(r.appUrl(API)).toBe(API)
  })

  it('replaces only the first "api" of a relative development address', () => {
    // The local host has no "api" in it, so the first match is the path segment and the host stays
    // untouched.
    expect(computeLaunchLocales('zh-CN', 'zh-Hant').appUrl('http://127.0.0.1:5180/api/')).toBe('http://127.0.0.1:5180/tw.api/')
  })
})

describe('runLaunch', () => {
  const platforms = ['android', 'ios', 'web']

  // Ten rows on three platforms give thirty runs with equal expectations, so the locale and
  // address rules may not depend on the platform.
  it.each(launchCases.flatMap((c) => platforms.map((p) => [p, ...c] as const)))(
    '%s phone %s with framework %s sets the locales and address',
    (platform, language, framework, _message, corrected, defaultLang, address) => {
      const f = fakeLaunch({ platform, language, locale: framework })
      runLaunch(f.deps)
      expect(f.locale.value).toBe(corrected)
      // An unchanged locale must cause no call at all, and a changed one exactly one call.
      expect(f.calls.filter((c) => c.startsWith('setLocale'))).toEqual(corrected === framework ? [] : [`setLocale:${corrected}`])
      expect(f.globalData.defaultLang).toBe(defaultLang)
      expect(f.globalData.appUrl).toBe(address)
      expect(f.globalData.$t?.('index.more')).toBe('T(index.more)')
    },
  )

  // Quit and the native toast are replaced together or not at all; iOS keeps its own.
  it.each([
    ['android', true],
    ['web', true],
    ['ios', false],
  ])('on %s replaces quit and the native toast: %s', (platform, replaced) => {
    const f = fakeLaunch({ platform })
    runLaunch(f.deps)
    expect(f.calls.includes('setQuit')).toBe(replaced)
    expect(f.calls.includes('setNativeToast')).toBe(replaced)
  })

  it('makes quit move the task to the background with the non-root flag false', () => {
    const f = fakeLaunch({ platform: 'android' })
    runLaunch(f.deps)
    // If quit was never installed, the optional call does nothing and the next expectation fails
    // on an empty list.
    f.quit.fn?.()
    expect(f.calls.filter((c) => c.startsWith('moveTaskToBack'))).toEqual(['moveTaskToBack:false'])
  })

  // Only the exact raw exit notice is translated. Other texts pass unchanged, including one
  // already in Chinese, and an empty text still reaches the toast.
  it.each([
    [EXIT_NOTICE_RAW, `T(${PLATFORM_TEXT_KEYS.exitNotice})`],
    ['再按一次退出應用', '再按一次退出應用'],
    ['saved', 'saved'],
    ['', ''],
  ])('maps the native toast %j to %j', (text, shown) => {
    const f = fakeLaunch({ platform: 'android' })
    runLaunch(f.deps)
    f.nativeToast.fn?.(text)
    expect(f.toasts).toEqual([shown])
  })

  it('reports the launch after the locale and the address are set', () => {
    const f = fakeLaunch({ language: 'zh-CN', locale: 'zh-Hans' })
    let seen: { locale: string; appUrl: unknown } | null = null
    // Replaces the recorder to take a snapshot at the moment of the event; looking after the
    // launch could not show that the locale and address were set first. This version leaves out
    // the third part, hence no closing colon below.
    f.deps.event = (name, params) => {
      f.calls.push(`event:${name}:${JSON.stringify(params)}`)
      seen = { locale: f.locale.value, appUrl: f.globalData.appUrl }
    }
    runLaunch(f.deps)
    expect(f.calls.filter((c) => c.startsWith('event'))).toEqual(['event:enablement_app:{}'])
    expect(seen).toEqual({ locale: 'zh-Hant', appUrl: 'https://tw.api.kelvo.example/' })
  })

  // An empty answer, a null and an exception all end in the same default source, so a failing
  // module cannot leave the value unset.
  it.each([
    ['answers a source', { getMediaSource: () => 'facebook' }, 'facebook'],
    ['answers empty', { getMediaSource: () => '' }, 'kelvo'],
    ['answers nothing usable', { getMediaSource: () => null as unknown as string }, 'kelvo'],
    [
      'throws',
      {
        getMediaSource: () => {
          throw new Error('bridge down')
        },
      },
      'kelvo',
    ],
  ])('media source when the module %s', (_label, af, expected) => {
    const f = fakeLaunch({ af })
    runLaunch(f.deps)
    expect(f.globalData.mediaSource).toBe(expected)
  })

  it('leaves the media source unset without the module', () => {
    const f = fakeLaunch({ af: null })
    runLaunch(f.deps)
    // Checks for the key itself, since reading the value could not tell an absent key from one set
    // to undefined.
    expect('mediaSource' in f.globalData).toBe(false)
  })

  it('records the status-bar height', () => {
    const f = fakeLaunch({ statusBarHeight: () => 31 })
    runLaunch(f.deps)
    expect(f.globalData.statusBarHeight).toBe(31)
  })

  it.each([
    [
      'throws',
      () => {
        throw new Error('no window')
      },
    ],
    ['is not a number', () => Number.NaN],
  ])('logs and goes on when the status-bar height %s', (_label, statusBarHeight) => {
    const f = fakeLaunch({ statusBarHeight })
    runLaunch(f.deps)
    expect('statusBarHeight' in f.globalData).toBe(false)
    expect(f.logs.some((l) => String(l[0]).includes('status-bar height'))).toBe(true)
    // Orientation and the start-values request still have to happen, which shows that a bad height
    // does not end the launch.
    expect(f.calls).toContain('orientation:portrait-primary')
    expect(f.calls).toContain('initApi')
  })

  it('locks portrait, then runs the routine, then asks for the start values last', () => {
    const f = fakeLaunch()
    runLaunch(f.deps)
    // The last three recorded calls, so anything recorded after initApi during the launch would
    // break this too.
    const tail = f.calls.slice(-3)
    expect(tail).toEqual(['orientation:portrait-primary', 'launchRoutine', 'initApi'])
  })

  it('does not wait for the start values', async () => {
    let resolve!: (v: unknown) => void
    const f = fakeLaunch({
      initApi: () =>
        new Promise((r) => {
          // The promise runs this function at once, so resolve is set as soon as the launch calls
          // initApi, and the request stays open until the test ends it.
          resolve = r
        }),
    })
    const result = runLaunch(f.deps)
    // No promise comes back, so a caller has nothing to wait on while the request is still open.
    expect(result).toBeUndefined()
    expect(f.calls).toContain('initApi')
    resolve({})
  })

  it('swallows a refused start-values request without an unhandled rejection', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      const f = fakeLaunch({ initApi: () => Promise.reject(new Error('offline')) })
      runLaunch(f.deps)
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test waits one timer turn before it checks.
      await new Promise((r) => setTimeout(r, 0))
      expect(unhandled).not.toHaveBeenCalled()
      expect(f.logs.some((l) => String(l[0]).includes('start values'))).toBe(true)
    } finally {
      // Taken off even when an expectation fails, or the listener would stay on the process for
      // later tests.
      process.off('unhandledRejection', unhandled)
    }
  })

  // Names stay and values become "…", for a query given as text or as a record, because a login
  // callback carries a one-time code. An empty or absent query is logged as it came.
  it.each([
    [
      'an address query',
      { path: '/pages/logincallback/logincallback', query: '?code=one-time-9f2&state=th' },
      { path: '/pages/logincallback/logincallback', query: '?code=…&state=…' },
    ],
    [
      'a query record',
      { path: 'pages/video/video', query: { data: '{"id":7}', code: 'one-time-9f2' } },
      { path: 'pages/video/video', query: { data: '…', code: '…' } },
    ],
    ['no query', { path: '/' }, { path: '/' }],
    ['an empty query', { path: '/', query: '' }, { path: '/', query: '' }],
  ])('logs the launch options with %s but without its values', (_label, options, shown) => {
    const f = fakeLaunch()
    f.deps.options = options
    runLaunch(f.deps)
    // Index 0 also requires the options to be the first thing logged.
    expect(f.logs[0]).toEqual(['[launch] options', shown, 'language', 'th-TH'])
    // Searches all the logs, so the code may not slip out through a later line either.
    expect(JSON.stringify(f.logs)).not.toContain('one-time-9f2')
  })

  it('keeps the framework locale when no correction applies', () => {
    // The launch must not set a locale that is already right, even to the same value.
    const f = fakeLaunch({ language: 'th-TH', locale: 'th-TH' })
    runLaunch(f.deps)
    expect(f.calls.some((c) => c.startsWith('setLocale'))).toBe(false)
  })
})
