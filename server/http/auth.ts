// Sign-in checks for handlers: requireUser answers 10002 for a missing, unknown or expired token.
import type { ApiContext } from './context.ts'
import { CODES } from './envelope.ts'
import { ENVELOPE_TEXT, fail } from './refusals.ts'
import type { UserRecord } from '../domain/types.ts'
import { issueCode } from '../domain/sms-codes.ts'

function liveUser(ctx: ApiContext, token: string): UserRecord | null {
  const userId = ctx.state.sessions.lookup(token, ctx.now)
  if (userId === null) return null
  // The userId header is part of the sign; a token of another user means the client is confused.
  if (ctx.device.userId !== undefined && ctx.device.userId !== String(userId)) return null
  return ctx.state.users.get(userId) ?? null
}

function signInExpired(ctx: ApiContext): never {
  fail(ctx, CODES.signInExpired, ENVELOPE_TEXT.signInExpired)
}

/**
 * For handlers that also serve guests: null when the request carries no token. A token that is no
 * longer live ends the sign-in (10002) here too, so the app does not go on as a guest unawares.
 */
export function currentUser(ctx: ApiContext): UserRecord | null {
  const token = ctx.device.authorization
  if (!token) return null
  return liveUser(ctx, token) ?? signInExpired(ctx)
}

/** The signed-in user; otherwise the handler stops here and the client gets code 10002. */
export function requireUser(ctx: ApiContext): UserRecord {
  const token = ctx.device.authorization
  return (token ? liveUser(ctx, token) : null) ?? signInExpired(ctx)
}

/** Keeps a number's new SMS code (the test control reads it there) and hands it to the start command's hook. */
export function recordSmsCode(ctx: ApiContext, mobile: string, code: string): void {
  issueCode(ctx.state.sms, mobile, code, ctx.now)
  ctx.hooks.onSmsCode?.(mobile, code)
}
