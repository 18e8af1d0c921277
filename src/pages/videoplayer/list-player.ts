// The older full-screen player page's work: one drama on the list kind of the older engine, with its
// locked episodes (sign-in page or unlock popup), its popups' bus events, like, follow, share, the
// watch events and the analytics of a load. Back from a sign-in the list's lock states are reloaded
// and an episode they now open plays. The page file draws it.
import { reactive } from 'vue'
import { statusOfList, type PlayerStatus } from '@/appcomponents/playback/player-empty'
import { presentParams as paramsOf, type AnalyticsParams } from '@/common/event'
import { fill } from '@/common/i18n'
import { createCellActions, WEB_PLAYER_ROUTE } from '@/components/video/cell-actions'
import { createOlderPlayer, LIST_PLAN, type OlderCell, type OlderPlayerDeps } from '@/components/video/older/older-player'
import { createOwnListLocks, SIGN_IN_EVENTS } from '@/components/video/lock-states'
import { createOwnPopups } from '@/components/video/own-popups'
import { $off, $on } from '@/common/bus'
import { takePlayInfo } from '@/components/video/play-info'
import { episodeTitleOf, flagOf, hasAddress, isLocked } from '@/components/video/play-item'
import type { PageServices } from '@/app/page-services'
import type { Drama, Episode, Id } from '@/repositories/types'
import type { DramaRoute } from './drama-route'
import type { BusEmit } from '@/common/bus'

/** The page shows the current cell again this long after it is shown. */
export const SHOW_PLAY_MS = 300

export interface ListPlayerDeps extends Pick<
  OlderPlayerDeps,
  'timers' | 'isIos' | 'video' | 'screenWidth' | 'scrollTo' | 'soundAllowed' | 'onNextGesture'
> {
  services: PageServices
  /** The stored sign-in record carries a token. */
  signedIn(): boolean
  /** Who is signed in now (`viewerOf` the stored sign-in record): the lock states are that viewer's. */
  viewer(): string
  t(key: string): string
  report(name: string, params: AnalyticsParams): void
  emit: BusEmit<'refreshrecommend' | 'refresh'>
  openLogin(): void
  popups: {
    openSeries(drama: Drama | null): void
    getConin(cell: OlderCell | undefined): void
    showUnlockPop(): void
    overPop(seriesCount: unknown, updateSeriesCount: unknown, categoryId: unknown): void
    report(): void
  }
}

const asRecords = (list: unknown): Episode[] =>
  Array.isArray(list) ? list.filter((e): e is Episode => typeof e === 'object' && e !== null) : []

/** The page's cells: each episode with the drama, muted and on its poster, titled by position (opened by id) or by its number. */
export function listCells(episodes: unknown, drama: Drama, byPosition: boolean, t: (key: string) => string): OlderCell[] {
  // The page's fields come after the spread so that they win over fields of the same name in the
  // answer. `index` counts after the filtering, so dropped entries leave no gap in position
  // titles.
  return asRecords(episodes).map((episode, index) => ({
    ...(episode as OlderCell),
    seriesId: drama.id,
    seriesName: drama.name,
    state: 'pause',
    isplay: true,
    playIng: false,
    title: byPosition ? fill(t('video.numberto'), index + 1) : episodeTitleOf(episode, index, t),
  }))
}

