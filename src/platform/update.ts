// Package download, install and restart, as far as a browser can honestly go: a download is
// fetched and kept as a blob, but a browser cannot install a resource package, so nothing
// downloaded is ever run.
import { timeoutOf, withTimeout } from './request'

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadOptions {
  url: string
  onProgress?: (p: DownloadProgress) => void
  /** Milliseconds for the whole download; the network time-out when not given. */
  timeout?: number
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

function downloadAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  try {
    const parsed = new URL(url.trim(), globalThis.location?.href)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

/**
 * Resolves with the HTTP status (also for an error status) once the body has arrived; rejects
 * when the address is not a web address, and with a RequestError when the connection fails or the
 * download outlasts its time-out (a stalled connection included), as requests do.
 */
export async function downloadFile(options: DownloadOptions): Promise<DownloadResult> {
  const address = downloadAddress(options?.url)
  if (!address) throw new Error('downloadFile: not a web address')
  return withTimeout('download', timeoutOf(options.timeout), (signal) => fetchBody(address, options, signal))
}

async function fetchBody(address: string, options: DownloadOptions, signal: AbortSignal): Promise<DownloadResult> {
  const response = await fetch(address, { signal })
  const expected = Number(response.headers.get('content-length')) || 0
  const chunks: Uint8Array[] = []
  let written = 0
  const tell = (p: DownloadProgress) => {
    try {
      options.onProgress?.(p)
    } catch {
      /* a failing listener does not end the download */
    }
  }
  const report = () => {
    const progress = expected > 0 ? Math.min(100, Math.floor((written * 100) / expected)) : 0
    tell({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
  }
  const reader = response.body?.getReader()
  if (reader) {
    // A fetch that does not end its body on abort still gets its stream cancelled.
    signal.addEventListener('abort', () => void reader.cancel().catch(() => undefined), { once: true })
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      written += value.byteLength
      report()
    }
  }
  // The time-out has already answered; nothing is kept for nobody.
  if (signal.aborted) throw new Error('download aborted')
  // Without a length the percentage is unknown until the end.
  if (expected === 0) tell({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: written })
  const blob = new Blob(chunks as BlobPart[])
  return { statusCode: response.status, tempFilePath: URL.createObjectURL(blob) }
}

/** Always rejects: a browser cannot install a resource package. */
export async function installPackage(_path: string): Promise<void> {
  throw new Error('a browser cannot install a resource package')
}

export function restartApp(): void {
  globalThis.location?.reload()
}

/** Ending the app is not open to a web page; the call is only logged. */
export function iosExit(): void {
  console.log('[platform/update] exit asked; a web page cannot end itself')
}

/** Frees a file that downloadFile kept. */
export function releaseTempFile(path: string): void {
  if (typeof path === 'string' && path.startsWith('blob:')) URL.revokeObjectURL(path)
}
