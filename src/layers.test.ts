// The folders of src/ depend one way only: a module imports from its own folder or from the folders
// below it in this list, never from above. Pages stand on the app's composition (their services); the
// route table alone names the pages, each loaded on demand. Inside a layer, some folders are kept
// apart as well (FOLDER_REACH). Production code imports neither test support nor the local server;
// tests and test support may reach anything.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const LAYERS = ['pages', 'app', 'appcomponents', 'components', 'repositories', 'http', 'common', 'config', 'platform'] as const

// Inside a layer, each folder named here reaches, besides itself, only the folders it lists: the
// subsystems' popups and players stand on the shared widgets and never on each other, the pager
// knows nothing of the older players' engine, and popup hosting knows nothing of the players that
// use it. A file belongs to the longest folder that holds it.
const FOLDER_REACH: Record<string, string[]> = {
  'appcomponents/widgets': [],
  'appcomponents/playback': ['appcomponents/widgets'],
  'appcomponents/store': ['appcomponents/widgets'],
  'appcomponents/discovery': ['appcomponents/widgets'],
  'appcomponents/account': ['appcomponents/widgets'],
  'components/popup-host': [],
  'components/video': ['components/popup-host'],
  'components/video/older': ['components/video'],
}

const SRC = dirname(fileURLToPath(import.meta.url))
const ROOT = dirname(SRC)
const SERVER = join(ROOT, 'server')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'test-support' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

/** The layer a path under src/ belongs to, or null for the files at the top (main.ts, App.vue). */
function layerOf(path: string): number | null {
  const top = relative(SRC, path).split(/[\\/]/)[0]
  const i = (LAYERS as readonly string[]).indexOf(top)
  return i < 0 ? null : i
}

const ROUTE_TABLE = join(SRC, 'app', 'routes.ts')
const PAGES = join(SRC, 'pages')

