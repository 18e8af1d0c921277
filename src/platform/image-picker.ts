// The image picker: the browser's file chooser for pictures. Phones offer their camera in the same
// chooser; asking for the camera alone opens it directly where the browser can.
import { registerLocalFile } from './files'

export type ImageSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** How many pictures may be picked; 1 when not given. */
  count?: number
  sourceType?: ImageSource[]
  /** "original" or "compressed": the web build always hands over the file as it is. */
  sizeType?: string[]
}

export interface ChooseImageResult {
  /** Local file paths of the picked pictures (see files.ts). */
  tempFilePaths: string[]
}

export class ImagePickError extends Error {
  override name = 'ImagePickError'
  constructor(readonly reason: 'cancel' | 'not-an-image' | 'unavailable') {
    super(`chooseImage: ${reason}`)
  }
}

function isPicture(file: File): boolean {
  return /^image\//.test(file.type)
}

/** Resolves with the picked pictures; rejects with an ImagePickError when none was picked. */
export function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const doc = globalThis.document
  if (!doc?.body) return Promise.reject(new ImagePickError('unavailable'))
  const count = Math.max(1, Math.floor(Number(options.count) || 1))
  const sources = options.sourceType?.length ? options.sourceType : ['album', 'camera']
  const input = doc.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.multiple = count > 1
  if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  input.dataset.picker = 'image'
  doc.body.appendChild(input)

  return new Promise<ChooseImageResult>((resolve, reject) => {
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, count)
      done()
      if (files.length === 0) return reject(new ImagePickError('cancel'))
      const pictures = files.filter(isPicture)
      if (pictures.length === 0) return reject(new ImagePickError('not-an-image'))
      resolve({ tempFilePaths: pictures.map((f) => registerLocalFile(f, f.name)) })
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new ImagePickError('cancel'))
    })
    input.click()
  })
}
