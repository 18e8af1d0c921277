// The promotion popup's choice: the first promotion of the server's list not yet shown today. Each
// promotion keeps the date it was last shown under its own id as the storage key.
import { isAppStorageKey } from '@/common/storage'
import type { Banner } from '@/repositories/types'
import { openServerLink } from '@/common/server-link'

/**
 * The storage key of a promotion: its id as text. An id that is not a plain number or text, or
 * that would land on one of the app's own keys ("userinfo" and the rest), gives none: such a
 * promotion is passed over, so a server record can never overwrite the sign-in record.
 */
export function promotionKey(id: unknown): string | null {
  const text = typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' ? id : ''
  if (text === '' || isAppStorageKey(text)) return null
  return text
}

export interface PickedPromotion {
  banner: Banner
  key: string
}

/** The first promotion whose stored date is not `today`; null when each was shown today. */
export function pickPromotion(list: unknown, shownOn: (key: string) => unknown, today: string): PickedPromotion | null {
  if (!Array.isArray(list)) return null
  for (const item of list) {
    if (item === null || typeof item !== 'object') continue
    const banner = item as Banner
    const key = promotionKey(banner.id)
    if (key === null) continue
    if (String(shownOn(key) ?? '') !== today) return { banner, key }
  }
  return null
}

export interface PromotionState {
  showPop: boolean
  displayData: Banner
}

export interface PromotionDeps {
  /** The promotions of area "popup", in server order. */
  bannerList(): Promise<Banner[]>
  get(key: string): unknown
  set(key: string, value: string): void
  today(): string
  report(name: string, params: Record<string, number>, bare: boolean): void
  openRoute(url: string): void
  /** Opens a web address in the browser. */
  openOutside(url: string): void
}

export function initialPromotionState(): PromotionState {
  return { showPop: false, displayData: {} }
}

export function createPromotionPopup(state: PromotionState, deps: PromotionDeps) {
  return {
    /** Shows the first promotion not shown today and stores today's date for it at once. */
    async showActivityPop(): Promise<void> {
      let list: Banner[]
      try {
        list = await deps.bannerList()
      } catch {
        return
      }
      const today = deps.today()
      const picked = pickPromotion(list, deps.get, today)
      if (!picked) return
      state.displayData = picked.banner
      state.showPop = true
      deps.set(picked.key, today)
    },
    close(): void {
      state.showPop = false
      deps.report('enter_home_pop', { actionType: 0 }, true)
    },
    /** The popup stays open under the page it opens. */
    open(): void {
      deps.report('enter_home_pop', { actionType: 1 }, true)
      const link = state.displayData.adLink
      openServerLink(typeof link === 'string' ? link : '', { navigate: deps.openRoute, openOutside: deps.openOutside })
    },
  }
}
