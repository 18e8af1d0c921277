/*
 * Exercises sign-in by SMS and through a provider module, with the effects written to one shared
 * log so that their order can be compared directly. `setup` builds working dependencies that a
 * test overrides one by one. An attempt goes from the tap to the server request and then into the
 * success sequence, whose last part waits for the profile. Tests call `flush` before reading what
 * happens after timers and promises. The busy and done flags inside `createSignIn` decide whether
 * a further tap does anything.
 */
import { describe, expect, it } from 'vitest'
import { createSignIn, moduleToken, type LoginModuleLike, type SignInDeps } from './sign-in'

/**
 * Each round waits for a zero-delay timer, and pending promise callbacks run in between. That
 * gives the module's delayed answer, the server reply and the profile step time to finish in turn.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * `over` replaces single dependencies, and a replaced one no longer writes its usual log entry
 * unless the test does so itself. Events are logged as plain strings and calls with arguments as
 * arrays, which is what the `Array.isArray` filters below rely on.
 */
function setup(over: Partial<SignInDeps> & { answer?: string | null } = {}) {
  const log: unknown[] = []
  const module: LoginModuleLike = {
    login: (provider, cb) => {
      log.push(['module', provider])
      // The answer comes on a later timer, after `login` has returned, so the attempt is still
      // busy in between. Without `answer` the module succeeds with a token naming the provider,
      // for example "tok-line".
      if (over.answer !== null) setTimeout(() => cb(over.answer ?? JSON.stringify({ code: 0, token: `tok-${provider}` })), 0)
    },
  }
  const deps: SignInDeps = {
    emit: (name: string, ...args: unknown[]) => log.push([name, ...args].join(' ')),
    loadProfile: () => {
      log.push('profile?')
      return Promise.resolve({ id: 10003 })
    },
    back: () => log.push('back'),
    setUserId: (id) => log.push(['setUserId', id]),
    report: (name, params) => log.push([name, params]),
    loginModule: () => module,
    smsLogin: (mobile, code) => {
      log.push(['sms', mobile, code])
      return Promise.resolve({ userId: 10003, token: 't', isNewer: 1 })
    },
    lineAccessTokenLogin: (token) => {
      log.push(['line', token])
      return Promise.resolve({ userId: 10003, token: 't', isNewer: '0' })
    },
    thirdLogin: (token, source) => {
      log.push(['third', token, source])
      return Promise.resolve({ userId: 10003, token: 't' })
    },
    ...over,
  }
  return { log, signIn: createSignIn(deps) }
}

describe('the success sequence', () => {
  it('a new account: refresh, profile asked, back, login-sucess; then login-success, the user id, register before login', async () => {
    const { log, signIn } = setup()
    await signIn.smsSignIn('+660812345678', '1234')
    // "login-sucess" and "login-success" are two separate events: the first follows the step back
    // at once, the second waits for the profile. The log is cut at five entries because the
    // profile callback may already have run when the awaited call resumes.
    expect(log.slice(0, 5)).toEqual([['sms', '+660812345678', '1234'], 'refresh', 'profile?', 'back', 'login-sucess'])
    await flush()
    expect(log.slice(5)).toEqual([
      'login-success',
      ['setUserId', 10003],
      ['register', { number: 1, userId: 10003 }],
      ['login', { number: 1, userId: 10003 }],
    ])
  })

  it('an existing account reports only "login"', async () => {
    const { log, signIn } = setup()
    // The session says user 1 but the event carries 10003: the reported id is taken from the
    // loaded profile, not from the sign-in result.
    signIn.loginSuccess({ userId: 1, isNewer: 0 })
    await flush()
    expect(log.filter((e) => Array.isArray(e) && (e[0] === 'register' || e[0] === 'login'))).toEqual([
      ['login', { number: 1, userId: 10003 }],
    ])
  })

  it('without a profile nothing follows "login-sucess"', async () => {
    // The rejection is swallowed inside `loginSuccess`, so it neither surfaces nor undoes the step
    // back. "profile?" is missing from the log because this override does not write it.
    const { log, signIn } = setup({ loadProfile: () => Promise.reject(new Error('no record')) })
    signIn.loginSuccess({})
    await flush()
    expect(log).toEqual(['refresh', 'back', 'login-sucess'])
  })

  it('an error while announcing is logged and the page still goes back', () => {
    const { log, signIn } = setup({
      emit: (name: string, ..._args: unknown[]) => {
        // Throwing here skips `loadProfile` as well, since both share one try block; with no
        // profile promise, the later events do not follow. The expected entries are written
        // synchronously, so no flush is needed.
        if (name === 'refresh') throw new Error('listener failed')
        log.push(name)
      },
    })
    signIn.loginSuccess({})
    expect(log).toEqual(['back', 'login-sucess'])
  })
})

