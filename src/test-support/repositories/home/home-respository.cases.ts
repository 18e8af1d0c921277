// How each home repository operation behaves, one row per operation (see ../cases.ts).
import type { OperationCase } from '../cases'
import type { HomeRepository } from '@/repositories/home/home-respository'

/**
 * Shared by several rows as both reply data and expected result, so a change here moves both sides
 * together.
 */
const drama = { id: 5, name: 'Drama five', coverImageUrl: 'https://img.test/5.jpg', seriesCount: 20, updateSeriesCount: 20 }
const launch = {
  h5Domain: 'https://web.test/',
  lineAccount: 'https://line.test/@kelvo',
  privacyUrl: 'https://web.test/privacy',
  downloadUrl: 'https://web.test/app',
  eventWatchTime: 20,
}
const banner = { id: 3, imageUrl: 'https://img.test/b3.jpg', adLink: '/pages/rank/rank', adAlias: 'Rank' }
/**
 * Wraps the same drama. Its id 12 matches the tagId that the homeChange row asks for.
 */
const block = { id: 12, dramas: [drama], current: 2 }
const offer = { rechargeGoodsInfo: { id: 1, amount: 29, arrivalNum: 300 }, awards: [{ id: 1, award: 50, status: 2 }], days: [1, 2, 3] }

type Row = OperationCase<HomeRepository>

/**
 * A refusal and a code 0 reply without data end alike here: the operation completes with {} and
 * nothing is toasted.
 */
const silentEmptyRecord = { refusalToast: false, onRefusal: { value: {} }, onNoData: { value: {} }, noDataToast: false } as const
/**
 * Both cases complete with an empty list too, but here the message is toasted.
 */
const toastEmptyList = { refusalToast: true, onRefusal: { value: [] }, onNoData: { value: [] }, noDataToast: true } as const

/**
 * okData and okValue differ only where the operation unwraps the reply, in getVideoCategoryList
 * and getHomeDataList; elsewhere the data comes back unchanged.
 */
export const homeCases: Row[] = [
  {
    op: 'initApi',
    call: (r) => r.initApi(),
    method: 'get',
    path: 'init',
    sent: {},
    busy: false,
    okData: launch,
    okValue: launch,
    ...silentEmptyRecord,
  },
  {
    op: 'getBannerList',
    // The argument ends up in the path, not the query, while appVersion is sent without the caller
    // passing it. The outcomes are spelled out because this row pairs an empty list with no toast,
    // which neither shared set does.
    call: (r) => r.getBannerList('homePage'),
    method: 'get',
    path: 'banner/list/homePage',
    sent: { appVersion: '1.0.0' },
    busy: false,
    okData: [banner],
    okValue: [banner],
    refusalToast: false,
    onRefusal: { value: [] },
    onNoData: { value: [] },
    noDataToast: false,
  },
  {
    op: 'getVideoCategoryList',
    // Callers get the bare list: { records: [drama] } completes as [drama].
    call: (r) => r.getVideoCategoryList(1),
    method: 'get',
    path: 'drama/dramaPage',
    sent: { current: 1, size: 10, categoryId: 1003 },
    busy: true,
    okData: { records: [drama] },
    okValue: [drama],
    refusalToast: false,
    onRefusal: { value: [] },
    onNoData: { value: [] },
    noDataToast: false,
  },
  {
    op: 'getHomeDataListV2',
    // Success keeps the whole page record with total and current, yet a refusal gives a plain [],
    // so the two results differ in shape.
    call: (r) => r.getHomeDataListV2(),
    method: 'get',
    path: 'square/queryPage',
    sent: { size: 10, current: 1 },
    busy: false,
    okData: { records: [drama], total: 1, current: 1 },
    okValue: { records: [drama], total: 1, current: 1 },
    ...toastEmptyList,
  },
  {
    op: 'getHomeDataList',
    // The tags wrapper is removed, so { tags: [block] } completes as [block].
    call: (r) => r.getHomeDataList(),
    method: 'get',
    path: 'square/query',
    sent: {},
    busy: true,
    okData: { tags: [block] },
    okValue: [block],
    ...toastEmptyList,
  },
  {
    op: 'homeChange',
    // Success is a single block but a refusal is [], so the result may be either an object or an
    // array.
    call: (r) => r.homeChange(12),
    method: 'get',
    path: 'square/refresh',
    sent: { tagId: 12, current: 1 },
    busy: true,
    okData: block,
    okValue: block,
    ...toastEmptyList,
  },
  {
    op: 'versionLatestVersion',
    call: (r) => r.versionLatestVersion(1),
    method: 'get',
    path: 'version/latest-version',
    sent: { versionType: 1 },
    busy: false,
    okData: { haveUpgrade: true, upgradeTips: 'New', forceUpgrade: false, downloadUrl: 'https://dl.test/a.apk' },
    okValue: { haveUpgrade: true, upgradeTips: 'New', forceUpgrade: false, downloadUrl: 'https://dl.test/a.apk' },
    ...silentEmptyRecord,
  },
  {
    op: 'appDownloadUrl',
    // Success is a string, while a refusal or missing data gives {}.
    call: (r) => r.appDownloadUrl('google'),
    method: 'get',
    path: 'version/app-download-url',
    sent: { releaseChannel: 'google' },
    busy: false,
    okData: 'https://dl.test/a.apk',
    okValue: 'https://dl.test/a.apk',
    ...silentEmptyRecord,
  },
  {
    op: 'firstreCharge',
    call: (r) => r.firstreCharge(),
    method: 'get',
    path: 'recharge/first/show',
    sent: {},
    busy: false,
    okData: offer,
    okValue: offer,
    ...silentEmptyRecord,
  },
  {
    op: 'firstReceive',
    // The one POST in the table, so sent is its body. Success gives true and a refusal {}, which
    // is also truthy, so a plain truth test cannot tell them apart.
    call: (r) => r.firstReceive(1),
    method: 'post',
    path: 'recharge/first/receive',
    sent: { awardId: 1 },
    busy: false,
    okData: true,
    okValue: true,
    ...silentEmptyRecord,
  },
]
