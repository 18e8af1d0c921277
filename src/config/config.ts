// Build constants handed to every screen. Each native-rendered page bundle may build its own
// instance; only the main one takes the server's watch-time threshold at launch.
import { settings } from '@/config/settings'

export interface AppConfig {
  /** API base address, ending in "/". */
  app_url: string
  /** Web base address for share links, ending in "/". */
  base_web_url: string
  /** Play position in seconds at which the watch-time event is sent. */
  videoPlayEventTime: number
}

export const DEFAULT_VIDEO_PLAY_EVENT_TIME = 15

function fallbackOrigin(): string {
  const loc = (globalThis as { location?: Location }).location
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://127.0.0.1'
}

/** An absolute address ending in "/": relative settings ("/api/") are taken from the page's origin. */
export function baseAddress(value: string, origin = fallbackOrigin()): string {
  const href = new URL(value, `${origin}/`).href
  return href.endsWith('/') ? href : `${href}/`
}

export function createConfig(source: Pick<AppSettingsShape, 'appUrl' | 'baseWebUrl'> = settings, origin?: string): AppConfig {
  return {
    app_url: baseAddress(source.appUrl, origin),
    base_web_url: baseAddress(source.baseWebUrl, origin),
    videoPlayEventTime: DEFAULT_VIDEO_PLAY_EVENT_TIME,
  }
}

export const config = createConfig()
