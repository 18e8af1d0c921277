/*
 * Checks the follow feed through its public calls and the bus events it listens to. Page requests
 * stay open until a test answers them, so answers can arrive late, fail or overlap in a chosen
 * order. A fake pager records which lists the feed hands over and whether they may autoplay. Since
 * the bus is shared between tests, each feed is disposed after its test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on } from '@/common/bus'
import { dramas, fakePager, pageRequests } from '@/test-support/pages/video/recommend/feed-harness'
import { createBingeFeed } from './binge'
import { feedPanel } from './feed'

const made: Array<{ dispose(): void }> = []
afterEach(() => {
  // splice(0) empties the list while handing out its feeds, so none is disposed again after the
  // next test. A feed left alive would react to events emitted by later tests.
  for (const feed of made.splice(0)) feed.dispose()
})

function setup(opts: { signedIn?: boolean } = {}) {
  // The feed reads this flag through a function, so a test can sign the user in or out after the
  // feed has been created.
  const env = { signedIn: opts.signedIn ?? true }
  const requests = pageRequests()
  const pager = fakePager()
  const openPlayer = vi.fn()
  const feed = createBingeFeed({
    video: { bingeList: requests.fn },
    signedIn: () => env.signedIn,
    pager: () => pager.pager,
    openPlayer,
    t: (k) => k,
  })
  made.push(feed)
  return { feed, env, requests, pager, openPlayer }
}

/** A shown feed whose first page has come with `count` followed dramas. */
async function shownWith(count: number) {
  const s = setup()
  s.feed.show()
  await s.requests.answer(dramas(count))
  s.pager.clear()
  // Forgets the request for page 1, so the tests built on this count only what they cause
  // themselves.
  s.requests.asked.length = 0
  return s
}

