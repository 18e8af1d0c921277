// The code of a page, all its files asked for at once: the opening pages' as soon as the app can
// start it, any other page's when the router loads it. The start page carries every route's files
// (written by the build), and each is asked for as a module preload or a style preload, fetched as
// the app's loader fetches them (anonymous CORS), so the loader finds them under way and nothing is
// fetched twice.

/** The id of the start page's element that carries the routes' files. */
export const ROUTE_FILES_ID = 'route-files'

interface RouteFiles {
  files: string[]
  routes: Record<string, number[]>
}

function read(doc: Document): RouteFiles | null {
  const text = doc.getElementById(ROUTE_FILES_ID)?.textContent
  if (!text) return null
  try {
    const data = JSON.parse(text) as Partial<RouteFiles>
    return Array.isArray(data.files) && data.routes && typeof data.routes === 'object' ? (data as RouteFiles) : null
  } catch {
    return null
  }
}

/** A file the document has asked for already (pages share modules, and come again). */
function linked(doc: Document, href: string): boolean {
  for (const link of doc.querySelectorAll('link')) if (link.getAttribute('href') === href) return true
  return false
}

/** Asks for the files of a route's page ("pages/video/video") not asked for before; answers how many. */
export function preloadPageCode(route: string, doc: Document = document): number {
  const data = read(doc)
  if (!data) return 0
  const list = Object.prototype.hasOwnProperty.call(data.routes, route) ? data.routes[route] : []
  let asked = 0
  for (const index of Array.isArray(list) ? list : []) {
    const href = data.files[index]
    // Files of this site only, named from its root.
    if (typeof href !== 'string' || !href.startsWith('/') || href.startsWith('//') || linked(doc, href)) continue
    const link = doc.createElement('link')
    if (href.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    doc.head.appendChild(link)
    asked++
  }
  return asked
}
