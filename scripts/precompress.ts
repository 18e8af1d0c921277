// The build's compressed copies: every text file of the output gets a brotli (.br) and a gzip (.gz)
// twin once the bundle is written, so the server sends them as they are instead of compressing on
// every request. A twin that would not be smaller than its file is not written.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Kinds of file that compress; pictures and media are compressed already. */
export const COMPRESSED_KINDS = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.xml', '.map', '.webmanifest'])
/** Below this a file fits in one packet anyway. */
export const MIN_BYTES = 512

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : Promise.resolve([join(dir, e.name)]))),
  )
  return nested.flat()
}

/** Writes the twins of the text files under `dir`; answers the files that got at least one. */
export async function precompressDir(dir: string): Promise<string[]> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSED_KINDS.has(extname(f).toLowerCase()))
  const done = await Promise.all(
    files.map(async (file) => {
      const body = await readFile(file)
      if (body.length < MIN_BYTES) return null
      const [br, gzipped] = await Promise.all([
        brotli(body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        }),
        gz(body, { level: constants.Z_BEST_COMPRESSION }),
      ])
      let wrote = false
      if (br.length < body.length) {
        await writeFile(`${file}.br`, br)
        wrote = true
      }
      if (gzipped.length < body.length) {
        await writeFile(`${file}.gz`, gzipped)
        wrote = true
      }
      return wrote ? file : null
    }),
  )
  return done.filter((f): f is string => f !== null)
}

/** The Vite plugin: runs over the output folder after a build has written it. */
export function precompressPlugin() {
  let outDir = 'dist'
  return {
    name: 'kelvo-precompress',
    apply: 'build' as const,
    configResolved(config: { root: string; build: { outDir: string } }) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle(error?: Error) {
      if (!error) await precompressDir(outDir)
    },
  }
}
