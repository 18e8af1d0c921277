// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearNativeModules } from '../registry'
import { getSystemInfoSync, resetSystemOverrides } from '@/platform/system'
import { optionsFromQuery, normaliseOptions } from './config'

/**
 * Imitates a page reload: after resetModules the imports load new copies, so the simulator's
 * options and log and the registry's modules start empty, while sessionStorage stays. Both imports
 * follow one reset, so the returned registry is the one the simulator registers its modules in.
 */
async function freshSimulator() {
  vi.resetModules()
  const registry = await import('../registry')
  const sim = await import('./index')
  return { registry, sim }
}

// The session store and window outlive resetModules, so a saved configuration or an installed hook
// would otherwise leak into the next test.
beforeEach(() => {
  sessionStorage.clear()
  clearNativeModules()
  resetSystemOverrides()
  delete window.__kelvoSim
})
afterEach(() => {
  sessionStorage.clear()
  resetSystemOverrides()
})

describe('simulated AfModule', () => {
  it('records every call in order and answers what the test set', async () => {
    const { registry, sim } = await freshSimulator()
    sim.startSimulatedPhone({ platform: 'android', mediaSource: 'facebook', inviteCode: 'ABC', adDramaId: '77', adDramaNumber: 3 })
    const af = registry.requireNativePlugin('AfModule')!
    expect(af.getMediaSource()).toBe('facebook')
    expect(af.getInviteCode()).toBe('ABC')
    // The object is changed to id 999 after the call, yet the log below must still show 5: the
    // record has to hold the values as they were when logEvent was called.
    const params = { id: 5, drama_number: 2 }
    af.logEvent('th_TH_enter_drama_login', params)
    params.id = 999
    af.logEvent('th_TH_enablement_app_not_login')
    af.setUserId(12)
    expect(af.getAdDramaId()).toBe('77')
    // The number 3 was given, but normaliseOptions turns it into text before the module can answer
    // it.
    expect(af.getAdDramaNumber()).toBe('3')
    // Getters are logged like the other calls, so this list also fixes the order in which the test
    // asked. The logEvent without parameters must record one argument, not a second undefined one.
    expect(sim.simulatedCalls()).toEqual([
      { method: 'getMediaSource', args: [] },
      { method: 'getInviteCode', args: [] },
      { method: 'logEvent', args: ['th_TH_enter_drama_login', { id: 5, drama_number: 2 }] },
      { method: 'logEvent', args: ['th_TH_enablement_app_not_login'] },
      { method: 'setUserId', args: [12] },
      { method: 'getAdDramaId', args: [] },
      { method: 'getAdDramaNumber', args: [] },
    ])
    sim.clearSimulatedCalls()
    expect(sim.simulatedCalls()).toEqual([])
  })

  it('answers empty texts by default and follows the setters', async () => {
    const { registry, sim } = await freshSimulator()
    sim.startSimulatedPhone({ platform: 'ios' })
    const af = registry.requireNativePlugin('AfModule')!
    expect(af.getMediaSource()).toBe('')
    expect(af.getInviteCode()).toBe('')
    // The module reads the options through functions on each call, so the af fetched earlier must
    // answer the new values without being registered again.
    sim.setSimMediaSource('tiktok')
    sim.setSimInviteCode('Z9')
    expect(af.getMediaSource()).toBe('tiktok')
    expect(af.getInviteCode()).toBe('Z9')
  })

  it('sets the platform facts of the simulated phone', async () => {
    const { sim } = await freshSimulator()
    sim.startSimulatedPhone({ platform: 'ios', language: 'zh-CN', locale: 'zh-Hant' })
    // Imported after the reset in freshSimulator, so this is the copy of the system module that
    // the simulator gave its overrides to.
    const system = await import('@/platform/system')
    const info = system.getSystemInfoSync()
    expect(info.platform).toBe('ios')
    expect(info.osName).toBe('ios')
    expect(info.language).toBe('zh-CN')
    expect(system.getLocale()).toBe('zh-Hant')
  })

  it('keeps its configuration, but not its log, across a reload', async () => {
    const first = await freshSimulator()
    first.sim.startSimulatedPhone({ platform: 'android', mediaSource: 'google' })
    // The setter must save as well as change the running options, or KEEP would be lost with the
    // first copy of the modules.
    first.sim.setSimInviteCode('KEEP')
    first.registry.requireNativePlugin('AfModule')!.logEvent('before_reload')

    // The second load stands for the reload: the session store is kept, and nothing is registered
    // until bootSimulator runs.
    const second = await freshSimulator()
    expect(second.registry.requireNativePlugin('AfModule')).toBeUndefined()
    // An empty query names no platform, so optionsFromQuery gives null and the saved configuration
    // is used.
    expect(second.sim.bootSimulator('')).toMatchObject({ platform: 'android', mediaSource: 'google', inviteCode: 'KEEP' })
    const af = second.registry.requireNativePlugin('AfModule')!
    expect(af.getInviteCode()).toBe('KEEP')
    // Only the call made just above is there; before_reload went with the first copy's log.
    expect(second.sim.simulatedCalls()).toEqual([{ method: 'getInviteCode', args: [] }])
  })

  it('stop unregisters the module and forgets the configuration', async () => {
    const { registry, sim } = await freshSimulator()
    sim.startSimulatedPhone({ platform: 'android' })
    sim.stopSimulatedPhone()
    expect(registry.requireNativePlugin('AfModule')).toBeUndefined()
    // A new copy has no options in memory, so a null here shows that the saved configuration was
    // removed too.
    const again = await freshSimulator()
    expect(again.sim.bootSimulator('')).toBeNull()
  })
})

