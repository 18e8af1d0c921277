// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import { storage } from '@/common/storage'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { resetSystemOverrides, setSystemOverrides } from '@/platform/system'
import {
  createTransport,
  RequestError,
  type RequestOptions,
  type RequestResult,
  type Transport,
  type UploadOptions,
} from '@/platform/request'
import vectors from './__fixtures__/vectors.json'
import { answeredToGuest } from './reply'
import { aes_encrypt } from './aes'
import { readDeviceFacts } from './headers'
import { createHttp, FORM_CONTENT_TYPE, JSON_CONTENT_TYPE, SignInExpiredError, UploadError, type HttpDeps, type HttpRouter } from './http'

/**
 * The fixed clock of the harness. The fixture signs cover the timestamp, so changing this value
 * breaks the comparisons with them.
 */
const NOW = 1700000000123
const BASE = 'https://api.test/v1/'
/**
 * The fixture rows signed with a user id, one or more per OS type, picked by the ending of their
 * name.
 */
const signedIn = vectors.sign.filter((v) => v.name.endsWith('signed in'))

/**
 * A function is called with the options of each request; anything else is served as the body
 * unchanged.
 */
type Reply = unknown | ((o: RequestOptions) => unknown)

/**
 * What a test gets back: the client, the live arrays its fakes write to, and reply, which sets the
 * body for all following requests until it is called again.
 */
interface Harness {
  http: ReturnType<typeof createHttp>
  events: string[]
  sent: RequestOptions[]
  uploads: UploadOptions[]
  logs: string[]
  pages: { route: string }[]
  reply(body: Reply): void
  transport: Transport
}

/** A client over fakes that write every side effect into one ordered list. */
function harness(over: Partial<HttpDeps> & { asyncRouter?: boolean } = {}): Harness {
  // Storage, bus, loading flag and router share this one list, so the order between them can be
  // asserted, not just the calls of each.
  const events: string[] = []
  const sent: RequestOptions[] = []
  const uploads: UploadOptions[] = []
  const logs: string[] = []
  // The page stack, with the last entry on top. The client reads it to see whether the sign-in
  // page is already showing.
  const pages = [{ route: 'pages/home/home' }]
  let next: Reply = { code: 0, msg: 'ok' }
  const transport: Transport = {
    request: vi.fn(async (o: RequestOptions): Promise<RequestResult> => {
      sent.push(o)
      return { statusCode: 200, data: typeof next === 'function' ? (next as (o: RequestOptions) => unknown)(o) : next, header: {} }
    }),
    uploadFile: vi.fn(async (o: UploadOptions) => {
      uploads.push(o)
      const body = typeof next === 'function' ? (next as (o: RequestOptions) => unknown)(o as never) : next
      // An upload answers with text, so objects are serialised here. A string goes through
      // untouched, which lets a test send a body that is not JSON.
      return { statusCode: 200, data: typeof body === 'string' ? body : JSON.stringify(body) }
    }),
  }
  const router: HttpRouter = {
    navigateTo: ({ url }) => {
      events.push(`navigateTo ${url}`)
      // Addresses start with "/" while routes on the stack do not, hence the slice.
      const open = () => pages.push({ route: url.slice(1) })
      // With asyncRouter false the page is on the stack as soon as navigateTo returns. Otherwise
      // it appears 10 ms later, leaving a gap in which further replies arrive while the old page
      // is still on top.
      if (over.asyncRouter === false) return open()
      return new Promise<void>((resolve) =>
        setTimeout(() => {
          open()
          resolve()
        }, 10),
      )
    },
    getCurrentPages: () => pages,
  }
  const http = createHttp({
    storage: {
      getUser: () => storage.getUser(),
      // The call is recorded and then carried out on the real storage, so tests can check both the
      // order of writes and the stored result.
      setJson: (k, v) => {
        events.push(`setJson ${k}`)
        storage.setJson(k, v)
      },
      remove: (k) => {
        events.push(`remove ${k}`)
        storage.remove(k)
      },
    },
    util: { showLoading: () => events.push('showLoading'), hideLoading: () => events.push('hideLoading') },
    router,
    af: () => undefined,
    transport,
    globalData: { appUrl: BASE, defaultLang: 'th-TH' },
    settings,
    clock: () => NOW,
    bus: { $emit: (name, ...args) => events.push(`emit ${name} ${JSON.stringify(args)}`) },
    // The id is fixed because it is part of the sign. The other facts are read when the client
    // first asks, so system overrides have to be set before the first request.
    device: () => ({ ...readDeviceFacts(), deviceId: 'd-1234abcd' }),
    log: (line) => logs.push(line),
    ...over,
  })
  // Tests replace methods on the returned transport after the client exists, so the client must
  // look them up at call time. When a test passes a transport of its own in the overrides, this
  // one is unused and sent stays empty.
  return {
    http,
    events,
    sent,
    uploads,
    logs,
    pages,
    transport,
    reply: (b) => {
      next = b
    },
  }
}

