/*
 * Checks the in-memory registry in which a path stands for a Blob: registering, looking up,
 * releasing and input it does not know. The registry is module state that all cases share, so they
 * match the form of a path or compare two of them instead of expecting a certain number.
 */
import { describe, expect, it } from 'vitest'
import { getLocalFile, isLocalFilePath, registerLocalFile, releaseLocalFile } from './files'

describe('local files', () => {
  it('gives each blob its own path and hands it back', async () => {
    const a = registerLocalFile(new Blob(['aaa'], { type: 'image/png' }), 'a.png')
    const b = registerLocalFile(new Blob(['bb']))
    expect(a).not.toBe(b)
    expect(a).toMatch(/^localfile:\/\/\d+$/)
    expect(getLocalFile(a)!.name).toBe('a.png')
    expect(await getLocalFile(a)!.blob.text()).toBe('aaa')
    expect(getLocalFile(b)!.name).toMatch(/^file\d+$/)
  })

  it('takes the name of a File', () => {
    const path = registerLocalFile(new File(['x'], 'crop.jpg'))
    expect(getLocalFile(path)!.name).toBe('crop.jpg')
  })

  // The first path has the right form but a number the counter does not reach here, so the map
  // lookup turns it down, not the type check.
  it.each([
    ['unknown path', 'localfile://999999'],
    ['not text', 42],
    ['empty', ''],
    ['a disk path', '/etc/passwd'],
  ])('knows nothing of %s', (_name, path) => {
    expect(getLocalFile(path)).toBeUndefined()
    expect(isLocalFilePath(path)).toBe(false)
  })

  it('forgets a released path', () => {
    const path = registerLocalFile(new Blob(['x']))
    releaseLocalFile(path)
    expect(getLocalFile(path)).toBeUndefined()
  })
})
