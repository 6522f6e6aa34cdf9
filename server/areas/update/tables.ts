// The installable app packages of each release line.
import type { Generated, Kysely } from 'kysely'
import type { Migrations } from '../../core/area'
import { serialKey } from '../../core/columns'

export interface UpdateTables {
  /**
   * `Generated` lets an insert leave `id` out, since the database assigns it.
   */
  app_packages: { id: Generated<number>; sign: string; number: number; version_name: string; attachment: string }
}

export const updateMigrations: Migrations = {
  '20261224-07-update-packages': {
    // A release line holds each `number` once: a second 116 under the same `sign` is refused,
    // while another `sign` may have its own 116. An `attachment` is unique across all lines.
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('app_packages')
        .addColumn('id', 'integer', serialKey(db))
        .addColumn('sign', 'text', (c) => c.notNull())
        .addColumn('number', 'integer', (c) => c.notNull())
        .addColumn('version_name', 'text', (c) => c.notNull())
        .addColumn('attachment', 'text', (c) => c.notNull().unique())
        .addUniqueConstraint('app_packages_version', ['sign', 'number'])
        .execute()
    },
  },
}
