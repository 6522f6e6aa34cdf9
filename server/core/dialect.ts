// Which of the two databases a handle speaks, for the few places that spell a thing differently.
import { PostgresAdapter } from 'kysely'

/** Whether a database (or a migration's untyped handle) speaks PostgreSQL. */
export function isPostgres(db: { getExecutor(): { readonly adapter: unknown } }): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}
