/*
 * Checks that base addresses come out absolute with one trailing slash, and that config objects
 * share no state.
 */
import { describe, expect, it } from 'vitest'
import { baseAddress, createConfig } from './config'

describe('config', () => {
  it.each([
    ['/api/', 'http://127.0.0.1:5180', 'http://127.0.0.1:5180/api/'],
    ['/api', 'http://127.0.0.1:5180', 'http://127.0.0.1:5180/api/'],
    ['/', 'http://127.0.0.1:5180', 'http://127.0.0.1:5180/'],
    ['https://api.kelvo.example/', 'http://127.0.0.1:5180', 'https://api.kelvo.example/'],
    ['https://www.kelvo.example', 'http://127.0.0.1:5180', 'https://www.kelvo.example/'],
  ])('baseAddress(%j) from %s', (value, origin, expected) => {
    // "/api" and "/api/" must give the same result; an absolute setting ignores the origin.
    expect(baseAddress(value, origin)).toBe(expected)
  })

  it('each instance is separate and starts at 15 seconds', () => {
    const a = createConfig({ appUrl: '/api/', baseWebUrl: '/' }, 'http://h')
    const b = createConfig({ appUrl: '/api/', baseWebUrl: '/' }, 'http://h')
    // Changes one instance only; the other must still hold 15.
    a.videoPlayEventTime = 30
    expect(b).toEqual({ app_url: 'http://h/api/', base_web_url: 'http://h/', videoPlayEventTime: 15 })
  })
})
