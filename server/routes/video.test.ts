/*
 * Drives the drama routes through a test server, as a guest or as a signed-in user, and checks
 * both the replies and the balances held in the server's state. Every test starts its own server
 * and closes it afterwards, so a purchase or a changed membership in one test does not reach the
 * next. The expected numbers, such as balances, prices and free episodes, rest on the seeded users
 * and dramas, so changing that data means changing the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { episodeId } from '../domain/catalog.ts'
import { CODES } from '../http/envelope.ts'
import { testServer, type TestServer } from '../test-support/test-server.ts'
import { APP_CODES } from '../http/refusals.ts'

/**
 * Replaced before each test. The helpers below read it when called, so they must not be used while
 * the tests are still being declared.
 */
let t: TestServer
beforeEach(async () => {
  t = await testServer()
})
afterEach(() => t.app.close())

/**
 * Reads the record straight from the running app's state, so a balance is what the server holds
 * and not what a reply claims.
 */
const user = (id: number) => t.app.runtime.state.users.get(id)!
/**
 * The id may be a number or a string, since the route has to accept both.
 */
const buy = (call: ReturnType<TestServer['signIn']>, id: number | string) => call({ method: 'POST', path: 'drama/video/buy', body: { id } })
const play = (call: TestServer['guest'], dramaId: number | string, dramaNumber: number | string) =>
  call({ path: 'drama/video/play', query: { dramaId, dramaNumber } })

describe('buying an episode', () => {
  it('spends coinPerVideo once: a second buy of the same episode spends nothing', async () => {
    const as = t.signIn(10001) // balance 500; drama 1 costs 10 from episode 6
    const first = await buy(as, episodeId(1, 6))
    expect(first.wire.code).toBe(0)
    expect(first.data).toBe(true)
    expect(user(10001).balance).toBe(490)
    // The same episode with its id as a string: it must be recognised as the one already bought.
    const again = await buy(as, String(episodeId(1, 6)))
    expect(again.wire.code).toBe(0)
    expect(user(10001).balance).toBe(490)
    const ledger = await as({ path: 'account/queryAccountRecord', query: { current: 1, size: 10 } })
    // Exactly one entry after two successful buys shows that the second wrote nothing to the
    // ledger. The amount spent is recorded as a positive 10.
    expect((ledger.data as { records: unknown[] }).records).toEqual([
      expect.objectContaining({ operateType: 2, changeValue: 10, dramaNumber: 6, businessName: 'รักนี้ไม่มีวันลืม' }),
    ])
  })

  it('answers 21030 for a short balance and spends nothing', async () => {
    const as = t.signIn(10002) // balance 20; drama 5 costs 30
    const res = await buy(as, episodeId(5, 3))
    expect(res.wire.code).toBe(APP_CODES.shortBalance)
    expect(res.wire.msg).not.toBe('')
    expect(user(10002).balance).toBe(20)
    // The failed buy must not have recorded a purchase either, so the episode is still refused.
    expect((await play(as, 5, 3)).wire.code).toBe(APP_CODES.episodeLocked)
  })

  it('charges nothing for an episode that is open anyway', async () => {
    const as = t.signIn(10001)
    // Episode 2 is open to a signed-in user, so the route answers true before it gets to spending.
    expect((await buy(as, episodeId(1, 2))).data).toBe(true)
    expect(user(10001).balance).toBe(500)
  })

  // The cases fail at different checks: the drama lookup, the count of released episodes and the
  // parsing of the id. The test therefore asks only for a code other than 0.
  it.each([
    ['an unknown drama', episodeId(99, 1)],
    ['an episode not released yet', episodeId(3, 13)],
    ['a malformed id', 'abc'],
  ])('refuses %s without spending', async (_name, id) => {
    const res = await buy(t.signIn(10001), id)
    expect(res.wire.code).not.toBe(0)
    expect(user(10001).balance).toBe(500)
  })

  it('needs a sign-in', async () => {
    expect((await t.guest({ method: 'POST', path: 'drama/video/buy', body: { id: episodeId(1, 6) } })).wire.code).toBe(CODES.signInExpired)
  })
})

