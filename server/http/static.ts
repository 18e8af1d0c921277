// The built app (with its /static/ files), the sample media with their snapshot frames, and deep
// links into the app.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { extname, join, relative, sep } from 'node:path'
import { registerSnapshots } from './snapshots.ts'

const SPA_PREFIXES = ['/pages/', '/appcomponents/']

/** Media types the generic table lacks or gets wrong for our files. */
const MEDIA_TYPES: Record<string, string> = {
  '.mp2t': 'video/mp2t',
  '.m3u8': 'application/vnd.apple.mpegurl',
}

/** The compressed twins are sent in place of their file, never under their own names. */
const COMPRESSED_TWINS = ['**/*.br', '**/*.gz']
/** The build's own folder of files named by their content's hash. */
const HASHED_DIR = 'assets'

/**
 * How long a browser may keep a built file (path relative to the build): a file named by its hash
 * never changes, so a year without asking; the start page and every other file are asked about
 * again each time (their validators make that cheap).
 */
export function cachePolicy(relativePath: string): string {
  const parts = relativePath.split(sep).join('/').split('/')
  return parts.length > 1 && parts[0] === HASHED_DIR ? 'public, max-age=31536000, immutable' : 'no-cache'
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
    // The build's compressed twins go to browsers that accept them, in place of their file.
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      globIgnore: COMPRESSED_TWINS,
      cacheControl: false,
      setHeaders: (res, path) => res.header('Cache-Control', cachePolicy(relative(dist, path))),
    })
  }

  app.setNotFoundHandler(async (req, res) => {
    const pathname = req.url.split('?')[0]
    if (hasIndex && (req.method === 'GET' || req.method === 'HEAD') && isAppRoute(pathname)) {
      return res.sendFile('index.html', dist!)
    }
    res.code(404).type('text/plain; charset=utf-8')
    return 'Not found'
  })
}
