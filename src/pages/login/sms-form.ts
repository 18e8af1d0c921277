// The SMS form's checks: what the page itself tests before it asks for a code or signs in, the
// field rules shown when a field is left, and the cleaning of what is typed.

export const MOBILE_MAX = 10
export const CODE_LENGTH = 4

export const TEXT = {
  mobileError: 'login.mobile.errtip',
  codeError: 'login.code.errtip',
  agreement: 'privacy.please',
} as const

/** Keeps the digits of what was typed, at most `max` of them. */
export function digitsOnly(text: unknown, max: number): string {
  return String(text ?? '')
    .replace(/\D+/g, '')
    .slice(0, max)
}

/** What the number field takes as typed or pasted, before its digits are kept: room for a country code. */
export const MOBILE_INPUT_MAX = 20

/**
 * The number field after a change: its digits, at most MOBILE_MAX. A number given with a country
 * code ("+66812345678") is the phone's own when that code is the phone's language's: it is taken
 * off. Any other country code is refused ('refused'). A "+" still being typed ("+6") waits ('typing').
 */
export function mobileInput(
  text: unknown,
  countryCode: string,
): { kind: 'number'; mobile: string } | { kind: 'typing' } | { kind: 'refused' } {
  const raw = String(text ?? '').trim()
  const digits = raw.replace(/\D+/g, '')
  const own = countryCode.replace(/\D+/g, '')
  if (!raw.startsWith('+')) {
    // Longer than any number of the phone's and led by its country code: that code, without the "+".
    const local = digits.length > MOBILE_MAX && own !== '' && digits.startsWith(own) ? digits.slice(own.length) : digits
    return { kind: 'number', mobile: local.slice(0, MOBILE_MAX) }
  }
  if (own !== '' && digits.startsWith(own)) return { kind: 'number', mobile: digitsOnly(digits.slice(own.length), MOBILE_MAX) }
  if (own.startsWith(digits)) return { kind: 'typing' }
  return { kind: 'refused' }
}

/** Asking for a code: a number of fewer than 9 digits gets the error, a running countdown nothing. */
export function codeRequestCheck(mobile: string, countdownRunning: boolean): 'ok' | 'running' | typeof TEXT.mobileError {
  if (mobile.length < 9) return TEXT.mobileError
  return countdownRunning ? 'running' : 'ok'
}

/** Signing in: the agreement first, then the number (9 to 13), then the code (exactly 4). */
export function signInCheck(form: { agreed: boolean; mobile: string; code: string }): string | null {
  if (!form.agreed) return TEXT.agreement
  if (form.mobile.length < 9 || form.mobile.length > 13) return TEXT.mobileError
  if (form.code.length !== CODE_LENGTH) return TEXT.codeError
  return null
}

/** The field rule of a field being left: its error text, or null when it holds. */
export function fieldRule(field: 'mobile' | 'code', value: string): string | null {
  if (field === 'mobile') return value.length === MOBILE_MAX ? null : TEXT.mobileError
  return value.length === CODE_LENGTH ? null : TEXT.codeError
}
