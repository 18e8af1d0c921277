// How each user repository operation behaves, one row per operation (see ../cases.ts). Rows that
// need a sign-in record expect the one of `SIGNED_IN` (user 77) and the invitation code `INVITE`.
import type { OperationCase } from '../cases'
import type { UserRepository } from '@/repositories/user/user-resository'

/**
 * The id is repeated in the expected paths `users/userData/77` and `users/update/77`, so changing
 * it here means changing those rows too. The repository handed to the runner must be built with
 * this record when `signedIn` is true.
 */
export const SIGNED_IN = { userId: 77, token: 'tok-77', refreshToken: 'ref-77', expireTime: 4102444800000 }
/**
 * No call passes this code as an argument, yet the four sign-in rows expect it in `sent`, so the
 * `build` function has to make it available to the repository.
 */
export const INVITE = 'INV1'
export const MOBILE = '+66812345678'

/**
 * User 78 differs from the signed-in user 77, so a sign-in that returned the stored record instead
 * of the reply would fail its row.
 */
const session = { userId: 78, token: 'tok-78', refreshToken: 'ref-78', expireTime: 4102444800000, isNewer: 1 }
const profile = { id: 77, nickName: 'Nok', headUrl: 'https://img.test/77.png', sex: 2, mobile: MOBILE, vipEndTime: null, autoUnlockStatus: 0 }
const invitePage = { records: [{ nickName: 'Friend', createTime: 1700000000000 }], total: 1, current: 1 }

type Row = OperationCase<UserRepository>

/**
 * A refusal completes with the reply body itself, recognisable through `isRefusal`, while code 0
 * without data completes with undefined and no toast. `as const` keeps the literal types when the
 * object is spread into a row.
 */
const envelope = { refusalToast: true, onRefusal: { envelope: true }, onNoData: { value: undefined }, noDataToast: false } as const
/**
 * Refusal and missing data look the same to the caller: both complete with `{}` after a toast, so
 * neither rejects.
 */
const emptyRecordOnRefusal = { refusalToast: true, onRefusal: { value: {} }, onNoData: { value: {} }, noDataToast: true } as const

export const userCases: Row[] = [
  {
    op: 'getCode',
    call: (r) => r.getCode(MOBILE),
    method: 'postBody',
    path: 'login/getValidCode',
    sent: { mobile: MOBILE },
    busy: false,
    okData: true,
    okValue: true,
    refusalToast: true,
    onRefusal: { value: false },
    onNoData: { value: true },
    noDataToast: false,
    transportToast: 'ส่งรหัสไม่สำเร็จ กรุณาลองใหม่',
  },
  { op: 'login', call: (r) => r.login(MOBILE, '1234'), method: 'postBody', path: 'login/user/login', sent: { validCode: '1234', mobile: MOBILE, invitationCode: INVITE }, busy: false, okData: session, okValue: session, refusalToast: true, onRefusal: { fails: true }, onNoData: { value: undefined }, noDataToast: false },
  { op: 'thirdLogin', call: (r) => r.thirdLogin('id-token', 3), method: 'postBody', path: 'login/firebaseLogin', sent: { idToken: 'id-token', loginSource: 3, lineClientId: 1, invitationCode: INVITE }, busy: true, okData: session, okValue: session, ...emptyRecordOnRefusal },
  { op: 'lineLogin', call: (r) => r.lineLogin('auth-code', 'ignored', 'channel-2'), method: 'postBody', path: 'login/lineLoginByCode', sent: { idToken: 'auth-code', loginSource: 1, lineClientId: 'channel-2', invitationCode: INVITE }, busy: true, okData: session, okValue: session, ...emptyRecordOnRefusal },
  { op: 'lineAccessTokenLogin', call: (r) => r.lineAccessTokenLogin('access'), method: 'postBody', path: 'login/lineLoginByAccessToken', sent: { idToken: 'access', loginSource: 1, invitationCode: INVITE }, busy: true, okData: session, okValue: session, ...emptyRecordOnRefusal },
  // A code-0 reply without a profile record fails like a refusal: there is nothing to keep.
  { op: 'userInfo', call: (r) => r.userInfo(), method: 'get', path: 'users/userData/77', sent: {}, busy: false, needsSession: true, okData: profile, okValue: profile, refusalToast: false, onRefusal: { fails: true }, onNoData: { fails: true }, noDataToast: false },
  { op: 'logout', call: (r) => r.logout(), method: 'get', path: 'users/logout', sent: {}, busy: true, needsSession: true, okData: true, okValue: true, refusalToast: true, onRefusal: { value: false }, onNoData: { value: true }, noDataToast: false },
  { op: 'updateUserInfo', call: (r) => r.updateUserInfo({ nickName: 'Nok 2' }), method: 'postBody', path: 'users/update/77', sent: { nickName: 'Nok 2' }, busy: true, needsSession: true, okData: true, okValue: true, refusalToast: true, onRefusal: { value: false }, onNoData: { value: true }, noDataToast: false },
  { op: 'shareCount', call: (r) => r.shareCount(), method: 'get', path: 'share/count', sent: {}, busy: true, okData: 4, okValue: 4, ...envelope },
  { op: 'shareShow', call: (r) => r.shareShow(), method: 'get', path: 'share/show', sent: {}, busy: true, okData: { maxSend: 100, inviteGet: 40 }, okValue: { maxSend: 100, inviteGet: 40 }, ...envelope },
  { op: 'shareInvite', call: (r) => r.shareInvite(), method: 'get', path: 'share/invite', sent: {}, busy: true, okData: { downAddress: 'https://web.test/i/77', shareCopy: 'Join', pictureUrl: 'https://img.test/i.png' }, okValue: { downAddress: 'https://web.test/i/77', shareCopy: 'Join', pictureUrl: 'https://img.test/i.png' }, ...envelope },
  { op: 'shareInvitePage', call: (r) => r.shareInvitePage(1, 20), method: 'get', path: 'share/invitePage', sent: { current: 1, size: 20 }, busy: true, okData: invitePage, okValue: invitePage, ...envelope },
  { op: 'taskTipLine', call: (r) => r.taskTipLine(), method: 'get', path: 'task/tipLine', sent: {}, busy: true, okData: true, okValue: true, ...envelope },
  { op: 'unlockDrama', call: (r) => r.unlockDrama(1), method: 'postBody', path: 'auto/unlockDrama', sent: { status: 1 }, busy: true, okData: true, okValue: true, ...envelope },
  { op: 'renew', call: (r) => r.renew(), method: 'get', path: 'recharge/renewal', sent: {}, busy: true, okData: { id: 9, goodsType: 4, rechargeGoodsInfo: { googleProductId: 'vip_1m' } }, okValue: { id: 9, goodsType: 4, rechargeGoodsInfo: { googleProductId: 'vip_1m' } }, refusalToast: true, onRefusal: { envelope: true }, onNoData: { envelope: true }, noDataToast: true },
]
