// The two store popups the me tab embeds: the payment-method chooser (VIP renewal) and the
// purchase-success popup (a paid order noticed). They belong to the store.
// SEAM: the store's components are not in this build yet. Until they land, both slots are empty
// and the me tab's hand-overs (me-page.ts: openPayMethod, showChargeSuccess) reach nothing; put
// `defineAsyncComponent(() => import('@/appcomponents/paymethod-pop.vue'))` and the same for
// `charge-success-pop.vue` here when they do.
import type { Component } from 'vue'
import type { RechargeGoods } from '@/repositories/types'

export interface PayMethodPop {
  showPayMethod(goods: RechargeGoods, vip: boolean): void
}

export interface ChargeSuccessPop {
  showPop(): void
}

export const storePopups: { paymethod: Component | null; chargeSuccess: Component | null } = {
  paymethod: null,
  chargeSuccess: null,
}
