// The watch a page keeps of the orders its own chooser placed, and of those a store replay on it
// completed: while the page is on screen, every 5000 ms and whenever a purchase is announced; a
// page out of sight keeps what it heard for its next show, so that the page on screen shows the
// success. The app's first sighting of a paid order shows the page's success once. The look itself
// comes in as `look` (a host on the home tab loads it when it is first needed).
import { isUnknownOrder } from '@/common/paid-orders'
import type { BusEmit, BusOff, BusOn } from '@/common/bus'
import type { Look } from './order-watch'

const POLL_MS = 5000

export interface PageWatchDeps {
  /** `lookAt` of order-watch, over the host's services. */
  look(payNo: string, onFirst: () => void): Promise<Look>
  timers: { setInterval(fn: () => void, ms: number): unknown; clearInterval(handle: unknown): void }
  bus: { $on: BusOn<'chargesuccess'>; $off: BusOff<'chargesuccess'>; $emit: BusEmit<'charge-success'> }
  showSuccess(): void
  /** An order was seen paid here first (after the success and the report). */
  paid?(payNo: string): void
}

export function createPageWatch(deps: PageWatchDeps) {
  /** The order the page's own chooser placed last, until it is seen paid. */
  let own: string | null = null
  let shown = true
  const owed = new Set<string>()
  let timer: unknown = null

  function stopPoll(): void {
    if (timer !== null) deps.timers.clearInterval(timer)
    timer = null
  }

  function startPoll(): void {
    if (timer !== null || !own || !shown) return
    timer = deps.timers.setInterval(() => {
      if (own && !isUnknownOrder(own)) void check(own)
    }, POLL_MS)
  }

  async function check(payNo: string): Promise<void> {
    const look = await deps.look(payNo, () => {
      deps.showSuccess()
      deps.bus.$emit('charge-success')
    })
    // Paid, or left for the next start: the page's own order is watched no more.
    if (look !== 'unpaid' && payNo === own) {
      own = null
      stopPoll()
    }
    if (look === 'first') deps.paid?.(payNo)
  }

  // A purchase announced (with its order, or none: the page's own order is looked at).
  const onChargeSuccess = (announced?: unknown) => {
    const payNo =
      typeof announced === 'string' && announced.trim() !== ''
        ? announced
        : typeof announced === 'number' && Number.isFinite(announced)
          ? String(announced)
          : own
    if (!payNo) return
    if (shown) void check(payNo)
    else owed.add(payNo)
  }

  return {
    /** At creation. */
    start(): void {
      deps.bus.$on('chargesuccess', onChargeSuccess)
    },
    destroy(): void {
      stopPoll()
      deps.bus.$off('chargesuccess', onChargeSuccess)
    },
    /** The page's chooser placed an order. */
    placed(payNo: string): void {
      own = payNo
      startPoll()
    },
    /** The page came to the front: what it owes is looked at at once, and its own order polled. */
    show(): void {
      shown = true
      const due = new Set(owed)
      owed.clear()
      if (own) due.add(own)
      for (const payNo of due) if (!isUnknownOrder(payNo)) void check(payNo)
      startPoll()
    },
    hide(): void {
      shown = false
      stopPoll()
    },
    polling: () => timer !== null,
  }
}

export type PageWatch = ReturnType<typeof createPageWatch>
