// The staff directory: which accounts are staff, the organisation tree and its staff members.
import type { Generated, Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { serialKey } from '../../core/columns'

/**
 * Columns marked `Generated` may be left out of an insert because the database fills them: `id`
 * from its key, the others from the defaults set in the migration below. The seed relies on this
 * for `icon`, `gender` and `version`.
 */
export interface WorkbenchTables {
  /** An account listed here is staff; residents are not listed. */
  staff_accounts: { user_id: number; added_at: number }
  org_nodes: {
    id: Generated<number>
    /** Null for a top node. */
    parent_id: number | null
    name: string
    created_at: number
  }
  staff_members: {
    id: Generated<number>
    org_id: number
    name: string
    phone: string
    position: Generated<string>
    icon: Generated<string>
    gender: Generated<string>
    enter_date: Generated<string>
    /**
     * Starts at 0 and goes up by one with each edit through the staff PUT route.
     */
    version: Generated<number>
    created_at: number
  }
}

/**
 * Merges these tables into the shared `Database` interface, so queries on them are type-checked
 * wherever `Db` is used. It has no effect at run time.
 */
declare module '../../core/tables' {
  interface Database extends WorkbenchTables {}
}

export const workbenchMigrations: Migrations = {
  '20261224-40-staff-accounts-and-directory': {
    async up(db: Kysely<unknown>) {
      // The user id is itself the primary key, so an account can be listed once at most; `staff
      // add` relies on that conflict. Deleting the user deletes this row too.
      await db.schema
        .createTable('staff_accounts')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('added_at', 'bigint', (c) => c.notNull())
        .execute()
      // The parent reference has no delete rule, so children do not go with their parent; the
      // delete route checks for them itself. This table must exist before `staff_members`, which
      // refers to it.
      await db.schema
        .createTable('org_nodes')
        .addColumn('id', 'integer', serialKey(db))
        .addColumn('parent_id', 'integer', (c) => c.references('org_nodes.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // The delete route looks for children by `parent_id`, which the primary key does not help
      // with.
      await db.schema.createIndex('org_nodes_parent').on('org_nodes').column('parent_id').execute()
      await db.schema
        .createTable('staff_members')
        .addColumn('id', 'integer', serialKey(db))
        .addColumn('org_id', 'integer', (c) => c.notNull().references('org_nodes.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('position', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('icon', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('gender', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('enter_date', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute()
      // Serves the matching search for a node's staff by `org_id`.
      await db.schema.createIndex('staff_members_org').on('staff_members').column('org_id').execute()
    },
  },
}
