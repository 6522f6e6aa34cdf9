// SMS codes and the record of wrong passwords.
import type { Generated, Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { serialKey } from '../../core/columns'

export interface AccountTables {
  /** One live code per number; only a salted hash of it. */
  sms_codes: {
    mobile: string
    salt: string
    code_hash: string
    /**
     * Milliseconds from the server's clock. sendCode sets expires_at five minutes later.
     */
    sent_at: number
    expires_at: number
    /**
     * Tries taken so far. useCode raises it before comparing and lowers it again when the code
     * matches.
     */
    wrong_tries: number
    /** 1 once it has served. */
    used: number
  }
  /** Wrong passwords; a row is written when a check starts and stays only if the password was wrong. */
  login_failures: {
    id: Generated<number>
    login_name: string
    failed_at: number
    /** 1 while its password is still being checked. */
    pending: Generated<number>
  }
}

declare module '../../core/tables' {
  interface Database extends AccountTables {}
}

export const accountMigrations: Migrations = {
  '20261224-03-account-codes-and-failures': {
    async up(db: Kysely<unknown>) {
      // The primary key on mobile keeps one row per number, and the upsert in sendCode needs it as
      // its conflict target.
      await db.schema
        .createTable('sms_codes')
        .addColumn('mobile', 'text', (c) => c.primaryKey())
        .addColumn('salt', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
        .execute()
      await db.schema
        .createTable('login_failures')
        .addColumn('id', 'integer', serialKey(db))
        .addColumn('login_name', 'text', (c) => c.notNull())
        .addColumn('failed_at', 'bigint', (c) => c.notNull())
        .execute()
      // Serves a search for one name's failures by time; the next index serves a search by time
      // across all names.
      await db.schema.createIndex('login_failures_name').on('login_failures').columns(['login_name', 'failed_at']).execute()
      await db.schema.createIndex('login_failures_time').on('login_failures').column('failed_at').execute()
    },
  },
  '20270103-24-account-password-checks-in-flight': {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('login_failures').addColumn('pending', 'integer', (c) => c.notNull().defaultTo(0)).execute()
    },
  },
}
