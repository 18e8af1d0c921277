/*
 * Checks that calls made before the chooser exists trigger a single load, wait in order, and go
 * straight through once it is ready.
 */
import { describe, expect, it } from 'vitest'
import { createLazyChooser } from './lazy-chooser'

function setup(signedIn = true) {
  const log: string[] = []
  const lazy = createLazyChooser({ load: () => log.push('load'), signedIn: () => signedIn })
  const chooser = {
    showPayMethod: (g: { id?: unknown }, vip?: boolean) => void log.push(`show ${g.id} ${vip}`),
    resume: () => void log.push('resume'),
  }
  return { lazy, chooser, log }
}

describe('a chooser loaded when first needed', () => {
  it('loads once at the first call and runs the waiting calls in order once it is there', () => {
    const { lazy, chooser, log } = setup()
    lazy.calls.resume()
    lazy.calls.showPayMethod({ id: 7 })
    // Two calls are waiting but only the first asked for a load; a second request would place the
    // chooser twice.
    expect(log).toEqual(['load'])
    lazy.ready(chooser)
    expect(log).toEqual(['load', 'resume', 'show 7 undefined'])
    lazy.calls.resume()
    expect(log.at(-1)).toBe('resume')
  })

  it('loads nothing for the replay of a guest', () => {
    const { lazy, log } = setup(false)
    // The guest's call is dropped, not queued, so nothing would run later either.
    lazy.calls.resume()
    expect(log).toEqual([])
  })
})
