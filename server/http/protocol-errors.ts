// Requests the framework refuses before any route sees them (headers too large, an address that
// cannot be decoded) get the API's envelope in the language of their prefix, as every other
// refusal does; requests outside the API keep the framework's plain answers.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { STATUS_CODES } from 'node:http'
import type { Duplex } from 'node:stream'
import { apiLangOf, pick } from '../domain/lang.ts'
import { CODES, toWire } from './envelope.ts'
import { ENVELOPE_TEXT } from './refusals.ts'

/** The request line's path in the bytes that came before the error, or '' when they do not show it. */
export function pathOfRawRequest(raw: unknown): string {
  if (!Buffer.isBuffer(raw)) return ''
  const line = raw.subarray(0, Math.min(raw.length, 8192)).toString('latin1').split('\r\n', 1)[0]
  const m = /^[A-Z]{3,10} (\S+) HTTP\/1\.[01]$/.exec(line)
  return m ? m[1] : ''
}

/** For the server's clientError: the envelope for API paths, the framework's own answer elsewhere. */
export function protocolErrorHandler(replyKey: string, log: (line: string) => void) {
  return function onClientError(this: unknown, err: NodeJS.ErrnoException & { rawPacket?: unknown }, socket: Duplex): void {
    if (err.code === 'ECONNRESET' || socket.destroyed) return
    const tooLarge = err.code === 'HPE_HEADER_OVERFLOW'
    const status = tooLarge ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
    const path = pathOfRawRequest(err.rawPacket)
    const lang = apiLangOf(path)
    let body: string
    if (lang && status !== 408) {
      log(`[api] refused a request it could not read (${err.code ?? 'error'})`)
      body = JSON.stringify(
        toWire({ code: CODES.badRequest, msg: pick(lang, tooLarge ? ENVELOPE_TEXT.headerTooLarge : ENVELOPE_TEXT.badRequest) }, replyKey),
      )
    } else {
      body = JSON.stringify({ error: STATUS_CODES[status], statusCode: status })
    }
    if (socket.writable) {
      const length = Buffer.byteLength(body)
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${length}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
      )
    }
    socket.destroy()
  }
}

/** For the framework's own refusals of an address: the envelope on API paths. */
export function frameworkErrorHandler(replyKey: string, log: (line: string) => void) {
  return function onFrameworkError(err: FastifyError, req: FastifyRequest, res: FastifyReply): void {
    const lang = apiLangOf(req.raw.url ?? '')
    if (!lang) {
      void res.code(400).send({ error: 'bad request' })
      return
    }
    log(`[api] refused an address it could not read (${err.code})`)
    void res
      .code(200)
      .type('application/json; charset=utf-8')
      .send(toWire({ code: CODES.badRequest, msg: pick(lang, ENVELOPE_TEXT.badAddress) }, replyKey))
  }
}
