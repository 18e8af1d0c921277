// Request signature: MD5 hex (lower case) of salt + deviceId + osType + timestamp + releaseChannel + userId + salt.
import { md5 } from '@noble/hashes/legacy.js'

export type OsType = 'ANDROID' | 'IOS' | 'WEB'

export interface SignSalts {
  signSaltAndroid: string
  signSaltIos: string
  signSaltWeb: string
}

export interface SignInput {
  deviceId: string
  osType: string
  timestamp: string | number
  releaseChannel: string
  userId?: string | number | null
}

export function saltFor(salts: SignSalts, osType: string): string {
  if (osType === 'ANDROID') return salts.signSaltAndroid
  if (osType === 'IOS') return salts.signSaltIos
  return salts.signSaltWeb
}

/** The user id part of the sign text: empty when there is no record or its id is empty or 0. */
export function signUserId(userId: SignInput['userId']): string {
  if (userId === null || userId === undefined || userId === '' || userId === 0 || userId === '0') return ''
  return String(userId)
}

export function md5Hex(text: string): string {
  const digest = md5(new TextEncoder().encode(text))
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function signText(salt: string, input: SignInput): string {
  return salt + input.deviceId + input.osType + String(input.timestamp) + input.releaseChannel + signUserId(input.userId) + salt
}

export function computeSign(salts: SignSalts, input: SignInput): string {
  return md5Hex(signText(saltFor(salts, input.osType), input))
}
