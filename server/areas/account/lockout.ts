// Wrong passwords per sign-in name: five within a quarter of an hour lock password sign-in for that
// name until the oldest of them is a quarter of an hour old. Unknown names count the same way, so
// the answer never tells whether a number has an account.
//
// An attempt is written down before its password is checked: checks run in parallel, and counting
// only after each check would let a burst of guesses through before the first one was recorded.
import type { ServerContext } from '../../core/context'
import type { Db } from '../../core/database'

export const LOCK_WINDOW_MS = 15 * 60 * 1000
export const MAX_WRONG_PASSWORDS = 5

async function recentFailures(ctx: ServerContext, loginName: string, now: number): Promise<Array<{ id: number; failed_at: number }>> {
  return ctx.db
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
  const row = await ctx.db
    .insertInto('login_failures')
    .values({ login_name: loginName, failed_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  const recent = await recentFailures(ctx, loginName, now)
  if (recent.length > MAX_WRONG_PASSWORDS) {
    // Tries while locked are refused unchecked; they do not push the unlock time further out.
    await ctx.db.deleteFrom('login_failures').where('id', '=', row.id).execute()
    const earlier = recent.filter((r) => r.id !== row.id).map((r) => r.failed_at)
    return { locked: true, msg: lockMessage(earlier, now) }
  }
  const failures = recent.map((r) => r.failed_at)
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
