/*
 * Runs the home repository over a fake client that gives one prepared reply, then checks what was
 * sent, what came back and what was toasted. A shared case table covers the operations in general,
 * and the tests below add what needs a closer look. `initApi` is checked mainly by its side
 * effects, because it writes into the `globalData` and `config` objects handed to the factory. The
 * rest pins paths, payloads and the empty values of refused replies.
 */
import { describe, expect, it } from 'vitest'
import { createFakeDeps, type FakeDeps } from '@/test-support/repositories/fake-deps'
import { runOperationTable } from '@/test-support/repositories/table-runner'
import { createHomeRepository } from './home-respository'
import { homeCases } from '@/test-support/repositories/home/home-respository.cases'

/**
 * Each call builds new target objects, so writes by `initApi` in one test can't leak into another.
 * They are returned beside the repository because the tests assert on the very objects it changes.
 */
function setup(fake: FakeDeps) {
  const globalData: Record<string, unknown> = {}
  const config = { videoPlayEventTime: 15 }
  return { repo: createHomeRepository({ ...fake, globalData, config }), globalData, config }
}

runOperationTable('home repository', homeCases, (fake) => setup(fake).repo)

describe('home repository: launch values', () => {
  const launch = {
    h5Domain: 'https://web.test/',
    lineAccount: 'https://line.test/@k',
    privacyUrl: 'https://web.test/p',
    downloadUrl: 'https://web.test/d',
  }

  // The text '30' becomes the number 30, while 'soon' becomes NaN and falls back to 15. Zero and
  // -4 are finite numbers but fail the "greater than 0" test.
  it.each([
    ['30', 30, 30],
    ['"30" as text', '30', 30],
    ['0', 0, 15],
    ['null', null, 15],
    ['absent', undefined, 15],
    ['empty text', '', 15],
    ['negative', -4, 15],
    ['not a number', 'soon', 15],
  ])('eventWatchTime %s sets the threshold to %j on the global data and the configuration', async (_name, eventWatchTime, expected) => {
    const { repo, globalData, config } = setup(createFakeDeps({ code: 0, data: { ...launch, eventWatchTime } }))
    await repo.initApi()
    expect(globalData.videoPlayEventTime).toBe(expected)
    expect(config.videoPlayEventTime).toBe(expected)
  })

  it('copies the four addresses onto the global data object under the same names', async () => {
    const { repo, globalData } = setup(createFakeDeps({ code: 0, data: { ...launch, extra: 'not copied' } }))
    await repo.initApi()
    // `toEqual` compares the whole object, so a copied `extra` would fail here. The threshold is
    // 15 because this reply gives no `eventWatchTime`.
    expect(globalData).toEqual({ ...launch, videoPlayEventTime: 15 })
  })

  it.each([
    ['a refusal', { code: 500, msg: 'down' }],
    ['code 0 without data', { code: 0 }],
    ['code 0 with data that is not a record', { code: 0, data: 'https://web.test/' }],
  ])('%s copies nothing and keeps the configured 15', async (_name, reply) => {
    const fake = createFakeDeps(reply)
    const { repo, globalData, config } = setup(fake)
    // All three replies end on the refusal path: the last has data that is present but is no
    // record, which `code0WithConfig` turns down.
    await expect(repo.initApi()).resolves.toEqual({})
    expect(globalData).toEqual({})
    expect(config.videoPlayEventTime).toBe(15)
    expect(fake.toasts).toEqual([])
  })
})

describe('home repository: requests and values', () => {
  it('getBannerList always sends appVersion "1.0.0" and keeps the area inside its segment', async () => {
    const fake = createFakeDeps({ code: 0, data: [] })
    const { repo } = setup(fake)
    await repo.getBannerList('popup')
    await repo.getBannerList('icon/../../users/logout')
    expect(fake.requests.map((r) => r.payload)).toEqual([{ appVersion: '1.0.0' }, { appVersion: '1.0.0' }])
    expect(fake.requests[0].path).toBe('banner/list/popup')
    // The slashes are escaped to %2F, so the text can't climb to another endpoint such as the
    // logout path.
    expect(fake.requests[1].path).toBe('banner/list/icon%2F..%2F..%2Fusers%2Flogout')
  })

  it('getBannerList answered code 0 without data completes with the empty list', async () => {
    const { repo } = setup(createFakeDeps({ code: 0 }))
    // This is a success, not a refusal: the test is `code0` alone, and `listData` turns the absent
    // data into a list.
    await expect(repo.getBannerList('homePage')).resolves.toEqual([])
  })

  it('getHomeDataListV2 passes vipPrivileges when the VIP page gives it', async () => {
    const fake = createFakeDeps({ code: 0, data: { records: [] } })
    await setup(fake).repo.getHomeDataListV2(10, 2, 1)
    expect(fake.requests[0].payload).toEqual({ size: 10, current: 2, vipPrivileges: 1 })
  })

  it('homeChange answered code 0 with a block that has no dramas shows the message and completes with the empty list', async () => {
    // Code 0 is not enough here: without a `dramas` list `code0WithList` fails, so the reply is
    // handled as a refusal and its message is toasted.
    const fake = createFakeDeps({ code: 0, msg: 'nothing new', data: { id: 12, current: 2 } })
    await expect(setup(fake).repo.homeChange(12, 2)).resolves.toEqual([])
    expect(fake.toasts).toEqual(['nothing new'])
  })
})
