// The popups of the episode pager, each loaded when a pager first needs it.
import type { PopupLoader, PopupName } from '@/components/video/pager-popups'

export const playerPopups: Record<PopupName, PopupLoader> = {
  'series-pop': () => import('@/appcomponents/series-pop.vue'),
  'unlock-pop': () => import('@/appcomponents/unlock-pop.vue'),
  'unlock-sucess': () => import('@/appcomponents/unlock-success.vue'),
  'report-pop': () => import('@/appcomponents/report-pop.vue'),
  'over-pop': () => import('@/appcomponents/over-pop.vue'),
  'task-pop': () => import('@/appcomponents/task-pop.vue'),
  'charge-product-pop': () => import('@/appcomponents/store/charge-product-pop.vue'),
  'member-pop': () => import('@/appcomponents/store/member-pop.vue'),
}
