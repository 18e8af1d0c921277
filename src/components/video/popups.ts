// The methods the players call on the popups they host.
import type { Drama } from '@/repositories/types'
import type { PopupName } from './pager-popups'
import type { PlayItem } from './play-item'
import type { TaskPrompt } from './video-controller'

export interface SeriesPopHandle {
  openSeriesPop(drama: Drama | null): void
  setSeriesData(drama: Drama | null, list: PlayItem[]): void
}
export interface UnlockPopHandle {
  getConin(item: PlayItem | undefined): void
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
