// The build's early start of the page an address opens: a small script in the start page asks for
// that page's code (its script, the modules it imports and its styles) as soon as the app's own
// script has started, in parallel with the launch requests, instead of once the app has set itself
// up and its router mounts the page. The app starts as before; the code is there when it is asked for.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'

export interface RoutePage {
  /** The route's path, as an address names it ("pages/video/video"). */
  route: string
  /** Its page's source file under src/ ("pages/video/video.vue"). */
  file: string
}

/** The routes of the route table's source, each with the page file it loads. */
export function routePages(source: string): RoutePage[] {
  const pages: RoutePage[] = []
  for (const m of source.matchAll(/route\(\s*'([^']+)'[^\n]*?import\('@\/([^']+)'\)/g)) pages.push({ route: m[1], file: m[2] })
  return pages
}

/** The route an address opens when it names none. */
export function entryRoute(source: string): string | null {
  return /export const ENTRY_PAGE = '([^']+)'/.exec(source)?.[1] ?? null
}

/** The part of a built chunk this plugin reads. */
export interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export type BuiltBundle = Record<string, BuiltChunk | { type: 'asset' }>

/** The chunks a chunk needs before it runs: itself and what it imports statically, deeply. */
function closure(bundle: BuiltBundle, start: string): Set<string> {
  const seen = new Set<string>()
  const visit = (name: string) => {
    const chunk = bundle[name]
    if (seen.has(name) || chunk?.type !== 'chunk') return
    seen.add(name)
    chunk.imports.forEach(visit)
  }
  visit(start)
  return seen
}

const filesOf = (bundle: BuiltBundle, chunks: Iterable<string>): string[] =>
  [...chunks].flatMap((name) => {
    const chunk = bundle[name] as BuiltChunk
    return [name, ...(chunk.viteMetadata?.importedCss ?? [])]
  })

/**
 * For every route, the files its page needs beyond what the start page loads anyway (the entry
 * and its imports), as addresses from the site's root.
 */
export function routeFiles(bundle: BuiltBundle, pages: RoutePage[], srcDir: string, base = '/'): Record<string, string[]> {
  const chunks = Object.values(bundle).filter((c): c is BuiltChunk => c.type === 'chunk')
  const loaded = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => filesOf(bundle, closure(bundle, c.fileName))))
  const out: Record<string, string[]> = {}
  for (const page of pages) {
    const file = resolve(srcDir, page.file)
    const chunk = chunks.find((c) => c.facadeModuleId === file)
    if (!chunk) continue
    const files = [...new Set(filesOf(bundle, closure(bundle, chunk.fileName)))].filter((f) => !loaded.has(f))
    if (files.length > 0) out[page.route] = files.map((f) => base + f)
  }
  return out
}

/**
 * The start page's script: once the app's own script has started (the document's content loaded
 * event comes after it), the address's route is looked up and each of its files asked for, as a
 * module preload or a style preload; the app's loader then finds them under way and does not ask
 * twice. Not sooner: the app's script, which draws the first screen, keeps the network to itself.
 */
export function preloadScript(files: Record<string, string[]>, entry: string): string {
  const names = [...new Set(Object.values(files).flat())]
  const index = Object.fromEntries(Object.entries(files).map(([route, list]) => [route, list.map((f) => names.indexOf(f))]))
  return (
    `(function(){var f=${JSON.stringify(names)},r=${JSON.stringify(index)};function go(){` +
    `var p=location.pathname.replace(/^\\/+|\\/+$/g,'')||${JSON.stringify(entry)},l=Object.prototype.hasOwnProperty.call(r,p)?r[p]:[];` +
    `for(var i=0;i<l.length;i++){var u=f[l[i]],e=document.createElement('link');` +
    `if(/\\.css$/.test(u)){e.rel='preload';e.as='style'}else e.rel='modulepreload';` +
    `e.href=u;document.head.appendChild(e)}}` +
    `if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',go);else go()})()`
  )
}

/** The Vite plugin: writes the script into the built start page. */
export function routePreloadPlugin(options: { routeTable: string; srcDir: string }) {
  return {
    name: 'kelvo-route-preload',
    apply: 'build' as const,
    transformIndexHtml: {
      order: 'post' as const,
      handler(_html: string, ctx: { bundle?: unknown }) {
        if (!ctx.bundle) return []
        const source = readFileSync(options.routeTable, 'utf8')
        const files = routeFiles(ctx.bundle as BuiltBundle, routePages(source), options.srcDir)
        return [{ tag: 'script', children: preloadScript(files, entryRoute(source) ?? ''), injectTo: 'head' as const }]
      },
    },
  }
}
