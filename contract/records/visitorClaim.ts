// The QR text of a visitor pass: "OV1" and, in base64url, the pass's claim (number, token, estate,
// window, entries) in a fixed 38-byte layout followed by its Ed25519 signature by the estate's key.
// The server writes it; a gate reads it, and without the network checks the signature with the
// estate's public key (WebCrypto, in the app and in Node alike).

export const CLAIM_PREFIX = 'OV1'
const VERSION = 1
export const TOKEN_BYTES = 16
export const CLAIM_BYTES = 1 + 4 + TOKEN_BYTES + 4 + 6 + 6 + 1
export const SIGNATURE_BYTES = 64

export interface PassClaim {
  /** The pass number, eight digits. */
  n: string
  /** The random token the server checks, base64url of 16 bytes. */
  t: string
  /** The estate (project id). */
  p: number
  /** Start and end of the window, ms. */
  s: number
  e: number
  /** 1 single entry, 0 any number. */
  m: number
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text)) return null
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '='))
  return Uint8Array.from(plain, (c) => c.charCodeAt(0))
}

export function toBase64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

const SIX = 2 ** 32

/** The claim's bytes, so what is signed is what is read. */
export function claimBytes(claim: PassClaim): Uint8Array {
  const bytes = new Uint8Array(CLAIM_BYTES)
  const view = new DataView(bytes.buffer)
  view.setUint8(0, VERSION)
  view.setUint32(1, Number(claim.n))
  bytes.set((fromBase64Url(claim.t) ?? new Uint8Array()).subarray(0, TOKEN_BYTES), 5)
  view.setUint32(21, claim.p)
  // Six-byte times: the high two bytes, then the low four.
  view.setUint16(25, Math.floor(claim.s / SIX))
  view.setUint32(27, claim.s % SIX)
  view.setUint16(31, Math.floor(claim.e / SIX))
  view.setUint32(33, claim.e % SIX)
  view.setUint8(37, claim.m)
  return bytes
}

function claimOf(bytes: Uint8Array): PassClaim | null {
  if (bytes.length !== CLAIM_BYTES || bytes[0] !== VERSION) return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return {
    n: String(view.getUint32(1)).padStart(8, '0'),
    t: toBase64Url(bytes.subarray(5, 5 + TOKEN_BYTES)),
    p: view.getUint32(21),
    s: view.getUint16(25) * SIX + view.getUint32(27),
    e: view.getUint16(31) * SIX + view.getUint32(33),
    m: view.getUint8(37),
  }
}

export const qrText = (claim: Uint8Array, signature: Uint8Array): string => {
  const whole = new Uint8Array(claim.length + signature.length)
  whole.set(claim)
  whole.set(signature, claim.length)
  return `${CLAIM_PREFIX}${toBase64Url(whole)}`
}

/** The claim's bytes and signature of a QR text, or null for a text that is no pass. */
export function qrParts(qr: string): { claim: Uint8Array<ArrayBuffer>; signature: Uint8Array<ArrayBuffer> } | null {
  if (!qr.startsWith(CLAIM_PREFIX)) return null
  const bytes = fromBase64Url(qr.slice(CLAIM_PREFIX.length))
  if (!bytes || bytes.length !== CLAIM_BYTES + SIGNATURE_BYTES) return null
  return { claim: bytes.slice(0, CLAIM_BYTES), signature: bytes.slice(CLAIM_BYTES) }
}

/** The claim of a QR text, unchecked: the server looks the token up instead of trusting it. */
export function readClaim(qr: string): PassClaim | null {
  const parts = qrParts(qr)
  return parts ? claimOf(parts.claim) : null
}

export type OfflineVerdict = 'valid' | 'not-yet' | 'expired' | 'unknown'

/**
 * What a gate without the network can say of a QR text with its estate's public key (raw 32
 * bytes, base64url): unknown unless the signature is that estate's over exactly this claim, else
 * the window's verdict. Whether the pass was revoked or used up meanwhile only the server knows; the
 * gate records the entry and hands it over later.
 */
export async function checkOffline(qr: string, publicKey: string, projectId: number, now: number): Promise<{ verdict: OfflineVerdict; claim?: PassClaim }> {
  const parts = qrParts(qr)
  const claim = parts ? claimOf(parts.claim) : null
  if (!parts || !claim || claim.p !== projectId) return { verdict: 'unknown' }
  let genuine = false
  try {
    const key = await crypto.subtle.importKey('jwk', { kty: 'OKP', crv: 'Ed25519', x: publicKey }, { name: 'Ed25519' }, false, ['verify'])
    genuine = await crypto.subtle.verify({ name: 'Ed25519' }, key, parts.signature, parts.claim)
  } catch {
    genuine = false
  }
  if (!genuine) return { verdict: 'unknown' }
  if (now < claim.s) return { verdict: 'not-yet', claim }
  if (now >= claim.e) return { verdict: 'expired', claim }
  return { verdict: 'valid', claim }
}
