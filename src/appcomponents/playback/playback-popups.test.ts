// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { util } from '@/common/util'
import { config } from '@/config/config'
import { PAGE_SERVICES } from '@/components/context-services'
import { $emit, $off, $on } from '@/common/bus'
import { globalData } from '@/platform/global-data'
import { clearStorageSync } from '@/platform/storage'
import { resetGlobalData } from '@/test-support/platform/global-data'
import SeriesPop from './series-pop.vue'
import TaskPop from './task-pop.vue'
import UnlockPop from './unlock-pop.vue'

// Storage, global data and the document are shared by the tests in this file. The body is emptied
// because the popups are attached to it and looked up through document, where leftovers of one
// test could be matched by the next.
afterEach(() => {
  clearStorageSync()
  resetGlobalData()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Each call makes new mocks, so call counts start at zero. An override replaces a whole
 * repository, not a single method, which is why the episode-list test supplies all three video
 * methods again.
 */
function services(over: Record<string, unknown> = {}) {
  return {
    config,
    util,
    videoRepository: {
      getSeriesList: vi.fn(async () => []),
      getRecommedPopList: vi.fn(async () => []),
      buySeries: vi.fn(async () => true),
    },
    userRepository: { unlockDrama: vi.fn(async () => true), userInfo: vi.fn(async () => ({})) },
    kcoinRepository: { getKCoin: vi.fn(async () => ({ diamonds: 50 })) },
    ...over,
  }
}

describe('the unlock popup on its page', () => {
  it('reads the balance again on "charge-success" while its host keeps it hidden, and stops hearing it when gone', async () => {
    const s = services()
    const w = mount(UnlockPop, {
      props: { showUnlock: false, seriesItem: { id: 1006, dramaNumber: 6 }, seriesData: { id: 1, coinPerVideo: 10 } },
      global: { provide: { [PAGE_SERVICES as symbol]: s } },
      attachTo: document.body,
    })
    await flushPromises()
    // A hidden popup must not read the balance on mounting, so the one call counted below belongs
    // to the event alone.
    expect(s.kcoinRepository.getKCoin).not.toHaveBeenCalled()
    $emit('charge-success')
    await flushPromises()
    expect(s.kcoinRepository.getKCoin).toHaveBeenCalledTimes(1)
    w.unmount()
    // The count must stay at 1 after unmounting, which shows that the popup no longer reacts to
    // the bus.
    $emit('charge-success')
    expect(s.kcoinRepository.getKCoin).toHaveBeenCalledTimes(1)
  })

  it('opened by its host, shows the balance and price and announces a purchase as buysuccesspage', async () => {
    const s = services()
    const heard: unknown[][] = []
    // Kept in a variable because $off needs the same function that was given to $on.
    const listener = (...args: unknown[]) => heard.push(args)
    $on('buysuccesspage', listener)
    const w = mount(UnlockPop, {
      props: { showUnlock: true, seriesItem: { id: 1006, dramaNumber: 6 }, seriesData: { id: 1, coinPerVideo: 10 } },
      global: { provide: { [PAGE_SERVICES as symbol]: s } },
      attachTo: document.body,
    })
    await flushPromises()
    // The outer array holds the emissions and each inner one its arguments, so this is a single
    // openUnlock carrying true.
    expect(w.emitted('openUnlock')).toEqual([[true]])
    // The 50 is the diamonds value from the getKCoin mock, and the price of 10 below is
    // coinPerVideo of the series.
    expect(document.querySelector('[data-testid="unlock-balance"]')?.textContent).toBe('ยอดเหรียญK:50เหรียญ')
    expect(document.querySelector('[data-testid="unlock-price"]')?.textContent?.trim()).toBe('10')
    ;(document.querySelector('[data-testid="unlock-button"]') as HTMLElement).click()
    await flushPromises()
    // The purchase goes by the id of the episode, 1006, not by its number 6 or the series id 1.
    expect(s.videoRepository.buySeries).toHaveBeenCalledWith(1006)
    expect(heard).toEqual([[true]])
    $off('buysuccesspage', listener)
    w.unmount()
  })
})

describe('the episode-list popup on its page', () => {
  it('shows the tabs, the playing badge and the locks, and a tap announces the episode on the bus only', async () => {
    // Episodes 1 to 5 are open and 6 to 30 locked. Index, episode number and id differ for every
    // entry (0, 1 and 1001 for the first), so the checks below can tell which of them was used.
    const list = Array.from({ length: 30 }, (_, i) => ({ id: 1001 + i, dramaNumber: i + 1, lockStatus: i >= 5 ? 1 : 0 }))
    const s = services({
      videoRepository: {
        getSeriesList: vi.fn(async () => list),
        getRecommedPopList: vi.fn(async () => []),
        buySeries: vi.fn(async () => true),
      },
    })
    const played: unknown[] = []
    const onPlay = (index: unknown) => played.push(index)
    $on('play', onPlay)
    const w = mount(SeriesPop, {
      props: { showSeries: true, currentPlay: 2, seriesData: { id: 1, name: 'รัก', seriesCount: 30, updateSeriesCount: 30 } },
      global: { provide: { [PAGE_SERVICES as symbol]: s } },
      attachTo: document.body,
    })
    await flushPromises()
    expect(s.videoRepository.getSeriesList).toHaveBeenCalledWith(1)
    expect(document.body.textContent).toContain('1-20')
    expect(document.body.textContent).toContain('21-30')
    const cells = [...document.querySelectorAll('[data-testid="series-episode"]')] as HTMLElement[]
    expect(cells.slice(0, 20).map((c) => c.querySelector('.series-pop__number')?.textContent)).toEqual(
      list.slice(0, 20).map((e) => `ตอน${e.dramaNumber}`),
    )
    // currentPlay counts from zero, so 2 marks the third cell, which is episode 3.
    expect(cells[2].dataset.playing).toBe('true')
    expect(cells[2].textContent).toContain('กำลังเล่นวิดีโอ')
    // Of the first 20 episodes five are open, which leaves 15 locked.
    expect(cells.slice(0, 20).filter((c) => c.dataset.locked === 'true')).toHaveLength(15)
    cells[1].click()
    // The tap on the second cell announces its index 1, not the episode number 2 or the id 1002.
    expect(played).toEqual([1])
    expect(w.emitted('closeSeries')).toEqual([[true, 1]])
    // The tap must not also go out as a component event, or a host listening to both would handle
    // it twice.
    expect(w.emitted()).not.toHaveProperty('play')
    $off('play', onPlay)
    w.unmount()
  })
})

describe('the task prompt on its page', () => {
  // A null in the second column means that the tap may open no window at all.
  it.each([
    ['https://line.me/R/ti/p/@kelvo', 'https://line.me/R/ti/p/@kelvo'],
    ['line://ti/p/@kelvo', 'line://ti/p/@kelvo'],
    ['javascript:alert(1)', null],
    ['', null],
  ])('opens the LINE link %j only as a web or LINE address', async (link, opened) => {
    // The link reaches the popup through global data, not a prop, so it is set before mounting;
    // the reset after each test clears it.
    globalData.lineAccount = link
    // Keeps a real window from opening. Browsers also return null from window.open when noopener
    // is given.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const w = mount(TaskPop, { attachTo: document.body })
    ;(w.vm as unknown as { showPop(p: unknown): void }).showPop({ taskTip: 'tip', actionText: 'add', status: 0 })
    // The popup was opened by a method on its instance, and Vue has to render it before the button
    // can be found.
    await flushPromises()
    ;(document.querySelector('[data-testid="task-pop-action"]') as HTMLElement).click()
    await flushPromises()
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener')
    else expect(open).not.toHaveBeenCalled()
    // Tapping the action does not count as closing, whether or not a window was opened.
    expect(w.emitted('taskpopclose')).toBeUndefined()
    w.unmount()
  })
})
