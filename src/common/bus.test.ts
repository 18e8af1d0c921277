import { describe, expect, it, vi } from 'vitest'
import { $emit, $on, hearAll, type BusEmit, type BusOn } from './bus'

describe('the app bus', () => {
  it('hears a table of handlers until told to stop, and leaves other listeners of those names alone', () => {
    const table = { onbinge: vi.fn(), 'login-success': vi.fn() }
    const other = vi.fn()
    $on('onbinge', other)
    const stop = hearAll(table)
    $emit('onbinge', 7, true)
    $emit('login-success')
    stop()
    $emit('onbinge', 8, false)
    $emit('login-success')
    expect(table.onbinge.mock.calls).toEqual([[7, true]])
    expect(table['login-success']).toHaveBeenCalledTimes(1)
    expect(other.mock.calls).toEqual([
      [7, true],
      [8, false],
    ])
  })

  it('takes the declared names with their arguments at the type check, and no other', () => {
    const sent: unknown[][] = []
    const send: BusEmit = (name: string, ...args: unknown[]) => void sent.push([name, ...args])
    const hear = (name: string, handler: (...args: never[]) => unknown) => void sent.push([name, typeof handler])
    const on: BusOn = hear
    send('onbinge', '-1', false)
    send('login-sucess')
    send('chargesuccess')
    // @ts-expect-error a name that is not an event of the app
    send('login-succes')
    // @ts-expect-error the episode list sends an index, not its text
    send('play', '3')
    // @ts-expect-error the me page's notice names its order
    send('mechargesuccess')
    const onlyCharge: BusEmit<'chargesuccess'> = send
    // @ts-expect-error a module given some names sends only those
    onlyCharge('charge-success')
    // @ts-expect-error a listener of other arguments than the event carries
    on('play', (drama: { id: number }) => drama)
    expect(sent.map(([name]) => name)).toEqual([
      'onbinge',
      'login-sucess',
      'chargesuccess',
      'login-succes',
      'play',
      'mechargesuccess',
      'charge-success',
      'play',
    ])
  })
})