describe('start switch', () => {
  it('without a switch or saved configuration nothing is registered, but the hook is there', async () => {
    const { registry, sim } = await freshSimulator()
    // The query has no sim value and the store was cleared before the test, so both sources give
    // null. The hook is installed before they are read, which is why it exists all the same.
    expect(sim.bootSimulator('?id=3')).toBeNull()
    expect(registry.requireNativePlugin('AfModule')).toBeUndefined()
    expect(getSystemInfoSync().platform).toBe('web')
    expect(typeof window.__kelvoSim?.start).toBe('function')
  })

  it('the query starts the phone with its options', async () => {
    const { registry, sim } = await freshSimulator()
    const started = sim.bootSimulator('?sim=android&lang=zh-CN&locale=zh-Hant&media=facebook&invite=INV7')
    // No loginAs is given, so startSimulatedPhone adds a random subject, and only its form can be
    // checked. The other fields must match the query.
    expect(started).toEqual({
      platform: 'android',
      language: 'zh-CN',
      locale: 'zh-Hant',
      mediaSource: 'facebook',
      inviteCode: 'INV7',
      loginSubject: expect.stringMatching(/^phone[a-z0-9]+$/),
    })
    expect(registry.requireNativePlugin('AfModule')!.getMediaSource()).toBe('facebook')
  })

  it('the test hook starts the phone and reads its log', async () => {
    const { registry, sim } = await freshSimulator()
    // Starts no phone here; it is called to install the hook on window.
    sim.bootSimulator('')
    const hook = window.__kelvoSim!
    hook.start({ platform: 'ios', mediaSource: 'x' })
    hook.setInviteCode('HOOK')
    registry.requireNativePlugin('AfModule')!.getInviteCode()
    // Starting the phone and setting the invite code are not logged; only calls to the simulated
    // modules are.
    expect(hook.calls()).toEqual([{ method: 'getInviteCode', args: [] }])
    hook.clearCalls()
    expect(hook.calls()).toEqual([])
    expect(hook.options()).toMatchObject({ platform: 'ios', mediaSource: 'x', inviteCode: 'HOOK' })
  })

  // These rows test the parsing alone, so no random loginSubject appears in them. A missing or
  // wrong platform refuses the whole query, while a bad language, locale or subject only loses
  // that field. Long text is shortened instead: 500 letters become 200. In the last row %20
  // decodes to a space, which the subject pattern does not allow.
  it.each([
    ['no switch', '?lang=zh-CN', null],
    ['an unknown platform', '?sim=windows', null],
    ['a platform in capitals', '?sim=ANDROID', null],
    ['a hostile language is dropped', '?sim=ios&lang=<script>&locale=zh-Hant', { platform: 'ios', locale: 'zh-Hant' }],
    ['a path as locale is dropped', '?sim=ios&locale=../../etc', { platform: 'ios' }],
    ['an over-long media source is cut', `?sim=android&media=${'m'.repeat(500)}`, { platform: 'android', mediaSource: 'm'.repeat(200) }],
    ['ad drama fields', '?sim=android&adDramaId=12&adDramaNumber=4', { platform: 'android', adDramaId: '12', adDramaNumber: '4' }],
    ['a sign-in subject', '?sim=ios&loginAs=mai.k_1', { platform: 'ios', loginSubject: 'mai.k_1' }],
    ['a sign-in subject that is not a plain id is dropped', '?sim=ios&loginAs=a%20b', { platform: 'ios' }],
  ])('query with %s', (_name, search, expected) => {
    expect(optionsFromQuery(search)).toEqual(expected)
  })

  // The first two are refused because they are not objects, the third because its platform is
  // neither android nor ios.
  it.each([
    ['nothing', undefined],
    ['text', 'android'],
    ['a record without platform', { mediaSource: 'x' }],
  ])('unusable options (%s) are refused and change nothing', async (_name, input) => {
    expect(normaliseOptions(input)).toBeNull()
    const { registry, sim } = await freshSimulator()
    // The cast lets wrong input past the type check, as a caller without types could send it.
    expect(sim.startSimulatedPhone(input as never)).toBeNull()
    expect(registry.requireNativePlugin('AfModule')).toBeUndefined()
  })

  it('a corrupt saved configuration is ignored', async () => {
    // Cut-off JSON makes JSON.parse throw; loadOptions catches that and answers null, so the start
    // goes on without a phone.
    sessionStorage.setItem('__kelvo_sim', '{"platform":')
    const { registry, sim } = await freshSimulator()
    expect(sim.bootSimulator('')).toBeNull()
    expect(registry.requireNativePlugin('AfModule')).toBeUndefined()
  })
})

