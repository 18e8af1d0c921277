// The code button's countdown: its text before the first request, each second while it runs, and
// once it has ended. Taps are not blocked here; the page asks `running` first.

export const COUNTDOWN_SECONDS = 60

export interface CountdownTexts {
  start: string
  /** The text while running, with "x" standing for the seconds left. */
  running: string
  end: string
}

export interface Countdown {
  readonly running: boolean
  start(): void
  /** Ends the countdown at once (the page goes away); the text stays. */
  stop(): void
}

export function countdownText(texts: CountdownTexts, secondsLeft: number): string {
  return texts.running.replace('x', String(secondsLeft))
}

/** `onText` gets the start text at once and every new text after it. */
export function createCountdown(texts: CountdownTexts, onText: (text: string) => void, seconds = COUNTDOWN_SECONDS): Countdown {
  let timer: ReturnType<typeof setInterval> | null = null
  let left = 0
  onText(texts.start)
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return {
    get running() {
      return timer !== null
    },
    start() {
      stop()
      left = seconds
      onText(countdownText(texts, left))
      timer = setInterval(() => {
        left--
        if (left > 0) {
          onText(countdownText(texts, left))
          return
        }
        stop()
        onText(texts.end)
      }, 1000)
    },
    stop,
  }
}
