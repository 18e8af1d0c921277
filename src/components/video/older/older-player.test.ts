/*
 * Exercises the older player engine in its two kinds, list and swiper, with fake video elements
 * and a fake clock. A test starts a cell, switches, taps, scrolls or scrubs, then steps through
 * the delays and checks three records: the calls an element received, the fields of its cell, and
 * a log of scrolls, events and reports. The fakes raise no media events, so play notices, time
 * updates and errors are passed in by hand. Delays are checked at their edges, such as 499 ms and
 * then 1 ms more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { realTimers } from '@/platform/media/paging-list'
import type { PlayResult } from '@/platform/media/video'
import { createOlderPlayer, LIST_PLAN, type OlderCell, type OlderKind, type OlderPlayerDeps, type OlderVideo } from './older-player'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * A video element reduced to the order of calls made on it and a paused flag, which play and pause
 * change but stop and seek leave alone.
 */
interface FakeVideo extends OlderVideo {
  calls: string[]
  paused: boolean
}

function fakeVideo(): FakeVideo {
  const v: FakeVideo = {
    calls: [],
    paused: true,
    // Being async, its result reaches the engine in a later microtask, so the tests use the async
    // timer functions to let the code after it run.
    play: async (): Promise<PlayResult> => {
      v.calls.push('play')
      v.paused = false
      return 'played'
    },
    pause: () => {
      v.calls.push('pause')
      v.paused = true
    },
    stop: () => v.calls.push('stop'),
    seek: (s) => v.calls.push(`seek ${s}`),
    isPaused: () => v.paused,
  }
  return v
}

/**
 * Builds a player over count cells (four by default) on one screen. The named options feed the
 * fakes; the rest are spread last and so replace the default dependencies.
 */
function setup(
  kind: OlderKind,
  { count, visible, sound, ...opts }: Partial<OlderPlayerDeps> & { count?: number; visible?: boolean; sound?: boolean } = {},
) {
  // Cell i gets id 100 + i and drama number i + 1, so cell 3 appears in the log as 103. Despite
  // its name, isplay true means muted: the sound is on when it turns false.
  const cells: OlderCell[] = Array.from({ length: count ?? 4 }, (_, i) => ({
    id: 100 + i,
    seriesId: 7,
    dramaNumber: i + 1,
    isplay: true,
    videoUrl: `/v${i}.mp4`,
  }))
  const els = cells.map(() => fakeVideo())
  // Kept in an object, so a test can hide the page after the player has been created.
  const env = { visible: visible ?? true }
  const log: string[] = []
  const gestures: Array<() => void> = []
  const player = createOlderPlayer({
    kind,
    timers: realTimers,
    isIos: () => false,
    visible: () => env.visible,
    cells: () => cells,
    video: (i) => els[i] ?? null,
    screenWidth: () => 400,
    signedIn: () => true,
    prepare: async () => true,
    plan: () => LIST_PLAN,
    threshold: () => 15,
    end: { reportFirst: false, onSeriesEnd: () => log.push('series end') },
    scrollTo: (i, animated) => log.push(`scroll ${i}${animated ? ' animated' : ''}`),
    event: (id, type) => log.push(`${type} ${id}`),
    report: (name, p) => log.push(`${name} ${JSON.stringify(p)}`),
    soundAllowed: () => sound ?? true,
    // Keeps the callback for the test to call as the first touch; the function handed back does
    // nothing.
    onNextGesture: (cb) => {
      gestures.push(cb)
      return () => undefined
    },
    ...opts,
  })
  return { player, cells, els, env, log, gestures }
}

