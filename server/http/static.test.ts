/*
 * Exercises static serving end to end on a small build written to a temporary folder, compressed
 * by precompressDir and then handed to buildServer. Injected requests check which paths get a
 * file, the app shell, a snapshot frame or a refusal, and with which encoding, cache and range
 * headers. Most tests share that one server and only read from it; the last starts another without
 * a build. Media and frames come from MEDIA_DIR, so those tests depend on the sample files there.
 */
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../../scripts/precompress.ts'
import { buildServer, MEDIA_DIR } from '../app.ts'
import { cachePolicy } from './static.ts'

let app: FastifyInstance
let dist: string
const INDEX = `<!doctype html><title>app shell</title>${'<div class="shell"></div>'.repeat(40)}`
/**
 * The repeated line makes the script compress very well, which the size check on the encoded
 * answers below depends on.
 */
const MAIN_JS = `console.log(1)\n${'export const value = "a value that repeats";\n'.repeat(60)}`

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kelvo-dist-'))
  mkdirSync(join(dist, 'assets'))
  mkdirSync(join(dist, 'static'))
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'main.js'), MAIN_JS)
  writeFileSync(join(dist, 'static', 'privacy.html'), '<p>privacy</p>')
  // Must run before buildServer: the routes for built files are found at start, and the compressed
  // twins should already lie beside their files by then.
  await precompressDir(dist)
  app = await buildServer({ mode: 'dev', distDir: dist, logLine: () => {} })
})
afterAll(async () => {
  // The server is closed before the folder it serves from is removed.
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('the built app', () => {
  // Apart from '/', none of these has a file in the build. They reach the not-found handler, which
  // cuts off the query and sends index.html for the app's own prefixes.
  it.each(['/', '/pages/video/video?id=3&current=2', '/pages/me/me', '/appcomponents/anything/here'])(
    'serves index.html for the app route %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-type']).toMatch(/^text\/html/)
      expect(res.body).toBe(INDEX)
    },
  )

  it('serves build files as themselves', async () => {
    const js = await app.inject({ method: 'GET', url: '/assets/main.js' })
    expect(js.statusCode).toBe(200)
    expect(js.body).toBe(MAIN_JS)
    expect((await app.inject({ method: 'GET', url: '/static/privacy.html' })).body).toBe('<p>privacy</p>')
  })

  // A missing script must not come back as HTML with status 200, so the fallback to index.html is
  // limited to '/' and the app's prefixes. None of these paths falls under them.
  it.each([
    '/assets/missing.js',
    '/static/missing.html',
    '/media/video/none.mp4',
    '/elsewhere',
    '/__control/log',
    '/../package.json',
    '/media/../app.ts',
  ])('answers 404 for %s, not the app shell', async (url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toBe(INDEX)
  })
})

