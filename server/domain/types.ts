// Shapes of the server's own data: fixtures hold both language forms of every text.

export type Lang = 'th' | 'zh'

/** A text in both service languages: Thai for /api/, traditional Chinese for /tw.api/. */
export interface LocalText {
  th: string
  zh: string
}

export interface DramaRecord {
  id: number
  name: LocalText
  seriesCount: number
  updateSeriesCount: number
  categoryId: number
  coinPerVideo: number
  vipPrivileges: 0 | 1
  freeSeriesCountUnlogin: number
  /** First locked episode number; null when every episode is open. */
  lockFrom: number | null
  label?: { text: LocalText; fontColor: string }
  /** Sample clip (1..3) of episode 1; later episodes cycle through the clips. */
  clip: 1 | 2 | 3
  /** How its episodes are handed out: MP4 files (the default) or HLS streams. */
  stream?: 'mp4' | 'hls'
  starCount: number
  shareCount: number
}

export interface CategoryRecord {
  id: number
  parentId: number
  name: LocalText
}

export type BannerArea = 'homePage' | 'icon' | 'popup'

export interface BannerRecord {
  id: number
  area: BannerArea
  /** Path under /media/. */
  image: string
  adLink: string
  adAlias?: LocalText
}

export interface PoolRecord {
  id: number
  name: LocalText
  dramaIds: number[]
}

export interface GoodsRecord {
  id: number
  /** true: kcoin products; false: VIP membership products. */
  normal: boolean
  goodsType: number
  /** Price per service: THB on /api/, NT$ on /tw.api/. */
  amount: { th: number; zh: number }
  arrivalNum: number
  sendNum: number
  firstSendNum: number
  isFirst: 0 | 1
  productTags: LocalText
  describes: LocalText
  appleProductId: string
  googleProductId: string
  /** VIP months (goodsType 4). */
  months?: number
}

export interface PayMethodRecord {
  id: number
  payTypeName: LocalText
  payChannelId: number
  /** Path under /media/. */
  image: string
  discount: string
}

export interface UserRecord {
  id: number
  mobile: string
  nickName: string
  /** Path under /media/ or an absolute address (an uploaded avatar). */
  headImage: string
  sex: 1 | 2
  vipEndTime: number | null
  autoUnlockStatus: 0 | 1
  balance: number
}

export interface PageResult<T> {
  records: T[]
  total: number
  current: number
  size: number
}

export interface OfferGoodsRecord extends GoodsRecord {
  offer: 'first' | 'renewal'
  /** The shop product whose store ids a renewal pays with. */
  baseGoodsId?: number
}

export interface HomeTagRecord {
  id: number
  name: LocalText
  dramaIds: number[]
}

export interface LoginProviderRecord {
  ext: string
  /** The loginSource the app sends back. */
  value: number
}

export interface VersionRecord {
  haveUpgrade: boolean
  upgradeTips: string
  forceUpgrade: boolean
}

export interface RewardRules {
  /** Kcoin of each day of the first-recharge offer, claimed one a day after the purchase. */
  firstRechargeAwards: readonly number[]
  /** Kcoin for the n-th day in a row of the daily sign-in (the last value repeats). */
  signInRewards: readonly number[]
  signInTaskId: number
  /** Kcoin an inviter gets for each friend who signs up with the invitation code. */
  inviteReward: number
}
