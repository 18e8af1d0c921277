// Page addresses: "/pages/x/y?a=1&b=2". Callers often build them by hand with unencoded values (a
// JSON text holding "&", "#" or "%"), so reading is forgiving: a value runs until the next "&key="
// whose key is a plain identifier (raw JSON to its closing bracket), "#" belongs to the value, and "%"
// that does not decode stays raw.

export type Query = Record<string, string>

export type ParsedUrl = { ok: true; route: string; query: Query } | { ok: false; error: string }

const KEY = '[A-Za-z_$][\\w$]*'
const ROUTE = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/

/** decodeURIComponent that keeps the raw text when it is not valid percent-encoding. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

const KEY_STICKY = new RegExp(`(${KEY})(=?)`, 'y')
const NEXT_KEY = new RegExp(`&${KEY}=`, 'g')

/** End (exclusive) of the JSON object or array that starts at `start`, or -1 when it does not close. */
function jsonEnd(text: string, start: number): number {
  let depth = 0
  let inString = false
  for (let i = start; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') {
      depth--
      if (depth === 0) return i + 1
    }
  }
  return -1
}

/**
 * Splits a query text (without the "?") into decoded values. Returns null when it is not a query.
 * A value that starts with a raw "{" or "[" is JSON written unencoded: it runs to its closing bracket
 * (so "&key=" inside its strings stays in it) and is taken as it stands, without percent-decoding.
 */
export function parseQuery(text: string): Query | null {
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
      const end = jsonEnd(text, valueStart)
      if (end > 0 && (end === text.length || text[end] === '&')) {
        query[key] = text.slice(valueStart, end)
        p = end
        continue
      }
    }
    NEXT_KEY.lastIndex = valueStart
    const next = NEXT_KEY.exec(text)
    const end = next ? next.index : text.length
    query[key] = safeDecode(text.slice(valueStart, end))
    p = end
  }
  return query
}

/** Reads "/pages/x/y?query" (leading "/" optional). The route is checked for shape only. */
export function parseUrl(url: unknown): ParsedUrl {
  if (typeof url !== 'string' || url.trim() === '') return { ok: false, error: 'the url is empty' }
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const route = path.split('#')[0]
  if (!ROUTE.test(route)) return { ok: false, error: `"${route}" is not a page route` }
  const query = parseQuery(q < 0 ? '' : url.slice(q + 1))
  if (!query) return { ok: false, error: `the query of "${route}" cannot be read` }
  return { ok: true, route, query }
}

/** The address a page shows: its route and every value encoded, so that reading gives it back. */
export function formatUrl(route: string, query: Query): string {
  const parts = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
  return `/${route}${parts.length ? `?${parts.join('&')}` : ''}`
}
