// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installLayout, rpx2px, rpxToCss } from './layout'
import { appColumnWidth, getSystemInfoSync, onColumnChange, PHONE_LANDSCAPE_QUERY, setVideoPageOnTop } from './system'

/**
 * innerWidth is replaced as a property because no real window changes size here. The event matters
 * as much as the value: the listener added by installLayout writes the variables again only when
 * it hears a resize.
 */
function resizeTo(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
  window.dispatchEvent(new Event('resize'))
}

describe('layout', () => {
  // Starts as a no-op so that afterEach can call it after cases that never install the layout.
  let uninstall = () => {}
  afterEach(() => uninstall())

  // Trimming comes before matching, so " 120px " loses its spaces. "auto" misses the length
  // pattern and comes back as it is, and NaN gives an empty string instead of "NaNpx".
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
    // Repeating the division, here 0.52, keeps the expected text free of rounding differences.
    expect(root.getPropertyValue('--rpx')).toBe(`${390 / 750}px`)
    expect(rpx2px(750)).toBe(390)
    resizeTo(1280)
    // 1280 is capped at 430, so 375 units, half of the 750 that span the column, make 215px.
    expect(root.getPropertyValue('--app-width')).toBe('430px')
    expect(rpx2px(375)).toBe(215)
  })

  describe('a phone held sideways', () => {
    let coarse = true
    const original = window.matchMedia
    // The height is set first because resizeTo fires the event, and its listeners must find both
    // new sides in place.
    const size = (width: number, height: number) => {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: height })
      resizeTo(width)
    }
    beforeEach(() => {
      coarse = true
      Object.defineProperty(window, 'matchMedia', {
        configurable: true,
        // The answer is worked out when matchMedia is called and carries no change events, so an
        // object kept from before a turn would be out of date.
        value: (query: string) => ({
          matches: query === PHONE_LANDSCAPE_QUERY && coarse && window.innerWidth > window.innerHeight,
          media: query,
        }),
      })
    })
    // The flag lives in the system module and would otherwise carry over into the next case.
    afterEach(() => {
      setVideoPageOnTop(false)
      Object.defineProperty(window, 'matchMedia', { configurable: true, value: original })
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 })
    })

    const read = () => {
      const root = document.documentElement.style
      return {
        app: root.getPropertyValue('--app-width'),
        rpx: root.getPropertyValue('--rpx'),
        info: getSystemInfoSync().windowWidth,
        px: rpx2px(750),
      }
    }
    const column = { app: '390px', rpx: `${390 / 750}px`, info: 390, px: 390 }
    // Window 844 by 390: the column takes the long side, while 750 units still span the short one,
    // so sizes stay as they are upright.
    const spanned = { app: '844px', rpx: `${390 / 750}px`, info: 844, px: 390 }

    it('keeps the upright column for a page, spans the window for a full-screen video page on top, and switches with the page', () => {
      uninstall = installLayout(window)
      const heard: number[] = []
      const stop = onColumnChange(() => heard.push(appColumnWidth()))
      try {
        size(390, 844)
        setVideoPageOnTop(true)
        // Upright, both kinds of page have the same column: nothing to hear.
        expect(heard).toEqual([])
        size(844, 390)
        expect(read()).toEqual(spanned)
        expect(document.documentElement.style.getPropertyValue('--app-sheet-width')).toBe('390px')
        setVideoPageOnTop(false)
        expect(read()).toEqual(column)
        setVideoPageOnTop(true)
        expect(read()).toEqual(spanned)
        // The turn to 844 by 390 is not in the list: this listener hears the page switches, first
        // back to 390 and then to 844, while the turn reaches the layout through the resize event.
        expect(heard).toEqual([390, 844])
        size(390, 844)
        expect(read()).toEqual({ app: '390px', rpx: `${390 / 750}px`, info: 390, px: 390 })
      } finally {
        stop()
      }
    })

    it('gives a big phone or a tablet at most the desktop column upright, and a desktop its column under a video page too', () => {
      uninstall = installLayout(window)
      size(932, 430)
      expect(read()).toEqual({ app: '430px', rpx: `${430 / 750}px`, info: 430, px: 430 })
      size(1180, 820)
      expect(read()).toMatchObject({ app: '430px', info: 430 })
      // The column now spans all 1180px, but the unit still divides the capped upright column, 430
      // / 750, because the short side of 820 is above the cap.
      setVideoPageOnTop(true)
      expect(read()).toEqual({ app: '1180px', rpx: `${430 / 750}px`, info: 1180, px: 430 })
      // The video page is still on top; only the failing query brings the column back to 430px.
      coarse = false
      size(1280, 800)
      expect(read()).toEqual({ app: '430px', rpx: `${430 / 750}px`, info: 430, px: 430 })
    })
  })
})
