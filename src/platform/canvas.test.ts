// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { readableImageAddress } from './canvas'
import { registerLocalFile, releaseLocalFile } from './files'

describe('which image addresses a drawing surface may read', () => {
  // Expected addresses are built from the same origin that readableImageAddress compares with.
  const origin = globalThis.location.origin

  it('a local file reads through its own address until it is released', () => {
    const path = registerLocalFile(new Blob(['x'], { type: 'image/png' }), 'a.png')
    const address = readableImageAddress(path)
    expect(address).toMatch(/^blob:/)
    expect(readableImageAddress(path)).toBe(address)
    releaseLocalFile(path)
    // Once released, the path no longer gives a blob address and must not pass the same-origin
    // check either.
    expect(readableImageAddress(path)).toBeNull()
  })

  // `//elsewhere.example/a.png` takes only its scheme from the site, so its host makes the origin
  // differ. The script, data and unknown local addresses parse as URLs too, but their origin is
  // not the site's.
  it.each([
    ['a path on this site', '/media/cover/drama3.jpg', `${origin}/media/cover/drama3.jpg`],
    ['this site in full', `${origin}/uploads/a.png`, `${origin}/uploads/a.png`],
    ['another site', 'https://elsewhere.example/a.png', null],
    ['a site-relative address to another host', '//elsewhere.example/a.png', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['an unknown local path', 'localfile://999999', null],
    ['nothing', '', null],
    ['not text', 42, null],
  ])('%s', (_name, path, expected) => {
    expect(readableImageAddress(path)).toBe(expected)
  })
})
