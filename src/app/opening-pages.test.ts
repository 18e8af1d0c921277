/*
 * Checks that the root path falls back to the entry page, that outer slashes are stripped, and
 * that only a guest on the me tab gets a second page.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from './routes'
import { LOGIN_ROUTE } from '@/http/http'
import { ME_TAB, openingPages } from './opening-pages'

describe('openingPages', () => {
  it.each([
    ['/', false, ['pages/index/index']],
    ['/pages/video/video', false, ['pages/video/video']],
    ['/pages/video/video/', true, ['pages/video/video']],
    ['/pages/me/me', true, ['pages/me/me']],
    ['/pages/me/me', false, ['pages/me/me', 'pages/login/login']],
  ])('%s (signed in: %s) asks for %o', (path, signedIn, pages) => {
    expect(openingPages(path, signedIn)).toEqual(pages)
  })

  it('names routes of the route table', () => {
    // Both constants are written apart from the table, so a renamed route would otherwise go
    // unnoticed here.
    const routes = ROUTES.map((r) => r.route)
    expect(routes).toContain(ME_TAB)
    expect(routes).toContain(LOGIN_ROUTE)
  })
})
