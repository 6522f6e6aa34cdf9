// Column shapes that the two databases spell differently, for migrations.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely'
import { isPostgres } from './dialect'

/** An integer key the database counts up by itself. */
export function serialKey(db: Kysely<unknown>): (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return isPostgres(db)
    ? (column) => column.primaryKey().generatedByDefaultAsIdentity()
    : (column) => column.primaryKey().autoIncrement()
}
