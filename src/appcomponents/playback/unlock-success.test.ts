/*
 * Runs the unlock-success countdown on vitest's fake clock and checks what it announces. Each test
 * builds its own countdown through a helper that records every emit as one array, name first, then
 * opens, closes or disposes it and moves the clock by hand. No real time passes, so a check can
 * sit one millisecond before a tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createUnlockSuccess } from './unlock-success'

function card(isplay: boolean) {
  const sent: unknown[][] = []
  const c = createUnlockSuccess({ isplay: () => isplay, emit: (name: string, ...args: unknown[]) => sent.push([name, ...args]) })
  return { c, sent }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the unlock-success countdown', () => {
  it.each([
    [
      true,
      [['showsuccess', true, true]],
      [
        ['showsuccess', true, true],
        ['showsuccess', false, true],
      ],
    ],
    [false, [], [['showsuccesspop', false]]],
  ])('with isplay %s announces %j on opening and %j after 3 seconds', (isplay, atOpen, atEnd) => {
    const { c, sent } = card(isplay)
    c.opened()
    expect(sent).toEqual(atOpen)
    const shown: number[] = [c.state.time]
    // Only two ticks can be watched while the card is open, because the third finds time at 1 and
    // closes.
    for (let s = 0; s < 2; s++) {
      vi.advanceTimersByTime(1000)
      shown.push(c.state.time)
    }
    expect(shown).toEqual([3, 2, 1])
    expect(sent).toEqual(atOpen)
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual(atEnd)
    vi.advanceTimersByTime(10_000)
    expect(sent).toEqual(atEnd)
  })

  it('closed by its button after 1.5 s sends the closing once and counts no more', () => {
    const { c, sent } = card(true)
    c.opened()
    vi.advanceTimersByTime(1500)
    c.close()
    vi.advanceTimersByTime(5000)
    expect(sent).toEqual([
      ['showsuccess', true, true],
      ['showsuccess', false, true],
    ])
    // One tick ran, at 1000 ms, taking 3 to 2; close clears the interval and leaves time alone.
    expect(c.state.time).toBe(2)
  })

  it('sends the closing again at every further tap while its host keeps it', () => {
    const { c, sent } = card(false)
    c.opened()
    c.close()
    c.close()
    expect(sent).toEqual([
      ['showsuccesspop', false],
      ['showsuccesspop', false],
    ])
  })

  it('shown again starts at 3 with one timer', () => {
    const { c, sent } = card(false)
    c.opened()
    vi.advanceTimersByTime(2000)
    c.opened()
    expect(c.state.time).toBe(3)
    // Had the first interval survived, two ticks a second would bring the closing after 2000 ms.
    vi.advanceTimersByTime(2999)
    expect(sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(sent).toEqual([['showsuccesspop', false]])
  })

  it('stops with its host', () => {
    const { c, sent } = card(true)
    c.opened()
    c.dispose()
    vi.advanceTimersByTime(5000)
    expect(sent).toEqual([['showsuccess', true, true]])
  })
})
