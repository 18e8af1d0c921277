/*
 * Checks the one-time state that ties a LINE web login to its callback, and the address the
 * browser is sent to. The tests run against an in-memory store, a clock fixed at T0 and a
 * predictable random source, so expiry limits can be hit to the millisecond. A state is made and
 * kept by `newLineState`, then spent by `takeLineState`, which removes the record before judging
 * it. The last test runs the whole start, including the clean-up when the browser cannot leave.
 */
import { describe, expect, it } from 'vitest'
import {
  LINE_STATE_KEY,
  LINE_STATE_LIFETIME_MS,
  lineAuthorizeAddress,
  newLineState,
  startLineWebLogin,
  takeLineState,
  type LineStateDeps,
} from './line-web-login'

/**
 * Values are cloned on the way in and out, so a test or the code under test cannot change a kept
 * record through a reference it still holds. A missing key reads as null.
 */
function memory(initial: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial))
  return {
    values,
    getJson: (key: string) => (values.has(key) ? structuredClone(values.get(key)) : null),
    setJson: (key: string, value: unknown) => void values.set(key, structuredClone(value)),
    remove: (key: string) => void values.delete(key),
  }
}

const STATE = '0123456789abcdef0123456789abcdef'
const T0 = 1_700_000_000_000

function deps(over: Partial<LineStateDeps> = {}, store = memory()): LineStateDeps & { store: ReturnType<typeof memory> } {
  // The counter belongs to one `deps()` call. The first state is STATE; the next is 31 letters "a"
  // and a "2", still 32 hexadecimal characters, so it passes the shape check and differs from the
  // first.
  let n = 0
  return { store, now: () => T0, random: () => (n++ === 0 ? STATE : String(n).padStart(32, 'a')), ...over } as LineStateDeps & {
    store: ReturnType<typeof memory>
  }
}

describe('the LINE web login state', () => {
  it('a new state is random hex kept with its expiry', () => {
    const d = deps()
    expect(newLineState(d)).toBe(STATE)
    expect(d.store.values.get(LINE_STATE_KEY)).toEqual({ state: STATE, expires: T0 + LINE_STATE_LIFETIME_MS })
  })

  it('a random source that gives nothing usable starts nothing', () => {
    // An empty string fails the 32-character shape check, which throws before `setJson` is
    // reached; that is why the store stays empty.
    const d = deps({ random: () => '' })
    expect(() => newLineState(d)).toThrow()
    expect(d.store.values.has(LINE_STATE_KEY)).toBe(false)
  })

  // One minute ahead of the clock, well inside the ten-minute lifetime, so rows using this record
  // depend on the given value alone.
  const kept = { state: STATE, expires: T0 + 60_000 }
  // The two expiry rows sit on the limits: expiring at T0 leaves 0 ms, which is already refused,
  // and 600,001 ms left is one more than a fresh state could have. In the "abc" row the given and
  // kept values match, so the refusal comes from the shape check on the kept one.
  it.each([
    ['the right state', kept, STATE, true],
    ['no state in the callback', kept, undefined, false],
    ['an empty state', kept, '', false],
    ['a forged state', kept, 'ffffffffffffffffffffffffffffffff', false],
    ['the right state with a blank after it', kept, `${STATE} `, false],
    ['the right state in capitals', kept, STATE.toUpperCase(), false],
    ['a state given twice (a list)', kept, [STATE, STATE], false],
    ['nothing kept on the phone', null, STATE, false],
    ['an expired state', { state: STATE, expires: T0 }, STATE, false],
    ['a kept expiry too far ahead to be ours', { state: STATE, expires: T0 + LINE_STATE_LIFETIME_MS + 1 }, STATE, false],
    ['a kept state that is not ours in shape', { state: 'abc', expires: T0 + 60_000 }, 'abc', false],
    ['a kept record without expiry', { state: STATE }, STATE, false],
    ['a kept expiry given as text', { state: STATE, expires: String(T0 + 60_000) }, STATE, false],
  ])('%s: %s', (_case, stored, given, accepted) => {
    const d = deps({}, memory(stored === null ? {} : { [LINE_STATE_KEY]: stored }))
    expect(takeLineState(given, d)).toBe(accepted)
    // Spent whatever the answer.
    expect(d.store.values.has(LINE_STATE_KEY)).toBe(false)
  })

  it('a state serves one callback: the same state again is refused', () => {
    const d = deps()
    const state = newLineState(d)
    expect(takeLineState(state, d)).toBe(true)
    // The first call removed the record, so this one finds null and refuses without comparing
    // anything.
    expect(takeLineState(state, d)).toBe(false)
  })

  it('a newer start replaces the earlier state', () => {
    const d = deps()
    const first = newLineState(d)
    const second = newLineState(d)
    expect(takeLineState(first, d)).toBe(false)
    // Refusing `first` also spent the record of `second`. A third state is kept here so that
    // `second` is refused for not matching, not because the store is empty.
    newLineState(d)
    expect(takeLineState(second, d)).toBe(false)
  })

  it('the authorisation address carries the channel, the return address and the state', () => {
    const address = lineAuthorizeAddress('/line/authorize', {
      channel: '2000000001',
      redirect: 'http://127.0.0.1:5180/pages/logincallback/logincallback',
      state: STATE,
    })
    // The address is relative, and `URL` needs an absolute base to parse it; the host used here
    // plays no part in the checks.
    const url = new URL(address, 'http://127.0.0.1')
    expect(url.pathname).toBe('/line/authorize')
    expect(Object.fromEntries(url.searchParams)).toEqual({
      response_type: 'code',
      client_id: '2000000001',
      redirect_uri: 'http://127.0.0.1:5180/pages/logincallback/logincallback',
      state: STATE,
      scope: 'profile openid',
    })
    // A base that already has a query is continued with "&" rather than a second "?".
    expect(lineAuthorizeAddress('https://line.test/a?x=1', { channel: '1', redirect: 'r', state: 's' })).toMatch(
      /^https:\/\/line\.test\/a\?x=1&response_type=code&/,
    )
  })

  it('a start keeps the state and goes to LINE with it; a start that cannot leave keeps nothing', () => {
    const gone: string[] = []
    const d = { ...deps(), channel: () => '2000000002', authorizeUrl: '/line/authorize', webBase: 'http://x.test/', log: () => {} }
    // `push` returns the new length, so this `go` records the address and answers true. The spread
    // copies the reference to the store, which lets `d.store` show what the start kept.
    expect(startLineWebLogin({ ...d, go: (url) => gone.push(url) > 0 })).toBe(true)
    expect(new URL(gone[0], 'http://x.test').searchParams.get('state')).toBe(STATE)
    expect(new URL(gone[0], 'http://x.test').searchParams.get('redirect_uri')).toBe('http://x.test/pages/logincallback/logincallback')
    expect(d.store.values.has(LINE_STATE_KEY)).toBe(true)

    const stuck = { ...deps(), channel: () => '1', authorizeUrl: '/line/authorize', webBase: 'http://x.test/', log: () => {} }
    // The state is written before `go` is tried, so a false answer must lead to its removal.
    expect(startLineWebLogin({ ...stuck, go: () => false })).toBe(false)
    expect(stuck.store.values.has(LINE_STATE_KEY)).toBe(false)
  })
})
