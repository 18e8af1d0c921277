/*
 * Checks the countdown through the texts it hands to its callback, collected in `seen`, and
 * through its `running` flag. Vitest's fake clock drives the one-second interval, so no test waits
 * in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from './countdown'

const texts = { start: 'get code', running: 'xs', end: 'again' }

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('code countdown', () => {
  it('reads the start text before the first request', () => {
    const seen: string[] = []
    const c = createCountdown(texts, (t) => seen.push(t))
    expect(seen).toEqual(['get code'])
    expect(c.running).toBe(false)
  })

  it('counts 60 seconds down, one text a second, then reads the end text and stops', () => {
    const seen: string[] = []
    const c = createCountdown(texts, (t) => seen.push(t))
    c.start()
    expect(seen.at(-1)).toBe('60s')
    vi.advanceTimersByTime(1000)
    expect(seen.at(-1)).toBe('59s')
    vi.advanceTimersByTime(58000)
    expect(seen.at(-1)).toBe('1s')
    expect(c.running).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(seen.at(-1)).toBe('again')
    expect(c.running).toBe(false)
    // One start text, 60 running texts from "60s" to "1s" and one end text make 62; the extra 5
    // seconds add none because the interval is cleared at zero.
    expect(seen).toHaveLength(1 + 60 + 1)
    vi.advanceTimersByTime(5000)
    expect(seen).toHaveLength(62)
  })

  it('starts again from 60 after it has ended', () => {
    const seen: string[] = []
    const c = createCountdown(texts, (t) => seen.push(t))
    c.start()
    vi.advanceTimersByTime(60000)
    c.start()
    expect(seen.at(-1)).toBe('60s')
    expect(c.running).toBe(true)
  })

  it('stops when the page goes, keeping its text', () => {
    const seen: string[] = []
    const c = createCountdown(texts, (t) => seen.push(t))
    c.start()
    vi.advanceTimersByTime(3000)
    // Three ticks take 60 to 57. Stopping clears the interval without sending a text, so "again"
    // does not arrive.
    c.stop()
    vi.advanceTimersByTime(60000)
    expect(seen.at(-1)).toBe('57s')
    expect(c.running).toBe(false)
  })
})