/**
 * Writes the record straight to platform storage, so no setJson event is recorded. JSON.stringify
 * drops undefined fields: passing refreshToken as undefined gives a record without one.
 */
const user = (over: Record<string, unknown> = {}) =>
  setStorageSync('userinfo', JSON.stringify({ userId: 10086, token: 'tok-A', refreshToken: 'tok-R', ...over }))

beforeEach(() => {
  clearStorageSync()
  resetSystemOverrides()
})
afterEach(() => {
  // Done here and not in the tests, so fake timers do not outlive a test that failed halfway.
  vi.useRealTimers()
  resetSystemOverrides()
})

describe('header table', () => {
  // The expected values per platform are written out, not computed with the functions under test.
  const PLATFORMS = {
    android: { bundleId: settings.androidPackage, deviceModel: 'Pixel', osVersion: '14', osType: 'ANDROID', releaseChannel: 'GP' },
    ios: { bundleId: settings.iosBundleId, deviceModel: 'iPhone', osVersion: '17.4', osType: 'IOS', releaseChannel: 'apple' },
    web: { bundleId: '', deviceModel: 'Browser', osVersion: '', osType: 'WEB', releaseChannel: 'GP' },
  } as const
  const STATES = ['signed out', 'signed in without a token', 'signed in with a token'] as const
  // Three platforms times three sign-in states give nine cases.
  const cases = (Object.keys(PLATFORMS) as (keyof typeof PLATFORMS)[]).flatMap((p) => STATES.map((s) => [p, s] as const))

  it.each(cases)('%s, %s', async (platform, state) => {
    setSystemOverrides({ platform, resourceVersion: '14.0.8' }, false)
    if (state === 'signed in without a token') user({ token: '' })
    // Ninety days is far outside the 10,000,000 ms window, so no token rewrite takes place in this
    // case.
    if (state === 'signed in with a token') user({ expireTime: NOW + 90 * 86400000 })
    const h = harness()
    await h.http.get('init')
    const p = PLATFORMS[platform]
    // Three states map to two kinds of vector: a record with an empty token still signs as signed
    // in, because the user id enters the sign and the token does not.
    const vector = vectors.sign.find((v) => v.osType === p.osType && v.name.endsWith(state === 'signed out' ? 'signed out' : 'signed in'))!
    // The conditional spreads stand where their fields belong, since the comparison below includes
    // the order. Authorization comes after the sign and before the content type.
    const expected: Record<string, string> = {
      timestamp: String(NOW),
      bundleId: p.bundleId,
      deviceId: 'd-1234abcd',
      deviceType: 'MOBILE',
      deviceModel: p.deviceModel,
      osVersion: p.osVersion,
      osType: p.osType,
      appVersion: '14.0.8',
      releaseChannel: p.releaseChannel,
      buildVersion: '1408',
      mediaSource: 'kelvo',
      ...(state === 'signed out' ? {} : { userId: '10086' }),
      LANG: 'th_TH',
      sign: vector.sign,
      ...(state === 'signed in with a token' ? { Authorization: 'tok-A' } : {}),
      'Content-Type': FORM_CONTENT_TYPE,
    }
    // Same fields, same values, same order.
    expect(Object.entries(h.sent[0].header!)).toEqual(Object.entries(expected))
  })

  it.each([
    ['a user id in words', { userId: 'abc' }],
    ['a negative user id', { userId: -3 }],
    ['a decimal user id', { userId: 10086.5 }],
    ['a user id with a trailing space', { userId: '10086 ' }],
    ['a token that is not text', { token: 42 }],
  ])("a damaged sign-in record (%s) is removed: the request goes out as a guest's", async (_case, over) => {
    user(over)
    const h = harness()
    await h.http.get('init')
    expect(h.sent[0].header).not.toHaveProperty('userId')
    expect(h.sent[0].header).not.toHaveProperty('Authorization')
    // A guest's sign, so the damaged id is kept out of the signature as well as the headers.
    expect(h.sent[0].header!.sign).toBe(vectors.sign.find((v) => v.name === 'WEB signed out')!.sign)
    // The record is gone from storage too, so later reads start from a signed-out state.
    expect(getStorageSync('userinfo')).toBeUndefined()
  })

  it('omits buildVersion when the resource version cannot be read', async () => {
    setSystemOverrides({ platform: 'android', resourceVersion: null }, false)
    const h = harness()
    await h.http.get('init')
    expect(h.sent[0].header).not.toHaveProperty('buildVersion')
    // The sign stays the same without buildVersion, which is not one of its inputs.
    expect(h.sent[0].header!.sign).toBe(vectors.sign.find((v) => v.name === 'ANDROID signed out')!.sign)
  })

  it('asks the attribution module on every request', async () => {
    let source = ''
    // The closure returns the current value of source: the first request gets the default for
    // empty text, the second the new name. A client that kept the first answer would send the
    // default twice.
    const h = harness({ af: () => ({ getMediaSource: () => source }) })
    await h.http.get('init')
    source = 'tiktok_ads'
    await h.http.get('init')
    expect(h.sent.map((o) => o.header!.mediaSource)).toEqual(['kelvo', 'tiktok_ads'])
  })

  it('reads appUrl and defaultLang on every request', async () => {
    // Starts empty and is filled in later on the same object, so the client has to hold the object
    // and not copies of its fields. Until then the fallback address and an empty LANG are used.
    const globalData: { appUrl?: string; defaultLang?: string } = {}
    const h = harness({ globalData, fallbackBaseUrl: () => 'http://fallback/' })
    await h.http.get('init')
    Object.assign(globalData, { appUrl: BASE, defaultLang: 'zh_TW' })
    await h.http.get('init')
    expect(h.sent.map((o) => [o.url, o.header!.LANG])).toEqual([
      ['http://fallback/init', ''],
      [`${BASE}init`, 'zh_TW'],
    ])
  })

  it('reads the device facts once', async () => {
    const device = vi.fn(() => ({ ...readDeviceFacts(), deviceId: 'd-1' }))
    const h = harness({ device })
    await h.http.get('a')
    await h.http.post('b')
    // Two requests, one read: the facts are kept after the first, so a later change of the device
    // values would not reach the headers of the same client.
    expect(device).toHaveBeenCalledTimes(1)
  })

  it.each(signedIn)('$name with a record whose userId is text signs like the number', async (v) => {
    setSystemOverrides({ platform: v.osType === 'IOS' ? 'ios' : v.osType === 'ANDROID' ? 'android' : 'web' }, false)
    // Stored as text on purpose; the vectors must match whether the id is "10086" or 10086.
    user({ userId: '10086' })
    const h = harness()
    await h.http.get('x')
    expect(h.sent[0].header!.sign).toBe(v.sign)
  })
})

