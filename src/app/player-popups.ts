// The popups the players host, each loaded when a player first needs it.
import type { PopupLoader, PopupName } from '@/components/popup-host/popup-loaders'

export const playerPopups: Record<PopupName, PopupLoader> = {
  'series-pop': () => import('@/appcomponents/playback/series-pop.vue'),
  'unlock-pop': () => import('@/appcomponents/playback/unlock-pop.vue'),
  'unlock-sucess': () => import('@/appcomponents/playback/unlock-success.vue'),
  'report-pop': () => import('@/appcomponents/playback/report-pop.vue'),
  'over-pop': () => import('@/appcomponents/playback/over-pop.vue'),
  'task-pop': () => import('@/appcomponents/playback/task-pop.vue'),
  'charge-product-pop': () => import('@/appcomponents/store/charge-product-pop.vue'),
  'member-pop': () => import('@/appcomponents/store/member-pop.vue'),
}
