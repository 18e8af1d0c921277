import { describe, expect, it } from 'vitest'
import thTH from './th-TH'
import zhHant from './zh-Hant'
import aa from './aa'
import zhHans from './zh-Hans'
import type { MessageTable } from './types'
import { lazyAppTables, lazyFrameworkTables, startMessageTables } from './index'
import { PLATFORM_TEXT_KEYS } from '@/platform/texts'

// Every message key of the app, by feature, without the platform-text rows.
const MESSAGE_KEYS = [
  'index.home', 'index.recomend', 'index.me', 'index.classify', 'index.gold', 'index.rank',
  'index.invitation', 'index.friendrecomend', 'index.weekselect', 'index.goodvideo',
  'index.change', 'index.more', 'index.share', 'index.niOpen', 'index.apptitle',
  'invitation.gift', 'invitation.detail', 'help.center', 'help.service', 'me.history',
  'me.taskcenter', 'me.like', 'me.invitation', 'me.setting', 'me.myconin', 'me.chase',
  'setting.userinfo', 'setting.account', 'setting.notifycation', 'setting.checkupdate',
  'setting.about', 'setting.feedback', 'setting.logout', 'setting.feedbacktip',
  'setting.autoUnlock', 'setting.autoUnlockTitle', 'setting.autoUnlockContent', 'account.avatar',
  'account.nickname', 'account.gender', 'account.modifynickname', 'account.nicknametip',
  'account.modifysuccess', 'account.logout', 'account.confirmLogout', 'app.cancel', 'app.confirm',
  'app.girl', 'app.man', 'app.unit', 'app.moneyunit', 'app.countrycode', 'app.nodata',
  'app.updateto', 'acccount.mobile', 'acccount.modifypassword', 'acccount.bind',
  'accoount.oldpassword', 'accoount.newpassword', 'login.login', 'login.title', 'login.mobile',
  'login.mobiletip', 'login.code', 'login.codetip', 'login.getcode', 'login.regetcode',
  'login.secondtip', 'login.or', 'login.mobile.errtip', 'login.code.errtip', 'login.codesend',
  'login.codesendfinish', 'login.successtip', 'login.thirdparty', 'login.phone', 'charge.history',
  'charge.kcoinhistory', 'charge.help', 'charge.pay', 'charge.kcointitle', 'charge.paymethod',
  'charge.surepay', 'charge.send', 'charge.kcoin', 'charge.name', 'charge.firstchargetip',
  'charge.balance', 'charge.oldmoney', 'charge.discountmoney', 'charge.thisTime',
  'charge.success', 'charge.give', 'charge.thisBalance', 'charge.await', 'charge.paytip',
  'charge.allLove', 'task.title', 'task.signing', 'task.success', 'task.continuous',
  'task.Kmoney', 'task.day', 'task.accomplish', 'seriespoptitle', 'seriespoptitlefinish',
  'seriesrecommendpoptitle', 'seriesrecommendpoptitlefinish', 'correlation', 'beloading',
  'tailor', 'video.unlocktitle', 'video.unlockbtn', 'video.thisnumber', 'video.numberto',
  'video.watch', 'video.over', 'video.unlockSuccess', 'video.StartWatching', 'video.autoOff',
  'video.currentplay', 'video.noData', 'video.report', 'video.reportsuccess',
  'video.reportcontentplaceholder', 'video.autounlock', 'video.logintasktip',
  'video.taskactiontext', 'video.linetasktip', 'video.linetaskactiontext', 'video.buymember',
  'video.buymembertip', 'video.yearmember', 'video.buymembertitle', 'video.autolocktips',
  'video.reportcontent', 'history.chase', 'history.goChase', 'add.service', 'add.friend',
  'updateApp.title', 'updateApp.content1', 'updateApp.content2', 'updateApp.goupdate',
  'download.APP', 'download.APPGo', 'download.APPText', 'download.indexAPPText', 'pay.failed',
  'pay.productnotfound', 'pay.notsupport', 'pay.timeout', 'pay.cancel', 'privacy.text',
  'privacy.textLink', 'privacy.please', 'invite.title', 'invite.winK', 'invite.everyone',
  'invite.highest', 'invite.friend', 'invite.time', 'invite.rule', 'invite.friendName',
  'invite.inviteTime', 'invite.status', 'invite.details', 'invite.Isee', 'invite.person',
  'invite.success', 'invite.moreFriends', 'invite.obtainable', 'invite.accumulative',
  'invite.record', 'invite.history', 'invite.link', 'recommend.tip', 'recommend.updatefinishtip',
  'recommend.updatingtip', 'recharge.gift', 'recharge.amount', 'recharge.discounts',
  'recharge.day', 'recharge.purchase', 'recharge.limit', 'recharge.maxGetAmount',
  'activityPop.theDay', 'activityPop.goGet', 'activityPop.getSuccess', 'activityPop.goGetAll',
  'versions.updateSueecss', 'versions.updateErr', 'versions.updateHint', 'versions.updateContent',
  'versions.updateRestart', 'versions.newVersions', 'user.vipendtime', 'user.viprenew',
  'user.viplook', 'man.channel', 'woman.channel', 'magento.Paypal', 'please.recharge',
  'image.croppertitle', 'loading.Please', 'return.mykcoin', 'payment.confirmation',
  'pleaseinput.name', 'relation.service', 'click.addline', 'tailor.err', 'userinfo.copyId',
  'kconin.supplies', 'current.drama', 'alike.drama', 'golook.drama', 'vip.monthunit',
  'account.uploadfail',
]

