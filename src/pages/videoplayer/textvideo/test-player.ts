// The test player pages' work: the drama by id (its detail first) or by record, whose episodes the
// episode pager plays from the start index. A record is given a moment before its list is asked for.
import { ref } from 'vue'
import { statusOfList, type PlayerStatus } from '@/appcomponents/playback/player-empty'
import { usableDramaId } from '@/common/outside-id'
import { buildCells, type SeriesPlayerDeps } from '@/pages/video/series-player'
import type { Drama, Episode, Id } from '@/repositories/types'
import type { DramaRoute } from '../drama-route'

/** A drama from the address waits this long before its episodes are asked for. */
export const RECORD_LIST_DELAY_MS = 500

/** What the series player page stands on. */
export type TestPlayerDeps = SeriesPlayerDeps

export function createTestPlayer(deps: TestPlayerDeps) {
  let seriesData: Drama = {}
  let unloaded = false
  let timer: unknown = null
  /** The page's bar and empty panel while the pager has no cells. */
  const status = ref<PlayerStatus>('loading')

  async function loadList(dramaId: Id | undefined): Promise<void> {
    const id = usableDramaId(dramaId)
    if (id === null) {
      status.value = 'empty'
      return
    }
    let episodes: Episode[]
    try {
      episodes = await deps.video.getSeriesList(id)
    } catch {
      status.value = 'empty'
      return
    }
    if (unloaded) return
    const cells = buildCells(episodes, seriesData, deps.t)
    status.value = statusOfList(cells.length)
    deps.pager()?.updateDataList(cells, seriesData)
  }

  return {
    status,
    get seriesData(): Drama {
      return seriesData
    },
    async load(route: DramaRoute): Promise<void> {
      if (route.id !== undefined) {
        let detail: Drama | Record<string, never>
        try {
          detail = await deps.video.getDramaDetail(route.id)
        } catch {
          status.value = 'empty'
          return
        }
        if (unloaded) return
        seriesData = detail && typeof detail === 'object' ? detail : {}
        await loadList(seriesData.id)
        return
      }
      if (!route.record) {
        status.value = 'empty'
        return
      }
      seriesData = route.record
      timer = deps.timers.setTimeout(() => {
        timer = null
        if (!unloaded) void loadList(seriesData.id)
      }, RECORD_LIST_DELAY_MS)
    },
    show: () => deps.pager()?.show(),
    hide: () => deps.pager()?.hide(),
    unload(): void {
      unloaded = true
      if (timer !== null) deps.timers.clearTimeout(timer)
    },
  }
}
