// The popups the players host, each loaded when a player first needs it; each one's component must
// expose its handle.
import type { PopupHandles } from '@/components/popup-host/popup-handles'
import type { HandleLoader, PopupName } from '@/components/popup-host/popup-loaders'

export const playerPopups: { [N in PopupName]: HandleLoader<PopupHandles[N]> } = {
  'series-pop': () => import('@/appcomponents/playback/series-pop.vue'),
  'unlock-pop': () => import('@/appcomponents/playback/unlock-pop.vue'),
  'unlock-sucess': () => import('@/appcomponents/playback/unlock-success.vue'),
  'report-pop': () => import('@/appcomponents/playback/report-pop.vue'),
  'over-pop': () => import('@/appcomponents/playback/over-pop.vue'),
  'task-pop': () => import('@/appcomponents/playback/task-pop.vue'),
  'charge-product-pop': () => import('@/appcomponents/store/charge-product-pop.vue'),
  'member-pop': () => import('@/appcomponents/store/member-pop.vue'),
}
