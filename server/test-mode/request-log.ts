// The request log of test mode: what each API request carried and how it was answered.

export interface RequestLogEntry {
  seq: number
  time: number
  method: string
  prefix: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
  verdict: 'ok' | { code: number; msg: string }
  /** The code the request was answered with; absent for a dropped connection. */
  replyCode?: number | string
  scripted?: boolean
}

export const MAX_LOG_ENTRIES = 5000

/** Adds an entry, dropping the oldest beyond the limit. */
export function appendLogEntry(log: RequestLogEntry[], entry: RequestLogEntry): void {
  log.push(entry)
  if (log.length > MAX_LOG_ENTRIES) log.splice(0, log.length - MAX_LOG_ENTRIES)
}

/** Header copy for the request log: Authorization shows only its last 4 characters. */
export function redactHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue
    const text = Array.isArray(v) ? v.join(', ') : v
    out[k] = k.toLowerCase() === 'authorization' ? `…${text.slice(-4)}` : text
  }
  return out
}
