// Launch values, banners, the home square's drama pages and blocks, a category's dramas, the
// version checks, the download address and the first-recharge offer.
import { api, apiPath } from '@/config/api'
import { http } from '@/http/http'
import { util } from '@/common/util'
import { config, DEFAULT_VIDEO_PLAY_EVENT_TIME } from '@/config/config'
import { globalData } from '@/platform/global-data'
import {
  emptyList,
  emptyRecord,
  isRecord,
  listData,
  listField,
  runOperation,
  tests,
  type RepositoryDeps,
  type SuccessTest,
} from '../conventions'
import type { Banner, BannerArea, Drama, FirstRechargeOffer, HomeBlock, Id, InitConfig, PageResult, VersionInfo } from '../types'

/** The watch-time threshold, in seconds, when the launch values give none. */
export const DEFAULT_WATCH_TIME = DEFAULT_VIDEO_PLAY_EVENT_TIME
/** The banner list is asked for with this fixed version, whatever the app's own. */
export const BANNER_APP_VERSION = '1.0.0'

/**
 * `initApi` writes into both objects given here, so they must be the very ones the rest of the app
 * reads; a copy would never show the launch values.
 */
export interface HomeRepositoryDeps extends RepositoryDeps {
  globalData: Record<string, unknown>
  /** The main context's build constants; only the watch-time threshold is changed. */
  config: { videoPlayEventTime: number }
}

/** A positive number of seconds (also as text), else the default: absent, null, 0 and empty all fall back. */
export function watchTimeOf(value: unknown): number {
  // Blank text is left as text, so the type check below rejects it. '30' becomes 30, and 'soon'
  // becomes NaN.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  // `Number.isFinite` drops NaN and infinities, and `n > 0` drops 0 and -4. A fraction such as 0.5
  // passes unchanged.
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : DEFAULT_WATCH_TIME
}

/**
 * Stricter than `code0WithData`: a bare text or a list counts as present data, but has none of the
 * named fields `initApi` copies, so it is treated as a refusal.
 */
const code0WithConfig: SuccessTest = (r) => tests.code0WithData(r) && isRecord(r.data)

/**
 * Each method describes one request as an `Operation` and leaves the judging to `runOperation`. No
 * operation here sets `fail`, so a refusal completes with an empty value instead of throwing; a
 * transport failure still rejects.
 */