export function createListPlayer(deps: ListPlayerDeps) {
  const { services } = deps
  const video = services.videoRepository
  const state = reactive({
    dataList: [] as OlderCell[],
    seriesData: null as Drama | null,
    currentPlay: 0,
    isCollect: false,
    isHide: false,
    showSeries: false,
    showUnlock: false,
    showUnlockSuccess: false,
    /** The page's bar and empty panel while it has no cells. */
    status: 'loading' as PlayerStatus,
  })
  let unloaded = false

  const player = createOlderPlayer({
    ...deps,
    kind: 'list',
    visible: () => !state.isHide,
    cells: () => state.dataList,
    locked(i, signedIn) {
      // Its lock state may be another viewer's: the fresh states decide.
      if (locks.stale()) return
      if (signedIn) {
        state.showUnlock = true
        return
      }
      state.currentPlay = -1
      deps.openLogin()
    },
    async prepare(cell, i, how) {
      if (hasAddress(cell) && how !== 'retry') {
        state.currentPlay = i
        return true
      }
      const info = await video.getPlayVideo(state.seriesData?.id, cell.dramaNumber)
      if (unloaded || !info || typeof info !== 'object') return false
      takePlayInfo(cell, info)
      if (!isLocked(cell) && cell === player.current()) {
        state.isCollect = flagOf(info.binge)
        state.currentPlay = i
      }
      return hasAddress(cell)
    },
    plan: () => LIST_PLAN,
    threshold: () => services.config.videoPlayEventTime,
    end: {
      reportFirst: false,
      onSeriesEnd: () =>
        deps.popups.overPop(state.seriesData?.seriesCount, state.seriesData?.updateSeriesCount, state.seriesData?.categoryId),
    },
    event: (id, type) => void video.event(id as Id, type).catch(() => undefined),
    report: deps.report,
  })
  const current = () => player.current()
  const own = createOwnPopups(state, current)

  const actions = createCellActions(services, {
    item: () => current() ?? {},
    isBinge: () => state.isCollect,
    setBinge(flag) {
      state.isCollect = flag
      const cell = current()
      if (cell) cell.binge = flag
    },
    announceBinge(seriesId, flag) {
      deps.emit('refreshrecommend', seriesId, flag)
      deps.emit('refresh')
    },
    shareRoute: WEB_PLAYER_ROUTE,
  })

  function reportLoad(s: number): void {
    const cell = state.dataList[s]
    if (!cell) return
    const record = { drama_number: cell.dramaNumber, id: cell.id, series_id: state.seriesData?.id }
    deps.report('enter_title', paramsOf({ ...record, tag_name: state.seriesData?.tagName }))
    deps.report('enter_drama', paramsOf(record))
  }

  async function loadList(dramaId: Id | undefined, byPosition: boolean, start: number): Promise<void> {
    const viewer = locks.viewerNow()
    let episodes: Episode[]
    try {
      episodes = await video.getSeriesList(dramaId)
    } catch {
      state.status = 'empty'
      return
    }
    if (unloaded) return
    locks.loaded(viewer)
    state.dataList = listCells(episodes, state.seriesData ?? {}, byPosition, deps.t)
    state.status = statusOfList(state.dataList.length)
    if (state.dataList.length === 0) return
    // A start past the end starts from the first episode.
    const s = start < state.dataList.length ? start : 0
    if (s > 0) player.jump(s)
    else void player.start(0, 'first')
    reportLoad(s)
  }

  // The same episodes with the lock states of the viewer signed in now; an episode now open starts.
  const locks = createOwnListLocks({
    viewer: deps.viewer,
    fetchEpisodes: () => {
      const id = state.seriesData?.id
      return id === undefined || state.dataList.length === 0 ? null : video.getSeriesList(id)
    },
    cells: () => state.dataList,
    current,
    listToken: () => unloaded,
    shownWasLocked: (_cell, stillLocked) => {
      if (!stillLocked) void player.start(player.state.k, 'switch')
      else if (deps.signedIn() && !state.isHide) deps.popups.showUnlockPop()
    },
  })
  const refreshLocks = (): void => void locks.refresh()

  return {
    state,
    player,
    actions,
    current,
    async load(route: DramaRoute): Promise<void> {
      for (const name of SIGN_IN_EVENTS) $on(name, refreshLocks)
      if (route.id !== undefined) {
        let detail: Drama | Record<string, never>
        try {
          detail = await video.getDramaDetail(route.id)
        } catch {
          state.status = 'empty'
          return
        }
        if (unloaded) return
        state.seriesData = detail && typeof detail === 'object' && detail.id !== undefined ? detail : { id: route.id }
        await loadList(route.id, true, route.start)
        return
      }
      if (!route.record) {
        state.status = 'empty'
        return
      }
      state.seriesData = route.record
      await loadList(route.record.id, false, route.start)
    },

    // ---- the popups ----
    onTitle(): void {
      state.showSeries = true
      deps.popups.openSeries(state.seriesData)
    },
    /** "play" from this page's own episode list. */
    playIndex(index: unknown): void {
      const chosen = own.chosenEpisode(index, state.dataList)
      if (chosen) player.jump(chosen.index)
    },
    openUnlock(): void {
      deps.popups.getConin(current())
      state.showUnlock = true
    },
    closeUnlock(): void {
      state.showUnlock = false
      if (isLocked(current()) && player.state.k > 1) player.jump(player.state.k - 1)
    },
    buysuccesspage(): void {
      if (own.bought()) state.showUnlockSuccess = true
    },
    /** The success popup opened (true) or closed (false): the bought episode starts each time. */
    showsuccess(shown: unknown): void {
      const cell = own.success(shown)
      if (!cell) return
      state.showSeries = false
      if (cell === current()) void player.start(player.state.k, 'switch')
    },

    // ---- the cell's controls ----
    like(): void {
      if (isLocked(current())) {
        services.util.msg(deps.t('video.unlocktitle'))
        return
      }
      void actions.like()
    },
    follow(): void {
      void actions.follow()
    },
    share(): void {
      void actions.share()
    },
    report(): void {
      deps.popups.report()
    },

    // ---- the page ----
    show(): void {
      state.isHide = false
      if (state.dataList.length === 0) return
      refreshLocks()
      const cell = current()
      // Back from a sign-in the fresh lock states decide what a locked episode leads to.
      if (cell && isLocked(cell) && locks.stale()) return
      if (cell && isLocked(cell)) {
        if (deps.signedIn()) deps.popups.showUnlockPop()
        else if (player.state.k > 0) player.jump(player.state.k - 1)
        return
      }
      deps.timers.setTimeout(() => {
        if (unloaded || state.isHide) return
        player.play()
        const now = current()
        if (now) player.restBar(now)
      }, SHOW_PLAY_MS)
    },
    hide(): void {
      state.isHide = true
      if (state.dataList.length > 0) player.pause()
    },
    backpress(): void {
      const cell = current()
      if (!cell) return
      deps.report(
        'watch_duration',
        paramsOf({ id: cell.id, duration: player.state.tempPlayTime, series_id: state.seriesData?.id, drama_number: cell.dramaNumber }),
      )
    },
    unload(): void {
      unloaded = true
      for (const name of SIGN_IN_EVENTS) $off(name, refreshLocks)
      player.dispose()
    },
  }
}

export type ListPlayer = ReturnType<typeof createListPlayer>
