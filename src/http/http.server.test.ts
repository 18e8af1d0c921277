// One signed request through the client against the running local API server.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiPath } from '@/config/api'
import { settings } from '@/config/settings'
import type { UserSession } from '@/common/storage'
import { registerLocalFile, releaseLocalFile } from '@/platform/files'
import { createTransport } from '@/platform/request'
import { readDeviceFacts, type DeviceFacts } from './headers'
import { createHttp, UploadError, type HttpDeps } from './http'
import { startServer, type RunningServer } from '../../server/main.ts'
import { createControlClient, type ControlClient } from '../../server/test-support/control-client.ts'

// The smallest PNG: one transparent pixel.
const PNG_1PX = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

// Both ends are real here: the client's own transport talks over HTTP to a server started by this
// suite, so signing, header names and the reply cipher have to agree on both sides.
describe('round trip with the local API server', () => {
  let server: RunningServer
  let control: ControlClient
  const serverLog: string[] = []

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so addresses must be taken from server.url. The log
    // lines are collected for the wrong-salt test.
    server = await startServer({ mode: 'test', port: 0, logLine: (line) => serverLog.push(line) })
    control = createControlClient(server.url)
  })
  afterAll(async () => {
    // The server is undefined if starting it failed; the optional call keeps that first error from
    // being followed by a second one.
    await server?.close()
  })

  // A guest client by default, with no open pages. The overrides are spread last and replace whole
  // members, so a test that passes storage must supply all three of its methods.
  const client = (over: Partial<HttpDeps> = {}, facts: Partial<DeviceFacts> = {}) =>
    createHttp({
      transport: createTransport(),
      globalData: { appUrl: `${server.url}api/`, defaultLang: 'th-TH' },
      storage: { getUser: () => null, setJson: () => {}, remove: () => {} },
      util: { showLoading: () => {}, hideLoading: () => {} },
      router: { navigateTo: () => {}, getCurrentPages: () => [] },
      af: () => undefined,
      // The given facts come last and win over the ones read from the platform.
      device: () => ({ ...readDeviceFacts(), deviceId: 'round-trip-device', ...facts }),
      log: () => {},
      ...over,
    })

  it.each([
    ['WEB', { platform: 'web', osName: 'windows' }],
    ['ANDROID', { platform: 'android', osName: 'android' }],
    ['IOS', { platform: 'ios', osName: 'ios' }],
  ] as const)('a %s request is accepted and its reply decrypted', async (_os, facts) => {
    // The OS name decides the osType that goes into the sign, so each case exercises a different
    // signing input.
    const reply = await client({}, facts).get('init')
    expect(reply.code).toBe(0)
    // The data travels as cipher text; getting an object here shows it was both decrypted and
    // parsed.
    expect(reply.data).toMatchObject({ h5Domain: expect.any(String) })
  })

  it('reaches a path with a placeholder', async () => {
    const reply = await client().get(apiPath('bannerApi', { areaCode: 'homePage' }), { appVersion: '14.0.8' })
    expect(reply.code).toBe(0)
    expect(Array.isArray(reply.data)).toBe(true)
  })

  it('is refused when signed with a wrong salt, and the server says why', async () => {
    // Drops the lines of earlier tests, which could otherwise satisfy the last expectation.
    serverLog.length = 0
    const reply = await client({ settings: { ...settings, signSaltWeb: 'wrongsalt00000000000' } }).get('init')
    expect(typeof reply.code).toBe('number')
    // A refusal is an ordinary resolved reply with a non-zero code, not a rejected promise.
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toMatch(/sign/)
    expect(reply.data).toBeUndefined()
    expect(serverLog.join('\n')).toMatch(/sign/)
  })

  describe('avatar upload', () => {
    // The session comes from the server through the control client, so its token is one the server
    // knows.
    const signIn = async (userId: number): Promise<UserSession> => ({ ...(await control.login(userId)) })
    // Pass null for a guest. The flag array receives the loading calls in order, so a missing or
    // doubled hide becomes visible.
    const signedIn = (session: UserSession | null, flag: string[]) =>
      client({
        storage: { getUser: () => session, setJson: () => {}, remove: () => {} },
        util: { showLoading: () => void flag.push('show'), hideLoading: () => void flag.push('hide') },
      })

    it('sends a registered picture and completes with its address, which serves the same picture', async () => {
      const flag: string[] = []
      const path = registerLocalFile(new Blob([PNG_1PX], { type: 'image/png' }), 'avatar.png')
      try {
        const address = await signedIn(await signIn(10001), flag).uploadFile(path)
        expect(address.startsWith(`${server.url}uploads/`)).toBe(true)
        expect(flag).toEqual(['show', 'hide'])
        // Fetched without the client and its headers: the address has to work for a plain image
        // request.
        const res = await fetch(address)
        expect(res.status).toBe(200)
        expect(res.headers.get('content-type')).toMatch(/^image\/png/)
        expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG_1PX)
      } finally {
        // In finally, so the registered file is released even when an expectation above throws.
        releaseLocalFile(path)
      }
    })

    it('a file that is not a picture is refused, and the refusal is a failure, not an address', async () => {
      const flag: string[] = []
      // The declared type and the file name both claim PNG, while the content is SVG, so the
      // refusal has to rest on the content.
      const path = registerLocalFile(new Blob(['<svg onload="x()"/>'], { type: 'image/png' }), 'avatar.png')
      try {
        // The catch turns the rejection into a value. Had the upload succeeded, err would be the
        // address and the instance check would fail.
        const err = await signedIn(await signIn(10001), flag)
          .uploadFile(path)
          .catch((e: unknown) => e)
        expect(err).toBeInstanceOf(UploadError)
        expect((err as UploadError).reason).toBe('refused')
        // The server's envelope travels on the error, so a caller can still read its code.
        expect((err as UploadError).reply?.code).not.toBe(0)
        expect(flag).toEqual(['show', 'hide'])
      } finally {
        releaseLocalFile(path)
      }
    })

    it('without a sign-in record fails at once: nothing reaches the server and the flag is untouched', async () => {
      const logged = async () => (await control.log()).length
      // Counted before the attempt and compared afterwards, which shows that the upload added no
      // entry on the server.
      const before = await logged()
      const flag: string[] = []
      const path = registerLocalFile(new Blob([PNG_1PX], { type: 'image/png' }), 'avatar.png')
      try {
        const err = await signedIn(null, flag)
          .uploadFile(path)
          .catch((e: unknown) => e)
        expect(err).toBeInstanceOf(UploadError)
        expect((err as UploadError).reason).toBe('signed-out')
        expect(flag).toEqual([])
        expect(await logged()).toBe(before)
      } finally {
        releaseLocalFile(path)
      }
    })

    it('an ended sign-in is refused with 10002', async () => {
      const session = await signIn(10001)
      // Ended after the session was handed out, so the client still holds a complete record and it
      // is the server that refuses.
      await control.expire(10001)
      const path = registerLocalFile(new Blob([PNG_1PX], { type: 'image/png' }), 'avatar.png')
      try {
        const err = await signedIn(session, [])
          .uploadFile(path)
          .catch((e: unknown) => e)
        expect(err).toBeInstanceOf(UploadError)
        // Unlike get and post, which reject with SignInExpiredError, an upload reports this code
        // inside an UploadError.
        expect((err as UploadError).reply?.code).toBe(10002)
      } finally {
        releaseLocalFile(path)
      }
    })
  })
})
