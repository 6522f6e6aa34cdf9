// Wrong passwords per sign-in name: five within a quarter of an hour lock password sign-in for that
// name until the oldest of them is a quarter of an hour old. Unknown names count the same way, so
// the answer never tells whether a number has an account. Only wrong passwords count.
//
// Checks run in parallel, and counting only after each check would let a burst of guesses through
// before the first one was recorded. So a check first reserves its try: a pending row, which it
// turns into a wrong password or takes back when the password was right. When the tries in flight
// would fill the limit, a new check is neither refused (they may all be right) nor let through
// (they may all be wrong): it waits until they have settled.
import { setTimeout as sleep } from 'node:timers/promises'
import type { ServerContext } from '../../core/context'
import { sql } from 'kysely'
import { isPostgres } from '../../core/dialect'
import { type Db } from '../../core/database'

export const LOCK_WINDOW_MS = 15 * 60 * 1000
export const MAX_WRONG_PASSWORDS = 5
// A try still pending after this long belongs to a check whose process ended mid-way: it counts
// as wrong, as every try does until it is proved right.
const ABANDONED_AFTER_MS = 60 * 1000
// How often a check that waits for the tries in flight looks again, and for how long in all
// before it gives up and counts them as wrong. A check takes tens of milliseconds.
const WAIT_STEP_MS = 15
const MAX_WAIT_MS = 10_000

interface Failure {
  id: number
  failed_at: number
  pending: number
}

async function recentFailures(db: Db, loginName: string, now: number): Promise<Failure[]> {
  return db
    .selectFrom('login_failures')
    .select(['id', 'failed_at', 'pending'])
    .where('login_name', '=', loginName)
    .where('failed_at', '>', now - LOCK_WINDOW_MS)
    .orderBy('failed_at', 'desc')
    .orderBy('id', 'desc')
    .execute()
}

const settled = (failures: Failure[], now: number) => failures.filter((f) => !f.pending || f.failed_at <= now - ABANDONED_AFTER_MS)

function lockMessage(failures: Failure[], now: number): string {
  const unlockAt = failures[MAX_WRONG_PASSWORDS - 1].failed_at + LOCK_WINDOW_MS
  const minutes = Math.max(1, Math.ceil((unlockAt - now) / 60000))
  return `密码错误次数过多，请${minutes}分钟后再试，或使用验证码登录`
}

type Reservation = { kind: 'locked'; failures: Failure[] } | { kind: 'wait'; failures: Failure[] } | { kind: 'reserved'; id: number }

/** Takes a try for the name unless its wrong passwords, or those and the tries in flight, fill the limit. */
async function reserve(ctx: ServerContext, loginName: string, now: number): Promise<Reservation> {
  // Attempts on one name take turns to count and write, so that each sees every earlier one:
  // SQLite runs one transaction at a time anyway; PostgreSQL is told to by a lock on the name.
  return ctx.db.transaction().execute(async (trx) => {
    if (isPostgres(trx)) await sql`SELECT pg_advisory_xact_lock(hashtext(${`login-failures:${loginName}`}))`.execute(trx)
    const recent = await recentFailures(trx, loginName, now)
    const wrong = settled(recent, now)
    // Tries while locked are refused unchecked and not written: they do not push the unlock out.
    if (wrong.length >= MAX_WRONG_PASSWORDS) return { kind: 'locked', failures: wrong }
    if (recent.length >= MAX_WRONG_PASSWORDS) return { kind: 'wait', failures: recent }
    const row = await trx
      .insertInto('login_failures')
      .values({ login_name: loginName, failed_at: now, pending: 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { kind: 'reserved', id: row.id }
  })
}

export type Attempt =
  /** The name is locked: do not check the password. */
  | { locked: true; msg: string }
  /** Check the password, then `succeeded()` or `failed()`. */
  | { locked: false; succeeded(): Promise<void>; failed(): Promise<string | null> }

/** Starts a password attempt for a name: its try counts as wrong until it is proved right. */
export async function beginAttempt(ctx: ServerContext, loginName: string): Promise<Attempt> {
  const giveUpAt = performance.now() + MAX_WAIT_MS
  let reservation = await reserve(ctx, loginName, ctx.now())
  while (reservation.kind === 'wait' && performance.now() < giveUpAt) {
    await sleep(WAIT_STEP_MS)
    reservation = await reserve(ctx, loginName, ctx.now())
  }
  if (reservation.kind !== 'reserved') return { locked: true, msg: lockMessage(reservation.failures, ctx.now()) }
  const { id } = reservation
  return {
    locked: false,
    /** A right password clears the wrong ones; the tries of other checks still in flight stay. */
    async succeeded() {
      await ctx.db
        .deleteFrom('login_failures')
        .where('login_name', '=', loginName)
        .where((eb) => eb.or([eb('id', '=', id), eb('pending', '=', 0)]))
        .execute()
    },
    /** The lock message when this wrong password locked the name, else null. */
    async failed() {
      const marked = await ctx.db.updateTable('login_failures').set({ pending: 0 }).where('id', '=', id).executeTakeFirst()
      // Cleared meanwhile (a reset, the operator): the wrong password was still tried after that.
      if (Number(marked.numUpdatedRows) === 0) {
        await ctx.db.insertInto('login_failures').values({ login_name: loginName, failed_at: ctx.now(), pending: 0 }).execute()
      }
      const now = ctx.now()
      const wrong = settled(await recentFailures(ctx.db, loginName, now), now)
      return wrong.length >= MAX_WRONG_PASSWORDS ? lockMessage(wrong, now) : null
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
