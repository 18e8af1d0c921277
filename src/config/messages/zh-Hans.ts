// Framework-level table for the "zh-Hans" locale: the Thai texts, without the newest keys,
// and with three membership texts in simplified Chinese.
import thTH from './th-TH'
import type { MessageTable } from './types'

const ABSENT = new Set([
  'video.buymembertitle',
  'index.apptitle',
  'user.vipendtime',
  'user.viprenew',
  'user.viplook',
  'video.autolocktips',
  'vip.monthunit',
])

const zhHans: MessageTable = {
  ...Object.fromEntries(Object.entries(thTH).filter(([key]) => !ABSENT.has(key))),
  'video.buymember': '立即开通',
  'video.buymembertip': '开通VIP会员，全部剧集免费看',
  'video.yearmember': '年度会员',
}

export default zhHans
