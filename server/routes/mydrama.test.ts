/*
 * Drives the follow, like, history, share and watch-event endpoints over a test server, checking
 * the answers a client gets and, in places, the raw state behind them. A new server is built
 * before each test, so nothing followed, liked or played in one test reaches the next. Signed-in
 * calls come from t.signIn(userId) and signed-out ones from t.guest. Time is t.clock, which stands
 * still unless a test moves it, so a test that depends on newest-first order pushes it forward
 * between its calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { episodeId } from '../domain/catalog.ts'
import { CODES } from '../http/envelope.ts'
import { APP_CODES } from '../http/refusals.ts'
import { testServer, type TestServer } from '../test-support/test-server.ts'

let t: TestServer
beforeEach(async () => {
  t = await testServer()
})
afterEach(() => t.app.close())

/**
 * The envelope the paged lists share. Here total counts the whole list, not just the records on
 * the asked page.
 */
type Page = { records: Array<Record<string, unknown>>; total: number; current: number }
const post = (as: ReturnType<TestServer['signIn']>, path: string, body: Record<string, unknown>) => as({ method: 'POST', path, body })

describe('follows', () => {
  it('round-trips: followed dramas list newest first with the episode last watched, unfollow removes', async () => {
    const as = t.signIn(10001)
    await post(as, 'mydrama/binge', { id: 4 })
    // Without this step both follows would carry the same time and newest first would decide
    // nothing between them.
    t.clock.now += 1000
    await post(as, 'mydrama/binge', { id: '7' })
    await post(as, 'mydrama/binge', { id: 7 }) // twice changes nothing
    // Playing an episode is what writes the watch history. Drama 7 is never played, so its
    // watchNumber below falls back to 1.
    await as({ path: 'drama/video/play', query: { dramaId: 4, dramaNumber: 3 } })
    const list = (await as({ path: 'mydrama/bingeList', query: { current: 1, size: 10 } })).data as Page
    expect(list.records.map((d) => [d.id, d.watchNumber])).toEqual([
      [7, 1],
      [4, 3],
    ])
    // The play information carries the follow flag too, so following has to show up outside the
    // list as well.
    expect(((await as({ path: 'drama/video/play', query: { dramaId: 4, dramaNumber: 1 } })).data as { binge: boolean }).binge).toBe(true)

    expect((await post(as, 'mydrama/unbinge', { id: 4 })).data).toBe(true)
    expect(((await as({ path: 'mydrama/bingeList' })).data as Page).records.map((d) => d.id)).toEqual([7])
    // Another user's list is their own.
    expect(((await t.signIn(10002)({ path: 'mydrama/bingeList' })).data as Page).total).toBe(0)
  })

  it('a followed drama names the episode last watched and whether it is locked to this viewer now', async () => {
    const as = t.signIn(10001)
    for (const id of [1, 4]) {
      await post(as, 'mydrama/binge', { id })
      t.clock.now += 1000
    }
    // Drama 1 locks from its sixth episode; the test control records a watch no play could.
    await t.control.watched({ userId: 10001, dramaId: 1, dramaNumber: 6 })
    const fields = async () =>
      ((await as({ path: 'mydrama/bingeList' })).data as Page).records.map((d) => [d.id, d.watchNumber, d.dramaNumber, d.lockStatus])
    // Drama 4 was followed 1000 ms after drama 1 and so leads. It has no history, which gives
    // episode 1 and lockStatus 0; drama 1 stands at its locked sixth episode, which gives 1.
    expect(await fields()).toEqual([
      [4, 1, 1, 0],
      [1, 6, 6, 1],
    ])
    // Buying the very episode last watched must flip lockStatus from 1 to 0 on the next read,
    // since the lock is worked out per request and not stored with the follow.
    expect((await post(as, 'drama/video/buy', { id: episodeId(1, 6) })).data).toBe(true)
    expect((await fields())[1]).toEqual([1, 6, 6, 0])
    // The control checks its input as well: an episode number, a drama and a user it does not
    // accept are each answered with 400.
    for (const bad of [
      { userId: 10001, dramaId: 1, dramaNumber: 31 },
      { userId: 10001, dramaId: 999, dramaNumber: 1 },
      { userId: 1, dramaId: 1, dramaNumber: 1 },
    ]) {
      expect((await t.control.request('POST', 'watched', bad)).status).toBe(400)
    }
  })

  it('refuses an unknown drama and a guest', async () => {
    expect((await post(t.signIn(10001), 'mydrama/binge', { id: 999 })).wire.code).toBe(APP_CODES.notFound)
    expect((await t.guest({ method: 'POST', path: 'mydrama/binge', body: { id: 4 } })).wire.code).toBe(CODES.signInExpired)
  })
})

