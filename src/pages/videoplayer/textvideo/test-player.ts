// The test player pages' work: the drama by id (its detail first) or by record, whose episodes the
// episode pager plays from the start index. A record is given a moment before its list is asked for.
// Back from a sign-in the list comes again with the viewer's lock states, and the pager plays on.
import { ref } from 'vue'
import { statusOfList, type PlayerStatus } from '@/appcomponents/playback/player-empty'
import { usableDramaId } from '@/common/outside-id'
import { createLockStates, SIGN_IN_EVENTS } from '@/components/video/lock-states'
import { $off, $on } from '@/common/bus'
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

  /** True once the list has come; a failed reload keeps the cells the pager has. */
  async function loadList(dramaId: Id | undefined): Promise<boolean> {
    const id = usableDramaId(dramaId)
    const keep = status.value === 'ready'
    if (id === null) {
      if (!keep) status.value = 'empty'
      return false
    }
    const viewer = locks.viewerNow()
    let episodes: Episode[]
    try {
      episodes = await deps.video.getSeriesList(id)
    } catch {
      if (!keep) status.value = 'empty'
      return false
    }
    if (unloaded) return false
    const cells = buildCells(episodes, seriesData, deps.t)
    status.value = statusOfList(cells.length)
    locks.loaded(viewer)
    deps.pager()?.updateDataList(cells, seriesData)
    return true
  }

  const locks = createLockStates({ viewer: deps.viewer, reload: () => loadList(seriesData.id) })
  const refresh = (): void => void locks.refresh()

  return {
    status,
    get seriesData(): Drama {
      return seriesData
    },
    async load(route: DramaRoute): Promise<void> {
      for (const name of SIGN_IN_EVENTS) $on(name, refresh)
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
    show(): void {
      refresh()
      deps.pager()?.show()
    },
    hide: () => deps.pager()?.hide(),
    unload(): void {
      unloaded = true
      for (const name of SIGN_IN_EVENTS) $off(name, refresh)
      if (timer !== null) deps.timers.clearTimeout(timer)
    },
  }
}
