// What the episode cell does besides drawing: the watch-time threshold, the watch-duration reports,
// the like and follow toggles and the share. Plain TypeScript over injected services.
import { countOf, wholeOf } from '@/common/values'
import type { AnalyticsParams } from '@/common/event'
import type { Id } from '@/repositories/types'
import { flagOf, isLocked, type PlayItem } from './play-item'

export const DEFAULT_WATCH_THRESHOLD = 15

/** The watch threshold in seconds: the launch value, or 15 while it is absent, 0 or empty. */
export function watchThreshold(value: unknown): number {
  const n = wholeOf(value)
  return n === null || n === 0 ? DEFAULT_WATCH_THRESHOLD : n
}

/** Whole seconds, halves upwards. */
export const wholeSeconds = (seconds: number): number => Math.floor(seconds + 0.5)

/**
 * Follows the play position of one cell. The watch event goes out each time the position enters
 * the threshold second from another second; the last position (`tempTime`) is never reset.
 */
export function createWatchTracker(threshold: () => number, send: () => void) {
  let progress = 0
  let tempTime = 0
  return {
    get progress() {
      return progress
    },
    get tempTime() {
      return tempTime
    },
    /** A time update: the play fraction and the element's duration in whole seconds. */
    update(fraction: number, duration: number): void {
      progress = Number.isFinite(fraction) ? fraction : 0
      if (!(duration > 0)) return
      const p = duration * progress
      const at = wholeSeconds(p)
      if (at === threshold() && wholeSeconds(tempTime) !== at) send()
      tempTime = p
    },
  }
}

export type WatchTracker = ReturnType<typeof createWatchTracker>

/** The "watch_duration" record of a swipe away (`swipe`) or of leaving the page (`back`). */
export function watchDurationParams(kind: 'swipe' | 'back', item: PlayItem, tempTime: number): AnalyticsParams {
  const dramaNumber = kind === 'swipe' ? wholeOf(item.dramaNumber) || (wholeOf(item.index) ?? 0) + 1 : item.dramaNumber
  const record: Record<string, unknown> = {
    id: kind === 'swipe' ? item.episodeId : item.id,
    duration: wholeSeconds(tempTime),
    series_id: item.seriesId,
    drama_number: dramaNumber,
  }
  const out: AnalyticsParams = {}
  for (const [k, v] of Object.entries(record)) if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) out[k] = v
  return out
}

/** The player a share link opens by default. */
export const SHARED_PLAYER_ROUTE = 'pages/video/video'

/**
 * The share link: the launch's web domain, or the configured web address, then the player route,
 * with exactly one "/" between them.
 */
export function shareLink(h5Domain: unknown, baseWebUrl: string, seriesId: Id | undefined, route = SHARED_PLAYER_ROUTE): string {
  const domain = typeof h5Domain === 'string' && h5Domain !== '' ? h5Domain : baseWebUrl
  return `${domain.replace(/\/+$/, '')}/${route}?id=${seriesId ?? ''}`
}

/** A repository result that counts as done: present and not false, 0 or empty text. */
export function succeeded(result: unknown): boolean {
  return !(result === undefined || result === null || result === false || result === 0 || result === '')
}

export interface EpisodeCellDeps {
  item(): PlayItem
  isBinge(): boolean
  setBinge(flag: boolean): void
  signedIn(): boolean
  openLogin(): void
  video: {
    like(id?: Id): Promise<unknown>
    cancelLike(id?: Id): Promise<unknown>
    bingeDrama(id?: Id): Promise<unknown>
    unBingeDrama(id?: Id): Promise<unknown>
    share(id?: Id): Promise<unknown>
  }
  share(link: string): Promise<boolean>
  shareBase(): { h5Domain: unknown; baseWebUrl: string }
  /** The player the share link opens, when not the series player. */
  shareRoute?: string
  toast(text: string): void
  t(key: string): string
  /** "onbinge" to the pager, then on the bus with the series id. */
  announceBinge(seriesId: Id | undefined, flag: boolean): void
}

/** Runs one request at a time per toggle: a second tap while the first is out does nothing. */
function oneAtATime() {
  let busy = false
  return async (work: () => Promise<void>): Promise<void> => {
    if (busy) return
    busy = true
    try {
      await work()
    } catch {
      /* a transport failure changes nothing and shows nothing */
    } finally {
      busy = false
    }
  }
}

export function createEpisodeCell(deps: EpisodeCellDeps) {
  const likeGate = oneAtATime()
  const followGate = oneAtATime()

  return {
    /** The like toggle; the count follows only a confirmed answer, on the item of the tap. */
    like(): Promise<void> {
      if (!deps.signedIn()) {
        deps.openLogin()
        return Promise.resolve()
      }
      const item = deps.item()
      return likeGate(async () => {
        const liked = flagOf(item.star)
        const result = liked ? await deps.video.cancelLike(item.id) : await deps.video.like(item.id)
        if (!succeeded(result)) return
        item.star = !liked
        item.starCount = Math.max(0, countOf(item.starCount) + (liked ? -1 : 1))
      })
    },

    follow(): Promise<void> {
      if (!deps.signedIn()) {
        deps.openLogin()
        return Promise.resolve()
      }
      const item = deps.item()
      return followGate(async () => {
        const followed = deps.isBinge()
        const result = followed ? await deps.video.unBingeDrama(item.seriesId) : await deps.video.bingeDrama(item.seriesId)
        if (!succeeded(result)) return
        deps.announceBinge(item.seriesId, !followed)
        deps.setBinge(!followed)
      })
    },

    async share(): Promise<void> {
      const item = deps.item()
      if (isLocked(item)) {
        deps.toast(deps.t('video.unlocktitle'))
        return
      }
      const base = deps.shareBase()
      const shared = await deps.share(shareLink(base.h5Domain, base.baseWebUrl, item.seriesId, deps.shareRoute))
      if (!shared) return
      try {
        if (succeeded(await deps.video.share(item.id))) item.shareCount = countOf(item.shareCount) + 1
      } catch {
        /* the count stays */
      }
    },
  }
}
