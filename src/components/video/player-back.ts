// The back icon of a player page: back one page, or to the home tab for a player opened straight
// from a link with no page below it.
import { getCurrentPages, navigateBack, switchTab } from '@/platform/router'

export function leavePlayer(): void {
  const go = getCurrentPages().length > 1 ? navigateBack() : switchTab({ url: '/pages/index/index' })
  go.catch(() => undefined)
}
