/*
 * Feeds hand-made records straight to the cell builder and to the similar-drama handler, with no
 * pager, bus or server behind them. Each case passes its own `extra` callback or shown flag, so
 * the results depend on nothing outside the case but the shared `t`.
 */
import { describe, expect, it, vi } from 'vitest'
import { feedCells, openChosenWhileShown } from './feed'

/**
 * A key without a text comes back as itself, so a wrong key would show up in a series line.
 */
const t = (key: string) => ({ 'video.over': 'ended', 'app.updateto': 'up to $' })[key] ?? key

describe('feed cells', () => {
  it('are the records themselves, with the fields of a feed cell added', () => {
    const record = { id: 7, name: 'Seven', seriesCount: 40, updateSeriesCount: 12, watchNumber: 5, coverImageUrl: '/c.jpg' }
    const [cell] = feedCells([record], t, () => ({ dramaNumber: 5 }))
    // Identity matters here: `Object.assign` writes into the record, so `record` already holds the
    // added fields when it is spread into the expected value below.
    expect(cell).toBe(record)
    expect(cell).toEqual({
      ...record,
      seriesId: 7,
      seriesName: 'Seven',
      state: 'play',
      title: '1',
      initTime: 0,
      seriesTitle: 'up to 12',
      star: false,
      starCount: 0,
      binge: false,
      dramaNumber: 5,
    })
  })

  // Text that reads as a whole number counts ('67' gives 67); '1.5k' and -0.5 fall back to 0.
  it.each([
    ['the drama’s own numbers', { starCount: 1204, shareCount: '67' }, { starCount: 1204, shareCount: 67 }],
    ['none in the record', {}, { starCount: 0, shareCount: 0 }],
    ['numbers that are not whole', { starCount: '1.5k', shareCount: -0.5 }, { starCount: 0, shareCount: 0 }],
  ])('like and share counts before the play information: %s', (_, counts, shown) => {
    expect(feedCells([{ id: 1, ...counts }], t, () => ({}))[0]).toMatchObject(shown)
  })

  it.each([
    ['every planned episode out', { seriesCount: 20, updateSeriesCount: 20 }, 'ended'],
    ['the counts as number and text', { seriesCount: '20', updateSeriesCount: 20 }, 'ended'],
    ['still coming out', { seriesCount: 20, updateSeriesCount: 9 }, 'up to 9'],
    ['no counts at all', {}, 'up to --'],
  ])('series line: %s', (_, counts, line) => {
    expect(feedCells([{ id: 1, ...counts }], t, () => ({}))[0].seriesTitle).toBe(line)
  })

  // Usable ids keep their type: '12' stays text and 3 stays a number. An answer that is not an
  // array gives no cells.
  it('leave out what cannot be played: not a record, or no usable id', () => {
    const cells = feedCells([null, 'x', [1], { name: 'no id' }, { id: '' }, { id: Number.NaN }, { id: '12' }, { id: 3 }], t, () => ({}))
    expect(cells.map((c) => c.id)).toEqual(['12', 3])
    expect(feedCells({ records: [] }, t, () => ({}))).toEqual([])
  })
})

describe('a chosen similar drama', () => {
  it('opens the series player by its id only while the feed is shown', () => {
    let shown = false
    const open = vi.fn()
    const handler = openChosenWhileShown(() => shown, open)
    handler({ id: 4, name: 'Four' })
    expect(open).not.toHaveBeenCalled()
    shown = true
    handler({ id: 4, name: 'Four' })
    handler({ name: 'no id' })
    handler('4')
    handler(null)
    expect(open.mock.calls).toEqual([[4]])
  })
})
