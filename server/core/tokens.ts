import { createHash, randomBytes } from 'node:crypto'
import type { Db } from './database'

// Tokens are 32 random bytes; only their SHA-256 is stored, so a copy of the database signs no one in.

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function issueToken(db: Db, userId: number, ttlMs: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)').run(hashToken(token), userId, now + ttlMs)
  return token
}

/** The user a token belongs to, or null when it is unknown or expired. */
export function userIdForToken(db: Db, token: string | undefined, now = Date.now()): number | null {
  if (!token) return null
  const row = db.prepare('SELECT user_id, expires_at FROM tokens WHERE hash = ?').get(hashToken(token)) as
    | { user_id: number; expires_at: number }
    | undefined
  if (!row || row.expires_at <= now) return null
  return row.user_id
}

export function revokeUserTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId)
}
