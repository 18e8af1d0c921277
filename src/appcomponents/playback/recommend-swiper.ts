// The web-page build's feeds (`recommend-swpiper`): a follow feed and a recommendation feed, one
// shown at a time, each drama playing its first episode on the shared web player. Its follow-only
// twin (`binge-swpiper`) is the same feed with the differences of `bingeOnly`.
import { reactive } from 'vue'
import { presentParams, type AnalyticsParams } from '@/common/event'
import { createFeedRequests, FEED_PAGE_SIZE, holdsWholePages, recordCounts, type PageOutcome } from '@/common/feed-pages'
import { fill } from '@/common/i18n'
import { countText, sameId, wholeFromOne } from '@/common/values'
import { createOwnPopups } from '@/components/video/own-popups'
import { takePlayInfo } from '@/components/video/play-info'
import { flagOf, hasAddress, playsFromAddress, type PlayItem } from '@/components/video/play-item'
import type { Drama, Id, PlayInfo } from '@/repositories/types'
import { createWebPager, type WebPlayerHandle } from './web-pager'

export type FeedType = 0 | 1

export interface FeedDeps {
  /** The follow-only twin: follow feed alone, no watch events, no host handshake, no play icon. */
  bingeOnly: boolean
  player(): WebPlayerHandle | null
  video: {
    getRecommedList(current?: number, size?: number): Promise<Drama[]>
    bingeList(current?: number, size?: number): Promise<Drama[]>
    getPlayVideo(dramaId?: Id, dramaNumber?: number | string): Promise<PlayInfo>
    event(id: Id, type: 'WATCH_TIME' | 'WATCH_END'): Promise<unknown>
  }
  threshold(): number
  signedIn(): boolean
  openLogin(): void
  /** `isclick` (true) to the host. */
  emitIsclick(): void
  report(name: string, params: AnalyticsParams): void
  hideLoading(): void
  t(key: string): string
  openSeriesPlayer(seriesId: Id | undefined, index: number): void
  /** Runs after the view has been updated. */
  afterRender(fn: () => void): void
}

/** A feed cell: the drama as the list gave it, ready for the overlay. */
export function feedCell(record: Drama, bingeOnly: boolean): PlayItem {
  return {
    ...(record as PlayItem),
    seriesId: record.id,
    seriesName: record.name,
    state: bingeOnly ? 'pause' : 'play',
    title: '',
    star: false,
    ...recordCounts(record),
    binge: false,
  }
}

/** A further page is asked for on reaching the last cell of a list of 10, 20, 30 ... cells. */
export function wantsNextPage(index: number, length: number): boolean {
  return index === length - 1 && holdsWholePages(length)
}

const cellsOf = (records: unknown): Drama[] =>
  Array.isArray(records) ? records.filter((r): r is Drama => typeof r === 'object' && r !== null) : []

