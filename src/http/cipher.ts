// Reply cipher: AES-192-ECB with PKCS#7 padding over standard Base64.
// The key is the UTF-8 bytes of the 24-character key text (not Base64-decoded).
import { ecb } from '@noble/ciphers/aes.js'

/**
 * Demands the standard alphabet and full padding. An empty text matches too, so the length has to
 * be checked after decoding.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

export class CipherError extends Error {
  override name = 'CipherError'
}

function keyBytes(keyText: string): Uint8Array {
  const key = new TextEncoder().encode(keyText)
  // AES takes its variant from the key length, so without this check a 16- or 32-byte key would
  // silently select another cipher.
  if (key.length !== 24) throw new CipherError('reply key must be 24 bytes')
  return key
}

export function base64ToBytes(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new CipherError('not Base64')
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  // Spreads at most 32768 bytes per call, because a very large argument list can overflow the
  // stack.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

/** Decrypts with the given key text. Null and undefined pass through; anything else that fails throws. */
export function decryptWith<T extends string | null | undefined>(keyText: string, cipherText: T): T extends string ? string : T
export function decryptWith(keyText: string, cipherText: unknown): string | null | undefined {
  if (cipherText === null || cipherText === undefined) return cipherText
  if (typeof cipherText !== 'string') throw new CipherError('cipher text is not text')
  // Wrapped Base64 is joined first, since base64ToBytes refuses line breaks; spaces and tabs still
  // fail there.
  const bytes = base64ToBytes(cipherText.replace(/[\r\n]/g, ''))
  // Padding makes even an empty plain text one block long, so zero bytes cannot be a cipher text.
  if (bytes.length === 0 || bytes.length % 16 !== 0) throw new CipherError('cipher text is not whole blocks')
  let plain: Uint8Array
  try {
    plain = ecb(keyBytes(keyText)).decrypt(bytes)
  } catch {
    throw new CipherError('bad padding')
  }
  try {
    // With fatal set, malformed UTF-8 throws instead of becoming replacement characters, which
    // also catches a wrong key whose padding happens to fit.
    return new TextDecoder('utf-8', { fatal: true }).decode(plain)
  } catch {
    throw new CipherError('plain text is not UTF-8')
  }
}

export function encryptWith(keyText: string, plainText: string): string {
  return bytesToBase64(ecb(keyBytes(keyText)).encrypt(new TextEncoder().encode(plainText)))
}
