// The feeds open the series player on a drama by its id, from its first episode.
import { formatUrl, navigateTo } from '@/platform/router'
import type { Id } from '@/repositories/types'

export function openSeriesPlayer(dramaId: Id): void {
  navigateTo({ url: formatUrl('pages/video/video', { id: String(dramaId) }) }).catch((err: unknown) =>
    console.log('[recommend] series player not opened', err instanceof Error ? err.message : String(err)),
  )
}
