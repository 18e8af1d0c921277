/*
 * Drives the shared web player over a fake player factory and checks both of its sides: the calls
 * made on the player object and the events told to the host. The setup helper keeps the factory, a
 * list of event strings and the gesture callbacks, so a test reads afterwards what happened. The
 * usual course is init, then fireReady on the newest fake, then emit in the role of the media
 * element. That order matters, since the handlers that reach the host are installed by the ready
 * callback.
 */
import { describe, expect, it } from 'vitest'
import { createFakeHlsPlayerFactory } from '@/test-support/platform/media/fake-hls-player'
import { createVideoPlayer } from './video-player'

function setup(opts: { soundAllowed?: boolean; failCreate?: boolean } = {}) {
  const factory = createFakeHlsPlayerFactory({ autoReady: false })
  const events: string[] = []
  const gestures: Array<() => void> = []
  let n = 0
  const player = createVideoPlayer({
    createPlayer(settings, onReady) {
      // Thrown inside the try of init, which logs the error and sets the player to null.
      if (opts.failCreate) throw new Error('no player object')
      // Ids count up as video1, video2, so a new element can be told from a reused one.
      return factory.create(`video${++n}`, settings, onReady)
    },
    soundAllowed: () => opts.soundAllowed ?? true,
    onNextGesture(cb) {
      gestures.push(cb)
      return () => gestures.splice(gestures.indexOf(cb), 1)
    },
    emitPlay: () => events.push('play'),
    emitChange: (f) => events.push(`change ${f}`),
    emitCurrent: (s) => events.push(`current ${s}`),
    emitEnded: () => events.push('ended'),
    emitFrame: (painted) => events.push(`frame ${painted}`),
    emitError: () => events.push('error'),
  })
  return { player, factory, events, gestures }
}

// Where the shared web player differs from the episode cell's web element (h5videoplayer).
describe('video-player', () => {
  it('init starts at once, with no timers: poster, source, load and play, on a new element each time', () => {
    const { player, factory } = setup()
    player.init('/media/hls/clip1/index.m3u8', '/c1.jpg')
    const first = factory.latest()!
    expect(first.callNames()).toEqual(['poster', 'src', 'load', 'play'])
    expect(first.state.source).toEqual({ src: '/media/hls/clip1/index.m3u8', type: 'application/x-mpegURL' })
    expect(first.settings).toMatchObject({
      autoplay: false,
      controls: false,
      muted: false,
      preload: 'auto',
      playbackRates: [0.7, 1, 1.5, 2],
    })
    player.init('/media/video/clip2.mp4', '/c2.jpg')
    // init disposes the live player before it asks for another, so two players are never live
    // together.
    expect(first.isDisposed()).toBe(true)
    expect(factory.players).toHaveLength(2)
    expect(factory.latest()!.id).not.toBe(first.id)
  })

  it.each([
    { name: 'an MP4 address is not named HLS', url: '/media/video/clip1.mp4', source: { src: '/media/video/clip1.mp4' } },
    {
      name: 'a playlist with a query is',
      url: '/hls/x/index.m3u8?t=1',
      source: { src: '/hls/x/index.m3u8?t=1', type: 'application/x-mpegURL' },
    },
  ])('$name', ({ url, source }) => {
    const { player, factory } = setup()
    player.init(url, '')
    expect(factory.latest()!.state.source).toEqual(source)
  })

  it('init without an address shows the poster only', () => {
    const { player, factory } = setup()
    player.init('', '/cover.jpg')
    // load sets the poster first and returns on an empty address, so src, load and play are not
    // reached.
    expect(factory.latest()!.callNames()).toEqual(['poster'])
    expect(factory.latest()!.state.poster).toBe('/cover.jpg')
  })

  it('playUrl reuses a live player, and after dispose starts a new one without a poster', () => {
    const { player, factory } = setup()
    player.init('/a.mp4', '/a.jpg')
    player.playUrl('/b.mp4', '/b.jpg')
    expect(factory.players).toHaveLength(1)
    expect(factory.latest()!.state).toMatchObject({ poster: '/b.jpg', source: { src: '/b.mp4' } })
    player.dispose()
    player.playUrl('/c.mp4', '/c.jpg')
    expect(factory.players).toHaveLength(2)
    // Without a live player playUrl goes through init with an empty cover, so /c.jpg is dropped
    // and the poster getter answers the empty text too.
    expect(factory.latest()!.state).toMatchObject({ poster: '', source: { src: '/c.mp4' } })
    expect(player.poster).toBe('')
  })

  it('seek is not rounded; play, pause and seek without a live player do nothing', () => {
    const { player, factory } = setup()
    // Before the first init there is no live player, so these two calls return early instead of
    // throwing.
    player.seek(0.5)
    player.play()
    player.init('/a.mp4', '')
    const p = factory.latest()!
    p.fireReady()
    p.emit('timeupdate', { currentTime: 0, duration: 121 })
    player.seek(0.5)
    // Half of 121 seconds is 60.5, handed to the player as it is.
    expect(p.state.currentTime).toBe(60.5)
    player.dispose()
    // Counted after dispose, so a later call that still reached the old player object would make
    // the list longer.
    const calls = p.calls.length
    player.play()
    player.pause()
    player.seek(0.2)
    expect(p.calls).toHaveLength(calls)
    expect(player.isPlay()).toBe(false)
  })

  it('reports play, change with the fraction, current with the seconds, the frame on screen and ended; an error pauses and is told', () => {
    const { player, factory, events } = setup()
    player.init('/a.mp4', '')
    const p = factory.latest()!
    p.fireReady()
    p.emit('play')
    p.emit('frame')
    p.emit('timeupdate', { currentTime: 15, duration: 60 })
    p.emit('ended')
    p.emit('error', { code: 3 })
    // One timeupdate gives two events, the fraction first: 15 / 60 = 0.25, then the 15 seconds.
    expect(events).toEqual(['play', 'frame true', 'change 0.25', 'current 15', 'ended', 'error'])
    expect(p.callNames().slice(-1)).toEqual(['pause'])
  })

  it('getPercent is 0 while the duration is 0', () => {
    const { player, factory } = setup()
    player.init('/a.mp4', '')
    factory.latest()!.fireReady()
    factory.latest()!.emit('timeupdate', { currentTime: 3, duration: 0 })
    // Dividing 3 by 0 would give Infinity; getPercent divides only by a duration above 0.
    expect(player.getPercent()).toBe(0)
  })

  it('the sound comes on with play once the page was touched, else at the next touch', () => {
    const before = setup({ soundAllowed: false })
    before.player.init('/a.mp4', '')
    const p = before.factory.latest()!
    p.fireReady()
    p.emit('play')
    // While sound is not allowed, the play handler only registers a gesture callback and leaves
    // muted uncalled.
    expect(p.calls.filter((c) => c.name === 'muted')).toEqual([])
    before.gestures[0]()
    expect(p.state.muted).toBe(false)

    const after = setup()
    after.player.init('/a.mp4', '')
    after.factory.latest()!.fireReady()
    after.factory.latest()!.emit('play')
    expect(
      after.factory
        .latest()!
        .calls.filter((c) => c.name === 'muted')
        .map((c) => c.args),
    ).toEqual([[false]])
  })

  it('a player object that cannot be made is logged and leaves no player', () => {
    const { player } = setup({ failCreate: true })
    expect(() => player.init('/a.mp4', '')).not.toThrow()
    expect(player.player).toBeNull()
    expect(player.isPlay()).toBe(false)
  })
})
