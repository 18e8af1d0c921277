// The series player page's work: read the route, load the drama and its episodes, turn them into the
// pager's cells, and reload or switch drama on the bus events. The page file only wires it up.
import { ref, shallowReactive } from 'vue'
import { statusOfList, type PlayerStatus } from '@/appcomponents/playback/player-empty'
import { usableDramaId } from '@/common/outside-id'
import { $off, $on } from '@/common/bus'
import type { TimerApi } from '@/platform/media/paging-list'
import { createLockStates, SIGN_IN_EVENTS } from '@/components/video/lock-states'
import { episodeTitleOf, seriesTitleOf, type PlayItem } from '@/components/video/play-item'
import { readDramaRoute } from '@/pages/videoplayer/drama-route'
import type { Drama, Episode, Id } from '@/repositories/types'

/** A chosen similar drama's episodes are asked for this long after the switch. */
export const SWITCH_LIST_DELAY_MS = 300

export interface SeriesPager {
  updateDataList(list: PlayItem[], drama: Drama): void
  /** The cell on screen (the page keeps it in its address). */
  currentIndex?(): number
  show(): void
  hide(): void
  backpress(): void
}

export interface SeriesPlayerDeps {
  video: {
    getDramaDetail(id?: Id): Promise<Drama | Record<string, never>>
    getSeriesList(dramaId?: Id): Promise<Episode[]>
  }
  pager(): SeriesPager | null
  /** Who is signed in now (`viewerOf` the stored sign-in record): the lock states are that viewer's. */
  viewer(): string
  timers: TimerApi
  t(key: string): string
}

const isRecord = (v: unknown): v is Drama => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The pager's cells: each episode with the drama's id and name, its title and the series line. */
export function buildCells(episodes: Episode[], drama: Drama, t: (key: string) => string): PlayItem[] {
  const seriesTitle = seriesTitleOf(drama, t)
  return (Array.isArray(episodes) ? episodes : []).filter(isRecord).map((episode, index) => ({
    ...(episode as PlayItem),
    seriesId: drama.id,
    seriesName: drama.name,
    state: 'pause',
    title: episodeTitleOf(episode as Episode, index, t),
    index,
    initTime: 0,
    seriesTitle,
  }))
}

export function createSeriesPlayer(deps: SeriesPlayerDeps) {
  // Shallow: a host may watch which drama plays; the cells themselves belong to the pager.
  const state = shallowReactive({
    dataList: [] as PlayItem[],
    seriesData: null as Drama | null,
  })
  /** What the page shows besides the pager: its bar while the pager has no cells, and why. */
  const status = ref<PlayerStatus>('loading')
  let subscribed = false
  let switchTimer: unknown = null
  // Bumped by every load of a list: an answer for an earlier drama or load is dropped.
  let generation = 0
  let unloaded = false

  /** Nothing came for the pager: it stays without cells, so the page says so (a reload keeps its cells). */
  function nothingCame(): void {
    if (status.value === 'loading') status.value = 'empty'
  }

  /** Loads a drama's episodes and hands them to the pager; true once they have come. */
  async function loadList(dramaId: Id | undefined): Promise<boolean> {
    const gen = ++generation
    const id = usableDramaId(dramaId)
    if (id === null) {
      nothingCame()
      return false
    }
    const viewer = locks.viewerNow()
    let episodes: Episode[]
    try {
      episodes = await deps.video.getSeriesList(id)
    } catch (err) {
      console.log('[series-player] episode list failed', err instanceof Error ? err.message : String(err))
      if (!unloaded && gen === generation) nothingCame()
      return false
    }
    if (unloaded || gen !== generation) return false
    const drama = state.seriesData ?? {}
    state.dataList = buildCells(episodes, drama, deps.t)
    status.value = statusOfList(state.dataList.length)
    locks.loaded(viewer)
    deps.pager()?.updateDataList(state.dataList, drama)
    return true
  }

  /** Back from a sign-in: the same drama's episodes with the viewer's lock states; the pager plays on. */
  const locks = createLockStates({
    viewer: deps.viewer,
    reload() {
      state.dataList = []
      return loadList(state.seriesData?.id)
    },
  })
  const refreshData = (): void => void locks.refresh()

  function playRecommend(drama: unknown): void {
    if (!isRecord(drama)) return
    generation++
    state.dataList = []
    state.seriesData = drama
    status.value = 'loading'
    deps.pager()?.updateDataList(state.dataList, drama)
    if (switchTimer !== null) deps.timers.clearTimeout(switchTimer)
    switchTimer = deps.timers.setTimeout(() => {
      switchTimer = null
      if (!unloaded) void loadList(drama.id)
    }, SWITCH_LIST_DELAY_MS)
  }

  function subscribe(): void {
    if (subscribed) return
    subscribed = true
    $on('play-recommend', playRecommend)
    for (const name of SIGN_IN_EVENTS) $on(name, refreshData)
  }

  return {
    state,
    status,
    refreshData,
    playRecommend,
    async load(query: Record<string, unknown>): Promise<void> {
      const route = readDramaRoute(query)
      if (route.record) state.seriesData = route.record
      subscribe()
      const dramaId = route.id ?? usableDramaId(route.record?.id)
      if (dramaId === null) {
        status.value = 'empty'
        return
      }
      let detail: Drama
      try {
        detail = await deps.video.getDramaDetail(dramaId)
      } catch (err) {
        console.log('[series-player] drama detail failed', err instanceof Error ? err.message : String(err))
        if (!unloaded) nothingCame()
        return
      }
      if (unloaded) return
      const tagName = state.seriesData?.tagName
      // A refused detail answers an empty record; the drama we were opened for is kept then.
      const answered =
        isRecord(detail) && detail.id !== undefined ? { ...detail } : { ...(state.seriesData ?? {}), id: state.seriesData?.id ?? dramaId }
      if (tagName) answered.tagName = tagName
      state.seriesData = answered
      await loadList(dramaId)
    },
    /** Shown again, perhaps back from a sign-in: stale lock states are reloaded first. */
    show(): void {
      refreshData()
      deps.pager()?.show()
    },
    hide: () => deps.pager()?.hide(),
    backpress: () => deps.pager()?.backpress(),
    unload(): void {
      unloaded = true
      if (switchTimer !== null) deps.timers.clearTimeout(switchTimer)
      switchTimer = null
      $off('play-recommend', playRecommend)
      for (const name of SIGN_IN_EVENTS) $off(name, refreshData)
    },
  }
}
