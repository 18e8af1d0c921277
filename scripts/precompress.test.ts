/*
 * Runs precompressDir over real files in a temporary folder and checks the twins on disk. Each
 * test first calls fixture, which creates the folder and stores its path in the shared `dir`; the
 * hook after each test removes it. One test decodes the twins back to their source, the other
 * checks that none appear where compression is pointless.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { precompressDir } from './precompress.ts'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Joining '..' after the name gives the file's parent folder, so 'static/pic.svg' creates 'static'
 * first and 'index.html' just finds the root already there.
 */
function fixture(files: Record<string, string | Buffer>): void {
  dir = mkdtempSync(join(tmpdir(), 'kelvo-precompress-'))
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), body)
  }
}

/**
 * Repeating lifts short lines over MIN_BYTES: the 11 bytes of '<p>page</p>' become 2200.
 */
const text = (line: string) => line.repeat(200)

describe('precompressDir', () => {
  it('writes brotli and gzip twins of the text files, nested ones too, that decode to the file', async () => {
    fixture({
      'index.html': text('<p>page</p>'),
      'assets/main-1a2b.js': text('let a = 1;\n'),
      'assets/style-3c4d.css': text('.a{color:red}'),
      'static/pic.svg': text('<path d="M0 0"/>'),
    })
    const done = await precompressDir(dir)
    // Paths are cut back to the part after the folder and sorted, because directory listing order
    // is not guaranteed.
    expect(done.map((f) => f.slice(dir.length + 1)).sort()).toEqual([
      'assets/main-1a2b.js',
      'assets/style-3c4d.css',
      'index.html',
      'static/pic.svg',
    ])
    for (const name of done) {
      const body = readFileSync(name)
      expect(brotliDecompressSync(readFileSync(`${name}.br`)).equals(body)).toBe(true)
      expect(gunzipSync(readFileSync(`${name}.gz`)).equals(body)).toBe(true)
    }
  })

  it('leaves pictures, media, tiny files and files that do not shrink alone', async () => {
    // Random bytes do not shrink, so noise.json passes the kind and size checks and is stopped
    // only by the comparison of lengths. The picture and clip stop at their extension, tiny.js at
    // its 3 bytes.
    const noise = randomBytes(4096)
    fixture({ 'static/logo.png': noise, 'media/clip.mp4': noise, 'assets/tiny.js': 'x()', 'assets/noise.json': noise })
    await precompressDir(dir)
    for (const name of ['static/logo.png', 'media/clip.mp4', 'assets/tiny.js', 'assets/noise.json']) {
      expect(existsSync(join(dir, `${name}.br`))).toBe(false)
      expect(existsSync(join(dir, `${name}.gz`))).toBe(false)
    }
  })
})
