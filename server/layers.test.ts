// The server's folders depend one way: routes on http and domain, http on domain, domain on nothing
// but itself and (through state.ts alone) the fixtures. Test mode stays out of them, and no module of
// the server, whatever its folder, imports test support (the server's or the app's).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SERVER = dirname(fileURLToPath(import.meta.url))

/** What each folder may not import (by folder of the target). Test support itself may reach anything. */
const FORBIDDEN: Record<string, string[]> = {
  domain: ['http', 'routes', 'test-mode'],
  fixtures: ['http', 'routes', 'test-mode'],
  http: ['routes', 'fixtures'],
  'test-mode': ['routes', 'fixtures'],
  routes: ['test-mode', 'fixtures'],
}

function modules(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'media' || name === 'test-support' ? [] : modules(path)
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : []
  })
}

const folderOf = (path: string) => relative(SERVER, path).split(/[\\/]/)[0]
const isTestSupport = (path: string) => relative(dirname(SERVER), path).split(/[\\/]/).includes('test-support')

function violations(files: string[], read: (file: string) => string): string[] {
  const out: string[] = []
  for (const file of files) {
    const from = folderOf(file)
    for (const m of read(file).matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](\.[^'"]+)['"]/g)) {
      const target = normalize(join(dirname(file), m[1]))
      const to = folderOf(target)
      const fixtureOutsideState = to === 'fixtures' && from === 'domain' && relative(SERVER, file) !== join('domain', 'state.ts')
      if ((FORBIDDEN[from] ?? []).includes(to) || fixtureOutsideState || isTestSupport(target))
        out.push(`${relative(SERVER, file)} -> ${relative(SERVER, target)}`)
    }
  }
  return out
}

describe('server layers', () => {
  it('no module imports against the direction of its folder', () => {
    expect(violations(modules(SERVER), (f) => readFileSync(f, 'utf8'))).toEqual([])
  })

  it('reports a domain module reading the fixtures or the request plumbing', () => {
    const text = "import { x } from '../fixtures/offers.ts'\nimport { y } from '../http/context.ts'\nimport { z } from './types.ts'"
    expect(violations([join(SERVER, 'domain', 'wallet.ts')], () => text)).toEqual([
      'domain/wallet.ts -> fixtures/offers.ts',
      'domain/wallet.ts -> http/context.ts',
    ])
    expect(violations([join(SERVER, 'domain', 'state.ts')], () => text)).toEqual(['domain/state.ts -> http/context.ts'])
  })

  it('reports test support imported from any folder or the top, however it is written, and lets the shared app modules be used', () => {
    const text = [
      "import { signedClient } from './test-support/signed-client.ts'",
      "const control = () => import('./test-support/control-client.ts')",
      "import { messages } from '../src/test-support/messages.ts'",
      "import { computeSign } from '../src/http/sign.ts'",
      "import { registerControl } from './test-mode/control.ts'",
    ].join('\n')
    expect(violations([join(SERVER, 'app.ts')], () => text)).toEqual([
      'app.ts -> test-support/signed-client.ts',
      'app.ts -> test-support/control-client.ts',
      'app.ts -> ../src/test-support/messages.ts',
    ])
  })
})
