/*
 * Checks when the test player asks for a drama's detail and episodes, and what it then hands its
 * pager. The fake repository and the fake pager write to one log, so a test can compare the order
 * of calls across both. Time is faked, and a sign-in is played by changing the shared viewer and
 * then showing the page or emitting a bus event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/common/bus'
import { realTimers } from '@/platform/media/paging-list'
import type { PlayItem } from '@/components/video/play-item'
import { createTestPlayer, RECORD_LIST_DELAY_MS } from './test-player'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * An object read through a function, so a change made after load is seen at the next lock check.
 */
const who = { viewer: '' }
beforeEach(() => (who.viewer = ''))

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
    pager: () => ({
      updateDataList: (list: PlayItem[]) => log.push(`pager ${list.length}`),
      show: () => log.push('show'),
      hide: () => log.push('hide'),
      backpress: () => undefined,
    }),
    viewer: () => who.viewer,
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
    // At 499 ms nothing has been asked; the last millisecond triggers the request.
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

  it("hands the page's show and hide to the pager", () => {
    const { player, log } = setup()
    player.hide()
    player.show()
    expect(log).toEqual(['hide', 'show'])
  })

  it('back from a sign-in hands the pager the same list once more, with the new lock states', async () => {
    const { player, log } = setup()
    await player.load({ id: '4', record: null, start: 0 })
    who.viewer = 'user 1'
    player.show()
    $emit('login-sucess')
    await vi.advanceTimersByTimeAsync(0)
    // show refreshes the locks before it tells the pager, so the request is logged ahead of "show"
    // and its list arrives after. The event adds no further request for the same viewer.
    expect(log).toEqual(['detail 4', 'list 4', 'pager 1', 'list 4', 'show', 'pager 1'])
    player.unload()
    who.viewer = 'user 2'
    $emit('login-success')
    await vi.advanceTimersByTimeAsync(0)
    // One request from the load and one from the sign-in; after unload a new viewer causes none.
    expect(log.filter((l) => l === 'list 4')).toHaveLength(2)
  })
})
