// The reply cipher bound to the app's reply key.
import { settings } from '@/config/settings'
import { decryptWith, encryptWith } from './cipher'

export { CipherError } from './cipher'

/** Plain text of a reply's `data`; null and undefined pass through, anything undecryptable throws. */
export function aes_decrypt<T extends string | null | undefined>(cipherText: T): T extends string ? string : T
export function aes_decrypt(cipherText: unknown): string | null | undefined
export function aes_decrypt(cipherText: unknown): string | null | undefined {
  return decryptWith(settings.replyKey, cipherText as string | null | undefined)
}

export function aes_encrypt(plainText: string): string {
  return encryptWith(settings.replyKey, plainText)
}
