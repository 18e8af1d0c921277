// The system toast and the system loading indicator. They share one on-screen slot, as on a
// phone: a toast replaces a loading indicator and the reverse.
import { closeToast, showLoadingToast, showToast as kitToast } from 'vant'
// The kit's stylesheets without its icon font, which is large and loaded only where an icon shows.
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import { loadIconFont } from './icon-font'
import { uiTeleport } from './layer'

export type ToastIcon = 'none' | 'success' | 'error'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Milliseconds; 1500 when not given. */
  duration?: number
}

const kitType = { none: 'text', success: 'success', error: 'fail' } as const

/** The shared slot holds the loading indicator (not a toast that has taken its place). */
let loadingShown = false

function durationOf(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

export function showToast(options: ToastOptions): void {
  const icon: ToastIcon = options.icon && options.icon in kitType ? options.icon : 'none'
  if (icon !== 'none') void loadIconFont()
  loadingShown = false
  kitToast({
    type: kitType[icon],
    message: options.title == null ? '' : String(options.title),
    duration: durationOf(options.duration, 1500),
    wordBreak: 'break-word',
    teleport: uiTeleport(),
  })
}

export function hideToast(): void {
  loadingShown = false
  closeToast()
}

export interface LoadingOptions {
  title?: string
  /** When true, taps on the page are blocked while the indicator shows. */
  mask?: boolean
}

export function showLoading(options: LoadingOptions = {}): void {
  loadingShown = true
  showLoadingToast({
    message: options.title == null ? '' : String(options.title),
    forbidClick: options.mask === true,
    duration: 0,
    teleport: uiTeleport(),
  })
}

/** Hides the loading indicator; a toast shown since (a refusal's message) stays for its time. */
export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}
