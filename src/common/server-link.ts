// Links the server gives the home square's banners and entries and the promotion popup: an address
// with a scheme and a host is a web page, whatever its path holds, and opens in the browser; any
// other link names a page of the app ("pages/rank/rank", "appcomponents/download-app").

/** A web address: a scheme followed by "//" and a host ("https://example.com/pages/x"). */
export function isWebAddress(link: string): boolean {
  return /^[a-z][a-z\d+.-]*:\/\/[^\s/?#]/i.test(link.trim())
}

export interface LinkOpeners {
  /** Opens a route of the app; a link that names none fails and shows nothing. */
  navigate(url: string): void
  /** Opens an address in the browser (web addresses only). */
  openOutside(url: string): void
}

/** Opens a server link: a web address in the browser, anything else as a route of the app. */
export function openServerLink(link: string, open: LinkOpeners): void {
  if (isWebAddress(link)) open.openOutside(link.trim())
  else open.navigate(link)
}
