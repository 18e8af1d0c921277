/*
 * Exercises the video repository against fake HTTP and toast dependencies, so that what a call
 * settles to, what it shows and what it sends can be checked without a server. A table of cases
 * runs first through a shared runner, and the blocks after it pin the special codes, the success
 * tests, the request payloads and the loading flag. Most tests take a new fake and repository from
 * one helper, then read the fake's records once the call has settled. The loading tests build on a
 * loading store instead, since they need the flag's value and not just the calls that set it.
 */
import { describe, expect, it } from 'vitest'
import { createLoadingStore } from '@/common/loading'
import { createFakeDeps } from '@/test-support/repositories/fake-deps'
import { rejection, runOperationTable } from '@/test-support/repositories/table-runner'
import { createVideoRepository } from './video-respository'
import { videoCases } from '@/test-support/repositories/video/video-respository.cases'

runOperationTable('video repository', videoCases, (fake) => createVideoRepository(fake))

/**
 * The fake is handed back with the repository because the assertions read its toasts, log and
 * requests. Calling this inside each test keeps one case's records out of the next.
 */
function repoAnswering(reply: unknown) {
  const fake = createFakeDeps(reply)
  return { fake, repo: createVideoRepository(fake) }
}

describe('video repository: special codes', () => {
  // Both forms of the code are tried because a reply may carry it as number or text. toBe also
  // requires the error to keep the form that came in: '301007' must not turn into 301007.
  it.each([301007, '301007'])('getPlayVideo answered %j fails with that code and shows nothing, whatever msg says', async (code) => {
    const { fake, repo } = repoAnswering({ code, msg: 'VIP only', data: { videoUrl: 'x' } })
    const err = await rejection(repo.getPlayVideo(5, 3))
    expect(err.code).toBe(code)
    expect(fake.toasts).toEqual([])
    // The exact order matters: the flag goes up before the request leaves and comes down again
    // even though the call fails.
    expect(fake.log).toEqual(['show', 'send get drama/video/play', 'hide'])
  })

  // Unlike 301007, this code is not in the failOn list. It takes the ordinary refusal path, where
  // `fail` rejects and the toast predicate answers false.
  it('getPlayVideo answered 21023 shows nothing and fails with 21023', async () => {
    const { fake, repo } = repoAnswering({ code: 21023, msg: 'hidden' })
    const err = await rejection(repo.getPlayVideo(5, 3))
    expect(err.code).toBe(21023)
    expect(fake.toasts).toEqual([])
  })

  it.each([21030, 301007, '21030'])('buySeries answered %j fails with that code without a toast', async (code) => {
    const { fake, repo } = repoAnswering({ code, msg: 'not now' })
    const err = await rejection(repo.buySeries(502))
    expect(err.code).toBe(code)
    // The error keeps the whole reply, so a caller can still use msg although no toast showed it.
    expect(err.reply).toEqual({ code, msg: 'not now' })
    expect(fake.toasts).toEqual([])
  })

  // Code 0 alone is not enough for these operations: data false fails the success test, so the
  // reply's own message is shown and the call resolves rather than rejects.
  it.each([
    ['buySeries', (r: ReturnType<typeof createVideoRepository>) => r.buySeries(502)],
    ['like', (r: ReturnType<typeof createVideoRepository>) => r.like(502)],
  ])('%s answered code 0 with data false is a refusal: toast and false', async (_name, call) => {
    const { fake, repo } = repoAnswering({ code: 0, msg: 'already', data: false })
    await expect(call(repo)).resolves.toBe(false)
    expect(fake.toasts).toEqual(['already'])
  })

  it('event never toasts a refusal', async () => {
    const { fake, repo } = repoAnswering({ code: 500, msg: 'server busy' })
    await expect(repo.event(502, 'WATCH_END')).resolves.toBe(false)
    expect(fake.toasts).toEqual([])
  })
})

describe('video repository: success tests and values', () => {
  // This method requires `records` to be a list, so { total: 0 } counts as a refusal and msg is
  // shown. getRecommedList gets the same data below and accepts it silently; both resolve to [],
  // and only the toast tells them apart.
  it('getRankList answered code 0 without records completes with the empty list and shows the message', async () => {
    const { fake, repo } = repoAnswering({ code: 0, msg: 'no rank', data: { total: 0 } })
    await expect(repo.getRankList(1)).resolves.toEqual([])
    expect(fake.toasts).toEqual(['no rank'])
  })

  // A string has a length just as an array does, so this value catches a check that looks at
  // length alone.
  it('getRankList with records that are not a list is a refusal', async () => {
    const { repo } = repoAnswering({ code: 0, data: { records: 'a,b' } })
    await expect(repo.getRankList(1)).resolves.toEqual([])
  })

  it('getRecommedList answered code 0 with data lacking records completes with the empty list and no message', async () => {
    const { fake, repo } = repoAnswering({ code: 0, msg: 'fine', data: { total: 0 } })
    await expect(repo.getRecommedList(1)).resolves.toEqual([])
    expect(fake.toasts).toEqual([])
  })

  it('code "0" as text is a success', async () => {
    const { repo } = repoAnswering({ code: '0', data: [{ id: 1 }] })
    await expect(repo.getSeriesList(5)).resolves.toEqual([{ id: 1 }])
  })

  // The object passes the success test as present data; it is the value step that turns a non-list
  // into [].
  it('a list operation whose data is not a list completes with the empty list', async () => {
    const { repo } = repoAnswering({ code: 0, data: { id: 1 } })
    await expect(repo.getSeriesList(5)).resolves.toEqual([])
  })

  it('a refusal whose msg is not text or number shows no toast', async () => {
    const { fake, repo } = repoAnswering({ code: 1, msg: { html: '<b>' } })
    await expect(repo.getSeriesList(5)).resolves.toEqual([])
    expect(fake.toasts).toEqual([])
  })
})

