// The recommendation feed (`recommend-tab` of the recommend tab): the server's recommendations, ten
// a page from its creation on, each from its first episode. The list only grows while the app runs;
// the follow buttons of its cells follow every follow change made anywhere.
import { reactive } from 'vue'
import { flagOf, type PlayItem } from '@/components/video/play-item'
import { sameId } from '@/common/numbers'
import { $off, $on } from '@/platform/bus'
import type { Drama, Id } from '@/repositories/types'
import { FEED_PAGE_SIZE, feedCells, nextPageDue, openChosenWhileShown, type FeedPager } from './feed'

export interface RecommendFeedDeps {
  video: { getRecommedList(current?: number, size?: number): Promise<Drama[]> }
  pager(): FeedPager | null
  openPlayer(dramaId: Id): void
  t(key: string): string
}

export interface RecommendFeedState {
  dataList: PlayItem[]
  /** The 1-based number of the page asked for last. */
  page: number
  noVideo: boolean
  isShow: boolean
}

export function createRecommendFeed(deps: RecommendFeedDeps) {
  const state = reactive<RecommendFeedState>({ dataList: [], page: 1, noVideo: false, isShow: true })
  let disposed = false

  async function getRecommend(): Promise<void> {
    const page = state.page
    let records: Drama[]
    try {
      records = await deps.video.getRecommedList(page, FEED_PAGE_SIZE)
    } catch (err) {
      console.log('[recommend] recommendations not loaded', err instanceof Error ? err.message : String(err))
      return
    }
    if (disposed) return
    state.dataList.push(...feedCells(records, deps.t, () => ({ index: 1, dramaNumber: 1 })))
    if (state.dataList.length > 0) {
      deps.pager()?.updateRecommendList(state.dataList, true)
      state.noVideo = false
    } else state.noVideo = true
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

  const onPlayRecommend = openChosenWhileShown(() => state.isShow, deps.openPlayer)

  $on('onbinge', onBinge)
  $on('play-recommend', onPlayRecommend)

  return {
    state,
    /** Page 1, once, when the feed is created. */
    start: (): Promise<void> => getRecommend(),
    show(): void {
      state.isShow = true
      deps.pager()?.show()
    },
    hide(): void {
      state.isShow = false
      deps.pager()?.hide()
    },
    /** The pager came within a screen of its end. */
    loadMore(): Promise<void> {
      if (!nextPageDue(state.dataList.length)) return Promise.resolve()
      state.page += 1
      return getRecommend()
    },
    dispose(): void {
      disposed = true
      $off('onbinge', onBinge)
      $off('play-recommend', onPlayRecommend)
    },
  }
}

export type RecommendFeed = ReturnType<typeof createRecommendFeed>
