/*
 * Pins down two rules of the feeds' paging: when a list may have more behind it, and how page
 * requests overlap. The request tests hold a promise open, check what happens while it is out,
 * then settle it by hand. The flag object is shared with the code under test, which writes the
 * outcome into it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFeedRequests, holdsWholePages, type PageOutcome } from './feed-pages'

describe('a feed list of pages of 10', () => {
  it.each([
    [10, true],
    [20, true],
    [7, false],
    [9, false],
    [11, false],
    [14, false],
    [15, false],
    [0, false],
  ])('with %i cells may have more behind it: %s', (count, more) => {
    expect(holdsWholePages(count)).toBe(more)
  })
})

describe("a feed's page requests", () => {
  const later = () => {
    // The promise executor runs at once, so the real function has replaced this no-op before
    // `later` returns.
    let settle: (o: PageOutcome | Error) => void = () => undefined
    const promise = new Promise<PageOutcome>((resolve, reject) => (settle = (o) => (o instanceof Error ? reject(o) : resolve(o))))
    return { promise, settle }
  }

  it('asks one at a time: a request while one is out sends nothing and waits for that one', async () => {
    const flag = { failed: false }
    const requests = createFeedRequests(flag)
    const first = later()
    const ask = vi.fn(() => first.promise)
    const a = requests.run(ask)
    const b = requests.run(ask)
    expect(ask).toHaveBeenCalledTimes(1)
    expect(requests.asking).toBe(true)
    first.settle('answered')
    await Promise.all([a, b])
    expect(requests.asking).toBe(false)
    await requests.run(() => Promise.resolve('answered'))
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it.each<[string, PageOutcome | Error, boolean]>([
    ['not answered', 'failed', true],
    ['rejected', new Error('offline'), true],
    ['answered', 'answered', false],
  ])('a request %s sets the failed flag to %s', async (_n, outcome, failed) => {
    // Starting from the opposite value proves that the outcome itself wrote the flag.
    const flag = { failed: !failed }
    const requests = createFeedRequests(flag)
    const one = later()
    const done = requests.run(() => one.promise)
    one.settle(outcome)
    await done
    expect(flag.failed).toBe(failed)
  })

  it('a restart asks while one is out; the overtaken answer leaves the flag to the newer one', async () => {
    const flag = { failed: false }
    const requests = createFeedRequests(flag)
    const old = later()
    const fresh = later()
    const a = requests.run(() => old.promise)
    const b = requests.restart(() => fresh.promise)
    fresh.settle('failed')
    await b
    expect(requests.asking).toBe(false)
    // The newer request failed and set the flag; "dropped" must not clear it.
    old.settle('dropped')
    await a
    expect(flag.failed).toBe(true)
  })
})
