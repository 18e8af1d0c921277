/*
 * Runs verifyHeaders on header sets built by signedHeaders, passing NOW as the server's clock so
 * no result depends on the real time. Refusal cases mostly take a correctly signed set and spoil
 * one thing, by an override, an omitted header or foreign salts. verifyHeaders stops at its first
 * failed check and compares the sign last, after presence, OS, device, channel, timestamp,
 * bundleId and userId. An override that also spoils the sign is therefore still refused with the
 * code of the earlier check, and only sets that pass all of those can reach badSign.
 */
import { describe, expect, it } from 'vitest'
import { CODES } from './envelope.ts'
import { serverSettings } from '../settings.ts'
import { signedHeaders, type OsType } from '../test-support/signed-client.ts'
import { MAX_CLOCK_SKEW_MS, SIGNED_HEADERS, verifyHeaders } from './verify.ts'

/**
 * Sets signed without explicit salts are accepted only while signedHeaders signs with the same
 * salts as these settings.
 */
const settings = serverSettings()
const NOW = 1_750_000_000_000

/**
 * Node hands header names over in lower case; this gives a signed set the same shape.
 */
function lower(h: Record<string, string>) {
  return Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]))
}

describe('verifyHeaders', () => {
  it.each<OsType>(['WEB', 'ANDROID', 'IOS'])('accepts a correctly signed %s request, with or without a user', (osType) => {
    for (const userId of [undefined, 10001]) {
      const v = verifyHeaders(lower(signedHeaders({ osType, timestamp: NOW, userId })), settings, NOW)
      expect(v).toMatchObject({ ok: true, device: { osType, timestamp: NOW } })
      // The check on v.ok only narrows the union type, as the line above already failed on a
      // refusal. The id goes in as the number 10001 and comes back as the text '10001'.
      if (v.ok) expect(v.device.userId).toBe(userId === undefined ? undefined : String(userId))
    }
  })

  it('reads header names in any letter case', () => {
    const h = signedHeaders({ osType: 'ANDROID', timestamp: NOW })
    expect(verifyHeaders(h, settings, NOW).ok).toBe(true)
    expect(verifyHeaders(lower(h), settings, NOW).ok).toBe(true)
    // headerValue lower-cases both the wanted name and each key, so a set in capitals must read
    // the same.
    const upper = Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toUpperCase(), v]))
    expect(verifyHeaders(upper, settings, NOW).ok).toBe(true)
  })

  const otherSalts = { signSaltAndroid: 'a'.repeat(20), signSaltIos: 'b'.repeat(20), signSaltWeb: 'c'.repeat(20) }
  it.each([
    ['signed with another salt', signedHeaders({ timestamp: NOW, salts: otherSalts })],
    // the web salt used by an Android client
    [
      'signed with the salt of another OS',
      signedHeaders({ osType: 'ANDROID', timestamp: NOW, salts: { ...settings, signSaltAndroid: settings.signSaltWeb } }),
    ],
    ['timestamp changed after signing', signedHeaders({ timestamp: NOW, override: { timestamp: String(NOW + 1) } })],
    ['deviceId changed after signing', signedHeaders({ timestamp: NOW, override: { deviceId: 'other-device' } })],
    ['userId added after signing', signedHeaders({ timestamp: NOW, override: { userId: '10001' } })],
    ['userId changed after signing', signedHeaders({ timestamp: NOW, userId: 10001, override: { userId: '10002' } })],
    ['sign of the wrong length', signedHeaders({ timestamp: NOW, override: { sign: 'abc' } })],
  ])('refuses a request %s with 40001', (_name, headers) => {
    // Every row has to get past the earlier checks to end here: NOW + 1 is one millisecond off and
    // inside the window, '10002' is all digits, and 'abc' is not empty, so it does not count as
    // missing.
    expect(verifyHeaders(headers, settings, NOW)).toMatchObject({ ok: false, code: CODES.badSign })
  })

  it('accepts the sign in upper-case hex', () => {
    const h = signedHeaders({ timestamp: NOW })
    // verifyHeaders lower-cases the received sign before comparing; the computed one is used as it
    // is.
    expect(verifyHeaders({ ...h, sign: h.sign.toUpperCase() }, settings, NOW).ok).toBe(true)
  })

  it('treats a userId of 0 like none, as the client signs it', () => {
    const h = signedHeaders({ timestamp: NOW, userId: 0 })
    // verifyHeaders has no case of its own for 0. It passes the header's text on to computeSign,
    // so acceptance rests on both ends signing 0 alike.
    expect(verifyHeaders(h, settings, NOW).ok).toBe(true)
  })

  // bundleId is left out of the list because its absence depends on the OS; the next test covers
  // it.
  it.each(SIGNED_HEADERS.filter((n) => n !== 'bundleId'))('refuses a request without %s with 40002', (name) => {
    const v = verifyHeaders(signedHeaders({ osType: 'ANDROID', timestamp: NOW, omit: [name] }), settings, NOW)
    expect(v).toMatchObject({ ok: false, code: CODES.missingHeader })
    // the header named in both languages
    if (!v.ok) for (const text of Object.values(v.msg)) expect(text).toContain(name)
  })

  it('needs bundleId from phones but takes a web request without it', () => {
    expect(verifyHeaders(signedHeaders({ osType: 'IOS', timestamp: NOW, omit: ['bundleId'] }), settings, NOW)).toMatchObject({
      code: CODES.missingHeader,
    })
    // For WEB an absent bundleId is read as the empty string, which the bundle check accepts.
    expect(verifyHeaders(signedHeaders({ osType: 'WEB', timestamp: NOW, omit: ['bundleId'] }), settings, NOW).ok).toBe(true)
  })

  it.each([
    ['IOS', settings.androidPackage + '.x'],
    ['ANDROID', 'com.example.other'],
    ['WEB', settings.iosBundleId],
  ] as const)('refuses %s with bundleId "%s" with 40004', (osType, bundleId) => {
    // The id expected for WEB is the empty string, so even the valid iOS id is refused there.
    expect(verifyHeaders(signedHeaders({ osType, timestamp: NOW, bundleId }), settings, NOW)).toMatchObject({
      ok: false,
      code: CODES.badBundleId,
    })
  })

  it.each(['IOS', 'ANDROID', 'WEB'] as const)('takes an empty bundleId from a browser on %s', (osType) => {
    // An empty header is present, unlike an omitted one, so phones pass the presence check with it
    // too.
    expect(verifyHeaders(signedHeaders({ osType, timestamp: NOW, bundleId: '' }), settings, NOW).ok).toBe(true)
  })

  it.each([
    ['just inside the window, behind', NOW - MAX_CLOCK_SKEW_MS, true],
    ['just inside the window, ahead', NOW + MAX_CLOCK_SKEW_MS, true],
    ['11 minutes old', NOW - 11 * 60_000, false],
    ['one ms too old', NOW - MAX_CLOCK_SKEW_MS - 1, false],
    ['11 minutes ahead', NOW + 11 * 60_000, false],
    ['in seconds instead of milliseconds', Math.floor(NOW / 1000), false],
  ])('timestamp %s', (_name, timestamp, ok) => {
    // The limit itself is allowed: a difference of 600000 ms passes and 600001 is refused, in
    // either direction. The value in seconds, 1750000000, is well-formed with its ten digits and
    // fails only on its distance from NOW.
    const v = verifyHeaders(signedHeaders({ timestamp }), settings, NOW)
    if (ok) expect(v.ok).toBe(true)
    else expect(v).toMatchObject({ ok: false, code: CODES.staleTimestamp })
  })

  // Number would turn the last two into 1750000000000.5 and 1750000000000, both inside the window,
  // so the digits-only pattern has to run before the conversion.
  it.each(['17500000000e3', '-1750000000000', '1750000000000.5', ' 1750000000000'])('refuses the timestamp text "%s" with 40003', (ts) => {
    expect(verifyHeaders(signedHeaders({ timestamp: NOW, override: { timestamp: ts } }), settings, NOW)).toMatchObject({
      code: CODES.staleTimestamp,
    })
  })

  it.each([
    ['osType in lower case', { osType: 'ios' }],
    ['unknown osType', { osType: 'WINDOWS' }],
    ['unknown deviceType', { deviceType: 'WATCH' }],
    ['releaseChannel that does not fit the OS', { releaseChannel: 'apple' }],
  ])('refuses %s with 40002', (_name, override) => {
    // The missingHeader code also covers headers that are present with a value outside the allowed
    // set. Letter case is ignored for header names but not for values, hence the refusal of 'ios'.
    expect(verifyHeaders(signedHeaders({ timestamp: NOW, override }), settings, NOW)).toMatchObject({
      ok: false,
      code: CODES.missingHeader,
    })
  })

  it.each(['10001; drop', '-1', '1.5', '10001 ', 'abc'])('refuses the userId %j with a code of its own, in both languages', (userId) => {
    // The text is not trimmed, so the trailing space in '10001 ' is enough for a refusal.
    expect(verifyHeaders(signedHeaders({ timestamp: NOW, override: { userId } }), settings, NOW)).toMatchObject({
      ok: false,
      code: CODES.badUserId,
      msg: { th: 'userId ต้องเป็นตัวเลข', zh: 'userId 必須是數字' },
    })
  })

  it('refuses a token sent without the userId header that every signed-in request carries', () => {
    const headers = signedHeaders({ timestamp: NOW, token: 'tok-1' })
    expect(verifyHeaders(headers, settings, NOW)).toMatchObject({
      ok: false,
      code: CODES.missingHeader,
      msg: { th: expect.stringContaining('userId'), zh: expect.stringContaining('userId') },
    })
    // An empty userId header satisfies the token rule, which refuses only when the header is
    // absent.
    expect(verifyHeaders(signedHeaders({ timestamp: NOW, userId: '', token: 'tok-1' }), settings, NOW)).toMatchObject({ ok: true })
  })

  it('refuses a header sent twice', () => {
    const h: Record<string, string | string[]> = lower(signedHeaders({ timestamp: NOW }))
    // headerValue gives undefined for an array of two even when both values are equal, so the
    // header is reported as missing. The wider type of h is what allows the array.
    h.timestamp = [String(NOW), String(NOW)]
    expect(verifyHeaders(h, settings, NOW)).toMatchObject({ ok: false, code: CODES.missingHeader })
  })

  it('hands back the token and optional headers', () => {
    const v = verifyHeaders(signedHeaders({ timestamp: NOW, userId: 10001, token: 'tok-1' }), settings, NOW)
    expect(v).toMatchObject({
      ok: true,
      device: { authorization: 'tok-1', userId: '10001', buildVersion: '1408', mediaSource: 'kelvo', lang: 'th_TH' },
    })
    // buildVersion is not among SIGNED_HEADERS, so a request without it is accepted and the device
    // object lacks the key altogether.
    const bare = verifyHeaders(signedHeaders({ timestamp: NOW, omit: ['buildVersion'] }), settings, NOW)
    expect(bare.ok && 'buildVersion' in bare.device).toBe(false)
  })
})
