import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, ROUTES } from '../src/app/routes.ts'
import { entryRoute, preloadScript, routeFiles, routePages, type BuiltBundle } from './route-preload.ts'

const table = readFileSync(new URL('../src/app/routes.ts', import.meta.url), 'utf8')

describe('the route table read from its source', () => {
  it('finds every route with the page file it loads, and the entry page', () => {
    const pages = routePages(table)
    expect(pages.map((p) => p.route)).toEqual(ROUTES.map((r) => r.route))
    expect(pages.find((p) => p.route === 'pages/video/video')?.file).toBe('pages/video/video.vue')
    expect(pages.find((p) => p.route === 'appcomponents/nodata')?.file).toBe('pages/appcomponents/nodata.vue')
    expect(entryRoute(table)).toBe(ENTRY_PAGE)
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

const bundle: BuiltBundle = {
  'assets/main.js': chunk('assets/main.js', ['assets/vue.js'], ['assets/main.css'], '/app/src/main.ts', true),
  'assets/vue.js': chunk('assets/vue.js', []),
  'assets/video.js': chunk('assets/video.js', ['assets/swiper.js', 'assets/vue.js'], ['assets/video.css'], '/app/src/pages/video/video.vue'),
  'assets/swiper.js': chunk('assets/swiper.js', ['assets/shared.js'], ['assets/swiper.css']),
  'assets/shared.js': chunk('assets/shared.js', ['assets/vue.js']),
  'assets/me.js': chunk('assets/me.js', ['assets/shared.js'], [], '/app/src/pages/me/me.vue'),
  'assets/logo.png': { type: 'asset' },
}
const pages = [
  { route: 'pages/video/video', file: 'pages/video/video.vue' },
  { route: 'pages/me/me', file: 'pages/me/me.vue' },
  { route: 'pages/gone/gone', file: 'pages/gone/gone.vue' },
]

describe('routeFiles', () => {
  it('lists a page\'s script, what it imports deeply and their styles, leaving out what the start page loads', () => {
    const files = routeFiles(bundle, pages, '/app/src')
    expect(files['pages/video/video'].sort()).toEqual(['/assets/shared.js', '/assets/swiper.css', '/assets/swiper.js', '/assets/video.css', '/assets/video.js'])
    expect(files['pages/me/me'].sort()).toEqual(['/assets/me.js', '/assets/shared.js'])
    expect(files['pages/gone/gone']).toBeUndefined()
  })
})

describe('preloadScript', () => {
  /** Runs the script on a page at `path`; the links it added. */
  function linksAt(path: string): Array<{ rel: string; as?: string; href: string }> {
    const links: Array<{ rel: string; as?: string; href: string }> = []
    let loaded: (() => void) | null = null
    const document = {
      readyState: 'loading',
      addEventListener: (name: string, cb: () => void) => name === 'DOMContentLoaded' && (loaded = cb),
      createElement: () => ({ rel: '', as: undefined, href: '' }),
      head: { appendChild: (l: { rel: string; as?: string; href: string }) => links.push({ ...l }) },
    }
    new Function('location', 'document', preloadScript(routeFiles(bundle, pages, '/app/src'), 'pages/me/me'))({ pathname: path }, document)
    // Nothing is asked for before the app's script has started.
    expect(links).toEqual([])
    loaded!()
    return links.map((l) => (l.as ? l : { rel: l.rel, href: l.href }))
  }

  it('asks for the code of the page the address opens: modules as module preloads, styles as style preloads', () => {
    expect(linksAt('/pages/video/video')).toEqual([
      { rel: 'modulepreload', href: '/assets/video.js' },
      { rel: 'preload', as: 'style', href: '/assets/video.css' },
      { rel: 'modulepreload', href: '/assets/swiper.js' },
      { rel: 'preload', as: 'style', href: '/assets/swiper.css' },
      { rel: 'modulepreload', href: '/assets/shared.js' },
    ])
    expect(linksAt('/pages/video/video/')).toHaveLength(5)
  })

  it('the site\'s root opens the entry page; an address that is no route asks for nothing', () => {
    expect(linksAt('/').map((l) => l.href)).toEqual(['/assets/me.js', '/assets/shared.js'])
    expect(linksAt('/pages/none/none')).toEqual([])
    expect(linksAt('/constructor')).toEqual([])
  })
})
