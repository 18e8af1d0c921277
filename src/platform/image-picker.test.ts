// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { getLocalFile } from './files'
import { chooseImage, ImagePickError } from './image-picker'

/**
 * The input sits in the document only while a pick is open, so finding none means chooseImage has
 * not run yet or has already closed.
 */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[data-picker="image"]')
  if (!input) throw new Error('no picker open')
  return input
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property shadows the element's built-in file list, which takes no plain array. It has
  // to be in place before the event, because the change listener reads it at once.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  // A pick nobody answers leaves its input in the body, as the camera test does; the next
  // pickerInput() would find that old one first.
  for (const el of document.querySelectorAll('input[data-picker]')) el.remove()
})

describe('the image picker', () => {
  it('hands over a picked picture as a local file path and closes', async () => {
    const picked = chooseImage({ count: 1, sourceType: ['album'] })
    const input = pickerInput()
    expect(input.accept).toBe('image/*')
    expect(input.hasAttribute('capture')).toBe(false)
    choose(input, [new File(['png'], 'me.png', { type: 'image/png' })])
    const { tempFilePaths } = await picked
    expect(tempFilePaths).toHaveLength(1)
    expect(getLocalFile(tempFilePaths[0])?.name).toBe('me.png')
    expect(document.querySelector('input[data-picker]')).toBeNull()
  })

  it('asks for the camera when only the camera is wanted', () => {
    void chooseImage({ sourceType: ['camera'] }).catch(() => undefined)
    expect(pickerInput().getAttribute('capture')).toBe('environment')
  })

  it.each([
    ['closed without a choice', () => pickerInput().dispatchEvent(new Event('cancel')), 'cancel'],
    ['nothing in the choice', () => choose(pickerInput(), []), 'cancel'],
    ['a file that is not a picture', () => choose(pickerInput(), [new File(['x'], 'notes.txt', { type: 'text/plain' })]), 'not-an-image'],
  ])('fails when %s', async (_name, act, reason) => {
    const picked = chooseImage()
    // No await is needed before acting: chooseImage adds the input and its listeners before it
    // returns the promise.
    act()
    await expect(picked).rejects.toSatisfy((err: unknown) => err instanceof ImagePickError && err.reason === reason)
    expect(document.querySelector('input[data-picker]')).toBeNull()
  })

  it('keeps only as many pictures as asked for', async () => {
    const picked = chooseImage({ count: 1 })
    // Two files arrive although the input takes one; the cut to the first `count` files leaves
    // a.png.
    choose(pickerInput(), [new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })])
    expect((await picked).tempFilePaths).toHaveLength(1)
  })
})
