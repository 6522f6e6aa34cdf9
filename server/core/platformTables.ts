// Tables of the platform itself: which demo areas a database holds, the request counters that
// several server instances share, and the first replies of idempotent writes.
import type { Kysely } from 'kysely'
import type { Migrations } from './schemaSteps'

export interface PlatformTables {
  seeded_areas: { name: string; seeded_at: number }
  rate_counters: {
    key: string
    count: number
    /** When the counting window ends, in ms. */
    reset_at: number
  }
  idempotent_replies: {
    user_id: number
    /** The client's Idempotency-Key, unique per account. */
    key: string
    /** SHA-256 of the method, address and body of the request that first came with the key. */
    request_hash: string
    /** The HTTP status and JSON text of its reply; both null while it is being worked on. */
    status: number | null
    reply: string | null
    expires_at: number
  }
}

export const platformMigrations: Migrations = {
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
  '20270103-70-platform-idempotent-replies': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('idempotent_replies')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('request_hash', 'text', (c) => c.notNull())
        .addColumn('status', 'integer')
        .addColumn('reply', 'text')
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('idempotent_replies_key', ['user_id', 'key'])
        .execute()
      await db.schema.createIndex('idempotent_replies_expiry').on('idempotent_replies').column('expires_at').execute()
    },
  },
}
