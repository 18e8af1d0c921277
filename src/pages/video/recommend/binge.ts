// The follow feed (`binge-tab`): the signed-in user's followed dramas, ten a page, each playing from
// the episode last watched. It reloads from page 1 when shown, after a sign-in and on every follow
// change, and empties itself on sign-out.
import { reactive } from 'vue'
import { sameId, wholeFromOne } from '@/common/values'
import { FEED_PAGE_SIZE, type PageOutcome } from '@/common/feed-pages'
import type { Drama, Id } from '@/repositories/types'
import { createFeedBase, feedCells, type FeedPager, type FeedState } from './feed'

export interface BingeFeedDeps {
  video: { bingeList(current?: number, size?: number): Promise<Drama[]> }
  /** A sign-in record is stored. */
  signedIn(): boolean
  pager(): FeedPager | null
  openPlayer(dramaId: Id): void
  t(key: string): string
}

/** The episode last watched (1-based), or the first when the record names none. */
function lastWatched(record: Drama): number {
  return wholeFromOne(record.watchNumber) ?? 1
}

export function createBingeFeed(deps: BingeFeedDeps) {
  const state = reactive<FeedState>({ dataList: [], page: 1, noVideo: true, isShow: false, failed: false })
  // Bumped by every reload and by sign-out: an answer to an earlier request is dropped, so a slow
  // page of a signed-out user, or of the list before a follow change, never shows.
  let generation = 0

  async function getBingeList(): Promise<PageOutcome> {
    const page = state.page
    const gen = generation
    let records: Drama[]
    try {
      records = await deps.video.bingeList(page, FEED_PAGE_SIZE)
    } catch (err) {
      console.log('[binge] followed dramas not loaded', err instanceof Error ? err.message : String(err))
      return base.disposed || gen !== generation ? 'dropped' : 'failed'
    }
    if (base.disposed || gen !== generation) return 'dropped'
    const cells = feedCells(records, deps.t, (record) => ({ dramaNumber: lastWatched(record) }))
    if (page === 1) {
      // A drama still followed at the same episode keeps its cell, and with it the play information
      // it has or is asking for: a show that reloads the list asks for it once, not again.
      const before = state.dataList
      state.dataList = cells.map(
        (cell) => before.find((old) => sameId(old.seriesId, cell.seriesId) && old.dramaNumber === cell.dramaNumber) ?? cell,
      )
    } else state.dataList.push(...cells)
    deps.pager()?.updateRecommendList(state.dataList, state.isShow)
    state.noVideo = state.dataList.length === 0
    return 'answered'
  }

  /** Page 1 again, replacing the whole list (a place past the first page is not kept). */
  function reload(): Promise<void> {
    if (!deps.signedIn()) return Promise.resolve()
    generation++
    return base.requests.restart(() => {
      state.page = 1
      return getBingeList()
    })
  }

  function onBinge(seriesId: unknown): void {
    if (String(seriesId) === '-1') {
      generation++
      state.dataList = []
      deps.pager()?.updateRecommendList(state.dataList, false)
      state.noVideo = true
      state.failed = false
    }
    if (!deps.signedIn()) return
    const pager = deps.pager()
    for (const cell of state.dataList) if (sameId(cell.seriesId, seriesId)) pager?.removeVideo(cell)
    void reload()
  }

  const base = createFeedBase({
    state,
    pager: deps.pager,
    loadPage: getBingeList,
    openPlayer: deps.openPlayer,
    listeners: { onbinge: onBinge, 'login-success': () => void reload() },
  })

  return {
    state,
    show(): void {
      state.isShow = true
      void reload()
      base.show()
    },
    hide: base.hide,
    loadMore: base.loadMore,
    /** A tap on the panel of a feed whose page failed: page 1 again. */
    retry: (): Promise<void> => reload(),
    dispose: base.dispose,
  }
}

export type BingeFeed = ReturnType<typeof createBingeFeed>
