// The unlock popup's behaviour: the kcoin balance, the auto-unlock box, the way to the product
// popup when the balance is short, and buying one episode (once at a time).
import { reactive } from 'vue'
import { countOf, countText, wholeOf } from '@/common/values'
import { presentParams as params, type AnalyticsParams } from '@/common/event'
import { purchaseOutcome, type Settled } from '@/components/video/decision'
import type { PlayItem } from '@/components/video/play-item'
import { isRefusal, isTransportFailure, SEND_FAILED_KEY } from '@/repositories/conventions'
import type { AccountBalance, Drama, Id } from '@/repositories/types'
import type { BusEmit } from '@/common/bus'

/** Too little to buy: nothing, or less than the price (a missing price is 0). */
export function isShortBalance(balance: unknown, price: unknown): boolean {
  const have = countOf(balance)
  return have <= 0 || have < countOf(price)
}

/** The server took an auto-unlock switch: a true result that is not a refusal's envelope. */
export function switchAccepted(result: unknown): boolean {
  return Boolean(result) && !isRefusal(result)
}

/** The balance line; a balance that cannot be read shows as "--". */
export function balanceLine(t: (key: string) => string, balance: unknown): string {
  return `${t('charge.balance')}:${countText(balance)}${t('app.unit')}`
}

export interface UnlockPopDeps {
  getKCoin(): Promise<AccountBalance>
  unlockDrama(status: 0 | 1): Promise<unknown>
  buySeries(id?: Id): Promise<unknown>
  seriesData(): Drama | null | undefined
  isPopAction(): boolean
  showLoading(): void
  hideLoading(): void
  toast(text: string): void
  t(key: string): string
  storeAutoUnlock(on: boolean): void
  report(name: string, params: AnalyticsParams, bare: true): void
  busEmit: BusEmit<'opencharge' | 'buysuccess' | 'buysuccesspage'>
  emitOpen(shown: boolean): void
  emitClose(shown: boolean): void
}

export function createUnlockPop(deps: UnlockPopDeps, initial: { showUnlock: boolean; seriesItem: PlayItem | null }) {
  const state = reactive({
    showUnlock: initial.showUnlock,
    seriesItem: initial.seriesItem as PlayItem | null,
    balance: 0,
    balanceTitle: '',
    title: '',
    btnText: '',
    chargeText: '',
    cuurentText: '',
    autoUnlockTip: '',
    hasGetData: false,
    autoCheck: true,
    /** A purchase is out: the unlock button does nothing until it is answered. */
    buying: false,
    /** An auto-unlock switch is out: the box does nothing until it is answered. */
    switching: false,
  })
  /** Only the latest balance request's answer is taken. */
  let asked = 0

  /** Texts from the balance as the server gave it; one that is not a whole number counts as 0. */
  function fillTexts(diamonds: unknown): void {
    const t = deps.t
    state.balance = wholeOf(diamonds) ?? 0
    state.balanceTitle = balanceLine(t, diamonds)
    state.title = t('video.unlocktitle')
    state.btnText = t('video.unlockbtn')
    state.chargeText = t('charge.name')
    state.cuurentText = t('video.thisnumber')
    state.autoUnlockTip = t('video.autounlock')
  }

  /** Reads the balance; true once it has arrived. */
  function loadBalance(): Promise<boolean> {
    state.hasGetData = true
    deps.showLoading()
    const mine = ++asked
    return deps.getKCoin().then(
      (record) => {
        deps.hideLoading()
        if (mine !== asked) return false
        fillTexts((record as AccountBalance | null)?.diamonds)
        return true
      },
      () => {
        deps.hideLoading()
        if (mine === asked) state.hasGetData = false
        return false
      },
    )
  }

  function getConin(item?: PlayItem | null): Promise<boolean> {
    state.seriesItem = item ?? null
    return loadBalance()
  }

  function toProductPopup(): void {
    deps.busEmit('opencharge')
    state.showUnlock = false
  }

  function shortBalance(): void {
    deps.toast(deps.t('please.recharge'))
    toProductPopup()
  }

  function price(): unknown {
    return deps.seriesData()?.coinPerVideo
  }

  return {
    state,
    getConin,
    async showUnlockPop(): Promise<void> {
      if (!state.seriesItem) return
      if (!(await loadBalance())) return
      deps.emitOpen(state.showUnlock)
      state.showUnlock = true
    },
    /** The sheet has opened. */
    opened(): void {
      if (state.hasGetData) return
      state.showUnlock = true
      deps.emitOpen(true)
      if (state.seriesItem) void getConin(state.seriesItem)
    },
    /** A tap on the auto-unlock row: the box follows the server's answer, and only an accepted one. */
    toggleAuto(): void {
      if (state.switching) return
      const next = !state.autoCheck
      state.switching = true
      deps.unlockDrama(next ? 1 : 0).then(
        (result) => {
          state.switching = false
          if (!switchAccepted(result)) return
          state.autoCheck = next
          deps.storeAutoUnlock(next)
        },
        () => {
          state.switching = false
        },
      )
    },
    topUp: toProductPopup,
    unlock(): void {
      if (state.buying) return
      if (isShortBalance(state.balance, price())) {
        shortBalance()
        return
      }
      const ticked = state.autoCheck
      // Switching off needs no server: an unticked box already told it. Switching on is stored
      // only once the server has taken it.
      if (!ticked) deps.storeAutoUnlock(false)
      else {
        deps.unlockDrama(1).then(
          (result) => {
            if (switchAccepted(result)) deps.storeAutoUnlock(true)
          },
          () => undefined,
        )
      }
      const item = state.seriesItem
      const drama = deps.seriesData()
      state.buying = true
      deps.buySeries(item?.id).then(
        (value) => settle({ ok: true, value }),
        (error) => settle({ ok: false, error }),
      )
      function settle(result: Settled<unknown>): void {
        state.buying = false
        const outcome = purchaseOutcome(result)
        if (outcome === 'unlocked') {
          deps.report(
            'unlock_success',
            params({ coinper_video: drama?.coinPerVideo, id: item?.id, drama_number: item?.dramaNumber, series_id: drama?.id }),
            true,
          )
          if (deps.isPopAction()) deps.busEmit('buysuccess', true)
          else deps.busEmit('buysuccesspage', true)
        } else if (outcome === 'chargeProduct') {
          // The balance shown was out of date: the server says it is short.
          shortBalance()
        } else if (!result.ok && isTransportFailure(result.error)) {
          // The tap bought nothing: the viewer is told, and may tap again.
          deps.toast(deps.t(SEND_FAILED_KEY))
        }
      }
    },
    chargeSuccess(): void {
      void getConin(state.seriesItem)
    },
    /**
     * The close mark. Not while a purchase is out: the host would step back from the episode and
     * miss the purchase's answer (it takes it only from an open popup).
     */
    close(): void {
      if (state.buying) return
      state.hasGetData = false
      deps.emitClose(true)
      state.showUnlock = false
    },
  }
}

export type UnlockPopController = ReturnType<typeof createUnlockPop>
