// The press-again-to-exit rule of quit pages: a first back press shows the framework's notice, a
// second one within the window ends the app.
import { EXIT_NOTICE_RAW } from '@/platform/texts'

export const EXIT_WINDOW_MS = 2000

export interface ExitPressOptions {
  now: () => number
  /** Shows the framework's notice (as the phone's own toast). */
  notify: (text: string) => void
}

export function createExitPress(opts: ExitPressOptions) {
  let lastPress = -Infinity
  return {
    /** A back press on a quit page; true when this press should end the app. */
    press(): boolean {
      const t = opts.now()
      if (t - lastPress < EXIT_WINDOW_MS) {
        lastPress = -Infinity
        return true
      }
      lastPress = t
      opts.notify(EXIT_NOTICE_RAW)
      return false
    },
  }
}
