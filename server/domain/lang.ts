// The two service languages: which prefix speaks which, texts, currency and the calendar day.
import type { Lang, LocalText } from './types.ts'

/** The two API prefixes and the service language each one speaks. */
export const API_PREFIXES = { '/api/': 'th', '/tw.api/': 'zh' } as const satisfies Record<string, Lang>

export type ApiPrefix = keyof typeof API_PREFIXES

/** The service language of an address under one of the API prefixes; null for any other address. */
export function apiLangOf(url: string): Lang | null {
  for (const [prefix, lang] of Object.entries(API_PREFIXES)) if (url.startsWith(prefix)) return lang
  return null
}

export function pick(lang: Lang, text: LocalText): string {
  return text[lang]
}

export function currencyFor(lang: Lang): string {
  return lang === 'zh' ? 'NT$' : 'THB'
}

const HOUR_MS = 3600 * 1000

/** The calendar day number of a moment in the service's own time zone (Thailand +7, Taiwan +8). */
export function dayOf(lang: Lang, time: number): number {
  return Math.floor((time + (lang === 'zh' ? 8 : 7) * HOUR_MS) / (24 * HOUR_MS))
}
