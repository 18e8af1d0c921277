// The API entry: every request under /api/ and /tw.api/ is verified, may be scripted (test mode),
// then dispatched to the handler of its path and answered in the encrypted envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { bodyRecord, buildContext, firstValues, requestOrigin } from './context.ts'
import { ApiRefusal, CODES, refuse, toWire, type ApiResult } from './envelope.ts'
import { API_PREFIXES, pick, type ApiPrefix } from '../domain/lang.ts'
import { ENVELOPE_TEXT } from './refusals.ts'
import type { RouteTable } from './route-table.ts'
import type { ServerRuntime } from '../runtime.ts'
import { appendLogEntry, redactHeaders, type RequestLogEntry } from '../test-mode/request-log.ts'
import type { ScriptedReply } from '../test-mode/scripted-replies.ts'
import { verifyHeaders } from './verify.ts'

/**
 * Anchored at both ends, so localhost with a port of up to five digits matches, while https or a
 * longer host name that merely starts with localhost does not.
 */
const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/

/**
 * Cuts the query first, then the prefix by length alone. That holds because the route is
 * registered as the prefix plus a wildcard: with /api/, "/api/banner/list/homePage?x=1" becomes
 * "banner/list/homePage".
 */
function splitUrl(url: string, prefix: string): string {
  const q = url.indexOf('?')
  return (q < 0 ? url : url.slice(0, q)).slice(prefix.length)
}

/** A header's value as one text ('' when absent). */
function headerText(value: string | string[] | undefined): string {
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '')
}

/** A page served from another loopback port (a dev server) may call us; nobody else. */
function allowLoopbackOrigin(req: FastifyRequest, res: FastifyReply): boolean {
  // A request without an Origin header gets no CORS headers and false; only the preflight branch
  // acts on that result, other requests carry on.
  const origin = req.headers.origin
  if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return false
  // The caller's own origin is echoed, so Vary is needed to keep a cache from handing one origin's
  // answer to another.
  res.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin')
  return true
}

/**
 * Breaks off the answer after its first bytes: a browser sends a request again when its connection
 * drops before any answer, not when the answer breaks off, so the app itself sees this failure.
 */
