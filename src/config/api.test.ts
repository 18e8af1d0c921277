/*
 * Pins the endpoint table and the way its placeholders are filled. The expected table is written
 * out a second time, so a change to a path, a key or the order must be made in both places. The
 * path tests then cover ordinary values, values that try to leave their segment, and the
 * difference between a null and an absent parameter.
 */
import { describe, expect, it } from 'vitest'
import { api, apiPath, encodeSegment } from './api'

// The whole table as the server knows it, in order.
const TABLE: [string, string][] = [
  ['initApi', 'init'], ['codeApi', 'login/getValidCode'], ['loginApi', 'login/user/login'],
  ['bannerApi', 'banner/list/{areaCode}'], ['goodList', 'recharge/goodsList'], ['videoList', 'drama/dramaPage'],
  ['watchHistory', 'mydrama/history'], ['mylike', 'mydrama/loveList'], ['userInfo', 'users/userData/{id}'],
  ['logout', 'users/logout'], ['updateUserInfo', 'users/update/{id}'], ['uploadFile', 'oss/uploadToAliOss'],
  ['userKNumber', 'account/selectAccountByUserId'], ['chargeHistory', 'recharge/list'],
  ['queryAccountRecord', 'account/queryAccountRecord'], ['getPayMethods', 'payment/payTypeList'],
  ['homeDataList', 'square/query'], ['homeDataList_v2', 'square/queryPage'], ['homeExchage', 'square/refresh'],
  ['rank', 'rank/page'], ['videoCategory', 'drama/category/query'],
  ['queryByParentId', 'drama/category/queryByParentId'], ['categoryVideoList', 'drama/category/page'],
  ['recommedList', 'recommend/query'], ['playVideo', 'drama/video/play'], ['seriesList', 'drama/video/list'],
  ['canSign', 'task/canSign'], ['signIn', 'task/signIn'], ['thirdLogin', 'login/third-login/list'],
  ['buySeries', 'drama/video/buy'], ['orderCharge', 'recharge/unifiedOrder'], ['thirdUserLogin', 'login/firebaseLogin'],
  ['bingeApi', 'mydrama/binge'], ['unbingeApi', 'mydrama/unbinge'], ['likeApi', 'mydrama/love'],
  ['dontLikeApi', 'mydrama/unlove'], ['bingeList', 'mydrama/bingeList'], ['lineLogin', 'login/lineLoginByCode'],
  ['dramaDetail', 'drama/detail/{id}'], ['getPayPaymentOrder', 'payment/getPayPaymentOrder'],
  ['lineAccessTokenLogin', 'login/lineLoginByAccessToken'], ['versionLatestVersion', 'version/latest-version'],
  ['appDownloadUrl', 'version/app-download-url'], ['applePayVerify', 'applePay/iap/receipt/verify'],
  ['googlePayConfirm', 'googlePay/google/iap/order/confirm'], ['googlePayVerify', 'googlePay/google/iap/order/verify'],
  ['event', 'event'], ['share', 'mydrama/share'], ['recommendPopApi', 'recommend/over'],
  ['firstreCharge', 'recharge/first/show'], ['firstreReceive', 'recharge/first/receive'], ['shareShow', 'share/show'],
  ['shareInvitePage', 'share/invitePage'], ['shareCount', 'share/count'], ['shareInvite', 'share/invite'],
  ['taskTipLine', 'task/tipLine'], ['unlockDramaApi', 'auto/unlockDrama'], ['dramasApi', 'pool/queryPage'],
  ['productListApi', 'recharge/newgoodsList'], ['renewApi', 'recharge/renewal'],
]

describe('api table', () => {
  it('holds the 60 keys with their paths in order', () => {
    expect(TABLE).toHaveLength(60)
    // Object.entries follows insertion order for these non-numeric keys, so moving an entry fails
    // here just as a changed path does.
    expect(Object.entries(api)).toEqual(TABLE)
  })

  it('gives exactly one "/" between a base ending in "/" and each path, and no query', () => {
    for (const path of Object.values(api)) {
      expect(path.startsWith('/')).toBe(false)
      expect(path).not.toMatch(/[?#]/)
      // The base already ends in "/", so a path with a leading slash would give "example//".
      expect(`https://api.example/${path}`).not.toMatch(/example\/\//)
    }
  })

  it('cannot be changed at run time', () => {
    // The cast gets past the readonly type, leaving Object.freeze as the barrier. Module code runs
    // in strict mode, where assigning to a frozen property throws instead of being ignored.
    expect(() => {
      ;(api as Record<string, string>).initApi = 'x'
    }).toThrow()
    expect(api.initApi).toBe('init')
  })
})

describe('apiPath', () => {
  // The last rows fix the edge cases. A null id fills the placeholder with an empty segment, an
  // absent id leaves "{id}" in place, and a parameter the path has no placeholder for is ignored.
  it.each([
    ['dramaDetail', { id: 42 }, 'drama/detail/42'],
    ['dramaDetail', { id: '42' }, 'drama/detail/42'],
    ['userInfo', { id: 10086 }, 'users/userData/10086'],
    ['updateUserInfo', { id: 7 }, 'users/update/7'],
    ['bannerApi', { areaCode: 'homePage' }, 'banner/list/homePage'],
    ['bannerApi', { areaCode: 'popup' }, 'banner/list/popup'],
    // Hostile ids from a share link stay inside their segment.
    ['dramaDetail', { id: '1/../users/logout' }, 'drama/detail/1%2F..%2Fusers%2Flogout'],
    ['dramaDetail', { id: '1?x=' }, 'drama/detail/1%3Fx%3D'],
    ['dramaDetail', { id: '1#frag' }, 'drama/detail/1%23frag'],
    // URL parsing takes "%2E%2E" for "..", so the dots are encoded twice.
    ['dramaDetail', { id: '..' }, 'drama/detail/%252E%252E'],
    ['dramaDetail', { id: '.' }, 'drama/detail/%252E'],
    ['dramaDetail', { id: '$&' }, 'drama/detail/%24%26'],
    ['dramaDetail', { id: 'ละคร' }, 'drama/detail/%E0%B8%A5%E0%B8%B0%E0%B8%84%E0%B8%A3'],
    ['dramaDetail', { id: null }, 'drama/detail/'],
    ['dramaDetail', {}, 'drama/detail/{id}'],
    ['initApi', { id: 5 }, 'init'],
  ] as const)('%s %j gives %s', (key, params, expected) => {
    expect(apiPath(key, params)).toBe(expected)
  })

  it('never lets an encoded value resolve outside its segment', () => {
    // Unencoded, "../.." would resolve /v1/drama/detail/../.. to /v1/, and a backslash counts as a
    // slash in https URLs. "%2e%2e" has its percent signs encoded again, giving "%252e%252e",
    // which the parser does not read as dots.
    for (const id of ['..', '.', '../..', '1/../../x', '%2e%2e', '\\..\\x']) {
      // Resolving through URL applies the real dot-segment rules, which a comparison of strings
      // would miss.
      const url = new URL(apiPath('dramaDetail', { id }), 'https://api.example/v1/')
      expect(url.pathname.startsWith('/v1/drama/detail/')).toBe(true)
      expect(url.search).toBe('')
    }
  })

  it('encodes a segment value', () => {
    // A space becomes "%20", not the "+" of form encoding, and undefined gives an empty string
    // rather than the word "undefined".
    expect(encodeSegment('a b')).toBe('a%20b')
    expect(encodeSegment(undefined)).toBe('')
  })
})
