// The episode cells that exist, by the id of their cell: the pager addresses a cell's episode cell
// through it (the first one carrying that id).
import type { InjectionKey } from 'vue'
import type { EpisodeCellHandle } from './video-controller'

export function createCellRegistry() {
  const byId = new Map<string, EpisodeCellHandle[]>()
  return {
    /** Adds a cell; answers how to remove it again. */
    add(id: unknown, handle: EpisodeCellHandle): () => void {
      const key = String(id)
      const list = byId.get(key) ?? []
      list.push(handle)
      byId.set(key, list)
      return () => {
        const now = byId.get(key)
        if (!now) return
        const at = now.indexOf(handle)
        if (at >= 0) now.splice(at, 1)
        if (now.length === 0) byId.delete(key)
      }
    },
    get(id: unknown): EpisodeCellHandle | null {
      return byId.get(String(id))?.[0] ?? null
    },
    *entries(): Iterable<[string, EpisodeCellHandle]> {
      for (const [key, list] of byId) for (const handle of list) yield [key, handle]
    },
  }
}

export type CellRegistry = ReturnType<typeof createCellRegistry>

export const CELL_REGISTRY: InjectionKey<CellRegistry> = Symbol('video-cells')
