// Every key the code asks for must be in both app tables. Convention for code that looks texts up:
// `$t('key')`, `t('key')` (also `.t('key')` on a lookup) or the widgets' `widgetText('key')` with a
// literal key, a `textKey: 'key'` property for keys handed on to be looked up later, and "%key%" for
// framework-level titles. Keys handed on in any other way (a map, a ternary, a returned key) are
// found by their shape: a quoted 'area.name' literal whose area is one the tables use.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { appMessageTables } from '@/test-support/messages'
import { HELP_TOPIC_KEYS } from '@/pages/helpCenter/help-topics'

const SRC = fileURLToPath(new URL('..', import.meta.url))

const LOOKUP = /(?<![\w$])(?:\$t|t|widgetText)\(\s*(['"`])([^'"`\n$]+)\1\s*[,)]/g
const TEXT_KEY = /\btextKey\s*:\s*(['"`])([^'"`\n]+)\1/g
const TITLE = /(['"`])%([A-Za-z][\w.]*)%\1/g
// Single quotes and back quotes only: double quotes in templates hold expressions such as "user.name".
const KEY_SHAPED = /(['`])([A-Za-z]+)((?:\.[A-Za-z]\w*)+)\1/g

const AREAS = new Set(Object.values(appMessageTables).flatMap((table) => Object.keys(table).map((key) => key.split('.')[0])))

// Comments are left out: they talk about keys without asking for them.
const COMMENT = /\/\*[\s\S]*?\*\/|(^|\s)\/\/.*$/gm

function keysIn(text: string): { app: string[]; titles: string[] } {
  const source = text.replace(COMMENT, '$1')
  const called = [...source.matchAll(LOOKUP), ...source.matchAll(TEXT_KEY)].map((m) => m[2])
  const shaped = [...source.matchAll(KEY_SHAPED)].filter((m) => AREAS.has(m[2])).map((m) => m[2] + m[3])
  const app = [...new Set([...called, ...shaped])]
  const titles = [...source.matchAll(TITLE)].map((m) => m[2])
  return { app, titles }
}

function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...sourceFiles(path))
    else if (/\.(ts|vue)$/.test(entry.name) && !/\.(test|spec)\.ts$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path)
  }
  return out
}

describe('keys the code asks for', () => {
  it('the scanner finds each written form and nothing else', () => {
    const sample = [
      "const a = $t('video.numberto')",
      'const b = t("app.cancel")',
      'lookup.t(`charge.name`)',
      "widgetText('add.friend')",
      "{{ $t('index.more') }}",
      "{ textKey: 'app.confirm' }",
      "title: '%me.setting%'",
      "split('x'); format('y'); $t(key); t(`a${b}`)",
      "at('nope')",
      '// $t(\'commented.out\') and a "%key%" in a comment',
      "/** t('doc.comment') */ const url = 'https://example.test/' + $t('after.url')",
      // keys handed on by their shape, in an area the tables use
      "return { key: done ? 'activityPop.goGet' : 'login.mobile.errtip' }",
      "const MAP = { [STATUS.failed]: 'pay.failed' }; const f = `index.gone`",
      // neither an area of the tables nor a key: a file, a template expression, a path
      "import('./index.css'); const w = 'unknown.area'; v-model=\"user.oldPassword\" 'video.mp4/x'",
    ].join('\n')
    expect(keysIn(sample)).toEqual({
      app: [
        'video.numberto',
        'app.cancel',
        'charge.name',
        'add.friend',
        'index.more',
        'after.url',
        'app.confirm',
        'activityPop.goGet',
        'login.mobile.errtip',
        'pay.failed',
        'index.gone',
      ],
      titles: ['me.setting'],
    })
  })

  it('exist in both app tables, and every "%key%" title in the Thai table', () => {
    const missing: string[] = []
    // The tables themselves hold keys rather than ask for them.
    const files = sourceFiles(SRC).filter((f) => !relative(SRC, f).startsWith(join('config', 'messages')))
    expect(files.map((f) => relative(SRC, f))).toContain(join('common', 'i18n.ts'))
    for (const file of files) {
      const { app, titles } = keysIn(readFileSync(file, 'utf8'))
      const where = relative(SRC, file)
      for (const key of app) {
        for (const [locale, table] of Object.entries(appMessageTables)) {
          if (!Object.hasOwn(table, key)) missing.push(`${locale} ${key} (${where})`)
        }
      }
      // The framework-level lookup falls back to the Thai table, so that one must hold every title.
      for (const key of titles) if (!Object.hasOwn(appMessageTables['th-TH'], key)) missing.push(`title ${key} (${where})`)
    }
    expect(missing).toEqual([])
  })

  // Keys made at run time, which the scanner cannot see.
  it("the help centre's topics, numbered at run time, have a text in both app tables", () => {
    expect(HELP_TOPIC_KEYS.length).toBeGreaterThan(0)
    const missing = Object.entries(appMessageTables).flatMap(([locale, table]) =>
      HELP_TOPIC_KEYS.filter((k) => !Object.hasOwn(table, k)).map((k) => `${locale} ${k}`),
    )
    expect(missing).toEqual([])
  })
})
