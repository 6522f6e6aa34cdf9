// Renovation filings and hot-work applications (one table: they share their review and their
// list), and residence certificates.
import type { Generated, Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { serialKey } from '../../core/columns'

export interface RenovationTables {
  renovation_applications: {
    /**
     * `Generated` lets inserts leave the id out, since the database assigns it.
     */
    id: Generated<number>
    /** 1 renovation filing, 2 hot-work application. */
    kind: number
    user_id: number
    room_id: number
    /** The room's address, the applicant's name and phone as they were when it was filed. */
    room_code: string
    applicant_name: string
    phone: string
    /** "YYYY-MM-DD". */
    start_date: string
    /**
     * Not before `start_date`, as the rules check before saving. Both are text in year-month-day
     * order, so they compare and sort correctly as strings.
     */
    end_date: string
    /** The kind's own fields as JSON text: only those of the branches the form showed. */
    form: string
    /**
     * The review state; the demo data covers 1 to 4, and 1 is the state it leaves untouched after
     * saving.
     */
    status: number
    created_at: number
    updated_at: number
  }
  /**
   * Certificates carry the same applicant snapshot as applications, but have typed columns for
   * their own fields instead of JSON text.
   */
  residence_certificates: {
    id: Generated<number>
    user_id: number
    room_id: number
    room_code: string
    applicant_name: string
    phone: string
    purpose: string
    /**
     * A code kept as text: the demo data stores '1', not the number 1.
     */
    document_kind: string
    document_number: string
    status: number
    created_at: number
    updated_at: number
  }
}

/**
 * Declaration merging adds both tables to the shared `Database` type, which lets queries elsewhere
 * be checked against them. It has no effect at run time, so a column changed in the interface
 * needs a migration too.
 */
declare module '../../core/tables' {
  interface Database extends RenovationTables {}
}

export const renovationMigrations: Migrations = {
  '20261224-70-renovation-tables': {
    // The `users` and `rooms` tables are referenced here, so their own migrations have to come
    // first.
    async up(db: Kysely<unknown>) {
      // One key definition serves both tables.
      const id = serialKey(db)
      // Deleting a user deletes their applications with them. The room reference has no such rule,
      // so rows here are not removed along with a room. The times are `bigint` because
      // milliseconds do not fit 32 bits: the first demo time is 1,772,415,000,000, against a
      // maximum of 2,147,483,647.
      await db.schema
        .createTable('renovation_applications')
        .addColumn('id', 'integer', id)
        .addColumn('kind', 'integer', (c) => c.notNull())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id'))
        .addColumn('room_code', 'text', (c) => c.notNull())
        .addColumn('applicant_name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('start_date', 'text', (c) => c.notNull())
        .addColumn('end_date', 'text', (c) => c.notNull())
        .addColumn('form', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute()
      // Serves the list of one user's applications in one room by time. The column order matters:
      // user and room are matched exactly, and the time then sorts within them.
      await db.schema.createIndex('renovation_applications_user').on('renovation_applications').columns(['user_id', 'room_id', 'created_at']).execute()
      // The references follow the same rules as above: rows go with their user, but not with their
      // room.
      await db.schema
        .createTable('residence_certificates')
        .addColumn('id', 'integer', id)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id'))
        .addColumn('room_code', 'text', (c) => c.notNull())
        .addColumn('applicant_name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('document_kind', 'text', (c) => c.notNull())
        .addColumn('document_number', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute()
      // The same column order as for applications, here for the paged list of certificates.
      await db.schema.createIndex('residence_certificates_user').on('residence_certificates').columns(['user_id', 'room_id', 'created_at']).execute()
    },
  },
}
