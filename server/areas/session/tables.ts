// Accounts and their sessions.
import type { Generated, Kysely, Selectable } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { serialKey } from '../../core/columns'

/**
 * Columns typed Generated have a default in the migration and may be left out of an insert.
 * `login_name` is unique; `mobile` carries no such constraint.
 */
export interface UsersTable {
  id: Generated<number>
  login_name: string
  mobile: string
  phone: Generated<string>
  name: Generated<string>
  avatar: Generated<string>
  id_card: Generated<string>
  sex: Generated<string>
  birthday: Generated<string>
  /**
   * The one nullable column: null means the account has no password stored.
   */
  password_hash: string | null
  /** ms; 0 for accounts made before it was kept. */
  created_at: Generated<number>
}

export interface TokensTable {
  /** SHA-256 of the token: the token itself is never stored. */
  hash: string
  user_id: number
  /**
   * In ms. A session counts as live while this is greater than now, and the area's purge deletes
   * rows at or below now, so the exact moment of expiry is already expired.
   */
  expires_at: number
}

export interface SessionTables {
  users: UsersTable
  tokens: TokensTable
}

/**
 * Merges these tables into the shared Database type, beside those other areas declare, so queries
 * on them are type-checked.
 */
declare module '../../core/tables' {
  interface Database extends SessionTables {}
}

export type UserRow = Selectable<UsersTable>

export const sessionMigrations: Migrations = {
  '20261224-01-session-users-and-tokens': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'integer', serialKey(db))
        .addColumn('login_name', 'text', (c) => c.notNull().unique())
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('id_card', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sex', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('birthday', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('password_hash', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute()
      // Created after `users`, which its foreign key refers to. Deleting a user deletes their
      // tokens too. `expires_at` is a bigint because a present-day time in ms, about 1.8 trillion,
      // overflows a 32-bit integer.
      await db.schema
        .createTable('tokens')
        .addColumn('hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute()
      // Serves finding an account's tokens, both for counting its sessions and for the cascade.
      await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute()
      // Lets the purge find expired rows without reading the whole table.
      await db.schema.createIndex('tokens_expiry').on('tokens').column('expires_at').execute()
    },
  },
}
