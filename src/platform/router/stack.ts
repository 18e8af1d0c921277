// The page stack: which pages exist, which one is on top, and the lifecycle events each receives.
// Plain TypeScript so every navigation rule runs under a unit test; the Vue shell only draws it.
import { shallowReactive } from 'vue'
import type { RouteEntry } from './routes'
import { parsePageUrl, type Query } from './url'

export type LifecycleKind = 'load' | 'show' | 'hide' | 'unload' | 'backPress' | 'tabItemTap' | 'reachBottom'

export interface BackPressOptions {
  from: 'backbutton' | 'navigateBack'
}

export interface TabItemTapInfo {
  index: number
  pagePath: string
  text: string
}

type Listener = (arg?: any) => unknown

export interface PageRecord {
  readonly id: number
  readonly route: string
  /** The page's address values; a page may change them while it is open (`setQuery`). */
  query: Query
  readonly entry: RouteEntry
  /** Title set at run time by the page; the route table's title when null. */
  title: string | null
  /** Position of the page's browser-history entry (0 is the guard entry under the first page). */
  historyPos: number
  ready: boolean
  visible: boolean
  alive: boolean
  /** Events held until the page's component is ready (a tab tap that opened the page). */
  readonly pending: [LifecycleKind, unknown][]
  readonly listeners: Map<LifecycleKind, Set<Listener>>
}

/** What getCurrentPages() hands out for a page. */
export interface PageInfo {
  id: number
  route: string
  query: Query
  options: Query
}

export class RouteError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RouteError'
  }
}

export interface StackOptions {
  routes: readonly RouteEntry[]
  /** Called after every change of the stack; the history binding hooks in here. */
  onChange?: (change: StackChange) => void
}

export type StackChange =
  | { kind: 'push'; page: PageRecord }
  | { kind: 'replace'; page: PageRecord }
  | { kind: 'back'; page: PageRecord; delta: number }
  | { kind: 'query'; page: PageRecord }

