// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createEvent, eventName } from './event'
import { storage } from './storage'
import { clearNativeModules, registerNativeModule, type AfModuleApi } from '@/platform/native/registry'
import { clearStorageSync } from '@/platform/storage'
import { resetSystemOverrides, setLocale } from '@/platform/system'

/**
 * Builds a complete module because the AfModuleApi type asks for these methods, but only logEvent
 * is a spy the tests read. Every call makes a new spy, so a test holding two fakes can tell which
 * of them got a report.
 */
function fakeAf() {
  const logEvent = vi.fn()
  const module: AfModuleApi = {
    getMediaSource: () => '',
    getInviteCode: () => '',
    logEvent,
    setUserId: () => undefined,
    getAdDramaId: () => '',
    getAdDramaNumber: () => '',
  }
  return { module, logEvent }
}

/**
 * Kept as functions, not run while the table is built: the storage is cleared before each test, so
 * a record has to be written inside the test that needs it. The unreadable record goes in through
 * set, as raw text, since setJson would store valid JSON.
 */
const signIns = {
  'signed in with a token': () => storage.setJson('userinfo', { token: 'tok-1', userId: 7 }),
  'record without token': () => storage.setJson('userinfo', { userId: 7 }),
  'record with an empty token': () => storage.setJson('userinfo', { token: '', userId: 7 }),
  'signed out': () => storage.remove('userinfo'),
  'unreadable record': () => storage.set('userinfo', '{not json'),
} as const

/**
 * Ties the second column of the cases to the keys above, so a misspelt state fails the type check
 * instead of calling undefined at run time.
 */
type SignIn = keyof typeof signIns

// locale, sign-in state, bare flag -> the name the module is given for "enter_drama"
const cases: Array<[string, SignIn, boolean | number | undefined, string]> = [
  ['th-TH', 'signed in with a token', undefined, 'th_TH_enter_drama_login'],
  ['th-TH', 'record without token', undefined, 'th_TH_enter_drama_not_login'],
  ['th-TH', 'record with an empty token', undefined, 'th_TH_enter_drama_not_login'],
  ['th-TH', 'signed out', undefined, 'th_TH_enter_drama_not_login'],
  ['th-TH', 'unreadable record', undefined, 'th_TH_enter_drama_not_login'],
  ['th-TH', 'signed in with a token', 1, 'th_TH_enter_drama'],
  ['th-TH', 'signed out', 1, 'th_TH_enter_drama'],
  ['zh-Hant', 'signed in with a token', undefined, 'zh_TW_enter_drama_login'],
  ['zh-Hant', 'record without token', undefined, 'zh_TW_enter_drama_not_login'],
  ['zh-Hant', 'signed out', undefined, 'zh_TW_enter_drama_not_login'],
  ['zh-Hant', 'signed in with a token', 1, 'zh_TW_enter_drama'],
  ['zh-Hant', 'record without token', true, 'zh_TW_enter_drama'],
  ['zh-Hans', 'signed in with a token', undefined, 'zh_TW_enter_drama_login'],
  ['zh-Hans', 'record without token', undefined, 'zh_TW_enter_drama_not_login'],
  ['zh-Hans', 'signed out', undefined, 'zh_TW_enter_drama_not_login'],
  ['zh-Hans', 'signed out', 1, 'zh_TW_enter_drama'],
  ['en', 'signed in with a token', undefined, 'enter_drama_login'],
  ['en', 'record without token', undefined, 'enter_drama_not_login'],
  ['en', 'signed out', undefined, 'enter_drama_not_login'],
  ['en', 'signed in with a token', 1, 'enter_drama'],
  ['en', 'signed out', 1, 'enter_drama'],
  // a bare flag that is given but false still gets the suffix
  ['th-TH', 'signed out', 0, 'th_TH_enter_drama_not_login'],
  ['th-TH', 'signed in with a token', false, 'th_TH_enter_drama_login'],
]

