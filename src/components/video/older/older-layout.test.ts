/*
 * Checks the two height functions with plain values: the cut by platform and device model, and the
 * inset by screen height and safe area.
 */
import { describe, expect, it } from 'vitest'
import { bottomInsetOf, deleteHeightOf } from './older-layout'

describe('older page layout', () => {
  it.each([
    ['ios', 'iPhone14', 32],
    ['ios', 'iPhone8', 0],
    ['ios', 'iPhone6s', 0],
    ['android', 'Pixel 7', 0],
    ['web', '', 0],
  ] as const)('%s %s takes %s px off', (platform, deviceModel, px) => {
    expect(deleteHeightOf({ platform, deviceModel })).toBe(px)
  })

  it('the bottom inset is what lies below the safe area, 0 without one', () => {
    const safeArea = { left: 0, right: 390, top: 47, bottom: 810, width: 390, height: 763 }
    expect(bottomInsetOf({ screenHeight: 844, safeArea })).toBe(34)
    // 844 - 810 gives the 34 above. A bottom of 0 counts as no safe area; plain subtraction would
    // answer the whole 844.
    expect(bottomInsetOf({ screenHeight: 844, safeArea: { ...safeArea, bottom: 0 } })).toBe(0)
  })
})