describe('requests', () => {
  it('GET sends the query and the form content type; POST the body and the JSON type', async () => {
    const h = harness()
    await h.http.get('drama/dramaPage', { current: 1, size: 10 })
    await h.http.post('mydrama/love', { id: 5 })
    // The content type follows the method, and both methods use a timeout of 60,000 ms.
    expect(h.sent.map((o) => [o.method, o.url, o.data, o.header!['Content-Type'], o.timeout])).toEqual([
      ['GET', `${BASE}drama/dramaPage`, { current: 1, size: 10 }, FORM_CONTENT_TYPE, 60000],
      ['POST', `${BASE}mydrama/love`, { id: 5 }, JSON_CONTENT_TYPE, 60000],
    ])
  })

  it('defaults to the empty path and an empty record', async () => {
    const h = harness()
    await h.http.get()
    await h.http.postBody()
    // The base address stands alone for an empty path, and the data is an empty record, not
    // undefined.
    expect(h.sent.map((o) => [o.url, o.data])).toEqual([
      [BASE, {}],
      [BASE, {}],
    ])
  })

  it('post and postBody send the same request', async () => {
    user()
    let t = NOW
    // Each clock read moves on by a second, so the two requests carry different timestamps and
    // signs, as they would in use.
    const h = harness({ clock: () => (t += 1000) })
    await h.http.post('task/signIn', { taskId: 3 })
    await h.http.postBody('task/signIn', { taskId: 3 })
    const [a, b] = h.sent
    // Removes the two fields that depend on time; everything else has to be equal.
    const strip = (o: RequestOptions) => {
      const { timestamp: _t, sign: _s, ...rest } = o.header!
      return { ...o, header: rest }
    }
    // Shows that the clock really moved, so stripping the timestamp was necessary.
    expect(a.header!.timestamp).not.toBe(b.header!.timestamp)
    expect(strip(a)).toEqual(strip(b))
    expect(Object.keys(a.header!)).toEqual(Object.keys(b.header!))
  })

  it('leaves out body fields and query fields that have no value, on the wire', async () => {
    const calls: { url: string; body?: unknown }[] = []
    // Replaces fetch below the real transport, so what is recorded is the serialised body and the
    // finished address.
    const fetchFn = async (url: string, init?: RequestInit) => {
      calls.push({ url, body: init?.body })
      return new Response(JSON.stringify({ code: 0 }))
    }
    const h = harness({ transport: createTransport(fetchFn) })
    await h.http.postBody('login/user/login', { mobile: '66812345678', validCode: '1234', invitationCode: undefined, lineClientId: null })
    await h.http.get('drama/dramaPage', { current: 1, categoryId: undefined, size: null })
    // JSON.stringify alone would drop the undefined field but write the other as null, so null
    // values have to be taken out separately.
    expect(calls[0].body).toBe('{"mobile":"66812345678","validCode":"1234"}')
    expect(calls[1].url).toBe(`${BASE}drama/dramaPage?current=1`)
  })

  it('decrypts data and ignores the HTTP status', async () => {
    const h = harness()
    // A 500 status with code 0 in the envelope: the envelope decides, and the caller sees a
    // success.
    h.transport.request = async () => ({ statusCode: 500, data: { code: 0, data: aes_encrypt('{"id":7}') }, header: {} })
    // The data is decrypted to text and then parsed, so the caller receives an object.
    await expect(h.http.get('drama/detail/7')).resolves.toEqual({ code: 0, data: { id: 7 } })
  })

  it.each([
    ['an empty body', '', ''],
    ['a text body', 'Bad Gateway', 'Bad Gateway'],
    ['a null body', null, {}],
    ['an envelope with undecryptable data', { code: 0, data: 'zzz' }, { code: 0, data: 'zzz' }],
  ])('hands back %s without failing', async (_name, body, expected) => {
    const h = harness()
    h.reply(body)
    // A null body becomes an empty record, so reading a field from it does not throw. Data that
    // cannot be decrypted is handed over as it came.
    await expect(h.http.get('init')).resolves.toEqual(expected)
  })

  it('fails with the platform error when no reply comes, leaving the loading flag alone', async () => {
    const h = harness()
    const err = new RequestError('timeout', 'request timed out after 60000 ms')
    h.transport.request = async () => {
      throw err
    }
    // The very same error object has to arrive, so callers can still tell a timeout from other
    // platform failures.
    await expect(h.http.get('init')).rejects.toBe(err)
    // A plain request does not touch the loading flag; of the calls tested here, uploads do that.
    expect(h.events).toEqual([])
  })
})

