// Tells once when a video inside a box has shown its first frame, so work that can wait does not
// compete with it: a video's "playing", then the frame itself where the browser reports frames.
type FrameVideo = HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number }

/** Calls `cb` once, after the first frame of any video in `root`; the answer stops listening. */
export function onFirstFrame(root: HTMLElement, cb: () => void): () => void {
  let done = false
  const stop = () => {
    done = true
    root.removeEventListener('playing', onPlaying, true)
  }
  const fire = () => {
    if (done) return
    stop()
    cb()
  }
  function onPlaying(e: Event): void {
    const video = e.target as FrameVideo | null
    if (typeof video?.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(fire)
    else fire()
  }
  // Media events do not bubble; they reach the box on their way down.
  root.addEventListener('playing', onPlaying, true)
  return stop
}
