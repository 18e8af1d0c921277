// The pending lists of started store purchases: compact JSON arrays under "googlePayList" (Google
// Play) and "payList" (Apple), read and written whole within one step. Each entry names the user
// it was placed for (`userId`): the lists outlive a sign-out, and a replay offers a user only
// their own entries. Entries stored without a user (before they carried one) are offered to
// whoever is signed in; the server accepts an order only from its owner.

export const GOOGLE_PENDING_KEY = 'googlePayList'
export const APPLE_PENDING_KEY = 'payList'

export interface PendingStorage {
  get(key: string): unknown
  set(key: string, value: string): void
}

export interface PendingEntry {
  payNo?: unknown
  [field: string]: unknown
}

export type PendingRead = { ok: true; list: PendingEntry[] } | { ok: false }

/** Order numbers match as number or text. */
export function samePayNo(a: unknown, b: unknown): boolean {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : null)
  const x = text(a)
  const y = text(b)
  return x !== null && x !== '' && x === y
}

export function readPending(storage: PendingStorage, key: string): PendingRead {
  const value = storage.get(key)
  if (value === undefined || value === null || value === '') return { ok: true, list: [] }
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return { ok: false }
    }
  }
  if (!Array.isArray(parsed)) return { ok: false }
  return { ok: true, list: parsed.filter((e) => e !== null && typeof e === 'object') as PendingEntry[] }
}

function write(storage: PendingStorage, key: string, list: PendingEntry[]): void {
  storage.set(key, JSON.stringify(list))
}

/**
 * Appends an entry. A stored list that cannot be read is replaced by a fresh one holding the new
 * entry: left as it was, it would leave this purchase (and every later one) unprotected.
 */
export function appendPending(storage: PendingStorage, key: string, entry: PendingEntry): void {
  const read = readPending(storage, key)
  if (!read.ok) console.log('[pending-purchases] the stored list cannot be read; it starts afresh', key)
  write(storage, key, [...(read.ok ? read.list : []), entry])
}

function ownerText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The entry was placed for this user, or names no user at all. */
export function isOwnEntry(entry: PendingEntry, userId: unknown): boolean {
  const owner = ownerText(entry.userId)
  return owner === '' || owner === ownerText(userId)
}

/** The entries a replay for this user may offer; none when the list cannot be read. */
export function ownEntries(storage: PendingStorage, key: string, userId: unknown): PendingEntry[] {
  const read = readPending(storage, key)
  return read.ok ? read.list.filter((e) => isOwnEntry(e, userId)) : []
}

/** Keeps only the entries `keep` accepts; an unreadable list is left as it is. */
export function keepPending(storage: PendingStorage, key: string, keep: (entry: PendingEntry) => boolean): void {
  const read = readPending(storage, key)
  if (!read.ok) {
    console.log('[pending-purchases] the stored list cannot be read; nothing dropped', key)
    return
  }
  const next = read.list.filter(keep)
  const absent = storage.get(key) === undefined || storage.get(key) === ''
  if (next.length !== read.list.length || absent) write(storage, key, next)
}

/** Drops every entry of the order. */
export function dropPending(storage: PendingStorage, key: string, payNo: unknown): void {
  keepPending(storage, key, (e) => !samePayNo(e.payNo, payNo))
}
