// What an ended sign-in (expired, or signed out) removes besides the sign-in record. The pending
// store purchases ("googlePayList", "payList") stay: a paid purchase is dropped only once the
// server has verified it, and it waits for its user to sign in again.
export const SIGN_OUT_KEYS = ['payNo', 'auto_unlock'] as const
