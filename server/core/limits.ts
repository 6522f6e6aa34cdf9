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
  /** Requests for a code to one number, whoever asks. */
  codeRequests: Window
  /**
   * Wrong codes given for one number, counted apart for signing in and for resetting the password.
   * Wrong passwords have their own lockout (`areas/account/lockout.ts`).
   */
  wrongCodes: Window
  /** Codes one number may be sent per day. */
  codesPerDay: number
}

const MINUTE = 60_000

export const DEFAULT_LIMITS: RequestLimits = {
  perAddress: { max: 30, windowMs: MINUTE },
  codeRequests: { max: 20, windowMs: 15 * MINUTE },
  wrongCodes: { max: 10, windowMs: 15 * MINUTE },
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

export interface Try {
  /** Gives the try back: what it was taken for succeeded. */
  giveBack(): Promise<void>
}

/**
 * Takes one of the window's tries on a key before the outcome is known, so that parallel requests
 * cannot all pass a check that each makes before the others have counted; null when none is left.
 * A try given back on success leaves only the failures counted.
 */
export async function takeTry(db: Db, key: string, window: Window, now: number): Promise<Try | null> {
  const count = await countHit(db, key, window.windowMs, now)
  if (count.current > window.max) {
    await uncountHit(db, key, now)
    return null
  }
  return { giveBack: () => uncountHit(db, key, now) }
}
