/*
 * Drives the end-of-series popup with requests whose answers the test releases by hand, so it can
 * look at the state between a request and its answer and let an outdated answer arrive late.
 * Requests and navigation share one log, which shows their order.
 */
import { describe, expect, it } from 'vitest'
import type { Drama } from '@/repositories/types'
import { parsePageUrl } from '@/platform/router/url'
import { createOverPop, overTipKey } from './over-pop'

function harness() {
  const log: unknown[][] = []
  // Open requests wait here, oldest first, and answer settles them in that order.
  const answers: Array<{ ok: (v: Drama[]) => void; fail: (e: unknown) => void }> = []
  const pop = createOverPop({
    getRecommedPopList: (...args) => {
      log.push(['ask', ...args])
      return new Promise((ok, fail) => answers.push({ ok, fail }))
    },
    t: (key) => `T(${key})`,
    navigateBack: () => log.push(['back']),
    navigateTo: (url) => log.push(['to', url]),
  })
  const answer = async (list: unknown, ok = true) => {
    const next = answers.shift()!
    if (ok) next.ok(list as Drama[])
    else next.fail(list)
    // The popup's handlers run as microtasks, so they are done once this timer fires.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { pop, log, answer }
}

describe('the end-of-series popup', () => {
  // A count that cannot be read as a whole number, such as undefined or '0x40', gives the finished
  // text whatever the other count is.
  it.each([
    [40, 40, 'recommend.updatefinishtip'],
    [40, 12, 'recommend.updatingtip'],
    ['40', 12, 'recommend.updatingtip'],
    [10, 12, 'recommend.updatefinishtip'],
    [undefined, 12, 'recommend.updatefinishtip'],
    [40, undefined, 'recommend.updatefinishtip'],
    ['0x40', 12, 'recommend.updatefinishtip'],
  ])('planned %j, released %j: %s', (planned, released, key) => {
    expect(overTipKey(planned, released)).toBe(key)
  })

  it('asks for 3 dramas and shows once some have come', async () => {
    const { pop, log, answer } = harness()
    pop.showPop(40, 12, 101, 1)
    // The request puts the size between the category id and the drama id, which showPop takes side
    // by side.
    expect(log).toEqual([['ask', 101, 3, 1]])
    expect(pop.state.tipContent).toBe('T(recommend.updatingtip)')
    expect(pop.state.showOverPop).toBe(false)
    await answer([{ id: 7 }, { id: 9 }])
    expect(pop.state.showOverPop).toBe(true)
    expect(pop.state.dataList).toHaveLength(2)
  })

  it.each([
    ['an empty answer', [], true],
    ['a failure', new Error('offline'), false],
  ])('stays hidden after %s', async (_name, value, ok) => {
    const { pop, answer } = harness()
    pop.showPop(40, 40, 101, 1)
    await answer(value, ok)
    expect(pop.state.showOverPop).toBe(false)
  })

  it('asked again while open, empties at once, stays open and takes only the newest answer', async () => {
    const { pop, answer } = harness()
    pop.showPop(40, 40, 101, 1)
    await answer([{ id: 7 }])
    pop.showPop(40, 40, 101, 1)
    pop.showPop(40, 12, 101, 1)
    expect(pop.state.dataList).toEqual([])
    expect(pop.state.showOverPop).toBe(true)
    // This settles the second showPop, already replaced by the third, so its three dramas are
    // dropped.
    await answer([{ id: 1 }, { id: 2 }, { id: 3 }])
    expect(pop.state.dataList).toEqual([])
    // The newest answer is empty: it fills nothing, but it does not close a popup that is already
    // open.
    await answer([])
    expect(pop.state.showOverPop).toBe(true)
    expect(pop.state.dataList).toEqual([])
  })

  it('a tap on a drama hides the popup, leaves the player and opens that drama once', async () => {
    const { pop, log, answer } = harness()
    pop.showPop(40, 40, 101, 1)
    const drama = { id: 7, name: 'A & B #1 50%', tagName: 'x' }
    await answer([drama])
    pop.onItemClick(drama)
    pop.onItemClick(drama)
    expect(pop.state.showOverPop).toBe(false)
    // The first entry is the request. Going back must come before opening, so the player is left
    // first.
    expect(log.slice(1).map((e) => e[0])).toEqual(['back', 'to'])
    const url = String(log[2][1])
    // The JSON stands in the URL unencoded, with '&', '#' and '%' bare, and parsePageUrl must
    // still give back the same drama.
    expect(url).toBe(`/pages/video/video?data=${JSON.stringify(drama)}`)
    const parsed = parsePageUrl(url)
    expect(parsed.ok && JSON.parse(parsed.query.data)).toEqual(drama)
  })
})
