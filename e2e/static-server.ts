// A plain file server for the built app with the app's deep-link fallback, used only when the
// local API server is not there.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize, sep } from 'node:path'

/**
 * Looked up by the extension of the file that is sent, not of the address, so a deep link answered
 * with index.html goes out as HTML.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
}

/**
 * Pass dist in normalized form without a trailing separator: the joined path is normalized and
 * then compared with dist as given, so "./dist" would match nothing and every request would get
 * 404.
 */
export async function startStaticServer(dist: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent((req.url ?? '/').split('?')[0])
    const file = normalize(join(dist, pathname))
    const inside = file === dist || file.startsWith(dist + sep)
    // A folder or an app route such as /pages/video/video is no file, so it gets index.html and
    // the app does the routing.
    const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(dist, 'index.html')
    // An /api/ path must not fall back to the page, or a caller expecting data would receive HTML
    // with status 200.
    if (!inside || (target.endsWith('index.html') && pathname.startsWith('/api/'))) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream' })
    createReadStream(target).pipe(res)
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.close(() => r())) }
}
