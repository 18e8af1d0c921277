// Turns stored records into the reply shapes the app reads, in the language of the request.
import { currencyFor, pick } from './lang.ts'
import type { BannerRecord, CategoryRecord, DramaRecord, GoodsRecord, Lang, PayMethodRecord, UserRecord } from './types.ts'

/** Builds absolute addresses on the request's own origin. */
export interface Addresses {
  lang: Lang
  origin: string
  media(path: string): string
}

export const CLIPS = [1, 2, 3] as const

export function episodeId(dramaId: number, dramaNumber: number): number {
  return dramaId * 1000 + dramaNumber
}

/** The drama and episode number behind an episode id, or null for an id we never gave out. */
export function splitEpisodeId(id: unknown): { dramaId: number; dramaNumber: number } | null {
  const n = Number(id)
  if (!Number.isInteger(n) || n < 1001) return null
  const dramaNumber = n % 1000
  return dramaNumber === 0 ? null : { dramaId: Math.floor(n / 1000), dramaNumber }
}

export function clipOf(drama: DramaRecord, dramaNumber: number): 1 | 2 | 3 {
  return CLIPS[(drama.clip - 1 + dramaNumber - 1) % CLIPS.length]
}

export function clipUrls(a: Addresses, clip: 1 | 2 | 3) {
  return {
    mp4: a.media(`video/clip${clip}.mp4`),
    hls: a.media(`hls/clip${clip}/index.m3u8`),
    poster: a.media(`poster/clip${clip}.jpg`),
  }
}

/** The address of an episode's video: its HLS stream for a drama streamed so, else its MP4 file. */
export function streamUrl(a: Addresses, drama: DramaRecord, dramaNumber: number): string {
  const urls = clipUrls(a, clipOf(drama, dramaNumber))
  return drama.stream === 'hls' ? urls.hls : urls.mp4
}

/** Locked by the catalogue (before any purchase): from lockFrom on. */
export function lockedByDefault(drama: DramaRecord, dramaNumber: number): boolean {
  return drama.lockFrom !== null && dramaNumber >= drama.lockFrom
}

export function dramaView(a: Addresses, d: DramaRecord) {
  return {
    id: d.id,
    name: pick(a.lang, d.name),
    coverImageUrl: a.media(`cover/drama${d.id}.jpg`),
    seriesCount: d.seriesCount,
    updateSeriesCount: d.updateSeriesCount,
    categoryId: d.categoryId,
    coinPerVideo: d.coinPerVideo,
    vipPrivileges: d.vipPrivileges,
    freeSeriesCountUnlogin: d.freeSeriesCountUnlogin,
    // The drama's own numbers: a feed shows them on its cells until the play information comes.
    starCount: d.starCount,
    shareCount: d.shareCount,
    ...(d.label ? { labelAlias: pick(a.lang, d.label.text), fontColor: d.label.fontColor } : {}),
  }
}

/** The released episodes; `unlocked` says which numbers this viewer may play despite the lock. */
export function episodeViews(a: Addresses, d: DramaRecord, unlocked: (dramaNumber: number) => boolean = () => false) {
  const out = []
  for (let n = 1; n <= d.updateSeriesCount; n++) {
    out.push({
      id: episodeId(d.id, n),
      dramaNumber: n,
      lockStatus: lockedByDefault(d, n) && !unlocked(n) ? 1 : 0,
      coverImageUrl: clipUrls(a, clipOf(d, n)).poster,
    })
  }
  return out
}

export function categoryView(a: Addresses, c: CategoryRecord) {
  return { id: c.id, name: pick(a.lang, c.name), parentId: c.parentId }
}

export function bannerView(a: Addresses, b: BannerRecord) {
  return {
    id: b.id,
    imageUrl: a.media(b.image),
    adLink: b.adLink,
    ...(b.adAlias ? { adAlias: pick(a.lang, b.adAlias) } : {}),
  }
}

export function goodsView(a: Addresses, g: GoodsRecord) {
  return {
    id: g.id,
    goodsType: g.goodsType,
    currency: currencyFor(a.lang),
    amount: g.amount[a.lang],
    arrivalNum: g.arrivalNum,
    sendNum: g.sendNum,
    firstSendNum: g.firstSendNum,
    isFirst: g.isFirst,
    productTags: pick(a.lang, g.productTags),
    describes: pick(a.lang, g.describes),
    appleProductId: g.appleProductId,
    googleProductId: g.googleProductId,
  }
}

export function payMethodView(a: Addresses, p: PayMethodRecord) {
  return {
    id: p.id,
    payTypeName: pick(a.lang, p.payTypeName),
    payChannelId: p.payChannelId,
    imgUrl: a.media(p.image),
    discount: p.discount,
  }
}

export function profileView(a: Addresses, u: UserRecord) {
  return {
    id: u.id,
    nickName: u.nickName,
    headUrl: /^https?:\/\//.test(u.headImage) ? u.headImage : a.media(u.headImage),
    sex: u.sex,
    mobile: u.mobile,
    vipEndTime: u.vipEndTime,
    autoUnlockStatus: u.autoUnlockStatus,
  }
}
