// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { installLayout, rpx2px, rpxToCss } from './layout'
import { PHONE_LANDSCAPE_QUERY } from './system'

function resizeTo(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  window.dispatchEvent(new Event('resize'))
}

describe('layout', () => {
  let uninstall = () => {}
  afterEach(() => uninstall())

  it.each([
    ['400rpx', 'calc(400 * var(--rpx))'],
    ['-12.5rpx', 'calc(-12.5 * var(--rpx))'],
    ['90%', '90%'],
    ['120px', '120px'],
    [' 120px ', '120px'],
    ['120', '120px'],
    [120, '120px'],
    ['auto', 'auto'],
    [Number.NaN, ''],
  ])('rpxToCss(%j) = %j', (input, css) => {
    expect(rpxToCss(input)).toBe(css)
  })

  it('follows the window up to the desktop column width', () => {
    uninstall = installLayout(window)
    const root = document.documentElement.style
    resizeTo(390)
    expect(root.getPropertyValue('--app-width')).toBe('390px')
    expect(root.getPropertyValue('--rpx')).toBe(`${390 / 750}px`)
    expect(rpx2px(750)).toBe(390)
    resizeTo(1280)
    expect(root.getPropertyValue('--app-width')).toBe('430px')
    expect(rpx2px(375)).toBe(215)
  })

  it('a phone held sideways spans its whole window, its units keeping their upright size; a desktop keeps its column', () => {
    let coarse = true
    const original = window.matchMedia
    Object.defineProperty(window, 'matchMedia', {
      configurable: true,
      value: (query: string) => ({ matches: query === PHONE_LANDSCAPE_QUERY && coarse && window.innerWidth > window.innerHeight, media: query }),
    })
    try {
      uninstall = installLayout(window)
      const root = document.documentElement.style
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 390 })
      resizeTo(844)
      expect(root.getPropertyValue('--app-width')).toBe('844px')
      expect(root.getPropertyValue('--rpx')).toBe(`${390 / 750}px`)
      expect(rpx2px(750)).toBe(390)
      coarse = false
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 })
      resizeTo(1280)
      expect(root.getPropertyValue('--app-width')).toBe('430px')
      expect(rpx2px(750)).toBe(430)
    } finally {
      Object.defineProperty(window, 'matchMedia', { configurable: true, value: original })
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 })
    }
  })
})
