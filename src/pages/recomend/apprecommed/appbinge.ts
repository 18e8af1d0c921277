// The older feed list (`recommend-tab` of the older feed pages): the followed dramas (mode 0) or the
// recommended ones (mode 1) in a native paging list, each playing in place on the list kind of the
// older engine. Its host shows, hides, starts and pauses it; while hidden it loads and switches but
// never plays.
import { reactive } from 'vue'
import { createFeedRequests, FEED_PAGE_SIZE, holdsWholePages, recordCounts, type PageOutcome } from '@/common/feed-pages'
import { sameId, wholeFromOne, wholeOf } from '@/common/values'
import { createCellActions, onCurrentCell, WEB_PLAYER_ROUTE } from '@/components/video/cell-actions'
import { episodeOfDrama } from '@/components/video/drama-episode'
import { createOlderPlayer, LIST_PLAN, type OlderCell, type OlderPlayerDeps } from '@/components/video/older/older-player'
import { createOwnPopups } from '@/components/video/own-popups'
import { takePlayInfo } from '@/components/video/play-info'
import { hasAddress, isLocked } from '@/components/video/play-item'
import type { PageServices } from '@/app/page-services'
import type { Drama, Id } from '@/repositories/types'
import type { BusEmit } from '@/common/bus'

export type FeedMode = 0 | 1

export interface OlderFeedDeps extends Pick<
  OlderPlayerDeps,
  'timers' | 'isIos' | 'video' | 'screenWidth' | 'scrollTo' | 'soundAllowed' | 'onNextGesture' | 'report'
> {
  mode: FeedMode
  services: PageServices
  signedIn(): boolean
  openLogin(): void
  emit: BusEmit<'refresh' | 'refreshrecommend'>
  openPlayer(record: Record<string, unknown>, current: number): void
  /** A purchase in this list's unlock popup while it is hidden: its host shows the success. */
  boughtWhileHidden(): void
}

/** A feed cell: the drama record, ready to play its first episode. */
export function olderFeedCell(record: Drama): OlderCell {
  return {
    ...(record as OlderCell),
    seriesId: record.id,
    seriesName: record.name,
    state: 'play',
    title: '',
    star: false,
    ...recordCounts(record),
    binge: false,
    isplay: true,
    playIng: false,
  }
}

