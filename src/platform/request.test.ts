/*
 * Checks the transport from the URL and body it builds to the way its failures are sorted into
 * kinds. Most tests pass a fake fetch into createTransport and read back the calls it recorded, so
 * nothing leaves the process. The time-out tests run on fake timers, which the shared afterEach
 * turns back into real ones. The upload test sends through the real fetch to a local HTTP server,
 * because the multipart boundary is written by fetch and can be seen only in what arrives.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { registerLocalFile } from './files'
import { createTransport, parseBody, RequestError, withQuery, withoutContentType } from './request'

interface Seen {
  url: string
  init?: RequestInit
}

/**
 * Notes the call before "respond" runs, so a request that fails or hangs is still on record. The
 * default is a function and not one shared Response, because a response body can be read only
 * once.
 */
function fakeFetch(respond: (url: string, init?: RequestInit) => Response | Promise<Response> = () => new Response('{"code":0}')) {
  const seen: Seen[] = []
  const fn = vi.fn(async (url: string, init?: RequestInit) => {
    seen.push({ url, init })
    return respond(url, init)
  })
  return { fn, seen }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('request', () => {
  // Only undefined and null drop a field: 0 and the empty string are values and give c=0&d=. A URL
  // that already has a "?" is continued with "&". A record is turned into JSON text first and
  // percent-encoded after.
  it.each([
    ['no data', 'https://a/x', undefined, 'https://a/x'],
    ['fields', 'https://a/x', { current: 1, size: 10 }, 'https://a/x?current=1&size=10'],
    ['undefined and null left out', 'https://a/x', { a: undefined, b: null, c: 0, d: '' }, 'https://a/x?c=0&d='],
    ['text encoded', 'https://a/x', { q: 'a b&c=d', t: 'ละคร' }, 'https://a/x?q=a%20b%26c%3Dd&t=%E0%B8%A5%E0%B8%B0%E0%B8%84%E0%B8%A3'],
    ['existing query', 'https://a/x?folder=1', { b: true }, 'https://a/x?folder=1&b=true'],
    ['a record value as JSON', 'https://a/x', { p: { k: 1 } }, 'https://a/x?p=%7B%22k%22%3A1%7D'],
  ])('GET with %s', async (_name, url, data, expected) => {
    expect(withQuery(url, data)).toBe(expected)
    const f = fakeFetch()
    await createTransport(f.fn).request({ url, method: 'GET', data })
    expect(f.seen[0].url).toBe(expected)
    // Fetch refuses a GET with a body, so the data must go into the query alone.
    expect(f.seen[0].init?.body).toBeUndefined()
  })

  // Unlike in a query, a null field is kept in the body; undefined goes because JSON.stringify
  // leaves it out.
  it('POST sends a record as JSON text, leaving out undefined fields, with the given headers', async () => {
    const f = fakeFetch()
    await createTransport(f.fn).request({
      url: 'https://a/x',
      method: 'POST',
      data: { id: 5, skip: undefined, n: null },
      header: { 'Content-Type': 'application/json; charset=utf-8', sign: 'abc' },
    })
    expect(f.seen[0].init).toMatchObject({
      method: 'POST',
      body: '{"id":5,"n":null}',
      headers: { 'Content-Type': 'application/json; charset=utf-8', sign: 'abc' },
    })
  })

  // Each row is answered with status 502 and still resolves: a reply counts as a result whatever
  // its status. A body of "5" comes back as a number, so callers cannot take data to be an object.
  it.each([
    ['a JSON object', '{"code":0,"data":"x"}', { code: 0, data: 'x' }],
    ['a JSON scalar', '5', 5],
    ['text', 'Bad Gateway', 'Bad Gateway'],
    ['nothing', '', ''],
  ])('reads a body of %s', async (_name, body, expected) => {
    expect(parseBody(body)).toEqual(expected)
    const f = fakeFetch(() => new Response(body, { status: 502, headers: { 'X-Trace': 't1' } }))
    const r = await createTransport(f.fn).request({ url: 'https://a/x' })
    // Headers gives its names in lower case, so X-Trace is read as x-trace. The loose match leaves
    // room for the content type that a text Response adds by itself.
    expect(r).toEqual({ statusCode: 502, data: expected, header: expect.objectContaining({ 'x-trace': 't1' }) })
  })

  it('sends at once, before work already queued on the page runs, and a fetch that throws comes out as a network error', async () => {
    const order: string[] = []
    const f = fakeFetch()
    // Queued before the request starts, so a single await ahead of the fetch call would let this
    // run first and turn the order round.
    queueMicrotask(() => order.push('queued render'))
    const sent = createTransport(f.fn).request({ url: 'https://a/x' })
    order.push(f.fn.mock.calls.length ? 'sent' : 'not sent')
    await sent
    expect(order).toEqual(['sent', 'queued render'])

    // Throws at the call instead of returning a rejected promise. The async work in send turns the
    // throw into a rejection, which withTimeout then wraps as "network".
    const throwing = createTransport(() => {
      throw new TypeError('bad init')
    })
    const err = await throwing.request({ url: 'https://a/x' }).catch((e: unknown) => e)
    expect((err as RequestError).kind).toBe('network')
  })

  it('fails with a network error when fetch fails', async () => {
    const f = fakeFetch(() => Promise.reject(new TypeError('fetch failed')))
    const err = await createTransport(f.fn)
      .request({ url: 'https://a/x' })
      .catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RequestError)
    expect((err as RequestError).kind).toBe('network')
  })

  // timeoutOf accepts finite numbers above zero. 0 and -1 therefore get the default of 60000 and
  // do not fail at once, and undefined, which converts to NaN, gets it too.
  it.each([
    [undefined, 60000],
    [5000, 5000],
    [0, 60000],
    [-1, 60000],
  ])('time-out %s aborts after %i ms', async (timeout, ms) => {
    vi.useFakeTimers()
    const f = fakeFetch(
      (_u, init) =>
        new Promise<Response>((_resolve, reject) => {
          // The fake request settles on abort alone. Its AbortError and the timer's own
          // RequestError both lead to "timeout", since withTimeout checks whether the signal was
          // aborted before it calls a failure "network".
          init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    // The catch is attached before the clock moves, so the rejection already has a handler when it
    // comes.
    const pending = createTransport(f.fn)
      .request({ url: 'https://a/x', timeout })
      .catch((e: unknown) => e)
    // Pins the limit to the millisecond: with 5000 the signal is still quiet at 4999 and aborted
    // at 5000.
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(f.seen[0].init!.signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = await pending
    expect(err).toBeInstanceOf(RequestError)
    expect((err as RequestError).kind).toBe('timeout')
  })

  it('covers reading the body with the time-out too', async () => {
    vi.useFakeTimers()
    const f = fakeFetch((_u, init) => {
      // Headers and the first bytes arrive at once but the stream stays open, so fetch has
      // resolved and response.text() is what hangs.
      const stream = new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"co'))
          init!.signal!.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
        },
      })
      return new Response(stream)
    })
    const pending = createTransport(f.fn)
      .request({ url: 'https://a/x', timeout: 1000 })
      .catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(1000)
    expect(((await pending) as RequestError).kind).toBe('timeout')
  })
})

describe('uploadFile', () => {
  // Three spellings are three separate keys in a record, so the comparison has to ignore case and
  // remove every match, not just the first.
  it('drops any content type it is given and keeps the other headers', () => {
    expect(
      withoutContentType({ 'Content-type': 'multipart/form-data', 'content-type': 'x', 'CONTENT-TYPE': 'y', sign: 's', voteCode: '1001' }),
    ).toEqual({ sign: 's', voteCode: '1001' })
  })

  // The path is not registered and does not start with "blob:", so fileBlob throws before any
  // fetch.
  it('fails before sending when the file is unknown', async () => {
    const f = fakeFetch()
    const err = await createTransport(f.fn)
      .uploadFile({ url: 'https://a/up', filePath: 'localfile://404', name: 'file' })
      .catch((e: unknown) => e)
    expect((err as RequestError).kind).toBe('file')
    expect(f.seen).toHaveLength(0)
  })

  describe('over a real socket', () => {
    let seen: { headers: IncomingHttpHeaders; body: string; url: string }[] = []
    let base = ''
    const server = createServer((req, res) => {
      const chunks: Buffer[] = []
      req.on('data', (c: Buffer) => chunks.push(c))
      req.on('end', () => {
        // Latin-1 maps each byte to one character, so the file's first byte, 0x89, can be matched
        // below; UTF-8 decoding would replace it.
        seen.push({ headers: req.headers, body: Buffer.concat(chunks).toString('latin1'), url: req.url ?? '' })
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0,"data":"abc"}')
      })
    })
    beforeAll(async () => {
      // Port 0 lets the system pick a free port, which can be read only once the server is
      // listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    })
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

    it('sends a multipart form with the file and fields, and its own boundary', async () => {
      seen = []
      const path = registerLocalFile(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'me.png')
      const r = await createTransport().uploadFile({
        url: `${base}/oss/uploadToAliOss?folderName=avator`,
        filePath: path,
        name: 'file',
        formData: { userId: '10086' },
        header: { 'Content-type': 'multipart/form-data', voteCode: '1001', Authorization: 'tok' },
      })
      // An upload hands back the raw text even when it is JSON; parsing is left to the caller,
      // unlike in "request".
      expect(r).toEqual({ statusCode: 200, data: '{"code":0,"data":"abc"}' })
      const { headers, body, url } = seen[0]
      expect(url).toBe('/oss/uploadToAliOss?folderName=avator')
      // The content type passed in had no boundary. Had it been sent, the server could not split
      // the body into its parts.
      const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers['content-type'] ?? '')?.[1]
      expect(boundary).toBeTruthy()
      // Node gives incoming header names in lower case, so voteCode is looked up as votecode.
      expect(headers).toMatchObject({ votecode: '1001', authorization: 'tok' })
      expect(body).toContain(`--${boundary}`)
      expect(body).toMatch(/name="userId"\r\n\r\n10086\r\n/)
      expect(body).toMatch(/name="file"; filename="me.png"\r\nContent-Type: image\/png\r\n\r\n\x89PNG\r\n/)
    })
  })
})
