/*
 * Checks the message tables against what the code reading them relies on: the platform controls'
 * keys exist, texts are not empty, and the markers that callers replace are present. The four
 * tables are imported directly and gathered by locale, so the shared rules run once per table. The
 * maps of the index module are then compared with those same imports by identity, and the
 * remaining tests pin particular Thai and Chinese texts.
 */
import { describe, expect, it } from 'vitest'
import thTH from './th-TH'
import zhHant from './zh-Hant'
import aa from './aa'
import zhHans from './zh-Hans'
import type { MessageTable } from './types'
import { lazyAppTables, lazyFrameworkTables, startMessageTables } from './index'
import { PLATFORM_TEXT_KEYS } from '@/platform/texts'

const tables: Record<string, MessageTable> = { 'th-TH': thTH, 'zh-Hant': zhHant, aa, 'zh-Hans': zhHans }

describe('message tables', () => {
  // The platform's controls read their texts through the framework-level lookup, in whichever of the
  // tables the framework's locale names; the keys the code asks for are checked in common/message-keys.test.ts.
  it('every platform control has a key of its own and a text in every table', () => {
    const keys = Object.values(PLATFORM_TEXT_KEYS)
    // Two controls sharing one key would make the set smaller than the list.
    expect(new Set(keys).size).toBe(keys.length)
    // Gathers every gap as "locale key" before asserting, so one failing run names all of them.
    // Object.hasOwn keeps inherited names from counting as texts.
    const lacking = Object.entries(tables).flatMap(([locale, table]) =>
      keys.filter((k) => !Object.hasOwn(table, k)).map((k) => `${locale} ${k}`),
    )
    expect(lacking).toEqual([])
  })

  it.each(Object.keys(tables))('%s: every text is a non-empty string', (locale) => {
    // Trimming makes a text of spaces alone count as empty.
    const bad = Object.entries(tables[locale]).filter(([, v]) => typeof v !== 'string' || v.trim() === '')
    expect(bad).toEqual([])
  })

  it('the start map and the fetched tables point at the same tables', async () => {
    expect(startMessageTables).toEqual({ 'th-TH': thTH })
    // toBe asks for the same object, where toEqual would accept a copy. It holds for the fetched
    // tables too, since a dynamic import of an already loaded module yields that same module.
    expect(startMessageTables['th-TH']).toBe(thTH)
    expect(await lazyAppTables['zh-Hant']()).toBe(zhHant)
    expect(await lazyFrameworkTables['zh-Hant']()).toBe(zhHant)
    expect(await lazyFrameworkTables.aa()).toBe(aa)
    expect(await lazyFrameworkTables['zh-Hans']()).toBe(zhHans)
  })

  it.each([
    ['th-TH', '+66'],
    ['zh-Hant', '+886'],
    ['aa', '+86'],
    ['zh-Hans', '+66'],
  ])('%s country code %s', (locale, code) => {
    // The zh-Hans table spreads the Thai one and does not override this key, hence "+66" there.
    expect(tables[locale]['app.countrycode']).toBe(code)
  })

  // Callers replace these placeholders, so every table that has the key must hold them.
  const NUMBER_KEYS = [
    'video.numberto',
    'app.updateto',
    'video.watch',
    'task.Kmoney',
    'invite.accumulative',
    'recharge.amount',
    'recharge.purchase',
    'recharge.maxGetAmount',
    'recharge.day',
    'activityPop.theDay',
  ]
  it.each(Object.keys(tables))('%s: the texts that callers fill hold their placeholders', (locale) => {
    const table = tables[locale]
    const lacking: string[] = []
    // A table lacking one of these keys makes includes throw here, so the test fails with a
    // TypeError instead of listing the key.
    for (const key of NUMBER_KEYS) if (!table[key].includes('$')) lacking.push(key)
    if (!table['login.secondtip'].includes('x')) lacking.push('login.secondtip')
    for (const key of ['seriespoptitle', 'seriesrecommendpoptitle'])
      if (!table[key].includes('totalNumber') || !table[key].includes('updateNumber')) lacking.push(key)
    // These two texts have to begin with the name marker and its "|" separator; finding them
    // further along is not enough.
    for (const key of ['seriespoptitle', 'seriespoptitlefinish']) if (!table[key].startsWith('name|')) lacking.push(key)
    for (const key of ['seriesrecommendpoptitle', 'seriesrecommendpoptitlefinish']) if (!table[key].includes('\n')) lacking.push(key)
    expect(lacking).toEqual([])
  })

  it.each(['th-TH', 'zh-Hant'])('%s: the banner name holds the place of its number', (locale) => {
    expect(tables[locale]['label.banner']).toContain('$')
  })

  it('the framework-only tables carry the texts they are made of', () => {
    expect(aa['index.home']).toBe('广场')
    expect(aa[PLATFORM_TEXT_KEYS.exitNotice]).toBe('再按一次退出应用')
    // Inherited from the Thai table, while the membership texts below come after the spread in
    // zh-Hans and so replace the Thai ones.
    expect(zhHans['index.home']).toBe(thTH['index.home'])
    expect(zhHans['video.buymember']).toBe('立即开通')
    expect(zhHans['video.buymembertip']).not.toBe(thTH['video.buymembertip'])
  })

  it('the tab texts and title-bar texts read as given', () => {
    expect([thTH['index.home'], thTH['index.recomend'], thTH['index.me'], thTH['me.setting']]).toEqual(['หน้าหลัก', 'แนะนำ', 'ฉัน', 'ตั้งค่า'])
    expect([zhHant['index.home'], zhHant['index.recomend'], zhHant['index.me'], zhHant['me.setting']]).toEqual([
      '廣場',
      '推薦',
      '我的',
      '設定',
    ])
  })
})

describe('texts that were fixed in one language or misspelt', () => {
  it.each([
    ['th-TH', thTH],
    ['zh-Hant', zhHant],
  ])('%s: the thirteen help questions are all different, and the task reward takes its number', (_locale, table) => {
    // The index runs from 0 to 12, giving the keys help.q1 to help.q13; two equal texts would
    // shrink the set below 13.
    const questions = Array.from({ length: 13 }, (_, i) => table[`help.q${i + 1}`])
    expect(new Set(questions).size).toBe(13)
    expect(table['task.reward']).toContain('$')
  })

  it('the Thai texts read as Thai: no doubled tone mark, settings not "install", a coin count in coins', () => {
    expect(thTH['index.home']).toBe('หน้าหลัก')
    expect(thTH['me.setting']).toBe('ตั้งค่า')
    expect(thTH['invitation.detail']).toBe('รายละเอียดการเชิญ')
    expect(thTH['app.unit']).toBe('เหรียญ')
    // No Thai text carries two tone marks on one letter (the typo of the home tab).
    const doubled = Object.entries(thTH).filter(([, text]) => /[\u0e48-\u0e4b]{2}/.test(text))
    // The range in the pattern covers the four Thai tone marks, so two of them in a row are what
    // is being looked for.
    expect(doubled).toEqual([])
  })
})