describe('compressed and cached as a web server should', () => {
  // inject hands over the payload as sent, without decompressing it, so the test undoes the
  // encoding itself before comparing.
  const decoded = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? brotliDecompressSync(body).toString() : encoding === 'gzip' ? gunzipSync(body).toString() : body.toString()

  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('a browser accepting "%s" gets the built script as %s, varying by what it accepts', async (accepts, encoding) => {
    const res = await app.inject({ method: 'GET', url: '/assets/main.js', headers: { 'accept-encoding': accepts } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Needed on the uncompressed answer too: a shared cache could otherwise hand one browser's
    // encoding to another that can't read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decoded(encoding, res.rawPayload)).toBe(MAIN_JS)
    // Under a quarter of the original size shows that a really compressed body was sent, not just
    // the header.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(MAIN_JS.length / 4)
  })

  // The two addresses take different ways to the same file: '/' is the index of the build, while
  // the app route goes through sendFile in the not-found handler. Both must end with the same
  // encoding and cache headers.
  it.each(['/', '/pages/video/video?id=3'])('the start page at %s comes compressed and is asked about again each time', async (url) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(decoded('br', res.rawPayload)).toBe(INDEX)
  })

  // cachePolicy goes by folder, not by the look of the name: main.js carries no hash, yet counts
  // as hashed because it lies under assets.
  it('a hashed file is kept for a year unchanged; an unhashed one is revalidated', async () => {
    expect((await app.inject({ method: 'GET', url: '/assets/main.js' })).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    )
    const page = await app.inject({ method: 'GET', url: '/static/privacy.html' })
    expect(page.headers['cache-control']).toBe('no-cache')
    // Sending the etag back is what a browser does under no-cache; 304 means its copy still holds
    // and no body is sent.
    const again = await app.inject({ method: 'GET', url: '/static/privacy.html', headers: { 'if-none-match': String(page.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })

  // The twins do exist on disk after precompressDir, but they are left out when the routes are
  // made, and these paths aren't app routes, so nothing answers for them.
  it.each(['/assets/main.js.br', '/assets/main.js.gz', '/index.html.gz'])('a compressed twin is no address of its own: %s', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  // Only a first part of assets with something after it earns the year. The bare 'assets' has one
  // part and gets no-cache; the .br twin keeps the policy of its folder.
  it.each([
    ['assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['assets/index-abc123.css.br', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['static/image/logo.png', 'no-cache'],
    ['assets', 'no-cache'],
  ])('cache policy of %s', (path, policy) => {
    expect(cachePolicy(path)).toBe(policy)
  })

  // Both ends of a range are included, so 0-99 is 100 bytes. They must be bytes of the video
  // itself, hence no content encoding even though the request accepts two.
  it('media are sent as they are, with byte ranges, whatever the browser accepts', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/media/video/clip1.mp4',
      headers: { 'accept-encoding': 'br, gzip', range: 'bytes=0-99' },
    })
    expect(res.statusCode).toBe(206)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.rawPayload.length).toBe(100)
  })
})

describe('sample media', () => {
  it.each([
    ['/media/video/clip1.mp4', 'video/mp4'],
    ['/media/hls/clip2/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/hls/clip2/seg000.mp2t', 'video/mp2t'],
    ['/media/poster/clip3.jpg', 'image/jpeg'],
    ['/media/cover/drama12.jpg', 'image/jpeg'],
    ['/media/pay/google.png', 'image/png'],
  ])('serves %s as %s', async (url, type) => {
    const res = await app.inject({ method: 'HEAD', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain(type)
  })

  it('answers a byte range with 206 and exactly those bytes', async () => {
    const file = readFileSync(join(MEDIA_DIR, 'video', 'clip1.mp4'))
    const part = await app.inject({ method: 'GET', url: '/media/video/clip1.mp4', headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${file.length}`)
    // The header's 199 is included while subarray stops before its end, so the same 100 bytes are
    // 100 to 200 here.
    expect(Buffer.compare(part.rawPayload, file.subarray(100, 200))).toBe(0)
  })

  it('holds a VOD playlist of 4-second segments that all exist', async () => {
    const playlist = (await app.inject({ method: 'GET', url: '/media/hls/clip1/index.m3u8' })).body
    expect(playlist).toContain('#EXT-X-PLAYLIST-TYPE:VOD')
    expect(playlist).toContain('#EXT-X-ENDLIST')
    // In a playlist, lines starting with # are tags or comments; the other non-empty lines name
    // the segments.
    const segments = playlist.split('\n').filter((l) => l && !l.startsWith('#'))
    // '#EXTINF:' is 8 characters long, so slice(8) leaves the duration: '#EXTINF:4.0' adds 4 to
    // the total.
    const total = playlist.match(/#EXTINF:([\d.]+)/g)!.reduce((s, l) => s + Number(l.slice(8)), 0)
    expect(total).toBeGreaterThan(20)
    // Segment names are relative to the playlist, so they are asked for in its own folder.
    for (const s of segments) expect((await app.inject({ method: 'HEAD', url: `/media/hls/clip1/${s}` })).statusCode).toBe(200)
  })
})

describe('snapshot frames of the sample videos', () => {
  // Takes the time as text too, so that the refusal cases can put something other than digits in
  // its place.
  const frame = (path: string, ms: number | string) => `${path}?x-oss-process=video/snapshot,t_${ms},f_jpg`
  const file = (path: string) => readFileSync(join(MEDIA_DIR, path))

  // Times are in milliseconds and frames are stored per second: 7000 gives s07, and 999000 lies
  // past the end and is held to the last frame, s25. The answer must equal the stored file byte
  // for byte.
  it.each([
    ['the MP4 at 100 ms: its full-size first frame', frame('/media/video/clip1.mp4', 100), 'frames/clip1/first.jpg'],
    ['the HLS copy at 7 s: the frame of second 7', frame('/media/hls/clip3/index.m3u8', 7000), 'frames/clip3/s07.jpg'],
    ['past the end: the last second', frame('/media/video/clip2.mp4', 999000), 'frames/clip2/s25.jpg'],
  ])('%s', async (_name, url, expected) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect(Buffer.compare(res.rawPayload, file(expected))).toBe(0)
  })

  // Guards against one frame being sent for every time, which a check of status and type alone
  // would miss.
  it('frames of different seconds differ', async () => {
    const at = async (ms: number) => (await app.inject({ method: 'GET', url: frame('/media/video/clip1.mp4', ms) })).rawPayload
    expect(Buffer.compare(await at(3000), await at(12000))).not.toBe(0)
  })

  // The whole process value has to fit the expected form, so extra text after a valid one is
  // refused as well. The cover has a valid process but is no clip.
  it.each([
    ['another process', '/media/video/clip1.mp4?x-oss-process=image/resize,w_100'],
    ['a time that is not digits', frame('/media/video/clip1.mp4', '1;rm')],
    ['a command after the time', `${frame('/media/video/clip1.mp4', 100)};ls`],
    ['media that is not a clip', frame('/media/cover/drama1.jpg', 100)],
  ])('refuses %s', async (_name, url) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).not.toBe('image/jpeg')
  })

  // Expects 404 and not the 400 of the cases above: the path leaves the media folder, so it isn't
  // treated as a snapshot request at all.
  it('a path out of the media gets no frame', async () => {
    const res = await app.inject({ method: 'GET', url: frame('/media/../app.ts', 100) })
    expect(res.statusCode).toBe(404)
  })
})

describe('without a build', () => {
  it('serves the API and media but answers app routes with 404', async () => {
    // Without distDir there is no index.html to fall back on, so the not-found handler answers app
    // routes with 404. The finally closes this server even when a check fails, as afterAll only
    // closes the shared one.
    const bare = await buildServer({ mode: 'dev', logLine: () => {} })
    try {
      expect((await bare.inject({ method: 'GET', url: '/pages/me/me' })).statusCode).toBe(404)
      expect((await bare.inject({ method: 'HEAD', url: '/media/video/clip2.mp4' })).statusCode).toBe(200)
    } finally {
      await bare.close()
    }
  })
})
