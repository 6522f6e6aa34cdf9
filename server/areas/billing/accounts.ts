// Balance accounts: one per resident, made at 0 the first time it is needed.
import type { Db } from '../../core/database'
import { atomically } from '../../core/transaction'

export interface AccountRow {
  id: number
  user_id: number
  balance_fen: number
}

/** The resident's account, created at 0 when there is none (two callers at once make one). */
export async function accountOf(db: Db, userId: number): Promise<AccountRow> {
  await db
    .insertInto('balance_accounts')
    .values({ user_id: userId })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute()
  return db.selectFrom('balance_accounts').select(['id', 'user_id', 'balance_fen']).where('user_id', '=', userId).executeTakeFirstOrThrow()
}

/** Adds money paid at the estate office; returns the new balance in fen. */
export function creditOffline(db: Db, userId: number, fen: number, now: number): Promise<number> {
  return credit(db, userId, fen, now, 'offline')
}

/** Adds money to a balance, recording why ("offline" at the office, "online" a verified top-up). */
export async function credit(db: Db, userId: number, fen: number, now: number, reason: 'offline' | 'online'): Promise<number> {
  return atomically(db, async (trx) => {
    const account = await accountOf(trx, userId)
    const row = await trx
      .updateTable('balance_accounts')
      .set((eb) => ({ balance_fen: eb('balance_fen', '+', fen) }))
      .where('id', '=', account.id)
      .returning('balance_fen')
      .executeTakeFirstOrThrow()
    await trx.insertInto('balance_entries').values({ account_id: account.id, amount_fen: fen, reason, receipt_id: null, created_at: now }).execute()
    return row.balance_fen
  })
}