export function createHomeRepository(deps: HomeRepositoryDeps) {
  const { http, globalData, config } = deps
  // Returns a function rather than a promise, so the request goes out only when `runOperation`
  // calls `send`, after the loading flag is shown for a busy operation.
  const get = (path: string, query?: Record<string, unknown>) => () => http.get(path, query)

  return {
    /** Copies the launch values onto the global data object and sets the threshold; a refusal copies nothing. */
    initApi() {
      return runOperation<InitConfig, Record<string, never>>(
        {
          busy: false,
          send: get(api.initApi),
          test: code0WithConfig,
          // Runs only after the test has passed, which is why a refused launch leaves both objects
          // untouched. The addresses are copied unchecked: one the server leaves out is set to
          // undefined.
          value: (r) => {
            const data = r.data as InitConfig
            globalData.h5Domain = data.h5Domain
            globalData.lineAccount = data.lineAccount
            globalData.privacyUrl = data.privacyUrl
            globalData.downloadUrl = data.downloadUrl
            const seconds = watchTimeOf(data.eventWatchTime)
            // The same number goes to both objects, so code reading either one sees the same
            // threshold.
            config.videoPlayEventTime = seconds
            globalData.videoPlayEventTime = seconds
            return data
          },
          toast: false,
          empty: emptyRecord,
        },
        deps,
      )
    },
    getBannerList(areaCode?: BannerArea | string) {
      return runOperation<Banner[], Banner[]>(
        {
          busy: false,
          send: get(apiPath('bannerApi', { areaCode: areaCode ?? '' }), { appVersion: BANNER_APP_VERSION }),
          test: tests.code0,
          // Code 0 with data that is not a list also gives the empty list, so a caller can't tell
          // "no banners" from a refusal.
          value: (r) => listData(r),
          toast: false,
          empty: emptyList,
        },
        deps,
      )
    },
    // `size` and `categoryId` take their defaults only when undefined; null would be sent as
    // given. `current` has no default.
    getVideoCategoryList(current?: number, size = 10, categoryId: Id = 1003) {
      return runOperation<Drama[], Drama[]>(
        {
          busy: true,
          send: get(api.videoList, { current, size, categoryId }),
          test: tests.code0WithData,
          // Only the list is handed on; other fields of the page, such as a total, are dropped
          // here.
          value: (r) => listField(r, 'records'),
          toast: false,
          empty: emptyList,
        },
        deps,
      )
    },
    /** The VIP page sends vipPrivileges 1, the home square none. */
    getHomeDataListV2(size = 10, current = 1, vipPrivileges?: number | string) {
      // The two outcomes differ in shape: a success is the page object, a refusal an empty list.
      // Reading `records` from a refused result gives undefined, so callers must allow for that.
      return runOperation<PageResult<Drama>, Drama[]>(
        {
          busy: false,
          send: get(api.homeDataList_v2, { size, current, vipPrivileges }),
          test: tests.code0WithData,
          value: (r) => r.data as PageResult<Drama>,
          toast: true,
          empty: emptyList,
        },
        deps,
      )
    },
    getHomeDataList() {
      return runOperation<HomeBlock[], HomeBlock[]>(
        {
          busy: true,
          send: get(api.homeDataList),
          test: tests.code0WithData,
          value: (r) => listField(r, 'tags'),
          toast: true,
          empty: emptyList,
        },
        deps,
      )
    },
    homeChange(tagId?: Id, current = 1) {
      // A success is a single block and a refusal an empty list, so `Array.isArray` tells them
      // apart. A block without a `dramas` list counts as refused even under code 0.
      return runOperation<HomeBlock, HomeBlock[]>(
        {
          busy: true,
          send: get(api.homeExchage, { tagId, current }),
          test: tests.code0WithList('dramas'),
          value: (r) => r.data as HomeBlock,
          toast: true,
          empty: emptyList,
        },
        deps,
      )
    },
    /** 1 the app package, 2 the resource package. */
    versionLatestVersion(versionType?: number) {
      // A refusal gives `{}` without a message, so callers must check for a field before using it.
      return runOperation<VersionInfo, Record<string, never>>(
        {
          busy: false,
          send: get(api.versionLatestVersion, { versionType }),
          test: tests.code0WithData,
          value: (r) => r.data as VersionInfo,
          toast: false,
          empty: emptyRecord,
        },
        deps,
      )
    },
    appDownloadUrl(releaseChannel?: string) {
      return runOperation<unknown, Record<string, never>>(
        {
          busy: false,
          send: get(api.appDownloadUrl, { releaseChannel }),
          test: tests.code0WithData,
          // Passed on exactly as it came and typed unknown, because nothing here checks whether it
          // is text or a record.
          value: (r) => r.data,
          toast: false,
          empty: emptyRecord,
        },
        deps,
      )
    },
    firstreCharge() {
      return runOperation<FirstRechargeOffer, Record<string, never>>(
        {
          busy: false,
          send: get(api.firstreCharge, {}),
          test: tests.code0WithData,
          value: (r) => r.data as FirstRechargeOffer,
          toast: false,
          empty: emptyRecord,
        },
        deps,
      )
    },
    firstReceive(awardId?: Id) {
      // Code 0 without data also completes with `{}`, the same as a refusal, and neither shows a
      // message.
      return runOperation<unknown, Record<string, never>>(
        {
          busy: false,
          // The one POST in this repository. It is wrapped in an arrow function for the same
          // reason as `get`: calling it directly would send the request while the operation is
          // still being built.
          send: () => http.post(api.firstreReceive, { awardId }),
          test: tests.code0WithData,
          value: (r) => r.data,
          toast: false,
          empty: emptyRecord,
        },
        deps,
      )
    },
  }
}

/**
 * Derived from the factory, so a method added or changed there reaches this type without a second
 * edit.
 */
export type HomeRepository = ReturnType<typeof createHomeRepository>

/**
 * The app's shared instance. It gets the real `globalData` and `config`, so its `initApi` changes
 * them for everyone who imports them.
 */
export const homeRepository: HomeRepository = createHomeRepository({ http, util, globalData, config })
export default homeRepository
