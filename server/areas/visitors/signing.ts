// The pass's QR text: a claim of the pass (its number, token, estate, window and entries) signed
// with the estate's Ed25519 key, so that a gate holding the estate's public key can tell a real
// pass from a forged or altered one without asking the server. Each estate's key pair is made on
// its first pass and kept in the database; the private key never leaves the server.
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, verify, type KeyObject } from 'node:crypto'
import type { Db } from '../../core/database'
import type { GateVerdict } from '../../../src/core/records/visitors'

const PREFIX = 'OVP1'

export interface PassClaim {
  /** The pass number. */
  n: string
  /** The random token the server checks. */
  t: string
  /** The estate (project id). */
  p: number
  /** Start and end of the window, ms. */
  s: number
  e: number
  /** 1 single entry, 0 any number. */
  m: number
}

const b64 = (bytes: Buffer): string => bytes.toString('base64url')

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
  const body = b64(Buffer.from(JSON.stringify(claim), 'utf8'))
  const signature = b64(sign(null, Buffer.from(`${PREFIX}.${body}`, 'utf8'), privateKey))
  return `${PREFIX}.${body}.${signature}`
}

function claimOf(value: unknown): PassClaim | null {
  if (!value || typeof value !== 'object') return null
  const c = value as Record<string, unknown>
  const whole = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v)
  if (typeof c.n !== 'string' || typeof c.t !== 'string' || !whole(c.p) || !whole(c.s) || !whole(c.e) || !whole(c.m)) return null
  return { n: c.n, t: c.t, p: c.p as number, s: c.s as number, e: c.e as number, m: c.m as number }
}

/** The claim of a QR text, unchecked: the server looks the token up instead of trusting it. */
export function readClaim(qr: string): PassClaim | null {
  const parts = qr.split('.')
  if (parts.length !== 3 || parts[0] !== PREFIX) return null
  try {
    return claimOf(JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')))
  } catch {
    return null
  }
}

export type OfflineVerdict = Extract<GateVerdict, 'valid' | 'not-yet' | 'expired' | 'unknown'>

/**
 * What a gate without the network can say of a QR text with its estate's public key: unknown
 * unless the signature is the estate's over exactly this claim, else the window's verdict. Whether
 * the pass was revoked or used up meanwhile only the server knows; the gate records the entry and
 * hands it over later.
 */
export function checkOffline(qr: string, publicKey: string, projectId: number, now: number): { verdict: OfflineVerdict; claim?: PassClaim } {
  const parts = qr.split('.')
  const claim = readClaim(qr)
  if (!claim || claim.p !== projectId) return { verdict: 'unknown' }
  let genuine = false
  try {
    genuine = verify(null, Buffer.from(`${parts[0]}.${parts[1]}`, 'utf8'), publicKeyFromRaw(publicKey), Buffer.from(parts[2], 'base64url'))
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
