/*
 * Exercises the page loader with a scripted import, a fake reachability probe and a fake reload,
 * so no network or browser is needed. Most cases load the same page twice: the first import fails,
 * and the second load shows what the loader does with that remembered failure. The memory belongs
 * to the loader, so each scenario builds its own.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { routeEntry } from './routes'
import { createPageLoader } from './page-loader'

const Page = defineComponent({ render: () => null })

function setup(answers: Array<'ok' | 'fail'>, reachable = true) {
  const imports = vi.fn(async () => {
    // Each import uses up one answer. With the list empty, shift() gives undefined and the import
    // succeeds, so an unexpected extra import shows up as a loaded page.
    if (answers.shift() === 'fail') throw new TypeError('Failed to fetch dynamically imported module')
    return { default: Page }
  })
  const reload = vi.fn()
  const probe = vi.fn(async () => reachable)
  const loader = createPageLoader({ reachable: probe, reload })
  return { loader, entry: routeEntry('pages/me/me', 'own', imports), imports, reload, probe }
}

describe('loading a page’s code', () => {
  it('a page that loads is handed its component', async () => {
    const { loader, entry } = setup(['ok'])
    expect(await loader.load(entry, () => true)).toEqual({ kind: 'loaded', component: Page })
  })

  it('after a failure the import is not asked again: the page on top is reloaded once the files answer', async () => {
    const { loader, entry, imports, reload, probe } = setup(['fail', 'ok'])
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await loader.load(entry, () => true)).toEqual({ kind: 'failed' })
    // The queued 'ok' is never used: a second import would have returned 'loaded', so 'reloading'
    // proves the loader went to the probe instead.
    expect(await loader.load(entry, () => true)).toEqual({ kind: 'reloading' })
    expect(imports).toHaveBeenCalledTimes(1)
    expect(probe).toHaveBeenCalledTimes(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('while the files do not answer, or the page is not on top, it stays failed and nothing reloads', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const offline = setup(['fail'], false)
    await offline.loader.load(offline.entry, () => true)
    expect(await offline.loader.load(offline.entry, () => true)).toEqual({ kind: 'failed' })
    expect(offline.reload).not.toHaveBeenCalled()

    const below = setup(['fail'])
    await below.loader.load(below.entry, () => true)
    // The callback says whether the page is on top. The probe stays uncalled, so that check comes
    // before asking whether the files answer.
    expect(await below.loader.load(below.entry, () => false)).toEqual({ kind: 'failed' })
    expect(below.probe).not.toHaveBeenCalled()
    expect(below.reload).not.toHaveBeenCalled()
  })

  it("asks for all the page's files before its script is imported, and not again once it failed", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const order: string[] = []
    const imports = vi.fn(async () => {
      order.push('import')
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    const preload = vi.fn((route: string) => void order.push(`preload ${route}`))
    const loader = createPageLoader({ reachable: async () => false, reload: vi.fn(), preload })
    const entry = routeEntry('pages/me/me', 'own', imports)
    await loader.load(entry, () => true)
    await loader.load(entry, () => true)
    // Two loads leave one preload and one import, in that order; a repeated attempt would have
    // added entries.
    expect(order).toEqual(['preload pages/me/me', 'import'])
  })

  it('a probe that throws counts as no answer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { entry, imports } = setup(['fail'])
    const reload = vi.fn()
    const loader = createPageLoader({ reachable: () => Promise.reject(new TypeError('offline')), reload })
    // Each load gets a fresh copy of the entry, so the failure must be remembered by something the
    // copies share, not by the object itself.
    await loader.load({ ...entry, component: imports }, () => true)
    expect(await loader.load({ ...entry, component: imports }, () => true)).toEqual({ kind: 'failed' })
    expect(reload).not.toHaveBeenCalled()
  })
})
