// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { hasUserGesture, onNextUserGesture } from './user-gesture'

describe('onNextUserGesture', () => {
  it('runs once at the next gesture and not after being stopped', () => {
    const cb = vi.fn()
    onNextUserGesture(cb)
    document.dispatchEvent(new Event('touchend'))
    document.dispatchEvent(new Event('click'))
    expect(cb).toHaveBeenCalledTimes(1)

    const late = vi.fn()
    const stop = onNextUserGesture(late)
    stop()
    document.dispatchEvent(new Event('pointerup'))
    expect(late).not.toHaveBeenCalled()
  })
})

describe('hasUserGesture', () => {
  it('follows the browser\'s record of a first gesture, and assumes one where the browser keeps none', () => {
    expect(hasUserGesture({ userActivation: { hasBeenActive: false } } as unknown as Navigator)).toBe(false)
    expect(hasUserGesture({ userActivation: { hasBeenActive: true } } as unknown as Navigator)).toBe(true)
    expect(hasUserGesture({} as Navigator)).toBe(true)
  })
})
