// Puts an address on a video adapter the way the browser can play it: MP4 directly, HLS through the
// element's own player on iOS/Safari, else through the HLS engine loaded on demand.
import { HLS_EVENT_ERROR, HLS_MEDIA_ERROR, HLS_NETWORK_ERROR, loadHls, type HlsLoader, type HlsModule } from './hls-loader'
import { HLS_MIME, canPlayNatively, detectAppleLike, isAllowedMediaUrl, pickSourceKind, type SourceEnv } from './source'
import type { StreamOpener, VideoAdapter } from './video'

/**
 * How the source was put on: the three ways it can play, or why it was not:
 * 'cleared' (empty address), 'rejected' (not a media address), 'unsupported' (no way to play HLS here;
 * an 'error' event was reported), 'superseded' (another source or stop came first, or the adapter is gone).
 */
export type AttachResult = 'direct' | 'native-hls' | 'hls' | 'cleared' | 'rejected' | 'unsupported' | 'superseded'

export interface AttachOptions {
  /** Overrides the detected environment (tests, simulated phone). */
  env?: Partial<SourceEnv>
  loadHls?: HlsLoader
  /** 'engine': try the HLS engine first and use the element's own HLS only where the engine cannot run. */
  prefer?: 'native' | 'engine'
  /** The source's declared type; an HLS type makes an address without .m3u8 count as HLS. */
  type?: string
}

/**
 * Engine settings: a short buffer ahead is enough for short episodes and keeps memory low; before
 * the play it holds the start of the episode, not most of it.
 */
export const HLS_CONFIG = { maxBufferLength: 10, backBufferLength: 10, enableWorker: true }

/** A stream whose media begins this little after 0 (its segments' own start) begins there instead. */
export const LEADING_GAP_MAX_S = 0.5

/**
 * A stream that starts at 0 while its media begins a little later (the segments' start time): it
 * is moved to where its media begins, so its playing clock starts at the frame on screen and the
 * next frame shows one frame later, not after the gap as well.
 */
function skipLeadingGap(el: HTMLMediaElement): void {
  if (el.currentTime !== 0 || el.buffered.length === 0) return
  const start = el.buffered.start(0)
  if (start > 0 && start <= LEADING_GAP_MAX_S) el.currentTime = start
}

/**
 * An opener that runs the engine on the element. A media fault is recovered once; a fatal network
 * fault comes after the engine's own retries and is reported at once: a restart of the same engine
 * cannot bring back a playlist that never loaded, so the stream stalls. The element's owner then
 * shows the cover, and its next play opens the stream afresh (see the video adapter).
 */
export function hlsStreamOpener(Hls: HlsModule, url: string): StreamOpener {
  return (el, reportError) => {
    const hls = new Hls(HLS_CONFIG)
    const onData = () => skipLeadingGap(el)
    el.addEventListener('loadeddata', onData)
    let recoveredMedia = false
    hls.on(HLS_EVENT_ERROR, (_event, data) => {
      if (!data?.fatal) return
      if (data.type === HLS_MEDIA_ERROR && !recoveredMedia) {
        recoveredMedia = true
        hls.recoverMediaError()
        return
      }
      reportError({ code: data.type === HLS_NETWORK_ERROR ? 2 : 3, message: `hls ${data.details ?? data.type ?? 'error'}` })
    })
    hls.attachMedia(el)
    hls.loadSource(url)
    return () => {
      el.removeEventListener('loadeddata', onData)
      hls.destroy()
    }
  }
}

export async function attachSource(adapter: VideoAdapter, url: unknown, options: AttachOptions = {}): Promise<AttachResult> {
  if (adapter.destroyed) return 'superseded'
  if (url === '' || url === null || url === undefined) {
    adapter.setSrc('')
    return 'cleared'
  }
  if (!isAllowedMediaUrl(url)) {
    adapter.setSrc('')
    adapter.reportError({ code: 4, message: 'not a media address' })
    return 'rejected'
  }
  const address = url.trim()
  const env: SourceEnv = {
    nativeHls: options.env?.nativeHls ?? adapter.canPlayType(HLS_MIME),
    appleLike: options.env?.appleLike ?? detectAppleLike(),
  }
  const kind = pickSourceKind(address, env, options.type ?? '')
  if (kind === 'direct') {
    adapter.setSrc(address)
    return 'direct'
  }
  if (kind === 'native-hls' && options.prefer !== 'engine') {
    adapter.setSrc(address)
    return 'native-hls'
  }

  // The engine loads asynchronously: anything that changes the source meanwhile wins.
  const revision = adapter.sourceRevision
  let Hls: HlsModule | null = null
  try {
    Hls = await (options.loadHls ?? loadHls)()
  } catch {
    Hls = null
  }
  if (adapter.destroyed || adapter.sourceRevision !== revision) return 'superseded'
  if (Hls?.isSupported()) {
    adapter.setStream(hlsStreamOpener(Hls, address))
    return 'hls'
  }
  if (env.appleLike && canPlayNatively(env.nativeHls)) {
    adapter.setSrc(address)
    return 'native-hls'
  }
  adapter.setSrc('')
  adapter.reportError({ code: 4, message: Hls ? 'HLS is not supported in this browser' : 'HLS engine failed to load' })
  return 'unsupported'
}
