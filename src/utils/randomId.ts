// Random ids made on the phone, such as the key that marks one write of the resident's
// (`core/api.ts`). Drawn from the platform's random numbers, which pages served over plain http
// have too (`crypto.randomUUID` needs https).
const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'
const HEX = '0123456789ABCDEF'

function randomBelow(n: number): number {
  const c = globalThis.crypto
  if (c && typeof c.getRandomValues === 'function') {
    // Rejection keeps every value equally likely.
    const limit = Math.floor(256 / n) * n
    const byte = new Uint8Array(1)
    do c.getRandomValues(byte)
    while (byte[0] >= limit)
    return byte[0] % n
  }
  return Math.floor(Math.random() * n)
}

/**
 * `length` random characters of digits and letters; with length 0 an upper-case RFC 4122
 * version 4 identifier (36 characters).
 */
export function uuid(length = 16): string {
  if (length > 0) return Array.from({ length }, () => ALPHABET[randomBelow(ALPHABET.length)]).join('')
  return Array.from({ length: 36 }, (_, i) => {
    if (i === 8 || i === 13 || i === 18 || i === 23) return '-'
    if (i === 14) return '4'
    if (i === 19) return HEX[(randomBelow(16) & 0x3) | 0x8]
    return HEX[randomBelow(16)]
  }).join('')
}