describe('token rewrite', () => {
  it.each([
    ['inside the window', NOW + 9_999_999, true],
    ['exactly at 10,000,000 ms', NOW + 10_000_000, false],
    ['already past', NOW - 1000, true],
    ['far away', NOW + 30 * 86400000, false],
    ['as digits in text, inside', String(NOW + 5000), true],
    ['absent', undefined, false],
    ['empty text', '', false],
    ['not a number', 'soon', false],
  ])('expireTime %s (%j): rewritten %s', async (_name, expireTime, rewritten) => {
    // The window is strict: 9,999,999 ms left triggers the rewrite and 10,000,000 does not. A time
    // already past leaves a negative remainder and counts as inside. Missing, empty or non-numeric
    // times trigger nothing.
    user({ expireTime })
    const h = harness()
    await h.http.get('init')
    await h.http.get('init')
    // The request that rewrites still carries the old token; the next one the new token.
    expect(h.sent.map((o) => o.header!.Authorization)).toEqual(rewritten ? ['tok-A', 'tok-R'] : ['tok-A', 'tok-A'])
    expect(storage.getUser()).toMatchObject({ token: rewritten ? 'tok-R' : 'tok-A', refreshToken: 'tok-R', userId: 10086 })
    // Two writes, one per request: expireTime is not changed by the rewrite, so the second request
    // is still inside the window and stores the record again.
    expect(h.events.filter((e) => e.startsWith('setJson'))).toHaveLength(rewritten ? 2 : 0)
  })

  it('keeps the rest of the record and its expireTime', async () => {
    user({ expireTime: NOW, nickName: 'น้ำ' })
    await harness().http.get('init')
    // Compared as a whole record, so a rewrite that lost or added a field would fail here.
    expect(storage.getUser()).toEqual({ userId: 10086, token: 'tok-R', refreshToken: 'tok-R', expireTime: NOW, nickName: 'น้ำ' })
  })

  it('does no rewrite for a record with an empty token, but still sends userId', async () => {
    user({ token: '', expireTime: NOW })
    const h = harness()
    await h.http.get('init')
    expect(h.sent[0].header).not.toHaveProperty('Authorization')
    expect(h.sent[0].header!.userId).toBe('10086')
    // Although expireTime is inside the window and a refresh token exists, an empty token is not
    // replaced.
    expect(storage.getUser()!.token).toBe('')
  })

  it('keeps the token when the record has no refresh token to swap in', async () => {
    user({ expireTime: NOW, refreshToken: undefined })
    const h = harness()
    await h.http.get('init')
    // Without this rule the rewrite would store an undefined token and the user would lose a
    // sign-in that still works.
    expect(storage.getUser()!.token).toBe('tok-A')
  })
})

