// The web page's side of the app's embedded web view: where the page runs, a message to the app
// that hosts it, and closing the browser window.

export type WebViewEnv = 'app' | 'browser'

function framed(): boolean {
  try {
    return typeof window !== 'undefined' && window.parent !== window
  } catch {
    // A parent we may not even look at still means a frame.
    return true
  }
}

/** 'app' inside the app's embedded web view (a frame), 'browser' in a plain browser tab. */
export function getWebViewEnv(): WebViewEnv {
  return framed() ? 'app' : 'browser'
}

/**
 * Posts a record to the hosting app. The record carries nothing private, and the app may sit on
 * another origin than this page, so no target origin is named; the app checks the sender.
 */
export function postToHostApp(record: Record<string, unknown>): void {
  if (!framed()) return
  window.parent.postMessage(record, '*')
}

export function closeBrowserWindow(): void {
  if (typeof window !== 'undefined') window.close()
}
