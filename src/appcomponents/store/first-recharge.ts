// The first-recharge offer: whether it shows itself today, its two faces (the pack on sale, then
// five daily awards), claiming the awards and handing the pack to the payment chooser.
import type { PayMethodPopHandle } from '@/components/popup-host/popup-handles'
import { codeEquals, isRecord } from '@/repositories/conventions'
import type { FirstRechargeAward, FirstRechargeOffer, Id, RechargeGoods } from '@/repositories/types'

export const FIRST_SHOW_KEY = 'firstShow'
export const DAY_SLOTS = 5
const CLAIMABLE = 2
const CLAIMED = 1

export interface DaySlot {
  image: string
  label: string
  /** The award of this day; an empty record until an offer fills it. */
  award: FirstRechargeAward
}

export interface FirstRechargeState {
  show: boolean
  popupWidth: number
  isBuy: boolean
  isReceive: boolean
  getAll: number
  daysData: Array<{ award?: unknown }>
  guanbi: boolean
  rechargeGoodsInfo: RechargeGoods & { allNum?: number }
  list: DaySlot[]
}

/** The chooser the pack is bought through: the payment-method popup. */
export type PayChooser = PayMethodPopHandle

export interface FirstRechargeDeps {
  firstreCharge(): Promise<FirstRechargeOffer | Record<string, never>>
  firstReceive(awardId: Id | undefined): Promise<unknown>
  getFirstShow(): unknown
  setFirstShow(date: string): void
  today(): string
  report(name: string, params: Record<string, number>, bare: boolean): void
  /** The embedded chooser, once it is there. */
  chooser(): PayChooser | null
}

/** The five day slots, with "activityPop.theDay" filled with the day number. */
export function daySlots(dayLabel: string): DaySlot[] {
  return Array.from({ length: DAY_SLOTS }, (_, i) => ({
    image: `/static/image/activity${i + 1}.png`,
    label: dayLabel.replace('$', String(i + 1)),
    award: {},
  }))
}

export function initialFirstRechargeState(dayLabel: string): FirstRechargeState {
  return {
    show: false,
    popupWidth: 0,
    isBuy: false,
    isReceive: false,
    getAll: 0,
    daysData: [],
    guanbi: false,
    rechargeGoodsInfo: { amount: 0, allNum: 0 },
    list: daySlots(dayLabel),
  }
}

const isClaimable = (award: FirstRechargeAward | undefined) => !!award && codeEquals(award.status, CLAIMABLE)

function kcoin(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : 0
}

/** A claim the server granted: its data, not the empty record of a refusal. */
function granted(result: unknown): boolean {
  return result !== undefined && result !== null && result !== false && !(isRecord(result) && Object.keys(result).length === 0)
}

/** What the claim button reads and whether a tap on it claims; `key` is the message key. */
export function claimButton(state: Pick<FirstRechargeState, 'isReceive' | 'getAll'>): { key: string; active: boolean } {
  if (!state.isReceive) return { key: 'activityPop.getSuccess', active: false }
  return { key: state.getAll === 1 ? 'activityPop.goGet' : 'activityPop.goGetAll', active: true }
}

/** How a day card looks: "claimable" (red outline), "claimed" (label greyed) or "plain". */
export function cardLook(slot: DaySlot): 'claimable' | 'claimed' | 'plain' {
  if (codeEquals(slot.award.status, CLAIMABLE)) return 'claimable'
  if (codeEquals(slot.award.status, CLAIMED)) return 'claimed'
  return 'plain'
}

