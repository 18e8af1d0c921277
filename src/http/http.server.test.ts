// One signed request through the client against the running local API server.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { apiPath } from '@/config/api'
import { settings } from '@/config/settings'
import { createTransport } from '@/platform/request'
import { readDeviceFacts, type DeviceFacts } from './headers'
import { createHttp, type HttpDeps } from './http'

interface RunningServer {
  url: string
  close(): Promise<void>
}
interface ServerMain {
  startServer(opts: { mode: 'test'; port: number; logLine?: (line: string) => void }): Promise<RunningServer>
}

const SERVER_MAIN = fileURLToPath(new URL('../../server/main.ts', import.meta.url))
const hasServer = existsSync(SERVER_MAIN)

describe.skipIf(!hasServer)('round trip with the local API server (skipped only while server/main.ts is missing)', () => {
  let server: RunningServer
  const serverLog: string[] = []

  beforeAll(async () => {
    const main = (await import(/* @vite-ignore */ SERVER_MAIN)) as ServerMain
    server = await main.startServer({ mode: 'test', port: 0, logLine: (line) => serverLog.push(line) })
  })
  afterAll(async () => {
    await server?.close()
  })

  const client = (over: Partial<HttpDeps> = {}, facts: Partial<DeviceFacts> = {}) =>
    createHttp({
      transport: createTransport(),
      globalData: { appUrl: `${server.url}api/`, defaultLang: 'th-TH' },
      storage: { getUser: () => null, setJson: () => {}, remove: () => {} },
      util: { showLoading: () => {}, hideLoading: () => {} },
      router: { navigateTo: () => {}, getCurrentPages: () => [] },
      af: () => undefined,
      device: () => ({ ...readDeviceFacts(), deviceId: 'round-trip-device', ...facts }),
      log: () => {},
      ...over,
    })

  it.each([
    ['WEB', { platform: 'web', osName: 'windows' }],
    ['ANDROID', { platform: 'android', osName: 'android' }],
    ['IOS', { platform: 'ios', osName: 'ios' }],
  ] as const)('a %s request is accepted and its reply decrypted', async (_os, facts) => {
    const reply = await client({}, facts).get('init')
    expect(reply.code).toBe(0)
    expect(reply.data).toMatchObject({ h5Domain: expect.any(String) })
  })

  it('reaches a path with a placeholder', async () => {
    const reply = await client().get(apiPath('bannerApi', { areaCode: 'homePage' }), { appVersion: '14.0.8' })
    expect(reply.code).toBe(0)
    expect(Array.isArray(reply.data)).toBe(true)
  })

  it('is refused when signed with a wrong salt, and the server says why', async () => {
    serverLog.length = 0
    const reply = await client({ settings: { ...settings, signSaltWeb: 'wrongsalt00000000000' } }).get('init')
    expect(typeof reply.code).toBe('number')
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toMatch(/sign/)
    expect(reply.data).toBeUndefined()
    expect(serverLog.join('\n')).toMatch(/sign/)
  })
})

