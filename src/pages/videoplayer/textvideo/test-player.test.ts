/*
 * Runs the player against fakes that write every call into one log, so the tests check which calls
 * are made and in what order. Fake timers are installed before each test and removed after it,
 * which lets the record path's delay be stepped through by the millisecond. The id path needs no
 * stepping, because load awaits the detail and the list itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { realTimers } from '@/platform/media/paging-list'
import type { PlayItem } from '@/components/video/play-item'
import { createTestPlayer, RECORD_LIST_DELAY_MS } from './test-player'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function setup() {
  const log: string[] = []
  const player = createTestPlayer({
    video: {
      getDramaDetail: async (id) => {
        log.push(`detail ${id}`)
        return { id: Number(id), name: 'd' }
      },
      getSeriesList: async (id) => {
        log.push(`list ${id}`)
        return [{ id: 1, dramaNumber: 1 }]
      },
    },
    pager: () => ({ updateDataList: (list: PlayItem[]) => log.push(`pager ${list.length}`), show: () => log.push('show'), hide: () => log.push('hide'), backpress: () => undefined }),
    timers: realTimers,
    t: (k) => k,
  })
  return { player, log }
}

// Where the test pages differ from the series player page.
describe('test player pages', () => {
  it('a record from the address asks for its episodes 500 ms after load, without a detail', async () => {
    const { player, log } = setup()
    await player.load({ id: undefined, record: { id: 4 }, start: 0 })
    // For a record, load only starts the timer, so it has resolved before any request is made. At
    // 499 ms the log must still be empty.
    await vi.advanceTimersByTimeAsync(RECORD_LIST_DELAY_MS - 1)
    expect(log).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual(['list 4', 'pager 1'])
  })

  it('an id asks for the detail, then at once for the episodes of its answer', async () => {
    const { player, log } = setup()
    await player.load({ id: '4', record: null, start: 0 })
    expect(log).toEqual(['detail 4', 'list 4', 'pager 1'])
  })

  it('hands the page\'s show and hide to the pager', () => {
    const { player, log } = setup()
    player.hide()
    player.show()
    expect(log).toEqual(['hide', 'show'])
  })
})