export function createRecommendSwiper(deps: FeedDeps) {
  const { bingeOnly } = deps
  const state = reactive({
    type: (bingeOnly ? 0 : 1) as FeedType,
    recommendList: [] as PlayItem[],
    recommendIndex: 0,
    current: 1,
    bingeList: [] as PlayItem[],
    bingeIndex: 0,
    page: 1,
    noVideo: false,
    /** The page asked for last was not answered: it is asked for again. */
    failed: false,
    showProgress: true,
    showSeries: false,
  })
  // Bumped by every tab change: a list answer asked for before it is dropped.
  let tab = 0
  const requests = createFeedRequests(state)

  const list = (): PlayItem[] => (state.type === 0 ? state.bingeList : state.recommendList)
  const index = (): number => (state.type === 0 ? state.bingeIndex : state.recommendIndex)
  const current = (): PlayItem | undefined => list()[index()]
  function setIndex(n: number): void {
    if (state.type === 0) state.bingeIndex = n
    else state.recommendIndex = n
  }

  const own = createOwnPopups(state, current)
  const pager = createWebPager({
    player: deps.player,
    current,
    threshold: () => (bingeOnly ? null : deps.threshold()),
    playIcon: !bingeOnly,
    event: deps.video.event,
  })

  function poster(info: PlayInfo, cell: PlayItem): string {
    if (bingeOnly) return ''
    return String(info.coverImageUrl || cell.coverImageUrl || '')
  }

  /** The first episode of the current cell; its video starts only while the cell is still current. */
  function fetchPlayInfo(autoplay: boolean): void {
    const cell = current()
    if (!cell) return
    void pager.playInfo(cell, {
      autoplay,
      ask: () => deps.video.getPlayVideo(bingeOnly ? cell.id : cell.seriesId, 1),
      fill(info) {
        if (!bingeOnly) deps.emitIsclick()
        takePlayInfo(cell, info, ['binge', 'star', 'starCount', 'videoUrl'])
        if (!bingeOnly) cell.id = info.id
        return true
      },
      poster: (info) => poster(info, cell),
      started(info) {
        if (bingeOnly) return
        // The first episode plays, whichever feed it is.
        deps.report(
          'enter_drama',
          presentParams({ id: info.id, series_id: cell.seriesId, drama_number: wholeFromOne(cell.dramaNumber) ?? 1 }),
        )
      },
    })
  }

  /** A page arrived: the current cell starts when it has no video yet (a further page leaves the playing one alone). */
  function startCurrentIfNew(initFirst: boolean): void {
    const cell = current()
    if (!cell || hasAddress(cell)) return
    if (initFirst) deps.player()?.init(String(cell.videoUrl ?? ''), String(cell.coverImageUrl ?? ''))
    fetchPlayInfo(false)
  }

  /** A list that was not answered: the feed says so; the host's tabs open up as for an answer. */
  function notAnswered(asked: number, type: FeedType): PageOutcome {
    if (asked !== tab || state.type !== type) return 'dropped'
    if (!bingeOnly) deps.emitIsclick()
    return 'failed'
  }

  async function loadRecommend(): Promise<PageOutcome> {
    const asked = tab
    let records: Drama[]
    try {
      records = cellsOf(await deps.video.getRecommedList(state.current, FEED_PAGE_SIZE))
    } catch {
      return notAnswered(asked, 1)
    }
    if (asked !== tab || state.type !== 1) return 'dropped'
    state.recommendList.push(...records.map((r) => feedCell(r, bingeOnly)))
    if (state.recommendIndex >= state.recommendList.length) state.recommendIndex = 0
    if (records.length > 0) startCurrentIfNew(false)
    return 'answered'
  }

  async function loadBinge(): Promise<PageOutcome> {
    const asked = tab
    const page = state.page
    let records: Drama[]
    try {
      records = cellsOf(await deps.video.bingeList(page, FEED_PAGE_SIZE))
    } catch {
      return notAnswered(asked, 0)
    }
    if (asked !== tab || state.type !== 0) return 'dropped'
    if (page === 1) state.bingeList = []
    state.bingeList.push(...records.map((r) => feedCell(r, bingeOnly)))
    if (bingeOnly) {
      if (records.length > 0) startCurrentIfNew(false)
      return 'answered'
    }
    if (state.bingeList.length === 0) {
      state.noVideo = true
      state.showProgress = false
      deps.emitIsclick()
      return 'answered'
    }
    state.showProgress = true
    if (state.bingeIndex >= state.bingeList.length) state.bingeIndex = 0
    state.noVideo = false
    startCurrentIfNew(true)
    return 'answered'
  }

  const loadShown = (): Promise<PageOutcome> => (state.type === 0 ? loadBinge() : loadRecommend())

  /** The shown list's next page (its failed one again), one request at a time. */
  function nextPage(): void {
    if (requests.asking) return
    void requests.run(() => {
      if (!state.failed) {
        if (state.type === 1) state.current += 1
        else state.page += 1
      }
      return loadShown()
    })
  }

  /** The shown list has no cells because its page failed: asked for again (a show, a tap on the panel). */
  function retry(): Promise<void> {
    if (!state.failed || list().length > 0) return Promise.resolve()
    if (state.type === 0 && !bingeOnly && !deps.signedIn()) return Promise.resolve()
    return requests.run(loadShown)
  }

  return {
    state,
    pager,
    list,
    /** The "updated to" line of a cell's overlay: its own drama's released episodes. */
    seriesText: (cell: PlayItem): string => fill(deps.t('app.updateto'), countText(cell.updateSeriesCount)),
    index,
    current,
    /** The shown list failed and has no cells: the panel says so, and a tap asks again. */
    failedEmpty: (): boolean => state.failed && list().length === 0,
    retry,
    mount(): void {
      void requests.run(loadShown)
    },
    /** The pager moved to page n (a swipe, or the feed moving itself). */
    swipe(n: number): void {
      if (!Number.isInteger(n) || n < 0 || n >= list().length) return
      if (!bingeOnly) deps.hideLoading()
      setIndex(n)
      const cell = current()!
      if (bingeOnly && playsFromAddress(cell)) deps.player()?.playUrl(cell.videoUrl, '')
      else fetchPlayInfo(true)
      if (wantsNextPage(n, list().length)) nextPage()
    },
    ended(): void {
      const i = index()
      if (i >= list().length - 1) return
      if (!bingeOnly) pager.watchEnd(current())
      setIndex(i + 1)
    },
    /** The overlay's follow toggle succeeded (its flag is not read). */
    onBinge(): void {
      const cell = current()
      if (!cell) return
      cell.binge = !flagOf(cell.binge)
      if (state.type !== 0) return
      const shown = state.recommendList[state.recommendIndex]
      if (shown && sameId(shown.seriesId, cell.seriesId)) shown.binge = false
      // Reloaded from its first page: the follow list is rebuilt, not appended to.
      state.page = 1
      void requests.restart(loadBinge)
    },
    changeTab(type: FeedType): void {
      if (bingeOnly) return
      state.type = type === 0 ? 0 : 1
      tab++
      try {
        deps.player()?.dispose()
      } catch {
        /* a player that cannot be disposed is replaced by the next init */
      }
      pager.state.progress = 0
      state.showProgress = true
      // What the other list failed at is not this one's failure.
      state.failed = false
      if (state.type === 0) {
        if (deps.signedIn()) void requests.restart(loadBinge)
        else {
          deps.openLogin()
          state.noVideo = true
          deps.emitIsclick()
        }
        return
      }
      state.bingeList = []
      state.noVideo = false
      if (state.recommendList.length === 0) void requests.restart(loadRecommend)
      else
        deps.afterRender(() => {
          const cell = current()
          if (cell) deps.player()?.init(String(cell.videoUrl ?? ''), String(cell.coverImageUrl ?? ''))
        })
    },
    /** Every show of the host: the current cell plays, or a list that failed is asked for again. */
    start(): void {
      pager.start()
      void retry()
    },
    pause: () => pager.pause(),
    /** An episode chosen in this feed's own episode list: the web series player opens there. */
    playVideo(index: unknown): void {
      const i = own.chosen(index)
      const cell = current()
      if (i !== null && cell) deps.openSeriesPlayer(cell.seriesId, i)
    },
  }
}

export type RecommendSwiper = ReturnType<typeof createRecommendSwiper>
