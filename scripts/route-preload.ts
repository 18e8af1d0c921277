// The build's record of the page an address opens: the start page carries, for every route, the
// files its page needs (its script, the modules it imports and its styles), so the app can ask for
// them as soon as it starts, in parallel with the launch requests, instead of once its router mounts
// the page (platform/code-preload.ts reads it). The app's page loader asks for them from the same
// record at every other navigation too, so the route table in the start bundle carries only the
// styles each page waits for, not the list of its scripts a second time.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { ROUTE_FILES_ID } from '../src/platform/code-preload.ts'

export interface RoutePage {
  /** The route's path, as an address names it ("pages/video/video"). */
  route: string
  /** Its page's source file under src/ ("pages/video/video.vue"). */
  file: string
}

/** The routes of the route table's source, each with the page file it loads. */
export function routePages(source: string): RoutePage[] {
  const pages: RoutePage[] = []
  // An entry may span lines; the match stops short of the next entry.
  for (const m of source.matchAll(/route\(\s*'([^']+)'(?:(?!route\()[\s\S])*?import\('@\/([^']+)'\)/g))
    pages.push({ route: m[1], file: m[2] })
  return pages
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
 * The start page's record of every route's files: the files once each, and per route their
 * positions; as JSON that cannot end its script element early.
 */
export function routeFilesJson(files: Record<string, string[]>): string {
  const names = [...new Set(Object.values(files).flat())]
  const routes = Object.fromEntries(Object.entries(files).map(([route, list]) => [route, list.map((f) => names.indexOf(f))]))
  return JSON.stringify({ files: names, routes }).replace(/</g, '\\u003c')
}

/** The chunks of the route pages, by file name ("assets/me-Ab12.js"). */
export function routeChunkNames(bundle: BuiltBundle, pages: RoutePage[], srcDir: string): Set<string> {
  const files = new Set(pages.map((p) => resolve(srcDir, p.file)))
  const names = new Set<string>()
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === 'chunk' && chunk.facadeModuleId !== null && files.has(chunk.facadeModuleId)) names.add(chunk.fileName)
  }
  return names
}

/**
 * What the build's loader fetches beside a dynamically imported chunk: nothing more for a route
 * page (its scripts come from the start page's record, asked for by the app's page loader), the
 * usual deeper scripts for anything else. The styles are not passed here: the build's loader always
 * waits for them.
 */
export function preloadDependencies(routeChunks: ReadonlySet<string>) {
  return (file: string, deps: string[], context: { hostType: 'html' | 'js' }): string[] =>
    context.hostType === 'js' && routeChunks.has(file) ? [] : deps
}

/** The Vite plugin: writes the routes' files into the built start page. */
export function routePreloadPlugin(options: { routeTable: string; srcDir: string }) {
  const routeChunks = new Set<string>()
  return {
    name: 'kelvo-route-preload',
    apply: 'build' as const,
    config() {
      return { build: { modulePreload: { resolveDependencies: preloadDependencies(routeChunks) } } }
    },
    // Runs before the build's own rewrite of the dynamic imports, which asks the resolver above.
    generateBundle(_output: unknown, bundle: unknown) {
      routeChunks.clear()
      for (const name of routeChunkNames(bundle as BuiltBundle, routePages(readFileSync(options.routeTable, 'utf8')), options.srcDir))
        routeChunks.add(name)
    },
    transformIndexHtml: {
      order: 'post' as const,
      handler(_html: string, ctx: { bundle?: unknown }) {
        if (!ctx.bundle) return []
        const source = readFileSync(options.routeTable, 'utf8')
        const files = routeFiles(ctx.bundle as BuiltBundle, routePages(source), options.srcDir)
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: ROUTE_FILES_ID },
            children: routeFilesJson(files),
            injectTo: 'head' as const,
          },
        ]
      },
    },
  }
}