describe('likes', () => {
  it('round-trips: the liked episode shows as star with its count, in the like list, and unlike removes it', async () => {
    const as = t.signIn(10001)
    const id = episodeId(4, 2)
    const before = (await as({ path: 'drama/video/play', query: { dramaId: 4, dramaNumber: 2 } })).data as { starCount: number }
    // The id goes out as a string here and as a number in the unlove call; both forms must reach
    // the same like.
    expect((await post(as, 'mydrama/love', { id: String(id) })).data).toBe(true)
    const after = (await as({ path: 'drama/video/play', query: { dramaId: 4, dramaNumber: 2 } })).data as {
      star: boolean
      starCount: number
    }
    expect(after.star).toBe(true)
    // Compared with the count read before the like, so the test does not depend on what the
    // episode starts with.
    expect(after.starCount).toBe(before.starCount + 1)
    const likes = (await as({ path: 'mydrama/loveList', query: { current: 1, size: 10 } })).data as Page
    expect(likes.records).toEqual([expect.objectContaining({ dramaId: 4, dramaNumber: 2, dramaName: 'ราชันย์กลับมา' })])
    await post(as, 'mydrama/unlove', { id })
    expect(((await as({ path: 'mydrama/loveList' })).data as Page).total).toBe(0)
  })

  it('refuses an episode id that was never given out', async () => {
    // 4000 lies just below 4001, the id of drama 4's first episode; episodeId(4, 11) is past the
    // episodes released; 'x' is no number at all.
    for (const id of [4000, episodeId(4, 11), 'x']) expect((await post(t.signIn(10001), 'mydrama/love', { id })).wire.code).not.toBe(0)
    expect(t.app.runtime.state.likes.size).toBe(0)
  })
})

describe('history', () => {
  it('keeps one entry per drama, newest first, paged', async () => {
    const as = t.signIn(10001)
    // Four plays of three dramas. The second play of drama 4 replaces its entry and moves it ahead
    // of drama 10, so the order is 13, 4, 10.
    for (const [dramaId, n] of [
      [4, 1],
      [10, 2],
      [4, 2],
      [13, 1],
    ]) {
      t.clock.now += 1000
      await as({ path: 'drama/video/play', query: { dramaId, dramaNumber: n } })
    }
    const first = (await as({ path: 'mydrama/history', query: { current: 1, size: 2 } })).data as Page
    expect(first.total).toBe(3)
    expect(first.records.map((r) => [r.dramaId, r.watchNumber])).toEqual([
      [13, 1],
      [4, 2],
    ])
    // Page numbers arrive as strings in a real query. With size 2 the third entry is alone on page
    // 2.
    const second = (await as({ path: 'mydrama/history', query: { current: '2', size: '2' } })).data as Page
    expect(second.records.map((r) => r.dramaId)).toEqual([10])
  })
})

describe('shares and watch events', () => {
  it('counts a share in the play information', async () => {
    const as = t.signIn(10001)
    await t.guest({ method: 'POST', path: 'mydrama/share', body: { id: episodeId(4, 1) } })
    const info = (await as({ path: 'drama/video/play', query: { dramaId: 4, dramaNumber: 1 } })).data as { shareCount: number }
    // The episode starts with 12 shares in the test data, and the guest's share adds one.
    expect(info.shareCount).toBe(12 + 1)
  })

  it('stores watch events per user, or per device when signed out, and refuses unknown types', async () => {
    const as = t.signIn(10001)
    expect((await post(as, 'event', { eventId: episodeId(4, 1), eventType: 'WATCH_TIME' })).data).toBe(true)
    // The guest has no user id, so the deviceId sent here becomes the viewer key, and the string
    // eventId must be stored as the number 4001.
    expect(
      (
        await t.guest({
          method: 'POST',
          path: 'event',
          body: { eventId: String(episodeId(4, 1)), eventType: 'WATCH_END' },
          deviceId: 'dev-9',
        })
      ).data,
    ).toBe(true)
    expect((await post(as, 'event', { eventId: episodeId(4, 1), eventType: 'WATCH_START' })).wire.code).toBe(APP_CODES.badInput)
    // A known type does not help when the id names no episode.
    expect((await post(as, 'event', { eventId: 1, eventType: 'WATCH_END' })).wire.code).not.toBe(0)
    // The exact list also proves that the two refused events left nothing behind.
    expect(t.app.runtime.state.watchEvents).toEqual([
      { viewer: 'user:10001', eventId: 4001, eventType: 'WATCH_TIME', time: t.clock.now },
      { viewer: 'device:dev-9', eventId: 4001, eventType: 'WATCH_END', time: t.clock.now },
    ])
  })
})
