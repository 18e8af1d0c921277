import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/router/url'
import { parseDramaData, readDramaRoute, startIndexOf } from './drama-route'

describe('the start index', () => {
  // JavaScript's Number() would read "3e1" as 30 and "0x10" as 16; here both give 0, since a start
  // has to be written in plain digits, with blanks around them allowed.
  it.each([
    [undefined, 0],
    ['', 0],
    ['3', 3],
    [3, 3],
    [' 3 ', 3],
    ['-2', 0],
    ['1.5', 0],
    ['3e1', 0],
    ['0x10', 0],
    ['2x', 0],
    ['abc', 0],
  ])('current %j starts at %s', (current, index) => {
    expect(startIndexOf(current)).toBe(index)
  })
})

describe('the drama record', () => {
  it('a record with "&", "#", "%" and "+" in its texts survives the address, written raw or encoded', () => {
    const record = { id: 7, name: 'Love & War #2 100% +1', tagName: 'a+b=c&d' }
    const raw = `data=${JSON.stringify(record)}&current=2`
    const encoded = `data=${encodeURIComponent(JSON.stringify(record))}&current=2`
    // The raw form carries a bare "&" and "=" inside the JSON, so the query must not be split
    // there, and the `current` behind it must still come out as its own key.
    for (const query of [raw, encoded]) {
      const parsed = parseQuery(query)!
      expect(parseDramaData(parsed.data)).toEqual(record)
      expect(parsed.current).toBe('2')
    }
  })

  it.each([
    ['valid JSON with an empty text is taken as it is', '{"id":1,"tagName":""}', { id: 1, tagName: '' }],
    ['doubled quotes around the text are dropped', '""{"id":2}""', { id: 2 }],
    ['not JSON', '{id:1', null],
    ['JSON that is not a record', '[1,2]', null],
    ['empty', '', null],
  ])('%s', (_name, text, expected) => {
    expect(parseDramaData(text)).toEqual(expected)
  })
})

describe('what a player reads from its address', () => {
  it.each([
    ['a drama id', { id: '12', current: '2' }, { id: '12', record: null, start: 2 }],
    ['an id with blanks around it', { id: ' 12 ' }, { id: '12', record: null, start: 0 }],
    ['an id with letters', { id: '1abc' }, { record: null, start: 0 }],
    ['a signed id', { id: '-3' }, { record: null, start: 0 }],
    ['id 0', { id: '0' }, { record: null, start: 0 }],
    ['an id past the largest safe whole number', { id: '9007199254740993' }, { record: null, start: 0 }],
    ['an id of twenty digits', { id: '99999999999999999999' }, { record: null, start: 0 }],
    ['the largest safe id', { id: '9007199254740991' }, { id: '9007199254740991', record: null, start: 0 }],
    ['an id with leading zeros', { id: '0012' }, { id: '12', record: null, start: 0 }],
    ['a record whose id is 0', { data: '{"id":0}' }, { record: null, start: 0 }],
    ['a record whose id is past the safe range', { data: '{"id":12345678901234567890}' }, { record: null, start: 0 }],
    ['a bad id wins over a good record', { id: '2x', data: '{"id":4}' }, { record: null, start: 0 }],
    ['a record by number', { data: '{"id":4,"name":"n"}', current: '1' }, { record: { id: 4, name: 'n' }, start: 1 }],
    ['a record by digits', { data: '{"id":"4"}' }, { record: { id: '4' }, start: 0 }],
    ['a record whose id is text', { data: '{"id":"abc"}' }, { record: null, start: 0 }],
    ['a record with no id', { data: '{"name":"n"}' }, { record: null, start: 0 }],
    ['a record whose id is a fraction', { data: '{"id":1.5}' }, { record: null, start: 0 }],
    ['nothing', {}, { record: null, start: 0 }],
  ])('%s', (_name, query, route) => {
    expect(readDramaRoute(query)).toEqual(route)
  })

  // With acceptId off the id is not even checked, so the record gets its turn.
  it('a page that takes only records ignores the id', () => {
    expect(readDramaRoute({ id: '12', data: '{"id":4}' }, { acceptId: false })).toEqual({ record: { id: 4 }, start: 0 })
  })
})
