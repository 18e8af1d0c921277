// When a video element starts following its host's play flag: a while after its first play event
// (the native element and the web player wait differently), or at once when told to.
import type { TimerApi } from '@/platform/media/paging-list'

export function createFollowGate(timers: TimerApi, delayMs: number, onOpen: () => void) {
  let open = false
  let timer: unknown = null
  let disposed = false
  return {
    get open() {
      return open
    },
    /** A play event: the first one starts the wait, after which the gate opens and `onOpen` runs. */
    played(): void {
      if (open || timer !== null || disposed) return
      timer = timers.setTimeout(() => {
        timer = null
        if (disposed) return
        open = true
        onOpen()
      }, delayMs)
    },
    /** Opens at once, without `onOpen`. */
    force(): void {
      open = true
    },
    close(): void {
      open = false
    },
    dispose(): void {
      disposed = true
      if (timer !== null) timers.clearTimeout(timer)
      timer = null
    },
  }
}
