/*
 * Exercises the API server through injected requests, so no port is opened. Each test gets a
 * freshly built server and an empty log, which lets a test add routes or count log lines without
 * affecting the next. The suites cover encrypted replies, addresses built from the Host header,
 * language by path prefix, refusals, cross-origin preflights and the loading of route files.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { CODES } from './http/envelope.ts'
import { ENVELOPE_TEXT } from './http/refusals.ts'
import { LINE_ACCOUNT } from './routes/home.ts'
import { serverSettings } from './settings.ts'
import { callApi, replyData, signedHeaders } from './test-support/signed-client.ts'

let app: FastifyInstance
/**
 * Collects what the server logs through logLine; it is replaced before each test, so the refusal
 * tests can expect exactly one line.
 */
let lines: string[]

beforeEach(async () => {
  lines = []
  app = await buildServer({ mode: 'test', logLine: (l) => lines.push(l) })
})
// The promise from close is returned, so the runner waits for the server to shut down before the
// next test.
afterEach(() => app.close())

describe('signed requests', () => {
  it('answers init with encrypted data that decrypts to the launch values on our own origin', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/init', headers: { ...signedHeaders(), host: '127.0.0.1:5999' } })
    const wire = res.json()
    expect(wire.code).toBe(0)
    expect(typeof wire.data).toBe('string')
    // A field name readable in the wire text would mean the data went out unencrypted.
    expect(wire.data).not.toContain('h5Domain')
    // The addresses repeat the Host sent above, port included, so the app is pointed back at the
    // server it called.
    expect(replyData(wire)).toEqual({
      h5Domain: 'http://127.0.0.1:5999/',
      lineAccount: LINE_ACCOUNT,
      privacyUrl: 'http://127.0.0.1:5999/static/privacy.html',
      downloadUrl: 'http://127.0.0.1:5999/static/download.html',
      eventWatchTime: 15,
    })
  })

  it('does not build addresses from a Host that is not loopback', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/init', headers: { ...signedHeaders(), host: 'evil.example:80' } })
    const data = replyData(res.json()) as { h5Domain: string }
    // The fallback drops the whole foreign Host, its port 80 as well, instead of replacing just
    // the name.
    expect(data.h5Domain).toBe('http://127.0.0.1/')
  })

  it.each([
    ['homePage', [1, 2, 3]],
    ['icon', [11, 12, 13, 14]],
    ['popup', [21, 22]],
  ])('lists the %s banners', async (area, ids) => {
    const { wire, data } = await callApi(app, { path: `banner/list/${area}`, query: { appVersion: '1.0.0' } })
    expect(wire.code).toBe(0)
    const list = data as Array<{ id: number; imageUrl: string; adLink: string }>
    // The ids are compared in order, so a reordered list fails as well.
    expect(list.map((b) => b.id)).toEqual(ids)
    for (const b of list) expect(b.imageUrl).toMatch(/^http:\/\/localhost(:\d+)?\/media\//)
  })

  it('answers an unknown banner area with code 0 and an empty list', async () => {
    const { wire, data } = await callApi(app, { path: 'banner/list/nowhere' })
    expect(wire.code).toBe(0)
    expect(data).toEqual([])
  })

  it('keeps the home square links as configured: routes and one outside address', async () => {
    const { data } = await callApi(app, { path: 'banner/list/homePage' })
    const links = (data as Array<{ adLink: string }>).map((b) => b.adLink)
    expect(links.filter((l) => l.includes('pages'))).toHaveLength(2)
    expect(links.filter((l) => l.startsWith('https://'))).toHaveLength(1)
  })
})

describe('language by prefix', () => {
  it('serves Thai under /api/ and traditional Chinese under /tw.api/, whatever LANG says', async () => {
    // LANG is set against the prefix in both calls, so a server that followed the header would
    // return the two lists swapped.
    const th = await callApi(app, { path: 'banner/list/icon', prefix: '/api/', lang: 'zh_TW' })
    const zh = await callApi(app, { path: 'banner/list/icon', prefix: '/tw.api/', lang: 'th_TH' })
    const alias = (d: unknown) => (d as Array<{ adAlias: string }>).map((b) => b.adAlias)
    // The expected texts come from the running server's own state, so editing a banner's wording
    // does not break this test.
    const fixtures = app.runtime.state.banners.filter((b) => b.area === 'icon')
    expect(alias(th.data)).toEqual(fixtures.map((b) => b.adAlias!.th))
    expect(alias(zh.data)).toEqual(fixtures.map((b) => b.adAlias!.zh))
    // The comparison above would still pass if the fixtures held the wrong language; these two
    // check the script of the first text itself.
    expect(alias(th.data)[0]).toMatch(/[\u0E00-\u0E7F]/)
    expect(alias(zh.data)[0]).toMatch(/[\u4E00-\u9FFF]/)
  })
})

