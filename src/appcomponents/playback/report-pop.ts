// The report popup's behaviour. The report goes nowhere: the popup takes a short text, shows the
// loading overlay for a second and thanks the viewer; nothing is sent and nothing is stored.
import { reactive } from 'vue'

export const REPORT_MAX_LENGTH = 12
export const REPORT_WAIT_MS = 1000

/** The typed text cut to its first 12 characters (whole characters, an emoji counts as one). */
export function limitReport(text: unknown): string {
  const chars = Array.from(typeof text === 'string' ? text : '')
  return chars.length > REPORT_MAX_LENGTH ? chars.slice(0, REPORT_MAX_LENGTH).join('') : chars.join('')
}

export interface ReportPopDeps {
  showLoading(): void
  hideLoading(): void
  toast(text: string): void
  hideKeyboard(): void
  t(key: string): string
}

export function createReportPop(deps: ReportPopDeps) {
  const state = reactive({
    showReport: false,
    reporterContent: deps.t('video.reportcontentplaceholder'),
    reporterTip: deps.t('video.reportsuccess'),
    confirmText: deps.t('app.confirm'),
    cancelText: deps.t('app.cancel'),
  })

  function hide(): void {
    deps.hideKeyboard()
    state.showReport = false
  }

  return {
    state,
    showReportPop(): void {
      state.showReport = true
    },
    cancel: hide,
    /** A tap outside the popup. */
    closed: hide,
    confirm(): void {
      // Hidden by the first confirm, so a second cannot follow.
      if (!state.showReport) return
      deps.showLoading()
      hide()
      // Not cancelled: the overlay is hidden and the thanks shown even if the host goes meanwhile.
      setTimeout(() => {
        deps.hideLoading()
        deps.toast(state.reporterTip)
      }, REPORT_WAIT_MS)
    },
  }
}
