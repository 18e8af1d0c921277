// Dramas, lists, play information, episode purchase, follows, likes, shares and watch events.
import { api, apiPath } from '@/config/api'
import { http } from '@/http/http'
import { util } from '@/common/util'
import {
  CODE,
  codeEquals,
  emptyList,
  emptyRecord,
  falseValue,
  listData,
  listField,
  runOperation,
  tests,
  type RepositoryDeps,
} from '../conventions'
import type { Category, Drama, Episode, Id, LikeItem, PageResult, PlayInfo, WatchEvent, WatchHistoryItem } from '../types'

/**
 * Builds the repository over the given dependencies, so tests can pass fakes. Each method only
 * describes a request for runOperation: `test` judges the reply, `value` reads an accepted one,
 * `empty` supplies the result of a refused one, and `fail` makes a refusal reject instead. `busy`
 * decides whether the loading flag is used, `toast` whether the refusal's message is shown. The
 * two type arguments are the accepted and the refused result.
 */
export function createVideoRepository(deps: RepositoryDeps) {
  const { http } = deps
  // Returns a function and sends nothing yet. runOperation calls it when ready, which lets the
  // loading flag go up before the request leaves.
  const get = (path: string, query?: Record<string, unknown>) => () => http.get(path, query)
  const post = (path: string, body?: Record<string, unknown>) => () => http.postBody(path, body)

  return {
    // The results differ in shape: an accepted reply gives the whole page object, a refusal a bare
    // empty array. Callers must tell them apart before reading `records`.
    getRankList(current?: number, size = 10) {
      return runOperation<PageResult<Drama>, Drama[]>(
        {
          busy: true,
          send: get(api.rank, { current, size }),
          test: tests.code0WithList('records'),
          // The cast checks nothing itself; the test above has only established that `records` is
          // a list.
          value: (r) => r.data as PageResult<Drama>,
          toast: true,
          empty: emptyList,
        },
        deps,
      )
    },
    // The categories sit in the `subs` field of data. A reply without a list there is a refusal,
    // so its message is shown and the result is [].
    getCategoryList(categoryId?: Id) {
      return runOperation<Category[], Category[]>(
        {
          busy: true,
          send: get(api.videoCategory, { categoryId }),
          test: tests.code0WithList('subs'),
          value: (r) => listField(r, 'subs'),
          toast: true,
          empty: emptyList,
        },
        deps,
      )
    },
    // Returns just the list, so the page's other fields, such as a total, are dropped. The default
    // size applies when the argument is undefined, not when it is null.
    getVideoListByCategory(categoryId?: Id, current?: number, size = 10) {
      return runOperation<Drama[], Drama[]>(
        {
          busy: true,
          send: get(api.categoryVideoList, { categoryId, current, size }),
          test: tests.code0WithList('records'),
          value: (r) => listField(r, 'records'),
          toast: true,
          empty: emptyList,
        },
        deps,
      )
    },
    // Judged more loosely than getVideoListByCategory: data without `records` is still a success
    // and gives [] with no toast. Switching to the list test would start showing msg in that case.
    getRecommedList(current?: number, size = 10) {
      return runOperation<Drama[], Drama[]>(
        {
          busy: true,
          send: get(api.recommedList, { size, current }),
          test: tests.code0WithData,
          value: (r) => listField(r, 'records'),
          toast: true,
          empty: emptyList,
        },
        deps,
      )
    },
    /** Fails with code 301007 (membership needed) without a toast; any other refusal fails with its code too. */
    getPlayVideo(dramaId?: Id, dramaNumber?: number | string) {
      // `never` as the refused result goes with `fail`: a refusal rejects, so callers need a catch
      // and get no empty value to test for.
      return runOperation<PlayInfo, never>(
        {
          busy: true,
          send: get(api.playVideo, { dramaId, dramaNumber }),
          failOn: [CODE.vipNeeded],
          test: tests.code0WithData,
          value: (r) => r.data as PlayInfo,
          // Decides per reply. Code 21023 gives false and stays silent, while another refusal, say
          // code 1, gives true and shows its msg. The call rejects either way.
          toast: (r) => !codeEquals(r.code, CODE.playRefusedSilently),
          fail: true,
        },
        deps,
      )
    },
    // Here data itself is the list, hence listData; listField is for lists held in a field of
    // data.
    getSeriesList(dramaId?: Id) {
      return runOperation<Episode[], Episode[]>(
        {
          busy: true,
          send: get(api.seriesList, { dramaId }),
          test: tests.code0WithData,
          value: (r) => listData(r),
          toast: true,
          empty: emptyList,
        },
        deps,
      )
    },
    /** Fails with code 21030 (kcoin short) or 301007 (membership needed), without a toast. */
    buySeries(id?: Id) {
      // Callers have two failures to handle: the codes in `failOn` reject, while other refusals
      // resolve to false after their toast. Code 0 with data false belongs to the second kind.
      return runOperation<unknown, false>(
        {
          busy: true,
          send: post(api.buySeries, { id }),
          failOn: [CODE.notEnoughKcoin, CODE.vipNeeded],
          test: tests.code0WithData,
          value: (r) => r.data,
          toast: true,
          empty: falseValue,
        },
        deps,
      )
    },
    // Not busy, so it neither raises the loading flag nor clears one that another operation has
    // set.
    bingeDrama(id?: Id) {
      return runOperation<unknown, false>(
        { busy: false, send: post(api.bingeApi, { id }), test: tests.code0WithData, value: (r) => r.data, toast: true, empty: falseValue },
        deps,
      )
    },
    // Data false means refused here as well, not "no longer followed": success needs code 0 and
    // data that passes the test.
    unBingeDrama(id?: Id) {
      return runOperation<unknown, false>(
        {
          busy: false,
          send: post(api.unbingeApi, { id }),
          test: tests.code0WithData,
          value: (r) => r.data,
          toast: true,
          empty: falseValue,
        },
        deps,
      )
    },
    // The reply's data is handed on as it came and typed unknown, so callers should only tell it
    // from false.
    like(id?: Id) {
      return runOperation<unknown, false>(
        { busy: false, send: post(api.likeApi, { id }), test: tests.code0WithData, value: (r) => r.data, toast: true, empty: falseValue },
        deps,
      )
    },
    cancelLike(id?: Id) {
      return runOperation<unknown, false>(
        {
          busy: false,
          send: post(api.dontLikeApi, { id }),
          test: tests.code0WithData,
          value: (r) => r.data,
          toast: true,
          empty: falseValue,
        },
        deps,
      )
    },
    // The page defaults to 1 here, whereas the other lists taking `current` first send it as
    // given, undefined included.
    bingeList(current = 1, size = 10) {
      return runOperation<Drama[], Drama[]>(
        {
          busy: false,
          send: get(api.bingeList, { size, current }),
          test: tests.code0WithList('records'),
          value: (r) => listField(r, 'records'),
          toast: true,
          empty: emptyList,
        },
        deps,
      )
    },
    // The test asks for data but not for a list in it, so an accepted page may lack `records`. A
    // refusal gives a bare [] and not an empty page.
    getWatchHistory(current?: number, size?: number) {
      return runOperation<PageResult<WatchHistoryItem>, WatchHistoryItem[]>(
        {
          busy: true,
          send: get(api.watchHistory, { current, size }),
          test: tests.code0WithData,
          value: (r) => r.data as PageResult<WatchHistoryItem>,
          toast: true,
          empty: emptyList,
        },
        deps,
      )
    },
    // Same two result shapes as getWatchHistory, so check for an array before reading page fields.
    getMylike(current?: number, size?: number) {
      return runOperation<PageResult<LikeItem>, LikeItem[]>(
        {
          busy: true,
          send: get(api.mylike, { current, size }),
          test: tests.code0WithData,
          value: (r) => r.data as PageResult<LikeItem>,
          toast: true,
          empty: emptyList,
        },
        deps,
      )
    },
    // The id becomes part of the path and not a query value. Null and undefined turn into '',
    // while 0 is kept because ?? does not replace it. A refusal resolves to an empty record, so
    // look for a field such as `id` before using the result as a drama.
    getDramaDetail(id?: Id) {
      return runOperation<Drama, Record<string, never>>(
        {
          busy: true,
          send: get(apiPath('dramaDetail', { id: id ?? '' })),
          test: tests.code0WithData,
          value: (r) => r.data as Drama,
          toast: true,
          empty: emptyRecord,
        },
        deps,
      )
    },
    /** Always the top level: any argument is ignored. */
    getQueryByParentId() {
      return runOperation<Category[], Category[]>(
        {
          busy: true,
          send: get(api.queryByParentId, { parentId: 0 }),
          test: tests.code0WithData,
          value: (r) => listData(r),
          toast: true,
          empty: emptyList,
        },
        deps,
      )
    },
    /** A watch report; `params` is left out of the body when not given. */
    event(eventId: Id, eventType: WatchEvent['eventType'], params?: unknown) {
      const body: Record<string, unknown> = { eventId, eventType }
      // Only undefined omits the key; null, 0 or '' would be sent.
      if (params !== undefined) body.params = params
      // A refused report stays silent, since the viewer did not ask for it; the caller just gets
      // false.
      return runOperation<unknown, false>(
        { busy: false, send: post(api.event, body), test: tests.code0WithData, value: (r) => r.data, toast: false, empty: falseValue },
        deps,
      )
    },
    // Like `event`, a refusal shows no message and resolves to false.
    share(id?: Id) {
      return runOperation<unknown, false>(
        { busy: false, send: post(api.share, { id }), test: tests.code0WithData, value: (r) => r.data, toast: false, empty: falseValue },
        deps,
      )
    },
    // `size` sits between the two ids, so a caller who wants the default passes undefined: (3,
    // undefined, 9) asks for 3 items of category 3 with dramaId 9.
    getRecommedPopList(categoryId?: Id, size = 3, dramaId?: Id) {
      return runOperation<Drama[], Drama[]>(
        {
          busy: true,
          send: get(api.recommendPopApi, { size, categoryId, dramaId }),
          test: tests.code0WithData,
          value: (r) => listData(r),
          toast: true,
          empty: emptyList,
        },
        deps,
      )
    },
    // `size` comes before `current`, the reverse of getVideoListByCategory and getMylike. Both are
    // numbers, so the compiler will not notice a swap.
    getDramas(size = 10, current = 1, poolId?: Id) {
      return runOperation<Drama[], Drama[]>(
        {
          busy: true,
          send: get(api.dramasApi, { size, current, poolId }),
          test: tests.code0WithData,
          value: (r) => listField(r, 'records'),
          toast: true,
          empty: emptyList,
        },
        deps,
      )
    },
  }
}

/**
 * Derived from the factory, so a changed method signature reaches the users of this type without a
 * second declaration to update.
 */
export type VideoRepository = ReturnType<typeof createVideoRepository>

/**
 * The one instance wired to the app's own http and util; the named and the default export are the
 * same object.
 */
export const videoRepository: VideoRepository = createVideoRepository({ http, util })
export default videoRepository
