// Tables of the platform itself: which demo areas a database holds, and the request counters
// that several server instances share.
import type { Kysely } from 'kysely'
import type { Area } from './area'

export interface PlatformTables {
  seeded_areas: { name: string; seeded_at: number }
  rate_counters: {
    key: string
    count: number
    /** When the counting window ends, in ms. */
    reset_at: number
  }
}

export const platformArea: Area = {
  name: 'platform',
  migrations: {
    '20261224-00-platform-seeds-and-counters': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('seeded_areas')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('seeded_at', 'bigint', (c) => c.notNull())
          .execute()
        await db.schema
          .createTable('rate_counters')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('count', 'integer', (c) => c.notNull())
          .addColumn('reset_at', 'bigint', (c) => c.notNull())
          .execute()
        await db.schema.createIndex('rate_counters_reset').on('rate_counters').column('reset_at').execute()
      },
    },
  },
  async purge(db, now) {
    await db.deleteFrom('rate_counters').where('reset_at', '<=', now).execute()
  },
}
