// Page addresses: "/pages/x/y?a=1&b=2". Callers often build them by hand with unencoded values (a
// JSON text holding "&", "#" or "%"), so reading is forgiving: a value runs until the next "&key="
// whose key is a plain identifier (raw JSON to its closing bracket), "#" belongs to the value, and "%"
// that does not decode stays raw.
//
// Two sources: code hands raw JSON over as it stands; an address from the browser (typed, pasted, a
// link, a reload) has had its quotes, spaces and non-ASCII letters percent-encoded on the way, so
// there a raw JSON value is read through its escapes and then decoded.

export type Query = Record<string, string>

export type ParsedUrl = { ok: true; route: string; query: Query } | { ok: false; error: string }

/** "code": an address a caller built; "address": one that came through the browser's address bar. */
export type UrlSource = 'code' | 'address'

const KEY = '[A-Za-z_$][\\w$]*'
const ROUTE = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/

const ESCAPE_RUN = /(?:%[0-9A-Fa-f]{2})+/g

/** Bytes a UTF-8 sequence has when it starts with `lead`; 0 when `lead` cannot start one. */
function utf8Length(lead: number): number {
  if (lead < 0x80) return 1
  if (lead >= 0xc2 && lead <= 0xdf) return 2
  if (lead >= 0xe0 && lead <= 0xef) return 3
  if (lead >= 0xf0 && lead <= 0xf4) return 4
  return 0
}

/** A run of escapes, decoded sequence by sequence: an escape that is no part of valid UTF-8 stays raw. */
function decodeRun(run: string): string {
  const count = run.length / 3
  let out = ''
  let i = 0
  while (i < count) {
    const n = utf8Length(parseInt(run.slice(i * 3 + 1, i * 3 + 3), 16))
    if (n > 0 && i + n <= count) {
      try {
        out += decodeURIComponent(run.slice(i * 3, (i + n) * 3))
        i += n
        continue
      } catch {
        /* not a valid sequence: this escape stays as it is */
      }
    }
    out += run.slice(i * 3, i * 3 + 3)
    i++
  }
  return out
}

/**
 * Percent-decoding that decodes every escape that decodes cleanly and keeps the rest as written: a
 * lone "%" and an escape that is no valid UTF-8 stay, "+" stays "+".
 */
export function decodeEscapes(text: string): string {
  if (!text.includes('%')) return text
  return text.replace(ESCAPE_RUN, (run) => {
    try {
      return decodeURIComponent(run)
    } catch {
      return decodeRun(run)
    }
  })
}

const KEY_STICKY = new RegExp(`(${KEY})(=?)`, 'y')
const NEXT_KEY = new RegExp(`&${KEY}=`, 'g')

/**
 * The character at `i` and the width it takes: with `escapes` an ASCII escape ("%22") reads as its
 * character, as a browser wrote it; anything else is one raw character.
 */
function charAt(text: string, i: number, escapes: boolean): [string, number] {
  if (escapes && text[i] === '%' && /^[0-7][0-9A-Fa-f]$/.test(text.slice(i + 1, i + 3))) {
    return [String.fromCharCode(parseInt(text.slice(i + 1, i + 3), 16)), 3]
  }
  return [text[i], 1]
}

/** End (exclusive) of the JSON object or array that starts at `start`, or -1 when it does not close. */
function jsonEnd(text: string, start: number, escapes: boolean): number {
  let depth = 0
  let inString = false
  let i = start
  while (i < text.length) {
    const [c, width] = charAt(text, i, escapes)
    i += width
    if (inString) {
      if (c === '\\') {
        if (i < text.length) i += charAt(text, i, escapes)[1]
      } else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') {
      depth--
      if (depth === 0) return i
    }
  }
  return -1
}

/**
 * Splits a query text (without the "?") into decoded values. Returns null when it is not a query.
 * A value that starts with a raw "{" or "[" is JSON written unencoded: it runs to its closing bracket
 * (so "&key=" inside its strings stays in it). From code it is taken as it stands; from the address
 * bar its escapes count as the characters they stand for and the value is then decoded.
 */
export function parseQuery(text: string, source: UrlSource = 'code'): Query | null {
  const fromAddress = source === 'address'
  const query: Query = {}
  let p = 0
  while (p < text.length) {
    if (text[p] === '&') {
      p++
      continue
    }
    KEY_STICKY.lastIndex = p
    const m = KEY_STICKY.exec(text)
    if (!m) return null
    const key = m[1]
    p += m[0].length
    if (m[2] !== '=') {
      // A bare flag ("?a&b=1") must end where the next pair begins.
      if (p < text.length && text[p] !== '&') return null
      query[key] = ''
      continue
    }
    const valueStart = p
    if (text[valueStart] === '{' || text[valueStart] === '[') {
      const end = jsonEnd(text, valueStart, fromAddress)
      if (end > 0 && (end === text.length || text[end] === '&')) {
        const raw = text.slice(valueStart, end)
        query[key] = fromAddress ? decodeEscapes(raw) : raw
        p = end
        continue
      }
    }
    NEXT_KEY.lastIndex = valueStart
    const next = NEXT_KEY.exec(text)
    const end = next ? next.index : text.length
    query[key] = decodeEscapes(text.slice(valueStart, end))
    p = end
  }
  return query
}

/** Reads "/pages/x/y?query" (leading "/" optional). The route is checked for shape only. */
export function parsePageUrl(url: unknown, source: UrlSource = 'code'): ParsedUrl {
  if (typeof url !== 'string' || url.trim() === '') return { ok: false, error: 'the url is empty' }
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const route = path.split('#')[0]
  if (!ROUTE.test(route)) return { ok: false, error: `"${route}" is not a page route` }
  const query = parseQuery(q < 0 ? '' : url.slice(q + 1), source)
  if (!query) return { ok: false, error: `the query of "${route}" cannot be read` }
  return { ok: true, route, query }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** encodeURIComponent for any text: a lone surrogate, which it refuses, goes as U+FFFD. */
export function encodeValue(text: string): string {
  try {
    return encodeURIComponent(text)
  } catch {
    return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
  }
}

/** The address a page shows: its route and every value encoded, so that reading gives it back. */
export function formatUrl(route: string, query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => `${k}=${encodeValue(v)}`)
  return `/${route}${parts.length ? `?${parts.join('&')}` : ''}`
}
