/*
 * Checks how the request headers are built and signed. Signs are compared with fixture vectors
 * twice, once by calling computeSign directly and once through buildHeaders, so a mistake in
 * deriving the OS type or channel shows apart from one in the sign itself. The small rule
 * functions are then tabled one by one, and the last group covers header order, left-out fields
 * and the facts read from the platform.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { resetSystemOverrides, setSystemOverrides } from '@/platform/system'
import vectors from './__fixtures__/vectors.json'
import {
  buildHeaders,
  bundleIdOf,
  deviceTypeOf,
  langHeader,
  mediaSourceOf,
  osTypeOf,
  readDeviceFacts,
  releaseChannelOf,
  type DeviceFacts,
} from './headers'
import { computeSign, type SignSalts } from './sign'

/**
 * A full set of Android facts; a test overrides just the fields it is about.
 */
const facts = (over: Partial<DeviceFacts> = {}): DeviceFacts => ({
  platform: 'android',
  osName: 'android',
  osVersion: '14',
  deviceId: 'd-1234abcd',
  deviceType: 'phone',
  deviceModel: 'Pixel',
  appVersion: '14.0.8',
  resourceVersion: '14.0.8',
  ...over,
})

/**
 * The expected header order. Tests with left-out fields filter this list, so the remaining order
 * is checked as well.
 */
const ORDER = [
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
]

// The overrides are shared module state and would carry over into the next test.
afterEach(() => resetSystemOverrides())

describe('sign vectors (md5sum)', () => {
  it.each(vectors.sign)('$name', (v) => {
    const salts = settings as SignSalts
    // Makes sure the fixture names a salt that is really set, so the comparison below is not made
    // with a missing one.
    expect(salts[v.saltKey as keyof SignSalts]).toBeTruthy()
    expect(
      computeSign(salts, {
        deviceId: v.deviceId,
        osType: v.osType,
        timestamp: v.timestamp,
        releaseChannel: v.releaseChannel,
        userId: v.userId,
      }),
    ).toBe(v.sign)
  })

  it.each(vectors.sign)('the header set signs $name the same way', (v) => {
    // Goes back from the OS type to a name that produces it. The spelling matters: "Android" with
    // a capital would give WEB.
    const osName = v.osType === 'IOS' ? 'iOS' : v.osType === 'ANDROID' ? 'android' : 'windows'
    const h = buildHeaders({
      facts: facts({ osName, deviceId: v.deviceId }),
      settings,
      timestamp: Number(v.timestamp),
      mediaSource: 'kelvo',
      user: v.userId === null ? null : { userId: v.userId },
      defaultLang: 'th_TH',
    })
    expect(h.osType).toBe(v.osType)
    expect(h.releaseChannel).toBe(v.releaseChannel)
    expect(h.sign).toBe(v.sign)
  })
})

describe('platform rules', () => {
  it.each([
    ['ios', 'IOS', 'apple'],
    ['iOS', 'IOS', 'apple'],
    ['IOS', 'IOS', 'apple'],
    ['android', 'ANDROID', 'GP'],
    ['Android', 'WEB', 'GP'],
    ['windows', 'WEB', 'GP'],
    ['', 'WEB', 'GP'],
  ])('OS name %j gives osType %s and channel %s', (osName, osType, channel) => {
    // The three listed spellings of iOS are accepted, but Android just in lower case. The channel
    // depends on iOS alone: everything else in the table gets GP.
    expect(osTypeOf(osName)).toBe(osType)
    expect(releaseChannelOf(osName)).toBe(channel)
  })

  it.each([
    ['ios', 'ios.id'],
    ['android', 'android.pkg'],
    ['web', ''],
    ['IOS', ''],
  ])('platform %s gives bundleId %j', (platform, bundle) => {
    // The ids are overridden so that the result does not depend on the build settings.
    expect(bundleIdOf(platform, { ...settings, iosBundleId: 'ios.id', androidPackage: 'android.pkg' })).toBe(bundle)
  })

  it.each([
    ['pad', 'TABLET'],
    ['phone', 'MOBILE'],
    ['pc', 'PC'],
    ['tv', 'TV'],
    ['', 'TV'],
    ['Phone', 'TV'],
  ])('device type %j gives %s', (type, expected) => {
    // The comparison is case-sensitive, and a type that is not recognised ends up as TV.
    expect(deviceTypeOf(type)).toBe(expected)
  })

  it.each([
    ['th-TH', 'th_TH'],
    ['zh_TW', 'zh_TW'],
    ['a-b-c', 'a_b-c'],
    [undefined, ''],
    [5, ''],
  ])('LANG of %j is %j', (lang, expected) => {
    // One hyphen is replaced, the first: "a-b-c" becomes "a_b-c". A value that is not text gives
    // an empty header.
    expect(langHeader(lang)).toBe(expected)
  })

  it.each([
    ['module absent', undefined, 'kelvo'],
    ['empty answer', { getMediaSource: () => '' }, 'kelvo'],
    ['null answer', { getMediaSource: () => null }, 'kelvo'],
    [
      'throwing module',
      {
        getMediaSource: () => {
          throw new Error('x')
        },
      },
      'kelvo',
    ],
    ['a source', { getMediaSource: () => 'facebook_ads' }, 'facebook_ads'],
  ])('media source with %s is %s', (_name, module, expected) => {
    // An absent, silent or throwing module gives the default source, so attribution trouble cannot
    // stop a request.
    expect(mediaSourceOf(module)).toBe(expected)
  })
})

