/*
 * Pins the arithmetic of the older players' progress bar: time texts, scrub positions and frame
 * addresses. The bar takes its width from a function, so a fixed number stands in for the screen
 * and pixel results can be worked out by hand. A time update has to come before a scrub, because
 * the scrub reads the length back from the text that update stored.
 */
import { describe, expect, it } from 'vitest'
import { changeTimeText, createOlderBar, frameUrl, lengthOf, videoTimeText, videoTimesText } from './older-progress'

describe('older progress bar', () => {
  it.each([
    [59.6, '0:59', '00:59', '01:00'],
    [60, '1:0', '01:00', '01:00'],
    [61.2, '1:1', '01:01', '01:01'],
    [75, '1:15', '01:15', '01:15'],
    [125, '2:5', '02:05', '02:05'],
    [0, '0:0', '00:00', '00:00'],
  ])('%s s: length text %s / %s, position text %s', (seconds, time, times, change) => {
    expect(videoTimeText(seconds)).toBe(time)
    expect(videoTimesText(seconds)).toBe(times)
    expect(changeTimeText(seconds)).toBe(change)
    // The text holds whole seconds only: 125 gives "2:5" and back 2 * 60 + 5 = 125, while 59.6
    // comes back as 59.
    expect(lengthOf(time)).toBe(Math.floor(seconds))
  })

  it('a 59.6 s clip is 60 s long on the bar, and 59.7 s into it shows 01:00', () => {
    const bar = createOlderBar(() => 390)
    bar.update(59.7, 59.6)
    expect(bar.state).toMatchObject({ timeNumber: 60, videoTimes: '01:00', changeTime: '01:00' })
    // The length is rounded to 60 before the division; against the raw 59.6 the position would be
    // clamped to the full 390.
    expect(bar.state.currentPosition).toBeCloseTo(390 * (59.7 / 60))
  })

  it('a scrub follows the finger; the end seeks to its target, and a touch without a move to the last one (0 first)', () => {
    const bar = createOlderBar(() => 400)
    bar.update(5, 30)
    bar.touchStart()
    expect(bar.state).toMatchObject({ opacity: 1, dotWidth: 10 })
    expect(bar.touchEnd()).toBe(0)
    bar.touchStart()
    bar.touchMove(100)
    // 100 of 400 px is a quarter of 30 s, 7.5: floored to 7 in currenttimes, rounded to 8 in the
    // text.
    expect(bar.state).toMatchObject({ currentPositions: 100, newTime: 7.5, currenttimes: 7, changeTime: '00:08' })
    // Playback going on under the finger leaves the scrub target's text.
    bar.update(6, 30)
    expect(bar.state.changeTime).toBe('00:08')
    expect(bar.touchEnd()).toBe(7.5)
    expect(bar.state).toMatchObject({ opacity: 0.5, dotWidth: 0 })
    bar.touchStart()
    expect(bar.touchEnd()).toBe(7.5)
  })

  it('before the first time update a scrub has no length: nothing to seek to', () => {
    const bar = createOlderBar(() => 400)
    bar.touchStart()
    bar.touchMove(200)
    expect(bar.state.newTime).toBe(0)
    // Null keeps "length unknown" apart from 0, which is a real target.
    expect(bar.touchEnd()).toBeNull()
  })

  it.each([
    ['/media/video/clip1.mp4', 100, '/media/video/clip1.mp4?x-oss-process=video/snapshot,t_100,f_jpg'],
    ['/media/video/clip1.mp4?token=a', 7000, '/media/video/clip1.mp4?token=a&x-oss-process=video/snapshot,t_7000,f_jpg'],
    ['', 100, ''],
  ])('frame of %s at %s ms', (url, ms, expected) => {
    expect(frameUrl(url, ms)).toBe(expected)
  })
})
