// The older swiper player page's work: one drama's episodes in a vertical swiper on the swiper kind
// of the older engine, with like, follow, the episode list and the unlock popups. Back from a sign-in
// the list's lock states are reloaded and an episode they now open plays.
import { reactive } from 'vue'
import { statusOfList, type PlayerStatus } from '@/appcomponents/playback/player-empty'
import { createCellActions, onCurrentCell } from '@/components/video/cell-actions'
import { createOlderPlayer, type OlderCell, type OlderPlayerDeps } from '@/components/video/older/older-player'
import { createOwnListLocks, SIGN_IN_EVENTS } from '@/components/video/lock-states'
import { createOwnPopups } from '@/components/video/own-popups'
import { $off, $on } from '@/common/bus'
import { takePlayInfo } from '@/components/video/play-info'
import { hasAddress, isLocked } from '@/components/video/play-item'
import type { PageServices } from '@/app/page-services'
import type { Drama, Episode } from '@/repositories/types'
import type { DramaRoute } from '../drama-route'

/** The provisional layer stands for this long after the list has arrived. */
export const SETTLING_MS = 50
export const FIRST_PLAN = { playMs: 500, sound: 0 }
export const SWITCH_PLAN = { playMs: 250, sound: 50 }

export interface SwiperPlayerDeps extends Pick<OlderPlayerDeps, 'timers' | 'video' | 'screenWidth' | 'soundAllowed' | 'onNextGesture'> {
  services: PageServices
  signedIn(): boolean
  /** Who is signed in now (`viewerOf` the stored sign-in record): the lock states are that viewer's. */
  viewer(): string
  openLogin(): void
  popups: { setSeriesData(drama: Drama | null, list: OlderCell[]): void }
}

/** The episodes as the list gives them; muted until started, and carrying the drama for the follow toggle and the name. */
export function swiperCells(episodes: unknown, drama: Drama): OlderCell[] {
  const list = Array.isArray(episodes) ? episodes.filter((e): e is Episode => typeof e === 'object' && e !== null) : []
  return list.map((episode) => ({ ...(episode as OlderCell), seriesId: drama.id, seriesName: drama.name, isplay: true }))
}

export function createSwiperPlayer(deps: SwiperPlayerDeps) {
  const { services } = deps
  const video = services.videoRepository
  const state = reactive({
    dataList: [] as OlderCell[],
    seriesData: null as Drama | null,
    seriesName: '',
    /** The position the swiper is asked to show. */
    current: 0,
    isChange: true,
    showSeries: false,
    showUnlock: false,
    showUnlockSuccess: false,
    /** The page's bar and empty panel while it has no cells. */
    status: 'loading' as PlayerStatus,
  })
  let unloaded = false

  const player = createOlderPlayer({
    ...deps,
    kind: 'swiper',
    isIos: () => false,
    visible: () => true,
    cells: () => state.dataList,
    locked: (_i, signedIn) => lockedStep(signedIn),
    async prepare(cell, i, how) {
      const info = await video.getPlayVideo(state.seriesData?.id, i + 1)
      if (unloaded || !info || typeof info !== 'object') return false
      // A switch takes only the address: the marks stay as they were.
      takePlayInfo(cell, info, how === 'first' ? ['videoUrl', 'binge', 'star', 'starCount'] : ['videoUrl'])
      return hasAddress(cell)
    },
    plan: (how) => (how === 'first' ? FIRST_PLAN : SWITCH_PLAN),
  })
  const current = () => player.current()
  const own = createOwnPopups(state, current)

  function lockedStep(signedIn: boolean): void {
    // Its lock state may be another viewer's: the fresh states decide.
    if (locks.stale()) return
    if (signedIn) state.showUnlock = true
    else deps.openLogin()
  }

  const actions = createCellActions(services, {
    ...onCurrentCell(current),
    announceBinge: () => undefined,
  })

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
      else lockedStep(deps.signedIn())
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
      const drama = route.record
      if (!drama) {
        state.status = 'empty'
        return
      }
      state.seriesData = drama
      state.seriesName = String(drama.name ?? '')
      player.state.isShow = false
      state.current = route.start
      player.state.k = route.start
      const viewer = locks.viewerNow()
      let episodes: Episode[]
      try {
        episodes = await video.getSeriesList(drama.id)
      } catch {
        state.status = 'empty'
        return
      }
      if (unloaded) return
      locks.loaded(viewer)
      state.dataList = swiperCells(episodes, drama)
      state.status = statusOfList(state.dataList.length)
      // A start past the end starts from the first episode.
      if (state.current >= state.dataList.length) state.current = player.state.k = 0
      deps.timers.setTimeout(() => (state.isChange = false), SETTLING_MS)
      const cell = current()
      if (!cell) return
      player.state.isShow = true
      if (isLocked(cell)) lockedStep(deps.signedIn())
      else void player.start(player.state.k, 'first')
    },
    /** The swiper reports its position. */
    change(n: number): void {
      state.current = n
      player.setIndex(n)
    },
    ended(i: number): void {
      if (i !== player.state.k) return
      if (player.state.k + 1 < state.dataList.length) state.current = player.state.k + 1
    },
    onTitle(): void {
      state.showSeries = true
      deps.popups.setSeriesData(state.seriesData, state.dataList)
    },
    /** "play" from this page's own episode list: the whole-list index, the first episode included. */
    playIndex(index: unknown): void {
      const chosen = own.chosenEpisode(index, state.dataList)
      if (!chosen) return
      if (chosen.index !== player.state.k) state.current = chosen.index
      else if (chosen.wasLocked) void player.start(chosen.index, 'switch')
    },
    closeUnlock(): void {
      state.showUnlock = false
    },
    buysuccesspage(): void {
      if (own.bought()) state.showUnlockSuccess = true
    },
    /** The success popup closed: the bought episode, open from now on, starts. */
    showsuccess(shown: unknown, play: unknown): void {
      const cell = own.success(shown)
      if (cell && !shown && play && cell === current()) void player.start(player.state.k, 'switch')
    },
    like(): void {
      void actions.like()
    },
    follow(): void {
      void actions.follow()
    },
    show(): void {
      if (state.dataList.length === 0) return
      refreshLocks()
      player.play()
    },
    hide(): void {
      if (state.dataList.length > 0) player.pause()
    },
    unload(): void {
      unloaded = true
      for (const name of SIGN_IN_EVENTS) $off(name, refreshLocks)
      player.dispose()
    },
  }
}

export type SwiperPlayer = ReturnType<typeof createSwiperPlayer>