/**
 * Moves the clock by nothing, yet lets settled promises run their callbacks, such as the answer of
 * prepare.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('older player, list kind', () => {
  it('a start mutes, plays 500 ms later and turns the sound on 500 ms after the play notice', async () => {
    const { player, cells, els } = setup('list')
    void player.start(0, 'first')
    // Lets the answer of prepare in first, so the 500 ms before play are counted from here.
    await flush()
    expect(cells[0].isplay).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(els[0].calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(els[0].calls).toEqual(['play'])
    expect(cells[0]).toMatchObject({ state: 'play', playIng: true })
    // The sound waits for this notice: 500 ms after play was called the cell is still muted, and
    // its own 500 ms begin now.
    player.onPlay(0)
    await vi.advanceTimersByTimeAsync(499)
    expect(cells[0].isplay).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(cells[0].isplay).toBe(false)
  })

  it('a second start of a playing element brings the sound back without a play notice', async () => {
    const { player, cells, els } = setup('list')
    // An element that already plays may send no new play notice, so the start itself has to bring
    // the sound back: 500 ms to the play, 500 more to the sound.
    els[0].paused = false
    void player.start(0, 'switch')
    await vi.advanceTimersByTimeAsync(500)
    expect(cells[0].isplay).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(cells[0].isplay).toBe(false)
  })

  it('the cell left is muted at once and stopped 500 ms later; a newer switch stops only the latest', async () => {
    const { player, cells, els } = setup('list')
    player.setIndex(1)
    await vi.advanceTimersByTimeAsync(200)
    // The stop of cell 0 was due at 500 ms, but this switch at 200 ms replaces it with that of
    // cell 1, due at 700. That is why els[0] receives no call at all.
    player.setIndex(2)
    // The cell's fields change at the switch itself; the element is touched 500 ms later.
    expect(cells[1]).toMatchObject({ state: 'stop', isplay: true, playIng: false })
    await vi.advanceTimersByTimeAsync(500)
    expect(els[0].calls).toEqual([])
    expect(els[1].calls).toEqual(['pause', 'stop'])
  })

  it('a start still pending for the cell left never plays it', async () => {
    const { player, els } = setup('list')
    void player.start(0, 'first')
    // Still inside the 500 ms before play, so the switch below has to make the pending start void.
    await vi.advanceTimersByTimeAsync(300)
    player.setIndex(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(els[0].calls).not.toContain('play')
    expect(els[1].calls).toContain('play')
  })

  it('a play notice of another cell, or while hidden, pauses that element and gives no sound', async () => {
    const { player, cells, els, env } = setup('list')
    player.onPlay(1)
    expect(els[1].calls).toEqual(['pause'])
    env.visible = false
    player.onPlay(0)
    expect(cells[0].state).toBe('pause')
    // Waiting 600 ms goes past the 500 ms sound delay, so a sound timer left running by the hidden
    // notice would show here.
    await vi.advanceTimersByTimeAsync(600)
    expect(cells[0].isplay).toBe(true)
  })

  it('the sound waits for the first touch when the browser allows none yet', async () => {
    const { player, cells, gestures } = setup('list', { sound: false })
    player.onPlay(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(cells[0].isplay).toBe(true)
    // The delay has passed but the browser refused sound, so the unmute was left to this callback,
    // which does it at once.
    gestures[0]()
    expect(cells[0].isplay).toBe(false)
  })

  it.each([
    {
      name: 'in the last whole second: watch-end and the move 500 ms later',
      reportFirst: false,
      k: 0,
      at: 29.4,
      expected: ['WATCH_END 100', 'scroll 1 animated'],
    },
    { name: 'the last cell asks for the end-of-series popup instead', reportFirst: false, k: 3, at: 29.4, expected: ['series end'] },
    {
      name: 'the feed reports at once, also on the last cell, which stays',
      reportFirst: true,
      k: 3,
      at: 29.4,
      expected: ['WATCH_END 103'],
    },
    { name: 'the threshold second sends the watch time', reportFirst: false, k: 0, at: 15.2, expected: ['WATCH_TIME 100'] },
  ])('$name', async ({ reportFirst, k, at, expected }) => {
    const { player, log } = setup('list', { end: { reportFirst, onSeriesEnd: () => log.push('series end') } })
    // Sets the index directly, so no switch runs and nothing but the time updates can write to the
    // log.
    player.state.k = k
    player.onTimeUpdate(k, { currentTime: at, duration: 30 })
    // A second update within the same whole second, 29.4 then 29.6 or 15.2 then 15.4, must not
    // repeat the event.
    player.onTimeUpdate(k, { currentTime: at + 0.2, duration: 30 })
    await vi.advanceTimersByTimeAsync(500)
    expect(log).toEqual(expected)
  })

  it('a time update from another cell pauses it and counts for nothing', () => {
    const { player, cells, els, log } = setup('list')
    // Second 15 is the threshold, so an update from the current cell would send the watch time;
    // the empty log shows this one was ignored.
    player.onTimeUpdate(2, { currentTime: 15, duration: 30 })
    expect(cells[2].state).toBe('pause')
    expect(els[2].calls).toEqual(['pause'])
    expect(log).toEqual([])
  })

  it('a settled scroll reports the watch duration of the cell left, once, then switches; a drag does nothing', () => {
    const { player, log } = setup('list')
    player.state.tempPlayTime = 12
    player.onScroll({ offsetY: 810, pageHeight: 800, dragging: true })
    // Longer than the 80 ms a settled scroll needs below, so a drag that did switch would be
    // noticed.
    vi.advanceTimersByTime(100)
    expect(player.state.isDragging).toBe(true)
    player.onScroll({ offsetY: 790, pageHeight: 800, dragging: false })
    // Offset 790 of 800 is just short of page 1 and 800 is exactly on it. Both mean cell 1, and
    // together they must give one report and one switch.
    player.onScroll({ offsetY: 800, pageHeight: 800, dragging: false })
    vi.advanceTimersByTime(80)
    expect(log).toEqual(['watch_duration {"id":100,"duration":12,"series_id":7,"drama_number":1}'])
    expect(player.state.k).toBe(1)
  })

  it('a tap pauses or resumes 200 ms later; "continue" counts as playing', async () => {
    const { player, cells, els } = setup('list')
    player.tap('play')
    // The cell shows the new state at once, while the element waits 200 ms for its call.
    expect(cells[0].state).toBe('pause')
    await vi.advanceTimersByTimeAsync(199)
    expect(els[0].calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(els[0].calls).toEqual(['pause'])
    player.tap('pause')
    expect(cells[0].state).toBe('continue')
    // The argument is the state the tap finds. A resumed cell is in 'continue', which has to pause
    // like 'play', or the next tap could not stop it.
    player.tap('continue')
    expect(cells[0].state).toBe('pause')
  })
})

describe('older player, swiper kind', () => {
  // A first start plays after 500 ms with no extra sound delay; a switch plays after 250 ms and
  // has sound 50 ms later, 300 ms after the answer.
  const plan = (how: 'first' | 'switch') => (how === 'first' ? { playMs: 500, sound: 0 } : { playMs: 250, sound: 50 })

  it('a switch start plays 250 ms after its answer and turns the sound on 50 ms later; elements come back with it', async () => {
    const { player, cells, els } = setup('swiper', { plan })
    player.setIndex(1)
    // The elements are hidden from the switch until prepare has answered, which the flush below
    // lets happen.
    expect(player.state.isShow).toBe(false)
    await flush()
    expect(player.state.isShow).toBe(true)
    await vi.advanceTimersByTimeAsync(250)
    expect(els[1].calls).toEqual(['play'])
    expect(cells[1].isplay).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    expect(cells[1]).toMatchObject({ isplay: false, playIng: true, state: 'play' })
  })

  it('the cell left rewinds and pauses at once (and stops where the page says so)', () => {
    const rewind = setup('swiper', { plan })
    rewind.player.setIndex(1)
    expect(rewind.els[0].calls).toEqual(['seek 0', 'pause'])
    const stop = setup('swiper', { plan, stopOnLeave: true })
    stop.player.setIndex(1)
    // The option adds a stop at the end; rewinding and pausing keep their order before it.
    expect(stop.els[0].calls).toEqual(['seek 0', 'pause', 'stop'])
  })

  it('taps count only once the element has reported that it plays, and act at once', () => {
    const { player, els } = setup('swiper', { plan })
    // No play notice has come yet, so the tap is dropped. After onPlay the same tap pauses without
    // any timer being advanced, unlike the 200 ms of the list kind.
    player.tap('play')
    expect(els[0].calls).toEqual([])
    player.onPlay(0)
    player.tap('play')
    expect(els[0].calls).toEqual(['pause'])
  })

  it('an answer for a cell the viewer has left fills it and starts nothing', async () => {
    let answer: (ok: boolean) => void = () => undefined
    const { player, els } = setup('swiper', { plan, prepare: () => new Promise((r) => (answer = r)) })
    player.setIndex(1)
    player.setIndex(2)
    answer(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(els[1].calls).not.toContain('play')
  })

  it('a locked cell goes to the page, not to a start', () => {
    const locked = vi.fn()
    const { player, cells, els } = setup('swiper', { plan, locked })
    // Lock states may be strings: '1' locks a cell just as the number 1 does.
    cells[1].lockStatus = '1'
    player.setIndex(1)
    expect(locked).toHaveBeenCalledWith(1, true)
    expect(els[1].calls).toEqual([])
  })

  it('a scrub seeks to its target on release and plays a paused cell; before a length is known it does not seek', () => {
    const { player, cells, els } = setup('swiper', { plan })
    player.scrubStart(false)
    player.scrubMove(200)
    player.scrubEnd()
    // No time update has given a length yet, so a position on the bar cannot be turned into
    // seconds.
    expect(els[0].calls).toEqual([])
    player.onTimeUpdate(0, { currentTime: 2, duration: 20 })
    cells[0].state = 'pause'
    player.scrubStart(false)
    expect(cells[0].isShowProgressBarTime).toBe(true)
    player.scrubMove(200)
    player.scrubEnd()
    // The finger at 200 of a 400 px wide screen is halfway, and half of 20 seconds is 10. The play
    // follows because the cell was paused before the scrub.
    expect(els[0].calls).toEqual(['seek 10', 'play'])
    expect(cells[0]).toMatchObject({ state: 'play', isShowProgressBarTime: false })
  })
})

describe('older player, a cell whose play information failed', () => {
  it.each(['list', 'swiper'] as const)(
    '%s kind: shows its cover; a tap asks again, once at a time, and the answer starts it',
    async (kind) => {
      const answers: Array<(ok: boolean) => void> = []
      const { player, cells, els } = setup(kind, {
        prepare: (cell) =>
          new Promise<boolean>((resolve, reject) =>
            answers.push((ok) => {
              // Rejects with a TypeError, the kind of error fetch gives when the network fails, so
              // the engine has to catch it and mark the cell.
              if (!ok) return reject(new TypeError('Failed to fetch'))
              cell.videoUrl = '/v.mp4'
              resolve(true)
            }),
          ),
      })
      // Takes the address away, so the cell has nothing to play until an answer fills it in.
      cells[0].videoUrl = undefined
      void player.start(0, 'first')
      // Taking the answer off the array leaves the requests still open in it, so a length of 1
      // after two taps means the second tap asked nothing.
      answers.shift()!(false)
      await flush()
      expect(cells[0].playInfoFailed).toBe(true)
      player.tap('pause')
      player.tap('pause')
      expect(answers).toHaveLength(1)
      answers.shift()!(true)
      // Both kinds run on the default LIST_PLAN here, so 600 ms is enough to pass the 500 ms
      // before play.
      await vi.advanceTimersByTimeAsync(600)
      expect(cells[0].playInfoFailed).toBe(false)
      expect(els[0].calls).toContain('play')
    },
  )

  it('a tap on a locked cell without an address asks nothing', async () => {
    let asked = 0
    const { player, cells } = setup('list', {
      prepare: async () => {
        asked++
        return false
      },
    })
    cells[0].videoUrl = undefined
    cells[0].lockStatus = 1
    // Marked as failed, an open cell would be asked for again at a tap; the lock has to win over
    // that.
    cells[0].playInfoFailed = true
    player.tap('pause')
    await flush()
    expect(asked).toBe(0)
  })

  it.each<OlderKind>(['list', 'swiper'])('%s kind: a video that failed asks once more, at a tap or at the next arrival', async (kind) => {
    const kinds: string[] = []
    const { player, cells, els } = setup(kind, {
      prepare: async (_cell, i, how) => {
        // Notes the reason for asking with the index, so a retry can be told from an ordinary
        // first start or switch.
        kinds.push(`${i} ${how}`)
        return true
      },
    })
    void player.start(0, 'first')
    await vi.advanceTimersByTimeAsync(600)
    player.onError(0)
    expect(cells[0].mediaFailed).toBe(true)
    // Forgets the play of the first start, so the one found below must come from the retry.
    els[0].calls.length = 0
    player.tap('play')
    await vi.advanceTimersByTimeAsync(600)
    expect(kinds).toEqual(['0 first', '0 retry'])
    expect(cells[0].mediaFailed).toBe(false)
    expect(els[0].calls).toContain('play')

    player.onError(0)
    player.setIndex(1)
    // Coming back to the failed cell asks again as a retry, although it still has its address,
    // while cell 1 was asked for as an ordinary switch.
    player.setIndex(0)
    await flush()
    expect(kinds.slice(2)).toEqual(['1 switch', '0 retry'])
  })
})
