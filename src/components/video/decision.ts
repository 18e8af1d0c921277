// The decisions of the pager as plain functions: what arriving at a cell means, whether a locked
// episode is bought at once or offered, and what a purchase or a refused play request leads to.
import { CODE, codeEquals, RepositoryError } from '@/repositories/conventions'
import { flagOf } from '@/common/values'
import { isLocked, playsFromAddress, type PlayItem } from './play-item'

export type Arrival =
  /** open, address known: report and start after the start delay */
  | 'enter'
  /** open, address missing (or its video failed): ask for the play information */
  | 'fetch'
  /** locked episode of a VIP drama: buy at once, whoever the user is (the server decides) */
  | 'buy'
  /** locked, signed in: buy at once with auto-unlock, else the unlock popup */
  | 'autoUnlock'
  /** locked, no sign-in: the sign-in prompt */
  | 'signInPrompt'

/**
 * `feed`: a feed cell is a drama, never a locked episode, whatever lock state its list record
 * carries (its id is the drama's, so buying it would buy nothing); the server decides on its play.
 */
export function decideArrival(cell: PlayItem, context: { vipDrama: boolean; signedIn: boolean; feed?: boolean }): Arrival {
  if (context.feed || !isLocked(cell)) return playsFromAddress(cell) ? 'enter' : 'fetch'
  if (context.vipDrama) return 'buy'
  return context.signedIn ? 'autoUnlock' : 'signInPrompt'
}

/** Bought at once while the stored "auto_unlock" flag is set (a stored "false" is not). */
export function decideUnlock(storedFlag: unknown): 'buy' | 'unlockPopup' {
  return flagOf(storedFlag) ? 'buy' : 'unlockPopup'
}

export type PurchaseOutcome =
  /** bought: unlock, report and fetch the episode */
  | 'unlocked'
  /** refused with a message the repository showed: nothing more */
  | 'refused'
  /** 21030, not enough kcoin: the product popup */
  | 'chargeProduct'
  /** 301007, membership needed: the membership popup */
  | 'member'
  /** transport failure or any other failure: nothing */
  | 'failed'

export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown }

export function purchaseOutcome(settled: Settled<unknown>): PurchaseOutcome {
  if (settled.ok) return settled.value ? 'unlocked' : 'refused'
  const err = settled.error
  if (err instanceof RepositoryError && codeEquals(err.code, CODE.notEnoughKcoin)) return 'chargeProduct'
  if (err instanceof RepositoryError && codeEquals(err.code, CODE.vipNeeded)) return 'member'
  return 'failed'
}

/** A refused play request: 301007 offers the membership; anything else leaves the cell as it was. */
export function playRefusal(error: unknown): 'member' | 'nothing' {
  return error instanceof RepositoryError && codeEquals(error.code, CODE.vipNeeded) ? 'member' : 'nothing'
}
