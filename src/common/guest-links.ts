// A link to a page that shows a guest nothing (the coin page goes straight back without a user)
// leads a guest to the sign-in page instead, so the tap is not lost.

export const SIGN_IN_URL = '/pages/login/login'
/** Pages that need a signed-in user to show anything at all. */
const SIGNED_IN_ONLY = ['pages/mykcoin/mykcoin']

/** The route a link opens: its path without a leading "/" and without its query. */
function routeOf(url: string): string {
  return url.trim().replace(/^\/+/, '').split(/[?#]/, 1)[0]
}

/** The address to open for `url`: the sign-in page for a guest when the page would show nothing. */
export function linkForViewer(url: string, signedIn: boolean): string {
  return !signedIn && SIGNED_IN_ONLY.includes(routeOf(url)) ? SIGN_IN_URL : url
}