describe('play information', () => {
  it('refuses a locked episode until it is bought, then plays it and shows it open in the list', async () => {
    const as = t.signIn(10001)
    const locked = await play(as, 1, 6)
    expect(locked.wire.code).toBe(APP_CODES.episodeLocked)
    // A refusal carries no data, so no stream address reaches a viewer who may not play the
    // episode.
    expect(locked.data).toBeUndefined()
    const listBefore = (await as({ path: 'drama/video/list', query: { dramaId: 1 } })).data as Array<{
      dramaNumber: number
      lockStatus: number
    }>
    expect(listBefore.find((e) => e.dramaNumber === 6)!.lockStatus).toBe(1)

    await buy(as, episodeId(1, 6))
    // Strings this time, as the values of a real query are.
    const open = await play(as, '1', '6')
    expect(open.wire.code).toBe(0)
    expect(open.data).toMatchObject({ id: episodeId(1, 6), dramaNumber: 6, binge: false, star: false })
    expect((open.data as { videoUrl: string }).videoUrl).toMatch(/^http:\/\/.+\/media\/video\/clip\d\.mp4$/)
    const listAfter = (await as({ path: 'drama/video/list', query: { dramaId: 1 } })).data as Array<{
      dramaNumber: number
      lockStatus: number
    }>
    // The 24 numbers run from 7 to 30, so buying episode 6 opened that one and left the rest
    // locked.
    expect(listAfter.filter((e) => e.lockStatus === 1).map((e) => e.dramaNumber)).toEqual(Array.from({ length: 24 }, (_, i) => i + 7))
  })

  it('offers the next stream only when the viewer may play the next episode', async () => {
    const as = t.signIn(10001)
    // Episode 5 is the last open one of drama 1: from 4 the next may be played, while from 5 the
    // next is the locked 6 and the property is missing altogether.
    expect(((await play(as, 1, 4)).data as { nextVideoUrl?: string }).nextVideoUrl).toMatch(/\.mp4$/)
    expect((await play(as, 1, 5)).data).not.toHaveProperty('nextVideoUrl')
  })

  it('gives a VIP drama past its open episodes to members only: 301007 for others, who cannot buy it either', async () => {
    const member = t.signIn(10002)
    const other = t.signIn(10001)
    expect((await play(other, 2, 4)).wire.code).toBe(APP_CODES.vipOnly)
    // The membership check comes before spending, so enough coins do not help and the balance
    // stays at 500.
    expect((await buy(other, episodeId(2, 4))).wire.code).toBe(APP_CODES.vipOnly)
    expect(user(10001).balance).toBe(500)
    expect((await play(member, 2, 4)).wire.code).toBe(0)
    const list = (await member({ path: 'drama/video/list', query: { dramaId: 2 } })).data as Array<{ lockStatus: number }>
    expect(list.every((e) => e.lockStatus === 0)).toBe(true)
  })

  it('treats a lapsed membership as none', async () => {
    // Ends the membership just before the test clock's present, without waiting for real time to
    // pass.
    user(10002).vipEndTime = t.clock.now - 1
    expect((await play(t.signIn(10002), 2, 4)).wire.code).toBe(APP_CODES.vipOnly)
  })

  // A guest has fewer free episodes than a signed-in user: episode 4 of drama 1 is refused here
  // but plays after a sign-in. For the VIP drama 2 the guest gets the locked code, not the VIP
  // one.
  it.each([
    [1, 3, 0],
    [1, 4, APP_CODES.episodeLocked],
    [1, 6, APP_CODES.episodeLocked],
    [2, 3, APP_CODES.episodeLocked],
  ])('lets a guest play drama %i episode %i only within the free episodes (code %i)', async (dramaId, n, code) => {
    expect((await play(t.guest, dramaId, n)).wire.code).toBe(code)
  })

  it.each([
    ['an unknown drama', 99, 1, APP_CODES.notFound],
    ['an unreleased episode', 3, 13, APP_CODES.notFound],
    ['a number that is not one', 1, 'x', APP_CODES.badInput],
  ])('refuses %s', async (_name, dramaId, n, code) => {
    expect((await play(t.signIn(10001), dramaId, n)).wire.code).toBe(code)
  })

  it('writes the watch history of the signed-in user', async () => {
    const as = t.signIn(10001)
    await play(as, 4, 2)
    await play(as, 4, 3)
    const history = (await as({ path: 'mydrama/history', query: { current: 1, size: 10 } })).data as { records: unknown[]; total: number }
    // Two plays of one drama leave a single record, which holds the later episode, 3.
    expect(history.total).toBe(1)
    expect(history.records[0]).toMatchObject({ dramaId: 4, watchNumber: 3, seriesCount: 10, updateSeriesCount: 10, binge: false })
  })
})

describe('streams and lock states', () => {
  it('hands out HLS for the dramas streamed so and MP4 for the others', async () => {
    const as = t.signIn(10001)
    const hls = (await play(as, 10, 1)).data as { videoUrl: string; nextVideoUrl: string }
    expect(hls.videoUrl).toMatch(/\/media\/hls\/clip\d\/index\.m3u8$/)
    expect(hls.nextVideoUrl).toMatch(/\.m3u8$/)
    expect(((await play(as, 4, 1)).data as { videoUrl: string }).videoUrl).toMatch(/\/media\/video\/clip\d\.mp4$/)
    // Fetches the playlist from the app itself, using only the path of the absolute address, to
    // show that the address handed out is really served.
    const playlist = await t.app.inject({ method: 'GET', url: new URL(hls.videoUrl).pathname })
    expect(playlist.statusCode).toBe(200)
    expect(playlist.body).toContain('#EXTM3U')
  })

  it('lists a guest’s episodes past the free ones as locked, as play refuses them', async () => {
    const list = (await t.guest({ path: 'drama/video/list', query: { dramaId: 1 } })).data as Array<{
      dramaNumber: number
      lockStatus: number
    }>
    // The guest sees three open episodes and the signed-in user below sees five, matching what
    // play allows each of them.
    expect(list.filter((e) => e.lockStatus === 0).map((e) => e.dramaNumber)).toEqual([1, 2, 3])
    const signedIn = (await t.signIn(10001)({ path: 'drama/video/list', query: { dramaId: 1 } })).data as Array<{ lockStatus: number }>
    expect(signedIn.filter((e) => e.lockStatus === 0)).toHaveLength(5)
  })
})
