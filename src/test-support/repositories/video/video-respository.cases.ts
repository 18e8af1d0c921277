// How each video repository operation behaves, one row per operation (see ../cases.ts).
import type { OperationCase } from '../cases'
import type { VideoRepository } from '@/repositories/video/video-respository'

/**
 * Id 5 is the drama used throughout: the calls pass it, `historyPage` and `likePage` repeat it as
 * `dramaId`, and `getDramaDetail` expects it in the path, so change them together.
 */
const drama = { id: 5, name: 'Drama five', coverImageUrl: 'https://img.test/5.jpg', seriesCount: 20, updateSeriesCount: 12, categoryId: 3, coinPerVideo: 30, vipPrivileges: 0 }
const episode = { id: 501, dramaNumber: 1, lockStatus: 0 }
/**
 * Matches the call `getPlayVideo(5, 2)`, hence `dramaNumber: 2`. Its id 502 is also what the buy,
 * like, share and event rows send, and it differs from the 501 of `episode`.
 */
const playInfo = { id: 502, dramaNumber: 2, videoUrl: 'https://media.test/5/2.m3u8', binge: false, star: true, starCount: 4, shareCount: 1 }
/**
 * The reply wraps this in `subs`, and `getCategoryList` must return the bare array.
 */
const category = { id: 31, name: 'Romance', dramas: [drama] }
/**
 * Paged rows using this or `likePage` return the whole page object on success but a plain `[]` on
 * refusal or missing data, so callers meet two shapes.
 */
const historyPage = { records: [{ dramaId: 5, dramaName: 'Drama five', watchNumber: 3, seriesCount: 20, updateSeriesCount: 12, binge: 1 }], total: 1, current: 1 }
const likePage = { records: [{ dramaId: 5, dramaName: 'Drama five', dramaNumber: 2 }], total: 1, current: 1 }

type Row = OperationCase<VideoRepository>

/**
 * Refusal and missing data both complete with an empty list after a toast. For `getSeriesList`, a
 * refusal logs show, `send get drama/video/list`, hide, then the toast.
 */
const emptyListOnRefusal = { refusalToast: true, onRefusal: { value: [] }, onNoData: { value: [] }, noDataToast: true } as const
/**
 * Missing data counts as failure here: code 0 without data gives false and a toast, whereas user
 * rows such as `logout` give true for the same reply.
 */
const falseOnRefusal = { refusalToast: true, onRefusal: { value: false }, onNoData: { value: false }, noDataToast: true } as const
/**
 * Gives the same false as `falseOnRefusal` but without a toast in either case; the `event` and
 * `share` rows use it.
 */
const silentFalse = { refusalToast: false, onRefusal: { value: false }, onNoData: { value: false }, noDataToast: false } as const

/**
 * No row sets `needsSession`, so the runner adds no signed-out test for this table. Where `okData`
 * and `okValue` differ, the operation must unwrap the reply: `getDramas` receives `{ records:
 * [drama] }` and returns `[drama]`, while `getRankList` keeps its page whole. `getPlayVideo` is
 * the only row that rejects on a refusal or missing data. Calls that leave out paging expect the
 * defaults in `sent`, as `bingeList()` does with size 10 and current 1. `getQueryByParentId()`
 * expects `parentId: 0`, so a zero has to survive `withoutEmpty`.
 */
