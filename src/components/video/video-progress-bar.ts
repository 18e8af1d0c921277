// The progress bar's touch handling: the thumb follows the finger, and lifting the finger hands the
// host a new play fraction. Positions are px from the bar's left edge.

export const THUMB_SIZE = 8
/** A release this close to the right end keeps the fraction held so far. */
export const RELEASE_END_MARGIN = 30

/** `widthOf`: the bar's width, or a getter of it when the bar follows the window (a phone turning). */
export function createProgressTouch(widthOf: number | (() => number)) {
  const size = typeof widthOf === 'function' ? widthOf : () => widthOf
  let progress = 0
  let currentPosition = 0
  let touched = false
  const accept = (x: number) => {
    const width = size()
    currentPosition = x
    progress = width > 0 ? x / width : 0
  }
  return {
    get progress() {
      return progress
    },
    get touched() {
      return touched
    },
    /** The host's value wins until the bar writes its own. */
    setProgress(value: number): void {
      progress = Number.isFinite(value) ? value : 0
    },
    /** The thumb's left edge in px. */
    thumbLeft(): number {
      return touched ? currentPosition : progress * size()
    },
    start(x: number): void {
      currentPosition = x
      touched = true
    },
    move(x: number): void {
      if (x > size() - THUMB_SIZE / 2 || x < 0) return
      accept(x)
    },
    /** Answers the fraction to emit. */
    end(x: number): number {
      touched = false
      if (!(x > size() - RELEASE_END_MARGIN) && !(x < 0)) accept(x)
      return progress
    },
  }
}
