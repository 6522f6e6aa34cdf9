// The reminders of open bills sent to residents: one row per bill, resident and month of sending,
// so that no bill is reminded twice to the same resident in the same month.
import type { Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'

export interface RemindersTables {
  bill_reminders: {
    bill_id: number
    user_id: number
    /** "YYYY-MM", the estate month the reminder went out in. */
    round: string
    sent_at: number
  }
}

declare module '../../core/tables' {
  interface Database extends RemindersTables {}
}

export const remindersMigrations: Migrations = {
  '20270103-62-reminders-bills': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('bill_reminders')
        .addColumn('bill_id', 'integer', (c) => c.notNull().references('bill_details.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('round', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('bill_reminders_key', ['bill_id', 'user_id', 'round'])
        .execute()
      await db.schema.createIndex('bill_reminders_user').on('bill_reminders').column('user_id').execute()
    },
  },
}