describe('event', () => {
  // Tests that write no record rely on this clearing to count as signed out, and the absent-module
  // test relies on it to find nothing registered.
  beforeEach(() => {
    clearStorageSync()
    clearNativeModules()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => {
    clearNativeModules()
    // A locale set by one test would otherwise carry over into the next, and change the prefix
    // there.
    resetSystemOverrides()
    vi.restoreAllMocks()
  })

  // Each row runs the whole path from stored record and locale to the name handed over. For
  // example, "zh-Hans" with a token and no bare flag gives "zh_TW_" + "enter_drama" + "_login";
  // with the flag 1 and signed out, the suffix goes and "zh_TW_enter_drama" remains.
  it.each(cases)('locale %s, %s, bare %s -> %s', (locale, signIn, bare, expected) => {
    const { module, logEvent } = fakeAf()
    registerNativeModule('AfModule', module)
    setLocale(locale)
    signIns[signIn]()
    const params = { drama_number: 3, id: 'e9', series_id: 's1' }
    createEvent()('enter_drama', params, bare)
    expect(logEvent).toHaveBeenCalledTimes(1)
    expect(logEvent).toHaveBeenCalledWith(expected, params)
    // The check before it compares by content and would accept a copy; this one demands the very
    // object the caller passed.
    expect(logEvent.mock.calls[0][1]).toBe(params)
  })

  // One reporter serves both reports, so a locale or sign-in state remembered from the first would
  // show up in the second name.
  it('reads the locale and the sign-in state at the moment of each report', () => {
    const { module, logEvent } = fakeAf()
    registerNativeModule('AfModule', module)
    const report = createEvent()
    setLocale('th-TH')
    report('enter_rank', {})
    setLocale('zh-Hant')
    storage.setJson('userinfo', { token: 'x', userId: 7 })
    report('enter_rank', {})
    expect(logEvent.mock.calls.map((c) => c[0])).toEqual(['th_TH_enter_rank_not_login', 'zh_TW_enter_rank_login'])
  })

  it('hands "download" over with no record at all and empty-record events with {}', () => {
    const { module, logEvent } = fakeAf()
    registerNativeModule('AfModule', module)
    setLocale('th-TH')
    const report = createEvent()
    report('download')
    report('enablement_app', {})
    expect(logEvent.mock.calls[0]).toEqual(['th_TH_download_not_login'])
    // The argument count matters here: the module must be called with the name alone, without even
    // an undefined second argument.
    expect(logEvent.mock.calls[0]).toHaveLength(1)
    expect(logEvent.mock.calls[1]).toEqual(['th_TH_enablement_app_not_login', {}])
  })

  it('drops every event without error when the module is absent', () => {
    setLocale('th-TH')
    const report = createEvent()
    expect(() => report('enter_home_page', {})).not.toThrow()
    expect(() => report('login', { number: 1, userId: 5 }, 1)).not.toThrow()
  })

  // Unlike locale and sign-in state, the module is held on to: registering another under the same
  // name does not move an existing reporter to it. A test with its own fake therefore needs its
  // own createEvent.
  it('keeps the module found at the first report', () => {
    const first = fakeAf()
    const later = fakeAf()
    registerNativeModule('AfModule', first.module)
    const report = createEvent()
    report('enter_vip', {}, 1)
    registerNativeModule('AfModule', later.module)
    report('enter_vip', {}, 1)
    expect(first.logEvent).toHaveBeenCalledTimes(2)
    expect(later.logEvent).not.toHaveBeenCalled()
  })

  it('a module that throws does not reach the caller', () => {
    const { module, logEvent } = fakeAf()
    logEvent.mockImplementation(() => {
      throw new Error('native failure')
    })
    registerNativeModule('AfModule', module)
    expect(() => createEvent()('enter_login', {}, 1)).not.toThrow()
    // Shows that the failing call was really made, once, and its error swallowed, rather than the
    // report being skipped or tried again.
    expect(logEvent).toHaveBeenCalledTimes(1)
  })

  it('does not write parameter values or the token to the log', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { module } = fakeAf()
    registerNativeModule('AfModule', module)
    storage.setJson('userinfo', { token: 'secret-token-value', userId: 7 })
    createEvent()('register', { number: 1, userId: 'user-4711' }, 1)
    // Turning all logged arguments into one text also finds values nested inside a logged object.
    const written = JSON.stringify(log.mock.calls)
    // Without this, the two checks below would pass even if nothing were logged.
    expect(written).toContain('register')
    expect(written).not.toContain('user-4711')
    expect(written).not.toContain('secret-token-value')
  })

  it('the main reporter finds the module registered before its first report', async () => {
    // Empties the module cache, so the imports below give new instances, separate from those
    // imported at the top. The fake and the locale must be set on these new ones, because the
    // newly loaded reporter reads them and not the old.
    vi.resetModules()
    const registry = await import('@/platform/native/registry')
    const system = await import('@/platform/system')
    const { module, logEvent } = fakeAf()
    registry.registerNativeModule('AfModule', module)
    system.setLocale('zh-Hant')
    const { event } = await import('./event')
    event('enter_recharge', {}, 1)
    expect(logEvent).toHaveBeenCalledWith('zh_TW_enter_recharge', {})
  })
})

describe('eventName', () => {
  // Calls the naming rule directly, with sign-in, bare flag and locale as arguments, so no storage
  // or module is involved. It adds locale spellings the table above lacks: "zh_CN" with an
  // underscore still gives "zh_TW_", while "th" without a region gets no prefix.
  it.each([
    ['login', false, true, 'th-TH', 'th_TH_login'],
    ['login', false, true, 'zh-Hant', 'zh_TW_login'],
    ['login', false, true, 'zh_CN', 'zh_TW_login'],
    ['enter_title', true, false, 'th', 'enter_title_login'],
    ['enter_title', true, false, '', 'enter_title_login'],
  ])('%s (signed in %s, bare %s) in %s -> %s', (name, signedIn, bare, locale, expected) => {
    expect(eventName(name, signedIn, bare, locale)).toBe(expected)
  })
})
