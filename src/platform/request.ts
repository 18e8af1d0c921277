// The platform's HTTP transport over fetch: one request, or one multipart file upload.
// Replies are handed back whatever their HTTP status; only "no reply at all" is a failure.
import { getLocalFile } from './files'

export type HeaderSet = Record<string, string>

export interface RequestOptions {
  url: string
  method?: string
  header?: HeaderSet
  /** GET: query fields; otherwise the body (a record is sent as JSON text). */
  data?: unknown
  timeout?: number
}

export interface RequestResult {
  statusCode: number
  /** The parsed JSON when the body is JSON, else the raw text; '' for an empty body. */
  data: unknown
  header: HeaderSet
}

export interface UploadOptions {
  url: string
  filePath: string
  /** Form field name of the file. */
  name: string
  formData?: Record<string, unknown>
  header?: HeaderSet
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** The raw body text. */
  data: string
}

export type RequestErrorKind = 'timeout' | 'network' | 'file'

/** No reply came: time-out, no network, or nothing to send. */
export class RequestError extends Error {
  override name = 'RequestError'
  constructor(
    readonly kind: RequestErrorKind,
    message: string,
  ) {
    super(message)
  }
}

export interface Transport {
  request(options: RequestOptions): Promise<RequestResult>
  uploadFile(options: UploadOptions): Promise<UploadResult>
}

/** The network time-out of every request and upload (the app's API calls use it too). */
export const DEFAULT_TIMEOUT_MS = 60000

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>

function fieldText(value: unknown): string {
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The URL with the record's fields as its query; fields without a value are left out. */
export function withQuery(url: string, data: unknown): string {
  if (data === null || data === undefined || typeof data !== 'object') return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined || v === null) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
  }
  if (parts.length === 0) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

/** The JSON value of a body text, or the text itself when it is not JSON. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function headerRecord(headers: Headers): HeaderSet {
  const out: HeaderSet = {}
  headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/** The header set without any content type: fetch writes multipart/form-data with its boundary. */
export function withoutContentType(header: HeaderSet | undefined): HeaderSet {
  const out: HeaderSet = {}
  for (const [k, v] of Object.entries(header ?? {})) if (k.toLowerCase() !== 'content-type') out[k] = v
  return out
}

/** The time-out asked for, or the network time-out when none (or no usable one) is given. */
export function timeoutOf(value: unknown): number {
  const ms = Number(value)
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT_MS
}

/**
 * Runs `work` under a time-out: when it fires the signal aborts and the call rejects at once, even
 * if the work ignores the signal. Every failure comes out as a RequestError ("timeout" or "network").
 */
export async function withTimeout<T>(what: string, timeout: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timedOut = () => new RequestError('timeout', `${what} timed out after ${timeout} ms`)
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(timedOut())
    }, timeout)
  })
  // The work starts now, so a request leaves before any render queued ahead of it; a throw
  // while starting still comes out as a rejection.
  const running = new Promise<T>((resolve) => resolve(work(controller.signal)))
  // The loser of the race may still reject; that is not an unhandled failure.
  running.catch(() => undefined)
  try {
    return await Promise.race([running, expired])
  } catch (err) {
    if (err instanceof RequestError) throw err
    if (controller.signal.aborted) throw timedOut()
    throw new RequestError('network', `${what} failed: ${err instanceof Error ? err.message : String(err)}`)
  } finally {
    clearTimeout(timer)
  }
}

interface RawReply {
  status: number
  text: string
  headers: Headers
}

/** Sends and reads the whole body; the time-out covers both. */
function send(fetchFn: FetchFn, url: string, init: RequestInit, timeout: number): Promise<RawReply> {
  return withTimeout('request', timeout, async (signal) => {
    const response = await fetchFn(url, { ...init, signal })
    const text = await response.text()
    return { status: response.status, text, headers: response.headers }
  })
}

async function fileBlob(fetchFn: FetchFn, filePath: string): Promise<{ blob: Blob; name: string }> {
  const known = getLocalFile(filePath)
  if (known) return known
  // An object URL made elsewhere on the page still reads as a file.
  if (/^blob:/.test(filePath)) {
    try {
      const res = await fetchFn(filePath)
      return { blob: await res.blob(), name: 'file' }
    } catch {
      /* fall through */
    }
  }
  throw new RequestError('file', 'no such local file')
}

export function createTransport(fetchFn: FetchFn = (input, init) => globalThis.fetch(input, init)): Transport {
  return {
    async request(options) {
      const method = (options.method ?? 'GET').toUpperCase()
      const init: RequestInit = { method, headers: { ...(options.header ?? {}) } }
      let url = options.url
      if (method === 'GET' || method === 'HEAD') url = withQuery(url, options.data)
      else if (options.data !== undefined) init.body = typeof options.data === 'string' ? options.data : JSON.stringify(options.data)
      const reply = await send(fetchFn, url, init, timeoutOf(options.timeout))
      return { statusCode: reply.status, data: parseBody(reply.text), header: headerRecord(reply.headers) }
    },

    async uploadFile(options) {
      const file = await fileBlob(fetchFn, options.filePath)
      const form = new FormData()
      for (const [k, v] of Object.entries(options.formData ?? {})) {
        if (v !== undefined && v !== null) form.append(k, fieldText(v))
      }
      form.append(options.name, file.blob, file.name)
      const init: RequestInit = { method: 'POST', headers: withoutContentType(options.header), body: form }
      const reply = await send(fetchFn, options.url, init, timeoutOf(options.timeout))
      return { statusCode: reply.status, data: reply.text }
    },
  }
}

export const transport: Transport = createTransport()
export const request = (options: RequestOptions): Promise<RequestResult> => transport.request(options)
export const uploadFile = (options: UploadOptions): Promise<UploadResult> => transport.uploadFile(options)
