// The unlock-success card's countdown and what it announces: in a player (`isplay` true) its
// opening and closing as "showsuccess", inside the episode list only its closing as "showsuccesspop".
import { reactive } from 'vue'
import type { BusEmit } from '@/common/bus'

export const COUNTDOWN_SECONDS = 3
export const TICK_MS = 1000

export interface UnlockSuccessDeps {
  isplay(): boolean
  emit: BusEmit<'showsuccess' | 'showsuccesspop'>
}

export function createUnlockSuccess(deps: UnlockSuccessDeps) {
  const state = reactive({ time: COUNTDOWN_SECONDS })
  let interval: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (interval !== null) clearInterval(interval)
    interval = null
  }

  function close(): void {
    if (deps.isplay()) deps.emit('showsuccess', false, true)
    else deps.emit('showsuccesspop', false)
    stop()
  }

  function tick(): void {
    if (state.time === 1) close()
    state.time -= 1
  }

  return {
    state,
    /** The card has opened: the countdown starts again at 3. */
    opened(): void {
      stop()
      state.time = COUNTDOWN_SECONDS
      interval = setInterval(tick, TICK_MS)
      if (deps.isplay()) deps.emit('showsuccess', true, deps.isplay())
    },
    /** The close button. */
    close,
    /** The card goes away with its host. */
    dispose: stop,
  }
}
