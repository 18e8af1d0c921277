/*
 * Exercises the two kinds of message lookup, the placeholder fillers and the on-demand loading of
 * tables. The app's lookup keeps the locale it was created with, while the framework-level one
 * reads the current locale at each call; both draw on one set of tables held by the module. Since
 * that set, the locale and the installed lookup outlive a test, the cleanup after each test puts
 * them back. Tests that expect Chinese texts from the module's own tables must load that table
 * first, or they read Thai.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  $t,
  createMessageLookup,
  fill,
  fillCountdown,
  fillSeriesTitle,
  frameworkLookup,
  initAppLookup,
  installFrameworkLookup,
  loadAppMessages,
  loadFrameworkTable,
  messageLocaleFor,
  resetI18n,
} from './i18n'
import { appMessageTables } from '@/test-support/messages'
import { globalData } from '@/platform/global-data'
import { resetGlobalData } from '@/test-support/platform/global-data'
import { resetSystemOverrides, setLocale, setSystemOverrides } from '@/platform/system'
import { frameworkText, onFrameworkLookupChange, PLATFORM_TEXT_KEYS, resolveTitle, setFrameworkLookup } from '@/platform/texts'

afterEach(() => {
  // Also deletes the tables fetched during the test, so the next one starts with those of the
  // start bundle alone.
  resetI18n()
  resetGlobalData()
  resetSystemOverrides()
  // `resetI18n` does not take the lookup back from the platform layer, so it is replaced here by
  // one that knows no key.
  setFrameworkLookup(() => undefined)
  vi.restoreAllMocks()
})

describe('messageLocaleFor', () => {
  it.each([
    ['zh_TW', 'zh-Hant'],
    ['zh-CN', 'zh-Hant'],
    ['zh-Hans-CN', 'zh-Hant'],
    ['th-TH', 'th-TH'],
    ['en-US', 'th-TH'],
    ['ZH-TW', 'th-TH'], // the test is case-sensitive, as the phone reports lower case
    ['', 'th-TH'],
    [undefined, 'th-TH'],
    [42, 'th-TH'],
  ])('%s -> %s', (language, locale) => {
    // The type check comes before `includes`, so `undefined` and 42 give Thai instead of throwing.
    expect(messageLocaleFor(language)).toBe(locale)
  })
})

describe('app lookup', () => {
  const th = createMessageLookup('th-TH', appMessageTables)
  const zh = createMessageLookup('zh-Hant', appMessageTables)

  it.each([
    ['index.home', 'หน้าหลัก', '廣場'],
    ['me.setting', 'ตั้งค่า', '設定'],
    ['app.countrycode', '+66', '+886'],
    ['acccount.modifypassword', 'เปลี่ยนรหัสผ่าน', '修改密碼'],
    ['versions.updateErr', 'ดาวน์โหลดล้มเหลว', '下載失敗'],
    [PLATFORM_TEXT_KEYS.clipboardCopied, 'คัดลอกเนื้อหาแล้ว', '內容已複製'],
    ['payment.confirmation', 'ยืนยันการชำระเงิน', '支付確認'],
    ['image.cropping', 'กำลังตัดรูป...', '裁剪中...'],
    // a key the table lacks reads as the key itself
    ['charge.allLove', 'charge.allLove', '全部喜歡'],
    ['video.reportcontent', 'video.reportcontent', '舉報內容'],
    ['image.nothing', 'image.nothing', 'image.nothing'],
    // keys are compared exactly
    ['Index.home', 'Index.home', 'Index.home'],
    ['constructor', 'constructor', 'constructor'],
    ['', '', ''],
  ])('%s', (key, thText, zhText) => {
    // "constructor" exists on every plain object's prototype; it reads as the key only because the
    // lookup tests for own properties.
    expect(th.t(key)).toBe(thText)
    expect(zh.t(key)).toBe(zhText)
  })

  it('a locale without a table answers every key with the key', () => {
    // The Thai table stands in only for locales listed as fetched on demand. "en" is not one of
    // them, so the lookup uses an empty table although Thai is at hand.
    const en = createMessageLookup('en', appMessageTables)
    expect(en.locale).toBe('en')
    expect(en.t('index.home')).toBe('index.home')
  })

  it('fills placeholders after the lookup', () => {
    expect(fill(zh.t('video.numberto'), 12)).toBe('第12集')
    expect(fill(th.t('video.numberto'), 12)).toBe('ตอน12')
    expect(fill(zh.t('app.updateto'), 30)).toBe('更新至第30集')
    expect(fill(th.t('recharge.purchase'), 199)).toBe('ซื้อ 199 บาท')
    expect(fill(th.t('invite.accumulative'), 0)).toBe('ได้รับเหรียญK  ทั้งหมด0  ')
    expect(fillCountdown(th.t('login.secondtip'), 59)).toBe('59วินาที')
    expect(fillCountdown(zh.t('login.secondtip'), 5)).toBe('5秒')
  })

  it.each([
    ['seriespoptitle', { totalNumber: 40, updateNumber: 12 }, '|共40集|已更新至12集', '|ทั้งหมด40ตอน|อัพเดทถึง12ตอน'],
    ['seriespoptitle', { name: 'Moon', totalNumber: 40, updateNumber: 12 }, 'Moon|共40集|已更新至12集', 'Moon|ทั้งหมด40ตอน|อัพเดทถึง12ตอน'],
    ['seriespoptitlefinish', { name: 'Moon', totalNumber: 40 }, 'Moon|共40集|已完結', 'Moon|ทั้งหมด40ตอน|จบบริบูรณ์'],
    ['seriesrecommendpoptitle', { totalNumber: 20, updateNumber: '8' }, '共20集\n已更新至8集', 'ทั้งหมด20ตอน\nอัพเดทถึง8ตอน'],
    ['seriesrecommendpoptitlefinish', { totalNumber: 20 }, '共20集\n已完結', 'ทั้งหมด20ตอน\nจบบริบูรณ์'],
  ])('series title %s %j', (key, values, zhText, thText) => {
    // Without a name the placeholder becomes the empty text but the separator stays, hence the
    // leading "|". A number given as text, such as '8', fills in the same way as a number.
    expect(fillSeriesTitle(zh.t(key), values)).toBe(zhText)
    expect(fillSeriesTitle(th.t(key), values)).toBe(thText)
  })
})

describe('placeholder fillers', () => {
  it('replace only the first occurrence and leave a text without the placeholder unchanged', () => {
    expect(fill('$ of $', 3)).toBe('3 of $')
    expect(fill('no number', 3)).toBe('no number')
    expect(fillCountdown('x and x', 9)).toBe('9 and x')
    expect(fillCountdown('no mark', 9)).toBe('no mark')
    expect(fillSeriesTitle('plain', { name: 'A', totalNumber: 1, updateNumber: 1 })).toBe('plain')
  })

  it('put a value holding "$" or replacement patterns in literally', () => {
    // The filler joins slices around the placeholder. `String.replace` would read "$&" in the
    // value as the matched text and give "ตอน$$1".
    expect(fill('ตอน$', '$&$1')).toBe('ตอน$&$1')
    expect(fillSeriesTitle('name|共totalNumber集', { name: "$' $`", totalNumber: 2 })).toBe("$' $`|共2集")
  })

  it('a series name holding a placeholder word keeps it', () => {
    // After the name is put in, the pieces are an empty one, the name, and "|共totalNumber集|…". The
    // name's piece is marked as not the text's own, so the search for "totalNumber" skips it and
    // finds the one in the third piece.
    expect(
      fillSeriesTitle('name|共totalNumber集|已更新至updateNumber集', { name: 'totalNumber updateNumber', totalNumber: 9, updateNumber: 3 }),
    ).toBe('totalNumber updateNumber|共9集|已更新至3集')
  })

  it('absent values read as the empty text', () => {
    expect(fillSeriesTitle('name|共totalNumber集', { name: null })).toBe('|共集')
  })
})

describe('framework-level lookup', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // On a Chinese phone the app fetches its Chinese table before it starts.
    await loadAppMessages('zh-CN')
  })

  it('answers Thai for "zh-Hant" until the Chinese table is in, and fetches it', async () => {
    // Drops the Chinese table that `beforeEach` loaded, so that it has to be fetched again.
    resetI18n()
    setLocale('zh-Hant')
    // This call starts the fetch and answers in Thai without waiting; the load on the next line
    // joins the fetch already pending.
    expect(frameworkLookup('index.home')).toBe('หน้าหลัก')
    expect(await loadFrameworkTable('zh-Hant')).toBe(true)
    expect(frameworkLookup('index.home')).toBe('廣場')
  })

  it.each([
    ['th-TH', 'index.home', 'หน้าหลัก'],
    ['zh-Hant', 'index.home', '廣場'],
    ['zh-Hant', 'me.setting', '設定'],
    ['zh-Hant', 'payment.confirmation', '支付確認'],
    ['en', 'index.home', 'หน้าหลัก'], // a third locale: Thai
    ['en', 'me.setting', 'ตั้งค่า'],
    ['constructor', 'index.me', 'ฉัน'],
    ['th-TH', 'charge.allLove', undefined], // no table of the fallback holds it
    ['th-TH', 'image.nothing', undefined],
  ])('locale %s, %s -> %s', (locale, key, text) => {
    setLocale(locale)
    // A key missing from the locale's table and from the Thai one gives `undefined`, not the key
    // as `t` does, which leaves the choice of a substitute to the caller.
    expect(frameworkLookup(key)).toBe(text)
  })

  it('follows the framework locale at every call', () => {
    setLocale('th-TH')
    expect(frameworkLookup('index.recomend')).toBe('แนะนำ')
    setLocale('zh-Hant')
    expect(frameworkLookup('index.recomend')).toBe('推薦')
  })

  it('answers from the "aa" table once it is loaded, falling back for the keys it lacks', async () => {
    setLocale('aa')
    expect(frameworkLookup('index.home')).toBe('หน้าหลัก') // not loaded yet
    expect(await loadFrameworkTable('aa')).toBe(true)
    expect(frameworkLookup('index.home')).toBe('广场')
    expect(frameworkLookup('app.countrycode')).toBe('+86')
    expect(frameworkLookup(PLATFORM_TEXT_KEYS.exitNotice)).toBe('再按一次退出应用')
    expect(frameworkLookup('charge.allLove')).toBe('全部喜欢')
    // among the keys "aa" lacks
    expect(frameworkLookup('index.apptitle')).toBe('Kelvo Video มุ่งมั่นที่จะนำเสนอละครสั้นที่ยอดเยี่ยม')
    // The fallback works key by key: a loaded table answers for what it holds and Thai fills the
    // gaps.
    expect(frameworkLookup('vip.monthunit')).toBe('เดือน')
  })

  it('answers from the "zh-Hans" table once it is loaded', async () => {
    setLocale('zh-Hans')
    expect(await loadFrameworkTable('zh-Hans')).toBe(true)
    expect(frameworkLookup('video.buymember')).toBe('立即开通')
    expect(frameworkLookup('video.yearmember')).toBe('年度会员')
    // This table lacks the general texts, so even with it loaded they come out in Thai.
    expect(frameworkLookup('index.home')).toBe('หน้าหลัก')
    expect(frameworkLookup('app.countrycode')).toBe('+66')
  })

  it('loadFrameworkTable is false for a locale with no table of its own', async () => {
    expect(await loadFrameworkTable('en')).toBe(false)
    // An inherited name such as "toString" must not pass for a locale with a loader; the
    // own-property check turns it away. "th-TH" is in the start bundle and resolves without a
    // fetch.
    expect(await loadFrameworkTable('toString')).toBe(false)
    expect(await loadFrameworkTable('th-TH')).toBe(true)
  })

  it('once installed, resolves titles and platform texts and redraws when a fetched table arrives', async () => {
    setLocale('zh-Hant')
    installFrameworkLookup()
    expect(resolveTitle('%me.setting%')).toBe('設定')
    expect(resolveTitle('%index.home%')).toBe('廣場')
    expect(frameworkText(PLATFORM_TEXT_KEYS.modalConfirm)).toBe('確定')
    expect(resolveTitle('%no.such.key%')).toBe('no.such.key')

    const redraw = vi.fn()
    const stop = onFrameworkLookupChange(redraw)
    setLocale('aa') // the locale watch starts fetching
    // The fetch cannot finish within the same synchronous run, so this still reads Thai.
    expect(resolveTitle('%me.setting%')).toBe('ตั้งค่า')
    await loadFrameworkTable('aa')
    // The lookup is handed to the platform layer again before the load resolves, so the redraw has
    // happened by the time the `await` returns.
    expect(redraw).toHaveBeenCalled()
    expect(resolveTitle('%me.setting%')).toBe('设置')
    stop()
  })
})

describe('main app lookup', () => {
  beforeEach(async () => {
    // Creating the app's lookup fetches nothing, so the Chinese table has to be in beforehand.
    await loadAppMessages('zh_TW')
  })

  it('a Thai phone fetches nothing; a Chinese one fetches its table, and until then reads Thai', async () => {
    resetI18n()
    expect(await loadAppMessages('th-TH')).toBe(true)
    const lookup = initAppLookup('zh-CN')
    expect($t('me.setting')).toBe('ตั้งค่า')
    expect(await loadAppMessages('zh-CN')).toBe(true)
    // The lookup made before the fetch now answers in Chinese, because it picks its table at each
    // call rather than at creation.
    expect(lookup.t('me.setting')).toBe('設定')
    expect($t('index.me')).toBe('我的')
  })

  it('is created once, with the locale of the language given at start, and published on the global data', () => {
    const lookup = initAppLookup('zh_TW')
    expect(lookup.locale).toBe('zh-Hant')
    // The second language is ignored: once a lookup exists it is returned as it is.
    expect(initAppLookup('th-TH')).toBe(lookup)
    expect($t('index.me')).toBe('我的')
    expect(globalData.$t).toBe($t)
    expect(globalData.$t?.('app.countrycode')).toBe('+886')
  })

  it('does not follow a later change of the framework locale', () => {
    initAppLookup('th-TH')
    setLocale('zh-Hant')
    expect($t('index.home')).toBe('หน้าหลัก')
  })

  it('before start it takes the phone language from the system information', () => {
    // No `initAppLookup` call here: the first `$t` creates the lookup from this language and
    // publishes itself on the global data.
    setSystemOverrides({ language: 'zh-CN' }, false)
    expect($t('me.setting')).toBe('設定')
    expect(globalData.$t).toBe($t)
  })

  it('a phone language without "zh" gives the Thai texts', () => {
    setSystemOverrides({ language: 'en-US' }, false)
    // The Chinese table is loaded at this point, so the Thai text shows that the language decides,
    // not which tables are in.
    expect($t('index.recomend')).toBe('แนะนำ')
  })
})
