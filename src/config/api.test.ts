/*
 * Checks the endpoint table and its placeholder filling in two ways: against literal expected
 * paths, and against the local server's own route table, loaded once before the tests run. The
 * helper served parses a path with URL as a browser would and then looks it up in that table. A
 * value that climbs out of its segment or turns into a query therefore shows up as a missing match
 * or a non-empty search.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { api, apiPath, encodeSegment, type ApiKey } from './api'
import { loadRoutes } from '../../server/app.ts'
import type { RouteTable } from '../../server/http/route-table.ts'

const BASE = 'https://api.example/v1/'

let routes: RouteTable
beforeAll(async () => {
  routes = await loadRoutes()
})

/** What the local server's route table makes of a path as the browser sends it below the base. */
function served(path: string) {
  const sent = new URL(path, BASE)
  // A path that climbs above "/v1/" loses this prefix when URL resolves it, so below is null and
  // the path counts as not served.
  const below = sent.pathname.startsWith('/v1/') ? sent.pathname.slice('/v1/'.length) : null
  // The endpoint table holds no HTTP method, so both are tried, GET first.
  const match = below === null ? null : (['GET', 'POST'] as const).map((m) => routes.match(m, below)).find((r) => r !== null)
  return { search: sent.search, params: match?.params ?? null }
}

describe('api table', () => {
  it('every path, its placeholders filled, has a route on the local server', () => {
    const keys = Object.keys(api) as ApiKey[]
    // Both placeholders are given to every key, because apiPath ignores a parameter whose
    // placeholder is not in the path.
    const unserved = keys.filter((key) => served(apiPath(key, { id: 42, areaCode: 'homePage' })).params === null)
    expect(unserved).toEqual([])
  })

  it.each([['1/../users/logout'], ['1?x='], ['1#frag'], ['$&'], ['ละคร'], ['%2e%2e'], ['\\..\\x']])(
    'a placeholder value %j reaches the server whole, as its own segment',
    (id) => {
      // For "1?x=" the path is "drama/detail/1%3Fx%3D": URL sees no query, and one decoding by the
      // route table gives "1?x=" back.
      expect(served(apiPath('dramaDetail', { id }))).toEqual({ search: '', params: { id } })
    },
  )

  // A whole "." or ".." would be taken as a step up by the browser; the server sees a text that names nothing.
  it.each([
    ['..', '%2E%2E'],
    ['.', '%2E'],
  ])('a placeholder value %j stays in its segment and reaches the server as %j', (id, seen) => {
    expect(served(apiPath('dramaDetail', { id }))).toEqual({ search: '', params: { id: seen } })
  })

  it('gives exactly one "/" between a base ending in "/" and each path, and no query', () => {
    for (const path of Object.values(api)) {
      expect(path.startsWith('/')).toBe(false)
      expect(path).not.toMatch(/[?#]/)
      expect(`https://api.example/${path}`).not.toMatch(/example\/\//)
    }
  })

  it('cannot be changed at run time', () => {
    // The cast gets past the readonly type; the throw comes from assigning to a frozen object in
    // strict mode, which ES modules run in.
    expect(() => {
      ;(api as Record<string, string>).initApi = 'x'
    }).toThrow()
    expect(api.initApi).toBe('init')
  })
})

describe('apiPath', () => {
  it.each([
    ['dramaDetail', { id: 42 }, 'drama/detail/42'],
    ['dramaDetail', { id: '42' }, 'drama/detail/42'],
    ['userInfo', { id: 10086 }, 'users/userData/10086'],
    ['updateUserInfo', { id: 7 }, 'users/update/7'],
    ['bannerApi', { areaCode: 'homePage' }, 'banner/list/homePage'],
    ['bannerApi', { areaCode: 'popup' }, 'banner/list/popup'],
    // Hostile ids from a share link stay inside their segment.
    ['dramaDetail', { id: '1/../users/logout' }, 'drama/detail/1%2F..%2Fusers%2Flogout'],
    ['dramaDetail', { id: '1?x=' }, 'drama/detail/1%3Fx%3D'],
    ['dramaDetail', { id: '1#frag' }, 'drama/detail/1%23frag'],
    // URL parsing takes "%2E%2E" for "..", so the dots are encoded twice.
    ['dramaDetail', { id: '..' }, 'drama/detail/%252E%252E'],
    ['dramaDetail', { id: '.' }, 'drama/detail/%252E'],
    ['dramaDetail', { id: '$&' }, 'drama/detail/%24%26'],
    ['dramaDetail', { id: 'ละคร' }, 'drama/detail/%E0%B8%A5%E0%B8%B0%E0%B8%84%E0%B8%A3'],
    ['dramaDetail', { id: null }, 'drama/detail/'],
    ['dramaDetail', {}, 'drama/detail/{id}'],
    ['initApi', { id: 5 }, 'init'],
  ] as const)('%s %j gives %s', (key, params, expected) => {
    // Null and a missing id differ: null is filled in as empty text, while a missing one leaves
    // "{id}" standing in the path.
    expect(apiPath(key, params)).toBe(expected)
  })

  it('never lets an encoded value resolve outside its segment', () => {
    for (const id of ['..', '.', '../..', '1/../../x', '%2e%2e', '\\..\\x']) {
      // URL treats a backslash as "/" in an https address, so "\..\x" would also be a step up if
      // it were not encoded.
      const url = new URL(apiPath('dramaDetail', { id }), 'https://api.example/v1/')
      expect(url.pathname.startsWith('/v1/drama/detail/')).toBe(true)
      expect(url.search).toBe('')
    }
  })

  it('encodes a segment value', () => {
    expect(encodeSegment('a b')).toBe('a%20b')
    expect(encodeSegment(undefined)).toBe('')
  })
})