describe('the follow feed', () => {
  it('loads nothing until it is shown, and signed out shows nothing but the empty panel', () => {
    const s = setup({ signedIn: false })
    expect(s.requests.asked).toEqual([])
    s.feed.show()
    expect(s.requests.asked).toEqual([])
    expect(s.feed.state.noVideo).toBe(true)
    // The pager is told to show even when signed out, but no list request goes out.
    expect(s.pager.ops()).toEqual(['show'])
  })

  it('shown signed in, asks for page 1 and hands the cells to the pager with autoplay', async () => {
    const s = setup()
    s.feed.show()
    expect(s.requests.asked).toEqual([1])
    expect(s.pager.ops()).toEqual(['show'])
    // Gives the second drama no watchNumber; its cell must then start at episode 1 while the
    // others start at 5.
    await s.requests.answer(dramas(7, 1, { watchNumber: 5 }).map((d, i) => (i === 1 ? { ...d, watchNumber: undefined } : d)))
    const handed = s.pager.lastList()!
    expect(handed).toMatchObject({ autoplay: true, count: 7 })
    // The pager must receive the very array the state holds, not an equal copy.
    expect(handed.list).toBe(s.feed.state.dataList)
    expect(handed.list!.map((c) => c.dramaNumber)).toEqual([5, 1, 5, 5, 5, 5, 5])
    expect(s.feed.state.noVideo).toBe(false)
  })

  it('seven followed dramas: loadmore asks for nothing more', async () => {
    const s = await shownWith(7)
    await s.feed.loadMore()
    // Seven is a short page, so the feed takes it as the end of the list. The full page of ten in
    // the next test does lead to another request.
    expect(s.requests.asked).toEqual([])
  })

  it('exactly ten: loadmore asks for page 2; an empty page 2 hands the same ten again and the next loadmore asks for page 3', async () => {
    const s = await shownWith(10)
    void s.feed.loadMore()
    expect(s.requests.asked).toEqual([2])
    await s.requests.answer([])
    expect(s.pager.lastList()).toMatchObject({ count: 10, autoplay: true })
    // The empty answer still moves the page on, which is why the next request is for page 3 and
    // not page 2 again.
    expect(s.feed.state.page).toBe(2)
    void s.feed.loadMore()
    expect(s.requests.asked).toEqual([2, 3])
  })

  it('a refused page 1 empties the list and shows the panel; a transport failure keeps the list shown', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const s = await shownWith(3)
    s.feed.show()
    // An Error plays the transport failure; the empty answer further down plays the refused page.
    await s.requests.answer(new Error('offline'))
    expect(s.feed.state.dataList).toHaveLength(3)
    // Three dramas are still listed, so the failure puts no panel over them.
    expect(feedPanel(s.feed.state)).toBe('none')
    expect(s.pager.ops()).toEqual(['show'])
    log.mockRestore()
    s.feed.show()
    await s.requests.answer([])
    expect(s.feed.state.dataList).toEqual([])
    expect(s.feed.state.noVideo).toBe(true)
    expect(s.pager.lastList()).toMatchObject({ count: 0, autoplay: true })
  })

  it('an empty feed whose page 1 was not answered shows the failed panel, not the empty one; a tap or a show asks again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const s = setup()
    s.feed.show()
    await s.requests.answer(new Error('offline'))
    expect(feedPanel(s.feed.state)).toBe('failed')
    void s.feed.retry()
    // retry asks for the same page 1 again; the show after the next failure makes it three
    // requests.
    expect(s.requests.asked).toEqual([1, 1])
    await s.requests.answer(new Error('offline'))
    s.feed.hide()
    s.feed.show()
    expect(s.requests.asked).toEqual([1, 1, 1])
    await s.requests.answer(dramas(2))
    expect(feedPanel(s.feed.state)).toBe('none')
    // Sign-out: the empty panel, not the failed one.
    $emit('onbinge', '-1', false)
    // The sign-in flag is still true in this test, so the event alone brings up the empty panel.
    expect(feedPanel(s.feed.state)).toBe('empty')
    log.mockRestore()
  })

  it('a reload keeps the cell of a drama still followed at the same episode, so its play information is not asked again', async () => {
    const s = await shownWith(3)
    // Copies the list, so the old cells can be compared even if the feed changed its array in
    // place.
    const before = [...s.feed.state.dataList]
    s.feed.hide()
    s.feed.show()
    // The second drama now starts at another episode; a fourth has been followed.
    await s.requests.answer([...dramas(1, 1), ...dramas(1, 2, { watchNumber: 4 }), ...dramas(2, 3)])
    const after = s.feed.state.dataList
    // Cells are compared by identity: drama 1 keeps its object, drama 2 gets a new one because its
    // episode changed, and drama 3 is kept although the answer is new.
    expect(after[0]).toBe(before[0])
    expect(after[1]).not.toBe(before[1])
    expect(after[1].dramaNumber).toBe(4)
    expect(after[2]).toBe(before[2])
    expect(after).toHaveLength(4)
    expect(s.pager.lastList()!.list).toBe(after)
  })

  it('every show reloads page 1 and replaces the list, also after further pages', async () => {
    const s = await shownWith(10)
    void s.feed.loadMore()
    await s.requests.answer(dramas(10, 11))
    expect(s.feed.state.dataList).toHaveLength(20)
    s.feed.hide()
    s.feed.show()
    expect(s.requests.asked).toEqual([2, 1])
    await s.requests.answer(dramas(10))
    // The twenty dramas shrink to the first ten: a reload replaces the list and does not add to
    // it.
    expect(s.feed.state.dataList.map((c) => c.id)).toEqual(dramas(10).map((d) => d.id))
  })

  it('a follow change while hidden reloads page 1 in the background, handed without autoplay', async () => {
    const s = await shownWith(3)
    s.feed.hide()
    $emit('onbinge', 9, true)
    expect(s.requests.asked).toEqual([1])
    await s.requests.answer(dramas(4))
    // A hidden feed must not start playing, so the fresh list is handed over without autoplay.
    expect(s.pager.lastList()).toMatchObject({ count: 4, autoplay: false })
  })

  it('unfollowing a drama stops the videos of its cells, then reloads page 1 without it', async () => {
    const s = await shownWith(3)
    const playing = s.feed.state.dataList[1]
    // The id arrives as text while the cells come from numeric ids, and the cell must be found all
    // the same.
    $emit('onbinge', String(playing.id), false)
    // The video is removed before the reload is answered, so playback does not wait for the
    // server.
    expect(s.pager.calls.filter((c) => c.op === 'removeVideo').map((c) => c.cell)).toEqual([playing])
    await s.requests.answer(dramas(2).filter((d) => d.id !== playing.id))
    expect(s.feed.state.dataList.map((c) => c.id)).toEqual([1])
    expect(s.pager.lastList()).toMatchObject({ autoplay: true, count: 1 })
  })

  it('sign-out empties the feed at once; an answer still out for the old user is dropped', async () => {
    const s = await shownWith(3)
    s.feed.show()
    // One reload is still unanswered when the user signs out; its late answer is the one that must
    // not refill the feed.
    expect(s.requests.open).toHaveLength(1)
    s.env.signedIn = false
    $emit('onbinge', '-1', false)
    expect(s.feed.state.dataList).toEqual([])
    expect(s.feed.state.noVideo).toBe(true)
    expect(s.pager.lastList()).toMatchObject({ count: 0, autoplay: false })
    // The single request is the earlier show's; signing out sends none.
    expect(s.requests.asked).toEqual([1])
    await s.requests.answer(dramas(3))
    expect(s.feed.state.dataList).toEqual([])
    expect(s.feed.state.noVideo).toBe(true)
  })

  it('after a sign-in ("login-success") it loads again', async () => {
    const s = setup({ signedIn: false })
    $emit('login-success')
    // The event is not enough by itself: the feed also checks that someone is signed in.
    expect(s.requests.asked).toEqual([])
    s.env.signedIn = true
    $emit('login-success')
    expect(s.requests.asked).toEqual([1])
    await s.requests.answer(dramas(2))
    // The feed was never shown, so its list comes without autoplay.
    expect(s.pager.lastList()).toMatchObject({ count: 2, autoplay: false })
  })

  it('of two overlapping reloads the later one stands; a later page arriving after a reload is dropped', async () => {
    const s = await shownWith(10)
    void s.feed.loadMore()
    s.feed.show()
    s.feed.show()
    expect(s.requests.asked).toEqual([2, 1, 1])
    // Answers page 2, then the first reload, then the second. The first two are outdated by the
    // last show, so just 51 and 52 remain.
    await s.requests.answer(dramas(10, 11))
    await s.requests.answer(dramas(10, 31))
    await s.requests.answer(dramas(2, 51))
    expect(s.feed.state.dataList.map((c) => c.id)).toEqual([51, 52])
  })

  it('opens the series player for a chosen similar drama only while it is the visible feed', () => {
    const s = setup()
    $emit('play-recommend', { id: 5 })
    expect(s.openPlayer).not.toHaveBeenCalled()
    s.feed.show()
    $emit('play-recommend', { id: 5 })
    // The player gets the bare id, and the event sent before the show is not caught up on.
    expect(s.openPlayer.mock.calls).toEqual([[5]])
  })

  it('removes exactly its own three listeners when destroyed', () => {
    const s = setup()
    // A foreign listener on the same three names shows whether disposing removes more than the
    // feed's own.
    const other = vi.fn()
    for (const name of ['onbinge', 'login-success', 'play-recommend'] as const) $on(name, other)
    s.feed.dispose()
    // Showing the disposed feed rules out that "play-recommend" is ignored merely because the feed
    // is hidden. Any request this makes is cleared on the next line.
    s.feed.show()
    s.requests.asked.length = 0
    $emit('onbinge', 1, true)
    $emit('login-success')
    $emit('play-recommend', { id: 1 })
    expect(s.requests.asked).toEqual([])
    expect(s.openPlayer).not.toHaveBeenCalled()
    // Once for each of the three events, so the foreign listener survived the disposal.
    expect(other).toHaveBeenCalledTimes(3)
    // The hook disposes feeds only, so this listener has to be taken off the shared bus here.
    for (const name of ['onbinge', 'login-success', 'play-recommend'] as const) $off(name, other)
  })
})
