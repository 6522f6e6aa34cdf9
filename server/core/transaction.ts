// A unit of work that must be all or nothing. Demo content is written inside a transaction
// already; the same steps then join it instead of opening a nested one.
import type { Db } from './database'

export function atomically<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work)
}
