// Complaints and suggestions with the office's replies, and the residents' requests to remove
// their accounts, which the office carries out by command.
import type { Generated, Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { serialKey } from '../../core/columns'

export interface PersonalTables {
  complaints: {
    id: Generated<number>
    user_id: number
    room_id: number
    complaint_type: string
    descry: string
    file_url: string
    /** The room's title when it was filed, as the resident saw it. */
    home_number: string
    /** The office's reply; empty until it answers. */
    remarks: string
    created_at: number
    replied_at: number | null
  }
  account_removals: {
    user_id: number
    requested_at: number
  }
}

declare module '../../core/tables' {
  interface Database extends PersonalTables {}
}

export const personalMigrations: Migrations = {
  '20261224-80-personal-complaints-removals': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('complaints')
        .addColumn('id', 'integer', serialKey(db))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('room_id', 'integer', (c) => c.notNull())
        .addColumn('complaint_type', 'text', (c) => c.notNull())
        .addColumn('descry', 'text', (c) => c.notNull())
        .addColumn('file_url', 'text', (c) => c.notNull())
        .addColumn('home_number', 'text', (c) => c.notNull())
        .addColumn('remarks', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('replied_at', 'bigint')
        .execute()
      await db.schema.createIndex('complaints_user').on('complaints').columns(['user_id', 'id']).execute()
      await db.schema
        .createTable('account_removals')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('requested_at', 'bigint', (c) => c.notNull())
        .execute()
    },
  },
}
