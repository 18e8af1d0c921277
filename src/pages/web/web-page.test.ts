/*
 * Checks how the payment page reads its address and which message closes it, then which addresses
 * the embedded view loads and which posted messages it passes on. The cases are plain values given
 * to pure checks, with no real frame or window.
 */
import { describe, expect, it } from 'vitest'
import { frameAddress, fromFrame } from '@/platform/webview/frame'
import { addressOf, isReturnMessage } from './web-page'

describe('the web payment page', () => {
  // The "%26" reveals one decode too many: an address already decoded would then end in "c=&".
  const pay = 'https://pay.test/p?a=1&b=2&c=%26'

  it.each([
    ['decoded by the router', pay, pay],
    ['still encoded', encodeURIComponent(pay), pay],
    ['nothing', undefined, ''],
    ['a number', 5, ''],
  ])('reads the address %s', (_n, value, address) => {
    expect(addressOf(value)).toBe(address)
  })

  // The action must sit in an object under data; extra fields do no harm, but an array or a bare
  // action does not count.
  it.each([
    [{ data: { action: 'message' } }, true],
    [{ data: { action: 'message', extra: 1 } }, true],
    [{ data: { action: 'close' } }, false],
    [{ action: 'message' }, false],
    [{ data: [{ action: 'message' }] }, false],
    ['message', false],
    [null, false],
  ])('the message %j closes it: %s', (data, closes) => {
    expect(isReturnMessage(data)).toBe(closes)
  })
})

describe('the embedded web view', () => {
  // Only the http and https rows give an address, and the origin keeps its port. Text that cannot
  // be parsed gives null instead of throwing.
  it.each([
    ['https://pay.test/p?x=1', { href: 'https://pay.test/p?x=1', origin: 'https://pay.test' }],
    ['http://127.0.0.1:5180/pay/KV1', { href: 'http://127.0.0.1:5180/pay/KV1', origin: 'http://127.0.0.1:5180' }],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['', null],
    ['http://[bad', null],
  ])('loads %s: %j', (raw, address) => {
    expect(frameAddress(raw)).toEqual(address)
  })

  it('passes on only what its own frame posts from the origin it opened', () => {
    // Two empty objects play the windows; they look alike but differ by identity, which is what
    // the source check compares.
    const frame = {}
    const other = {}
    expect(fromFrame({ source: frame, origin: 'https://pay.test', data: 1 }, frame, 'https://pay.test')).toBe(true)
    expect(fromFrame({ source: other, origin: 'https://pay.test', data: 1 }, frame, 'https://pay.test')).toBe(false)
    expect(fromFrame({ source: frame, origin: 'https://evil.test', data: 1 }, frame, 'https://pay.test')).toBe(false)
    // Here source and frame are both null and therefore equal, yet the message must be refused.
    expect(fromFrame({ source: null, origin: 'https://pay.test', data: 1 }, null, 'https://pay.test')).toBe(false)
  })

  it("also passes on what its frame posts from one of the host's own origins, and from no other", () => {
    const frame = {}
    // The origin argument may also be a list, where one match is enough.
    const allowed = ['https://pay.test', 'https://web.app.test']
    expect(fromFrame({ source: frame, origin: 'https://web.app.test', data: 1 }, frame, allowed)).toBe(true)
    expect(fromFrame({ source: frame, origin: 'https://pay.test', data: 1 }, frame, allowed)).toBe(true)
    expect(fromFrame({ source: frame, origin: 'https://evil.test', data: 1 }, frame, allowed)).toBe(false)
    // A listed origin does not make up for a source other than the frame.
    expect(fromFrame({ source: {}, origin: 'https://web.app.test', data: 1 }, frame, allowed)).toBe(false)
  })
})
