import { describe, expect, it } from 'vitest'
import { isWebAddress, openServerLink } from './server-link'

describe('server links', () => {
  it.each([
    ['https://example.com/promo', 'outside'],
    ['https://example.com/pages/x', 'outside'],
    ['HTTP://Example.com', 'outside'],
    ['  https://example.com/pages/video/video?id=3 ', 'outside'],
    ['pages/video/video?id=3', 'route'],
    ['/pages/rank/rank', 'route'],
    ['appcomponents/download-app', 'route'],
    ['example.com/pages/x', 'route'],
    ['https:/example.com', 'route'],
    ['https://', 'route'],
    ['javascript:alert(1)', 'route'],
    ['', 'route'],
  ])('%j opens %s', (link, where) => {
    const opened: string[] = []
    openServerLink(link, { navigate: (u) => opened.push(`route ${u}`), openOutside: (u) => opened.push(`outside ${u}`) })
    expect(opened).toHaveLength(1)
    expect(opened[0].startsWith(where)).toBe(true)
    expect(isWebAddress(link)).toBe(where === 'outside')
  })
})
