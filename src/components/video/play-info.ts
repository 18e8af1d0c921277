// What a cell takes from its episode's play information.
import type { PlayInfo } from '@/repositories/types'
import type { PlayItem } from './play-item'

/** The marks and the address: followed, liked, like and share counts, video. */
export const PLAY_FIELDS = ['binge', 'star', 'starCount', 'videoUrl', 'shareCount'] as const

export type PlayField = (typeof PLAY_FIELDS)[number] | 'lockStatus' | 'needCoin' | 'title'

export function takePlayInfo(cell: PlayItem, info: PlayInfo, fields: readonly PlayField[] = PLAY_FIELDS): void {
  const target = cell as Record<string, unknown>
  for (const field of fields) target[field] = info[field]
}
