// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { hasUserGesture, onNextUserGesture, spentOnSound } from './user-gesture'

describe('onNextUserGesture', () => {
  it('runs once at the next gesture and not after being stopped', () => {
    const cb = vi.fn()
    onNextUserGesture(cb)
    // One gesture fires several events. The touchend uses up the callback, so the click that
    // follows must not run it again.
    document.dispatchEvent(new Event('touchend'))
    document.dispatchEvent(new Event('click'))
    expect(cb).toHaveBeenCalledTimes(1)

    const late = vi.fn()
    const stop = onNextUserGesture(late)
    // Stopped before any gesture came, so the callback must never run.
    stop()
    document.dispatchEvent(new Event('pointerup'))
    expect(late).not.toHaveBeenCalled()
  })
})

describe('spentOnSound', () => {
  /** Dispatches the events of a gesture; answers which of its clicks were spent on the sound. */
  const run = (events: string[]) =>
    events.flatMap((name) => {
      // Dispatched on the body, so it has to bubble to reach listeners on the document.
      const e = new Event(name, { bubbles: true })
      document.body.dispatchEvent(e)
      // Other events add an empty array, which flatMap drops, so the result has one entry per
      // click.
      return name === 'click' ? [spentOnSound(e)] : []
    })

  // `brought` is what the waiting callback returns, and `spent` has one answer per click in
  // `events`. The first row has two clicks: the first belongs to the touch that brought the sound,
  // the second to a new tap, hence true and then false.
  it.each([
    {
      name: 'a tap whose touch brought the sound spends its click, the next tap pauses',
      brought: true,
      events: ['pointerdown', 'pointerup', 'touchend', 'click', 'pointerdown', 'pointerup', 'click'],
      spent: [true, false],
    },
    { name: 'a tap that a mouse click alone gives is spent', brought: true, events: ['click', 'click'], spent: [true, false] },
    { name: 'a waiter that brought nothing spends nothing', brought: false, events: ['pointerdown', 'pointerup', 'click'], spent: [false] },
    {
      name: 'a swipe that brought the sound has no click: the tap after it is not spent',
      brought: true,
      events: ['touchstart', 'touchend', 'touchstart', 'touchend', 'click'],
      spent: [false],
    },
    {
      name: 'a key that brought the sound leaves the next tap alone',
      brought: true,
      events: ['keydown', 'pointerdown', 'pointerup', 'click'],
      spent: [false],
    },
  ])('$name', ({ brought, events, spent }) => {
    const cb = vi.fn(() => brought)
    onNextUserGesture(cb)
    expect(run(events)).toEqual(spent)
    // The waiter is used up even when it returned false, as later events of the same run do not
    // call it again.
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('several players waiting on one tap spend it once', () => {
    onNextUserGesture(() => true)
    onNextUserGesture(() => true)
    // Both waiters answer true on the first tap, yet the second tap's click is free: the claims do
    // not add up.
    expect(run(['pointerdown', 'pointerup', 'click', 'pointerdown', 'pointerup', 'click'])).toEqual([true, false])
  })
})

describe('hasUserGesture', () => {
  it("follows the browser's record of a first gesture, and assumes one where the browser keeps none", () => {
    expect(hasUserGesture({ userActivation: { hasBeenActive: false } } as unknown as Navigator)).toBe(false)
    expect(hasUserGesture({ userActivation: { hasBeenActive: true } } as unknown as Navigator)).toBe(true)
    // Without a userActivation record the answer is yes, so such browsers are not treated as still
    // waiting for a gesture.
    expect(hasUserGesture({} as Navigator)).toBe(true)
  })
})
