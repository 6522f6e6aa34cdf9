// The pass's QR text: a claim of the pass (its number, token, estate, window and entries) signed
// with the estate's Ed25519 key, so that a gate holding the estate's public key can tell a real
// pass from a forged or altered one without asking the server. Each estate's key pair is made on
// its first pass and kept in the database; the private key never leaves the server.
import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes, sign, verify, type KeyObject } from 'node:crypto'
import type { Db } from '../../core/database'
import type { GateVerdict } from '../../../src/core/records/visitors'

// "OV1" and the claim with its signature in base64url: short enough for a QR code a phone's camera
// reads at arm's length from another phone's screen.
const PREFIX = 'OV1'
const VERSION = 1
const TOKEN_BYTES = 16
const CLAIM_BYTES = 1 + 4 + TOKEN_BYTES + 4 + 6 + 6 + 1
const SIGNATURE_BYTES = 64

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

/** A new pass token: 128 random bits. */
export const newToken = (): string => randomBytes(TOKEN_BYTES).toString('base64url')

/** The claim's bytes, in a fixed layout, so what is signed is what is read. */
export function claimBytes(claim: PassClaim): Buffer {
  const bytes = Buffer.alloc(CLAIM_BYTES)
  let at = bytes.writeUInt8(VERSION, 0)
  at = bytes.writeUInt32BE(Number(claim.n), at)
  at += Buffer.from(claim.t, 'base64url').copy(bytes, at, 0, TOKEN_BYTES)
  at = bytes.writeUInt32BE(claim.p, at)
  at = bytes.writeUIntBE(claim.s, at, 6)
  at = bytes.writeUIntBE(claim.e, at, 6)
  bytes.writeUInt8(claim.m, at)
  return bytes
}

function claimOf(bytes: Buffer): PassClaim | null {
  if (bytes.length !== CLAIM_BYTES || bytes.readUInt8(0) !== VERSION) return null
  let at = 1
  const n = String(bytes.readUInt32BE(at)).padStart(8, '0')
  at += 4
  const t = bytes.subarray(at, at + TOKEN_BYTES).toString('base64url')
  at += TOKEN_BYTES
  const p = bytes.readUInt32BE(at)
  at += 4
  const s = bytes.readUIntBE(at, 6)
  const e = bytes.readUIntBE(at + 6, 6)
  const m = bytes.readUInt8(at + 12)
  return { n, t, p, s, e, m }
}

/** The QR text of claim bytes and their signature. */
export const qrText = (claim: Buffer, signature: Buffer): string => `${PREFIX}${Buffer.concat([claim, signature]).toString('base64url')}`

function partsOf(qr: string): { claim: Buffer; signature: Buffer } | null {
  if (!qr.startsWith(PREFIX)) return null
  const body = qr.slice(PREFIX.length)
  if (!/^[A-Za-z0-9_-]+$/.test(body)) return null
  const bytes = Buffer.from(body, 'base64url')
  if (bytes.length !== CLAIM_BYTES + SIGNATURE_BYTES) return null
  return { claim: bytes.subarray(0, CLAIM_BYTES), signature: bytes.subarray(CLAIM_BYTES) }
}

/** The 32 raw bytes of an Ed25519 public key, as a gate stores it. */
export function rawPublicKey(key: KeyObject): string {
  const jwk = key.export({ format: 'jwk' })
  if (typeof jwk.x !== 'string') throw new Error('not an Ed25519 public key')
  return jwk.x
}

function publicKeyFromRaw(raw: string): KeyObject {
  return createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: raw }, format: 'jwk' })
}

export function signClaim(claim: PassClaim, privateKey: KeyObject): string {
  const bytes = claimBytes(claim)
  return qrText(bytes, sign(null, bytes, privateKey))
}

/** The claim of a QR text, unchecked: the server looks the token up instead of trusting it. */
export function readClaim(qr: string): PassClaim | null {
  const parts = partsOf(qr)
  return parts ? claimOf(parts.claim) : null
}

export type OfflineVerdict = Extract<GateVerdict, 'valid' | 'not-yet' | 'expired' | 'unknown'>

/**
 * What a gate without the network can say of a QR text with its estate's public key: unknown
 * unless the signature is the estate's over exactly this claim, else the window's verdict. Whether
 * the pass was revoked or used up meanwhile only the server knows; the gate records the entry and
 * hands it over later.
 */
export function checkOffline(qr: string, publicKey: string, projectId: number, now: number): { verdict: OfflineVerdict; claim?: PassClaim } {
  const parts = partsOf(qr)
  const claim = parts ? claimOf(parts.claim) : null
  if (!parts || !claim || claim.p !== projectId) return { verdict: 'unknown' }
  let genuine = false
  try {
    genuine = verify(null, parts.claim, publicKeyFromRaw(publicKey), parts.signature)
  } catch {
    genuine = false
  }
  if (!genuine) return { verdict: 'unknown' }
  if (now < claim.s) return { verdict: 'not-yet', claim }
  if (now >= claim.e) return { verdict: 'expired', claim }
  return { verdict: 'valid', claim }
}

/** The estate's private key, made and stored on first use; of two first uses at once one key wins. */
export async function estateSigningKey(db: Db, projectId: number, now: number): Promise<KeyObject> {
  const stored = await db.selectFrom('visitor_keys').select('private_key').where('project_id', '=', projectId).executeTakeFirst()
  if (stored) return createPrivateKey(stored.private_key)
  const pair = generateKeyPairSync('ed25519')
  await db
    .insertInto('visitor_keys')
    .values({
      project_id: projectId,
      public_key: rawPublicKey(pair.publicKey),
      private_key: pair.privateKey.export({ format: 'pem', type: 'pkcs8' }).toString(),
      created_at: now,
    })
    .onConflict((oc) => oc.column('project_id').doNothing())
    .execute()
  const kept = await db.selectFrom('visitor_keys').select('private_key').where('project_id', '=', projectId).executeTakeFirstOrThrow()
  return createPrivateKey(kept.private_key)
}
