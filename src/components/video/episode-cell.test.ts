/*
 * Tests the episode cell's logic without a player or a server. The watch tracker is fed positions
 * by hand, the report and link builders are called directly, and the toggles run against mocked
 * requests. The toggle and share tests read one shared `log`, so they check the order of side
 * effects as well as their presence, and they look at the item itself, which the cell changes in
 * place after a confirmed answer.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEpisodeCell, createWatchTracker, shareLink, watchDurationParams, watchThreshold, type EpisodeCellDeps } from './episode-cell'
import type { PlayItem } from './play-item'

describe('watch threshold', () => {
  // Only plain whole numbers are accepted from text. "1.5", "0x10" and "3e1" fall back to 15
  // instead of being read as 1.5, 16 or 30.
  it.each([
    [undefined, 15],
    [0, 15],
    ['', 15],
    [null, 15],
    ['20', 20],
    [8, 8],
    ['1.5', 15],
    ['0x10', 15],
    ['3e1', 15],
  ])('launch value %j gives %s s', (value, expected) => {
    expect(watchThreshold(value)).toBe(expected)
  })

  /** Plays the positions (seconds) of a video of `duration` s and answers the seconds of each send. */
  function play(duration: number, positions: number[], threshold = 15) {
    // Holds the position at which each send happened, not just how many there were; `now` is set
    // before every update so that the callback can record it.
    const sentAt: number[] = []
    let now = 0
    const tracker = createWatchTracker(
      () => threshold,
      () => sentAt.push(now),
    )
    for (const p of positions) {
      now = p
      tracker.update(p / duration, duration)
    }
    return { sentAt, tracker }
  }

  // Positions round with halves upwards, so second 15 covers 14.5 up to just below 15.5. 14.49
  // still counts as 14, 14.6 enters the second and sends, and 15.2 stays inside it and is silent.
  // The jump from 14.2 to 15.6 goes from 14 to 16 and never touches 15.
  it.each([
    { name: 'just under the threshold second sends nothing', positions: [13.9, 14.2, 14.49], sent: [] },
    { name: 'entering the threshold second sends once, at its first update', positions: [14.3, 14.6, 14.9, 15.2], sent: [14.6] },
    { name: 'jumping past it sends nothing', positions: [14.2, 15.6, 16.1], sent: [] },
    { name: 'a seek back below it and playing through sends again', positions: [14.6, 15.3, 5, 5.3, 14.7], sent: [14.6, 14.7] },
    { name: 'a seek landing inside the threshold second sends', positions: [3, 15.2], sent: [15.2] },
  ])('$name', ({ positions, sent }) => {
    expect(play(60, positions).sentAt).toEqual(sent)
  })

  it('a video shorter than the threshold never sends', () => {
    expect(play(10, [2, 5, 9.9, 10]).sentAt).toEqual([])
  })

  // 0.25 of 40 s gives position 10. With a duration of 0 the update stops before computing a
  // position, so the 10 survives while the fraction becomes 0.5.
  it('keeps the last position and the fraction; a duration of 0 moves only the fraction', () => {
    const tracker = createWatchTracker(
      () => 15,
      () => undefined,
    )
    tracker.update(0.25, 40)
    expect(tracker.tempTime).toBe(10)
    tracker.update(0.5, 0)
    expect(tracker.progress).toBe(0.5)
    expect(tracker.tempTime).toBe(10)
  })
})

describe('watch-duration reports', () => {
  const item: PlayItem = { id: 1004, episodeId: 9004, seriesId: 1, index: 3 }
  // 12.5 s rounds up to 13, and list index 3 gives episode number 4 because the index starts at 0.
  it('a swipe reports the episode id and the list position + 1 when there is no episode number', () => {
    expect(watchDurationParams('swipe', item, 12.5)).toEqual({ id: 9004, duration: 13, series_id: 1, drama_number: 4 })
  })
  // The zero duration must stay in the record: fields are dropped by type and finiteness, not by
  // being falsy.
  it('a back press reports the cell id, also at 0 s', () => {
    expect(watchDurationParams('back', { ...item, dramaNumber: 4 }, 0)).toEqual({ id: 1004, duration: 0, series_id: 1, drama_number: 4 })
  })
})

describe('share link', () => {
  it('uses the launch web domain, else the configured base address', () => {
    expect(shareLink('https://s.example/', 'https://base.example/', 7)).toBe('https://s.example/pages/video/video?id=7')
    expect(shareLink('', 'https://base.example/', 7)).toBe('https://base.example/pages/video/video?id=7')
    expect(shareLink(undefined, 'https://base.example/', '7')).toBe('https://base.example/pages/video/video?id=7')
    // A domain without its "/" still gets exactly one; another player's route comes after it.
    expect(shareLink('https://s.example', '', 42, 'pages/videoplayer/h5/h5player/h5player')).toBe(
      'https://s.example/pages/videoplayer/h5/h5player/h5player?id=42',
    )
  })
})

/**
 * Lets a test hold a request open, tap again meanwhile, and settle it later.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Builds a cell whose follow flag lives in this closure and whose requests all succeed unless a
 * test says otherwise. The overrides are spread last, so they replace the defaults.
 */
