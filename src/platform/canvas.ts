// Drawing surfaces: a region of an image drawn scaled into a rectangle, and the surface's content
// exported to a temporary image file (a local file path, see files.ts). Images are read from
// local files or from this site's own addresses only, so a surface is never tainted and an
// address from outside cannot make the app fetch from elsewhere.
import { localFileUrl, registerLocalFile } from './files'

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export interface LoadedImage {
  readonly element: HTMLImageElement
  /** Natural size in image pixels. */
  readonly width: number
  readonly height: number
}

export type ImageFileType = 'png' | 'jpg'

/** The address an image at `path` is read from, or null when the app may not read it. */
export function readableImageAddress(path: unknown): string | null {
  const local = localFileUrl(path)
  if (local) return local
  if (typeof path !== 'string' || path === '') return null
  const origin = globalThis.location?.origin
  if (!origin) return null
  try {
    const url = new URL(path, origin)
    return url.origin === origin && /^https?:$/.test(url.protocol) ? url.href : null
  } catch {
    return null
  }
}

/** Loads the image at a local path or a same-site address; fails for anything else or no pixels. */
export function loadImage(path: unknown): Promise<LoadedImage> {
  const address = readableImageAddress(path)
  if (!address) return Promise.reject(new Error('loadImage: not a local image'))
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.decoding = 'async'
    img.onload = () => {
      if (img.naturalWidth > 0 && img.naturalHeight > 0) resolve({ element: img, width: img.naturalWidth, height: img.naturalHeight })
      else reject(new Error('loadImage: the image has no pixels'))
    }
    img.onerror = () => reject(new Error('loadImage: the image cannot be read'))
    img.src = address
  })
}

export interface DrawingSurface {
  /** The surface's size in layout px. */
  readonly width: number
  readonly height: number
  resize(width: number, height: number): void
  /** Draws `source` (image pixels) of the image scaled onto `target` (layout px), replacing what was there. */
  drawImage(image: LoadedImage, source: Box, target: Box): Promise<void>
  /** Writes the content to a temporary image file; `quality` (0 to 1) applies to lossy types. */
  toTempFile(options?: { quality?: number; fileType?: ImageFileType }): Promise<string>
}

const positive = (n: number) => (Number.isFinite(n) && n > 0 ? n : 1)

/**
 * A surface over `canvas`, or over a canvas of its own that is never shown. `pixelRatio` file
 * pixels stand for one layout pixel (the screen's ratio by default).
 */
export function createDrawingSurface(
  size: { width: number; height: number },
  canvas?: HTMLCanvasElement,
  pixelRatio?: number,
): DrawingSurface {
  const el = canvas ?? document.createElement('canvas')
  const ratio = positive(pixelRatio ?? globalThis.devicePixelRatio ?? 1)
  let width = positive(size.width)
  let height = positive(size.height)

  function applySize(): void {
    el.width = Math.max(1, Math.round(width * ratio))
    el.height = Math.max(1, Math.round(height * ratio))
    if (canvas) {
      el.style.width = `${width}px`
      el.style.height = `${height}px`
    }
  }
  applySize()

  return {
    get width() {
      return width
    },
    get height() {
      return height
    },
    resize(w, h) {
      width = positive(w)
      height = positive(h)
      applySize()
    },
    async drawImage(image, source, target) {
      const ctx = el.getContext('2d')
      if (!ctx) throw new Error('drawImage: no 2d context')
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.clearRect(0, 0, el.width, el.height)
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.imageSmoothingQuality = 'high'
      ctx.drawImage(
        image.element,
        source.left,
        source.top,
        source.width,
        source.height,
        target.left,
        target.top,
        target.width,
        target.height,
      )
    },
    toTempFile(options = {}) {
      const jpeg = options.fileType === 'jpg'
      const type = jpeg ? 'image/jpeg' : 'image/png'
      const quality = Math.min(1, Math.max(0, Number.isFinite(options.quality) ? (options.quality as number) : 0.92))
      // A JPEG has no transparency: what was transparent comes out on white, not on black.
      const source = jpeg ? onWhite(el) : el
      return new Promise((resolve, reject) => {
        source.toBlob(
          (blob) => {
            if (!blob || blob.size === 0) reject(new Error('toTempFile: the surface could not be written'))
            else resolve(registerLocalFile(blob, `crop-${Date.now()}.${options.fileType === 'jpg' ? 'jpg' : 'png'}`))
          },
          type,
          quality,
        )
      })
    },
  }
}

/** A copy of the canvas laid on white. */
function onWhite(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const flat = document.createElement('canvas')
  flat.width = canvas.width
  flat.height = canvas.height
  const ctx = flat.getContext('2d')
  if (!ctx) return canvas
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, flat.width, flat.height)
  ctx.drawImage(canvas, 0, 0)
  return flat
}

/** The image turned a quarter clockwise, as a new temporary file (its path) and its loaded picture. */
export async function rotateQuarter(image: LoadedImage): Promise<{ path: string; image: LoadedImage }> {
  const el = document.createElement('canvas')
  el.width = image.height
  el.height = image.width
  const ctx = el.getContext('2d')
  if (!ctx) throw new Error('rotateQuarter: no 2d context')
  ctx.translate(image.height, 0)
  ctx.rotate(Math.PI / 2)
  ctx.drawImage(image.element, 0, 0, image.width, image.height)
  const blob = await new Promise<Blob | null>((resolve) => el.toBlob(resolve, 'image/png'))
  if (!blob || blob.size === 0) throw new Error('rotateQuarter: the picture could not be written')
  const path = registerLocalFile(blob, `rotated-${Date.now()}.png`)
  return { path, image: await loadImage(path) }
}
