// The like, follow and share toggles of a player's cell, wired to its page's services: a user is
// signed in when the stored sign-in record carries a token; a guest gets the sign-in page.
import { $t } from '@/common/i18n'
import { storage } from '@/common/storage'
import { globalData } from '@/platform/global-data'
import { navigateTo } from '@/platform/router'
import { shareWithSystem } from '@/platform/ui/share'
import { createEpisodeCell, type EpisodeCellDeps } from './episode-cell'
import { flagOf, type PlayItem } from './play-item'
import type { PageServices } from '@/components/context-services'

export type CellActionsOwn = Pick<EpisodeCellDeps, 'item' | 'isBinge' | 'setBinge' | 'announceBinge' | 'shareRoute'> & {
  /** The text shared with the link. */
  shareText?(): string
}

export function createCellActions(services: PageServices, own: CellActionsOwn) {
  return createEpisodeCell({
    ...own,
    signedIn: () => storage.hasToken(),
    openLogin: () => void navigateTo({ url: '/pages/login/login' }).catch(() => undefined),
    video: services.videoRepository,
    share: async (link) => (await shareWithSystem({ title: own.shareText?.() || undefined, summary: link })).success,
    shareBase: () => ({ h5Domain: globalData.h5Domain, baseWebUrl: services.config.base_web_url }),
    toast: (text) => services.util.msg(text),
    t: $t,
  })
}

export type CellActions = ReturnType<typeof createCellActions>

/** The toggles act on the current cell, whose own `binge` is its follow mark. */
export function onCurrentCell(current: () => PlayItem | undefined): Pick<CellActionsOwn, 'item' | 'isBinge' | 'setBinge'> {
  return {
    item: () => current() ?? {},
    isBinge: () => flagOf(current()?.binge),
    setBinge(flag) {
      const cell = current()
      if (cell) cell.binge = flag
    },
  }
}

/** The web series player: where the older players' share links lead. */
export const WEB_PLAYER_ROUTE = 'pages/videoplayer/h5/h5player/h5player'
