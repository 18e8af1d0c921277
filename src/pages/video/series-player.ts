// The series player page's work: read the route, load the drama and its episodes, turn them into the
// pager's cells, and reload or switch drama on the bus events. The page file only wires it up.
import { fill } from '@/common/i18n'
import { numberOr } from '@/common/numbers'
import { $off, $on } from '@/platform/bus'
import type { TimerApi } from '@/platform/media/paging-list'
import { seriesTitleOf, type PlayItem } from '@/components/video/play-item'
import type { Drama, Episode, Id } from '@/repositories/types'

/** A chosen similar drama's episodes are asked for this long after the switch. */
export const SWITCH_LIST_DELAY_MS = 300

export interface SeriesPager {
  updateDataList(list: PlayItem[], drama: Drama): void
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
  timers: TimerApi
  t(key: string): string
}

/** The route's `current` as a start index: 0 when absent, empty or not a whole number from 0. */
export function startIndexOf(current: unknown): number {
  const n = numberOr(current, 0)
  return Number.isInteger(n) && n > 0 ? n : 0
}

const isRecord = (v: unknown): v is Drama => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The drama record of the route's `data`. Valid JSON is taken as it is; otherwise pairs of double
 * quotes are deleted (the way some openers wrote the text) and it is tried again. Null when neither
 * gives a record.
 */
export function parseDramaData(text: unknown): Drama | null {
  if (isRecord(text)) return text
  if (typeof text !== 'string' || text.trim() === '') return null
  for (const candidate of [text, text.split('""').join('')]) {
    try {
      const value: unknown = JSON.parse(candidate)
      if (isRecord(value)) return value
    } catch {
      /* try the next form */
    }
  }
  return null
}

/** The pager's cells: each episode with the drama's id and name, its title and the series line. */
export function buildCells(episodes: Episode[], drama: Drama, t: (key: string) => string): PlayItem[] {
  const seriesTitle = seriesTitleOf(drama, t)
  return (Array.isArray(episodes) ? episodes : []).filter(isRecord).map((episode, index) => ({
    ...(episode as PlayItem),
    seriesId: drama.id,
    seriesName: drama.name,
    state: 'pause',
    title: fill(t('video.numberto'), (episode.dramaNumber as number | string | undefined) ?? ''),
    index,
    initTime: 0,
    seriesTitle,
  }))
}

export function createSeriesPlayer(deps: SeriesPlayerDeps) {
  const state = {
    dataList: [] as PlayItem[],
    seriesData: null as Drama | null,
  }
  let subscribed = false
  let switchTimer: unknown = null
  // Bumped by every load of a list: an answer for an earlier drama or load is dropped.
  let generation = 0
  let unloaded = false

  async function loadList(dramaId: Id | undefined): Promise<void> {
    const gen = ++generation
    let episodes: Episode[]
    try {
      episodes = await deps.video.getSeriesList(dramaId)
    } catch (err) {
      console.log('[series-player] episode list failed', err instanceof Error ? err.message : String(err))
      return
    }
    if (unloaded || gen !== generation) return
    const drama = state.seriesData ?? {}
    state.dataList = buildCells(episodes, drama, deps.t)
    deps.pager()?.updateDataList(state.dataList, drama)
  }

  function refreshData(): void {
    state.dataList = []
    void loadList(state.seriesData?.id)
  }

  function playRecommend(drama: unknown): void {
    if (!isRecord(drama)) return
    generation++
    state.dataList = []
    state.seriesData = drama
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
    $on('login-sucess', refreshData)
  }

  return {
    state,
    refreshData,
    playRecommend,
    async load(query: Record<string, unknown>): Promise<void> {
      const id = typeof query.id === 'string' || typeof query.id === 'number' ? String(query.id).trim() : ''
      let dramaId: Id | undefined = id || undefined
      if (!dramaId) {
        const record = parseDramaData(query.data)
        if (record) {
          state.seriesData = record
          dramaId = record.id
        } else if (query.data !== undefined) console.log('[series-player] the drama record of the address cannot be read')
      }
      subscribe()
      if (dramaId === undefined || dramaId === null || dramaId === '') return
      let detail: Drama
      try {
        detail = await deps.video.getDramaDetail(dramaId)
      } catch (err) {
        console.log('[series-player] drama detail failed', err instanceof Error ? err.message : String(err))
        return
      }
      if (unloaded) return
      const tagName = state.seriesData?.tagName
      // A refused detail answers an empty record; the drama we were opened for is kept then.
      const answered = isRecord(detail) && detail.id !== undefined ? { ...detail } : { ...(state.seriesData ?? {}), id: state.seriesData?.id ?? dramaId }
      if (tagName) answered.tagName = tagName
      state.seriesData = answered
      await loadList(dramaId)
    },
    show: () => deps.pager()?.show(),
    hide: () => deps.pager()?.hide(),
    backpress: () => deps.pager()?.backpress(),
    unload(): void {
      unloaded = true
      if (switchTimer !== null) deps.timers.clearTimeout(switchTimer)
      switchTimer = null
      $off('play-recommend', playRecommend)
      $off('login-sucess', refreshData)
    },
  }
}
