// Local files of the web build. A picked or cropped image is a Blob in memory; the rest of the
// app passes it around by a path, as it would a file on a phone.
const files = new Map<string, { blob: Blob; name: string; url?: string }>()
let counter = 0

const PREFIX = 'localfile://'

/** Keeps the blob and returns the path that stands for it. */
export function registerLocalFile(blob: Blob, name?: string): string {
  counter += 1
  const path = `${PREFIX}${counter}`
  const fileName = name ?? (typeof File !== 'undefined' && blob instanceof File ? blob.name : '')
  files.set(path, { blob, name: fileName || `file${counter}` })
  return path
}

/** The blob of a registered path and the file name to send with it, or undefined. */
export function getLocalFile(path: unknown): { blob: Blob; name: string } | undefined {
  if (typeof path !== 'string') return undefined
  return files.get(path)
}

export function isLocalFilePath(path: unknown): boolean {
  return typeof path === 'string' && files.has(path)
}

/**
 * An address a picture element can show the file by: made on first use and kept until the path
 * is released. Undefined for a path that is not registered.
 */
export function localFileUrl(path: unknown): string | undefined {
  if (typeof path !== 'string') return undefined
  const file = files.get(path)
  if (!file) return undefined
  file.url ??= URL.createObjectURL(file.blob)
  return file.url
}

/** Forgets a registered path; later lookups of it give undefined. */
export function releaseLocalFile(path: string): void {
  const file = files.get(path)
  if (file?.url) URL.revokeObjectURL(file.url)
  files.delete(path)
}
