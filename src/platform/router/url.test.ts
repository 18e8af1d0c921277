import { describe, expect, it } from 'vitest'
import { formatUrl, parseQuery, parseUrl, safeDecode } from './url'

const record = { id: 7, name: 'Love & War #2', note: '100% sure', tags: 'a=b' }
// Texts that look like further query pairs or percent codes inside an unencoded JSON value.
const tricky = { id: 9, coverImageUrl: 'https://cdn.example/c.jpg?w=300&h=400', name: 'Tom&Jerry=friends', note: 'a%20b', list: [1, { x: '}' }] }

describe('parseUrl', () => {
  it.each([
    ['/pages/video/video?id=7&current=2', 'pages/video/video', { id: '7', current: '2' }],
    ['pages/me/me', 'pages/me/me', {}],
    ['/pages/me/me?', 'pages/me/me', {}],
    ['/pages/web/web?url=https://pay.example/a?b=1&c=2', 'pages/web/web', { url: 'https://pay.example/a?b=1', c: '2' }],
    ['/pages/videolist/videolist?title=Love & War&id=3', 'pages/videolist/videolist', { title: 'Love & War', id: '3' }],
    ['/pages/videolist/videolist?title=A#1&id=3', 'pages/videolist/videolist', { title: 'A#1', id: '3' }],
    ['/pages/videolist/videolist?title=a=b=c', 'pages/videolist/videolist', { title: 'a=b=c' }],
    ['/pages/videolist/videolist?title=100%', 'pages/videolist/videolist', { title: '100%' }],
    ['/pages/videolist/videolist?title=100%25', 'pages/videolist/videolist', { title: '100%' }],
    ['/pages/videolist/videolist?title=%E0%B8%A5%E0%B8%B0', 'pages/videolist/videolist', { title: 'ละ' }],
    ['/pages/videolist/videolist?title=%E0%B8', 'pages/videolist/videolist', { title: '%E0%B8' }],
    ['/pages/videolist/videolist?title=two words', 'pages/videolist/videolist', { title: 'two words' }],
    ['/pages/videolist/videolist?title=', 'pages/videolist/videolist', { title: '' }],
    ['/pages/videolist/videolist?flag&id=1', 'pages/videolist/videolist', { flag: '', id: '1' }],
    [`/pages/video/video?data=${JSON.stringify(record)}&current=1`, 'pages/video/video', { data: JSON.stringify(record), current: '1' }],
    [`/pages/video/video?data=${encodeURIComponent(JSON.stringify(record))}`, 'pages/video/video', { data: JSON.stringify(record) }],
    [`/pages/video/video?data=${JSON.stringify(tricky)}&current=3`, 'pages/video/video', { data: JSON.stringify(tricky), current: '3' }],
    [`/pages/video/video?current=3&data=${JSON.stringify(tricky)}`, 'pages/video/video', { current: '3', data: JSON.stringify(tricky) }],
    ['/pages/video/video?data={"name":"open&id=2', 'pages/video/video', { data: '{"name":"open', id: '2' }],
    ['/appcomponents/nodata', 'appcomponents/nodata', {}],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ ok: true, route, query })
  })

  it.each([
    ['', 'empty'],
    ['/', 'not a page route'],
    ['/pages/../secret?id=1', 'not a page route'],
    ['/pages/a b/c', 'not a page route'],
    ['/pages/x/y?=5', 'cannot be read'],
    ['/pages/x/y?%zz', 'cannot be read'],
    ['/pages/x/y?first-name=1', 'cannot be read'],
  ])('refuses %j', (url, error) => {
    const r = parseUrl(url)
    expect(r.ok).toBe(false)
    if (!r.ok) expect(r.error).toContain(error)
  })

  it('refuses what is not a text', () => {
    expect(parseUrl(undefined).ok).toBe(false)
    expect(parseUrl(42).ok).toBe(false)
  })
})

describe('formatUrl', () => {
  it.each<Record<string, string>>([
    { id: '7', current: '2' },
    { data: JSON.stringify(record) },
    { title: 'a & b # c % d = e' },
    { title: 'ละครสั้น 短劇' },
    {},
  ])('reads back what it writes: %j', (query) => {
    const url = formatUrl('pages/video/video', query)
    expect(url).not.toMatch(/[ #"]/)
    expect(parseUrl(url)).toEqual({ ok: true, route: 'pages/video/video', query })
  })
})

describe('helpers', () => {
  it('keeps raw text that is not valid percent-encoding', () => {
    expect(safeDecode('%')).toBe('%')
    expect(safeDecode('a%20b')).toBe('a b')
  })
  it('a later key wins over an earlier one of the same name', () => {
    expect(parseQuery('id=1&id=2')).toEqual({ id: '2' })
  })
})
