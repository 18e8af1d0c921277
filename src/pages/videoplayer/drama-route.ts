// What the player pages read from their address: a drama id, or else a drama record (JSON), and the
// episode to start at. A record that cannot be read leaves the page with nothing to play.
import { parseDramaData, startIndexOf } from '@/pages/video/series-player'
import type { Drama } from '@/repositories/types'

export interface DramaRoute {
  /** The drama id when the address gives one (it wins over a record). */
  id?: string
  /** The record of `data`, when there is no id and it can be read. */
  record: Drama | null
  /** The 0-based episode to start at. */
  start: number
}

/** A usable id: text or a number, not empty once trimmed. */
export function routeId(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const id = String(value).trim()
  return id === '' ? undefined : id
}

export function readDramaRoute(query: Record<string, unknown>, options: { acceptId: boolean } = { acceptId: true }): DramaRoute {
  const id = options.acceptId ? routeId(query.id) : undefined
  const record = id === undefined ? parseDramaData(query.data) : null
  if (id === undefined && !record && query.data !== undefined) console.log('[player] the drama record of the address cannot be read')
  return { id, record, start: startIndexOf(query.current) }
}
