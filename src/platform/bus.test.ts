/*
 * Exercises createBus through one bus shared by the cases, whose events differ in how many
 * arguments they carry. Listeners are put on, events sent, and what was heard is compared as whole
 * argument lists, so a lost or extra argument shows. The last case builds a second bus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBus } from './bus'

interface TestEvents {
  said: [text: string, flag?: boolean, extra?: { id: number }]
  counted: [n: number]
  other: []
}

const { $emit, $off, $on, $once } = createBus<TestEvents>()
// The bus outlives each case, so listeners left behind, such as the throwing one, would hear the
// next case's events.
afterEach(() => {
  $off('said')
  $off('counted')
  vi.restoreAllMocks()
})

describe('event bus', () => {
  it('hands every argument to the listener, and off removes it', () => {
    const heard: unknown[][] = []
    const fn = (...args: unknown[]) => heard.push(args)
    $on('said', fn)
    $emit('said', '-1', false, { id: 3 })
    $off('said', fn)
    $emit('said', 'late')
    expect(heard).toEqual([['-1', false, { id: 3 }]])
  })

  it('once hears a single event', () => {
    const fn = vi.fn()
    $once('counted', fn)
    $emit('counted', 1)
    $emit('counted', 2)
    expect(fn.mock.calls).toEqual([[1]])
  })

  it('a failing listener neither stops the others nor fails the sender', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const after = vi.fn()
    // Registered first on purpose: the second listener is reached just because the throw is caught
    // inside the first one's wrapper.
    $on('said', () => {
      throw new Error('broken page')
    })
    $on('said', after)
    expect(() => $emit('said', 'x')).not.toThrow()
    expect(after).toHaveBeenCalledWith('x')
    expect(error).toHaveBeenCalledTimes(1)
  })

  it('two buses do not hear each other', () => {
    const other = createBus<TestEvents>()
    const fn = vi.fn()
    other.$on('counted', fn)
    $emit('counted', 1)
    other.$emit('counted', 2)
    expect(fn.mock.calls).toEqual([[2]])
  })
})
