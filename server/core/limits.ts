// How often the routes that send codes or check passwords may be called. The counters live in the
// database, so instances that share it share the counts.
import { sql } from 'kysely'
import type { Db } from './database'

export interface Window {
  max: number
  windowMs: number
}

export interface RequestLimits {
  /** Sign-in, codes, registration and resets from one client address. */
  perAddress: Window
  /** The same routes for one mobile number, whoever asks. */
  perNumber: Window
  /** Codes one number may be sent per day. */
  codesPerDay: number
}

const MINUTE = 60_000

export const DEFAULT_LIMITS: RequestLimits = {
  perAddress: { max: 30, windowMs: MINUTE },
  perNumber: { max: 20, windowMs: 15 * MINUTE },
  codesPerDay: 10,
}

export const DAY_MS = 24 * 60 * MINUTE

export interface Count {
  /** Hits in the current window, this one included. */
  current: number
  resetAt: number
}

/** Counts one hit on a key; the window starts at the first hit after the previous one ended. */
export async function countHit(db: Db, key: string, windowMs: number, now: number): Promise<Count> {
  const row = await db
    .insertInto('rate_counters')
    .values({ key, count: 1, reset_at: now + windowMs })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`CASE WHEN rate_counters.reset_at <= ${now} THEN 1 ELSE rate_counters.count + 1 END`,
        reset_at: sql<number>`CASE WHEN rate_counters.reset_at <= ${now} THEN ${now + windowMs} ELSE rate_counters.reset_at END`,
      }),
    )
    .returning(['count', 'reset_at'])
    .executeTakeFirstOrThrow()
  return { current: row.count, resetAt: row.reset_at }
}

/** Takes back one hit, when the request it counted was refused for another reason. */
export async function uncountHit(db: Db, key: string, now: number): Promise<void> {
  await db
    .updateTable('rate_counters')
    .set({ count: sql<number>`count - 1` })
    .where('key', '=', key)
    .where('reset_at', '>', now)
    .where('count', '>', 0)
    .execute()
}
