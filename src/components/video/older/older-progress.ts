// The older players' own progress bar: the played part from the time updates, the time texts, and
// the scrub by finger with its seek target and frame preview. Positions are screen px.
import { reactive } from 'vue'

/** Opacity of the bar at load, after a start or a scrub, and while touched. */
export const BAR_OPACITY = { load: 0.7, rest: 0.5, touched: 1 } as const
export const SCRUB_DOT_PX = 10

const two = (n: number) => String(n).padStart(2, '0')
const whole = (n: number) => (Number.isFinite(n) && n > 0 ? Math.floor(n) : 0)

/** A length as minutes and seconds without leading zeros ("1:5"). */
export function videoTimeText(seconds: number): string {
  const d = whole(seconds)
  return `${Math.floor(d / 60)}:${d % 60}`
}

/** A length with two-digit minutes and seconds ("01:05"). */
export function videoTimesText(seconds: number): string {
  const d = whole(seconds)
  return `${two(Math.floor(d / 60))}:${two(d % 60)}`
}

/** A position: whole minutes and seconds from a minute on, below it the seconds rounded (60 shows 01:00). */
export function changeTimeText(position: number): string {
  const p = Number.isFinite(position) && position > 0 ? position : 0
  if (p >= 60) return `${two(Math.floor(p / 60))}:${two(Math.floor(p % 60))}`
  const s = Math.round(p)
  return s >= 60 ? '01:00' : `00:${two(s)}`
}

/** The length in seconds read back from a `videoTimeText`; 0 when there is none yet. */
export function lengthOf(videoTime: string): number {
  const m = /^(\d+):(\d+)$/.exec(videoTime)
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0
}

/**
 * The frame of a video at a time, from the video storage's image service. An address that already
 * has a query gets the parameter after "&".
 */
export function frameUrl(videoUrl: unknown, ms: number): string {
  if (typeof videoUrl !== 'string' || videoUrl === '') return ''
  const [address, hash] = videoUrl.split('#', 2)
  const join = address.includes('?') ? '&' : '?'
  return `${address}${join}x-oss-process=video/snapshot,t_${whole(ms)},f_jpg${hash === undefined ? '' : `#${hash}`}`
}

export function createOlderBar(screenWidth: () => number) {
  const state = reactive({
    timeNumber: 0,
    currentPosition: 0,
    currentPositions: 0,
    newTime: 0,
    currenttimes: 0,
    videoTime: '',
    videoTimes: '',
    changeTime: '',
    opacity: BAR_OPACITY.load as number,
    dotWidth: 0,
    /** A finger is on the bar: the position text shows the scrub target, not the playing position. */
    touching: false,
  })

  return {
    state,
    /** A time update of the current episode. */
    update(position: number, duration: number): void {
      state.timeNumber = Math.round(Number.isFinite(duration) && duration > 0 ? duration : 0)
      state.videoTime = videoTimeText(state.timeNumber)
      state.videoTimes = videoTimesText(state.timeNumber)
      const fraction = state.timeNumber > 0 && Number.isFinite(position) ? Math.min(Math.max(position / state.timeNumber, 0), 1) : 0
      state.currentPosition = screenWidth() * fraction
      if (!state.touching) state.changeTime = changeTimeText(position)
    },
    touchStart(): void {
      state.touching = true
      state.opacity = BAR_OPACITY.touched
      state.dotWidth = SCRUB_DOT_PX
    },
    /** The finger at x; ignored until the episode's length is known. */
    touchMove(x: number): void {
      const length = lengthOf(state.videoTime)
      const width = screenWidth()
      if (!(length > 0) || !(width > 0) || !Number.isFinite(x)) return
      state.currentPositions = Math.min(Math.max(x, 0), width)
      state.newTime = (state.currentPositions / width) * length
      state.currenttimes = Math.floor(state.newTime)
      state.changeTime = changeTimeText(state.newTime)
    },
    /** The seek target: the last scrub's (0 before the first); null while the length is unknown. */
    touchEnd(): number | null {
      state.touching = false
      state.opacity = BAR_OPACITY.rest
      state.dotWidth = 0
      return lengthOf(state.videoTime) > 0 ? state.newTime : null
    },
    /** After a start, a tap or a show. */
    rest(): void {
      state.opacity = BAR_OPACITY.rest
      state.dotWidth = 0
    },
  }
}

export type OlderBar = ReturnType<typeof createOlderBar>
