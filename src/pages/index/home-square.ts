// The home square's behaviour over injected services: the first load (profile, start-up popups),
// every show (event, card page 1, tab-bar style, purchase replay, banners, entries, advertising
// link), card paging, banner and entry taps and the status-bar fade.
import type { Banner, Drama, PageResult } from '@/repositories/types'
import { isRecord } from '@/repositories/conventions'
import { createPagedList, fromPageResult, type PagedList, type PagedListState } from '@/common/paged-list'
import { openServerLink } from '@/common/server-link'
import { startAdPlay, type AdSource } from './ad-link'
import { showActivityPopup, type StartupPopups } from './startup-popups'

export const CARD_PAGE_SIZE = 9
/** The card list asks for the next page this close to its end, in px. */
export const LOAD_MORE_DISTANCE = 100
export const ME_TAB_INDEX = 2

export const LIGHT_TAB_BAR = { backgroundColor: '#fff', color: '#0E0E0E', selectedColor: '#EB5348' } as const
export const ME_TAB_ICON = '/static/image/icon_me.png'

export interface HomeState {
  bannerList: Banner[]
  gridList: Banner[]
  /** The drama cards, their page last asked for and the footer: set by the home square. */
  cards: PagedListState<Drama>
  statusbarHeight: number
  opacity: number
}

export function initialHomeState(): HomeState {
  return { bannerList: [], gridList: [], cards: { list: [], page: 1, status: 'loadmore', asking: false }, statusbarHeight: 0, opacity: 0 }
}

export interface HomeDeps {
  cards(current: number, size: number): Promise<PageResult<Drama> | Drama[]>
  banners(area: 'homePage' | 'icon'): Promise<Banner[]>
  /** Loads the profile onto the global data object; only asked for with a stored sign-in record. */
  loadProfile(): Promise<unknown>
  hasSession(): boolean
  report(name: string, params: Record<string, string | number>, bare?: boolean): void
  statusBarHeight(): number
  setTabBarStyle(style: typeof LIGHT_TAB_BAR): void
  setTabBarItem(change: { index: number; iconPath: string }): void
  /** Opens an app route; a link that is no route fails and shows nothing. */
  navigate(url: string): void
  /** Opens an outside address in the browser (web addresses only). */
  openOutside(url: string): void
  adModule(): AdSource | undefined
  storedAdDrama(): unknown
  storeAdDrama(id: string): void
  popups: Omit<StartupPopups, 'offer'> & { offer(): { firstreCharge(): Promise<boolean>; resume?(): void } | null }
}

const records = (list: unknown): Banner[] => (Array.isArray(list) ? list.filter(isRecord) : [])
const linkOf = (banner: Banner | undefined): string => (typeof banner?.adLink === 'string' ? banner.adLink : '')
const idOf = (banner: Banner): string | number => (typeof banner.id === 'number' || typeof banner.id === 'string' ? banner.id : '')

/** Entry-grid columns: as many as entries up to 4, then 4 (five to eight entries make two rows). */
export function gridColumns(count: number): number {
  return count >= 1 && count <= 4 ? count : 4
}

/**
 * The drama cards in pages of 9: a page of fewer (an empty one too) is the last; a refused page
 * counts as failed and is asked for again.
 */
export function cardList(cards: HomeDeps['cards']): PagedList<Drama> {
  return createPagedList<Drama>({
    name: 'home cards',
    end: { shortBelow: CARD_PAGE_SIZE, onRefused: 'keep' },
    fetch: async (page) => {
      const result = await cards(page, CARD_PAGE_SIZE)
      // A refusal completes with an empty list; a page carries its cards in `records`.
      const answer = fromPageResult<Drama>(result)
      return answer.ok ? { ok: true, items: records(answer.items) as Drama[] } : answer
    },
  })
}

/** The status-bar cover's opacity at a scroll offset (above 1 shows as opaque). */
export function coverOpacity(offset: number, statusBarHeight: number): number {
  if (!(statusBarHeight > 0) || !Number.isFinite(offset)) return 0
  return Math.max(0, offset / statusBarHeight)
}

export function createHomeSquare(state: HomeState, deps: HomeDeps) {
  // A show before the offer's popup was there could not replay the store purchases: the first
  // load does it once the popup is in, so an app opened on the home square replays at once.
  let replayOwed = false
  const cards = cardList((current, size) => deps.cards(current, size))
  state.cards = cards.state

  function lightTabBar(): void {
    deps.setTabBarStyle(LIGHT_TAB_BAR)
    deps.setTabBarItem({ index: ME_TAB_INDEX, iconPath: ME_TAB_ICON })
  }

  function adLinkStart(): void {
    startAdPlay({ module: deps.adModule, stored: deps.storedAdDrama, store: deps.storeAdDrama, open: deps.navigate })
  }

  return {
    /** Once per app start. */
    firstLoad(): Promise<unknown> {
      if (deps.hasSession()) deps.loadProfile().catch(() => undefined)
      const offer = deps.popups.offer()
      if (replayOwed && offer) {
        replayOwed = false
        offer.resume?.()
      }
      return showActivityPopup(deps.popups)
    },

    /** Every show, the first included. */
    show(): void {
      deps.report('enter_home_page', {})
      void cards.loadFirst()
      lightTabBar()
      const offer = deps.popups.offer()
      replayOwed = !offer
      offer?.resume?.()
      state.statusbarHeight = deps.statusBarHeight()
      deps
        .banners('homePage')
        .then((list) => {
          state.bannerList = records(list)
        })
        .catch(() => undefined)
      deps.banners('icon').then(
        (list) => {
          state.gridList = records(list)
          adLinkStart()
        },
        () => undefined,
      )
    },

    /** The card list came within reach of its end, or its failed footer was tapped. */
    reachBottom(): Promise<void> {
      return cards.loadNext()
    },

    tabTap: lightTabBar,

    bannerTap(index: number): void {
      const banner = state.bannerList[index]
      const link = linkOf(banner)
      if (!banner || link === '') return
      deps.report('enter_banner', { id: idOf(banner) })
      openServerLink(link, deps)
    },

    entryTap(index: number): void {
      const entry = state.gridList[index]
      if (!entry) return
      openServerLink(linkOf(entry), deps)
      deps.report('enter_icon', { id: idOf(entry) }, true)
    },

    scroll(offset: number): void {
      state.opacity = coverOpacity(offset, state.statusbarHeight)
    },
  }
}

export type HomeSquare = ReturnType<typeof createHomeSquare>