export const videoCases: Row[] = [
  { op: 'getRankList', call: (r) => r.getRankList(2), method: 'get', path: 'rank/page', sent: { current: 2, size: 10 }, busy: true, okData: { records: [drama], total: 1, current: 2 }, okValue: { records: [drama], total: 1, current: 2 }, ...emptyListOnRefusal },
  { op: 'getCategoryList', call: (r) => r.getCategoryList(3), method: 'get', path: 'drama/category/query', sent: { categoryId: 3 }, busy: true, okData: { subs: [category] }, okValue: [category], ...emptyListOnRefusal },
  { op: 'getVideoListByCategory', call: (r) => r.getVideoListByCategory(3, 1), method: 'get', path: 'drama/category/page', sent: { categoryId: 3, current: 1, size: 10 }, busy: true, okData: { records: [drama] }, okValue: [drama], ...emptyListOnRefusal },
  { op: 'getRecommedList', call: (r) => r.getRecommedList(1), method: 'get', path: 'recommend/query', sent: { size: 10, current: 1 }, busy: true, okData: { records: [drama] }, okValue: [drama], ...emptyListOnRefusal },
  { op: 'getPlayVideo', call: (r) => r.getPlayVideo(5, 2), method: 'get', path: 'drama/video/play', sent: { dramaId: 5, dramaNumber: 2 }, busy: true, okData: playInfo, okValue: playInfo, refusalToast: true, onRefusal: { fails: true }, onNoData: { fails: true }, noDataToast: true },
  { op: 'getSeriesList', call: (r) => r.getSeriesList(5), method: 'get', path: 'drama/video/list', sent: { dramaId: 5 }, busy: true, okData: [episode], okValue: [episode], ...emptyListOnRefusal },
  { op: 'buySeries', call: (r) => r.buySeries(502), method: 'postBody', path: 'drama/video/buy', sent: { id: 502 }, busy: true, okData: true, okValue: true, ...falseOnRefusal },
  { op: 'bingeDrama', call: (r) => r.bingeDrama(5), method: 'postBody', path: 'mydrama/binge', sent: { id: 5 }, busy: false, okData: true, okValue: true, ...falseOnRefusal },
  { op: 'unBingeDrama', call: (r) => r.unBingeDrama(5), method: 'postBody', path: 'mydrama/unbinge', sent: { id: 5 }, busy: false, okData: true, okValue: true, ...falseOnRefusal },
  { op: 'like', call: (r) => r.like(502), method: 'postBody', path: 'mydrama/love', sent: { id: 502 }, busy: false, okData: true, okValue: true, ...falseOnRefusal },
  { op: 'cancelLike', call: (r) => r.cancelLike(502), method: 'postBody', path: 'mydrama/unlove', sent: { id: 502 }, busy: false, okData: true, okValue: true, ...falseOnRefusal },
  { op: 'bingeList', call: (r) => r.bingeList(), method: 'get', path: 'mydrama/bingeList', sent: { size: 10, current: 1 }, busy: false, okData: { records: [{ ...drama, watchNumber: 3 }] }, okValue: [{ ...drama, watchNumber: 3 }], ...emptyListOnRefusal },
  { op: 'getWatchHistory', call: (r) => r.getWatchHistory(1, 20), method: 'get', path: 'mydrama/history', sent: { current: 1, size: 20 }, busy: true, okData: historyPage, okValue: historyPage, ...emptyListOnRefusal },
  { op: 'getMylike', call: (r) => r.getMylike(1, 20), method: 'get', path: 'mydrama/loveList', sent: { current: 1, size: 20 }, busy: true, okData: likePage, okValue: likePage, ...emptyListOnRefusal },
  { op: 'getDramaDetail', call: (r) => r.getDramaDetail(5), method: 'get', path: 'drama/detail/5', sent: {}, busy: true, okData: drama, okValue: drama, refusalToast: true, onRefusal: { value: {} }, onNoData: { value: {} }, noDataToast: true },
  { op: 'getQueryByParentId', call: (r) => r.getQueryByParentId(), method: 'get', path: 'drama/category/queryByParentId', sent: { parentId: 0 }, busy: true, okData: [{ id: 1, name: 'Top' }], okValue: [{ id: 1, name: 'Top' }], ...emptyListOnRefusal },
  { op: 'event', call: (r) => r.event(502, 'WATCH_TIME'), method: 'postBody', path: 'event', sent: { eventId: 502, eventType: 'WATCH_TIME' }, busy: false, okData: true, okValue: true, ...silentFalse },
  { op: 'share', call: (r) => r.share(502), method: 'postBody', path: 'mydrama/share', sent: { id: 502 }, busy: false, okData: true, okValue: true, ...silentFalse },
  { op: 'getRecommedPopList', call: (r) => r.getRecommedPopList(3, undefined, 5), method: 'get', path: 'recommend/over', sent: { size: 3, categoryId: 3, dramaId: 5 }, busy: true, okData: [drama], okValue: [drama], ...emptyListOnRefusal },
  { op: 'getDramas', call: (r) => r.getDramas(), method: 'get', path: 'pool/queryPage', sent: { size: 10, current: 1 }, busy: true, okData: { records: [drama] }, okValue: [drama], ...emptyListOnRefusal },
]
