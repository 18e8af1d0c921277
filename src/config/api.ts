// Every server endpoint the app calls, as a path relative to the API base address (which ends
// with "/"). Look paths up here; write no path anywhere else.
export const api = Object.freeze({
  initApi: 'init',
  codeApi: 'login/getValidCode',
  loginApi: 'login/user/login',
  bannerApi: 'banner/list/{areaCode}',
  goodList: 'recharge/goodsList',
  videoList: 'drama/dramaPage',
  watchHistory: 'mydrama/history',
  mylike: 'mydrama/loveList',
  userInfo: 'users/userData/{id}',
  logout: 'users/logout',
  updateUserInfo: 'users/update/{id}',
  uploadFile: 'oss/uploadToAliOss',
  userKNumber: 'account/selectAccountByUserId',
  chargeHistory: 'recharge/list',
  queryAccountRecord: 'account/queryAccountRecord',
  getPayMethods: 'payment/payTypeList',
  homeDataList: 'square/query',
  homeDataList_v2: 'square/queryPage',
  homeExchage: 'square/refresh',
  rank: 'rank/page',
  videoCategory: 'drama/category/query',
  queryByParentId: 'drama/category/queryByParentId',
  categoryVideoList: 'drama/category/page',
  recommedList: 'recommend/query',
  playVideo: 'drama/video/play',
  seriesList: 'drama/video/list',
  canSign: 'task/canSign',
  signIn: 'task/signIn',
  thirdLogin: 'login/third-login/list',
  buySeries: 'drama/video/buy',
  orderCharge: 'recharge/unifiedOrder',
  thirdUserLogin: 'login/firebaseLogin',
  bingeApi: 'mydrama/binge',
  unbingeApi: 'mydrama/unbinge',
  likeApi: 'mydrama/love',
  dontLikeApi: 'mydrama/unlove',
  bingeList: 'mydrama/bingeList',
  lineLogin: 'login/lineLoginByCode',
  dramaDetail: 'drama/detail/{id}',
  getPayPaymentOrder: 'payment/getPayPaymentOrder',
  lineAccessTokenLogin: 'login/lineLoginByAccessToken',
  versionLatestVersion: 'version/latest-version',
  appDownloadUrl: 'version/app-download-url',
  applePayVerify: 'applePay/iap/receipt/verify',
  googlePayConfirm: 'googlePay/google/iap/order/confirm',
  googlePayVerify: 'googlePay/google/iap/order/verify',
  event: 'event',
  share: 'mydrama/share',
  recommendPopApi: 'recommend/over',
  firstreCharge: 'recharge/first/show',
  firstreReceive: 'recharge/first/receive',
  shareShow: 'share/show',
  shareInvitePage: 'share/invitePage',
  shareCount: 'share/count',
  shareInvite: 'share/invite',
  taskTipLine: 'task/tipLine',
  unlockDramaApi: 'auto/unlockDrama',
  dramasApi: 'pool/queryPage',
  productListApi: 'recharge/newgoodsList',
  renewApi: 'recharge/renewal',
} as const)

export type ApiKey = keyof typeof api

export interface PathParams {
  id?: string | number | null
  areaCode?: string | number | null
}

/**
 * One path segment's worth of a placeholder value. Encoded so that an id taken from a share
 * link ("1/../users/logout", "1?x=") cannot leave its segment. A whole "." or ".." survives
 * encodeURIComponent, and URL parsing reads "%2E" as a dot too, so their dots are written as
 * "%252E": the server then sees the text "%2E", which names nothing, and refuses it.
 */
export function encodeSegment(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  if (text === '.' || text === '..') return text.replace(/\./g, '%252E')
  return encodeURIComponent(text)
}

/** The path of `key` with the first "{id}" and "{areaCode}" replaced by their encoded values. */
export function apiPath(key: ApiKey, params: PathParams = {}): string {
  let path: string = api[key]
  if (path.includes('{id}') && params.id !== undefined) path = path.replace('{id}', () => encodeSegment(params.id))
  if (path.includes('{areaCode}') && params.areaCode !== undefined) {
    path = path.replace('{areaCode}', () => encodeSegment(params.areaCode))
  }
  return path
}

export default api
