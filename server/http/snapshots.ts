// Answers the image service's snapshot address on the sample videos with a frame cut in advance; any
// other image-processing request on media is refused.
import type { FastifyInstance } from 'fastify'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { clipOfPath, frameFile, snapshotTime } from '../domain/frames.ts'

export const PROCESS_PARAM = 'x-oss-process'

export function registerSnapshots(app: FastifyInstance, mediaDir: string): void {
  // The hook runs before the route handler, so a snapshot request is answered before the static
  // files can send the whole video. A bare return lets the request go on; returning res after send
  // ends it here.
  app.addHook('onRequest', async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return
    const [pathname, search = ''] = req.url.split('?', 2)
    if (!pathname.startsWith('/media/')) return
    const params = new URLSearchParams(search)
    if (!params.has(PROCESS_PARAM)) return
    const ms = snapshotTime(params.get(PROCESS_PARAM))
    const clip = clipOfPath(pathname.slice('/media/'.length))
    // Both the time and the clip must be recognised before a file name is built from them.
    if (ms === null || clip === null) {
      res.code(400).type('text/plain; charset=utf-8').send('unsupported image processing')
      return res
    }
    let body: Buffer
    try {
      // A frame that cannot be read, for instance because it was never cut, becomes a 404 instead
      // of a server error.
      body = await readFile(join(mediaDir, frameFile(clip, ms)))
    } catch {
      res.code(404).type('text/plain; charset=utf-8').send('Not found')
      return res
    }
    res.header('Cache-Control', 'public, max-age=3600').type('image/jpeg').send(body)
    return res
  })
}
