// Decides how a video address reaches the element: set directly, played by the browser's own HLS,
// or fed through the HLS engine (hls.js). Plain functions so every case can be tested without a browser.
import { getSystemOverrides } from '@/platform/system'

export const HLS_MIME = 'application/vnd.apple.mpegurl'
/** The type name hosts give an HLS source. */
export const HLS_SOURCE_TYPE = 'application/x-mpegURL'

export type SourceKind = 'direct' | 'native-hls' | 'hls'

export interface SourceEnv {
  /** What the element's canPlayType says for HLS_MIME: "", "maybe" or "probably". */
  nativeHls: string
  /** iOS or Safari, where the element's own HLS really plays. */
  appleLike: boolean
}

/** Only these schemes may become a media source; anything else (javascript:, file:, data:) is refused. */
const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'blob:'])

/** True for a usable media address: http(s), blob, or a path relative to the page. */
export function isAllowedMediaUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const text = url.trim()
  if (!text || /[\u0000-\u001f]/.test(text)) return false
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)
  if (!scheme) return true
  return ALLOWED_SCHEMES.has(scheme[1].toLowerCase() + ':')
}

/** An HLS playlist address: its path (query and fragment aside) ends in .m3u8. */
export function isHlsUrl(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0]
  return /\.m3u8$/i.test(path)
}

/** A source type that names HLS, however the host spells it. */
export function isHlsType(type: string): boolean {
  const t = type.trim().toLowerCase()
  return t === HLS_MIME || t === HLS_SOURCE_TYPE.toLowerCase() || t === 'audio/mpegurl'
}

export function canPlayNatively(answer: string): boolean {
  return answer === 'probably' || answer === 'maybe'
}

/**
 * m3u8 goes to the element's own HLS only on iOS/Safari, where it really plays; other browsers may
 * answer "maybe" to the type and still fail, so they get the engine.
 */
export function pickSourceKind(url: string, env: SourceEnv, typeHint = ''): SourceKind {
  if (!isHlsUrl(url) && !isHlsType(typeHint)) return 'direct'
  if (env.appleLike && canPlayNatively(env.nativeHls)) return 'native-hls'
  return 'hls'
}

/** iOS (real or simulated) or a Safari user agent. Chromium-based and Firefox browsers are not. */
export function isAppleLike(userAgent: string, platform: string): boolean {
  if (platform === 'ios') return true
  if (/iPhone|iPad|iPod/.test(userAgent)) return true
  return /Safari\//.test(userAgent) && !/Chrome|Chromium|CriOS|Edg|OPR|Android|Firefox|FxiOS/.test(userAgent)
}

export function detectAppleLike(): boolean {
  return isAppleLike(globalThis.navigator?.userAgent ?? '', getSystemOverrides().platform ?? 'web')
}