function breakOffAnswer(req: FastifyRequest, res: FastifyReply): void {
  // Hijacking stops Fastify from sending a reply of its own over the bytes written straight to the
  // socket.
  res.hijack()
  // The header promises 64 bytes but only 9 follow, so the client sees a truncated body. The
  // socket is destroyed in the callback, after the write, or those first bytes could be lost too.
  req.raw.socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 64\r\n\r\n{"code":0', () =>
    req.raw.socket.destroy(),
  )
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Registers one handler per prefix, differing only in language. The fallback host is a function
 * because it is read anew for each request that reaches the dispatch.
 */
export function registerApi(app: FastifyInstance, rt: ServerRuntime, routes: RouteTable, fallbackHost: () => string): void {
  for (const prefix of Object.keys(API_PREFIXES) as ApiPrefix[]) {
    const lang = API_PREFIXES[prefix]
    const handle = async (req: FastifyRequest, res: FastifyReply) => {
      const path = splitUrl(req.url, prefix)
      const cors = allowLoopbackOrigin(req, res)
      // A preflight carries no sign headers of its own, so it has to be answered before
      // verification, and it never reaches the log or the scripts.
      if (req.method === 'OPTIONS') {
        if (!cors) return res.code(403).send()
        const wanted = req.headers['access-control-request-headers']
        return res
          .header('Access-Control-Allow-Methods', 'GET, POST')
          .header('Access-Control-Allow-Headers', typeof wanted === 'string' ? wanted : '')
          .header('Access-Control-Max-Age', '600')
          .code(204)
          .send()
      }

      // A device whose clock a test moved is answered as on its own day.
      const now = rt.now() + rt.deviceClock.offsetFor(req.headers.deviceid)
      // The same shifted time goes to the header check, the log entry and the handler's context,
      // so all of them agree on the day.
      const verdict = verifyHeaders(req.headers, rt.settings, now)
      const refusalMsg = verdict.ok ? '' : pick(lang, verdict.msg)
      // The sequence number continues from the last entry, not from the log's length, so it does
      // not depend on how many entries are still held.
      const entry: RequestLogEntry | null =
        rt.mode === 'test'
          ? {
              seq: (rt.log.at(-1)?.seq ?? 0) + 1,
              time: now,
              method: req.method,
              prefix,
              path,
              query: firstValues(req.query),
              body: req.body ?? null,
              headers: redactHeaders(req.headers),
              verdict: verdict.ok ? 'ok' : { code: verdict.code, msg: refusalMsg },
            }
          : null
      // Logged before the verdict is acted on, so refused requests appear as well; later steps
      // fill in replyCode and scripted on this same object.
      if (entry) appendLogEntry(rt.log, entry)
      // Refusals also leave with HTTP status 200; the outcome is in the envelope's code. A
      // scripted rawData replaces the data field as it stands, without encryption.
      const send = (result: ApiResult, rawData?: string) => {
        if (entry) entry.replyCode = result.code
        if (rt.logRequests) rt.logLine(`[api] ${req.method} ${prefix}${path} -> ${result.code}`)
        const wire = toWire(result, rt.settings.replyKey)
        if (rawData !== undefined) wire.data = rawData
        return res.code(200).type('application/json; charset=utf-8').send(wire)
      }

      if (!verdict.ok) {
        rt.logLine(`[api] refused ${req.method} ${prefix}${path}: ${refusalMsg} (${verdict.code})`)
        return send(refuse(verdict.code, refusalMsg))
      }

      // Taken only after the headers pass, so a refused request cannot use up a scripted reply.
      const scripted: ScriptedReply | null = rt.mode === 'test' ? rt.scripts.take(path, req.method, headerText(req.headers.userid)) : null
      if (scripted) {
        if (entry) entry.scripted = true
        // The delay comes before the kind is looked at, so it combines with any kind, including
        // one that goes on to the real handler.
        if (scripted.delayMs > 0) await sleep(scripted.delayMs)
        // Closes the connection without a single byte of answer, unlike 'cut', which breaks off
        // after the first ones.
        if (scripted.kind === 'drop') {
          res.hijack()
          req.raw.socket.destroy()
          return
        }
        if (scripted.kind === 'cut') return breakOffAnswer(req, res)
        if (scripted.kind === 'rawBody') {
          if (entry) entry.replyCode = 'raw'
          return res.code(200).type('application/json; charset=utf-8').send(scripted.body)
        }
        if (scripted.kind === 'result') return send(scripted.result, scripted.rawData)
      }

      const match = routes.match(req.method, path)
      if (!match) return send(refuse(CODES.noSuchPath, pick(lang, ENVELOPE_TEXT.noSuchPath(req.method, path))))
      const ctx = buildContext({
        req,
        method: req.method,
        path,
        params: match.params,
        query: firstValues(req.query),
        body: bodyRecord(req.body),
        device: verdict.device,
        state: rt.state,
        now,
        hooks: rt.hooks,
        lang,
        origin: requestOrigin(req, fallbackHost()),
      })
      // A thrown ApiRefusal is an ordinary answer and keeps its own code. Any other error is
      // logged with its message, while the client gets only the general server error text.
      let result: ApiResult
      try {
        result = await match.handler(ctx)
      } catch (err) {
        if (err instanceof ApiRefusal) result = err.result
        else {
          rt.logLine(`[api] handler failed for ${req.method} ${prefix}${path}: ${err instanceof Error ? err.message : String(err)}`)
          result = refuse(CODES.serverError, pick(lang, ENVELOPE_TEXT.serverError))
        }
      }
      // Whatever the handler changed in the state stays changed although the client never gets the
      // full answer, so a repeated request meets the state the first one left.
      if (scripted?.kind === 'lost') {
        // Handled, and then the answer breaks off.
        if (entry) entry.replyCode = result.code
        return breakOffAnswer(req, res)
      }
      return send(result)
    }
    // OPTIONS must be listed here, or preflights would not reach the branch that answers them.
    app.route({ method: ['GET', 'POST', 'OPTIONS'], url: `${prefix}*`, handler: handle })
  }
}
