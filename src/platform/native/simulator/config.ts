// The simulated phone's configuration, kept in the tab's session store so a reload keeps it.
import { SIM_OPTIONS_KEY as KEY } from './asked'

export type SimPlatform = 'android' | 'ios'

export interface SimOptions {
  platform: SimPlatform
  language?: string
  locale?: string
  mediaSource?: string
  inviteCode?: string
  adDramaId?: string
  adDramaNumber?: string | number
  /** Who the simulated sign-in module signs in as, at every provider. */
  loginSubject?: string
}

const LOCALE_LIKE = /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8}){0,3}$/
const MAX_TEXT = 200
const SUBJECT_LIKE = /^[A-Za-z0-9._-]{1,64}$/

function text(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value !== 'string') return undefined
  return value.slice(0, MAX_TEXT)
}

function localeLike(value: unknown): string | undefined {
  return typeof value === 'string' && LOCALE_LIKE.test(value) ? value : undefined
}

/** A clean configuration from untrusted input (a query, a test, the session store); null if unusable. */
export function normaliseOptions(input: unknown): SimOptions | null {
  if (!input || typeof input !== 'object') return null
  const o = input as Record<string, unknown>
  if (o.platform !== 'android' && o.platform !== 'ios') return null
  const out: SimOptions = { platform: o.platform }
  const language = localeLike(o.language)
  const locale = localeLike(o.locale)
  if (language) out.language = language
  if (locale) out.locale = locale
  for (const k of ['mediaSource', 'inviteCode', 'adDramaId'] as const) {
    const v = text(o[k])
    if (v !== undefined) out[k] = v
  }
  const n = text(o.adDramaNumber)
  if (n !== undefined) out.adDramaNumber = n
  if (typeof o.loginSubject === 'string' && SUBJECT_LIKE.test(o.loginSubject)) out.loginSubject = o.loginSubject
  return out
}

/** Reads the start switch: `?sim=android|ios&lang=..&locale=..&media=..&invite=..&adDramaId=..&adDramaNumber=..&loginAs=..`. */
export function optionsFromQuery(search: string): SimOptions | null {
  let params: URLSearchParams
  try {
    params = new URLSearchParams(search)
  } catch {
    return null
  }
  const pick = (name: string) => params.get(name) ?? undefined
  return normaliseOptions({
    platform: pick('sim'),
    language: pick('lang'),
    locale: pick('locale'),
    mediaSource: pick('media'),
    inviteCode: pick('invite'),
    adDramaId: pick('adDramaId'),
    adDramaNumber: pick('adDramaNumber'),
    loginSubject: pick('loginAs'),
  })
}

export function saveOptions(options: SimOptions): void {
  try {
    globalThis.sessionStorage?.setItem(KEY, JSON.stringify(options))
  } catch {
    /* private mode: the simulator lasts until the reload */
  }
}

export function loadOptions(): SimOptions | null {
  try {
    const raw = globalThis.sessionStorage?.getItem(KEY)
    return raw ? normaliseOptions(JSON.parse(raw)) : null
  } catch {
    return null
  }
}

export function clearOptions(): void {
  try {
    globalThis.sessionStorage?.removeItem(KEY)
  } catch {
    /* ignore */
  }
}
