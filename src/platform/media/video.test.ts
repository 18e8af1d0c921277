// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createVideoAdapter, type StreamOpener } from './video'

// The adapters are mostly not destroyed by the tests, so their listeners stay on the old elements;
// emptying the body only takes those elements out of the page.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Gives each test its own element, so the spies and redefined properties a test puts on it cannot
 * reach the next test.
 */
function video() {
  const el = document.createElement('video')
  document.body.appendChild(el)
  return el
}

describe('createVideoAdapter over a <video>', () => {
  it('sets the element up for inline, quiet-by-choice playback', () => {
    const el = video()
    createVideoAdapter(el, { muted: true })
    expect(el.hasAttribute('playsinline')).toBe(true)
    expect(el.hasAttribute('webkit-playsinline')).toBe(true)
    expect(el.preload).toBe('metadata')
    expect(el.muted).toBe(true)
    expect(el.controls).toBe(false)
    expect(el.loop).toBe(false)
  })

  it('starts with sound unless asked to start muted', () => {
    const el = video()
    const a = createVideoAdapter(el)
    // The adapter's `muted` reads straight from the element and keeps no copy, so both sides of
    // `setMuted` agree at once.
    expect(a.muted).toBe(false)
    a.setMuted(true)
    expect(el.muted).toBe(true)
  })

  it('stop drops the source from the element and the next play puts it back', async () => {
    const el = video()
    const a = createVideoAdapter(el)
    a.setSrc('/media/video/clip1.mp4')
    expect(el.getAttribute('src')).toBe('/media/video/clip1.mp4')
    // Spied only after `setSrc`, so the recorded call comes from `stop`, which removes the
    // attribute and then calls `load()` to make the element let go of the media.
    const load = vi.spyOn(el, 'load')
    a.stop()
    expect(el.hasAttribute('src')).toBe(false)
    expect(load).toHaveBeenCalled()
    // `stop` kept the address inside the adapter and marked it dropped; `play` assigns it to the
    // element again before starting playback.
    await a.play()
    expect(el.getAttribute('src')).toBe('/media/video/clip1.mp4')
  })

  it('load puts a dropped source back ahead of the play, once; it leaves a loaded source alone', async () => {
    const el = video()
    const a = createVideoAdapter(el)
    const close = vi.fn()
    const open = vi.fn<StreamOpener>(() => close)
    a.setSrc('/media/video/clip1.mp4')
    // Neither dropped nor failed, so this call returns without touching the element.
    a.load()
    expect(el.getAttribute('src')).toBe('/media/video/clip1.mp4')
    a.stop()
    a.load()
    expect(el.getAttribute('src')).toBe('/media/video/clip1.mp4')
    a.setStream(open)
    a.stop()
    a.load()
    await a.play()
    // One opening comes from `setStream` and one from `load` after the stop. That `load` cleared
    // the dropped mark, so `play` does not open a third.
    expect(open).toHaveBeenCalledTimes(2)
  })

  it('the preload follows what the player asks for', () => {
    const el = video()
    const a = createVideoAdapter(el, { preload: 'auto' })
    expect(el.preload).toBe('auto')
    a.setPreload('metadata')
    expect(el.preload).toBe('metadata')
    a.destroy()
    // After `destroy` the setter is a no-op, which is why the element still says 'metadata' below.
    a.setPreload('auto')
    expect(el.preload).toBe('metadata')
  })

  it('a stream is opened on the element, closed when replaced or stopped, and reopened by play after stop', async () => {
    const el = video()
    const a = createVideoAdapter(el)
    const close = vi.fn()
    const open = vi.fn<StreamOpener>(() => close)
    // The opener runs synchronously inside `setStream`, so the count can be checked without
    // waiting.
    a.setStream(open)
    expect(open).toHaveBeenCalledTimes(1)
    expect(open.mock.calls[0][0]).toBe(el)
    a.stop()
    expect(close).toHaveBeenCalledTimes(1)
    await a.play()
    expect(open).toHaveBeenCalledTimes(2)
    // Switching to an address closes the stream that `play` reopened (the second close) and
    // forgets its opener, so the later `play` leaves the open count at 2.
    a.setSrc('/b.mp4')
    expect(close).toHaveBeenCalledTimes(2)
    expect(a.hasSource).toBe(true)
    await a.play()
    expect(open).toHaveBeenCalledTimes(2)
  })

  it('errors a stream reports come out as error events; a stream that throws on open is one too', () => {
    const el = video()
    const a = createVideoAdapter(el)
    const errors: Array<{ code: number; message: string }> = []
    a.on('error', (e) => errors.push(e))
    let report: ((e: { code: number; message: string }) => void) | null = null
    // Keeps the reporting callback handed to the opener, so the test can raise a stream error
    // whenever it likes.
    a.setStream((_el, r) => {
      report = r
      return () => {}
    })
    report!({ code: 2, message: 'hls networkError' })
    // The throw is caught inside the adapter and turned into code 0 with the Error's own message,
    // so `setStream` itself does not throw.
    a.setStream(() => {
      throw new Error('no media source')
    })
    expect(errors).toEqual([
      { code: 2, message: 'hls networkError' },
      { code: 0, message: 'no media source' },
    ])
  })

  it('a stream that failed is opened afresh by the next play or load; one that plays is left alone', async () => {
    const el = video()
    const a = createVideoAdapter(el)
    const close = vi.fn()
    let report: ((e: { code: number; message: string }) => void) | null = null
    const open = vi.fn<StreamOpener>((_el, r) => {
      report = r
      return close
    })
    a.setStream(open)
    await a.play()
    expect(open).toHaveBeenCalledTimes(1)
    // A report only marks the source as failed; the broken stream stays open until the next `play`
    // or `load` closes it and opens another.
    report!({ code: 2, message: 'hls manifestLoadError' })
    await a.play()
    expect(close).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledTimes(2)
    // The reopening cleared the failed mark, so this `play` finds nothing to reload and the count
    // stays at 2.
    await a.play()
    expect(open).toHaveBeenCalledTimes(2)
    report!({ code: 2, message: 'hls fragLoadError' })
    a.load()
    expect(open).toHaveBeenCalledTimes(3)
  })

  it('an address the element could not load is put on it again by the next play', async () => {
    const el = video()
    const a = createVideoAdapter(el)
    const sets: string[] = []
    const proto = Object.getPrototypeOf(el) as object
    // The `src` accessor may sit on the video prototype or on the one above it, so both are tried.
    // The property defined below shadows it on this element, recording each assignment and passing
    // it on.
    const own = Object.getOwnPropertyDescriptor(proto, 'src') ?? Object.getOwnPropertyDescriptor(Object.getPrototypeOf(proto), 'src')
    Object.defineProperty(el, 'src', {
      get: () => own?.get?.call(el),
      set: (v: string) => {
        sets.push(v)
        own?.set?.call(el, v)
      },
    })
    a.setSrc('/media/video/clip1.mp4')
    await a.play()
    expect(sets).toEqual(['/media/video/clip1.mp4'])
    // The adapter reads `el.error` when the event arrives, so the failure has to be in place
    // before the dispatch.
    Object.defineProperty(el, 'error', { configurable: true, get: () => ({ code: 2, message: '' }) })
    el.dispatchEvent(new Event('error'))
    await a.play()
    // The same address appears twice: a plain `play` adds no assignment, but the one after the
    // error does.
    expect(sets).toEqual(['/media/video/clip1.mp4', '/media/video/clip1.mp4'])
  })

  it('tells when a frame of its source is on screen, and when it is gone', () => {
    const el = video()
    let frameCallback: (() => void) | null = null
    Object.assign(el, {
      // Holds the callback instead of running it, so the test decides when the frame counts as
      // presented.
      requestVideoFrameCallback: (cb: () => void) => {
        frameCallback = cb
        return 1
      },
    })
    const a = createVideoAdapter(el)
    const frames: boolean[] = []
    a.on('frame', (f) => frames.push(f))
    a.setSrc('/media/video/clip1.mp4')
    el.dispatchEvent(new Event('playing'))
    // Playing, but no frame presented yet.
    expect(frames).toEqual([])
    frameCallback!()
    expect(frames).toEqual([true])
    expect(a.painted).toBe(true)
    // A frame is already showing, so no new callback is requested here; the false that follows
    // comes from the source change.
    el.dispatchEvent(new Event('playing'))
    a.setSrc('/media/video/clip2.mp4')
    expect(frames).toEqual([true, false])
    // A frame callback of the source left behind does not count for the new one.
    el.dispatchEvent(new Event('playing'))
    // This callback was requested at revision 2 (one step for each `setSrc`). `stop` moves the
    // revision to 3, so running it afterwards changes nothing.
    const late = frameCallback!
    a.stop()
    late()
    expect(frames).toEqual([true, false])
    expect(a.painted).toBe(false)
  })

  it('without frame callbacks the play itself counts as the first frame', () => {
    // Relies on the test DOM having no `requestVideoFrameCallback`; with one, the 'playing' event
    // alone would not report a frame.
    const el = video()
    const a = createVideoAdapter(el)
    const frames: boolean[] = []
    a.on('frame', (f) => frames.push(f))
    a.setSrc('/media/video/clip1.mp4')
    el.dispatchEvent(new Event('playing'))
    expect(frames).toEqual([true])
    Object.defineProperty(el, 'error', { configurable: true, get: () => ({ code: 3, message: '' }) })
    el.dispatchEvent(new Event('error'))
    expect(frames).toEqual([true, false])
  })

  it('an error event while no source is set (clearing on purpose) is not reported', () => {
    const el = video()
    const a = createVideoAdapter(el)
    const onError = vi.fn()
    a.on('error', onError)
    // With neither address nor stream set, the handler returns before it marks a failure or emits
    // anything.
    el.dispatchEvent(new Event('error'))
    expect(onError).not.toHaveBeenCalled()
  })

  it('destroy closes the stream, clears the element and leaves no listener on it', () => {
    const el = video()
    const a = createVideoAdapter(el)
    const close = vi.fn()
    a.setStream(() => close)
    const onTime = vi.fn()
    a.on('timeupdate', onTime)
    const remove = vi.spyOn(el, 'removeEventListener')
    a.destroy()
    expect(close).toHaveBeenCalledTimes(1)
    // One removal for each DOM event the adapter handles: its public events without 'frame', which
    // it raises itself, plus 'playing'. Handling another DOM event changes this number.
    expect(remove).toHaveBeenCalledTimes(8)
    el.dispatchEvent(new Event('timeupdate'))
    expect(onTime).not.toHaveBeenCalled()
  })

  it('clearing the poster removes the attribute', () => {
    const el = video()
    const a = createVideoAdapter(el)
    a.setPoster('/media/poster/clip1.jpg')
    expect(el.getAttribute('poster')).toBe('/media/poster/clip1.jpg')
    // An empty address takes the attribute away instead of leaving `poster` present but blank.
    a.setPoster('')
    expect(el.hasAttribute('poster')).toBe(false)
  })
})
