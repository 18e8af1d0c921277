/*
 * Pins how page addresses are read and written, with tables of inputs and exact results. Addresses
 * are parsed in two modes: as code hands them over, the default, and as the browser delivers them,
 * with 'address' passed. The formatUrl block joins the two, since what it writes must read back
 * equal in both. The last block tests the percent-decoder and repeated keys directly, where a
 * failure is easier to place than through a whole address.
 */
import { describe, expect, it } from 'vitest'
import { decodeEscapes, formatUrl, parseQuery, parsePageUrl } from './url'

/**
 * The "%" before a space would survive decoding, and "& War" has no key right after its "&", so
 * this record is the mild case. In `tricky`, "&h=" and "&Jerry=" would cut a plain value, and
 * "a%20b" would change if raw JSON from code were decoded.
 */
const record = { id: 7, name: 'Love & War #2', note: '100% sure', tags: 'a=b' }
// Texts that look like further query pairs or percent codes inside an unencoded JSON value.
const tricky = {
  id: 9,
  coverImageUrl: 'https://cdn.example/c.jpg?w=300&h=400',
  name: 'Tom&Jerry=friends',
  note: 'a%20b',
  list: [1, { x: '}' }],
}

describe('parsePageUrl', () => {
  // A plain value ends at the next "&key=", so in the web row "b=1" stays in the url but "&c="
  // starts a new pair; a nested address has to be encoded to stay whole. JSON that never closes
  // falls back to the same scan, which is why the `{"name":"open` row ends at "&id=".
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
    expect(parsePageUrl(url)).toEqual({ ok: true, route, query })
  })

  // One bad pair refuses the whole address. In "first-name=1" the key matches as "first", and the
  // "-" after it is neither "=" nor "&".
  it.each([
    ['', 'empty'],
    ['/', 'not a page route'],
    ['/pages/../secret?id=1', 'not a page route'],
    ['/pages/a b/c', 'not a page route'],
    ['/pages/x/y?=5', 'cannot be read'],
    ['/pages/x/y?%zz', 'cannot be read'],
    ['/pages/x/y?first-name=1', 'cannot be read'],
  ])('refuses %j', (url, error) => {
    const r = parsePageUrl(url)
    expect(r.ok).toBe(false)
    // The expect above does not narrow the type, so this check is needed to reach `error`; the
    // expect keeps a successful parse from skipping it silently.
    if (!r.ok) expect(r.error).toContain(error)
  })

  it('refuses what is not a text', () => {
    expect(parsePageUrl(undefined).ok).toBe(false)
    // Turned into text, 42 would fit the route pattern, so the type has to be checked first.
    expect(parsePageUrl(42).ok).toBe(false)
  })
})

