// A production build carries no simulated phone: none of its hooks and none of its saved device facts.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { SETTING_ENV } from '../../../settings/load.mjs'

/**
 * Keyed by the setting names of `SETTING_ENV`. Each of those needs an entry here, because
 * assigning undefined to `process.env` stores the text 'undefined'.
 */
const VALUES: Record<string, string> = {
  signSaltAndroid: 'p1p1p1p1p1p1p1p1p1p1',
  signSaltIos: 'p2p2p2p2p2p2p2p2p2p2',
  signSaltWeb: 'p3p3p3p3p3p3p3p3p3p3',
  replyKey: 'productionreplykey012345',
  iosBundleId: 'test.bundle',
  androidPackage: 'test.package',
  appUrl: 'https://api.example.test/',
  baseWebUrl: 'https://www.example.test/',
  lineChannelTh: '1',
  lineChannelTw: '2',
  lineAuthorizeUrl: 'https://access.line.example/oauth2/v2.1/authorize',
  afInstallLink: 'https://install.example.test/',
}

describe('production build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'kelvo-prod-'))
  let code = ''
  const saved: Record<string, string | undefined> = {}

  // Builds once for all the checks below; the two-minute limit replaces the much shorter default
  // for hooks.
  beforeAll(async () => {
    for (const [key, name] of Object.entries(SETTING_ENV as Record<string, string>)) {
      saved[name] = process.env[name]
      process.env[name] = VALUES[key]
    }
    try {
      await build({
        configFile: join(process.cwd(), 'vite.config.ts'),
        mode: 'production',
        logLevel: 'silent',
        build: { outDir, emptyOutDir: true },
      })
    } finally {
      // Runs even when the build throws, so changed settings do not leak into other tests of this
      // process. Variables that were unset before are deleted, not assigned undefined.
      for (const [name, value] of Object.entries(saved)) {
        if (value === undefined) delete process.env[name]
        else process.env[name] = value
      }
    }
    const assets = join(outDir, 'assets')
    // Joins every script directly in the assets folder, so a separately loaded chunk is searched
    // as well as the entry.
    code = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(assets, f), 'utf8'))
      .join('\n')
  }, 120000)

  afterAll(() => rmSync(outDir, { recursive: true, force: true }))

  // Keeps the absence checks below meaningful: on empty output they would all pass.
  it('has app code at all', () => {
    expect(code).toContain('pages/video/recommend/recommendtab')
  })

  // Searches for strings and property names, since minifying can rename local variables. The
  // equals sign in `__kelvo=` keeps that row from matching longer names such as `__kelvoSim`.
  it.each([
    ['the simulator hook', '__kelvoSim'],
    ['the navigation hook of the browser tests', '__kelvo='],
    ['the saved device facts of the simulator', '__kelvo_system'],
    ['the simulated store', 'sim-purchase-sheet'],
    ['the simulated sign-in module', 'loginAs'],
  ])('leaves out %s', (_what, text) => {
    expect(code).not.toContain(text)
  })
})
