// Runs an operation table (see cases.ts) against the fake HTTP client: for every row the success,
// a refusal with a message, code 0 without data, a body that is not a JSON object, a transport
// failure and the HTTP client's own sign-in-expired failure, each with the loading flag and the
// toasts observed in order.
import { describe, expect, it } from 'vitest'
import { SignInExpiredError } from '@/http/http'
import { RepositoryError, isRefusal, TOAST_MS } from '@/repositories/conventions'
import { NO_DATA, REFUSAL, okReply, withoutEmpty, type OperationCase, type Outcome } from './cases'
import { createFakeDeps, type FakeDeps } from './fake-deps'

/**
 * `signedIn` is false only in the no-session test. Each test passes a new fake, so the log and
 * requests it checks start empty.
 */
export type Build<R> = (fake: FakeDeps, signedIn: boolean) => R

/**
 * Gives the exact log expected for one operation, with `middle` placed last: a busy `get
 * users/logout` row with one toast gives show, send, hide, toast. A toast shown while the loading
 * flag is still up therefore fails the test.
 */
export function around(row: Pick<OperationCase<unknown>, 'method' | 'path' | 'busy'>, ...middle: string[]): string[] {
  const send = `send ${row.method} ${row.path}`
  return row.busy ? ['show', send, 'hide', ...middle] : [send, ...middle]
}

/** The RepositoryError an operation fails with; the test fails when it completes instead. */
export async function rejection(result: Promise<unknown>): Promise<RepositoryError> {
  // Both handlers go to a single `then`, so the error thrown by `expect.fail` escapes to the test.
  // With a chained `catch` it would be caught here and returned as if the operation had failed.
  const err = await result.then(
    () => expect.fail('expected the operation to fail'),
    (e: unknown) => e,
  )
  expect(err).toBeInstanceOf(RepositoryError)
  return err as RepositoryError
}

/**
 * `body` is the reply the fake gave. The expected error code or refusal envelope is derived from
 * it, so it must be the same reply passed to `createFakeDeps`.
 */
export async function expectOutcome(result: Promise<unknown>, outcome: Outcome, body: unknown): Promise<void> {
  if ('fails' in outcome) {
    const err = await rejection(result)
    expect(err.kind).toBe('refused')
    // A string body carries no code, so the error's code must then be undefined.
    const code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined
    expect(err.code).toBe(code)
    return
  }
  const value = await result
  if ('envelope' in outcome) {
    expect(isRefusal(value)).toBe(true)
    expect(value).toEqual(typeof body === 'object' && body !== null ? body : {})
    return
  }
  // A row expecting `{ value: {} }` and the envelope of a non-object body both equal `{}`, so
  // `isRefusal` is what tells them apart.
  expect(isRefusal(value)).toBe(false)
  expect(value).toEqual(outcome.value)
}

export function runOperationTable<R>(title: string, rows: OperationCase<R>[], build: Build<R>): void {
  // The name comes first because `it.each` spreads each pair into arguments and `%s` prints the
  // first.
  const table = rows.map((row) => [row.op, row] as const)

  describe(title, () => {
    it.each(table)('%s: success sends one request and completes with its value', async (_op, row) => {
      const fake = createFakeDeps(okReply(row.okData))
      const value = await row.call(build(fake, true))
      expect(fake.requests).toHaveLength(1)
      const [request] = fake.requests
      expect(request.method).toBe(row.method)
      expect(request.path).toBe(row.path)
      // A request without a payload counts as `{}`, which is what rows with `sent: {}` expect.
      expect(withoutEmpty(request.payload ?? {})).toEqual(row.sent)
      expect(isRefusal(value)).toBe(false)
      expect(value).toEqual(row.okValue)
      expect(fake.log).toEqual(around(row))
    })

    it.each(table)('%s: a refusal with a message', async (_op, row) => {
      const fake = createFakeDeps(REFUSAL)
      await expectOutcome(row.call(build(fake, true)), row.onRefusal, REFUSAL)
      expect(fake.log).toEqual(around(row, ...(row.refusalToast ? [`toast ${REFUSAL.msg} ${TOAST_MS}`] : [])))
    })

    it.each(table)('%s: code 0 without data', async (_op, row) => {
      const fake = createFakeDeps(NO_DATA)
      await expectOutcome(row.call(build(fake, true)), row.onNoData, NO_DATA)
      expect(fake.log).toEqual(around(row, ...(row.noDataToast ? [`toast ${NO_DATA.msg} ${TOAST_MS}`] : [])))
    })

    it.each(table)('%s: a body that is not a JSON object is a refusal without a message', async (_op, row) => {
      const fake = createFakeDeps('<html>bad gateway</html>')
      await expectOutcome(row.call(build(fake, true)), row.onRefusal, '<html>bad gateway</html>')
      // `refusalToast` is not consulted here: with no message to show, even rows that set it must
      // stay silent.
      expect(fake.toasts).toEqual([])
      expect(fake.log).toEqual(around(row))
    })

    it.each(table)('%s: a transport failure clears the flag and fails with the platform error', async (_op, row) => {
      const failure = new TypeError('Failed to fetch')
      const fake = createFakeDeps(failure)
      // `toBe` demands the same error object, so wrapping it in a RepositoryError would fail.
      await expect(row.call(build(fake, true))).rejects.toBe(failure)
      // Let any toast that follows the failure show.
      await Promise.resolve()
      expect(fake.log).toEqual(around(row, ...(row.transportToast ? [`toast ${row.transportToast} ${TOAST_MS}`] : [])))
    })

    it.each(table)('%s: the HTTP client ending the sign-in is passed on as it came, without a toast', async (_op, row) => {
      const expired = new SignInExpiredError({ code: 10002, msg: 'expired' })
      const fake = createFakeDeps(expired)
      await expect(row.call(build(fake, true))).rejects.toBe(expired)
      // Gives a late toast one microtask turn to reach the log; without it the check for no toast
      // could pass too early.
      await Promise.resolve()
      expect(fake.log).toEqual(around(row))
    })

    const needing = table.filter(([, row]) => row.needsSession)
    if (needing.length > 0) {
      it.each(needing)('%s: without a sign-in record fails at once and sends nothing', async (_op, row) => {
        const fake = createFakeDeps(okReply(row.okData))
        // If the call completes instead, `err` holds its value and the instance check fails.
        const err = await row.call(build(fake, false)).catch((e: unknown) => e)
        expect(err).toBeInstanceOf(RepositoryError)
        expect((err as RepositoryError).kind).toBe('no-session')
        // An empty log also rules out the loading flag and a toast, so the session check has to
        // come before both.
        expect(fake.log).toEqual([])
      })
    }
  })
}
