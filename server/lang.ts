import type { Lang, LocalText } from './types.ts'

/** The two API prefixes and the service language each one speaks. */
export const API_PREFIXES = { '/api/': 'th', '/tw.api/': 'zh' } as const satisfies Record<string, Lang>

export type ApiPrefix = keyof typeof API_PREFIXES

export function pick(lang: Lang, text: LocalText): string {
  return text[lang]
}

export function currencyFor(lang: Lang): string {
  return lang === 'zh' ? 'NT$' : 'THB'
}
