/*
 * Checks the steps that turn the route table and a built bundle into the start page's record.
 * Routes are first parsed from the table's source text, and the other suites then feed a hand-made
 * bundle and page list through the file lists, the JSON form and the loader's dependency filter.
 * No build runs, and the bundle and page list are shared constants that the tests only read.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { ROUTES } from '../src/app/routes.ts'
import { preloadDependencies, routeChunkNames, routeFiles, routeFilesJson, routePages, type BuiltBundle } from './route-preload.ts'

/**
 * Read as text because routePages matches a pattern over the source; the imported ROUTES gives the
 * expected answer to compare with.
 */
const table = readFileSync(new URL('../src/app/routes.ts', import.meta.url), 'utf8')

describe('the route table read from its source', () => {
  it('finds every route with the page file it loads', () => {
    const pages = routePages(table)
    // Order counts here too, and an entry written in a form the pattern misses shows up as a
    // missing route.
    expect(pages.map((p) => p.route)).toEqual(ROUTES.map((r) => r.route))
    expect(pages.find((p) => p.route === 'pages/video/video')?.file).toBe('pages/video/video.vue')
    // The file must come from the import: this route's path has no leading "pages/", so appending
    // ".vue" to it would give the wrong file.
    expect(pages.find((p) => p.route === 'appcomponents/nodata')?.file).toBe('pages/appcomponents/nodata.vue')
  })
})

const chunk = (fileName: string, imports: string[], css: string[] = [], facade: string | null = null, isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  facadeModuleId: facade,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

/**
 * The facade ids must equal the page files resolved against '/app/src', the source folder passed
 * in the tests, or no page finds its chunk.
 */
const bundle: BuiltBundle = {
  'assets/main.js': chunk('assets/main.js', ['assets/vue.js'], ['assets/main.css'], '/app/src/main.ts', true),
  'assets/vue.js': chunk('assets/vue.js', []),
  'assets/video.js': chunk(
    'assets/video.js',
    ['assets/swiper.js', 'assets/vue.js'],
    ['assets/video.css'],
    '/app/src/pages/video/video.vue',
  ),
  'assets/swiper.js': chunk('assets/swiper.js', ['assets/shared.js'], ['assets/swiper.css']),
  'assets/shared.js': chunk('assets/shared.js', ['assets/vue.js']),
  'assets/me.js': chunk('assets/me.js', ['assets/shared.js'], [], '/app/src/pages/me/me.vue'),
  'assets/logo.png': { type: 'asset' },
}
/**
 * The last page has no chunk in the bundle, which exercises the skip in routeFiles.
 */
const pages = [
  { route: 'pages/video/video', file: 'pages/video/video.vue' },
  { route: 'pages/me/me', file: 'pages/me/me.vue' },
  { route: 'pages/gone/gone', file: 'pages/gone/gone.vue' },
]

describe('routeFiles', () => {
  it("lists a page's script, what it imports deeply and their styles, leaving out what the start page loads", () => {
    const files = routeFiles(bundle, pages, '/app/src')
    // The walk from video.js reaches swiper.js, shared.js and vue.js; vue.js drops out because the
    // entry main.js imports it, leaving three scripts and two styles.
    expect(files['pages/video/video'].sort()).toEqual([
      '/assets/shared.js',
      '/assets/swiper.css',
      '/assets/swiper.js',
      '/assets/video.css',
      '/assets/video.js',
    ])
    expect(files['pages/me/me'].sort()).toEqual(['/assets/me.js', '/assets/shared.js'])
    expect(files['pages/gone/gone']).toBeUndefined()
  })
})

describe('routeFilesJson', () => {
  it('names each file once and gives every route the positions of its files', () => {
    const data = JSON.parse(routeFilesJson(routeFiles(bundle, pages, '/app/src'))) as { files: string[]; routes: Record<string, number[]> }
    expect(new Set(data.files).size).toBe(data.files.length)
    // Unsorted on purpose: the video route fills positions 0 to 4, with shared.js at 4, so me.js
    // gets 5 and this route reads [5, 4].
    expect(data.routes['pages/me/me'].map((i) => data.files[i])).toEqual(['/assets/me.js', '/assets/shared.js'])
    expect(data.routes['pages/video/video'].map((i) => data.files[i]).sort()).toEqual(
      routeFiles(bundle, pages, '/app/src')['pages/video/video'].sort(),
    )
  })

  it('cannot end the element it is written into', () => {
    // Each "<" is written as a JSON escape, so the text holds no closing tag while parsing still
    // gives the name back unchanged.
    const text = routeFilesJson({ 'pages/a/a': ['/assets/</script><script>alert(1)</script>.js'] })
    expect(text).not.toContain('<')
    expect((JSON.parse(text) as { files: string[] }).files[0]).toBe('/assets/</script><script>alert(1)</script>.js')
  })
})

describe("what the build's loader fetches beside a dynamic import", () => {
  const routeChunks = routeChunkNames(bundle, pages, '/app/src')

  it("knows the route pages' chunks", () => {
    expect([...routeChunks].sort()).toEqual(['assets/me.js', 'assets/video.js'])
  })

  it("adds no scripts to a route page, whose files the app asks for from the start page's record; keeps them for anything else", () => {
    const resolve = preloadDependencies(routeChunks)
    expect(resolve('assets/video.js', ['assets/swiper.js', 'assets/shared.js'], { hostType: 'js' })).toEqual([])
    expect(resolve('assets/swiper.js', ['assets/shared.js'], { hostType: 'js' })).toEqual(['assets/shared.js'])
    // The start page's own preloads stay as the build writes them.
    expect(resolve('assets/video.js', ['assets/vue.js'], { hostType: 'html' })).toEqual(['assets/vue.js'])
  })
})