export function createFirstRecharge(state: FirstRechargeState, deps: FirstRechargeDeps) {
  function takeAwards(awards: unknown[]): void {
    // Only the five days the popup shows are summed and claimed: a sixth has no card.
    awards.slice(0, DAY_SLOTS).forEach((item, n) => {
      const award: FirstRechargeAward = isRecord(item) ? (item as FirstRechargeAward) : {}
      state.rechargeGoodsInfo.allNum = kcoin(state.rechargeGoodsInfo.allNum) + kcoin(award.award)
      if (isClaimable(award) && !state.guanbi) {
        state.getAll++
        state.isReceive = true
        state.show = true
      }
      state.list[n].award = award
    })
    state.isBuy = true
  }

  /** The offer as bought: its awards replace the sales face (a purchase just seen paid). */
  function turnToBought(awards: unknown[]): void {
    state.rechargeGoodsInfo = { amount: 0, allNum: 0 }
    state.getAll = 0
    state.isReceive = false
    state.list.forEach((slot) => (slot.award = {}))
    takeAwards(awards)
  }

  function noneClaimable(): boolean {
    return !state.list.some((slot) => isClaimable(slot.award))
  }

  async function claim(award: FirstRechargeAward): Promise<boolean> {
    let result: unknown
    try {
      result = await deps.firstReceive(award.id)
    } catch {
      return false
    }
    if (!granted(result)) return false
    award.status = CLAIMED
    return true
  }

  return {
    /**
     * Decides, and shows the popup when due: resolves false when it showed itself (the caller
     * shows nothing else), true in every other case.
     */
    async firstreCharge(): Promise<boolean> {
      state.isReceive = false
      if (state.guanbi) return true
      const today = deps.today()
      if (String(deps.getFirstShow() ?? '') === today) return true
      let offer: FirstRechargeOffer
      try {
        offer = await deps.firstreCharge()
      } catch {
        return true
      }
      if (!isRecord(offer)) return true
      if (Array.isArray(offer.awards)) {
        takeAwards(offer.awards)
      } else {
        state.isBuy = false
        if (isRecord(offer.rechargeGoodsInfo)) {
          state.rechargeGoodsInfo = offer.rechargeGoodsInfo
          state.daysData = Array.isArray(offer.days) ? (offer.days.filter(isRecord) as Array<{ award?: unknown }>) : []
          if (!state.guanbi) state.show = true
        } else {
          state.show = false
        }
      }
      if (!state.show) return true
      deps.setFirstShow(today)
      return false
    },

    /** A tap on day card `index`, or on the claim button (no index). */
    async goGet(index?: number): Promise<void> {
      const slot = index === undefined ? undefined : state.list[index]
      const award = slot?.award
      if (award && award.status !== undefined && award.status !== null && !codeEquals(award.status, 0) && award.status !== '') {
        if ((await claim(award)) && noneClaimable()) state.isReceive = false
        return
      }
      if (index === undefined && !state.isReceive) return
      const claims = state.list
        .filter((s) => isClaimable(s.award))
        .map((s) =>
          claim(s.award).then((ok) => {
            if (ok) state.isReceive = false
          }),
        )
      await Promise.all(claims)
    },

    /** The purchase button: the pack goes to the chooser, which opens over this popup. */
    purchase(): void {
      deps.chooser()?.showPayMethod(state.rechargeGoodsInfo)
      deps.report('enter_first_charge_pop', { actionType: 1 }, true)
    },

    closePop(): void {
      state.show = false
      state.guanbi = true
      deps.report('enter_first_charge_pop', { actionType: 0 }, true)
    },

    /**
     * A purchase was seen paid: an offer still on its sales face on screen asks the server again
     * and turns to its bought face when the offer now carries awards.
     */
    async purchased(): Promise<void> {
      if (!state.show || state.isBuy) return
      let offer: FirstRechargeOffer
      try {
        offer = await deps.firstreCharge()
      } catch {
        return
      }
      if (isRecord(offer) && Array.isArray(offer.awards) && state.show && !state.isBuy) turnToBought(offer.awards)
    },

    /** Replays unfinished store purchases through the chooser, when it is there. */
    resume(): void {
      deps.chooser()?.resume()
    },
  }
}

export type FirstRechargeOfferApi = ReturnType<typeof createFirstRecharge>