function cell(item: PlayItem, overrides: Partial<EpisodeCellDeps> = {}) {
  let binge = false
  const log: string[] = []
  const video = {
    like: vi.fn(async (_id?: unknown): Promise<unknown> => true),
    cancelLike: vi.fn(async (_id?: unknown): Promise<unknown> => true),
    bingeDrama: vi.fn(async (_id?: unknown): Promise<unknown> => true),
    unBingeDrama: vi.fn(async (_id?: unknown): Promise<unknown> => true),
    share: vi.fn(async (_id?: unknown): Promise<unknown> => true),
  }
  const deps: EpisodeCellDeps = {
    item: () => item,
    isBinge: () => binge,
    setBinge: (f) => {
      binge = f
      log.push(`binge ${f}`)
    },
    signedIn: () => true,
    openLogin: () => log.push('login'),
    video,
    share: async (link) => {
      log.push(`share ${link}`)
      return true
    },
    shareBase: () => ({ h5Domain: undefined, baseWebUrl: 'https://web.example/' }),
    toast: (t) => log.push(`toast ${t}`),
    t: (k) => k,
    announceBinge: (id, flag) => log.push(`onbinge ${id} ${flag}`),
    ...overrides,
  }
  return { c: createEpisodeCell(deps), video, log, deps }
}

describe('like and follow', () => {
  it('a guest is sent to the sign-in page and nothing is sent', async () => {
    const { c, video, log } = cell({ id: 1 }, { signedIn: () => false })
    await c.like()
    await c.follow()
    expect(log).toEqual(['login', 'login'])
    expect(video.like).not.toHaveBeenCalled()
    expect(video.bingeDrama).not.toHaveBeenCalled()
  })

  // The gate turns busy before the request goes out, so the second tap returns without sending.
  // The count arrives as text, "7", and becomes the number 8 only once the answer is in; the next
  // tap sees the new star and cancels.
  it('a double tap on like sends one request and the count moves once, on the answer', async () => {
    const item: PlayItem = { id: 1002, star: false, starCount: '7' }
    const answer = deferred<unknown>()
    const { c, video } = cell(item)
    video.like.mockReturnValueOnce(answer.promise)
    const first = c.like()
    const second = c.like()
    expect(video.like).toHaveBeenCalledTimes(1)
    expect(item.starCount).toBe('7')
    answer.resolve(true)
    await Promise.all([first, second])
    expect(item).toMatchObject({ star: true, starCount: 8 })
    await c.like()
    expect(video.cancelLike).toHaveBeenCalledWith(1002)
    expect(item).toMatchObject({ star: false, starCount: 7 })
  })

  // The second `like` also shows that the gate is free again after a refusal. The star stays 0
  // rather than becoming `false`, since the item is not written at all.
  it('a refused or failed like leaves icon and count as they were', async () => {
    const item: PlayItem = { id: 1, star: 0, starCount: 3 }
    const { c, video } = cell(item)
    video.like.mockResolvedValueOnce(false)
    await c.like()
    video.like.mockRejectedValueOnce(new TypeError('network'))
    await c.like()
    expect(item).toMatchObject({ star: 0, starCount: 3 })
  })

  // The request carries series id 5, not the cell's id 1002. Any result that is not empty, `false`
  // or 0 counts as done, so an object confirms it too. The log fixes the order: the announcement
  // goes out before the flag is set.
  it('follow announces to the pager and the bus, then holds the new flag; a double tap sends one request', async () => {
    const item: PlayItem = { id: 1002, seriesId: 5 }
    const answer = deferred<unknown>()
    const { c, video, log } = cell(item)
    video.bingeDrama.mockReturnValueOnce(answer.promise)
    const taps = [c.follow(), c.follow()]
    answer.resolve({ ok: 1 })
    await Promise.all(taps)
    expect(video.bingeDrama).toHaveBeenCalledTimes(1)
    expect(video.bingeDrama).toHaveBeenCalledWith(5)
    expect(log).toEqual(['onbinge 5 true', 'binge true'])
    await c.follow()
    expect(video.unBingeDrama).toHaveBeenCalledWith(5)
    expect(log.slice(2)).toEqual(['onbinge 5 false', 'binge false'])
  })
})

describe('share', () => {
  // The lock check comes before the link is built, so neither the share sheet nor the count
  // request is reached.
  it('a locked episode (lockStatus "1") shows the toast and opens no share sheet', async () => {
    const { c, log, video } = cell({ id: 1, seriesId: 2, lockStatus: '1' })
    await c.share()
    expect(log).toEqual(['toast video.unlocktitle'])
    expect(video.share).not.toHaveBeenCalled()
  })

  // The two ids differ on purpose: the link opens series 2, while the share is counted on cell
  // 1003.
  it('shares the link without sign-in and counts the share once the server confirms', async () => {
    const item: PlayItem = { id: 1003, seriesId: 2, shareCount: 4 }
    const { c, log, video } = cell(item, { signedIn: () => false })
    await c.share()
    expect(log).toEqual(['share https://web.example/pages/video/video?id=2'])
    expect(video.share).toHaveBeenCalledWith(1003)
    expect(item.shareCount).toBe(5)
  })

  it('a cancelled share changes nothing', async () => {
    const item: PlayItem = { id: 1003, seriesId: 2, shareCount: 4 }
    const { c, video } = cell(item, { share: async () => false })
    await c.share()
    expect(video.share).not.toHaveBeenCalled()
    expect(item.shareCount).toBe(4)
  })
})
