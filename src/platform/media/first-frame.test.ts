// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onFirstFrame } from './first-frame'

afterEach(() => {
  document.body.innerHTML = ''
})

function box() {
  const root = document.createElement('div')
  const video = document.createElement('video')
  root.appendChild(video)
  document.body.appendChild(root)
  return { root, video }
}

describe('onFirstFrame', () => {
  it('waits for the frame the browser reports after a video inside starts playing, and tells once', () => {
    const { root, video } = box()
    const frames: Array<() => void> = []
    // Frame callbacks are kept instead of run, so the test decides when a frame is shown. `push`
    // returns a number, which fits the handle this browser method returns.
    video.requestVideoFrameCallback = ((cb: () => void) => frames.push(cb)) as HTMLVideoElement['requestVideoFrameCallback']
    const cb = vi.fn()
    onFirstFrame(root, cb)
    video.dispatchEvent(new Event('playing'))
    expect(cb).not.toHaveBeenCalled()
    frames[0]()
    // A second 'playing' and a rerun of every kept callback must add no call, since the first
    // frame already set `done` and removed the listener.
    video.dispatchEvent(new Event('playing'))
    frames.forEach((f) => f())
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('where the browser reports no frames, the playing itself counts', () => {
    const { root, video } = box()
    const cb = vi.fn()
    onFirstFrame(root, cb)
    video.dispatchEvent(new Event('playing'))
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('a video outside the box, or one stopped listening for, tells nothing', () => {
    const { root } = box()
    const outside = box().video
    const cb = vi.fn()
    const stop = onFirstFrame(root, cb)
    // The listener sits on `root` in the capture phase, so an event on a video in another box
    // never passes it.
    outside.dispatchEvent(new Event('playing'))
    stop()
    root.querySelector('video')!.dispatchEvent(new Event('playing'))
    expect(cb).not.toHaveBeenCalled()
  })
})
