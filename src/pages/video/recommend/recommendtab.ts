// The recommend tab's own work: which feed is on screen (the follow feed at 0, the recommendations at
// 1, where it starts), telling the feeds when they are shown or hidden, and the dark tab bar.
import { reactive } from 'vue'
import type { Feed } from './feed'

export const FOLLOW_TAB = 0
export const RECOMMEND_TAB = 1

export interface RecommendTabDeps {
  /** The two feeds in tab order; a feed not yet created is null. */
  feeds(): readonly [Feed | null, Feed | null]
  /** The dark tab-bar style with the home and me items' icons for it. */
  darkTabBar(): void
  /** The report popup of the recommendation feed's pager. */
  showReportPop(): void
}

export function createRecommendTab(deps: RecommendTabDeps) {
  const state = reactive({ currentTab: RECOMMEND_TAB })

  const visible = (): Feed | null => deps.feeds()[state.currentTab] ?? null

  /** Shows the current feed before hiding the other, so only one plays at any time after the call. */
  function switchFeeds(): void {
    const [follow, recommend] = deps.feeds()
    if (!follow || !recommend) return
    if (state.currentTab === FOLLOW_TAB) {
      follow.show()
      recommend.hide()
    } else {
      follow.hide()
      recommend.show()
    }
  }

  function select(index: unknown): void {
    if (index !== FOLLOW_TAB && index !== RECOMMEND_TAB) return
    state.currentTab = index
    switchFeeds()
  }

  return {
    state,
    /** Every show of the page. */
    show(): void {
      deps.darkTabBar()
      visible()?.show()
    },
    /** Every hide of the page. */
    hide(): void {
      visible()?.hide()
    },
    /** A tap on a tab; on the current one it shows that feed again. */
    tapTab: select,
    /** The swiper settled on an item; its echo of a tab tap changes nothing. */
    swiped(index: unknown): void {
      const n = Number(index)
      if (n !== state.currentTab) select(n)
    },
    report: (): void => deps.showReportPop(),
  }
}

export type RecommendTab = ReturnType<typeof createRecommendTab>
