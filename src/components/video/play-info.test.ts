// The pager's play-information requests, through the pager: one per cell at a time, each answer
// stored on its own cell, failures left to a tap or the next arrival.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createPagerHarness,
  pagerAtFirst,
  pagerDrama as drama,
  playInfo,
  refusal,
  seriesCells,
} from '@/test-support/components/video/pager-harness'

// Fake timers have to be in place before a test builds its pager, or the pager's waits would run
// in real time and advanceTimersByTime would not move them.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('play information', () => {
  it('a refusal 301007 opens the membership popup; 21023 leaves the cell without address', async () => {
    const h = createPagerHarness()
    h.controller.updateDataList(seriesCells(3), drama())
    // The first cell's request fails here. memberShow follows only because that cell is still
    // current, the list is the same one and the pager is shown.
    await h.answerPlay(refusal(301007))
    expect(h.log).toContain('member')
    h.controller.change(1)
    await h.answerPlay(refusal(21023))
    expect(h.state.dataList[1].videoUrl).toBeUndefined()
    h.controller.change(0)
    h.controller.change(1)
    // Cell 0 was refused as well and may have a request of its own out again, so only the newest
    // open one is checked: drama 1, episode 2.
    expect(h.openPlays().at(-1)).toEqual([1, 2])
  })

  it('a late answer is stored on its own cell and does not start it; exactly one cell plays', async () => {
    const h = await pagerAtFirst()
    h.controller.change(1)
    h.controller.change(2)
    // The 0 picks the oldest request still open. That is first the one for 1002 and, once it is
    // settled, the one for 1003, so both answers use the same index.
    await h.answerPlay(playInfo(1002), 0)
    expect(h.state.dataList[1].videoUrl).toBe('/media/video/clip1002.mp4')
    expect(h.log).not.toContain('start 1002')
    await h.answerPlay(playInfo(1003), 0)
    expect(h.log).toContain('start 1003')
    expect(h.state.dataList.filter((c) => c.state === 'play').map((c) => c.id)).toEqual([1003])
    expect(h.reports.filter(([n]) => n === 'enter_drama').map(([, p]) => p.id)).toEqual([1003])
  })

  it('asks once for a cell whose answer is still out, however often it is switched to', async () => {
    const h = await pagerAtFirst()
    h.controller.startLoadIndex(1, false, false)
    vi.advanceTimersByTime(300)
    // Offset 844 on a page 844 high is page 1, the cell already asked for. The 300 ms that follow
    // outlast the 80 ms settle, so a second switch would have shown by then.
    h.controller.scrolls(844, 844)
    vi.advanceTimersByTime(300)
    expect(h.openPlays()).toEqual([[1, 2]])
  })

  // The first two rows reject and end in the catch of `request`. The third resolves, but stores an
  // undefined `videoUrl`, so `hasAddress` is false and the cell is marked failed all the same.
  it.each([
    ['a transport failure', new TypeError('Failed to fetch')],
    ['a refusal', refusal(500, 'busy')],
    ['an answer without an address', { id: 1002, dramaNumber: 2 }],
  ])('after %s the cell shows its cover; a tap asks again, once at a time, and the answer plays it', async (_name, answer) => {
    const h = await pagerAtFirst()
    h.controller.change(1)
    await h.answerPlay(answer as Error)
    const cell = h.state.dataList[1]
    expect(cell.playInfoFailed).toBe(true)
    h.controller.retry(cell)
    h.controller.retry(cell)
    expect(h.openPlays()).toEqual([[1, 2]])
    // Asking again does not clear the mark. `request` sets it anew only when the answer is in, so
    // the cover stays up in between.
    expect(cell.playInfoFailed).toBe(true)
    await h.answerPlay(playInfo(1002))
    expect(cell.playInfoFailed).toBe(false)
    expect(h.log).toContain('start 1002')
  })

  it('a tap on a failed cell that is not the current one, or on a locked one, asks nothing', async () => {
    const h = await pagerAtFirst({ lockedFrom: 3 })
    h.controller.change(1)
    await h.answerPlay(new TypeError('Failed to fetch'))
    const failed = h.state.dataList[1]
    h.controller.change(0)
    h.controller.retry(failed)
    // With `lockedFrom: 3` the lock starts at episode 3, which is index 2.
    h.controller.retry(h.state.dataList[2])
    expect(h.openPlays()).toEqual([])
  })

  it('arriving again at a cell whose play information failed asks for it again', async () => {
    const h = await pagerAtFirst()
    h.controller.change(1)
    await h.answerPlay(new TypeError('Failed to fetch'))
    h.controller.change(0)
    h.controller.change(1)
    expect(h.openPlays()).toEqual([[1, 2]])
  })

  it('a follow flag is set only by true, 1, "1" or "true"', async () => {
    const h = await pagerAtFirst()
    for (const [flag, followed] of [
      ['yes', false],
      ['0', false],
      [1, true],
      ['true', true],
    ] as const) {
      // Without an address the next arrival has to ask again. A cell that kept its address would
      // start from it, and the new flag would never be read.
      h.state.dataList[1].videoUrl = undefined
      h.controller.change(1)
      await h.answerPlay(playInfo(1002, { binge: flag as unknown as boolean }))
      expect(h.state.isBinge).toBe(followed)
      h.controller.change(0)
    }
  })

  it('hands the next address to the next cell and takes the followed flag', async () => {
    const h = await pagerAtFirst()
    h.controller.change(1)
    await h.answerPlay(playInfo(1002, { nextVideoUrl: '/n.mp4', binge: true }))
    // The address goes to the cell after the current one, here index 2 with id 1003, and only
    // because 1002 was still current when its answer came.
    expect(h.log).toContain('preLoad 1003 /n.mp4')
    expect(h.state.isBinge).toBe(true)
  })
})

describe('a cell whose video failed', () => {
  it('asks for its play information once more at a tap and at the next arrival, and starts with the answer', async () => {
    const h = await pagerAtFirst()
    const cell = h.state.dataList[0]
    // The cell still holds its address, so `mediaFailed` alone has to make it ask again:
    // `needsRetry` turns true and `playsFromAddress` false.
    cell.mediaFailed = true
    h.controller.retry(cell)
    h.controller.retry(cell)
    expect(h.openPlays()).toEqual([[1, 1]])
    await h.answerPlay(playInfo(1001))
    expect(h.log).toContain('start 1001')
    // The second failure is left without a tap. Going to cell 1 and back must bring the new
    // request by itself.
    cell.mediaFailed = true
    h.controller.change(1)
    await h.answerPlay(playInfo(1002))
    h.controller.change(0)
    expect(h.openPlays()).toEqual([[1, 1]])
  })

  it('a cell that plays is not asked again by a tap', async () => {
    const h = await pagerAtFirst()
    h.controller.retry(h.state.dataList[0])
    expect(h.openPlays()).toEqual([])
  })
})
