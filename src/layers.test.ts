// The folders of src/ depend one way only: a module imports from its own folder or from the folders
// below it in this list, never from above. Tests and test support may reach anything.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const LAYERS = ['app', 'pages', 'appcomponents', 'components', 'repositories', 'http', 'common', 'config', 'platform'] as const

const SRC = dirname(fileURLToPath(import.meta.url))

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

function importsOf(file: string, text: string): string[] {
  const specs = [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g)].map((m) => m[1])
  return specs.flatMap((spec) => {
    if (spec.startsWith('@/')) return [join(SRC, spec.slice(2))]
    if (spec.startsWith('.')) return [normalize(join(dirname(file), spec))]
    return []
  })
}

/** "from -> to" for every import that points upwards. */
function upwardImports(files: string[], read: (file: string) => string = (f) => readFileSync(f, 'utf8')): string[] {
  const out: string[] = []
  for (const file of files) {
    const from = layerOf(file)
    if (from === null) continue
    for (const target of importsOf(file, read(file))) {
      const to = layerOf(target)
      if (to !== null && to < from) out.push(`${relative(SRC, file)} -> ${relative(SRC, target)}`)
    }
  }
  return out
}

describe('layers', () => {
  it('every folder of src/ is in the layer list or at the top', () => {
    const folders = readdirSync(SRC).filter((n) => statSync(join(SRC, n)).isDirectory())
    const unknown = folders.filter((n) => layerOf(join(SRC, n, 'x.ts')) === null && !['test-support', 'styles'].includes(n))
    expect(unknown).toEqual([])
  })

  it('no production module imports from a layer above its own', () => {
    expect(upwardImports(sourceFiles(SRC))).toEqual([])
  })

  it('reports an upward import, static or lazy, and lets downward ones pass', () => {
    const file = join(SRC, 'platform', 'router', 'example.ts')
    const text = [
      "import { ROUTES } from '@/app/routes'",
      "import type { Query } from './url'",
      "const page = () => import('../../pages/me/me.vue')",
      "import { storage } from '@/platform/storage'",
    ].join('\n')
    expect(upwardImports([file], () => text)).toEqual(['platform/router/example.ts -> app/routes', 'platform/router/example.ts -> pages/me/me.vue'])
  })
})
