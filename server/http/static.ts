// The built app (with its /static/ files), the sample media with their snapshot frames, and deep
// links into the app.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { extname, join } from 'node:path'
import { registerSnapshots } from './snapshots.ts'

const SPA_PREFIXES = ['/pages/', '/appcomponents/']

/** Media types the generic table lacks or gets wrong for our files. */
const MEDIA_TYPES: Record<string, string> = {
  '.mp2t': 'video/mp2t',
  '.m3u8': 'application/vnd.apple.mpegurl',
}

/** Paths the app's router owns: served index.html when no file is there. */
export function isAppRoute(pathname: string): boolean {
  return pathname === '/' || SPA_PREFIXES.some((p) => pathname.startsWith(p))
}

export async function registerStatic(app: FastifyInstance, opts: { distDir?: string; mediaDir: string }): Promise<void> {
  registerSnapshots(app, opts.mediaDir)
  await app.register(fastifyStatic, {
    root: opts.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    acceptRanges: true,
    cacheControl: true,
    maxAge: '1h',
    setHeaders: (res, path) => {
      const type = MEDIA_TYPES[extname(path)]
      if (type) res.header('Content-Type', type)
    },
  })

  const dist = opts.distDir
  const hasIndex = !!dist && existsSync(join(dist, 'index.html'))
  if (dist) {
    // One route per built file, found at start: every other path reaches the fallback below directly.
    await app.register(fastifyStatic, { root: dist, prefix: '/', wildcard: false, index: ['index.html'] })
  }

  app.setNotFoundHandler(async (req, res) => {
    const pathname = req.url.split('?')[0]
    if (hasIndex && (req.method === 'GET' || req.method === 'HEAD') && isAppRoute(pathname)) {
      res.header('Cache-Control', 'no-cache')
      return res.sendFile('index.html', dist!)
    }
    res.code(404).type('text/plain; charset=utf-8')
    return 'Not found'
  })
}
