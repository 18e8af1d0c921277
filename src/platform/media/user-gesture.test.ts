// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { onNextUserGesture } from './user-gesture'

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
