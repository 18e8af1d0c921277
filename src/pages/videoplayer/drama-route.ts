// What the player pages read from their address: a drama id, or else a drama record (JSON), and the
// episode to start at. A drama id is usable only as a positive safe whole number: an address without
// one leaves the page with nothing to ask for and nothing to play.
import { usableDramaId } from '@/common/outside-id'
import { wholeOf } from '@/common/values'
import type { Drama } from '@/repositories/types'

export interface DramaRoute {
  /** The drama id when the address gives one; it wins over a record. */
  id?: string
  /** The record of `data`, when there is no id and it can be read and carries a usable id. */
  record: Drama | null
  /** The 0-based episode to start at. */
  start: number
}

/** The route's `current` as a start index: 0 when absent, empty or not a whole number from 0. */
export function startIndexOf(current: unknown): number {
  const n = wholeOf(current)
  return n !== null && n > 0 ? n : 0
}

const isRecord = (v: unknown): v is Drama => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The drama record of the route's `data`. Valid JSON is taken as it is; otherwise pairs of double
 * quotes are deleted (the way some openers wrote the text) and it is tried again. Null when neither
 * gives a record.
 */
export function parseDramaData(text: unknown): Drama | null {
  if (isRecord(text)) return text
  if (typeof text !== 'string' || text.trim() === '') return null
  for (const candidate of [text, text.split('""').join('')]) {
    try {
      const value: unknown = JSON.parse(candidate)
      if (isRecord(value)) return value
    } catch {
      /* try the next form */
    }
  }
  return null
}

/** The address's `id`; undefined when the address gives none, null when it gives an unusable one. */
function addressId(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return undefined
  const text = typeof value === 'string' ? value.trim() : value
  if (text === '') return undefined
  return usableDramaId(text)
}

export function readDramaRoute(query: Record<string, unknown>, options: { acceptId: boolean } = { acceptId: true }): DramaRoute {
  const start = startIndexOf(query.current)
  const id = options.acceptId ? addressId(query.id) : undefined
  if (id === null) {
    console.log('[player] the drama id of the address is not a number')
    return { record: null, start }
  }
  if (id !== undefined) return { id, record: null, start }
  const record = parseDramaData(query.data)
  if (record && usableDramaId(record.id) !== null) return { record, start }
  if (query.data !== undefined) console.log('[player] the drama record of the address cannot be read or has no drama id')
  return { record: null, start }
}
