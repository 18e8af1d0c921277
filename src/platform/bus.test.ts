/*
 * Exercises the bus through its exported functions under one shared event name. Listeners live in
 * module-level maps and would outlast the test that added them. Clearing the name after each test
 * therefore keeps one test's listeners from hearing the next one's events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once } from './bus'

const NAME = 'bus-test'
afterEach(() => {
  $off(NAME)
  vi.restoreAllMocks()
})

describe('event bus', () => {
  it('hands every argument to the listener, and off removes it', () => {
    const heard: unknown[][] = []
    const fn = (...args: unknown[]) => heard.push(args)
    $on(NAME, fn)
    $emit(NAME, '-1', false, { id: 3 })
    $off(NAME, fn)
    $emit(NAME, 'late')
    expect(heard).toEqual([['-1', false, { id: 3 }]])
  })

  it('once hears a single event', () => {
    const fn = vi.fn()
    $once(NAME, fn)
    $emit(NAME, 1)
    $emit(NAME, 2)
    expect(fn.mock.calls).toEqual([[1]])
  })

  it('a failing listener neither stops the others nor fails the sender', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    // Registered first, so `after` is reached only because this throw is caught inside the
    // wrapper.
    $on(NAME, () => {
      throw new Error('broken page')
    })
    $on(NAME, after)
    expect(() => $emit(NAME, 'x')).not.toThrow()
    expect(after).toHaveBeenCalledWith('x')
    expect(error).toHaveBeenCalledTimes(1)
  })
})