export function createOlderFeed(deps: OlderFeedDeps) {
  const { services, mode } = deps
  const video = services.videoRepository
  const state = reactive({
    dataList: [] as OlderCell[],
    page: 1,
    isShow: mode === 1,
    noVideo: true,
    /** The page asked for last was not answered: it is asked for again. */
    failed: false,
    showSeries: false,
    showUnlock: false,
    showUnlockSuccess: false,
    /** The locked episode the unlock popup buys: the one the current cell's record names. */
    unlockItem: null as OlderCell | null,
  })
  /** The episode the next page-arrival start plays (the follow record's own), else 1. */
  let arrivalEpisode = 1
  let destroyed = false
  // Bumped by every reload of the follow list from its first page: an older answer is dropped.
  let generation = 0
  const requests = createFeedRequests(state)

  const player = createOlderPlayer({
    ...deps,
    kind: 'list',
    visible: () => state.isShow,
    cells: () => state.dataList,
    locked(i, signedIn) {
      if (signedIn) void offerUnlock(state.dataList[i])
      else deps.openLogin()
    },
    async prepare(cell, _i, how) {
      const episode = how === 'first' ? arrivalEpisode : 1
      const info = await video.getPlayVideo(cell.seriesId, episode)
      if (destroyed || !info || typeof info !== 'object') return false
      takePlayInfo(cell, info)
      cell.id = info.id
      return hasAddress(cell)
    },
    plan: () => LIST_PLAN,
    threshold: () => services.config.videoPlayEventTime,
    end: { reportFirst: true },
    event: (id, type) => void video.event(id as Id, type).catch(() => undefined),
  })
  const current = () => player.current()
  const own = createOwnPopups(state, current)

  /**
   * A signed-in viewer landed on a locked cell. The cell's id names the drama, so the popup is given
   * the locked episode itself, looked up in the drama's episode list; an episode that turns out open
   * (bought meanwhile) just plays.
   */
  async function offerUnlock(cell: OlderCell | undefined): Promise<void> {
    if (!cell) return
    const episode = await episodeOfDrama(video, cell.seriesId, recordEpisode(cell))
    if (destroyed || !episode || current() !== cell) return
    if (!isLocked(episode)) {
      cell.lockStatus = 0
      void player.start(player.state.k, 'switch')
      return
    }
    state.unlockItem = { ...(episode as OlderCell), seriesId: cell.seriesId }
    state.showUnlock = true
  }

  /** A page arrived: the current cell (back at the first when past the end) starts again. */
  function startAfterPage(episodeOf: (cell: OlderCell) => number): void {
    if (state.dataList.length === 0) return
    if (player.state.k >= state.dataList.length) {
      player.state.k = 0
      deps.scrollTo?.(0, false)
    }
    arrivalEpisode = episodeOf(state.dataList[player.state.k])
    void player.start(player.state.k, 'first')
  }
  const firstEpisode = () => 1
  /** The episode a cell's record names (a follow record's own, and the one its lock is about), else the first. */
  const recordEpisode = (cell: OlderCell) => wholeFromOne(cell.dramaNumber) ?? 1

  async function loadRecommend(): Promise<PageOutcome> {
    let records: Drama[]
    try {
      records = await video.getRecommedList(state.page, FEED_PAGE_SIZE)
    } catch {
      return destroyed ? 'dropped' : 'failed'
    }
    if (destroyed) return 'dropped'
    state.dataList.push(...(Array.isArray(records) ? records : []).filter((r) => r && typeof r === 'object').map(olderFeedCell))
    startAfterPage(firstEpisode)
    return 'answered'
  }

  async function loadFollow(): Promise<PageOutcome> {
    const page = state.page
    const gen = generation
    let records: Drama[]
    try {
      records = await video.bingeList(page, FEED_PAGE_SIZE)
    } catch {
      return destroyed || gen !== generation ? 'dropped' : 'failed'
    }
    if (destroyed || gen !== generation) return 'dropped'
    if (page === 1) state.dataList = []
    state.dataList.push(...(Array.isArray(records) ? records : []).filter((r) => r && typeof r === 'object').map(olderFeedCell))
    state.noVideo = state.dataList.length === 0
    startAfterPage(recordEpisode)
    return 'answered'
  }

  /** The page `state.page` of this list, one request at a time. */
  const load = (): Promise<void> => requests.run(() => (mode === 0 ? loadFollow() : loadRecommend()))

  /** The follow list again from its first page (a refresh, or a follow changed here). */
  function reloadFollow(): void {
    generation++
    void requests.restart(() => {
      state.page = 1
      return loadFollow()
    })
  }

  /** A list without cells whose page failed: asked for again (a show, a tap on the panel). */
  function retry(): void {
    if (!state.failed || state.dataList.length > 0) return
    if (mode === 0 && !deps.signedIn()) return
    void load()
  }

  const actions = createCellActions(services, {
    ...onCurrentCell(current),
    announceBinge(seriesId, flag) {
      if (mode === 1) {
        deps.emit('refresh')
        return
      }
      reloadFollow()
      if (!flag) deps.emit('refreshrecommend', seriesId)
    },
    shareRoute: WEB_PLAYER_ROUTE,
    shareText: () => String(current()?.name || current()?.seriesName || ''),
  })

  function playVideo(index: number): void {
    state.showSeries = false
    player.pause()
    const cell = current()
    if (!cell) return
    deps.openPlayer(
      {
        id: cell.seriesId,
        name: cell.name,
        seriesCount: cell.seriesCount,
        updateSeriesCount: cell.updateSeriesCount,
        coverImageUrl: cell.coverImageUrl,
        coinPerVideo: cell.coinPerVideo,
      },
      index,
    )
  }

  return {
    state,
    player,
    current,
    mount(): void {
      if (mode === 1 || deps.signedIn()) void load()
    },
    /** The end of the list came near: the next page, or the one that failed, once at a time. */
    loadMore(): void {
      if (requests.asking || !holdsWholePages(state.dataList.length)) return
      if (!state.failed) state.page += 1
      void load()
    },
    /** The list has no cells because its page failed: the panel says so, and a tap asks again. */
    failedEmpty: (): boolean => state.failed && state.dataList.length === 0,
    retry,
    // ---- the host's operations ----
    show(): void {
      state.isShow = true
      retry()
    },
    hide(): void {
      state.isShow = false
    },
    start(): void {
      player.play()
    },
    pause(): void {
      player.pause()
    },
    changeTab(tab: unknown): void {
      if (state.dataList.length === 0) void load()
      const cell = current()
      if (wholeOf(tab) === mode && cell && !hasAddress(cell)) startAfterPage(firstEpisode)
    },
    // ---- the bus ----
    refresh(): void {
      if (mode !== 0) return
      state.dataList = []
      if (!deps.signedIn()) {
        generation++
        state.noVideo = true
        state.failed = false
        return
      }
      reloadFollow()
    },
    refreshRecommend(seriesId: unknown, flag?: unknown): void {
      if (mode !== 1) return
      for (const cell of state.dataList) {
        if (String(seriesId) === '-1') {
          cell.binge = Boolean(flag)
          cell.star = false
        } else if (sameId(cell.seriesId, seriesId)) cell.binge = Boolean(flag)
      }
    },
    /** "play" from this list's own episode list, while it is shown. */
    playIndex(index: unknown): void {
      if (!state.isShow) return
      const i = own.chosen(index)
      if (i !== null) playVideo(i)
    },
    openUnlock(getConin: (cell: OlderCell | undefined) => void): void {
      getConin(state.unlockItem ?? undefined)
      state.showUnlock = true
    },
    closeUnlock(): void {
      state.showUnlock = false
    },
    /** A purchase in this list's own unlock popup closes it, shown or hidden. */
    buysuccesspage(): void {
      if (!own.bought()) return
      if (state.isShow) state.showUnlockSuccess = true
      else deps.boughtWhileHidden()
    },
    /** The success popup closed: the player opens once, at the bought episode. */
    showsuccess(shown: unknown): void {
      if (!state.isShow) return
      const cell = own.success(shown)
      if (cell && !shown) playVideo(recordEpisode(cell) - 1)
    },
    // ---- the cell's controls ----
    like(): void {
      // The cell's id names its episode only once the play information has come.
      const cell = current()
      if (deps.signedIn() && !hasAddress(cell)) return
      void actions.like()
    },
    follow(): void {
      void actions.follow()
    },
    share(): void {
      void actions.share()
    },
    destroy(): void {
      destroyed = true
      player.dispose()
    },
  }
}

export type OlderFeed = ReturnType<typeof createOlderFeed>
