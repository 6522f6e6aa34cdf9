import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './database'

// Tokens are 32 random bytes; only their SHA-256 is stored, so a copy of the database signs no one in.

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export async function issueToken(db: Db, userId: number, ttlMs: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db.insertInto('tokens').values({ hash: hashToken(token), user_id: userId, expires_at: now + ttlMs }).execute()
  return token
}

/** The user a token belongs to, or null when it is unknown or expired. */
export async function userIdForToken(db: Db, token: string | undefined, now: number): Promise<number | null> {
  if (!token) return null
  const row = await db.selectFrom('tokens').select(['user_id', 'expires_at']).where('hash', '=', hashToken(token)).executeTakeFirst()
  if (!row || row.expires_at <= now) return null
  return row.user_id
}

/** Ends one session. */
export async function endToken(db: Db, token: string): Promise<void> {
  if (!token) return
  await db.deleteFrom('tokens').where('hash', '=', hashToken(token)).execute()
}

/** Ends every session of a user but the one given, if any; answers how many ended. */
export async function endUserTokens(db: Db, userId: number, except?: string): Promise<number> {
  let query = db.deleteFrom('tokens').where('user_id', '=', userId)
  if (except) query = query.where('hash', '<>', hashToken(except))
  const result = await query.executeTakeFirst()
  return Number(result.numDeletedRows)
}
