/*
 * Runs the user watcher and the two list followers against an in-memory event bus, with the
 * signed-in user held in a plain local variable. A table row gives the first user, the steps as
 * pairs of an event and the user signed in by then, and the callbacks expected in order. Each step
 * sets the variable before it emits, because the watcher asks for the current user while it
 * handles an arrival event. The callbacks push their names into an array, so a missing, extra or
 * misplaced call fails the comparison.
 */
import { describe, expect, it } from 'vitest'
import { listFollowsUser, listKeptForUser, signedInUser, watchUser } from './user-watch'

/**
 * Handlers sit in one Set per event name, so a function registered twice under a name is called
 * once, and `off` finds it by identity.
 */
function bus() {
  const handlers = new Map<string, Set<() => void>>()
  return {
    // Map.set returns the map, so the first registration for a name creates its Set and fetches it
    // in one expression.
    on: (name: string, fn: () => void) => void (handlers.get(name) ?? handlers.set(name, new Set()).get(name)!).add(fn),
    off: (name: string, fn: () => void) => void handlers.get(name)?.delete(fn),
    // Emits over a copy, so a handler that registers or unregisters during the round does not
    // change who is called in it.
    emit: (name: string) => [...(handlers.get(name) ?? [])].forEach((fn) => fn()),
    count: () => [...handlers.values()].reduce((n, s) => n + s.size, 0),
  }
}

describe('watching the signed-in user', () => {
  // After a sign-out the owner is '', so the same user '7' coming back counts as a change:
  // "login-sucess" reports it and sets the owner to '7', and "login-success" then finds nothing
  // new. An arrival event with nobody signed in is told as `ended`, unless the owner was already
  // ''.
  it.each([
    ['a sign-out', '7', [['logout', '']], ['ended']],
    ['a sign-in of another user', '7', [['login-success', '8']], ['changed']],
    [
      'the same user signing in again',
      '7',
      [
        ['login-sucess', '7'],
        ['login-success', '7'],
      ],
      [],
    ],
    [
      'a sign-out, then the same user again',
      '7',
      [
        ['logout', ''],
        ['login-sucess', '7'],
        ['login-success', '7'],
      ],
      ['ended', 'changed'],
    ],
    [
      'a guest page, then a sign-in',
      '',
      [
        ['login-sucess', '9'],
        ['login-success', '9'],
      ],
      ['changed'],
    ],
    ['a refused sign-in that leaves nobody', '', [['login-sucess', '']], []],
    ['a sign-in whose record is gone when announced', '7', [['login-sucess', '']], ['ended']],
  ])('%s', (_case, first, steps, told) => {
    const b = bus()
    let user = first
    const heard: string[] = []
    watchUser({ on: b.on, off: b.off, currentUser: () => user }, { ended: () => heard.push('ended'), changed: () => heard.push('changed') })
    for (const [event, now] of steps) {
      user = now
      b.emit(event)
    }
    expect(heard).toEqual(told)
  })

  it.each([
    ['an ended sign-in', '7', [['logout', '']], [], '7'],
    [
      'an ended sign-in, then the same user again',
      '7',
      [
        ['logout', ''],
        ['login-sucess', '7'],
        ['login-success', '7'],
      ],
      [],
      '7',
    ],
    [
      'an ended sign-in, then another user',
      '7',
      [
        ['logout', ''],
        ['login-sucess', '8'],
        ['login-success', '8'],
      ],
      ['changed'],
      '8',
    ],
    [
      'an ended sign-in, a refused one, then the same user',
      '7',
      [
        ['logout', ''],
        ['login-sucess', ''],
        ['login-sucess', '7'],
      ],
      [],
      '7',
    ],
    [
      'another user, then the first again',
      '7',
      [
        ['login-sucess', '8'],
        ['logout', ''],
        ['login-sucess', '7'],
      ],
      ['changed', 'changed'],
      '7',
    ],
    ['a guest page, then a sign-in', '', [['login-sucess', '9']], ['changed'], '9'],
  ])('a page that keeps its data across %s', (_case, first, steps, told, owner) => {
    const b = bus()
    let user = first
    const heard: string[] = []
    // With no `ended` handler a sign-out leaves the owner alone. In the row with a refused
    // sign-in, the arrival with '' is also ignored, so '7' still matches when they return.
    const watch = watchUser({ on: b.on, off: b.off, currentUser: () => user }, { changed: () => heard.push('changed') })
    for (const [event, now] of steps) {
      user = now
      b.emit(event)
    }
    expect(heard).toEqual(told)
    expect(watch.owner()).toBe(owner)
  })

  it('tells a page whose data is of someone else, until it claims it for the user now signed in; stop ends it', () => {
    const b = bus()
    let user = '7'
    const heard: string[] = []
    const watch = watchUser(
      { on: b.on, off: b.off, currentUser: () => user },
      { ended: () => heard.push('ended'), changed: () => heard.push('changed') },
    )
    expect(watch.stale()).toBe(false)
    // No event is emitted here: `stale` compares with the current user at the moment it is asked.
    user = '8'
    expect(watch.stale()).toBe(true)
    watch.claim()
    expect(watch.owner()).toBe('8')
    expect(watch.stale()).toBe(false)
    watch.stop()
    // `stop` must take off the handlers of both arrival events as well as the one for "logout";
    // one left behind would keep the count above 0.
    expect(b.count()).toBe(0)
    b.emit('logout')
    expect(heard).toEqual([])
  })

  it.each([
    [{ userId: 7, token: 't' }, '7'],
    [{ userId: '7', token: 't' }, '7'],
    [{ userId: 7, token: '' }, ''],
    [null, ''],
  ])('the user of the record %j is %j', (record, user) => {
    expect(signedInUser(record)).toBe(user)
  })

  describe("a list of one user's records", () => {
    function fakeList() {
      const calls: string[] = []
      // `reload` records its call before it returns a settled promise, so the order against
      // `clear` can be checked without waiting.
      return { calls, clear: () => void calls.push('clear'), reload: () => (calls.push('reload'), Promise.resolve()) }
    }

    it.each([
      ['dropped when the sign-in ends', listFollowsUser, [['logout', '']], ['clear']],
      ['kept when the sign-in ends', listKeptForUser, [['logout', '']], []],
      [
        'kept for its user back after an ended sign-in',
        listKeptForUser,
        [
          ['logout', ''],
          ['login-sucess', '7'],
          ['login-success', '7'],
        ],
        [],
      ],
      [
        'emptied at once, then loaded, for another user after an ended sign-in',
        listKeptForUser,
        [
          ['logout', ''],
          ['login-sucess', '8'],
          ['login-success', '8'],
        ],
        ['clear', 'reload'],
      ],
      [
        'emptied at once, then loaded, for another user signing in over the first',
        listFollowsUser,
        [['login-sucess', '8']],
        ['clear', 'reload'],
      ],
      [
        'emptied at once, then loaded, for another user signing in over the first, when kept',
        listKeptForUser,
        [['login-sucess', '8']],
        ['clear', 'reload'],
      ],
    ] as const)('is %s', (_case, follow, steps, calls) => {
      const b = bus()
      let user = '7'
      const list = fakeList()
      follow(list, { on: b.on, off: b.off, currentUser: () => user })
      for (const [event, now] of steps) {
        user = now
        b.emit(event)
      }
      // The second arrival event adds no further pair, since the first has already made '8' the
      // owner.
      expect(list.calls).toEqual(calls)
    })
  })
})
