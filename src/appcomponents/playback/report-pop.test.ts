/*
 * Checks the report popup's length limit and its timing by driving the state object directly, with
 * no component mounted. The harness writes every host call to one log, so tests can compare order
 * as well as content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createReportPop, limitReport } from './report-pop'

// confirm thanks the viewer from a timeout, which fake timers let the tests step through exactly.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function harness() {
  const log: unknown[][] = []
  const pop = createReportPop({
    showLoading: () => log.push(['showLoading']),
    hideLoading: () => log.push(['hideLoading']),
    toast: (text) => log.push(['toast', text]),
    hideKeyboard: () => log.push(['hideKeyboard']),
    t: (key) => `T(${key})`,
  })
  return { pop, log }
}

describe('the report popup', () => {
  // The emoji row has 13 characters but 26 UTF-16 units, so cutting by string length would keep
  // too few.
  it.each([
    ['', ''],
    ['สวัสดี', 'สวัสดี'],
    ['123456789012', '123456789012'],
    ['1234567890123', '123456789012'],
    ['這個視頻有問題這個視頻有問題', '這個視頻有問題這個視頻有'],
    ['😀😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀😀'],
    [undefined, ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(limitReport(typed)).toBe(kept)
  })

  it('takes its texts when made', () => {
    const { pop } = harness()
    expect(pop.state).toMatchObject({
      reporterContent: 'T(video.reportcontentplaceholder)',
      reporterTip: 'T(video.reportsuccess)',
      confirmText: 'T(app.confirm)',
      cancelText: 'T(app.cancel)',
      showReport: false,
    })
  })

  it('confirm shows the overlay for a second, then thanks; a second confirm does nothing', () => {
    const { pop, log } = harness()
    pop.showReportPop()
    pop.confirm()
    pop.confirm()
    expect(pop.state.showReport).toBe(false)
    // The second confirm finds the popup already hidden and adds nothing.
    expect(log).toEqual([['showLoading'], ['hideKeyboard']])
    vi.advanceTimersByTime(999)
    expect(log).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(log.slice(2)).toEqual([['hideLoading'], ['toast', 'T(video.reportsuccess)']])
  })

  it.each(['cancel', 'closed'] as const)('%s hides it and never thanks', (how) => {
    const { pop, log } = harness()
    pop.showReportPop()
    pop[how]()
    vi.advanceTimersByTime(5000)
    expect(pop.state.showReport).toBe(false)
    // No toast even after five seconds, because only confirm sets the timer.
    expect(log).toEqual([['hideKeyboard']])
  })
})
