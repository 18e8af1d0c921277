// A player page's own state besides its cells: while it has none, the page still shows its top bar
// with the back icon, and once nothing will come (no usable drama, a failed, refused or empty list)
// the empty-feed panel under it.

/** `loading`: cells may still come; `ready`: the cells are there and carry their own bars; `empty`: none will come. */
export type PlayerStatus = 'loading' | 'ready' | 'empty'

/** What a finished load of a list leaves: its cells, or nothing to play. */
export function statusOfList(count: number): PlayerStatus {
  return count > 0 ? 'ready' : 'empty'
}
