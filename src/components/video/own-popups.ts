// The popups' bus events reach every page that listens; a player acts only on those its own popups
// raised: "buysuccesspage" while its own unlock popup is open, "showsuccess" while its own success
// popup is, "play" while its own episode list is. The bought cell is kept, so the success acts on it.
import { wholeOf } from '@/common/values'
import { isLocked, type PlayItem } from './play-item'

/** The popups of the player (those it has). */
export interface OwnPopupFlags {
  showSeries?: boolean
  showUnlock?: boolean
  showUnlockSuccess?: boolean
}

export function createOwnPopups<C extends PlayItem>(flags: OwnPopupFlags, current: () => C | undefined) {
  let bought: C | null = null
  return {
    /** "buysuccesspage": true when this player's unlock popup bought (it is then closed). */
    bought(): boolean {
      if (!flags.showUnlock) return false
      bought = current() ?? null
      flags.showUnlock = false
      return true
    },
    /**
     * "showsuccess" (shown flag): this player's success popup opened or closed. Answers the cell
     * bought (open from now on), or null when the report is not this player's.
     */
    success(shown: unknown): C | null {
      if (!flags.showUnlockSuccess) return null
      flags.showUnlockSuccess = Boolean(shown)
      const cell = bought ?? current() ?? null
      if (!shown) bought = null
      if (cell) cell.lockStatus = 0
      return cell
    },
    /** "play" (whole-list index): the index chosen in this player's episode list (which then closes), else null. */
    chosen(index: unknown): number | null {
      if (!flags.showSeries) return null
      flags.showSeries = false
      const i = wholeOf(index)
      return i !== null && i >= 0 ? i : null
    },
    /**
     * "play" of one of this player's own episodes: that cell, marked open when it was locked (the list
     * has bought it or lets it play), or null.
     */
    chosenEpisode(index: unknown, cells: readonly C[]): { index: number; cell: C; wasLocked: boolean } | null {
      const i = this.chosen(index)
      const cell = i === null ? undefined : cells[i]
      if (i === null || !cell) return null
      const wasLocked = isLocked(cell)
      if (wasLocked) cell.lockStatus = 0
      return { index: i, cell, wasLocked }
    },
  }
}

export type OwnPopups = ReturnType<typeof createOwnPopups>
