// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { preloadPageCode, ROUTE_FILES_ID } from './code-preload'

/**
 * A route lists positions in `files`, not names. Position 2, the shared module, belongs to both
 * routes, which lets a case tell whether a file is asked for twice.
 */
const FILES = {
  files: ['/assets/video.js', '/assets/video.css', '/assets/shared.js', '/assets/me.js'],
  routes: { 'pages/video/video': [0, 1, 2], 'pages/me/me': [3, 2] },
}

function page(json: string): void {
  const el = document.createElement('script')
  el.type = 'application/json'
  el.id = ROUTE_FILES_ID
  el.textContent = json
  document.head.appendChild(el)
}

/**
 * Reads the attributes as written: the `href` property would give the address resolved against the
 * page, which would not equal "/assets/video.js". An empty `crossorigin` means anonymous.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => ({
    rel: l.rel,
    as: l.getAttribute('as'),
    href: l.getAttribute('href'),
    crossorigin: l.getAttribute('crossorigin'),
  }))

// Clears both the record and the links. A link left over would make preloadPageCode skip that file
// in the next case and lower its count.
afterEach(() => {
  document.head.innerHTML = ''
})

describe('preloadPageCode', () => {
  it("asks for the opening route's modules and styles, as the app's loader fetches them", () => {
    page(JSON.stringify(FILES))
    expect(preloadPageCode('pages/video/video')).toBe(3)
    expect(links()).toEqual([
      { rel: 'modulepreload', as: null, href: '/assets/video.js', crossorigin: '' },
      { rel: 'preload', as: 'style', href: '/assets/video.css', crossorigin: '' },
      { rel: 'modulepreload', as: null, href: '/assets/shared.js', crossorigin: '' },
    ])
  })

  // "constructor" is found on a plain object through its prototype, so the lookup must accept the
  // record's own keys alone.
  it.each([
    ['another route', 'pages/me/me', 2],
    ['a route the record does not hold', 'pages/none/none', 0],
    ['a name every object has', 'constructor', 0],
  ])('%s: %s asks for %d', (_name, route, count) => {
    page(JSON.stringify(FILES))
    expect(preloadPageCode(route)).toBe(count)
    expect(links()).toHaveLength(count)
  })

  it('asks for a file once: a page opened later asks only for what no page asked for before', () => {
    page(JSON.stringify(FILES))
    expect(preloadPageCode('pages/video/video')).toBe(3)
    // The route lists positions 3 and 2; the shared module at 2 is linked already, so one file is
    // new.
    expect(preloadPageCode('pages/me/me')).toBe(1)
    expect(preloadPageCode('pages/video/video')).toBe(0)
    expect(links().map((l) => l.href)).toEqual(['/assets/video.js', '/assets/video.css', '/assets/shared.js', '/assets/me.js'])
  })

  // In the last record position 0 has a full address, 1 starts with "//" and so names another
  // host, and 7 and "a" find no entry; each is skipped by itself.
  it.each([
    ['no record in the page', null],
    ['a record that is not JSON', '{files:'],
    ['a record of another shape', '{"files":"x","routes":[]}'],
    [
      'positions that name no file, and a file off this site',
      '{"files":["https://elsewhere.example/x.js","//elsewhere.example/y.js"],"routes":{"pages/me/me":[0,1,7,"a"]}}',
    ],
  ])('%s: nothing is asked for and nothing breaks', (_name, json) => {
    if (json !== null) page(json)
    expect(preloadPageCode('pages/me/me')).toBe(0)
    expect(links()).toEqual([])
  })
})
