// The methods the hosts call on the popups they load, one interface per popup: each popup's
// defineExpose is typed with its own, so a method renamed on either side fails the type check.
import type { Drama, RechargeGoods } from '@/repositories/types'
import type { PopupName } from './popup-loaders'

/**
 * A player's cell as the popups over it take it: the players' cells (`PlayItem` and the older
 * players' cells) are such. Hosting knows no more of a cell than this.
 */
export interface PopupCell {
  lockStatus?: number | string
  [field: string]: unknown
}

/** What the task popup shows: its tip, its action, and which prompt it is (1 sign in, 0 add the LINE friend). */
export interface TaskPrompt {
  taskTip: string
  actionText: string
  status: 0 | 1
}

export interface SeriesPopHandle {
  openSeriesPop(drama: Drama | null): void
  setSeriesData(drama: Drama | null, list: PopupCell[]): void
}
export interface UnlockPopHandle {
  getConin(item: PopupCell | undefined): void
  showUnlockPop(): void
}
export interface TaskPopHandle {
  showPop(prompt: TaskPrompt): void
}
export interface OverPopHandle {
  showPop(seriesCount: unknown, updateSeriesCount: unknown, categoryId: unknown, dramaId: unknown): void
}
export interface ReportPopHandle {
  showReportPop(): void
}
export interface ChargeProductPopHandle {
  showPop(): void
  resume(): void
}
export interface MemberPopHandle {
  showPop(): void
}
/** The store's payment-method chooser: the goods to pay for, as a VIP renewal or not; `resume` replays a payment left open. */
export interface PayMethodPopHandle {
  showPayMethod(goods: RechargeGoods, vip?: boolean): void
  resume(): void
}
/** The store's purchase-success popup. */
export interface ChargeSuccessPopHandle {
  showPop(): void
}

/** The handle of each popup, by the name it is loaded under (the success card is called nothing). */
export interface PopupHandles extends Record<PopupName, object> {
  'series-pop': SeriesPopHandle
  'unlock-pop': UnlockPopHandle
  'unlock-sucess': object
  'report-pop': ReportPopHandle
  'over-pop': OverPopHandle
  'task-pop': TaskPopHandle
  'charge-product-pop': ChargeProductPopHandle
  'member-pop': MemberPopHandle
}
