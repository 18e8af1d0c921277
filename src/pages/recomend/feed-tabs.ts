// The two tabs over the web-build feed page: a tap on an enabled tab chooses it (again, when it is the
// current one); each answer of the feed enables the other tab, and disables the recommendations
// while they are shown. The follow tab is never disabled.
import { reactive } from 'vue'

export interface FeedTab {
  caption: string
  disabled: boolean
}

export function createFeedTabs(captions: [string, string]) {
  const state = reactive({
    items: captions.map((caption) => ({ caption, disabled: false })) as FeedTab[],
    currentTab: 1 as 0 | 1,
  })
  return {
    state,
    /** Answers whether the tap counts (the tab is enabled); the tab is then the current one. */
    tap(index: 0 | 1): boolean {
      if (state.items[index]?.disabled) return false
      state.currentTab = index
      return true
    },
    /** The feed reported `isclick`. */
    answered(): void {
      if (state.currentTab === 0) state.items[1].disabled = false
      else {
        state.items[0].disabled = false
        state.items[1].disabled = true
      }
    },
  }
}
