// The estate office's register of who lives in a room (owners, family members, tenants). A
// binding's identity is matched against it, and it is the household list an owner manages.
import type { Generated, Kysely } from 'kysely'
import type { Migrations } from '../../core/schemaSteps'
import { serialKey } from '../../core/columns'

export interface HouseholdTables {
  households: {
    id: Generated<number>
    room_id: number
    name: string
    id_card: string
    mobile: string
    /** 1 owner, 2 family member, 3 tenant. */
    choose_rank: number
    /** When the entry was registered, ms. */
    created_at: number
  }
}

declare module '../../core/tables' {
  interface Database extends HouseholdTables {}
}

export const householdMigrations: Migrations = {
  '20261224-10-estate-households': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('households')
        .addColumn('id', 'integer', serialKey(db))
        .addColumn('room_id', 'integer', (c) => c.notNull().references('rooms.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('id_card', 'text', (c) => c.notNull())
        .addColumn('mobile', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('choose_rank', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull().defaultTo(0))
        // One entry per person and room: identity numbers are kept upper-case, so "x" and "X" meet.
        .addUniqueConstraint('households_room_person', ['room_id', 'id_card'])
        .execute()
      // Individual or enterprise, as the resident chose when binding.
      await db.schema.alterTable('bindings').addColumn('choose_type', 'text', (c) => c.notNull().defaultTo('1')).execute()
    },
  },
}
