// A feed cell names a drama, not an episode: its id is the drama's until play information comes, and
// a locked episode never gets any. Buying that episode needs the episode's own record (its id), which
// the drama's episode list gives.
import { sameWhole } from '@/common/values'
import type { Episode, Id } from '@/repositories/types'

export interface EpisodeListSource {
  getSeriesList(dramaId?: Id): Promise<Episode[]>
}

/** Episode `dramaNumber` (1-based) of a drama, from its episode list; null when the list has no such episode or cannot be read. */
export async function episodeOfDrama(video: EpisodeListSource, dramaId: Id | undefined, dramaNumber: number): Promise<Episode | null> {
  if (dramaId === undefined || dramaId === null) return null
  let episodes: Episode[]
  try {
    episodes = await video.getSeriesList(dramaId)
  } catch {
    return null
  }
  if (!Array.isArray(episodes)) return null
  const found = episodes.find((e) => typeof e === 'object' && e !== null && sameWhole(e.dramaNumber, dramaNumber))
  return found && found.id !== undefined && found.id !== null ? found : null
}
