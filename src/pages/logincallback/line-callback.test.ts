/*
 * Runs runLineCallback against stubbed deps that write their effects into one shared log, so
 * comparing the whole log checks both what happened and in which order. setup builds deps for an
 * accepted return, and a test overrides just the dep whose behaviour it changes. The callback
 * resolves without waiting for the analytics, so the tests that compare the whole log call flush
 * first.
 */
import { describe, expect, it } from 'vitest'
import { lineChannelFor, runLineCallback, type LineCallbackDeps } from './line-callback'

const channels = { lineChannelTh: '2000000001', lineChannelTw: '2000000002' }
/**
 * The profile and report chain is still pending when runLineCallback resolves. Each timer turn
 * lets the queued promise callbacks run, so late reports are in the log before it is compared.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

function setup(over: Partial<LineCallbackDeps> = {}) {
  const log: unknown[] = []
  const deps: LineCallbackDeps = {
    locale: () => 'th-TH',
    channels,
    lineLogin: (...args) => {
      log.push(['lineLogin', ...args])
      return Promise.resolve({ userId: 7, token: 't', isNewer: 1 })
    },
    loadProfile: () => Promise.resolve({ id: 7 }),
    takeState: (given) => given === 'kept',
    report: (name, params) => log.push([name, params]),
    failed: () => log.push('failed'),
    switchHome: () => log.push('home'),
    ...over,
  }
  return { log, deps }
}

describe('LINE web-login callback', () => {
  it('a new account: the sign-in, the switch home, then register before login', async () => {
    const { log, deps } = setup()
    await expect(runLineCallback({ code: 'abc', state: 'kept' }, deps)).resolves.toBe('home')
    await flush()
    // The switch is logged ahead of both reports although loadProfile is called first: its then
    // callback can run only after the synchronous code, switchHome included, has finished.
    expect(log).toEqual([
      ['lineLogin', 'abc', 1, '2000000001'],
      'home',
      ['register', { number: 1, userId: 7 }],
      ['login', { number: 1, userId: 7 }],
    ])
  })

  it.each([
    ['zh-Hant', '2000000002'],
    ['zh-Hans', '2000000002'],
    ['th-TH', '2000000001'],
    ['en', '2000000001'],
  ])('with the locale %s the channel %s', (locale, channel) => {
    expect(lineChannelFor(locale, channels)).toBe(channel)
  })

  it('a refused code still switches home; nothing is reported without a profile', async () => {
    const { log, deps } = setup({ lineLogin: () => Promise.resolve({}), loadProfile: () => Promise.reject(new Error('no record')) })
    await runLineCallback({ code: 'bad', state: 'kept' }, deps)
    await flush()
    expect(log).toEqual(['home'])
  })

  it('a refused code with an earlier sign-in still loading a profile reports only "login"', async () => {
    const { log, deps } = setup({ lineLogin: () => Promise.resolve({}) })
    await runLineCallback({ code: 'bad', state: 'kept' }, deps)
    await flush()
    // The exchange gave an empty record here, so the 7 can only come from the profile's id.
    expect(log).toEqual(['home', ['login', { number: 1, userId: 7 }]])
  })

  it.each([
    ['without a code', { state: 'kept' }],
    ['with an empty code', { code: '', state: 'kept' }],
    ['with a code that is not text', { code: ['a', 'b'], state: 'kept' }],
    [
      'cancelled on LINE (its error and no code)',
      { error: 'access_denied', error_description: 'The resource owner denied the request.', state: 'kept' },
    ],
    ["with LINE's error beside a code", { code: 'abc', error: 'server_error', state: 'kept' }],
    ['without a state', { code: 'abc' }],
    ['with a state this phone did not keep', { code: 'abc', state: 'forged' }],
    ['with nothing at all', {}],
  ])('a return %s sends nothing, spends the kept state, says the sign-in failed and goes home', async (_case, query) => {
    const taken: unknown[] = []
    const { log, deps } = setup({
      takeState: (given) => {
        taken.push(given)
        return given === 'kept'
      },
    })
    await expect(runLineCallback(query, deps)).resolves.toBe('refused')
    await flush()
    expect(log).toEqual(['failed', 'home'])
    // The state is taken once, before the code is looked at, so even a return without a code uses
    // it up. Without a state the recorded value is undefined.
    expect(taken).toEqual([(query as { state?: unknown }).state])
  })

  it('an exchange not answered says the sign-in failed and goes home, having stored nothing to report', async () => {
    const { log, deps } = setup({ lineLogin: () => Promise.reject(new Error('offline')) })
    await expect(runLineCallback({ code: 'abc', state: 'kept' }, deps)).resolves.toBe('unsent')
    await flush()
    expect(log).toEqual(['failed', 'home'])
  })

  it('an error while asking for the profile is logged and the switch still happens', async () => {
    // This throws before there is a promise to attach a catch to, so it is the try block around
    // the call that keeps the switch reachable.
    const { log, deps } = setup({
      loadProfile: () => {
        throw new Error('boom')
      },
    })
    await runLineCallback({ code: 'abc', state: 'kept' }, deps)
    expect(log.at(-1)).toBe('home')
  })
})
