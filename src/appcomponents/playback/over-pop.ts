// The end-of-series popup's behaviour: which explanation it shows, the dramas the server offers,
// and leaving the player for the one tapped.
import { reactive } from 'vue'
import { wholeOf } from '@/common/values'
import type { Drama, Id } from '@/repositories/types'
import { playerUrl } from '@/appcomponents/widgets/list-ui'

export const OVER_POP_SIZE = 3

/** Still being released while more episodes are planned than released; complete otherwise. */
export function overTipKey(planned: unknown, released: unknown): 'recommend.updatingtip' | 'recommend.updatefinishtip' {
  const p = wholeOf(planned)
  const r = wholeOf(released)
  return p !== null && r !== null && p > r ? 'recommend.updatingtip' : 'recommend.updatefinishtip'
}

export interface OverPopDeps {
  getRecommedPopList(categoryId?: Id, size?: number, dramaId?: Id): Promise<Drama[]>
  t(key: string): string
  navigateBack(): void
  navigateTo(url: string): void
}

export function createOverPop(deps: OverPopDeps) {
  const state = reactive({
    showOverPop: false,
    dataList: [] as Drama[],
    tipContent: '',
  })
  /** Only the answer of the latest `showPop` fills the grid. */
  let asked = 0

  return {
    state,
    showPop(planned: unknown, released: unknown, categoryId?: Id, dramaId?: Id): void {
      state.dataList = []
      state.tipContent = deps.t(overTipKey(planned, released))
      const mine = ++asked
      deps.getRecommedPopList(categoryId, OVER_POP_SIZE, dramaId).then(
        (list) => {
          if (mine !== asked || !Array.isArray(list) || list.length === 0) return
          state.dataList = list
          state.showOverPop = true
        },
        () => undefined,
      )
    },
    closeOverPop(): void {
      state.showOverPop = false
    },
    onItemClick(drama: Drama): void {
      // One tap opens the drama once: the popup is gone after the first.
      if (!state.showOverPop || !drama || typeof drama !== 'object') return
      state.showOverPop = false
      const url = playerUrl(drama)
      deps.navigateBack()
      deps.navigateTo(url)
    },
  }
}

export type OverPopController = ReturnType<typeof createOverPop>
