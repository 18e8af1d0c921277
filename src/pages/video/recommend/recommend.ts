// The recommendation feed (`recommend-tab` of the recommend tab): the server's recommendations, ten
// a page from its creation on, each from its first episode. The list only grows while the app runs;
// the follow buttons of its cells follow every follow change made anywhere.
import { reactive } from 'vue'
import { flagOf } from '@/components/video/play-item'
import { sameId } from '@/common/values'
import { FEED_PAGE_SIZE, type PageOutcome } from '@/common/feed-pages'
import type { Drama, Id } from '@/repositories/types'
import { createFeedBase, feedCells, type FeedPager, type FeedState } from './feed'

export interface RecommendFeedDeps {
  video: { getRecommedList(current?: number, size?: number): Promise<Drama[]> }
  pager(): FeedPager | null
  openPlayer(dramaId: Id): void
  t(key: string): string
}

export function createRecommendFeed(deps: RecommendFeedDeps) {
  const state = reactive<FeedState>({ dataList: [], page: 1, noVideo: false, isShow: true, failed: false })

  async function getRecommend(): Promise<PageOutcome> {
    const page = state.page
    let records: Drama[]
    try {
      records = await deps.video.getRecommedList(page, FEED_PAGE_SIZE)
    } catch (err) {
      console.log('[recommend] recommendations not loaded', err instanceof Error ? err.message : String(err))
      return 'failed'
    }
    if (base.disposed) return 'dropped'
    state.dataList.push(...feedCells(records, deps.t, () => ({ index: 1, dramaNumber: 1 })))
    if (state.dataList.length > 0) {
      deps.pager()?.updateRecommendList(state.dataList, true)
      state.noVideo = false
    } else state.noVideo = true
    return 'answered'
  }

  function onBinge(seriesId: unknown, flag: unknown): void {
    const all = String(seriesId) === '-1'
    const pager = deps.pager()
    state.dataList.forEach((cell, index) => {
      if (!all && !sameId(cell.seriesId, seriesId)) return
      cell.binge = all ? false : flagOf(flag)
      pager?.updataItem(index, cell)
    })
  }

  const base = createFeedBase({
    state,
    pager: deps.pager,
    loadPage: getRecommend,
    openPlayer: deps.openPlayer,
    listeners: { onbinge: onBinge },
  })

  /** A first page that failed is asked for again (at a show, on a tap on the panel). */
  function retry(): Promise<void> {
    return state.failed && state.dataList.length === 0 ? base.loadAgain() : Promise.resolve()
  }

  return {
    state,
    /** Page 1, once, when the feed is created. */
    start: (): Promise<void> => base.loadAgain(),
    show(): void {
      base.show()
      void retry()
    },
    hide: base.hide,
    loadMore: base.loadMore,
    retry,
    dispose: base.dispose,
  }
}

export type RecommendFeed = ReturnType<typeof createRecommendFeed>
