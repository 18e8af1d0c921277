/*
 * Checks which addresses may leave the app and how they are opened. Every row of the table goes
 * through outsideAddress and openURL alike, so the normalised address, the returned boolean and
 * the window.open call have to agree. A fake window takes the calls and is removed again after the
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openURL, outsideAddress } from './open-url'

afterEach(() => vi.unstubAllGlobals())

describe('openURL', () => {
  it.each([
    ['https://example.com/a?b=1', {}, 'https://example.com/a?b=1'],
    ['http://x.test', {}, 'http://x.test/'],
    ['  https://x.test/p  ', {}, 'https://x.test/p'],
    ['HTTPS://X.TEST/Q', {}, 'https://x.test/Q'],
    ['javascript:alert(1)', {}, null],
    [' JavaScript:alert(1)', {}, null],
    ['java\nscript:alert(1)', {}, null],
    ['data:text/html,<b>x</b>', {}, null],
    ['vbscript:msgbox(1)', {}, null],
    ['file:///etc/passwd', {}, null],
    ['intent://scan/#Intent;scheme=zxing;end', {}, null],
    ['/pages/index/index', {}, null],
    ['//evil.test/x', {}, null],
    ['https:', {}, null],
    ['', {}, null],
    ['line://ti/p/@kelvo', {}, null],
    ['line://ti/p/@kelvo', { allowLine: true }, 'line://ti/p/@kelvo'],
    ['LINE://ti/p/@kelvo', { allowLine: true }, 'line://ti/p/@kelvo'],
    ['javascript:alert(1)', { allowLine: true }, null],
  ])('%j with %j opens %j', (url, options, expected) => {
    const open = vi.fn()
    vi.stubGlobal('window', { open })
    expect(outsideAddress(url, options)).toBe(expected)
    expect(openURL(url, options)).toBe(expected !== null)
    if (expected === null) expect(open).not.toHaveBeenCalled()
    else expect(open).toHaveBeenCalledWith(expected, '_blank', 'noopener')
  })

  // The typeof check must answer before trim is called, as these values have no such method.
  it.each([[undefined], [null], [42], [{ href: 'https://x.test' }]])('refuses a non-text address %j', (url) => {
    const open = vi.fn()
    vi.stubGlobal('window', { open })
    expect(openURL(url as never)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