const PLATFORM_KEYS: string[] = Object.values(PLATFORM_TEXT_KEYS)
const NEWEST = ['return.mykcoin', 'payment.confirmation', 'video.buymembertitle', 'index.apptitle', 'user.vipendtime', 'user.viprenew', 'user.viplook', 'video.autolocktips', 'vip.monthunit']
const without = (keys: string[], gone: string[]) => keys.filter((k) => !gone.includes(k))

// Texts of our own, in the two app tables (and in "zh-Hans", a copy of the Thai one): the cropper's
// loading title, a list or feed whose page could not be loaded, and the notice of a purchase still
// being processed.
const OWN_KEYS = ['image.cropping', 'load.failed', 'pay.processing']
// Names read out by assistive technology: in the two app tables (and "zh-Hans", the Thai copy); the
// framework-level "aa" table lacks them, and its lookup falls back to the Thai table.
const LABEL_KEYS = [
  'label.back', 'label.close', 'label.rotate', 'label.reset', 'label.choices', 'label.like', 'label.play', 'label.pause',
  'label.banner', 'label.promotion', 'label.locked', 'label.copy',
]
// Texts that had none, or were fixed in one language: the failed LINE web sign-in, a tap whose request
// got no answer, the code that could not be sent, the web payment page's title, the web feed page's
// empty follow feed, the help centre's questions and the task centre's texts.
const ACCOUNT_KEYS = [
  'login.failtip', 'network.failed', 'login.sendfail', 'pay.webtitle', 'recommend.nofollow',
  ...Array.from({ length: 13 }, (_, i) => `help.q${i + 1}`),
  'task.winK', 'task.likes', 'task.watch', 'task.reward', 'task.ongoing', 'task.rule1', 'task.rule2',
]

const expectedKeys: Record<string, string[]> = {
  'th-TH': [...without(MESSAGE_KEYS, ['charge.allLove', 'video.reportcontent']), ...PLATFORM_KEYS, ...OWN_KEYS, ...LABEL_KEYS, ...ACCOUNT_KEYS],
  'zh-Hant': [...MESSAGE_KEYS, ...PLATFORM_KEYS, ...OWN_KEYS, ...LABEL_KEYS, ...ACCOUNT_KEYS],
  // The framework-level "aa" table has no text for a failed avatar upload.
  aa: [...without(MESSAGE_KEYS, [...NEWEST, 'account.uploadfail']), ...PLATFORM_KEYS],
  'zh-Hans': [...without(MESSAGE_KEYS, ['charge.allLove', 'video.reportcontent', ...without(NEWEST, ['return.mykcoin', 'payment.confirmation'])]), ...PLATFORM_KEYS, ...OWN_KEYS, ...LABEL_KEYS, ...ACCOUNT_KEYS],
}
const tables: Record<string, MessageTable> = { 'th-TH': thTH, 'zh-Hant': zhHant, aa, 'zh-Hans': zhHans }