// Addresses as the browser hands them over after a raw JSON value was typed or pasted: quotes,
// spaces and non-ASCII letters percent-encoded, "{", "}", "&", "+", a lone "%" left as typed, and
// whatever followed a "#" in the fragment.
describe('parsePageUrl of an address from the browser', () => {
  // In the escaped-quote row the backslash skips all three characters of "%22", so the string
  // stays open. The last row starts with "%7B", not a raw "{", so it is read as a plain value and
  // decoded once: "50%2525" gives "50%25".
  it.each([
    ['quotes and spaces', 'data={%22id%22:4,%22name%22:%22A%20B%22}', { data: '{"id":4,"name":"A B"}' }],
    ['"&key=" inside a string', 'data={%22name%22:%22Tom&current=3%22}&current=1', { data: '{"name":"Tom&current=3"}', current: '1' }],
    ['"#" inside a string', 'data={%22name%22:%22A#1%22}&current=2', { data: '{"name":"A#1"}', current: '2' }],
    ['a lone "%"', 'data={%22note%22:%22100%%20sure%22}', { data: '{"note":"100% sure"}' }],
    ['"+" stays itself', 'data={%22name%22:%22C++%20A+B%22}', { data: '{"name":"C++ A+B"}' }],
    [
      'braces inside strings',
      'data={%22name%22:%22}{][%22,%22list%22:[1,{%22x%22:%22]%22}]}&current=2',
      { data: '{"name":"}{][","list":[1,{"x":"]"}]}', current: '2' },
    ],
    ['an escaped quote', 'data={%22name%22:%22say%20\\%22hi\\%22%22}', { data: '{"name":"say \\"hi\\""}' }],
    ['invalid escapes stay raw', 'data={%22name%22:%22%zz%E0%B8%22}', { data: '{"name":"%zz%E0%B8"}' }],
    ['Thai letters', 'data={%22name%22:%22%E0%B8%A5%E0%B8%B0%22}', { data: '{"name":"ละ"}' }],
    ['an array', 'ids=[1,%222%22]&x=1', { ids: '[1,"2"]', x: '1' }],
    ['a JSON value that does not close', 'data={%22name%22:%22open&id=2', { data: '{"name":"open', id: '2' }],
    ['plain values', 'title=Love%20&%20War&note=100%&sum=a+b&bad=%zz%20x', { title: 'Love & War', note: '100%', sum: 'a+b', bad: '%zz x' }],
    [
      'an address the app wrote',
      `data=${encodeURIComponent('{"name":"a&current=1 #2 50%25 + {}"}')}&current=1`,
      { data: '{"name":"a&current=1 #2 50%25 + {}"}', current: '1' },
    ],
  ])('%s', (_label, query, expected) => {
    expect(parsePageUrl(`/pages/video/video?${query}`, 'address')).toEqual({ ok: true, route: 'pages/video/video', query: expected })
  })

  it('code hands raw JSON over as it stands, escapes and all', () => {
    const data = '{"name":"50%25 off %22x%22"}'
    expect(parsePageUrl(`/pages/video/video?data=${data}`)).toEqual({ ok: true, route: 'pages/video/video', query: { data } })
    // The same text read as an address has its escapes decoded, and the bare quotes around x leave
    // a value that no longer parses as JSON.
    expect(parsePageUrl(`/pages/video/video?data=${data}`, 'address')).toMatchObject({ query: { data: '{"name":"50% off "x""}' } })
  })
})

describe('formatUrl', () => {
  // Keys here are plain identifiers because formatUrl writes keys unencoded; one like "first-name"
  // would give an address the parser refuses.
  it.each<Record<string, string>>([
    { id: '7', current: '2' },
    { data: JSON.stringify(record) },
    { data: JSON.stringify(tricky), current: '1' },
    { data: '{"name":"A B & \\"C\\" #1 100% +1 {x} [y]"}', current: '0' },
    { title: 'a & b # c % d = e' },
    { title: 'Tom&current=9', id: '3' },
    { title: '%E0%B8 %zz %25 +' },
    { title: '{"unclosed' },
    { title: 'ละครสั้น 短劇' },
    {},
  ])('reads back what it writes, from code and from the address bar: %j', (query) => {
    const url = formatUrl('pages/video/video', query)
    // A raw "#" would start the fragment in a browser, and a raw "{" at the start of a value would
    // switch the parser to JSON reading.
    expect(url).not.toMatch(/[ #"{}]/)
    expect(() => new URL(url, 'http://127.0.0.1/')).not.toThrow()
    expect(parsePageUrl(url)).toEqual({ ok: true, route: 'pages/video/video', query })
    expect(parsePageUrl(url, 'address')).toEqual({ ok: true, route: 'pages/video/video', query })
  })
})

describe('helpers', () => {
  // A run that fails as a whole is retried sequence by sequence. In "%E0%B8%41", E0 asks for three
  // bytes but 41 cannot continue it, so E0 stays raw, B8 cannot start a sequence and stays too,
  // and 41 becomes "A".
  it.each([
    ['%', '%'],
    ['a%20b', 'a b'],
    ['a+b', 'a+b'],
    ['100%%20', '100% '],
    ['%zz%41', '%zzA'],
    ['%E0%B8%A5', 'ล'],
    ['%E0%B8', '%E0%B8'],
    ['%E0%B8%41', '%E0%B8A'],
    ['%C0%AF', '%C0%AF'],
    ['%ED%A0%80', '%ED%A0%80'],
    ['x%E0%B8%A5%FF%41', 'xล%FFA'],
  ])('decodeEscapes(%j) is %j', (text, expected) => {
    expect(decodeEscapes(text)).toBe(expected)
  })
  // Values of a repeated key are not collected; the later assignment overwrites the earlier one.
  it('a later key wins over an earlier one of the same name', () => {
    expect(parseQuery('id=1&id=2')).toEqual({ id: '2' })
  })
})