export function createStack(opts: StackOptions) {
  const byRoute = new Map(opts.routes.map((r) => [r.route, r]))
  /** Pages from bottom to top; the bottom one is a tab page whenever a tab is open. */
  const stack = shallowReactive<PageRecord[]>([])
  /** Tab pages opened so far; they stay alive while other tabs are shown. */
  const tabPages = shallowReactive(new Map<string, PageRecord>())
  let nextId = 1
  let backPressDepth = 0

  function resolve(url: unknown): { entry: RouteEntry; query: Query } {
    const parsed = parsePageUrl(url)
    if (!parsed.ok) throw new RouteError(`cannot open ${JSON.stringify(url)}: ${parsed.error}`)
    const entry = byRoute.get(parsed.route)
    if (!entry) throw new RouteError(`page "${parsed.route}" is not in the route table`)
    return { entry, query: parsed.query }
  }

  function emit(page: PageRecord, kind: LifecycleKind, arg?: unknown): unknown[] {
    const out: unknown[] = []
    for (const fn of [...(page.listeners.get(kind) ?? [])]) {
      try {
        out.push(fn(arg))
      } catch (err) {
        console.error(`[router] ${kind} handler of ${page.route} failed`, err)
      }
    }
    return out
  }

  function create(entry: RouteEntry, query: Query): PageRecord {
    return shallowReactive({
      id: nextId++,
      route: entry.route,
      query: Object.freeze({ ...query }),
      entry,
      title: null,
      historyPos: 0,
      ready: false,
      visible: false,
      alive: true,
      pending: [],
      listeners: new Map(),
    }) as PageRecord
  }

  function show(page: PageRecord) {
    if (page.visible) return
    page.visible = true
    if (page.ready) emit(page, 'show')
  }

  function hide(page: PageRecord) {
    if (!page.visible) return
    page.visible = false
    if (page.ready) emit(page, 'hide')
  }

  function unload(page: PageRecord) {
    if (!page.alive) return
    page.visible = false
    page.alive = false
    if (page.ready) emit(page, 'unload')
    page.listeners.clear()
    if (page.entry.tab && tabPages.get(page.route) === page) tabPages.delete(page.route)
  }

  function top(): PageRecord | undefined {
    return stack[stack.length - 1]
  }

  /** Removes the non-tab pages from the top down, leaving a tab page at the bottom in place. */
  function closeNonTabPages() {
    for (let i = stack.length - 1; i >= 0; i--) {
      if (!stack[i].entry.tab) unload(stack[i])
    }
  }

  function tabPageFor(entry: RouteEntry, query: Query): PageRecord {
    let page = tabPages.get(entry.route)
    if (!page) {
      page = create(entry, query)
      tabPages.set(entry.route, page)
    }
    return page
  }

  const api = {
    stack,
    tabPages,

    top,

    findRoute(route: string): RouteEntry | undefined {
      return byRoute.get(route.replace(/^\/+/, ''))
    },

    getCurrentPages(): PageInfo[] {
      return stack.map((p) => ({ id: p.id, route: p.route, query: { ...p.query }, options: { ...p.query } }))
    },

    /** Every page that exists: the stack and the tab pages kept alive under other tabs. */
    livePages(): PageRecord[] {
      const all = new Set<PageRecord>([...tabPages.values(), ...stack])
      // Creation order: a page's frame never moves in the document (moving would reload its media).
      return [...all].filter((p) => p.alive).sort((a, b) => a.id - b.id)
    },

    navigateTo(url: unknown): PageRecord {
      const { entry, query } = resolve(url)
      if (entry.tab) throw new RouteError(`navigateTo cannot open the tab page "${entry.route}": use switchTab`)
      const below = top()
      const page = create(entry, query)
      if (below) hide(below)
      stack.push(page)
      show(page)
      opts.onChange?.({ kind: 'push', page })
      return page
    },

    redirectTo(url: unknown): PageRecord {
      const { entry, query } = resolve(url)
      if (entry.tab) throw new RouteError(`redirectTo cannot open the tab page "${entry.route}": use switchTab`)
      const old = stack.pop()
      if (old) {
        if (old.entry.tab) {
          // The tab page stays alive for a later switch; it only leaves the stack.
          hide(old)
        } else unload(old)
      }
      const page = create(entry, query)
      stack.push(page)
      show(page)
      opts.onChange?.({ kind: 'replace', page })
      return page
    },

    reLaunch(url: unknown): PageRecord {
      const { entry, query } = resolve(url)
      for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
      for (const p of [...tabPages.values()]) unload(p)
      stack.splice(0)
      const page = entry.tab ? tabPageFor(entry, query) : create(entry, query)
      stack.push(page)
      show(page)
      opts.onChange?.({ kind: 'replace', page })
      return page
    },

    switchTab(url: unknown): PageRecord {
      const { entry, query } = resolve(url)
      if (!entry.tab) throw new RouteError(`switchTab can only open a tab page, not "${entry.route}"`)
      const target = tabPageFor(entry, query)
      closeNonTabPages()
      for (const p of stack) if (p !== target && p.alive) hide(p)
      stack.splice(0, stack.length, target)
      show(target)
      opts.onChange?.({ kind: 'replace', page: target })
      return target
    },

    /** Closes `delta` pages (at least one, at most all but the bottom one). */
    navigateBack(delta = 1): PageRecord {
      if (stack.length < 2) throw new RouteError('navigateBack: there is no page below this one')
      const n = Math.min(Math.max(1, Math.floor(Number(delta)) || 1), stack.length - 1)
      for (let i = 0; i < n; i++) unload(stack.pop()!)
      const page = top()!
      show(page)
      opts.onChange?.({ kind: 'back', page, delta: n })
      return page
    },

    /**
     * Changes values of a page's address (null removes one) without opening anything: the page's
     * history entry shows the new address, so a reload or a copied address opens it there.
     */
    setQuery(page: PageRecord, changes: Readonly<Record<string, string | null>>): boolean {
      if (!page.alive) return false
      const next: Query = { ...page.query }
      let changed = false
      for (const [key, value] of Object.entries(changes)) {
        if (value === null) {
          if (key in next) {
            delete next[key]
            changed = true
          }
        } else if (next[key] !== value) {
          next[key] = value
          changed = true
        }
      }
      if (!changed) return false
      page.query = Object.freeze(next)
      opts.onChange?.({ kind: 'query', page })
      return true
    },

    /** Asks the top page whether it takes over a back press; true when one of its handlers did. */
    backPressTakenOver(from: BackPressOptions['from']): boolean {
      const page = top()
      if (!page || !page.ready) return false
      backPressDepth++
      try {
        return emit(page, 'backPress', { from }).some((r) => r === true)
      } finally {
        backPressDepth--
      }
    },

    /** True while a back-press handler runs: a navigateBack from inside it must not ask it again. */
    insideBackPress(): boolean {
      return backPressDepth > 0
    },

    /** The page's component has set up its handlers: it receives load, then show when on top. */
    pageReady(page: PageRecord) {
      if (page.ready || !page.alive) return
      page.ready = true
      emit(page, 'load', { ...page.query })
      if (page.visible) emit(page, 'show')
      for (const [kind, arg] of page.pending.splice(0)) emit(page, kind, arg)
    },

    /** Emits now when the page is ready, else once it is. */
    emitWhenReady(page: PageRecord, kind: LifecycleKind, arg?: unknown) {
      if (!page.alive) return
      if (page.ready) emit(page, kind, arg)
      else page.pending.push([kind, arg])
    },

    on(page: PageRecord, kind: LifecycleKind, fn: Listener): () => void {
      if (!page.alive) return () => undefined
      let set = page.listeners.get(kind)
      if (!set) page.listeners.set(kind, (set = new Set()))
      set.add(fn)
      return () => page.listeners.get(kind)?.delete(fn)
    },

    emit,
  }
  return api
}

export type PageStack = ReturnType<typeof createStack>
