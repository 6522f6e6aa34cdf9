// Wrong passwords per sign-in name: five within a quarter of an hour lock password sign-in for that
// name until the oldest of them is a quarter of an hour old. Unknown names count the same way, so
// the answer never tells whether a number has an account.
//
// An attempt is written down before its password is checked: checks run in parallel, and counting
// only after each check would let a burst of guesses through before the first one was recorded.
import type { ServerContext } from '../../core/context'
import { sql } from 'kysely'
import { isPostgres, type Db } from '../../core/database'

export const LOCK_WINDOW_MS = 15 * 60 * 1000
export const MAX_WRONG_PASSWORDS = 5

async function recentFailures(db: Db, loginName: string, now: number): Promise<Array<{ id: number; failed_at: number }>> {
  return db
    .selectFrom('login_failures')
    .select(['id', 'failed_at'])
    .where('login_name', '=', loginName)
    .where('failed_at', '>', now - LOCK_WINDOW_MS)
    .orderBy('failed_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

function lockMessage(failures: number[], now: number): string {
  const unlockAt = failures[MAX_WRONG_PASSWORDS - 1] + LOCK_WINDOW_MS
  const minutes = Math.max(1, Math.ceil((unlockAt - now) / 60000))
  return `密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`
}

export type Attempt =
  /** The name is locked: do not check the password. */
  | { locked: true; msg: string }
  /** Check the password, then `succeeded()` or `failed()`. */
  | { locked: false; succeeded(): Promise<void>; failed(): Promise<string | null> }

/** Starts a password attempt for a name, counting it as wrong until it is proved right. */
export async function beginAttempt(ctx: ServerContext, loginName: string): Promise<Attempt> {
  const now = ctx.now()
  // Attempts on one name take turns to count and write, so that each sees every earlier one:
  // SQLite runs one transaction at a time anyway; PostgreSQL is told to by a lock on the name.
  const outcome = await ctx.db.transaction().execute(async (trx) => {
    if (isPostgres(trx)) await sql`SELECT pg_advisory_xact_lock(hashtext(${`login-failures:${loginName}`}))`.execute(trx)
    const earlier = (await recentFailures(trx, loginName, now)).map((r) => r.failed_at)
    // Tries while locked are refused unchecked and not written: they do not push the unlock out.
    if (earlier.length >= MAX_WRONG_PASSWORDS) return { locked: true as const, earlier }
    await trx.insertInto('login_failures').values({ login_name: loginName, failed_at: now }).execute()
    return { locked: false as const, failures: [now, ...earlier] }
  })
  if (outcome.locked) return { locked: true, msg: lockMessage(outcome.earlier, now) }
  const { failures } = outcome
  return {
    locked: false,
    async succeeded() {
      await clearFailures(ctx.db, loginName)
    },
    /** The lock message when this wrong password locked the name, else null. */
    async failed() {
      return failures.length >= MAX_WRONG_PASSWORDS ? lockMessage(failures, ctx.now()) : null
    },
  }
}

export async function clearFailures(db: Db, loginName: string): Promise<number> {
  const result = await db.deleteFrom('login_failures').where('login_name', '=', loginName).executeTakeFirst()
  return Number(result.numDeletedRows)
}

export async function purgeFailures(db: Db, now: number): Promise<void> {
  await db.deleteFrom('login_failures').where('failed_at', '<=', now - LOCK_WINDOW_MS).execute()
}
