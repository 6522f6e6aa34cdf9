// Signing a pass's claim with the estate's Ed25519 key (the QR text's layout is
// `records/visitorClaim.ts`), so that a gate holding the estate's public key can tell a real pass
// from a forged or altered one without asking the server. Each estate's key pair is made on its
// first pass and kept in the database; the private key never leaves the server.
import { createPrivateKey, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto'
import type { Db } from '../../core/database'
import { claimBytes, qrText, TOKEN_BYTES, type PassClaim } from '@contract/records/visitorClaim'

/** A new pass token: 128 random bits. */
export const newToken = (): string => randomBytes(TOKEN_BYTES).toString('base64url')

/** The 32 raw bytes of an Ed25519 public key, as a gate stores it. */
export function rawPublicKey(key: KeyObject): string {
  const jwk = key.export({ format: 'jwk' })
  if (typeof jwk.x !== 'string') throw new Error('not an Ed25519 public key')
  return jwk.x
}

export function signClaim(claim: PassClaim, privateKey: KeyObject): string {
  const bytes = claimBytes(claim)
  return qrText(bytes, sign(null, bytes, privateKey))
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
