// Sign-in checks for handlers: requireUser answers 10002 for a missing, unknown or expired token.
import type { ApiContext } from './context.ts'
import { ApiRefusal, CODES, refuse } from './envelope.ts'
import type { UserRecord } from '../domain/types.ts'

export const SIGN_IN_EXPIRED_MSG = 'sign-in expired'

function liveUser(ctx: ApiContext, token: string): UserRecord | null {
  const userId = ctx.state.sessions.lookup(token, ctx.now)
  if (userId === null) return null
  // The userId header is part of the sign; a token of another user means the client is confused.
  if (ctx.device.userId !== undefined && ctx.device.userId !== String(userId)) return null
  return ctx.state.users.get(userId) ?? null
}

function signInExpired(): ApiRefusal {
  return new ApiRefusal(refuse(CODES.signInExpired, SIGN_IN_EXPIRED_MSG))
}

/**
 * For handlers that also serve guests: null when the request carries no token. A token that is no
 * longer live ends the sign-in (10002) here too, so the app does not go on as a guest unawares.
 */
export function currentUser(ctx: ApiContext): UserRecord | null {
  const token = ctx.device.authorization
  if (!token) return null
  const user = liveUser(ctx, token)
  if (!user) throw signInExpired()
  return user
}

/** The signed-in user; otherwise the handler stops here and the client gets code 10002. */
export function requireUser(ctx: ApiContext): UserRecord {
  const token = ctx.device.authorization
  const user = token ? liveUser(ctx, token) : null
  if (!user) throw signInExpired()
  return user
}

/** Records an issued SMS code (for the test control) and hands it to the start command's hook. */
export function recordSmsCode(ctx: ApiContext, mobile: string, code: string): void {
  ctx.state.smsCodes.push({ mobile, code, time: ctx.now })
  ctx.hooks.onSmsCode?.(mobile, code)
}
