// The feeds' paging: their dramas come ten at a time, and only a list that holds a whole number of
// such pages may have more behind it (a shorter page was the last; an empty list asks for nothing).

export const FEED_PAGE_SIZE = 10

/** More may follow: the list is not empty and holds a whole number of pages. */
export function holdsWholePages(count: number, size = FEED_PAGE_SIZE): boolean {
  return count > 0 && count % size === 0
}
