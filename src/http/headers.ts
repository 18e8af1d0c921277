// The signed device header set sent with every request and upload.
import { getResourceVersion, getSystemInfoSync } from '@/platform/system'
import { computeSign, type OsType, type SignSalts } from './sign'
import { DEFAULT_MEDIA_SOURCE, mediaSourceOf } from '@/common/af'

/**
 * Extends the salts so that buildHeaders can hand the same object on to computeSign.
 */
export interface HeaderSettings extends SignSalts {
  iosBundleId: string
  androidPackage: string
}

/** Device facts, read once per client. */
export interface DeviceFacts {
  /**
   * Chooses the bundle id. The osType and release channel come from osName instead, so the two
   * must agree for a consistent set.
   */
  platform: string
  osName: string
  osVersion: string
  deviceId: string
  deviceType: string
  deviceModel: string
  appVersion: string
  /** The resource package version, or null when it cannot be read. */
  resourceVersion: string | null
}

export interface HeaderInput {
  facts: DeviceFacts
  settings: HeaderSettings
  /**
   * Turned into text once in buildHeaders, and that text is both sent and signed.
   */
  timestamp: number
  mediaSource: string
  /** The stored sign-in record, or null. */
  user: { userId?: unknown } | null
  /**
   * Unknown because it comes from outside; langHeader turns a value that is not text into ''.
   */
  defaultLang: unknown
}

/**
 * Keeps insertion order, which buildHeaders relies on for the header order.
 */
export type HeaderSet = Record<string, string>

export { DEFAULT_MEDIA_SOURCE }

export function readDeviceFacts(log: (line: string) => void = () => {}): DeviceFacts {
  const info = getSystemInfoSync()
  let resourceVersion: string | null = null
  try {
    // A throw and a value that is not text are treated alike: the version becomes null, and the
    // request can still be built without it.
    const v = getResourceVersion()
    resourceVersion = typeof v === 'string' ? v : null
  } catch {
    resourceVersion = null
  }
  if (resourceVersion === null) log('[http] resource package version cannot be read: buildVersion left out')
  // The fallback to '' comes before String, since String(undefined) would send the word
  // "undefined".
  return {
    platform: String(info.platform ?? ''),
    osName: String(info.osName ?? ''),
    osVersion: String(info.osVersion ?? ''),
    deviceId: String(info.deviceId ?? ''),
    deviceType: String(info.deviceType ?? ''),
    deviceModel: String(info.deviceModel ?? ''),
    appVersion: String(info.appVersion ?? ''),
    resourceVersion,
  }
}

export function osTypeOf(osName: string): OsType {
  // Tested without regard to case, as releaseChannelOf does, so an iOS name in any spelling gets
  // both IOS and the "apple" channel.
  if (osName.toLowerCase() === 'ios') return 'IOS'
  if (osName === 'android') return 'ANDROID'
  return 'WEB'
}

export function releaseChannelOf(osName: string): string {
  return osName.toLowerCase() === 'ios' ? 'apple' : 'GP'
}

export function bundleIdOf(platform: string, settings: HeaderSettings): string {
  if (platform === 'ios') return settings.iosBundleId
  if (platform === 'android') return settings.androidPackage
  return ''
}

export function deviceTypeOf(type: string): string {
  if (type === 'pad') return 'TABLET'
  if (type === 'phone') return 'MOBILE'
  if (type === 'pc') return 'PC'
  // The fallback also takes in '' and other spellings, such as "Phone".
  return 'TV'
}

/** The record's user id as header text; '' for a missing or malformed one. */
export function userIdText(userId: unknown): string {
  if (typeof userId === 'string') return userId
  // NaN and the infinities are refused, as String would turn them into words.
  if (typeof userId === 'number' && Number.isFinite(userId)) return String(userId)
  return ''
}

/** "th-TH" → "th_TH": only the first "-" changes. */
export function langHeader(defaultLang: unknown): string {
  return typeof defaultLang === 'string' ? defaultLang.replace('-', '_') : ''
}

export { mediaSourceOf }

/** Headers 1 to 14, in their order, with `sign` last. */
export function buildHeaders(input: HeaderInput): HeaderSet {
  const { facts, settings } = input
  const osType = osTypeOf(facts.osName)
  const releaseChannel = releaseChannelOf(facts.osName)
  const timestamp = String(input.timestamp)
  const h: HeaderSet = {}
  h.timestamp = timestamp
  h.bundleId = bundleIdOf(facts.platform, settings)
  h.deviceId = facts.deviceId
  h.deviceType = deviceTypeOf(facts.deviceType)
  h.deviceModel = facts.deviceModel
  h.osVersion = facts.osVersion
  h.osType = osType
  h.appVersion = facts.appVersion
  h.releaseChannel = releaseChannel
  // Dots are dropped, so "14.0.8" becomes "1408". With no version the header is left out rather
  // than sent empty.
  if (facts.resourceVersion !== null) h.buildVersion = facts.resourceVersion.replace(/\./g, '')
  h.mediaSource = input.mediaSource
  // Without a record the id is signed as '' and its header is omitted; with a malformed one the
  // header is sent as ''.
  const userId = input.user ? userIdText(input.user.userId) : ''
  if (input.user) h.userId = userId
  h.LANG = langHeader(input.defaultLang)
  // Signs the very values written above. Recomputing one of them, above all the timestamp, could
  // make the sign disagree with the headers.
  h.sign = computeSign(settings, { deviceId: facts.deviceId, osType, timestamp, releaseChannel, userId })
  return h
}
