// Budgets of one account's uploads, counted in the database's rate counters so that instances
// sharing it share them. A window starts at the first use after the previous one ended. Taking is
// one statement that adds only while the sum stays within the budget, so uploads racing each
// other (a form sends its pictures side by side) can never take more than there is.
import { sql } from 'kysely'
import type { Db } from '../../core/database'

export interface Budget {
  key: string
  max: number
  windowMs: number
}

/** Adds `amount` to the budget's count unless that would pass its max; whether it was added. */
export async function take(db: Db, budget: Budget, amount: number, now: number): Promise<boolean> {
  if (amount > budget.max) return false
  const row = await db
    .insertInto('rate_counters')
    .values({ key: budget.key, count: amount, reset_at: now + budget.windowMs })
    .onConflict((oc) =>
      oc
        .column('key')
        .doUpdateSet({
          count: sql<number>`CASE WHEN rate_counters.reset_at <= ${now} THEN ${amount} ELSE rate_counters.count + ${amount} END`,
          reset_at: sql<number>`CASE WHEN rate_counters.reset_at <= ${now} THEN ${now + budget.windowMs} ELSE rate_counters.reset_at END`,
        })
        .where(sql<boolean>`rate_counters.reset_at <= ${now} OR rate_counters.count + ${amount} <= ${budget.max}`),
    )
    .returning('count')
    .executeTakeFirst()
  return row !== undefined
}

/** Gives back what an upload took and did not use, in the window it was taken in. */
export async function giveBack(db: Db, budget: Budget, amount: number, now: number): Promise<void> {
  await db
    .updateTable('rate_counters')
    .set({ count: sql<number>`CASE WHEN count > ${amount} THEN count - ${amount} ELSE 0 END` })
    .where('key', '=', budget.key)
    .where('reset_at', '>', now)
    .execute()
}

/** What is left of the budget now. */
export async function left(db: Db, budget: Budget, now: number): Promise<number> {
  const row = await db.selectFrom('rate_counters').select('count').where('key', '=', budget.key).where('reset_at', '>', now).executeTakeFirst()
  return budget.max - (row?.count ?? 0)
}
