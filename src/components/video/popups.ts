// The methods the pager calls on the popups it hosts.
import type { TaskPrompt } from './video-controller'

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
