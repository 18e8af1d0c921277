// The feeds' paging: their dramas come ten at a time, and only a list that holds a whole number of
// such pages may have more behind it (a shorter page was the last; an empty list asks for nothing).
// A feed asks for one page at a time, and a page that was not answered is remembered as failed: the
// feed then shows that it failed and asks for that page again (at its next show, on a tap, at its end).
import { countOf } from './values'

export const FEED_PAGE_SIZE = 10

/** More may follow: the list is not empty and holds a whole number of pages. */
export function holdsWholePages(count: number, size = FEED_PAGE_SIZE): boolean {
  return count > 0 && count % size === 0
}

/** How a page request ended: answered (an empty or refused page too), not answered, or overtaken. */
export type PageOutcome = 'answered' | 'failed' | 'dropped'

export interface FeedRequests {
  /** A page request is out. */
  readonly asking: boolean
  /** Asks unless a page request is out (that one's answer serves): one at a time. */
  run(ask: () => Promise<PageOutcome>): Promise<void>
  /** Asks even while one is out, for a list that starts over (the feed drops the older answer). */
  restart(ask: () => Promise<PageOutcome>): Promise<void>
}

/**
 * The page requests of one feed. `flag.failed` follows the last request that came back: set when
 * it was not answered, cleared when it was; an overtaken one leaves it as it is.
 */
export function createFeedRequests(flag: { failed: boolean }): FeedRequests {
  let out: Promise<void> | null = null
  function start(ask: () => Promise<PageOutcome>): Promise<void> {
    const mine: Promise<void> = ask()
      .catch((): PageOutcome => 'failed')
      .then((outcome) => {
        if (outcome !== 'dropped') flag.failed = outcome === 'failed'
      })
      .finally(() => {
        if (out === mine) out = null
      })
    out = mine
    return mine
  }
  return {
    get asking() {
      return out !== null
    },
    run: (ask) => out ?? start(ask),
    restart: start,
  }
}

/**
 * The like and share counts of a feed cell before its play information brings the episode's: the
 * drama's own, from its record (0 for a count it does not carry as a whole number).
 */
export function recordCounts(record: object): { starCount: number; shareCount: number } {
  const { starCount, shareCount } = record as { starCount?: unknown; shareCount?: unknown }
  return { starCount: countOf(starCount), shareCount: countOf(shareCount) }
}
