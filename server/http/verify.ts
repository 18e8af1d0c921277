// Checks the signed device header set of an API request. Pure: headers in, verdict out.
import { computeSign } from '../../src/http/sign.ts'
import { CODES } from './envelope.ts'
import type { LocalText } from '../domain/types.ts'
import type { ServerSettings } from '../settings.ts'

/** Header names as the client writes them; Node hands them to us lower-cased. */
export const SIGNED_HEADERS = [
  'timestamp',
  'bundleId',
  'deviceId',
  'deviceType',
  'deviceModel',
  'osVersion',
  'osType',
  'appVersion',
  'releaseChannel',
  'mediaSource',
  'LANG',
  'sign',
] as const

export const MAX_CLOCK_SKEW_MS = 10 * 60 * 1000

const OS_TYPES = ['IOS', 'ANDROID', 'WEB'] as const
const DEVICE_TYPES = ['TABLET', 'MOBILE', 'PC', 'TV']

export type HeaderBag = Record<string, string | string[] | undefined>

export interface DeviceHeaders {
  timestamp: number
  bundleId: string
  deviceId: string
  deviceType: string
  deviceModel: string
  osVersion: string
  osType: (typeof OS_TYPES)[number]
  appVersion: string
  releaseChannel: string
  buildVersion?: string
  mediaSource: string
  userId?: string
  lang: string
  authorization?: string
}

export type Verdict = { ok: true; device: DeviceHeaders } | { ok: false; code: number; msg: LocalText }

/** Reads one header whatever the letter case of its name; a repeated header counts as malformed. */
export function headerValue(headers: HeaderBag, name: string): string | undefined {
  const wanted = name.toLowerCase()
  for (const key of Object.keys(headers)) {
    if (key.toLowerCase() !== wanted) continue
    const v = headers[key]
    if (Array.isArray(v)) return v.length === 1 ? v[0] : undefined
    return v
  }
  return undefined
}

function fail(code: number, msg: LocalText): Verdict {
  return { ok: false, code, msg }
}

// The refusals in both service languages; header names stay as the client writes them.
const TEXT = {
  missing: (names: string): LocalText => ({ th: `ส่วนหัวของคำขอไม่ครบ: ${names}`, zh: `缺少請求標頭：${names}` }),
  osType: { th: 'osType ต้องเป็น IOS, ANDROID หรือ WEB', zh: 'osType 必須是 IOS、ANDROID 或 WEB' },
  deviceType: { th: 'deviceType ต้องเป็น TABLET, MOBILE, PC หรือ TV', zh: 'deviceType 必須是 TABLET、MOBILE、PC 或 TV' },
  notFitting: (name: string, os: string): LocalText => ({ th: `${name} ไม่ตรงกับ osType ${os}`, zh: `${name} 與 osType ${os} 不符` }),
  timestampForm: { th: 'timestamp ต้องเป็นเวลาเป็นมิลลิวินาที', zh: 'timestamp 必須是毫秒時間戳' },
  timestampSkew: { th: 'timestamp ห่างจากเวลาของเซิร์ฟเวอร์เกิน 10 นาที', zh: 'timestamp 與伺服器時間相差超過 10 分鐘' },
  userId: { th: 'userId ต้องเป็นตัวเลข', zh: 'userId 必須是數字' },
  sign: { th: 'sign ของคำขอไม่ถูกต้อง', zh: '請求的 sign 不符' },
} as const

export function verifyHeaders(headers: HeaderBag, settings: ServerSettings, now: number): Verdict {
  const get = (name: string) => headerValue(headers, name)
  const osType = get('osType')
  const missing = SIGNED_HEADERS.filter((name) => {
    if (name === 'bundleId') return get(name) === undefined && osType !== 'WEB'
    const v = get(name)
    return v === undefined || (['timestamp', 'osType', 'sign', 'releaseChannel', 'mediaSource'].includes(name) && v === '')
  })
  if (missing.length) return fail(CODES.missingHeader, TEXT.missing(missing.join(', ')))

  if (!OS_TYPES.includes(osType as DeviceHeaders['osType'])) return fail(CODES.missingHeader, TEXT.osType)
  const os = osType as DeviceHeaders['osType']
  const deviceType = get('deviceType')!
  if (!DEVICE_TYPES.includes(deviceType)) return fail(CODES.missingHeader, TEXT.deviceType)
  const releaseChannel = get('releaseChannel')!
  if (releaseChannel !== (os === 'IOS' ? 'apple' : 'GP')) return fail(CODES.missingHeader, TEXT.notFitting('releaseChannel', os))

  const tsText = get('timestamp')!
  if (!/^\d{1,16}$/.test(tsText)) return fail(CODES.staleTimestamp, TEXT.timestampForm)
  const timestamp = Number(tsText)
  if (Math.abs(now - timestamp) > MAX_CLOCK_SKEW_MS) return fail(CODES.staleTimestamp, TEXT.timestampSkew)

  const bundleId = get('bundleId') ?? ''
  const expectedBundle = os === 'IOS' ? settings.iosBundleId : os === 'ANDROID' ? settings.androidPackage : ''
  // A web build on a phone reports the phone's OS but has no bundle id: empty is accepted for any OS.
  if (bundleId !== '' && bundleId !== expectedBundle) return fail(CODES.badBundleId, TEXT.notFitting('bundleId', os))

  const userId = get('userId')
  if (userId !== undefined && userId !== '' && !/^\d+$/.test(userId)) return fail(CODES.badUserId, TEXT.userId)
  const authorization = get('Authorization')
  // The client sends a token only from a stored sign-in record, and then always its userId header.
  if (authorization && userId === undefined) return fail(CODES.missingHeader, TEXT.missing('userId (Authorization)'))
  const deviceId = get('deviceId')!
  const expected = computeSign(settings, { deviceId, osType: os, timestamp: tsText, releaseChannel, userId })
  // The client writes lower-case hex; accept either case.
  if (get('sign')!.toLowerCase() !== expected) return fail(CODES.badSign, TEXT.sign)

  const buildVersion = get('buildVersion')
  return {
    ok: true,
    device: {
      timestamp,
      bundleId,
      deviceId,
      deviceType,
      releaseChannel,
      deviceModel: get('deviceModel')!,
      osVersion: get('osVersion')!,
      osType: os,
      appVersion: get('appVersion')!,
      mediaSource: get('mediaSource')!,
      lang: get('LANG')!,
      ...(buildVersion !== undefined ? { buildVersion } : {}),
      ...(userId ? { userId } : {}),
      ...(authorization ? { authorization } : {}),
    },
  }
}