describe('message tables', () => {
  it('the key list itself has no duplicates and the platform keys are 26', () => {
    expect(new Set(MESSAGE_KEYS).size).toBe(MESSAGE_KEYS.length)
    expect(new Set(PLATFORM_KEYS).size).toBe(26)
  })

  it.each([
    ['th-TH', 245 + LABEL_KEYS.length + ACCOUNT_KEYS.length],
    ['zh-Hant', 247 + LABEL_KEYS.length + ACCOUNT_KEYS.length],
    ['aa', 234],
    ['zh-Hans', 238 + LABEL_KEYS.length + ACCOUNT_KEYS.length],
  ])('%s holds exactly its keys (%i)', (locale, size) => {
    const keys = Object.keys(tables[locale])
    const expected = expectedKeys[locale]
    expect({ missing: expected.filter((k) => !keys.includes(k)), extra: keys.filter((k) => !expected.includes(k)) }).toEqual({ missing: [], extra: [] })
    expect(keys).toHaveLength(size)
  })

  it.each(Object.keys(tables))('%s: every text is a non-empty string', (locale) => {
    const bad = Object.entries(tables[locale]).filter(([, v]) => typeof v !== 'string' || v.trim() === '')
    expect(bad).toEqual([])
  })

  it('the start map and the fetched tables point at the same tables', async () => {
    expect(startMessageTables).toEqual({ 'th-TH': thTH })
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
    expect(tables[locale]['app.countrycode']).toBe(code)
  })

  // Callers replace these placeholders, so every table that has the key must hold them.
  const NUMBER_KEYS = ['video.numberto', 'app.updateto', 'video.watch', 'task.Kmoney', 'invite.accumulative', 'recharge.amount', 'recharge.purchase', 'recharge.maxGetAmount', 'recharge.day', 'activityPop.theDay']
  it.each(Object.keys(tables))('%s: the texts that callers fill hold their placeholders', (locale) => {
    const table = tables[locale]
    const lacking: string[] = []
    for (const key of NUMBER_KEYS) if (!table[key].includes('$')) lacking.push(key)
    if (!table['login.secondtip'].includes('x')) lacking.push('login.secondtip')
    for (const key of ['seriespoptitle', 'seriesrecommendpoptitle']) if (!table[key].includes('totalNumber') || !table[key].includes('updateNumber')) lacking.push(key)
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
    expect(zhHans['index.home']).toBe(thTH['index.home'])
    expect(zhHans['video.buymember']).toBe('立即开通')
    expect(zhHans['video.buymembertip']).not.toBe(thTH['video.buymembertip'])
  })

  it('the tab texts and title-bar texts read as given', () => {
    expect([thTH['index.home'], thTH['index.recomend'], thTH['index.me'], thTH['me.setting']]).toEqual(['หน้าหลัก', 'แนะนำ', 'ฉัน', 'ตั้งค่า'])
    expect([zhHant['index.home'], zhHant['index.recomend'], zhHant['index.me'], zhHant['me.setting']]).toEqual(['廣場', '推薦', '我的', '設定'])
  })
})

describe('texts that were fixed in one language or misspelt', () => {
  it.each([
    ['th-TH', thTH],
    ['zh-Hant', zhHant],
  ])('%s: the thirteen help questions are all different, and the task reward takes its number', (_locale, table) => {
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
    expect(doubled).toEqual([])
  })
})
