// Sign-in tokens held in memory. The client swaps token for refreshToken near expiry without
// asking us, so a refreshToken is accepted like a token and outlives the token's expireTime.
import { randomBytes } from 'node:crypto'

export const TOKEN_LIFETIME_MS = 7 * 24 * 3600 * 1000
export const REFRESH_GRACE_MS = 30 * 24 * 3600 * 1000

/** The sign-in record the client stores under "userinfo". */
export interface UserSession {
  userId: number
  token: string
  refreshToken: string
  expireTime: number
  isNewer: 0 | 1
}

interface TokenEntry {
  userId: number
  validUntil: number
  /** The other token of the same sign-in: signing out ends both. */
  pair: string
}

export interface SessionTable {
  issue(userId: number, now: number, opts?: { lifetimeMs?: number; isNewer?: 0 | 1 }): UserSession
  /** The user id of a live token or refreshToken, or null. */
  lookup(token: string, now: number): number | null
  revoke(token: string): void
  revokeUser(userId: number): void
  count(): number
}

function newToken(): string {
  return randomBytes(24).toString('base64url')
}

export function createSessionTable(): SessionTable {
  const tokens = new Map<string, TokenEntry>()
  return {
    issue(userId, now, opts = {}) {
      const expireTime = now + (opts.lifetimeMs ?? TOKEN_LIFETIME_MS)
      const session: UserSession = { userId, token: newToken(), refreshToken: newToken(), expireTime, isNewer: opts.isNewer ?? 0 }
      tokens.set(session.token, { userId, validUntil: expireTime, pair: session.refreshToken })
      tokens.set(session.refreshToken, { userId, validUntil: expireTime + REFRESH_GRACE_MS, pair: session.token })
      return session
    },
    lookup(token, now) {
      const entry = tokens.get(token)
      if (!entry) return null
      if (now >= entry.validUntil) {
        tokens.delete(token)
        return null
      }
      return entry.userId
    },
    revoke(token) {
      const entry = tokens.get(token)
      tokens.delete(token)
      if (entry) tokens.delete(entry.pair)
    },
    revokeUser(userId) {
      for (const [t, e] of tokens) if (e.userId === userId) tokens.delete(t)
    },
    count() {
      return tokens.size
    },
  }
}