describe('refused requests', () => {
  const secrets = () => {
    const s = serverSettings()
    return [s.signSaltAndroid, s.signSaltIos, s.signSaltWeb, s.replyKey]
  }
  // Salts that differ from the server's, so a request signed with them carries a sign the server
  // cannot reproduce.
  const otherSalts = { signSaltAndroid: 'x'.repeat(20), signSaltIos: 'y'.repeat(20), signSaltWeb: 'z'.repeat(20) }

  // The tampered time is only 5 ms old, so age cannot be the reason and the sign must fail; the
  // stale one is an hour old and must get its own code.
  it.each([
    ['wrong salt', { salts: otherSalts }, CODES.badSign],
    ['tampered timestamp', { override: { timestamp: String(Date.now() - 5) } }, CODES.badSign],
    ['stale timestamp', { timestamp: Date.now() - 3600_000 }, CODES.staleTimestamp],
    ['missing header', { omit: ['deviceId'] }, CODES.missingHeader],
    ['wrong bundle id', { osType: 'IOS' as const, bundleId: 'com.example.fake' }, CODES.badBundleId],
  ])('%s: HTTP 200, the code, no data, one log line without secrets', async (_name, opts, code) => {
    const token = 'tok-secret-abcdef123456'
    const res = await app.inject({ method: 'GET', url: '/api/init', headers: signedHeaders({ ...opts, userId: 10001, token }) })
    // Refusals travel as HTTP 200; the caller learns of them from the envelope's code.
    expect(res.statusCode).toBe(200)
    const wire = res.json()
    expect(wire.code).toBe(code)
    expect(wire.msg).toBeTruthy()
    expect(wire.data).toBeUndefined()
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain('refused GET /api/init')
    expect(lines[0]).toContain(String(code))
    // The token goes out with every case, so this also proves that a refused request's token stays
    // out of the log.
    for (const secret of [...secrets(), token]) expect(lines[0]).not.toContain(secret)
  })

  it('answers an unknown path with an envelope, not a crash', async () => {
    const { wire } = await callApi(app, { path: 'no/such/thing' })
    expect(wire.code).toBe(CODES.noSuchPath)
  })

  it('answers a POST whose JSON body is broken with an envelope', async () => {
    // Injected directly because the body has to be cut-off JSON; the path's /api/ prefix is why
    // the Thai text is expected.
    const res = await app.inject({
      method: 'POST',
      url: '/api/init',
      headers: { ...signedHeaders(), 'content-type': 'application/json; charset=utf-8' },
      payload: '{"id": 1',
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: CODES.badRequest, msg: ENVELOPE_TEXT.badBody.th })
  })

  // The two ranges do not overlap, so each message can be required to contain one script and none
  // of the other.
  const THAI = /[\u0E00-\u0E7F]/
  const CHINESE = /[\u4E00-\u9FFF]/
  type Prefix = '/api/' | '/tw.api/'
  // Each row holds a function, not a finished reply: the table is built before beforeEach has set
  // app, and the same refusal has to be made once per prefix.
  it.each<[string, (prefix: Prefix) => Promise<{ code: number | string; msg: string }>]>([
    ['a wrong sign', async (prefix) => (await callApi(app, { prefix, path: 'init', salts: otherSalts })).wire],
    ['a missing header', async (prefix) => (await callApi(app, { prefix, path: 'init', omit: ['deviceId'] })).wire],
    ['a stale timestamp', async (prefix) => (await callApi(app, { prefix, path: 'init', timestamp: Date.now() - 3600_000 })).wire],
    [
      'a bundle id of another app',
      async (prefix) => (await callApi(app, { prefix, path: 'init', osType: 'IOS', bundleId: 'com.example.fake' })).wire,
    ],
    ['an unknown path', async (prefix) => (await callApi(app, { prefix, path: 'no/such/thing' })).wire],
    [
      'an ended sign-in',
      async (prefix) => (await callApi(app, { prefix, path: 'users/logout', userId: 10001, token: 'not-a-token' })).wire,
    ],
    [
      'a broken JSON body',
      async (prefix) => {
        const headers = { ...signedHeaders(), 'content-type': 'application/json; charset=utf-8' }
        return (await app.inject({ method: 'POST', url: `${prefix}init`, headers, payload: '{"id": 1' })).json()
      },
    ],
    ['a handler failure', async (prefix) => (await callApi(app, { prefix, path: 'test/boom' })).wire],
  ])('refuses %s in the language of the prefix', async (_name, call) => {
    // Registered for every row, though only the handler failure row requests it; it has to exist
    // before the calls below.
    app.apiRoutes.get('test/boom', () => {
      throw new Error('broken')
    })
    const th = await call('/api/')
    const zh = await call('/tw.api/')
    expect(th.code).not.toBe(0)
    // Only the wording may depend on the prefix; the code stays the same.
    expect(zh.code).toBe(th.code)
    expect(th.msg).toMatch(THAI)
    expect(th.msg).not.toMatch(CHINESE)
    expect(zh.msg).toMatch(CHINESE)
    expect(zh.msg).not.toMatch(THAI)
  })

  it('answers a handler failure with code 50000 and keeps serving', async () => {
    app.apiRoutes.get('test/boom', () => {
      throw new Error('broken')
    })
    expect((await callApi(app, { path: 'test/boom' })).wire.code).toBe(CODES.serverError)
    // A second request to the same server shows that the thrown error did not take it down.
    expect((await callApi(app, { path: 'init' })).wire.code).toBe(0)
  })
})