describe('code 10002', () => {
  // The full sequence in order. The record is removed before logout is emitted, so listeners that
  // read storage find no user, and the loading flag is cleared before the sign-in page opens.
  const SIGN_OUT = [
    'remove userinfo',
    'emit logout []',
    'remove payNo',
    'remove auto_unlock',
    'emit onbinge ["-1",false]',
    'hideLoading',
    'navigateTo /pages/login/login',
  ]
  // A signed-in user with purchase and unlock entries, plus firstShow, which belongs to the
  // phone's history and has to survive a sign-out.
  const seed = () => {
    user()
    for (const k of ['payNo', 'payList', 'auto_unlock', 'googlePayList']) setStorageSync(k, k === 'auto_unlock' ? true : 'x')
    setStorageSync('firstShow', '2024/01/01')
  }

  it.each([10002, '10002', 40005, '40005'])('code %j ends the sign-in and fails carrying the envelope', async (code) => {
    seed()
    const h = harness()
    h.reply({ code, msg: 'expired' })
    // The catch turns the rejection into a value, so both its type and the envelope it carries can
    // be checked.
    const err = await h.http.get('users/userData/10086').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(SignInExpiredError)
    expect((err as SignInExpiredError).reply).toEqual({ code, msg: 'expired' })
    expect(h.events).toEqual(SIGN_OUT)
    expect(storage.getUser()).toBeNull()
    for (const k of ['payNo', 'auto_unlock']) expect(getStorageSync(k)).toBeUndefined()
    // Pending store purchases wait for their user: they go only once the server verified them.
    for (const k of ['payList', 'googlePayList']) expect(getStorageSync(k)).toBe('x')
    expect(getStorageSync('firstShow')).toBe('2024/01/01')
  })

  it.each([10002, '10002'])('code %j with the sign-in page on top is an ordinary reply', async (code) => {
    seed()
    const h = harness()
    // With the sign-in page already on top, running the sign-out again would open a second copy,
    // so the reply is handed back as an ordinary one.
    h.pages.push({ route: 'pages/login/login' })
    h.reply({ code, msg: 'expired', data: aes_encrypt('[]') })
    // The data is still decrypted on this path: the cipher text of "[]" arrives as an empty array.
    await expect(h.http.post('login/third-login/list')).resolves.toEqual({ code, msg: 'expired', data: [] })
    expect(h.events).toEqual([])
    expect(storage.getUser()).not.toBeNull()
  })

  it.each([
    ["a guest's request", false, true],
    ['a signed-in request', true, false],
  ])("code 10002 with the sign-in page on top, answering %s, is marked as a guest's: %s", async (_case, signedIn, guest) => {
    // Whether the request was sent with a record decides the mark. The code and the page are the
    // same in both cases.
    if (signedIn) seed()
    const h = harness()
    h.pages.push({ route: 'pages/login/login' })
    h.reply({ code: 10002, msg: 'expired' })
    expect(answeredToGuest(await h.http.get('share/count'))).toBe(guest)
  })

  it('reads a top route written with a leading "/" as the sign-in page', async () => {
    const h = harness()
    h.pages.push({ route: '/pages/login/login' })
    h.reply({ code: 10002 })
    // Resolving instead of rejecting shows that the leading slash did not hide the sign-in page.
    await expect(h.http.get('x')).resolves.toEqual({ code: 10002 })
  })

  it.each([true, false])('three replies at once run the sign-out once (router async: %s)', async (asyncRouter) => {
    // Set before the requests, so the router's 10 ms timer waits until the test advances it and
    // all three replies arrive while the home page is still on top.
    vi.useFakeTimers()
    seed()
    const h = harness({ asyncRouter })
    h.reply({ code: 10002 })
    // allSettled, since some of these requests reject and each outcome is examined below.
    const results = await Promise.allSettled([h.http.get('a'), h.http.get('b'), h.http.post('c')])
    await vi.runAllTimersAsync()
    // The exact list also rules out a partial second run, such as one more logout event without a
    // navigation.
    expect(h.events).toEqual(SIGN_OUT)
    expect(h.pages.map((p) => p.route)).toEqual(['pages/home/home', 'pages/login/login'])
    if (asyncRouter) {
      // While the page is still opening, the later replies skip the sign-out steps but fail just
      // the same, so no caller mistakes them for data.
      for (const r of results) expect(r.status === 'rejected' && r.reason instanceof SignInExpiredError).toBe(true)
    } else {
      // Once the page is on top the later replies are ordinary ones.
      expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled'])
    }
  })

  it('runs the sign-out again once the sign-in page has opened and closed', async () => {
    vi.useFakeTimers()
    // No record is seeded: the code leads to the sign-in page for a guest as well when another
    // page is on top.
    const h = harness()
    h.reply({ code: 10002 })
    await h.http.get('a').catch(() => {})
    // Lets the navigation finish. The guard against a second run must be released by then, or the
    // next expired reply would leave the user where they are.
    await vi.runAllTimersAsync()
    // Closes the sign-in page, which puts the home page back on top.
    h.pages.pop()
    await h.http.get('b').catch(() => {})
    await vi.runAllTimersAsync()
    expect(h.events.filter((e) => e.startsWith('navigateTo'))).toHaveLength(2)
  })

  it('runs it again when the router could not open the page', async () => {
    const opened: string[] = []
    let refuse = true
    const h = harness({
      router: {
        navigateTo: ({ url }) => {
          opened.push(url)
          // The first attempt is rejected and later ones succeed, while the page stack stays on
          // home throughout.
          if (refuse) {
            refuse = false
            return Promise.reject(new Error('busy'))
          }
          return Promise.resolve()
        },
        getCurrentPages: () => [{ route: 'pages/home/home' }],
      },
    })
    h.reply({ code: 10002 })
    await h.http.get('a').catch(() => {})
    // Gives the rejected navigation a microtask turn to release the guard before the next request.
    await Promise.resolve()
    await h.http.get('b').catch(() => {})
    expect(opened).toEqual(['/pages/login/login', '/pages/login/login'])
  })
})

