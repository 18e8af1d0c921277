/*
 * Checks as tables the decisions made before a video address is given to the element: whether it
 * may be used, whether it is HLS, and which way of playing it fits the browser. The functions take
 * the user agent, the platform and the canPlayType answer as plain values, so no browser is needed
 * and the rows do not depend on each other. For a playlist the browser family and its answer count
 * together, and neither is enough alone.
 */
import { describe, expect, it } from 'vitest'
import { isAllowedMediaUrl, isAppleLike, isHlsUrl, pickSourceKind, type SourceEnv } from './source'

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'
/**
 * Has CriOS, which the Safari test excludes, so it counts as Apple only because the iPhone check
 * comes first.
 */
const IPHONE_CHROME =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0 Mobile/15E148 Safari/604.1'
const MAC_SAFARI = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15'
/**
 * Chromium also names Safari in its user agent, so the Safari token alone proves nothing and the
 * exclusion list has to catch it.
 */
const CHROMIUM = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36'
const ANDROID_CHROME = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36'
const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0'

describe('pickSourceKind', () => {
  // Both answers of canPlayType count as a yes, so the two iOS environments must give the same
  // kind.
  const ios: SourceEnv = { nativeHls: 'maybe', appleLike: true }
  const iosProbably: SourceEnv = { nativeHls: 'probably', appleLike: true }
  // Chromium may answer "maybe" to the HLS type without playing it well: it still gets the engine.
  const chromiumSaysMaybe: SourceEnv = { nativeHls: 'maybe', appleLike: false }
  const chromium: SourceEnv = { nativeHls: '', appleLike: false }
  const appleWithoutNative: SourceEnv = { nativeHls: '', appleLike: true }

  // Each row gives the address, the environment, the type hint and the expected kind. The address
  // or the hint is enough to make it HLS. In the row with query and fragment the address is cut at
  // the first ? or #, leaving /x/INDEX.M3U8, which matches in any letter case.
  it.each([
    ['mp4 anywhere', 'https://cdn.example/v/1.mp4', chromium, '', 'direct'],
    ['mp4 on iOS', 'https://cdn.example/v/1.mp4', ios, '', 'direct'],
    ['m3u8 on iOS (maybe)', 'https://cdn.example/v/index.m3u8', ios, '', 'native-hls'],
    ['m3u8 on iOS (probably)', 'https://cdn.example/v/index.m3u8', iosProbably, '', 'native-hls'],
    ['m3u8 in Chromium', 'https://cdn.example/v/index.m3u8', chromium, '', 'hls'],
    ['m3u8 in a browser that says maybe but is not Apple', '/media/hls/clip1/index.m3u8', chromiumSaysMaybe, '', 'hls'],
    ['m3u8 on an Apple device without native HLS', '/x/index.m3u8', appleWithoutNative, '', 'hls'],
    ['m3u8 with query and fragment', '/x/INDEX.M3U8?token=a.mp4#t=3', chromium, '', 'hls'],
    ['".m3u8" only in the query is not HLS', '/x/clip.mp4?list=a.m3u8', chromium, '', 'direct'],
    ['HLS type without the extension', '/play/abc?sig=1', chromium, 'application/x-mpegURL', 'hls'],
    ['HLS type on iOS', '/play/abc', ios, 'application/vnd.apple.mpegurl', 'native-hls'],
    ['mp4 type', '/play/abc', chromium, 'video/mp4', 'direct'],
  ])('%s', (_name, url, env, type, kind) => {
    expect(pickSourceKind(url, env, type)).toBe(kind)
  })
})

describe('isHlsUrl', () => {
  // Only the end of the path counts, and the dot is part of it: a last segment of plain m3u8 is no
  // playlist, nor is index.m3u8.mp4.
  it.each([
    ['a/b/index.m3u8', true],
    ['a/b/index.m3u8?x=1', true],
    ['a/b/index.m3u8#frag', true],
    ['a/b/index.mp4', false],
    ['a/b/m3u8', false],
    ['a/b/index.m3u8.mp4', false],
  ])('%s → %s', (url, hls) => expect(isHlsUrl(url)).toBe(hls))
})

describe('isAllowedMediaUrl', () => {
  // An address without a scheme counts as relative and passes, including one that starts with //.
  // Schemes are compared in lower case, so JavaScript: is refused like javascript:. The line break
  // is inside the address, where trimming does not reach, so the control character check refuses
  // it.
  it.each([
    ['https://cdn.example/a.mp4', true],
    ['http://127.0.0.1:5174/media/a.mp4', true],
    ['/media/hls/clip1/index.m3u8', true],
    ['media/a.mp4', true],
    ['//cdn.example/a.mp4', true],
    ['blob:https://app.example/1234', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['  ', false],
    ['', false],
    ['/a\n.mp4', false],
    [42, false],
    [null, false],
    [{ src: '/a.mp4' }, false],
  ])('%j → %s', (url, ok) => expect(isAllowedMediaUrl(url)).toBe(ok))
})

describe('isAppleLike', () => {
  // The last two rows show what a simulated platform can do: ios makes any browser count as Apple,
  // while android does not take it away from a real Safari, whose user agent still decides.
  it.each([
    ['iPhone Safari', IPHONE, 'web', true],
    ['Chrome on iPhone (WebKit underneath)', IPHONE_CHROME, 'web', true],
    ['Mac Safari', MAC_SAFARI, 'web', true],
    ['desktop Chromium', CHROMIUM, 'web', false],
    ['Android Chrome', ANDROID_CHROME, 'web', false],
    ['Firefox', FIREFOX, 'web', false],
    ['simulated iOS phone in Chromium', CHROMIUM, 'ios', true],
    ['simulated Android phone in Safari', MAC_SAFARI, 'android', true],
  ])('%s', (_name, ua, platform, apple) => expect(isAppleLike(ua, platform)).toBe(apple))
})
