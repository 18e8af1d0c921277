/*
 * Drives the lock states of a self-loaded list through a sign-in, against a fake page. The viewer,
 * the list token and the shown index are plain variables inside setup, which the code under test
 * reads through callbacks, so changing one takes effect at its next read. Episode requests stay
 * open until the test answers them, which lets a sign-in, a move or a list change fall between
 * request and answer. The last block checks how a sign-in record becomes the viewer string that
 * staleness is compared by.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PlayItem } from './play-item'
import { createOwnListLocks, viewerOf } from './lock-states'

/** A player's own list of three episodes, the second locked for a guest and on screen. */
function setup() {
  let viewer = ''
  let token = 1
  let shown = 1
  const cells: PlayItem[] = [
    { id: 11, lockStatus: 0 },
    { id: 12, lockStatus: 1 },
    { id: 13, lockStatus: 1 },
  ]
  // A request parks its resolve and reject here, in order of asking, so the test picks the moment
  // and kind of the answer.
  const answers: { resolve(list: unknown): void; reject(err: unknown): void }[] = []
  const fetchEpisodes = vi.fn(() => new Promise<unknown>((resolve, reject) => answers.push({ resolve, reject })))
  const shownWasLocked = vi.fn()
  const locks = createOwnListLocks({
    viewer: () => viewer,
    fetchEpisodes,
    cells: () => cells,
    current: () => cells[shown],
    listToken: () => token,
    shownWasLocked,
  })
  // Records the guest '' as the viewer this list belongs to. Without it loadedFor would stay null,
  // stale() would be false even after signIn, and refresh would ask for nothing.
  locks.loaded()
  const forUser = [
    { id: 11, lockStatus: 0 },
    { id: 12, lockStatus: 0 },
    { id: 13, lockStatus: 1 },
  ]
  return {
    locks,
    cells,
    fetchEpisodes,
    shownWasLocked,
    answers,
    forUser,
    signIn: () => void (viewer = 'user 7'),
    otherList: () => void token++,
    move: (i: number) => void (shown = i),
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the chained awaits in reload
 * and refresh are done when it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('a player that loads its own list, back from a sign-in', () => {
  it('asks once however many notices come, takes the fresh states and plays on the episode now open', async () => {
    const t = setup()
    t.signIn()
    expect(t.locks.stale()).toBe(true)
    void t.locks.refresh()
    // The first call set its reloading mark before its first await, so this one finds 'user 7'
    // already under way and returns.
    void t.locks.refresh()
    expect(t.fetchEpisodes).toHaveBeenCalledTimes(1)
    expect(t.locks.reloading()).toBe(true)
    t.answers[0].resolve(t.forUser)
    await settle()
    expect(t.cells.map((c) => c.lockStatus)).toEqual([0, 0, 1])
    // Episode 12 went from 1 to 0, so it was locked before the answer and the second argument,
    // still locked, is false.
    expect(t.shownWasLocked).toHaveBeenCalledWith(t.cells[1], false)
    expect(t.locks.stale()).toBe(false)
    void t.locks.refresh()
    expect(t.fetchEpisodes).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the request fails', (t: ReturnType<typeof setup>) => t.answers[0].reject(new Error('offline'))],
    ['the page took another list meanwhile', (t: ReturnType<typeof setup>) => (t.otherList(), t.answers[0].resolve(t.forUser))],
  ])('when %s the states stay stale and the next notice asks again', async (_name, answer) => {
    const t = setup()
    t.signIn()
    void t.locks.refresh()
    answer(t)
    await settle()
    expect(t.cells.map((c) => c.lockStatus)).toEqual([0, 1, 1])
    expect(t.shownWasLocked).not.toHaveBeenCalled()
    expect(t.locks.stale()).toBe(true)
    // The mark of the reload under way is cleared on failure too; otherwise this call would be
    // taken for a duplicate and the count would stay 1.
    void t.locks.refresh()
    expect(t.fetchEpisodes).toHaveBeenCalledTimes(2)
  })

  it('judges the episode on screen when the answer comes: one moved to, open before, is left alone', async () => {
    const t = setup()
    t.signIn()
    void t.locks.refresh()
    // Episode 11 was open before the answer, so there is nothing to play on from, although episode
    // 12 turns from 1 to 0 in the same answer.
    t.move(0)
    t.answers[0].resolve(t.forUser)
    await settle()
    expect(t.cells[1].lockStatus).toBe(0)
    expect(t.shownWasLocked).not.toHaveBeenCalled()
  })

  it('tells a shown episode still locked as such, and asks nothing while the viewer is the same', async () => {
    const t = setup()
    void t.locks.refresh()
    expect(t.fetchEpisodes).not.toHaveBeenCalled()
    t.signIn()
    t.move(2)
    void t.locks.refresh()
    t.answers[0].resolve(t.forUser)
    await settle()
    expect(t.shownWasLocked).toHaveBeenCalledWith(t.cells[2], true)
  })
})

describe('viewerOf', () => {
  it.each([
    [null, ''],
    [{ token: '' }, ''],
    [{ token: 'abc', userId: 7 }, 'user 7'],
    [{ token: 'abc', userId: '7' }, 'user 7'],
  ])('%j is %j', (record, viewer) => {
    // A numeric 7 and a string '7' must give the same viewer, or a mere change of the id's type
    // would make a list look stale.
    expect(viewerOf(record as never)).toBe(viewer)
  })
})
