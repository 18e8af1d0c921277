/*
 * Reads app.css as text and checks that the shared text and button colours keep enough contrast
 * for small text. The declarations of the :root block are parsed into a map once, and the tests
 * look colours up there by name.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { contrastRatio, SMALL_TEXT_CONTRAST } from '@/platform/contrast'

// The shared colours as the stylesheet declares them on :root.
const css = readFileSync(new URL('./app.css', import.meta.url), 'utf8')
/**
 * Takes the first :root block up to its first closing brace. Without a match the map stays empty
 * and the lookups give undefined.
 */
const root = /:root\s*{([^}]*)}/.exec(css)?.[1] ?? ''
const colours = new Map([...root.matchAll(/(--app-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))

describe('the app-wide colours', () => {
  it.each(['--app-button-pink', '--app-button-coral'])('white small text reads on the button fill %s', (name) => {
    const fill = colours.get(name)
    expect(fill).toMatch(/^#[0-9a-f]{6}$/i)
    expect(contrastRatio('#ffffff', fill!)).toBeGreaterThanOrEqual(SMALL_TEXT_CONTRAST)
  })

  it('the button gradient runs between those two colours only', () => {
    const fill = colours.get('--app-button-fill') ?? ''
    expect(fill).toMatch(/^linear-gradient\(/)
    // A var() stop yields its name, a literal colour its own text, so a hard-coded stop in the
    // gradient shows up in the list and fails the comparison.
    const stops = [...fill.matchAll(/var\((--[\w-]+)\)|#[0-9a-f]{3,8}|rgba?\([^)]*\)/gi)].map((m) => m[1] ?? m[0])
    expect(stops).toEqual(['--app-button-pink', '--app-button-coral'])
  })

  it.each(['--app-text-muted', '--app-text-theme', '--app-text-pink', '--app-text-orange'])(
    'the text colour %s reads on white and on the column grey',
    (name) => {
      const text = colours.get(name)!
      expect(contrastRatio(text, '#ffffff')).toBeGreaterThanOrEqual(SMALL_TEXT_CONTRAST)
      expect(contrastRatio(text, '#f8f8f8')).toBeGreaterThanOrEqual(SMALL_TEXT_CONTRAST)
    },
  )
})
