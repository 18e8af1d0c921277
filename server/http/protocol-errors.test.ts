/*
 * Checks the answers given to requests that fail before routing, against one real server shared by
 * all the tests. Oversized headers go through a raw socket and reach the server's clientError
 * handler; an undecodable address goes through fetch and reaches the framework's error handler.
 * Both should answer API paths in the language of their prefix.
 */
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../main.ts'
import { CODES } from './envelope.ts'
import { pathOfRawRequest } from './protocol-errors.ts'

let server: RunningServer
beforeAll(async () => {
  server = await startServer({ mode: 'test', logLine: () => {} })
})
afterAll(() => server.close())

/** Sends raw bytes and gives back the whole answer: status and body. */
function raw(request: string): Promise<{ status: number; body: string }> {
  // Resolves only when the socket closes, so it relies on the server ending the connection after
  // its answer, as the clientError handler does.
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, '127.0.0.1', () => socket.write(request))
    let got = ''
    socket.on('data', (b) => (got += b.toString('utf8')))
    socket.on('error', reject)
    socket.on('close', () => {
      // The first blank line ends the headers; later ones belong to the body and are put back by
      // the join.
      const [head, ...rest] = got.split('\r\n\r\n')
      resolve({ status: Number(head.split(' ')[1]), body: rest.join('\r\n\r\n') })
    })
  })
}

/**
 * The 20,000-byte value alone exceeds Node's default header limit of 16 KiB.
 */
const bigHeader = (path: string) => `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'x'.repeat(20000)}\r\n\r\n`

describe('refusals before any route', () => {
  it.each([
    ['/api/home/banner', 'ส่วนหัวของคำขอใหญ่เกินไป'],
    ['/tw.api/home/banner', '請求標頭過大'],
  ])("headers too large on %s: the envelope in the prefix's language", async (path, msg) => {
    const res = await raw(bigHeader(path))
    expect(res.status).toBe(431)
    expect(JSON.parse(res.body)).toEqual({ code: CODES.badRequest, msg })
  })

  it('headers too large outside the API: a plain answer', async () => {
    const res = await raw(bigHeader('/pages/index/index'))
    expect(res.status).toBe(431)
    expect(JSON.parse(res.body)).toEqual({ error: 'Request Header Fields Too Large', statusCode: 431 })
  })

  // The last escape, %A, lacks its second hex digit, so decoding fails. The refusal still travels
  // with status 200, its code being in the envelope.
  it.each([
    ['/api/home/%E0%A4%A', 'ที่อยู่ของคำขออ่านไม่ได้'],
    ['/tw.api/home/%E0%A4%A', '請求網址無法讀取'],
  ])("an address that cannot be decoded, %s: the envelope in the prefix's language", async (path, msg) => {
    const res = await fetch(`${server.url.replace(/\/$/, '')}${path}`)
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual({ code: CODES.badRequest, msg })
  })

  it.each([
    ['a request line', Buffer.from('POST /tw.api/x?y=1 HTTP/1.1\r\nHost: a\r\n'), '/tw.api/x?y=1'],
    ['a chunk without one', Buffer.from('xxxxxxxx'), ''],
    ['nothing', undefined, ''],
  ])('reads the path of %s', (_case, packet, path) => {
    expect(pathOfRawRequest(packet)).toBe(path)
  })
})