describe('maybeStartSimulator', () => {
  it('starts from the address query in a simulator build', async () => {
    // Reset once, before both imports, so that boot and the test share one registry.
    vi.resetModules()
    // Changes the address without loading a page.
    window.history.replaceState(null, '', '/?sim=ios&media=adwords')
    try {
      const { maybeStartSimulator } = await import('../boot')
      const registry = await import('../registry')
      await expect(maybeStartSimulator()).resolves.toBe(true)
      expect(registry.requireNativePlugin('AfModule')!.getMediaSource()).toBe('adwords')
    } finally {
      // Put back even when an expectation fails, or the switch would start the phone in the tests
      // that follow.
      window.history.replaceState(null, '', '/')
    }
  })

  // Neither a switch nor a saved configuration is present here, so the missing hook shows that
  // bootSimulator did not run: it would install the hook even without options.
  it('leaves a plain browser start without the simulated phone, its hook or its code', async () => {
    vi.resetModules()
    const { maybeStartSimulator } = await import('../boot')
    const registry = await import('../registry')
    await expect(maybeStartSimulator()).resolves.toBe(false)
    expect(window.__kelvoSim).toBeUndefined()
    expect(registry.requireNativePlugin('AfModule')).toBeUndefined()
  })

  it('starts again from the configuration saved before a reload, without the switch in the address', async () => {
    // Written straight to the store under the simulator's key, without a phone having run first.
    sessionStorage.setItem('__kelvo_sim', JSON.stringify({ platform: 'android', mediaSource: 'saved' }))
    vi.resetModules()
    const { maybeStartSimulator } = await import('../boot')
    const registry = await import('../registry')
    await expect(maybeStartSimulator()).resolves.toBe(true)
    expect(window.__kelvoSim).toBeDefined()
    expect(registry.requireNativePlugin('AfModule')!.getMediaSource()).toBe('saved')
  })
})

describe('simulated LoginModule', () => {
  type Login = { login(provider: string, cb: (text: string) => void): void }
  // Turns the callback into a promise and parses the answer, which the module hands over as JSON
  // text.
  const signIn = (m: Login, provider: string) => new Promise<unknown>((resolve) => m.login(provider, (text) => resolve(JSON.parse(text))))

  it('signs the phone in at a known provider with a token the local server accepts, a moment later', async () => {
    const { registry, sim } = await freshSimulator()
    sim.startSimulatedPhone({ platform: 'android', loginSubject: 'nok' })
    const module = registry.requireNativePlugin('LoginModule')!
    let answered = false
    const result = signIn(module, 'line').then((r) => ((answered = true), r))
    expect(answered).toBe(false)
    await expect(result).resolves.toEqual({ code: 0, token: 'sim-line-nok' })
    await expect(signIn(module, 'google')).resolves.toEqual({ code: 0, token: 'sim-google-nok' })
    // Not one of the known providers, so the answer is code 1 with an empty token.
    await expect(signIn(module, 'facebook')).resolves.toEqual({ code: 1, token: '' })
    // The refused provider is listed too, because the module records the name before it works out
    // the answer.
    expect(sim.simulatedCalls().filter((c) => c.method === 'login')).toEqual([
      { method: 'login', args: ['line'] },
      { method: 'login', args: ['google'] },
      { method: 'login', args: ['facebook'] },
    ])
  })

  it('answers what a test set, once, then signs the phone in again', async () => {
    const { registry, sim } = await freshSimulator()
    sim.startSimulatedPhone({ platform: 'ios', loginSubject: 'own' })
    const module = registry.requireNativePlugin('LoginModule')!
    // Only a code is set, so the token is filled in as empty text and no subject is signed in.
    sim.simHook.setLoginAnswer({ code: -1 })
    await expect(signIn(module, 'apple')).resolves.toEqual({ code: -1, token: '' })
    // With neither code nor token set, the normal token is built, using this subject in place of
    // the phone's own.
    sim.simHook.setLoginAnswer({ subject: 'other' })
    await expect(signIn(module, 'apple')).resolves.toEqual({ code: 0, token: 'sim-apple-other' })
    // The set answer was taken by the sign-in before, so the phone's own subject is back.
    await expect(signIn(module, 'apple')).resolves.toEqual({ code: 0, token: 'sim-apple-own' })
  })

  it("keeps the phone's subject across a reload, and is gone once stopped", async () => {
    const first = await freshSimulator()
    // No subject was given, so this one is random. Getting the same one from the second copy shows
    // that it was saved with the options.
    const subject = first.sim.startSimulatedPhone({ platform: 'android' })!.loginSubject
    const second = await freshSimulator()
    expect(second.sim.bootSimulator('')?.loginSubject).toBe(subject)
    second.sim.stopSimulatedPhone()
    expect(second.registry.requireNativePlugin('LoginModule')).toBeUndefined()
  })
})
