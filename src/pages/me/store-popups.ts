// The two store popups the me tab embeds: the payment-method chooser (VIP renewal) and the
// purchase-success popup (a paid order noticed). They belong to the store and load with the tab; a
// call that comes before one has arrived waits for it.
import type { Component } from 'vue'
import type { RechargeGoods } from '@/repositories/types'

export interface PayMethodPop {
  showPayMethod(goods: RechargeGoods, vip: boolean): void
}

export interface ChargeSuccessPop {
  showPop(): void
}

export const storePopupLoaders: Record<'paymethod' | 'chargeSuccess', () => Promise<{ default: Component }>> = {
  paymethod: () => import('@/appcomponents/store/paymethod-pop.vue'),
  chargeSuccess: () => import('@/appcomponents/store/charge-success-pop.vue'),
}
