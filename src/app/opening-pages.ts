// The pages whose code the app asks for as it starts: the page its address opens, and for a guest
// on the me tab the sign-in page that the tab opens over itself at once.
import { LOGIN_ROUTE } from '@/http/http'
import { ENTRY_PAGE } from './routes'

export const ME_TAB = 'pages/me/me'

/** The routes whose code is asked for at the start, for an address's path. */
export function openingPages(pathname: string, signedIn: boolean): string[] {
  const route = pathname.replace(/^\/+|\/+$/g, '') || ENTRY_PAGE
  return route === ME_TAB && !signedIn ? [route, LOGIN_ROUTE] : [route]
}
