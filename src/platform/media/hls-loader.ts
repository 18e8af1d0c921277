// Loads the HLS engine on first use only, so pages that never play HLS do not carry it.

/** The part of the engine this layer uses; the real engine and test fakes both fit it. */
export interface HlsInstance {
  loadSource(url: string): void
  attachMedia(el: HTMLMediaElement): void
  destroy(): void
  on(event: string, cb: (event: string, data: HlsErrorData) => void): void
  recoverMediaError(): void
  startLoad(startPosition?: number): void
}

export interface HlsErrorData {
  type?: string
  details?: string
  fatal?: boolean
}

export interface HlsModule {
  new (config?: Record<string, unknown>): HlsInstance
  isSupported(): boolean
}

export type HlsLoader = () => Promise<HlsModule>

/** Events and error types the engine reports (its own constant values). */
export const HLS_EVENT_ERROR = 'hlsError'
export const HLS_NETWORK_ERROR = 'networkError'
export const HLS_MEDIA_ERROR = 'mediaError'

let pending: Promise<HlsModule> | null = null

export const loadHls: HlsLoader = () => {
  pending ??= import('hls.js/light').then(
    (m) => m.default as unknown as HlsModule,
    (err: unknown) => {
      // A failed chunk load may succeed later (network back), so do not keep the failure.
      pending = null
      throw err
    },
  )
  return pending
}
