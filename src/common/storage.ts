// Typed access to the platform's key-value store, over the same keys that other code reads and
// writes directly. Reads never throw: an absent, empty or unreadable record reads as null.
import { getStorageSync, removeStorageSync, setStorageSync, type StoredValue } from '@/platform/storage'

export type StorageKey = string | number

/** Keys the app keeps for itself. A key made from server data must never be one of them. */
export const APP_STORAGE_KEYS: readonly string[] = [
  'userinfo',
  'auto_unlock',
  'payNo',
  'payList',
  'googlePayList',
  'paidOrders',
  'dramaId',
  'firstShow',
  'restoreFlag',
  'download',
  'lineLoginState',
]
/** The platform layer's own keys (device id, simulator facts) share this start. */
const PLATFORM_KEY_START = '__kelvo'

export function isAppStorageKey(key: string): boolean {
  return APP_STORAGE_KEYS.includes(key) || key.startsWith(PLATFORM_KEY_START)
}

export interface UserSession {
  token?: string
  refreshToken?: string
  userId?: string | number
  expireTime?: string | number
  [field: string]: unknown
}

function parseRecord(value: StoredValue | undefined): unknown {
  if (value === undefined || value === null || value === '') return null
  if (typeof value === 'object') return value
  if (typeof value !== 'string') return null
  try {
    return JSON.parse(value) ?? null
  } catch {
    return null
  }
}

const USER_ID_DIGITS = /^\d{1,15}$/

/**
 * A record the app can sign requests with: a whole-number user id (a number, or its digits with
 * nothing around them) and a text token. Anything else would be refused on every request.
 */
export function isUsableSession(record: unknown): record is UserSession {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return false
  const { userId, token } = record as UserSession
  const wholeId =
    typeof userId === 'number' ? Number.isSafeInteger(userId) && userId >= 0 : typeof userId === 'string' && USER_ID_DIGITS.test(userId)
  return wholeId && typeof token === 'string'
}

/** A sign-in record that carries a token. */
export function hasSignInToken(record: { token?: unknown } | null | undefined): boolean {
  const token = record?.token
  return typeof token === 'string' ? token !== '' : Boolean(token)
}

export const storage = {
  /** The stored sign-in record; one that is damaged (see `isUsableSession`) is removed and reads as none. */
  getUser(): UserSession | null {
    const stored = getStorageSync('userinfo')
    if (stored === undefined) return null
    const record = parseRecord(stored)
    if (isUsableSession(record)) return record
    console.log('[common/storage] a damaged sign-in record was removed')
    removeStorageSync('userinfo')
    return null
  },
  /** A user is signed in: the stored sign-in record carries a token. */
  hasToken(): boolean {
    return hasSignInToken(storage.getUser())
  },
  getJson<T = any>(key: StorageKey): T | null {
    return parseRecord(getStorageSync(String(key))) as T | null
  },
  setJson(key: StorageKey, record: unknown): void {
    let text: string | undefined
    try {
      text = JSON.stringify(record)
    } catch {
      text = undefined
    }
    // A record that cannot be written as JSON (a cycle) must not replace what is stored.
    if (text === undefined) {
      console.log('[common/storage] setJson: record cannot be written as JSON', String(key))
      return
    }
    setStorageSync(String(key), text)
  },
  /** The value as stored, or '' when the key is absent. */
  get(key: StorageKey): StoredValue {
    const value = getStorageSync(String(key))
    return value === undefined ? '' : value
  },
  set(key: StorageKey, value: StoredValue): void {
    setStorageSync(String(key), value)
  },
  remove(key: StorageKey): void {
    removeStorageSync(String(key))
  },
}

export type StorageModule = typeof storage
export default storage
