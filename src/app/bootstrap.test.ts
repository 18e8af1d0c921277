// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, getCurrentInstance, h, inject, resolveComponent, type VNode } from 'vue'
import { attachSharedServices, bootstrap, SHARED_SERVICE_NAMES, type SharedServices } from './bootstrap'

// Vitest hoists this mock above the imports, so a module loaded below that asks for this router
// gets a navigation that resolves at once and goes nowhere.
vi.mock('@/platform/router', () => ({ navigateTo: () => Promise.resolve() }))

/** A root component; the render reads the app's `$t` through the instance. */
function rootComponent(setup: () => () => VNode) {
  return defineComponent({ setup })
}

/**
 * Each service carries its own name, so handing one out under another's key fails the comparisons.
 */
function services(): SharedServices {
  return {
    $store: { name: 'store' },
    util: { name: 'util' },
    config: { name: 'config' },
    storage: { name: 'storage' },
    http: { name: 'http' },
  }
}

describe('bootstrap', () => {
  it('reaches every service under its name, by template context and by inject', () => {
    const s = services()
    const seen: Record<string, unknown> = {}
    const app = createApp(
      rootComponent(() => {
        // inject works while setup runs, not after it, so the values are collected here and
        // compared once the app is mounted.
        for (const name of SHARED_SERVICE_NAMES) seen[name] = inject(name)
        return () => h('div')
      }),
    )
    // Has to come before mount, because setup runs during mounting and would find nothing provided
    // yet.
    attachSharedServices(app, s)
    for (const name of SHARED_SERVICE_NAMES) expect(app.config.globalProperties[name]).toBe(s[name])
    app.mount(document.createElement('div'))
    expect(seen).toEqual(s)
    app.unmount()
  })

  it.each([
    ['zh-CN', 'zh-Hant', 'zh-Hant'],
    ['zh_TW', 'zh-Hant', 'zh-Hant'],
    ['th-TH', 'th-TH', 'th'],
    ['en-US', 'th-TH', 'th'],
  ])('a %s phone gets the %s lookup, the widgets, $t on every screen and the page language', (language, locale, lang) => {
    // A value no row expects, so a page language left behind by an earlier row cannot pass.
    document.documentElement.lang = 'xx'
    const asked: string[] = []
    const app = createApp(
      rootComponent(() => {
        const t = getCurrentInstance()?.appContext.config.globalProperties.$t as (k: string) => string
        // The widget is resolved by name alone; without the app-wide registration no .bottom-empty
        // element would be drawn.
        return () => h('div', [h(resolveComponent('bottom-empty'), { status: 'nomore' }), h('span', { class: 't' }, t('index.more'))])
      }),
    )
    const chosen = bootstrap(app, {
      services: services(),
      language,
      initLookup: (lang) => {
        asked.push(lang)
        // The fake lookup knows two locales: "en-US" holds no "zh", so it gets th-TH, and the page
        // language then follows as th.
        const l = lang.includes('zh') ? 'zh-Hant' : 'th-TH'
        return { locale: l, t: (key) => `${l}:${key}` }
      },
    })
    expect(chosen).toBe(locale)
    expect(asked).toEqual([language])
    expect(document.documentElement.lang).toBe(lang)
    const root = document.createElement('div')
    app.mount(root)
    expect(root.querySelector('.t')?.textContent).toBe(`${locale}:index.more`)
    expect(root.querySelector('.bottom-empty')).not.toBeNull()
    app.unmount()
  })
})
