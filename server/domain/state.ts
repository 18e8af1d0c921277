// The server's in-memory state: a fresh deep copy of the fixtures plus what users do. The rest of the
// server reaches the fixtures only through it.
import { accountFixtures } from '../fixtures/accounts.ts'
import { bannerFixtures } from '../fixtures/banners.ts'
import { categoryFixtures, poolFixtures } from '../fixtures/categories.ts'
import { dramaFixtures } from '../fixtures/dramas.ts'
import { goodsFixtures, payMethodFixtures } from '../fixtures/goods.ts'
import { homeTagFixtures } from '../fixtures/home-tags.ts'
import { loginProviderFixtures } from '../fixtures/login-providers.ts'
import { firstRechargeGoods, renewalGoods, rewardFixtures } from '../fixtures/offers.ts'
import { versionFixtures } from '../fixtures/versions.ts'
import { createSessionTable, type SessionTable } from './sessions.ts'
import { createSmsLedger, type SmsLedger } from './sms-codes.ts'
import type {
  BannerRecord,
  CategoryRecord,
  DramaRecord,
  GoodsRecord,
  Lang,
  LocalText,
  PayMethodRecord,
  PoolRecord,
  UserRecord,
  HomeTagRecord,
  LoginProviderRecord,
  OfferGoodsRecord,
  RewardRules,
  VersionRecord,
} from './types.ts'

/** One line of a user's kcoin ledger; texts stay in both languages until a reply picks one. */
export interface LedgerRecord {
  /** Path under /media/. */
  image: string
  businessName: LocalText
  dramaNumber: number | null
  createTime: number
  /** 1 credited, 2 spent. */
  operateType: 1 | 2
  changeValue: number
}

export interface OrderRecord {
  id: number
  payNo: string
  userId: number
  goodsId: number
  payTypeId: number
  payChannelId: number
  /** The price as charged, in the currency of the service the order was placed on. */
  realPayAmount: number
  lang: Lang
  createTime: number
  /** 1 placed, 3 paid. */
  status: 1 | 3
  payTime: number | null
  /** How it was paid: 'web', 'google' or 'apple'. */
  paidVia: string | null
  /** What paying it brought: kcoin, or VIP months for a membership. */
  credited: number | null
  /** When a Google Play purchase of it was confirmed (after its consume); null before, and for other channels. */
  confirmTime: number | null
  /** Hidden field of the web payment page's form: a stray POST cannot pay the order. */
  pageNonce: string
}

export interface WatchEventRecord {
  /** "user:<id>" or "device:<deviceId>". */
  viewer: string
  eventId: number
  eventType: 'WATCH_TIME' | 'WATCH_END'
  time: number
}

export interface HistoryEntry {
  dramaNumber: number
  time: number
}

export interface UploadRecord {
  name: string
  type: string
  bytes: Buffer
  userId: number
}

export interface InviteRecord {
  inviterId: number
  userId: number
  createTime: number
  reward: number
}

export interface ServerState {
  dramas: DramaRecord[]
  categories: CategoryRecord[]
  pools: PoolRecord[]
  banners: BannerRecord[]
  goods: GoodsRecord[]
  payMethods: PayMethodRecord[]
  /** Accounts by user id. */
  users: Map<number, UserRecord>
  sessions: SessionTable
  /** SMS codes and the limits on asking for and guessing them. */
  sms: SmsLedger
  /** Next id for a new account. */
  nextUserId: number
  /** The first-recharge pack and the VIP renewal: sold, but not in the shop grid. */
  offerGoods: OfferGoodsRecord[]
  homeTags: HomeTagRecord[]
  loginProviders: LoginProviderRecord[]
  /** The version check's answer per platform type. */
  versions: Record<1 | 2, VersionRecord>
  rewards: RewardRules
  /** Accounts made by an outside provider, by "provider:subject". */
  providerAccounts: Map<string, number>
  /** Episode ids each user has bought. */
  purchases: Map<number, Set<number>>
  /** Followed drama ids with the time they were followed. */
  follows: Map<number, Map<number, number>>
  /** Liked episode ids with the time they were liked. */
  likes: Map<number, Map<number, number>>
  /** Per user and drama: the episode played last. */
  history: Map<number, Map<number, HistoryEntry>>
  watchEvents: WatchEventRecord[]
  /** Shares per episode id. */
  shares: Map<number, number>
  ledger: Map<number, LedgerRecord[]>
  orders: Map<string, OrderRecord>
  nextOrderId: number
  /** Store purchase tokens and receipts already used, with the order each paid. */
  storePurchases: Map<string, string>
  /** Per user: the day number of the last daily sign-in and the days in a row. */
  signIns: Map<number, { day: number; streak: number }>
  /** Per user: first-recharge award days (1-based) already claimed. */
  firstRechargeClaims: Map<number, Set<number>>
  invites: InviteRecord[]
  uploads: Map<string, UploadRecord>
}

export function createState(now = Date.now()): ServerState {
  const users = new Map<number, UserRecord>()
  for (const u of structuredClone(accountFixtures(now))) users.set(u.id, u)
  return {
    dramas: structuredClone(dramaFixtures),
    categories: structuredClone(categoryFixtures),
    pools: structuredClone(poolFixtures),
    banners: structuredClone(bannerFixtures),
    goods: structuredClone(goodsFixtures),
    payMethods: structuredClone(payMethodFixtures),
    users,
    sessions: createSessionTable(),
    sms: createSmsLedger(),
    nextUserId: Math.max(...users.keys()) + 1,
    offerGoods: structuredClone([firstRechargeGoods, renewalGoods]),
    homeTags: structuredClone(homeTagFixtures),
    loginProviders: structuredClone(loginProviderFixtures),
    versions: structuredClone(versionFixtures),
    rewards: structuredClone(rewardFixtures),
    providerAccounts: new Map(),
    purchases: new Map(),
    follows: new Map(),
    likes: new Map(),
    history: new Map(),
    watchEvents: [],
    shares: new Map(),
    ledger: new Map(),
    orders: new Map(),
    nextOrderId: 1,
    storePurchases: new Map(),
    signIns: new Map(),
    firstRechargeClaims: new Map(),
    invites: [],
    uploads: new Map(),
  }
}

/** The per-user entry of a map, made on first use. */
export function perUser<V>(map: Map<number, V>, userId: number, make: () => V): V {
  let v = map.get(userId)
  if (v === undefined) {
    v = make()
    map.set(userId, v)
  }
  return v
}

/** A product of the shop or one of the offers. */
export function findGoods(state: ServerState, id: unknown): GoodsRecord | OfferGoodsRecord | undefined {
  const n = Number(id)
  if (!Number.isInteger(n)) return undefined
  return state.goods.find((g) => g.id === n) ?? state.offerGoods.find((g) => g.id === n)
}

export function findDrama(state: ServerState, id: unknown): DramaRecord | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? state.dramas.find((d) => d.id === n) : undefined
}

export function findUserByMobile(state: ServerState, mobile: string): UserRecord | undefined {
  for (const u of state.users.values()) if (u.mobile === mobile) return u
  return undefined
}
