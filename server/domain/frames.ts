// The image service's snapshot address on a sample video ("?x-oss-process=video/snapshot,t_<ms>,f_jpg"):
// which of the frames cut in advance (scripts/make-frames.sh) answers it. The parameter is read by a
// strict pattern and only picks a file; it is never handed to a program.
import { CLIPS } from './catalog.ts'

/** The sample clips' length in whole seconds; a later time shows the last frame. */
export const CLIP_SECONDS = 26

const SNAPSHOT = /^video\/snapshot,t_(\d{1,7}),f_jpg$/
const CLIP_PATH = /^(?:video\/clip(\d)\.mp4|hls\/clip(\d)\/index\.m3u8)$/

/** The time in ms of a snapshot parameter, or null for anything else. */
export function snapshotTime(process: unknown): number | null {
  if (typeof process !== 'string') return null
  const m = SNAPSHOT.exec(process)
  return m ? Number(m[1]) : null
}

/** The sample clip behind a media path (below /media/), MP4 or HLS, or null. */
export function clipOfPath(path: string): (typeof CLIPS)[number] | null {
  const m = CLIP_PATH.exec(path)
  const n = Number(m?.[1] ?? m?.[2])
  return (CLIPS as readonly number[]).includes(n) ? (n as (typeof CLIPS)[number]) : null
}

/** The frame file (below /media/) for a time: the full-size first frame within the first second, else that second's. */
export function frameFile(clip: (typeof CLIPS)[number], ms: number): string {
  const second = Math.min(Math.floor(ms / 1000), CLIP_SECONDS - 1)
  return second < 1 ? `frames/clip${clip}/first.jpg` : `frames/clip${clip}/s${String(second).padStart(2, '0')}.jpg`
}
