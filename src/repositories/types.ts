// Records the server hands to the repositories, under the server's own field names. Ids come as
// numbers or text and are passed on unchanged. Every field is optional: a reply may leave any out.

export type Id = number | string

/** The reply envelope as the HTTP client returns it (data already decrypted and parsed). */
export type { ApiReply } from '@/http/reply'

export interface PageResult<T> {
  records?: T[]
  total?: number
  current?: number
  [field: string]: unknown
}

// ---- video ----

export interface Drama {
  id?: Id
  name?: string
  coverImageUrl?: string
  seriesCount?: number
  updateSeriesCount?: number
  categoryId?: Id
  coinPerVideo?: number
  vipPrivileges?: number | string
  freeSeriesCountUnlogin?: number
  labelAlias?: string
  fontColor?: string
  watchNumber?: number
  /** Added by the app: the tag of the card that was tapped. */
  tagName?: string
  [field: string]: unknown
}

export interface Episode {
  id?: Id
  dramaNumber?: number
  lockStatus?: number | string
  coverImageUrl?: string
  [field: string]: unknown
}

export interface PlayInfo {
  id?: Id
  dramaNumber?: number
  videoUrl?: string
  coverImageUrl?: string
  nextVideoUrl?: string
  binge?: boolean | number
  star?: boolean | number
  starCount?: number
  shareCount?: number
  lockStatus?: number | string
  needCoin?: number
  title?: string
  [field: string]: unknown
}

export interface Category {
  id?: Id
  name?: string
  dramas?: Drama[]
  [field: string]: unknown
}

export interface WatchHistoryItem {
  dramaId?: Id
  dramaName?: string
  coverImageUrl?: string
  watchNumber?: number
  seriesCount?: number
  updateSeriesCount?: number
  binge?: boolean | number
  [field: string]: unknown
}

export interface LikeItem {
  dramaId?: Id
  dramaName?: string
  dramaNumber?: number
  coverImageUrl?: string
  [field: string]: unknown
}

export type WatchEventType = 'WATCH_TIME' | 'WATCH_END'

export interface WatchEvent {
  eventId: Id
  eventType: WatchEventType | string
  params?: unknown
}

// ---- user ----

export interface UserSession {
  userId?: Id
  token?: string
  refreshToken?: string
  expireTime?: number | string
  isNewer?: number | string
  [field: string]: unknown
}

export interface UserProfile {
  id?: Id
  nickName?: string
  headUrl?: string
  sex?: number | string
  mobile?: string
  vipEndTime?: number | string | null
  autoUnlockStatus?: number | string
  [field: string]: unknown
}

export interface InviteSummary {
  maxSend?: number
  inviteGet?: number
  [field: string]: unknown
}

export interface InviteRecord {
  nickName?: string
  createTime?: number
  [field: string]: unknown
}

export interface InviteShare {
  downAddress?: string
  shareCopy?: string
  pictureUrl?: string
  [field: string]: unknown
}

/** The fields a profile change may carry. */
export interface ProfileChange {
  headUrl?: string
  sex?: number | string
  nickName?: string
}

// ---- home ----

export interface InitConfig {
  h5Domain?: string
  lineAccount?: string
  privacyUrl?: string
  downloadUrl?: string
  eventWatchTime?: number | string | null
  [field: string]: unknown
}

export type BannerArea = 'homePage' | 'icon' | 'popup'

export interface Banner {
  id?: Id
  imageUrl?: string
  adLink?: string
  adAlias?: string
  [field: string]: unknown
}

export interface HomeBlock {
  id?: Id
  dramas?: Drama[]
  current?: number
  [field: string]: unknown
}

export interface VersionInfo {
  haveUpgrade?: boolean | number
  upgradeTips?: string
  forceUpgrade?: boolean | number
  downloadUrl?: string
  [field: string]: unknown
}

export interface FirstRechargeAward {
  id?: Id
  award?: number
  /** 2 claimable, 1 claimed. */
  status?: number | string
  [field: string]: unknown
}

export interface FirstRechargeOffer {
  rechargeGoodsInfo?: RechargeGoods
  awards?: FirstRechargeAward[]
  days?: unknown[]
  [field: string]: unknown
}

// ---- kcoin ----

export interface AccountBalance {
  diamonds?: number
  [field: string]: unknown
}

export interface RechargeGoods {
  id?: Id
  /** 4 = VIP months. */
  goodsType?: number | string
  currency?: string
  amount?: number | string
  arrivalNum?: number
  sendNum?: number
  firstSendNum?: number
  isFirst?: boolean | number
  productTags?: string
  describes?: string
  appleProductId?: string
  googleProductId?: string
  rechargeGoodsInfo?: RechargeGoods
  [field: string]: unknown
}

export interface PayMethod {
  id?: Id
  payTypeName?: string
  /** 1 Apple, 2 Google Play, anything else a web payment page. */
  payChannelId?: number | string
  imgUrl?: string
  discount?: number | string
  [field: string]: unknown
}

export interface UnifiedOrder {
  payNo?: string
  payUrl?: string
  [field: string]: unknown
}

export interface PaymentOrder {
  /** 3 = paid. */
  status?: number | string
  realPayAmount?: number | string
  id?: Id
  [field: string]: unknown
}

export interface ChargeRecord {
  payTypeName?: string
  payTime?: number
  goodsType?: number | string
  arrivalNum?: number
  productTags?: string
  [field: string]: unknown
}

export interface AccountRecord {
  image?: string
  businessName?: string
  dramaNumber?: number | string | null
  /** Epoch ms on the wire; the ledger page puts its date text here. */
  createTime?: number | string
  /** 2 = spent. */
  operateType?: number | string
  changeValue?: number
  [field: string]: unknown
}