describe('video repository: requests', () => {
  // Passing undefined lets the parameter defaults apply while the last argument is still given.
  // The expected payloads also pin the differing argument orders of the two methods.
  it('getRecommedPopList without a size asks for 3, getDramas without arguments for page 1 of 10', async () => {
    const { fake, repo } = repoAnswering({ code: 0, data: [] })
    await repo.getRecommedPopList(3, undefined, 9)
    await repo.getDramas(undefined, undefined, 4)
    expect(fake.requests.map((r) => r.payload)).toEqual([
      { size: 3, categoryId: 3, dramaId: 9 },
      { size: 10, current: 1, poolId: 4 },
    ])
  })

  it('getQueryByParentId asks for parentId 0 whatever it is given', async () => {
    const { fake, repo } = repoAnswering({ code: 0, data: [] })
    // The method declares no parameter, so the cast is needed to pass 7 at all.
    await (repo.getQueryByParentId as (x?: unknown) => Promise<unknown>)(7)
    expect(fake.requests[0].payload).toEqual({ parentId: 0 })
  })

  it('event puts params in the body only when given', async () => {
    const { fake, repo } = repoAnswering({ code: 0, data: true })
    await repo.event(1, 'WATCH_TIME')
    await repo.event(1, 'WATCH_END', { at: 30 })
    expect(fake.requests.map((r) => r.payload)).toEqual([
      { eventId: 1, eventType: 'WATCH_TIME' },
      { eventId: 1, eventType: 'WATCH_END', params: { at: 30 } },
    ])
  })

  it.each(['1/../users/logout', '7?x=1', '..', '.', '5#frag'])(
    'getDramaDetail keeps a hostile id %j inside its path segment',
    async (id) => {
      const { fake, repo } = repoAnswering({ code: 0, data: { id } })
      await repo.getDramaDetail(id)
      const path = fake.requests[0].path
      expect(path.startsWith('drama/detail/')).toBe(true)
      const segment = path.slice('drama/detail/'.length)
      expect(segment).not.toMatch(/[/?#]/)
      // The segment is decoded first because URL parsers read %2e%2e as a parent step just like
      // "..", so merely encoding the dots would not keep the id in its place.
      expect(['.', '..']).not.toContain(decodeURIComponent(segment))
    },
  )
})

describe('video repository: the loading flag', () => {
  // The flag is one boolean and not a counter, so overlapping calls do not add up. This test fixes
  // that behaviour: a change to counting would have to change it too.
  it('two overlapping busy calls: the first to finish clears the one flag', async () => {
    const store = createLoadingStore()
    const util = {
      msg: () => {},
      showLoading: () => store.commit('showLoading', true),
      hideLoading: () => store.commit('showLoading', false),
    }
    // Holds the resolver of each request in sending order, so the test decides which call finishes
    // first.
    const pending: Array<(v: unknown) => void> = []
    const http = {
      get: () => new Promise((resolve) => pending.push(resolve)),
      post: () => Promise.reject(new Error('unused')),
      postBody: () => Promise.reject(new Error('unused')),
    }
    const repo = createVideoRepository({ http, util })
    // Neither call is awaited here. The flag and pending[0] are used right afterwards, so an
    // operation has to raise the flag and send its request before it first yields.
    const first = repo.getRankList(1)
    const second = repo.getMylike(1, 10)
    expect(store.state.showLoading).toBe(true)
    pending[0]({ code: 0, data: { records: [] } })
    await first
    // The second request is still open at this point, yet the flag is already down.
    expect(store.state.showLoading).toBe(false)
    pending[1]({ code: 0, data: { records: [] } })
    await second
    expect(store.state.showLoading).toBe(false)
  })

  it('a non-busy operation leaves a flag that someone else set', async () => {
    const store = createLoadingStore()
    store.commit('showLoading', true)
    const util = {
      msg: () => {},
      showLoading: () => store.commit('showLoading', true),
      hideLoading: () => store.commit('showLoading', false),
    }
    const fake = createFakeDeps({ code: 0, data: true })
    const repo = createVideoRepository({ http: fake.http, util })
    // `like` is not busy, so it must not call hideLoading; doing so would drop the flag committed
    // above.
    await repo.like(1)
    expect(store.state.showLoading).toBe(true)
  })
})
