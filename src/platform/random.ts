// Unpredictable values from the browser's cryptographic source; there is deliberately no weaker
// fallback: a caller that needs one gets an error instead of a guessable value.

/** `bytes` random bytes as lower-case hexadecimal text (twice as many characters). */
export function randomHex(bytes: number): string {
  const source = globalThis.crypto
  if (!source || typeof source.getRandomValues !== 'function') throw new Error('no cryptographic random source')
  const buffer = new Uint8Array(bytes)
  source.getRandomValues(buffer)
  return Array.from(buffer, (b) => b.toString(16).padStart(2, '0')).join('')
}
