import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './database'
import { fixedQuery } from './fixedQuery'

// Tokens are 32 random bytes; only their SHA-256 is stored, so a copy of the database signs no one in.

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export async function issueToken(db: Db, userId: number, ttlMs: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url')
  await db.insertInto('tokens').values({ hash: hashToken(token), user_id: userId, expires_at: now + ttlMs }).execute()
  return token
}

/** The account a live session belongs to, with the names a caller may be asked by. */
export interface Caller {
  userId: number
  mobile: string
  loginName: string
}

// Asked by every signed-in request: compiled once.
const sessionRows = fixedQuery((db: Db, hash: string) =>
  db.selectFrom('tokens as t').innerJoin('users as u', 'u.id', 't.user_id').select(['t.user_id', 't.expires_at', 'u.mobile', 'u.login_name']).where('t.hash', '=', hash),
)

/**
 * The account a token belongs to, or null when it is unknown or expired. The account's names come
 * in the same query: a signed-in read would otherwise ask for them in a round trip of its own.
 */
export async function callerOfToken(db: Db, token: string | undefined, now: number): Promise<Caller | null> {
  if (!token) return null
  const [row] = await sessionRows(db, hashToken(token))
  if (!row || row.expires_at <= now) return null
  return { userId: row.user_id, mobile: row.mobile, loginName: row.login_name }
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
