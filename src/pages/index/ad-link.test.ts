/*
 * Checks which drama ids and episode numbers from an advertising link lead to an opened player
 * address. A fake source hands out raw values, and `run` keeps the stored id in a variable and
 * logs each store and open, so a case can compare the returned address with the side effects and
 * their order.
 */
import { describe, expect, it } from 'vitest'
import { adEpisodeIndex, startAdPlay, type AdSource } from './ad-link'

function run(module: AdSource | undefined, stored: unknown) {
  const calls: string[] = []
  let kept = stored
  const opened = startAdPlay({
    module: () => module,
    stored: () => kept,
    store: (id) => {
      kept = id
      calls.push(`store ${id}`)
    },
    open: (url) => calls.push(`open ${url}`),
  })
  return { opened, calls, kept: () => kept }
}

const ad = (id: unknown, n: unknown): AdSource => ({ getAdDramaId: () => id, getAdDramaNumber: () => n })

describe('advertising-link start', () => {
  it.each([
    ['a new drama, no episode number', ad('12', ''), '', '/pages/video/video?id=12&current=0'],
    ['a new drama, episode 0', ad('12', 0), '', '/pages/video/video?id=12&current=0'],
    ['a new drama, episode 3', ad(12, '3'), undefined, '/pages/video/video?id=12&current=2'],
    ['another drama than the one stored', ad('13', 1), '12', '/pages/video/video?id=13&current=0'],
    ['the stored drama as text against a number', ad(12, 3), '12', null],
    ['the stored drama as a number against text', ad('12', 3), 12, null],
    ['no drama', ad('', 3), '', null],
    ['an absent drama', ad(undefined, 3), '', null],
    ['a drama id that is not digits', ad('12&current=9', 1), '', null],
    ['a path as drama id', ad('../me/me', 1), '', null],
    ['a drama id with spaces', ad(' 12 ', 1), '', null],
    ['a negative number', ad(-12, 1), '', null],
    ['a number written 4e2', ad('4e2', 1), '', null],
    ['no module', undefined, '', null],
  ])('%s', (_case, module, stored, url) => {
    const r = run(module, stored)
    expect(r.opened).toBe(url)
    // The id is stored before the player opens, and a case that opens nothing must store nothing
    // either. The pattern takes the digits back out of the expected address: id=12 gives "store
    // 12".
    if (url) expect(r.calls).toEqual([`store ${/id=(\d+)/.exec(url)![1]}`, `open ${url}`])
    else expect(r.calls).toEqual([])
  })

  it('opens one drama once: the second show opens nothing', () => {
    const module = ad('77', 2)
    let kept: unknown = ''
    // Both calls share `kept`: the first stores "77", so the second finds the same id and returns
    // null before reaching store or open.
    const deps = { module: () => module, stored: () => kept, store: (id: string) => (kept = id), open: () => undefined }
    expect(startAdPlay(deps)).toBe('/pages/video/video?id=77&current=1')
    expect(startAdPlay(deps)).toBeNull()
  })

  it('only logs a module that throws', () => {
    const broken: AdSource = {
      getAdDramaId: () => {
        throw new Error('native failure')
      },
      getAdDramaNumber: () => 1,
    }
    expect(run(broken, '').opened).toBeNull()
  })

  // Text is turned into a number first: "5" gives 5 and index 4, while "x" gives NaN and falls
  // back to index 0.
  it.each([
    ['', 0],
    [0, 0],
    ['0', 0],
    [1, 0],
    ['5', 4],
    ['x', 0],
    [-3, 0],
  ])('episode number %j -> index %j', (raw, index) => {
    expect(adEpisodeIndex(raw)).toBe(index)
  })
})
