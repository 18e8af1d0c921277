// The drama-card grid's arithmetic and its tap: plain functions the component and tests share.

export const PLAYER_ROUTE = '/pages/video/video'

export const RANK_MEDALS = [
  '/static/image/icon_rank_first.png',
  '/static/image/icon_rank_second.png',
  '/static/image/icon_rank_three.png',
] as const

export type RankMarker = { kind: 'medal'; src: string } | { kind: 'number'; text: string }

export type CardRecord = Record<string, unknown>

function finite(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback
}

/** Number of columns: at least one; 3 for a value that is not a number. */
export function columnsOf(col: unknown): number {
  return Math.max(1, Math.floor(finite(col, 3)))
}

/** Space between columns in px: never negative; 30 for a value that is not a number. */
export function gapOf(horSpace: unknown): number {
  return Math.max(0, finite(horSpace, 30))
}

/** Width of one card in px: the screen width less the gaps, shared by the columns. */
export function cardWidth(screenWidth: unknown, col: unknown, horSpace: unknown): number {
  const columns = columnsOf(col)
  const gap = gapOf(horSpace)
  const width = Math.max(0, finite(screenWidth, 0))
  return Math.max(0, (width - gap * (columns - 1)) / columns)
}

/** Marker of the card at 0-based `index`: a medal for the first three, the 1-based position after. */
export function rankMarker(index: number): RankMarker {
  if (index >= 0 && index < RANK_MEDALS.length) return { kind: 'medal', src: RANK_MEDALS[index] }
  return { kind: 'number', text: String(index + 1) }
}

export function hasLabel(record: CardRecord): boolean {
  const label = record.labelAlias
  return typeof label === 'string' ? label !== '' : label !== undefined && label !== null && String(label) !== ''
}

/** The record's field as display text; nothing for an absent or non-text value. */
export function fieldText(record: CardRecord, key: string): string {
  const value = record?.[key]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The series player's address with the record as its JSON text, written as it is. */
export function playerUrl(record: CardRecord): string {
  return `${PLAYER_ROUTE}?data=${JSON.stringify(record)}`
}

/**
 * A tap on a card: the tag text goes into the record's `tagName` (the caller keeps the changed
 * record), then the player opens on top.
 */
export function openCard(record: CardRecord, navigateTo: (options: { url: string }) => unknown): void {
  if (hasLabel(record)) record.tagName = record.labelAlias
  const pending = navigateTo({ url: playerUrl(record) })
  if (pending && typeof (pending as Promise<unknown>).catch === 'function') {
    ;(pending as Promise<unknown>).catch((err: unknown) =>
      console.log('[list-ui] player not opened', err instanceof Error ? err.message : String(err)),
    )
  }
}

/** The side margins and the column gap of a page's card grid, in rpx: the same on every page. */
export const CARD_GRID_RPX = { margin: 24, gap: 20 } as const

/** A card grid inside the page's side margins: the margin and gap in px, and the width the grid spans. */
export function cardGridLayout(screenWidth: number, rpxToPx: (rpx: number) => number): { margin: number; gap: number; width: number } {
  const margin = rpxToPx(CARD_GRID_RPX.margin)
  return { margin, gap: rpxToPx(CARD_GRID_RPX.gap), width: Math.max(0, finite(screenWidth, 0) - 2 * margin) }
}
