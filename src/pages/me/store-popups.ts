// The two store popups the me tab embeds: the payment-method chooser (VIP renewal) and the
// purchase-success popup (a paid order noticed). They belong to the store and load with the tab; a
// call that comes before one has arrived waits for it.
import type { ChargeSuccessPopHandle, PayMethodPopHandle } from '@/components/popup-host/popup-handles'
import type { HandleLoader } from '@/components/popup-host/popup-loaders'

export const storePopupLoaders: { paymethod: HandleLoader<PayMethodPopHandle>; chargeSuccess: HandleLoader<ChargeSuccessPopHandle> } = {
  paymethod: () => import('@/appcomponents/store/paymethod-pop.vue'),
  chargeSuccess: () => import('@/appcomponents/store/charge-success-pop.vue'),
}
