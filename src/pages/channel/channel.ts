// The category browser's tabs: one per top category, each holding the sub-categories of its
// category, fetched again every time the tab becomes current (there is no cache).
import { reactive } from 'vue'
import { formatUrl } from '@/platform/router/url'
import type { VideoRepository } from '@/repositories/video/video-respository'
import type { Category, Drama, Id } from '@/repositories/types'
import { outsideId } from '@/common/outside-id'

export const CATEGORY_LIST_ROUTE = 'pages/categoryvideolist/categoryvideolist'

export interface CategoryTab {
  name: string
  id: Id | undefined
  /** Its sub-categories; empty until fetched. */
  dataList: Category[]
}

export interface CategoryBrowserState {
  list: CategoryTab[]
  currentIndex: number
}

type Repo = Pick<VideoRepository, 'getQueryByParentId' | 'getCategoryList'>

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A name as text: a number is shown as its digits, anything else as nothing. */
export function nameText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The dramas of a sub-category, for its card grid. */
export function dramasOf(sub: Category): Drama[] {
  return Array.isArray(sub?.dramas) ? sub.dramas.filter(isRecord) : []
}

/** The address of a sub-category's full list; its values are encoded so that they come back as they are. */
export function categoryListUrl(sub: Category): string {
  return formatUrl(CATEGORY_LIST_ROUTE, { name: nameText(sub?.name), id: nameText(sub?.id) })
}

export function createCategoryBrowser(repo: Repo) {
  const state = reactive<CategoryBrowserState>({ list: [], currentIndex: 0 })

  function log(what: string, err: unknown): void {
    console.log(`[category-browser] ${what}`, err instanceof Error ? err.message : String(err))
  }

  /** Replaces the tab's sub-categories by the reply; a transport failure leaves them as they were. */
  async function fetchTab(index: number): Promise<void> {
    const tab = state.list[index]
    if (!tab) return
    const id = outsideId(tab.id)
    if (id === null) {
      // A top category whose id is not a number cannot be asked for.
      tab.dataList = []
      return
    }
    let subs: unknown
    try {
      subs = await repo.getCategoryList(id)
    } catch (err) {
      log(`tab ${index} not loaded`, err)
      return
    }
    tab.dataList = Array.isArray(subs) ? subs.filter(isRecord) : []
  }

  return {
    state,

    /** Once, when the page is ready: the tabs, then the first tab's sub-categories. */
    async start(): Promise<void> {
      let tops: unknown
      try {
        tops = await repo.getQueryByParentId()
      } catch (err) {
        log('top categories not loaded', err)
        return
      }
      if (!Array.isArray(tops)) return
      for (const top of tops.filter(isRecord)) {
        state.list.push({ name: nameText(top.name), id: top.id as Id | undefined, dataList: [] })
      }
      if (state.list.length > 0) await fetchTab(0)
    },

    /** A tab became current, by a tap or by a swipe: it is fetched again. */
    select(index: number): Promise<void> {
      if (!Number.isInteger(index) || index < 0 || index >= state.list.length) return Promise.resolve()
      state.currentIndex = index
      return fetchTab(index)
    },
  }
}

export type CategoryBrowser = ReturnType<typeof createCategoryBrowser>
