/*
 * Checks that popups are fetched at most once, by whichever comes first, the frame or the fallback
 * delay, and not at all once waiting is stopped. Time runs on fake timers, and `setup` captures
 * the frame callback so that each test can fire it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { realTimers } from '@/platform/media/paging-list'
import { POPUPS_WITHOUT_FRAME_MS, warmUpPopupsAfterFirstFrame } from './popup-warmup'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

function setup() {
  let frame: (() => void) | null = null
  const unlisten = vi.fn()
  const load = vi.fn()
  const stop = warmUpPopupsAfterFirstFrame({
    timers: realTimers,
    firstFrame: (cb) => {
      frame = cb
      return unlisten
    },
    load,
  })
  return { load, unlisten, stop, frame: () => frame?.() }
}

describe('warmUpPopupsAfterFirstFrame', () => {
  it('nothing is fetched before the first frame; it is fetched once at the frame', () => {
    const s = setup()
    vi.advanceTimersByTime(POPUPS_WITHOUT_FRAME_MS - 1)
    expect(s.load).not.toHaveBeenCalled()
    // The second call repeats the signal: the first one set the done flag and cleared the timer,
    // so neither it nor the later delay loads again.
    s.frame()
    s.frame()
    vi.advanceTimersByTime(POPUPS_WITHOUT_FRAME_MS)
    expect(s.load).toHaveBeenCalledTimes(1)
    expect(s.unlisten).toHaveBeenCalled()
  })

  it('without a first frame it is fetched a while later anyway, once', () => {
    const s = setup()
    vi.advanceTimersByTime(POPUPS_WITHOUT_FRAME_MS)
    expect(s.load).toHaveBeenCalledTimes(1)
    s.frame()
    expect(s.load).toHaveBeenCalledTimes(1)
  })

  it('a pager gone before either fetches nothing', () => {
    const s = setup()
    s.stop()
    s.frame()
    vi.advanceTimersByTime(POPUPS_WITHOUT_FRAME_MS * 2)
    expect(s.load).not.toHaveBeenCalled()
    expect(s.unlisten).toHaveBeenCalled()
  })
})
