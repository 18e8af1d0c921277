/*
 * Checks how a provider list from the server becomes page entries: the name and value pass through
 * untouched, while label and icon path are derived from the name.
 */
import { describe, expect, it } from 'vitest'
import { providerEntries } from './providers'

describe('provider entries', () => {
  // Labels change the first letter alone, so "line" and "LINE" stay distinct, while icon names are
  // lower-cased. A dot, slash, quote or blank fails the icon pattern and gives null, but the entry
  // is kept.
  it.each([
    ['apple', 'Sign in with Apple', '/static/image/apple.png'],
    ['APPLE', 'Sign in with Apple', '/static/image/apple.png'],
    ['Apple', 'Sign in with Apple', '/static/image/apple.png'],
    ['line', 'Line\u00a0Log in', '/static/image/line.png'],
    ['LINE', 'LINE\u00a0Log in', '/static/image/line.png'],
    ['google', 'Google\u00a0Log in', '/static/image/google.png'],
    ['we-chat_2', 'We-chat_2\u00a0Log in', '/static/image/we-chat_2.png'],
    ['../../x', '../../x\u00a0Log in', null],
    ['line"onerror="x', 'Line"onerror="x\u00a0Log in', null],
    ['a b', 'A b\u00a0Log in', null],
  ])('%j: label %j, icon %j', (ext, label, icon) => {
    expect(providerEntries([{ ext, value: 1 }], 'Log in')).toEqual([{ ext, value: 1, label, icon }])
  })

  it('keeps the server order and leaves out records without a name', () => {
    const list = [{ ext: 'LINE', value: 1 }, { value: 2 }, null, { ext: 3 }, { ext: '' }, { ext: 'Google', value: '2' }]
    expect(providerEntries(list, 'x').map((p) => [p.ext, p.value])).toEqual([
      ['LINE', 1],
      ['Google', '2'],
    ])
    // A list wrapped in an object is not an array, so it gives no entries.
    expect(providerEntries({ list }, 'x')).toEqual([])
  })
})
