// Every key the code asks for must be in both app tables. Convention for code that looks texts up:
// `$t('key')`, `t('key')` (also `.t('key')` on a lookup) or the widgets' `widgetText('key')` with a
// literal key, a `textKey: 'key'` property for keys handed on to be looked up later, and "%key%" for
// framework-level titles.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { appMessageTables } from '@/test-support/messages'

const SRC = fileURLToPath(new URL('..', import.meta.url))

// Keys the code may ask for although a table lacks them; the lookup then gives the key itself.
const KNOWN_GAPS: Record<string, string[]> = {
  'th-TH': ['image.cropping'],
  'zh-Hant': ['image.cropping'],
}

const LOOKUP = /(?<![\w$])(?:\$t|t|widgetText)\(\s*(['"`])([^'"`\n$]+)\1\s*[,)]/g
const TEXT_KEY = /\btextKey\s*:\s*(['"`])([^'"`\n]+)\1/g
const TITLE = /(['"`])%([A-Za-z][\w.]*)%\1/g

// Comments are left out: they talk about keys without asking for them.
const COMMENT = /\/\*[\s\S]*?\*\/|(^|\s)\/\/.*$/gm

function keysIn(text: string): { app: string[]; titles: string[] } {
  const source = text.replace(COMMENT, '$1')
  const app = [...source.matchAll(LOOKUP), ...source.matchAll(TEXT_KEY)].map((m) => m[2])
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
      "// $t('commented.out') and a \"%key%\" in a comment",
      "/** t('doc.comment') */ const url = 'https://example.test/' + $t('after.url')",
    ].join('\n')
    expect(keysIn(sample)).toEqual({ app: ['video.numberto', 'app.cancel', 'charge.name', 'add.friend', 'index.more', 'after.url', 'app.confirm'], titles: ['me.setting'] })
  })

  it('exist in both app tables, and every "%key%" title in the Thai table', () => {
    const missing: string[] = []
    const files = sourceFiles(SRC)
    expect(files.map((f) => relative(SRC, f))).toContain(join('common', 'i18n.ts'))
    for (const file of files) {
      const { app, titles } = keysIn(readFileSync(file, 'utf8'))
      const where = relative(SRC, file)
      for (const key of app) {
        for (const [locale, table] of Object.entries(appMessageTables)) {
          if (!Object.hasOwn(table, key) && !KNOWN_GAPS[locale].includes(key)) missing.push(`${locale} ${key} (${where})`)
        }
      }
      // The framework-level lookup falls back to the Thai table, so that one must hold every title.
      for (const key of titles) if (!Object.hasOwn(appMessageTables['th-TH'], key)) missing.push(`title ${key} (${where})`)
    }
    expect(missing).toEqual([])
  })
})
