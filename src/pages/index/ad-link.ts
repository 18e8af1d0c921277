// The drama of an advertising link: opened once, on the first show after the attribution module
// reports it. Only a drama id of digits is taken: anything else from the link is ignored.
import { outsideId } from '@/common/outside-id'

export const AD_DRAMA_KEY = 'dramaId'

export interface AdSource {
  getAdDramaId(): unknown
  getAdDramaNumber(): unknown
}

/** The 0-based episode to open: the link's 1-based number less one; empty, 0 or unreadable count as 1. */
export function adEpisodeIndex(raw: unknown): number {
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 ? n - 1 : 0
}

/** "12" and 12 name the same drama. */
function sameId(stored: unknown, id: string): boolean {
  if (typeof stored === 'number') return Number.isFinite(stored) && String(stored) === id
  return typeof stored === 'string' && stored.trim() === id
}

export interface AdLinkDeps {
  module(): AdSource | undefined
  stored(): unknown
  store(id: string): void
  open(url: string): void
}

/** The address opened, or null when nothing opens. A failing module is only logged. */
export function startAdPlay(deps: AdLinkDeps): string | null {
  try {
    const module = deps.module()
    if (!module) return null
    const id = outsideId(module.getAdDramaId())
    if (id === null) return null
    if (sameId(deps.stored(), id)) return null
    deps.store(id)
    const url = `/pages/video/video?id=${id}&current=${adEpisodeIndex(module.getAdDramaNumber())}`
    deps.open(url)
    return url
  } catch (err) {
    console.log('[home] advertising link not opened', err instanceof Error ? err.message : String(err))
    return null
  }
}