describe('cross-origin calls', () => {
  it('lets a loopback page of another port preflight, and nobody else', async () => {
    const ok = await app.inject({
      method: 'OPTIONS',
      url: '/api/init',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-headers': 'sign,timestamp,authorization' },
    })
    expect(ok.statusCode).toBe(204)
    expect(ok.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    // The reply repeats the header names the preflight asked for, in the same order.
    expect(ok.headers['access-control-allow-headers']).toBe('sign,timestamp,authorization')
    // A foreign origin gets 403 and no allow-origin header, so a browser will not send the real
    // call.
    const bad = await app.inject({ method: 'OPTIONS', url: '/api/init', headers: { origin: 'https://evil.example' } })
    expect(bad.statusCode).toBe(403)
    expect(bad.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('route files', () => {
  it('registers every route file of the folder, skips tests, and refuses a file that is no route module', async () => {
    const { mkdtempSync, writeFileSync, rmSync } = await import('node:fs')
    const { join } = await import('node:path')
    const { tmpdir } = await import('node:os')
    const { loadRoutes } = await import('./app.ts')
    const dir = mkdtempSync(join(tmpdir(), 'kelvo-routes-'))
    try {
      // Source text of a small route module: its default export receives the route table and adds
      // one GET route.
      const mod = (p: string) => `export default (api) => api.get('${p}', () => ({ code: 0, msg: '${p}' }))\n`
      writeFileSync(join(dir, 'b.ts'), mod('b/one'))
      writeFileSync(join(dir, 'a.ts'), mod('a/:id'))
      writeFileSync(join(dir, 'a.test.ts'), mod('never/test'))
      const table = await loadRoutes(dir)
      // b.ts was written first, yet a/:id leads the list, and the pattern from a.test.ts is
      // absent.
      expect(table.patterns()).toEqual(['GET a/:id', 'GET b/one'])
      expect(table.match('GET', 'a/42')?.params).toEqual({ id: '42' })
      // The method is part of the match: the same path under POST finds nothing.
      expect(table.match('POST', 'a/42')).toBeNull()
      // Added only after the good load, because a single file without a default export makes the
      // whole folder's load fail.
      writeFileSync(join(dir, '_helper.ts'), 'export const notDefault = 1\n')
      await expect(loadRoutes(dir)).rejects.toThrow(/_helper\.ts must default-export.*server\/domain/)
    } finally {
      // Runs even when an expectation above fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('registers the home routes from server/routes', () => {
    // Names only two patterns, so adding other route files does not break this test.
    expect(app.apiRoutes.patterns()).toEqual(expect.arrayContaining(['GET init', 'GET banner/list/:areaCode']))
  })
})