describe('uploadFile', () => {
  const ADDRESS = 'https://cdn.test/avator/u10086.png'

  it('fails at once without a sign-in record: nothing sent, loading flag untouched', async () => {
    const h = harness()
    const err = await h.http.uploadFile('localfile://1').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(UploadError)
    expect((err as UploadError).reason).toBe('signed-out')
    // Checked before anything is sent or shown, so there is no loading flag to clear afterwards.
    expect(h.uploads).toHaveLength(0)
    expect(h.events).toEqual([])
  })

  it('sends the file and userId with the upload header set, and completes with the address', async () => {
    setSystemOverrides({ platform: 'android' }, false)
    // This expiry would make get swap the token; the upload below has to keep the old one.
    user({ expireTime: NOW })
    const h = harness()
    // The encrypted text is the bare address, not JSON, so the upload takes the decrypted text as
    // it is.
    h.reply({ code: 0, msg: 'ok', data: aes_encrypt(ADDRESS) })
    await expect(h.http.uploadFile('localfile://1')).resolves.toBe(ADDRESS)
    const o = h.uploads[0]
    expect(o).toMatchObject({
      url: `${BASE}oss/uploadToAliOss?folderName=avator`,
      filePath: 'localfile://1',
      name: 'file',
      formData: { userId: '10086' },
      timeout: 60000,
    })
    // The order is part of the expectation. The name is spelt "Content-type" here and
    // "Content-Type" on other requests; HTTP treats them as one name, but a lookup on this object
    // does not.
    expect(Object.keys(o.header!)).toEqual([
      'timestamp',
      'bundleId',
      'deviceId',
      'deviceType',
      'deviceModel',
      'osVersion',
      'osType',
      'appVersion',
      'releaseChannel',
      'buildVersion',
      'mediaSource',
      'userId',
      'LANG',
      'sign',
      'x-client-id',
      'Content-type',
      'voteCode',
      'Authorization',
    ])
    expect(o.header).toMatchObject({
      'x-client-id': 'todo',
      'Content-type': 'multipart/form-data',
      voteCode: '1001',
      Authorization: 'tok-A',
      sign: vectors.sign.find((v) => v.name === 'ANDROID signed in')!.sign,
    })
    // No token swap on this path.
    expect(h.events).toEqual(['showLoading', 'hideLoading'])
  })

  it.each([
    ['a refusal without data', { code: 40001, msg: 'bad sign' }, 'refused'],
    ['a refusal with data', { code: '50000', data: aes_encrypt(ADDRESS) }, 'refused'],
    ['success without data', { code: 0, msg: 'ok' }, 'empty'],
    ['success with empty data', { code: 0, data: aes_encrypt('') }, 'empty'],
    ['undecryptable data', { code: 0, data: 'zzz' }, 'undecryptable'],
    ['a body that is not JSON', '<html>502</html>', 'not-json'],
    ['a JSON body that is not an envelope', '[1]', 'not-json'],
  ])('fails on %s, with the loading flag cleared', async (_name, body, reason) => {
    user()
    const h = harness()
    h.reply(body)
    const err = await h.http.uploadFile('localfile://1').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(UploadError)
    // The code is judged before the data: a refusal that carries a decryptable address is still
    // refused, also with its code as text. With code 0, missing data and data that decrypts to
    // empty text both count as empty. "[1]" parses, but an array is not an envelope.
    expect((err as UploadError).reason).toBe(reason)
    // Hidden exactly once on each of these paths, so a failed upload does not leave the screen
    // blocked.
    expect(h.events).toEqual(['showLoading', 'hideLoading'])
  })

  it('clears the loading flag and fails with the platform error on a transport failure', async () => {
    user()
    const h = harness()
    const err = new RequestError('network', 'request failed')
    // Throws after the loading flag has been shown, which tests that hiding it does not depend on
    // getting a reply.
    h.transport.uploadFile = async () => {
      throw err
    }
    await expect(h.http.uploadFile('localfile://1')).rejects.toBe(err)
    expect(h.events).toEqual(['showLoading', 'hideLoading'])
  })
})