describe('SMS sign-in', () => {
  it('a refusal leaves the page open and a later tap can try again', async () => {
    let fail = true
    const { log, signIn } = setup({
      smsLogin: () => {
        log.push('sms')
        return fail ? Promise.reject(new Error('refused')) : Promise.resolve({ userId: 1 })
      },
    })
    await signIn.smsSignIn('+66812345678', '0000')
    expect(log).toEqual(['sms'])
    // A rejected request clears busy and leaves done unset, which is what allows the second
    // attempt below.
    expect(signIn.locked).toBe(false)
    fail = false
    await signIn.smsSignIn('+66812345678', '1234')
    expect(log.filter((e) => e === 'back')).toHaveLength(1)
  })

  it('a second tap while signing in sends nothing; one request, one step back', async () => {
    const { log, signIn } = setup()
    const first = signIn.smsSignIn('+66812345678', '1234')
    // The first call sets busy before its first await, so this tap is turned away although nothing
    // has been answered yet. The third tap, after `first` has finished, is stopped by done
    // instead.
    void signIn.smsSignIn('+66812345678', '1234')
    await first
    await signIn.smsSignIn('+66812345678', '1234')
    await flush()
    expect(log.filter((e) => Array.isArray(e) && e[0] === 'sms')).toHaveLength(1)
    expect(log.filter((e) => e === 'back')).toHaveLength(1)
  })
})

describe('provider sign-in', () => {
  // LINE has its own server call, which takes the token alone; the other providers share one that
  // also gets the login source, here 2.
  it.each([
    ['LINE', ['line', 'tok-line']],
    ['Google', ['third', 'tok-google', 2]],
    ['APPLE', ['third', 'tok-apple', 2]],
  ])('%s asks the module in lower case and the right server sign-in', async (ext, request) => {
    const { log, signIn } = setup()
    signIn.providerSignIn(ext, 2)
    await flush()
    expect(log[0]).toEqual(['module', ext.toLowerCase()])
    expect(log[1]).toEqual(request)
    expect(log).toContain('back')
  })

  it('a refusal by the server still runs the sequence: refresh, back, login-sucess', async () => {
    const { log, signIn } = setup({
      // An empty object is still a resolved reply, and the provider path does not inspect it
      // before running the success sequence. Only a rejected request ends the attempt, as the
      // transport failure test shows.
      thirdLogin: () => Promise.resolve({}),
      loadProfile: () => Promise.reject(new Error('no record')),
    })
    signIn.providerSignIn('google', 2)
    await flush()
    expect(log).toEqual([['module', 'google'], 'refresh', 'back', 'login-sucess'])
  })

  // Each of these answers makes `moduleToken` return null, so no server request is sent and the
  // busy flag is released.
  it.each([
    ['a non-zero code', JSON.stringify({ code: 1, token: 'x' })],
    ['a code as text other than 0', JSON.stringify({ code: '-1' })],
    ['an answer that is not JSON', 'cancelled'],
  ])('%s ends the attempt silently, and a new tap works', async (_case, answer) => {
    const { log, signIn } = setup({ answer })
    signIn.providerSignIn('line', 1)
    await flush()
    expect(log).toEqual([['module', 'line']])
    expect(signIn.locked).toBe(false)
  })

  it('a transport failure ends the attempt', async () => {
    const { log, signIn } = setup({ lineAccessTokenLogin: () => Promise.reject(new Error('offline')) })
    signIn.providerSignIn('line', 1)
    await flush()
    expect(log).not.toContain('back')
    expect(signIn.locked).toBe(false)
  })

  it('does nothing without the module', () => {
    const { log, signIn } = setup({ loginModule: () => undefined })
    signIn.providerSignIn('line', 1)
    expect(log).toEqual([])
  })

  it('a second tap, or a module answering twice, gives one request and one step back', async () => {
    const calls: Array<(t: string) => void> = []
    // The callbacks are collected instead of called, so the test decides when and how often the
    // module answers.
    const { log, signIn } = setup({ loginModule: () => ({ login: (_p, cb) => calls.push(cb) }) })
    signIn.providerSignIn('line', 1)
    signIn.providerSignIn('line', 1)
    expect(calls).toHaveLength(1)
    calls[0](JSON.stringify({ code: '0', token: 'a' }))
    // The request for token "a" is still pending here, so done is not yet set; it is the
    // per-attempt `answered` flag that drops this second answer.
    calls[0](JSON.stringify({ code: 0, token: 'b' }))
    await flush()
    expect(log.filter((e) => Array.isArray(e) && e[0] === 'line')).toEqual([['line', 'a']])
    expect(log.filter((e) => e === 'back')).toHaveLength(1)
    // Once an attempt has gone through, the lock stays on: this tap does not reach the module.
    signIn.providerSignIn('line', 1)
    expect(calls).toHaveLength(1)
  })
})

describe('moduleToken', () => {
  // Null and an empty string mean different things to the caller: null ends the attempt, while ""
  // (code 0 without a text token) still goes on to the server.
  it.each([
    [JSON.stringify({ code: 0, token: 't' }), 't'],
    [JSON.stringify({ code: '0', token: 't' }), 't'],
    [JSON.stringify({ code: 0 }), ''],
    [JSON.stringify({ code: 0, token: 5 }), ''],
    [JSON.stringify({ code: 2, token: 't' }), null],
    ['null', null],
    ['{', null],
  ])('%s -> %j', (text, token) => {
    expect(moduleToken(text)).toBe(token)
  })
})
