// Vectors made by scripts/make-vectors.sh with openssl, not with this code.
import { describe, expect, it } from 'vitest'
import { ecb } from '@noble/ciphers/aes.js'
import { settings } from '@/config/settings'
import vectors from './__fixtures__/vectors.json'
import { aes_decrypt, aes_encrypt, CipherError } from './aes'
import { base64ToBytes } from './cipher'

describe('reply cipher against openssl vectors', () => {
  it('uses the key the vectors were made with', () => {
    // If the configured key differs, this fails with a plain text difference, which explains the
    // failures of the other vectors.
    expect(settings.replyKey).toBe(vectors.key)
  })

  it.each(vectors.cipher)('decrypts $name', ({ plain, cipher, bytes }) => {
    // Checks the vector itself before using it: the stored size is in UTF-8 bytes, which can
    // exceed the character count.
    expect(new TextEncoder().encode(plain).length).toBe(bytes)
    expect(aes_decrypt(cipher)).toBe(plain)
  })

  it.each(vectors.cipher)('encrypts $name to the openssl output', ({ plain, cipher }) => {
    expect(aes_encrypt(plain)).toBe(cipher)
  })

  it.each([
    ['flat', vectors.wrapped.flat],
    ['LF breaks', vectors.wrapped.lf],
    ['CRLF breaks', vectors.wrapped.crlf],
    ['CR breaks', vectors.wrapped.cr],
  ])('decrypts a long reply with %s', (_name, cipher) => {
    expect(aes_decrypt(cipher)).toBe(vectors.wrapped.plain)
  })

  it('writes no line breaks when encrypting a long text', () => {
    expect(aes_encrypt(vectors.wrapped.plain)).toBe(vectors.wrapped.flat)
  })

  it('round-trips 0, 15, 16 and 17 bytes', () => {
    for (const n of [0, 15, 16, 17]) {
      const text = 'x'.repeat(n)
      const cipher = aes_encrypt(text)
      // PKCS#7 adds 1 to 16 bytes, so a full block gains a whole block of padding: 15 bytes become
      // 16, while 16 and 17 both become 32.
      expect(base64ToBytes(cipher).length).toBe(n < 16 ? 16 : 32)
      expect(aes_decrypt(cipher)).toBe(text)
    }
  })

  it('does not read the key as Base64 (AES-128 with the decoded key fails)', () => {
    const decoded = base64ToBytes(vectors.key)
    // Decoded, the 24 characters shrink to 16 bytes, an AES-128 key; taken as text they give 24
    // bytes, hence AES-192.
    expect(decoded.length).toBe(16)
    // A reply made with the decoded key does not decrypt under the real one.
    let plain: string | undefined
    // A wrong key mostly ends in a padding or UTF-8 error, but by chance it can yield text, so
    // either outcome passes as long as the plain text is not recovered.
    try {
      plain = aes_decrypt(vectors.aes128.cipher)
    } catch (err) {
      expect(err).toBeInstanceOf(CipherError)
    }
    expect(plain).not.toBe(vectors.aes128.plain)
    // And the decoded key does not open the real replies.
    for (const { plain: text, cipher } of vectors.cipher) {
      let out: string | null = null
      try {
        // This decoder is not fatal, so wrong bytes turn into replacement characters and simply
        // compare unequal.
        out = new TextDecoder().decode(ecb(decoded).decrypt(base64ToBytes(cipher)))
      } catch {
        out = null
      }
      expect(out).not.toBe(text)
    }
  })

  it.each([null, undefined])('passes %s through', (value) => {
    expect(aes_decrypt(value)).toBe(value)
  })

  // The rows stop at different checks in decryptWith. For example, "AAAA" is good Base64 but
  // decodes to 3 bytes, which is not a whole block.
  it.each([
    ['a number', 5],
    ['an object', { a: 1 }],
    ['not Base64', 'not*base64'],
    ['Base64 of a partial block', 'AAAA'],
    ['the empty text', ''],
    ['a block that is not valid padding', 'AAAAAAAAAAAAAAAAAAAAAA=='],
  ])('fails on %s', (_name, value) => {
    expect(() => aes_decrypt(value)).toThrow(CipherError)
  })
})