describe('logging', () => {
  it('writes no salt, sign, token or decrypted reply to any log', async () => {
    const consoleLines: string[] = []
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Collects what would reach the console, so output that bypasses the client's log function
      // is searched too.
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => {
        consoleLines.push(a.map(String).join(' '))
      })
    }
    user({ expireTime: NOW })
    const h = harness()
    // The address selects the reply, so one harness covers a normal request and an expired
    // sign-in.
    h.reply((o: RequestOptions) =>
      o.url.endsWith('expired') ? { code: 10002 } : { code: 0, data: aes_encrypt('{"secret":"plain-payload"}') },
    )
    await h.http.get('drama/detail/1')
    await h.http.get('expired').catch(() => {})
    // The expired reply removed the record, and without a new one the upload would stop before
    // sending and log nothing of interest.
    user()
    await h.http.uploadFile('localfile://1')
    vi.restoreAllMocks()
    // Both sources are joined into one text, so each secret needs a single search.
    const all = [...h.logs, ...consoleLines].join('\n')
    // Proves that requests were logged at all, with path and code; with empty logs the checks
    // below would pass without meaning anything.
    expect(h.logs.some((l) => l.includes('drama/detail/1') && l.includes('code=0'))).toBe(true)
    // Includes the signs actually sent, which are known just after the requests have run.
    const secrets = [
      'tok-A',
      'tok-R',
      settings.signSaltAndroid,
      settings.signSaltIos,
      settings.signSaltWeb,
      'plain-payload',
      settings.replyKey,
      ...h.sent.map((o) => o.header!.sign),
    ]
    for (const s of secrets) expect(all).not.toContain(s)
  })
})