describe('buildHeaders', () => {
  const base = { settings, timestamp: 1700000000123, mediaSource: 'kelvo', defaultLang: 'th-TH' }

  it('writes headers 1 to 14 in order, as text', () => {
    const h = buildHeaders({ ...base, facts: facts(), user: { userId: 10086 } })
    // Object.keys returns these names in insertion order, so comparing the arrays checks the order
    // too.
    expect(Object.keys(h)).toEqual(ORDER)
    for (const v of Object.values(h)) expect(typeof v).toBe('string')
    expect(h).toMatchObject({
      timestamp: '1700000000123',
      bundleId: settings.androidPackage,
      deviceType: 'MOBILE',
      buildVersion: '1408',
      userId: '10086',
      LANG: 'th_TH',
    })
    expect(h.sign).toMatch(/^[0-9a-f]{32}$/)
  })

  it('leaves out userId without a record, and buildVersion when the version cannot be read', () => {
    const h = buildHeaders({ ...base, facts: facts({ resourceVersion: null }), user: null })
    expect(Object.keys(h)).toEqual(ORDER.filter((k) => k !== 'userId' && k !== 'buildVersion'))
    // Nothing else changes: the sign is the one of the full set.
    const full = buildHeaders({ ...base, facts: facts(), user: null })
    // The build version is not among the values computeSign takes, so leaving it out must not
    // change the sign.
    expect(h.sign).toBe(full.sign)
  })

  it('sends userId "0" but signs it as empty', () => {
    const zero = buildHeaders({ ...base, facts: facts(), user: { userId: 0 } })
    const none = buildHeaders({ ...base, facts: facts(), user: null })
    expect(zero.userId).toBe('0')
    // The header keeps the zero as text, while the sign treats it like a missing user.
    expect(zero.sign).toBe(none.sign)
  })

  it('writes a malformed userId as empty text', () => {
    const h = buildHeaders({ ...base, facts: facts(), user: { userId: { evil: 1 } } })
    // The header stays present but empty; the object is not turned into text such as "[object
    // Object]".
    expect(h.userId).toBe('')
  })

  it('reads the facts from the platform', () => {
    setSystemOverrides({ platform: 'ios', deviceModel: 'iPhone 15', osVersion: '17.5', resourceVersion: '2.3.4' }, false)
    const f = readDeviceFacts()
    expect(f).toMatchObject({ platform: 'ios', osName: 'ios', deviceModel: 'iPhone 15', osVersion: '17.5', resourceVersion: '2.3.4' })
    setSystemOverrides({ resourceVersion: null }, false)
    const lines: string[] = []
    expect(readDeviceFacts((l) => lines.push(l)).resourceVersion).toBeNull()
    // An unreadable version is reported once through the given log function and comes back as
    // null, which makes buildHeaders leave out buildVersion.
    expect(lines).toHaveLength(1)
  })
})
