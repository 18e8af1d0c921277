// SMS codes and what keeps them from being guessed: one live code per number, dropped once used or
// expired; codes asked for per number and per device counted over a window; wrong guesses counted
// per number across all its codes, after which the number is refused for a while. Every table is
// kept in the order entries were last touched, so expired ones are swept from the front in
// constant time per request, and each has a ceiling, so a flood of new numbers keeps memory flat.

export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
export const SMS_LIMITS = {
  /** Codes one number may be sent within the window. */
  codesPerNumber: 5,
  /** Codes one device may ask for within the window, whatever the numbers. */
  codesPerDevice: 10,
  /** Wrong codes one number may be tried with within the window, across its codes. */
  wrongGuesses: 5,
  windowMs: 15 * 60 * 1000,
  /** How long a number stays refused once it ran out of guesses. */
  lockMs: 15 * 60 * 1000,
  /** Entries each table holds at most; the least recently touched go first beyond it. */
  maxTracked: 50_000,
} as const

export interface IssuedCode {
  code: string
  time: number
}

interface Attempts {
  /** Times within the window, oldest first. */
  times: number[]
  lockedUntil: number
}

export interface SmsLedger {
  /** The live code of each number. */
  codes: Map<string, IssuedCode>
  codeRequestsByNumber: Map<string, Attempts>
  codeRequestsByDevice: Map<string, Attempts>
  wrongGuesses: Map<string, Attempts>
}

export function createSmsLedger(): SmsLedger {
  return { codes: new Map(), codeRequestsByNumber: new Map(), codeRequestsByDevice: new Map(), wrongGuesses: new Map() }
}

export type CodeRequestVerdict = 'ok' | 'number-busy' | 'device-busy' | 'locked'
export type GuessVerdict = 'ok' | 'wrong' | 'locked'

/** Sets the key as the most recently touched entry, dropping the oldest beyond the ceiling. */
function touch<V>(table: Map<string, V>, key: string, value: V): void {
  table.delete(key)
  table.set(key, value)
  while (table.size > SMS_LIMITS.maxTracked) table.delete(table.keys().next().value as string)
}

/** Drops from the front every entry that `stale` says is over, stopping at the first live one. */
function sweep<V>(table: Map<string, V>, stale: (value: V) => boolean): void {
  for (const [key, value] of table) {
    if (!stale(value)) return
    table.delete(key)
  }
}

function recent(attempts: Attempts | undefined, now: number): number[] {
  return attempts ? attempts.times.filter((t) => now - t < SMS_LIMITS.windowMs) : []
}

const attemptsOver = (now: number) => (a: Attempts) =>
  a.lockedUntil <= now && (a.times.length === 0 || now - a.times[a.times.length - 1] >= SMS_LIMITS.windowMs)

/** Drops expired codes and counts that no longer limit anything. */
export function sweepSmsLedger(ledger: SmsLedger, now: number): void {
  sweep(ledger.codes, (c) => now - c.time > SMS_CODE_LIFETIME_MS)
  const over = attemptsOver(now)
  sweep(ledger.codeRequestsByNumber, over)
  sweep(ledger.codeRequestsByDevice, over)
  sweep(ledger.wrongGuesses, over)
}

function isLocked(ledger: SmsLedger, mobile: string, now: number): boolean {
  const guesses = ledger.wrongGuesses.get(mobile)
  return guesses !== undefined && guesses.lockedUntil > now
}

/** Whether a new code may be sent to the number for the device; counts the request when it may. */
export function takeCodeRequest(ledger: SmsLedger, mobile: string, deviceId: string, now: number): CodeRequestVerdict {
  sweepSmsLedger(ledger, now)
  if (isLocked(ledger, mobile, now)) return 'locked'
  const byNumber = recent(ledger.codeRequestsByNumber.get(mobile), now)
  if (byNumber.length >= SMS_LIMITS.codesPerNumber) return 'number-busy'
  const byDevice = recent(ledger.codeRequestsByDevice.get(deviceId), now)
  if (byDevice.length >= SMS_LIMITS.codesPerDevice) return 'device-busy'
  touch(ledger.codeRequestsByNumber, mobile, { times: [...byNumber, now], lockedUntil: 0 })
  touch(ledger.codeRequestsByDevice, deviceId, { times: [...byDevice, now], lockedUntil: 0 })
  return 'ok'
}

/** The number's new code; any earlier one stops working. */
export function issueCode(ledger: SmsLedger, mobile: string, code: string, now: number): void {
  touch(ledger.codes, mobile, { code, time: now })
}

/**
 * A sign-in attempt with `given` for the number: 'ok' spends the code; a wrong or missing code
 * counts against the number, and the last allowed wrong guess locks it and drops its code.
 */
export function checkCode(ledger: SmsLedger, mobile: string, given: string, now: number): GuessVerdict {
  sweepSmsLedger(ledger, now)
  if (isLocked(ledger, mobile, now)) return 'locked'
  const issued = ledger.codes.get(mobile)
  if (issued && now - issued.time <= SMS_CODE_LIFETIME_MS && issued.code === given) {
    ledger.codes.delete(mobile)
    ledger.wrongGuesses.delete(mobile)
    return 'ok'
  }
  const times = [...recent(ledger.wrongGuesses.get(mobile), now), now]
  const locked = times.length >= SMS_LIMITS.wrongGuesses
  touch(ledger.wrongGuesses, mobile, { times, lockedUntil: locked ? now + SMS_LIMITS.lockMs : 0 })
  if (locked) ledger.codes.delete(mobile)
  return 'wrong'
}
