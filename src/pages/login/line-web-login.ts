// LINE's web login, started here and finished on the callback page. The start keeps a random
// state on the phone, with an expiry, and sends it; the callback exchanges a code only when it
// comes back with exactly that state, and only once. A link to the callback that the app did
// not start (a code someone else obtained) therefore changes nothing.

export const LINE_STATE_KEY = 'lineLoginState'
export const LINE_STATE_LIFETIME_MS = 10 * 60 * 1000
export const LINE_CALLBACK_ROUTE = 'pages/logincallback/logincallback'
/** 16 random bytes: 32 hexadecimal characters. */
const STATE_BYTES = 16
const STATE_SHAPE = /^[0-9a-f]{32}$/

export interface LineChannels {
  lineChannelTh: string
  lineChannelTw: string
}

/** The Chinese channel for a locale containing "zh", the other for every other locale. */
export function lineChannelFor(locale: string, channels: LineChannels): string {
  return locale.includes('zh') ? channels.lineChannelTw : channels.lineChannelTh
}

export interface LineStateDeps {
  store: {
    getJson(key: string): unknown
    setJson(key: string, value: unknown): void
    remove(key: string): void
  }
  now(): number
  /** Random bytes as hexadecimal text; throws where there is no cryptographic source. */
  random(bytes: number): string
}

interface StoredState {
  state: string
  expires: number
}

/** A new state for a web login about to start, kept in place of any earlier one. */
export function newLineState(deps: LineStateDeps): string {
  const state = deps.random(STATE_BYTES)
  if (!STATE_SHAPE.test(state)) throw new Error('random source gave an unusable state')
  const record: StoredState = { state, expires: deps.now() + LINE_STATE_LIFETIME_MS }
  deps.store.setJson(LINE_STATE_KEY, record)
  return state
}

/**
 * True when `given` is the state the app kept and it has not expired. The kept state is removed
 * whatever the answer: a state serves one callback at most.
 */
export function takeLineState(given: unknown, deps: LineStateDeps): boolean {
  const kept = deps.store.getJson(LINE_STATE_KEY) as Partial<StoredState> | null
  deps.store.remove(LINE_STATE_KEY)
  if (!kept || typeof kept !== 'object' || typeof kept.state !== 'string' || !STATE_SHAPE.test(kept.state)) return false
  if (typeof kept.expires !== 'number' || !Number.isFinite(kept.expires)) return false
  const left = kept.expires - deps.now()
  if (left <= 0 || left > LINE_STATE_LIFETIME_MS) return false
  return typeof given === 'string' && given === kept.state
}

export interface AuthorizeRequest {
  channel: string
  redirect: string
  state: string
}

/** LINE's authorisation address with the request's fields (a relative base stays relative). */
export function lineAuthorizeAddress(base: string, request: AuthorizeRequest): string {
  const query = new URLSearchParams({
    response_type: 'code',
    client_id: request.channel,
    redirect_uri: request.redirect,
    state: request.state,
    scope: 'profile openid',
  })
  return `${base}${base.includes('?') ? '&' : '?'}${query.toString()}`
}

export interface LineWebLoginDeps extends LineStateDeps {
  /** The channel of the app's language. */
  channel(): string
  authorizeUrl: string
  /** The app's web base address, ending in "/". */
  webBase: string
  /** Takes the window to the address; false when it could not. */
  go(url: string): boolean
  log(line: string): void
}

/** Starts the web login: a fresh state is kept and the browser goes to LINE with it. */
export function startLineWebLogin(deps: LineWebLoginDeps): boolean {
  let state: string
  try {
    state = newLineState(deps)
  } catch (err) {
    deps.log(`[login] LINE web login not started: ${err instanceof Error ? err.message : String(err)}`)
    return false
  }
  const address = lineAuthorizeAddress(deps.authorizeUrl, {
    channel: deps.channel(),
    redirect: `${deps.webBase}${LINE_CALLBACK_ROUTE}`,
    state,
  })
  if (deps.go(address)) return true
  deps.store.remove(LINE_STATE_KEY)
  return false
}
