// The player pages keep the episode on screen in their address, so a reload or a shared address opens
// there: `current` follows the episode, and a drama switched to in the player takes the place of the
// one the address named. The history entry is replaced, never added to, so one back still leaves.
import { watch } from 'vue'
import { usableDramaId } from '@/common/outside-id'
import { setPageQuery, usePageContext, type Query } from '@/platform/router'
import { readDramaRoute, startIndexOf } from './drama-route'

export interface EpisodeOnScreen {
  /** The 0-based episode shown; null while there is none (no list yet). */
  index: number | null
  /** The drama played, when the page can switch to another one. */
  dramaId?: unknown
}

/** What the address must change to name the episode on screen; null when it already does. */
export function addressChanges(query: Query, at: EpisodeOnScreen): Record<string, string | null> | null {
  const changes: Record<string, string | null> = {}
  if (at.dramaId !== undefined) {
    const playing = usableDramaId(at.dramaId)
    const route = readDramaRoute(query)
    const named = route.id ?? usableDramaId(route.record?.id)
    if (playing !== null && playing !== named) {
      changes.id = playing
      changes.data = null
    }
  }
  if (
    at.index !== null &&
    Number.isSafeInteger(at.index) &&
    at.index >= 0 &&
    (changes.id !== undefined || startIndexOf(query.current) !== at.index)
  ) {
    changes.current = String(at.index)
  }
  return Object.keys(changes).length > 0 ? changes : null
}

/** Keeps the page's address on the episode its player shows (both getters reactive). */
export function useEpisodeInAddress(index: () => number | null | undefined, dramaId?: () => unknown): void {
  const page = usePageContext()
  let query: Query = { ...page.query }
  watch(
    () => [index() ?? null, dramaId?.()] as const,
    ([i, id]) => {
      const changes = addressChanges(query, { index: i, dramaId: dramaId ? id : undefined })
      if (!changes) return
      const next: Query = { ...query }
      for (const [key, value] of Object.entries(changes)) {
        if (value === null) delete next[key]
        else next[key] = value
      }
      query = next
      setPageQuery(page.id, changes)
    },
  )
}
