/*
 * Checks which address a tapped link opens. A guest goes to sign-in only when the route, without
 * leading slash and query, equals the coin page exactly; in the other cases the address comes back
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import { linkForViewer } from './guest-links'

describe('links for a guest', () => {
  it.each([
    ['the coin page, for a guest', 'pages/mykcoin/mykcoin', false, '/pages/login/login'],
    ['the coin page with a leading "/" and a query', '/pages/mykcoin/mykcoin?from=home', false, '/pages/login/login'],
    ['the coin page, for a user', 'pages/mykcoin/mykcoin', true, 'pages/mykcoin/mykcoin'],
    ['another page, for a guest', 'pages/rank/rank', false, 'pages/rank/rank'],
    ['a page whose name only starts like it', 'pages/mykcoin/mykcoinx', false, 'pages/mykcoin/mykcoinx'],
  ])('%s', (_case, url, signedIn, opened) => {
    expect(linkForViewer(url, signedIn)).toBe(opened)
  })
})
