/*
 * Runs the page watch against the real `lookAt` and `checkPaymentOrder`, with an in-memory server,
 * storage and bus underneath. Each request, success, report, notice and `paid` call lands in one
 * shared log, so a test can assert order across these parts. Fake time drives the polling, and the
 * paid-order records, which live outside the watch, are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { claimPaidOrder, resetPaidOrders, UNKNOWN_ORDER_TRIES } from '@/common/paid-orders'
import type { BusHandler } from '@/common/bus'
import { checkPaymentOrder } from '@/repositories/kcoin/kcoin-reposity'
import { lookAt, type LookDeps } from './order-watch'
import { createPageWatch } from './page-watch'

function setup() {
  const log: string[] = []
  const values = new Map<string, unknown>()
  const handlers = new Set<BusHandler<'chargesuccess'>>()
  const status = new Map<string, unknown>()
  const http = {
    get: async (_p: string, q?: Record<string, unknown>) => {
      const payNo = String(q?.payNo)
      log.push(`check ${payNo}`)
      // An order with no status set answers 1, which counts as unpaid; the tests set 3 for paid,
      // and 'gone' gives the error reply of an order the server does not know.
      const s = status.get(payNo)
      return s === 'gone' ? { code: 40404, msg: 'no such order' } : { code: 0, data: { status: s ?? 1, realPayAmount: 29, id: 5 } }
    },
  }
  const lookDeps: LookDeps = {
    orders: { checkOrder: (payNo) => checkPaymentOrder(http, payNo) },
    storage: { get: (k) => values.get(k), remove: (k) => void values.delete(k) },
    report: (n) => void log.push(`report ${n}`),
    locale: () => 'th-TH',
    notice: (payNo) => void log.push(`notice ${payNo}`),
  }
  const watch = createPageWatch({
    look: (payNo, onFirst) => lookAt(lookDeps, payNo, onFirst),
    timers: { setInterval: (fn, ms) => setInterval(fn, ms), clearInterval: (h) => clearInterval(h as never) },
    bus: {
      $on: (_n, h) => void handlers.add(h),
      $off: (_n, h) => void handlers.delete(h),
      // Emitting is only logged and never reaches `handlers`; the watch listens to `chargesuccess`
      // but emits `charge-success`.
      $emit: (n: string, ...args: unknown[]) => void log.push(['bus', n, ...args].join(' ')),
    },
    showSuccess: () => void log.push('success'),
    paid: (payNo) => void log.push(`paid ${payNo}`),
  })
  watch.start()
  const announce = (payNo?: string) => handlers.forEach((h) => h(payNo))
  return { watch, log, values, status, announce, checks: () => log.filter((l) => l.startsWith('check')) }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetPaidOrders()
})
afterEach(() => vi.useRealTimers())

describe("a page's watch of its own orders", () => {
  it('polls the order its chooser placed every 5000 ms while the page is on screen, and shows its success once', async () => {
    const t = setup()
    t.values.set('payNo', 'P1')
    t.watch.placed('P1')
    // `placed` does not look at once: the ticks at 5000 and 10,000 ms give exactly two checks.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(t.checks()).toEqual(['check P1', 'check P1'])
    t.status.set('P1', 3)
    await vi.advanceTimersByTimeAsync(5000)
    // Success and the bus event come from `onFirst`, inside the look; the report follows it, and
    // `paid` runs only once the look has resolved.
    expect(t.log.slice(-5)).toEqual(['check P1', 'success', 'bus charge-success', 'report af_purchase', 'paid P1'])
    await vi.advanceTimersByTimeAsync(20_000)
    expect(t.checks()).toHaveLength(3)
    expect(t.values.has('payNo')).toBe(false)
  })

  it('out of sight it asks nothing; back on screen it looks at once at its order and at those announced meanwhile', async () => {
    const t = setup()
    t.watch.placed('P1')
    t.watch.hide()
    t.status.set('P1', 3)
    t.status.set('P2', 3)
    t.announce('P2')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(t.checks()).toEqual([])
    t.watch.show()
    await vi.advanceTimersByTimeAsync(0)
    // Sorted because `show` takes the announced P2 before the page's own P1.
    expect(t.checks().sort()).toEqual(['check P1', 'check P2'])
    expect(t.log.filter((l) => l === 'success')).toHaveLength(2)
    expect(t.log.filter((l) => l.startsWith('paid'))).toHaveLength(2)
    // `show` restarts the interval, and the paid answer for P1 clears it again.
    expect(t.watch.polling()).toBe(false)
  })

  it('an order another watcher showed first is only tidied here', async () => {
    const t = setup()
    t.status.set('P3', 3)
    // With the claim already taken, the look returns 'seen', so neither success, report nor `paid`
    // follows.
    claimPaidOrder('P3')
    t.announce('P3')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.log).toEqual(['check P3'])
  })

  it('its own order unknown to the server is asked about a few times, then left for the next start', async () => {
    const t = setup()
    t.status.set('P4', 'gone')
    t.watch.placed('P4')
    // Time for twelve polls, so the count stops because of the limit and not because the clock ran
    // out.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(t.checks()).toHaveLength(UNKNOWN_ORDER_TRIES)
    expect(t.log.filter((l) => l.startsWith('notice'))).toEqual(['notice P4'])
    expect(t.watch.polling()).toBe(false)
  })
})
