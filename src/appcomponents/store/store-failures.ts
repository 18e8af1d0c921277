// How a store verification failed, for what the flow does next: a refusal stands (the entry waits
// for a replay), an answer that never came is asked again, a short while later, while the page is
// open; an ended sign-in is neither.
import { SignInExpiredError } from '@/http/http'
import { CODE, codeEquals, RepositoryError } from '@/repositories/conventions'

/** Spaced tries after a verification or confirm went unanswered: the server may well have acted. */
export const RETRY_MS: readonly number[] = [3000, 6000, 12000]

/** No answer came (no network, a time-out, a reply broken off): the server may have acted. */
export function unanswered(err: unknown): boolean {
  return !(err instanceof RepositoryError) && !(err instanceof SignInExpiredError)
}

/** The server answered that it has no such order. */
export function refusedAsUnknown(err: unknown): boolean {
  return err instanceof RepositoryError && codeEquals(err.code, CODE.notFound)
}

export interface Retries {
  /** Runs `fn` after the try's spacing; false when the tries are spent (or the page has gone). */
  later(attempt: number, fn: () => void): boolean
  /** The page has gone: nothing more is tried from it. */
  dispose(): void
}

export function createRetries(timers: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }): Retries {
  const waiting = new Set<unknown>()
  let gone = false
  return {
    later(attempt, fn) {
      const ms = RETRY_MS[attempt]
      if (gone || ms === undefined) return false
      const handle = timers.setTimeout(() => {
        waiting.delete(handle)
        if (!gone) fn()
      }, ms)
      waiting.add(handle)
      return true
    },
    dispose() {
      gone = true
      for (const h of waiting) timers.clearTimeout(h)
      waiting.clear()
    },
  }
}
