import { describe, expect, it } from 'vitest'
import { addressChanges } from './episode-address'

describe('the address of the episode on screen', () => {
  it.each([
    ['the next episode', { id: '4' }, { index: 1 }, { current: '1' }],
    ['the episode the address names', { id: '4', current: '2' }, { index: 2 }, null],
    ['back to the first from a start index', { id: '4', current: '2' }, { index: 0 }, { current: '0' }],
    ['the first, with no index in the address', { id: '4' }, { index: 0 }, null],
    ['a start past the end, reset to the first', { id: '4', current: '99' }, { index: 0 }, { current: '0' }],
    ['an index the reader would not take is replaced', { id: '4', current: '2x' }, { index: 3 }, { current: '3' }],
    ['no list yet', { id: '4', current: '2' }, { index: null }, null],
    ['a record keeps its record', { data: '{"id":4,"tagName":"t"}' }, { index: 1, dramaId: 4 }, { current: '1' }],
    ['the same drama by its digits', { id: '0004' }, { index: 1, dramaId: '4' }, { current: '1' }],
    ['another drama replaces the id', { id: '4', current: '3' }, { index: 0, dramaId: 7 }, { id: '7', data: null, current: '0' }],
    [
      'another drama replaces the record',
      { data: '{"id":4}', current: '3' },
      { index: 0, dramaId: '7' },
      { id: '7', data: null, current: '0' },
    ],
    ['a drama without a usable id changes nothing of it', { id: '4' }, { index: 1, dramaId: 'x' }, { current: '1' }],
  ])('%s', (_name, query, at, changes) => {
    expect(addressChanges(query, at)).toEqual(changes)
  })
})
