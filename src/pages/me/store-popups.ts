// The two store popups the me tab embeds: the payment-method chooser (VIP renewal) and the
// purchase-success popup (a paid order noticed). They belong to the store and load with the tab.
import { defineAsyncComponent, type Component } from 'vue'
import type { RechargeGoods } from '@/repositories/types'

export interface PayMethodPop {
  showPayMethod(goods: RechargeGoods, vip: boolean): void
}

export interface ChargeSuccessPop {
  showPop(): void
}

export const storePopups: { paymethod: Component | null; chargeSuccess: Component | null } = {
  paymethod: defineAsyncComponent(() => import('@/appcomponents/store/paymethod-pop.vue')),
  chargeSuccess: defineAsyncComponent(() => import('@/appcomponents/store/charge-success-pop.vue')),
}