function importsOf(file: string, text: string): string[] {
  const found = [...text.matchAll(/(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g)]
  // The route table loads each page on demand: the one sanctioned reach upwards.
  const lazyPage = (how: string, spec: string) =>
    file === ROUTE_TABLE && how.startsWith('import(') && resolveSpec(file, spec).startsWith(PAGES)
  return found
    .filter((m) => (m[2].startsWith('@/') || m[2].startsWith('.')) && !lazyPage(m[1].replace(/\s/g, ''), m[2]))
    .map((m) => resolveSpec(file, m[2]))
}

function resolveSpec(file: string, spec: string): string {
  return spec.startsWith('@/') ? join(SRC, spec.slice(2)) : normalize(join(dirname(file), spec))
}

type Read = (file: string) => string
const readSource: Read = (f) => readFileSync(f, 'utf8')

/** "from -> to" for every import of the files that `refused` does not allow. */
function refusedImports(files: string[], refused: (file: string, target: string) => boolean, read: Read): string[] {
  return files.flatMap((file) =>
    importsOf(file, read(file))
      .filter((target) => refused(file, target))
      .map((target) => `${relative(SRC, file)} -> ${relative(SRC, target)}`),
  )
}

/** An import from a layer into one above it. */
function isUpward(file: string, target: string): boolean {
  const from = layerOf(file)
  const to = layerOf(target)
  return from !== null && to !== null && to < from
}

/** "from -> to" for every import that points upwards. */
const upwardImports = (files: string[], read: Read = readSource) => refusedImports(files, isUpward, read)

const isInside = (dir: string, path: string) => !relative(dir, path).startsWith('..')

/** An import of test support (the app's or the server's), or of any module of the local server. */
function isOffLimits(_file: string, target: string): boolean {
  return relative(ROOT, target).split(/[\\/]/).includes('test-support') || isInside(SERVER, target)
}

/** "from -> to" for every import of test support or of the server. */
const offLimitsImports = (files: string[], read: Read = readSource) => refusedImports(files, isOffLimits, read)

/** The folder of FOLDER_REACH that holds a path under src/, or null. */
function reachFolderOf(path: string): string | null {
  const rel = relative(SRC, path).split(/[\\/]/).join('/')
  const holding = Object.keys(FOLDER_REACH).filter((folder) => rel.startsWith(`${folder}/`))
  return holding.sort((a, b) => b.length - a.length)[0] ?? null
}

/** An import from one folder of FOLDER_REACH into another of its layer that it may not reach. */
function isOutOfReach(file: string, target: string): boolean {
  const from = reachFolderOf(file)
  const to = reachFolderOf(target)
  if (from === null || to === null || to === from || to.split('/')[0] !== from.split('/')[0]) return false
  return !FOLDER_REACH[from].includes(to)
}

/** "from -> to" for every import out of its folder's reach. */
const crossFolderImports = (files: string[], read: Read = readSource) => refusedImports(files, isOutOfReach, read)

describe('layers', () => {
  it('every folder of src/ is in the layer list or at the top', () => {
    const folders = readdirSync(SRC).filter((n) => statSync(join(SRC, n)).isDirectory())
    const unknown = folders.filter((n) => layerOf(join(SRC, n, 'x.ts')) === null && !['test-support', 'styles'].includes(n))
    expect(unknown).toEqual([])
  })

  it('no production module imports from a layer above its own', () => {
    expect(upwardImports(sourceFiles(SRC))).toEqual([])
  })

  it('no production module imports test support or the local server', () => {
    expect(offLimitsImports(sourceFiles(SRC))).toEqual([])
  })

  it("appcomponents/ holds only its owners' folders, each with its reach", () => {
    const entries = readdirSync(join(SRC, 'appcomponents'))
    expect(entries.filter((n) => !(`appcomponents/${n}` in FOLDER_REACH && statSync(join(SRC, 'appcomponents', n)).isDirectory()))).toEqual(
      [],
    )
  })

  it('no production module reaches a folder of its layer that its own folder may not', () => {
    expect(crossFolderImports(sourceFiles(SRC))).toEqual([])
  })

  it('reports a reach into another subsystem, from the pager into the older engine or from popup hosting into the players, and lets the widgets, the pager and popup hosting be used', () => {
    const read = (file: string) =>
      ({
        [join(SRC, 'appcomponents', 'store', 'x.vue')]:
          "import ListUi from '@/appcomponents/widgets/list-ui.vue'\nimport Unlock from '../playback/unlock-pop.vue'",
        [join(SRC, 'appcomponents', 'widgets', 'x.ts')]: "import { createChooser } from '@/appcomponents/store/paymethod-pop'",
        [join(SRC, 'components', 'video', 'x.ts')]:
          "import { createOlderPlayer } from './older/older-player'\nimport { useHostedPopups } from '@/components/popup-host/hosted-popups'",
        [join(SRC, 'components', 'video', 'older', 'x.ts')]:
          "import { isLocked } from '../play-item'\nimport { createOlderBar } from './older-progress'",
        [join(SRC, 'components', 'popup-host', 'x.ts')]:
          "import type { PlayItem } from '@/components/video/play-item'\nimport { createLazyPopup } from './lazy-popup'",
      })[file] ?? ''
    const files = [
      'appcomponents/store/x.vue',
      'appcomponents/widgets/x.ts',
      'components/video/x.ts',
      'components/video/older/x.ts',
      'components/popup-host/x.ts',
    ].map((f) => join(SRC, f))
    expect(crossFolderImports(files, read)).toEqual([
      'appcomponents/store/x.vue -> appcomponents/playback/unlock-pop.vue',
      'appcomponents/widgets/x.ts -> appcomponents/store/paymethod-pop',
      'components/video/x.ts -> components/video/older/older-player',
      'components/popup-host/x.ts -> components/video/play-item',
    ])
  })

  it('reports an upward import, static or lazy, and lets downward ones pass', () => {
    const file = join(SRC, 'platform', 'router', 'example.ts')
    const text = [
      "import { ROUTES } from '@/app/routes'",
      "import type { Query } from './url'",
      "const page = () => import('../../pages/me/me.vue')",
      "import { storage } from '@/platform/storage'",
    ].join('\n')
    expect(upwardImports([file], () => text)).toEqual([
      'platform/router/example.ts -> app/routes',
      'platform/router/example.ts -> pages/me/me.vue',
    ])
  })

  it('reports an import of test support or of the server, however it is written, and lets the shared modules be used', () => {
    const file = join(SRC, 'components', 'video', 'example.ts')
    const text = [
      "import { messages } from '@/test-support/messages'",
      "import { fakeClient } from '../../test-support/repositories/fake-client'",
      "import { creditOf } from '../../../server/domain/wallet.ts'",
      "const control = () => import('../../../server/test-support/control-client.ts')",
      "import { graphemesOf } from '@/common/graphemes'",
      "import { isLocked } from './play-item'",
    ].join('\n')
    expect(offLimitsImports([file], () => text)).toEqual([
      'components/video/example.ts -> test-support/messages',
      'components/video/example.ts -> test-support/repositories/fake-client',
      'components/video/example.ts -> ../server/domain/wallet.ts',
      'components/video/example.ts -> ../server/test-support/control-client.ts',
    ])
  })

  it('lets the route table alone load pages lazily, and lets pages use the page services', () => {
    const text = "const a = () => import('@/pages/me/me.vue')\nimport { usePageServices } from '@/app/page-services'"
    expect(upwardImports([ROUTE_TABLE], () => text)).toEqual([])
    expect(upwardImports([join(SRC, 'pages', 'me', 'me.vue')], () => text)).toEqual([])
    expect(upwardImports([join(SRC, 'app', 'router.ts')], () => text)).toEqual(['app/router.ts -> pages/me/me.vue'])
    expect(upwardImports([ROUTE_TABLE], () => "import Me from '@/pages/me/me.vue'")).toEqual(['app/routes.ts -> pages/me/me.vue'])
  })
})
